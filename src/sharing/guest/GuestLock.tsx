/*
 * Draws the passcode form and leaves the checking to its parent. The typed text, the running check
 * and the error all come in as props; each keystroke and the submit go back out through callbacks.
 */
import { LoaderCircle, LockKeyhole } from "lucide-react";
import type { FormEvent } from "react";
import type { GuestShareLocked } from "../../core/api";
import styles from "./GuestPage.module.css";
import { formatMonthDayTime } from "./guestTexts";

interface GuestLockProps {
  reply: GuestShareLocked;
  passcode: string;
  /**
   * While true, the submit button is disabled, which also blocks sending with Enter, so the form
   * cannot start a second check.
   */
  verifying: boolean;
  /**
   * The empty string means no error; other text is announced at once through the alert role.
   */
  error: string;
  /**
   * Gets the text as typed. Trimming happens only in the button's check, so three spaces leave it
   * disabled.
   */
  onPasscodeChange: (value: string) => void;
  onSubmit: () => void;
}

/** The passcode lock: the guest enters the code the owner gave to open the page. */
export function GuestLock({ reply, passcode, verifying, error, onPasscodeChange, onSubmit }: GuestLockProps) {
  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page, losing the typed
    // code.
    event.preventDefault();
    onSubmit();
  };
  return (
    <section className={styles.noticeCard} aria-labelledby="guest-lock-heading">
      <span className={styles.noticeIcon} aria-hidden="true">
        <LockKeyhole size={28} strokeWidth={2} />
      </span>
      <h2 id="guest-lock-heading" className={styles.headline}>
        {reply.title || "受口令保护的看猫页面"}
      </h2>
      <p className={styles.muted}>主人为这次限时分享设置了访问口令，请输入 4–8 位口令继续查看。</p>
      <form className={styles.lockForm} onSubmit={submit}>
        <input
          className={styles.field}
          value={passcode}
          maxLength={8}
          placeholder="输入主人给的访问口令"
          aria-label="访问口令"
          autoComplete="one-time-code"
          onChange={(event) => onPasscodeChange(event.target.value)}
        />
        {error ? (
          <p className={styles.error} role="alert">
            {error}
          </p>
        ) : null}
        <button type="submit" className={styles.primary} disabled={verifying || passcode.trim() === ""}>
          {verifying ? (
            <>
              <LoaderCircle className={styles.spinner} size={20} strokeWidth={2} aria-hidden="true" />
              正在核对口令…
            </>
          ) : (
            "进入看猫"
          )}
        </button>
      </form>
      {formatMonthDayTime(reply.expiresAt) ? (
        <p className={styles.muted}>{`有效期至 ${formatMonthDayTime(reply.expiresAt)}`}</p>
      ) : null}
    </section>
  );
}
