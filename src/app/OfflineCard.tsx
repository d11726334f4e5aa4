/*
 * Draws a full-page card with two actions and keeps no state: the flag and both handlers come in
 * as props, so the parent decides when the card goes away.
 */
import { LoaderCircle, RefreshCw, UserRound, WifiOff } from "lucide-react";
import styles from "./OfflineCard.module.css";

export interface OfflineCardProps {
  /**
   * While true, the retry button is disabled and shows a spinner with "连接中…", so no second retry
   * can start from here. The account button stays enabled, which leaves a way out of a check that
   * hangs.
   */
  restoring: boolean;
  onRetry: () => void;
  onSwitchAccount: () => void;
}

/** The session is kept but nothing is cached to show: retry the connection, or sign in as someone else. */
export function OfflineCard({ restoring, onRetry, onSwitchAccount }: OfflineCardProps) {
  return (
    <main className={styles.page}>
      <section className={styles.card} aria-labelledby="offline-card-title">
        <span className={styles.icon} aria-hidden="true">
          <WifiOff size={24} strokeWidth={2} />
        </span>
        <h1 id="offline-card-title" className={styles.title}>
          暂时无法连接服务
        </h1>
        <p className={styles.text}>已保留你的登录状态，请检查网络连接后重试。</p>
        <div className={styles.actions}>
          <button type="button" className={styles.primary} onClick={onRetry} disabled={restoring}>
            {restoring ? (
              <LoaderCircle className={styles.spinner} size={20} strokeWidth={2} aria-hidden="true" />
            ) : (
              <RefreshCw size={20} strokeWidth={2} aria-hidden="true" />
            )}
            {restoring ? "连接中…" : "重试连接"}
          </button>
          <button type="button" className={styles.secondary} onClick={onSwitchAccount}>
            <UserRound size={20} strokeWidth={2} aria-hidden="true" />
            切换账号
          </button>
        </div>
      </section>
    </main>
  );
}
