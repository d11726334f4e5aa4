/*
 * Shows the relay's state as a chip and a sentence, with a button that asks the owner to read it
 * again. It fetches nothing itself: relayOnline picks the chip and relayStatusText the sentence,
 * both from the status passed in.
 */
import { MessageCircle, RefreshCw } from "lucide-react";
import { useId } from "react";
import type { WechatRelayStatus } from "../../core/api";
import form from "../form.module.css";
import { relayOnline, relayStatusText } from "./channelTexts";
import styles from "./NotifyChannels.module.css";

interface RelayCardProps {
  /**
   * Undefined as long as there is no status; the chip then reads as offline and the sentence is
   * the waiting text.
   */
  relay: WechatRelayStatus | undefined;
  /**
   * Disables the refresh button and spins its icon, so a second request cannot be started from
   * here meanwhile.
   */
  loading: boolean;
  /** Its status could not be read at all. */
  unavailable?: boolean;
  onRefresh: () => void;
}

/** The local WeChat relay: whether it can send now, and its own words about it. */
export function RelayCard({ relay, loading, unavailable = false, onRefresh }: RelayCardProps) {
  const titleId = useId();
  // Needs both the binding and the context token. The unavailable flag replaces only the sentence;
  // the chip keeps following the status object.
  const online = relayOnline(relay);
  return (
    <section className={styles.relay} aria-labelledby={titleId}>
      <span className={styles.relayIcon} aria-hidden="true">
        <MessageCircle size={20} strokeWidth={2} />
      </span>
      <div className={styles.relayText}>
        <div className={styles.relayHeading}>
          <h3 id={titleId} className={styles.relayTitle}>
            本地微信 Nestrel 状态
          </h3>
          <span className={online ? styles.chipOk : styles.chipMuted}>{online ? "在线可发" : "未绑定"}</span>
        </div>
        <p className={styles.relayMessage}>{unavailable ? "暂时无法获取中继状态" : relayStatusText(relay)}</p>
      </div>
      <button type="button" className={styles.refresh} onClick={onRefresh} disabled={loading}>
        <RefreshCw size={16} strokeWidth={2} aria-hidden="true" className={loading ? form.spin : undefined} />
        刷新
      </button>
    </section>
  );
}
