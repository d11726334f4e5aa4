import { X } from "lucide-react";
import { useId } from "react";
import { type Clip, resolveMediaUrl } from "../core/api";
import { clipCoverPath, clipTitle } from "./clipTexts";
import { useOverlayFrame } from "./overlayFrame";
import styles from "./ShareCardDialog.module.css";

export interface ShareCardDialogProps {
  clip: Clip;
  onClose: () => void;
}

/** The share card of one clip. */
export function ShareCardDialog({ clip, onClose }: ShareCardDialogProps) {
  const headingId = useId();
  const closeRef = useOverlayFrame(onClose);
  const title = clipTitle(clip);
  const coverPath = clipCoverPath(clip);

  return (
    // The dimmed layer is a pointer shortcut; Escape and the close button serve the keyboard.
    // biome-ignore lint/a11y/useKeyWithClickEvents: see above
    <div
      className={styles.layer}
      role="dialog"
      aria-modal="true"
      aria-label="分享卡片"
      onClick={(event) => {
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
        <figure className={styles.card} aria-label={title ? `${title} 分享卡片成品预览` : "分享卡片成品预览"}>
          {coverPath ? <img className={styles.photo} src={resolveMediaUrl(coverPath)} alt="" /> : null}
          <figcaption className={styles.caption}>
            <span className={styles.brand}>Lumidore</span>
            <span className={styles.title}>{title}</span>
          </figcaption>
        </figure>
        <p className={styles.size}>1080 × 1440 高清 PNG</p>
      </div>
    </div>
  );
}

export default ShareCardDialog;
