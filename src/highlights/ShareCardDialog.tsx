/*
 * Shows the share card of a clip as a modal layer, with a preview and buttons to save or share the
 * image. Drawing, saving and sharing live in useShareCard; this component maps the returned state
 * to labels, disabled buttons and the placeholder. Until card is set, both actions stay disabled
 * and the placeholder tells drawing from failure.
 */
import { Download, Share2, X } from "lucide-react";
import { useId } from "react";
import type { Clip } from "../core/api";
import { useOverlayFrame } from "./overlayFrame";
import styles from "./ShareCardDialog.module.css";
import { useShareCard } from "./useShareCard";

export interface ShareCardDialogProps {
  clip: Clip;
  onClose: () => void;
}

/** The finished share card of one clip, to save as a PNG or to share. */
export function ShareCardDialog({ clip, onClose }: ShareCardDialogProps) {
  const headingId = useId();
  // The hook gets the same onClose as the close button, and the ref it returns must stay attached
  // to that button.
  const closeRef = useOverlayFrame(onClose);
  const { native, card, failed, saving, note, title, save, share } = useShareCard(clip);

  // While saving, this label is replaced on either platform; the share button is not blocked by a
  // running save.
  let saveLabel = native ? "保存相册" : "保存图片";
  if (saving) saveLabel = "正在保存…";

  return (
    // The dimmed layer is a pointer shortcut; Escape and the close button serve the keyboard.
    // biome-ignore lint/a11y/useKeyWithClickEvents: see above
    <div
      className={styles.layer}
      role="dialog"
      aria-modal="true"
      aria-label="分享卡片"
      onClick={(event) => {
        // Clicks inside the panel bubble up to this handler too. Only a click on the layer itself
        // has target equal to currentTarget, so without this test pressing 保存图片 would also close
        // the dialog.
        if (event.target === event.currentTarget) onClose();
      }}
    >
      <div className={styles.panel}>
        <header className={styles.header}>
          <div>
            <h2 id={headingId} className={styles.heading}>
              分享卡片已生成
            </h2>
            <p className={styles.subline}>确认成品后保存高清 PNG</p>
          </div>
          <button ref={closeRef} type="button" className={styles.close} aria-label="关闭" onClick={onClose}>
            <X size={20} strokeWidth={2} aria-hidden="true" />
          </button>
        </header>
        {card ? (
          <img
            className={styles.card}
            src={card}
            alt={title ? `${title} 分享卡片成品预览` : "分享卡片成品预览"}
          />
        ) : (
          <div className={styles.placeholder} role="status">
            {failed ? "卡片生成失败，请重试" : "正在生成卡片…"}
          </div>
        )}
        <div className={styles.actions}>
          <button
            type="button"
            className={styles.primary}
            disabled={!card || saving}
            aria-busy={saving || undefined}
            onClick={() => void save()}
          >
            <Download size={20} strokeWidth={2} aria-hidden="true" />
            {saveLabel}
          </button>
          <button type="button" className={styles.secondary} disabled={!card} onClick={() => void share()}>
            <Share2 size={20} strokeWidth={2} aria-hidden="true" />
            分享卡片
          </button>
        </div>
        <p className={styles.size}>1080 × 1440 高清 PNG</p>
        {note ? <p className={styles.note}>{note}</p> : null}
      </div>
    </div>
  );
}

/**
 * React.lazy expects a default export from the module it loads.
 */
export default ShareCardDialog;
