import { Send, Share2, X } from "lucide-react";
import { type Clip, resolveMediaUrl } from "../core/api";
import styles from "./ClipViewer.module.css";
import { clipCoverPath, clipTag, clipTime, clipTitle, clipVideoPath } from "./clipTexts";
import { useOverlayFrame } from "./overlayFrame";

export interface ClipViewerProps {
  clip: Clip;
  onClose: () => void;
  onMakeCard: (clip: Clip) => void;
  /** Left out while the publish view is already shown. */
  onPublish?: (clip: Clip) => void;
  /** The server's record after a favourite change. */
  onToggleFavorite: (clip: Clip) => void;
}

function frameShape(clip: Clip): string {
  if (clip.landscape === true) return "landscape";
  return clip.tag === "高光" ? "portrait" : "classic";
}

/** One clip full screen: the video when it has one, else its cover. */
export function ClipViewer({ clip, onClose, onMakeCard, onPublish }: ClipViewerProps) {
  const closeRef = useOverlayFrame(onClose);
  const videoPath = clipVideoPath(clip);
  const video = videoPath ? resolveMediaUrl(videoPath) : "";
  const coverPath = clipCoverPath(clip);
  const cover = coverPath ? resolveMediaUrl(coverPath) : "";
  const tag = clipTag(clip);

  return (
    // The dimmed layer is a pointer shortcut; Escape and the close button serve the keyboard.
    // biome-ignore lint/a11y/useKeyWithClickEvents: see above
    <div
      className={styles.layer}
      role="dialog"
      aria-modal="true"
      aria-label={clipTitle(clip) || "视频播放器"}
      onClick={(event) => {
        if (event.target === event.currentTarget) onClose();
      }}
    >
      <div className={styles.panel}>
        <div className={styles.frame} data-shape={frameShape(clip)}>
          {video ? (
            <video
              className={styles.video}
              src={video}
              poster={cover || undefined}
              muted
              autoPlay
              playsInline
              controls
            />
          ) : cover ? (
            <img className={styles.still} src={cover} alt="" />
          ) : null}
          {tag || video ? (
            <span className={styles.tag}>
              {tag}
              {video ? <span className={styles.badge}>MP4</span> : null}
            </span>
          ) : null}
          <button ref={closeRef} type="button" className={styles.close} aria-label="关闭" onClick={onClose}>
            <X size={20} strokeWidth={2} aria-hidden="true" />
          </button>
        </div>
        <div className={styles.info}>
          <p className={styles.title}>{clipTitle(clip)}</p>
          <p className={styles.time}>{clipTime(clip)}</p>
        </div>
        <button type="button" className={styles.primary} onClick={() => onMakeCard(clip)}>
          <Share2 size={20} strokeWidth={2} aria-hidden="true" />
          生成分享卡片
        </button>
        {video && onPublish ? (
          <button type="button" className={styles.secondary} onClick={() => onPublish(clip)}>
            <Send size={20} strokeWidth={2} aria-hidden="true" />
            前往发布
          </button>
        ) : null}
      </div>
    </div>
  );
}

export default ClipViewer;
