import { CloudOff, RotateCcw } from "lucide-react";
import styles from "./LoadFailed.module.css";

interface LoadFailedProps {
  /** What could not be read, as in "未能读取" + subject. */
  subject: string;
  /** The failure's own message; "" when it has none. */
  reason: string;
  /** Reads again what failed. */
  onRetry: () => void;
}

/** Stands in for a list whose read failed, so an empty state never claims there is nothing. */
export function LoadFailed({ subject, reason, onRetry }: LoadFailedProps) {
  return (
    <div className={styles.failed} role="alert">
      <CloudOff size={20} strokeWidth={2} aria-hidden="true" />
      <p className={styles.text}>
        {reason ? `未能读取${subject}：${reason}` : `未能读取${subject}，请稍后重试。`}
      </p>
      <button type="button" className={styles.retry} onClick={onRetry}>
        <RotateCcw size={18} strokeWidth={2} aria-hidden="true" />
        重试
      </button>
    </div>
  );
}
