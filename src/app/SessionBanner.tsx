/*
 * Draws a one-row notice with a retry and a close button, and keeps no state, so it stays on
 * screen until the parent stops rendering it.
 */
import { CloudOff, RefreshCw, X } from "lucide-react";
import styles from "./SessionBanner.module.css";

export interface SessionBannerProps {
  notice: string;
  /**
   * Disables the retry button and swaps in the spinning icon class while a check runs; the close
   * button ignores it and stays usable.
   */
  restoring: boolean;
  onRetry: () => void;
  onClose: () => void;
}

/** The network banner above the tab body: the session stays usable while the server cannot be reached. */
export function SessionBanner({ notice, restoring, onRetry, onClose }: SessionBannerProps) {
  return (
    <div className={styles.banner} role="status">
      <CloudOff className={styles.icon} size={20} strokeWidth={2} aria-hidden="true" />
      <p className={styles.text}>{notice}</p>
      <button type="button" className={styles.retry} onClick={onRetry} disabled={restoring}>
        <RefreshCw
          className={restoring ? styles.spinning : undefined}
          size={16}
          strokeWidth={2}
          aria-hidden="true"
        />
        重试
      </button>
      <button type="button" className={styles.close} onClick={onClose} aria-label="关闭网络提示">
        <X size={20} strokeWidth={2} aria-hidden="true" />
      </button>
    </div>
  );
}
