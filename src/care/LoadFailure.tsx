import content from "../core/ui/dialogContent.module.css";
import styles from "./LoadFailure.module.css";

interface LoadFailureProps {
  error: string;
  retryLabel?: string;
  onRetry: () => void;
}

/** A load that failed: what went wrong, and a button that tries again. */
export function LoadFailure({ error, retryLabel = "重试", onRetry }: LoadFailureProps) {
  return (
    <div className={content.errorBlock}>
      <p className={content.errorLine} role="alert">
        {error}
      </p>
      <button type="button" className={styles.retry} onClick={onRetry}>
        {retryLabel}
      </button>
    </div>
  );
}
