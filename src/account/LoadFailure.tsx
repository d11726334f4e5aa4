import { RotateCcw } from "lucide-react";
import styles from "./LoadFailure.module.css";

interface LoadFailureProps {
  /** What could not be read and why, as one sentence. */
  text: string;
  onRetry: () => void;
  /** A read runs: the retry waits for it. */
  retrying?: boolean;
}

/** Stands in for a list that never arrived, so that no empty state claims there is nothing. */
export function LoadFailure({ text, onRetry, retrying = false }: LoadFailureProps) {
  return (
    <div className={styles.failure} role="alert">
      <p className={styles.text}>{text}</p>
      <button type="button" className={styles.retry} onClick={onRetry} disabled={retrying}>
        <RotateCcw size={16} strokeWidth={2} aria-hidden="true" />
        重试
      </button>
    </div>
  );
}
