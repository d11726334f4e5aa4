import { failedReadText, LoadFailure } from "../../core/ui/LoadFailure";
import styles from "./Admin.module.css";

/** In place of the user list until one has arrived: reading it, or why it failed with a retry. */
export function AdminListPending({
  error,
  loading,
  onRetry,
}: {
  error: string;
  loading: boolean;
  onRetry: () => void;
}) {
  if (!error) {
    return (
      <p className={styles.empty} role="status">
        正在读取用户列表…
      </p>
    );
  }
  return <LoadFailure text={failedReadText("用户列表", error)} onRetry={onRetry} retrying={loading} />;
}
