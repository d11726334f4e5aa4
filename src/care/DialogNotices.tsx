import content from "../core/ui/dialogContent.module.css";
import styles from "./DialogNotices.module.css";

interface DialogNoticesProps {
  done: string;
  error: string;
  /** The dialog's own tint for the success line */
  doneClassName: string;
}

/** The outcome lines over a care dialog's body: what just succeeded, and what failed. */
export function DialogNotices({ done, error, doneClassName }: DialogNoticesProps) {
  return (
    <>
      {done ? (
        <p className={`${styles.done} ${doneClassName}`} role="status">
          {done}
        </p>
      ) : null}
      {error ? (
        <p className={content.errorLine} role="alert">
          {error}
        </p>
      ) : null}
    </>
  );
}
