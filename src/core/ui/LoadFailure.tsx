import { RotateCcw } from "lucide-react";
import styles from "./LoadFailure.module.css";

interface LoadFailureProps {
  /** What could not be read and why, as one sentence. */
  text: string;
  onRetry: () => void;
  retryLabel?: string;
  /** A read runs: the retry waits for it. */
  retrying?: boolean;
}

/** Stands in for what never arrived, so that no empty state claims there is nothing. */
export function LoadFailure({ text, onRetry, retryLabel = "重试", retrying = false }: LoadFailureProps) {
  return (
    <div className={styles.failure} role="alert">
      <p className={styles.text}>{text}</p>
      <button type="button" className={styles.retry} onClick={onRetry} disabled={retrying}>
        <RotateCcw size={16} strokeWidth={2} aria-hidden="true" />
        {retryLabel}
      </button>
    </div>
  );
}

/** "未能读取" and what, with the failure's own reason when it has one. */
export function failedReadText(subject: string, reason: string): string {
  return reason ? `未能读取${subject}：${reason}` : `未能读取${subject}，请稍后重试。`;
}
