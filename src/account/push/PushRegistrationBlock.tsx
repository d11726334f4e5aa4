/*
 * Draws the card on which a user registers a push device and sends a test push. The exported
 * component only puts an error boundary around the body, which calls the hook and renders what it
 * returns. Both buttons hand their work to the hook, and the device list that comes back drives
 * the count chip and decides whether a test push can be sent.
 */
import { BellRing, Send, Smartphone } from "lucide-react";
import { useId } from "react";
import type { User } from "../../core/api";
import { ErrorBoundary } from "../../core/ui/ErrorBoundary";
import { failedReadText, LoadFailure } from "../../core/ui/LoadFailure";
import styles from "../AccountPage.module.css";
import { usePushRegistration } from "./usePushRegistration";

/** "远程告警推送": registers this phone's system push channel (or a test device) and sends a test push. */
export function PushRegistrationBlock({ user }: { user: Pick<User, "id" | "role"> }) {
  // The hook runs in a child component because an error boundary catches only what is thrown below
  // it; called here, its render errors would pass this boundary by.
  return (
    <ErrorBoundary label="远程告警推送" compact>
      <PushRegistrationBody user={user} />
    </ErrorBoundary>
  );
}

function PushRegistrationBody({ user }: { user: Pick<User, "id" | "role"> }) {
  // Unique per mounted instance, so the section's label still points at its own heading if the
  // block is rendered twice.
  const headingId = useId();
  const { devices, busy, loadError, registerThisDevice, sendTestAlertPush, reloadPushState } =
    usePushRegistration(user);

  // One busy flag disables both buttons while either action runs. The test button also needs a
  // device: the list starts empty, so it stays disabled until a load brings at least one.
  return (
    <section className={styles.card} aria-labelledby={headingId}>
      <div className={styles.cardHeading}>
        <span className={styles.cardIcon} aria-hidden="true">
          <BellRing size={20} strokeWidth={2} />
        </span>
        <h2 id={headingId} className={styles.cardTitle}>
          远程告警推送
        </h2>
        {loadError ? null : <span className={styles.chip}>{`已登记 ${devices.length} 台设备`}</span>}
      </div>
      {loadError ? (
        <LoadFailure text={failedReadText("已登记设备", loadError)} onRetry={() => void reloadPushState()} />
      ) : null}
      <p className={styles.cardText}>
        支持 APNs / FCM / 厂商系统级通道，锁屏或切后台时仍可及时送达越狱与异常告警。
      </p>
      <div className={styles.buttonPair}>
        <button type="button" className={styles.primary} onClick={registerThisDevice} disabled={busy}>
          <Smartphone size={20} strokeWidth={2} aria-hidden="true" />
          {busy ? "处理中…" : "登记本机推送"}
        </button>
        <button
          type="button"
          className={styles.secondary}
          onClick={sendTestAlertPush}
          disabled={busy || devices.length === 0}
        >
          <Send size={20} strokeWidth={2} aria-hidden="true" />
          发送测试推送
        </button>
      </div>
    </section>
  );
}
