/*
 * Renders the card for one freshly made share link, all of it from the card prop, with no fetching
 * of its own. Each of the copy and share buttons calls a function on actions and hands what it
 * returns to manual.follow. When the text could not reach the clipboard, the hook's text turns
 * non-null and a ManualCopy block appears under the buttons, so the user can still copy by hand.
 * Closing goes straight to onClose, and the owner decides whether the card stays mounted.
 */
import { ChevronUp, Copy, KeyRound, Share2 } from "lucide-react";
import { QrCode } from "../../core/ui/QrCode";
import { ManualCopy, useManualCopy } from "../ManualCopy";
import { formatShortDateTime } from "../sharingVocabulary";
import styles from "./ShareLinksPanel.module.css";
import type { ShareLinkActions } from "./shareLinkActions";
import type { CreatedShare } from "./shareLinkForm";

interface CreatedShareCardProps {
  /**
   * A missing or empty passcode drops both the passcode tag and its copy button; the address, QR
   * code and expiry tag are shown either way.
   */
  card: CreatedShare;
  actions: ShareLinkActions;
  onClose: () => void;
}

/**
 * The link just made: its QR code and address, and ways to pass it on. The passcode has its own copy button and
 * never travels in the shared text, so a forwarded message does not open the page by itself.
 */
export function CreatedShareCard({ card, actions, onClose }: CreatedShareCardProps) {
  // One hook instance serves all three buttons, so there is a single fallback box per card. An
  // action called without manual.follow would leave a refused clipboard write with no text to copy
  // by hand.
  const manual = useManualCopy(card.address);
  return (
    <section className={styles.created} aria-label="限时看猫链接已就绪">
      <div className={styles.cardHead}>
        <div className={styles.headText}>
          <h3 className={styles.cardTitle}>限时看猫链接已就绪</h3>
          <p className={styles.muted}>{card.title}</p>
        </div>
        <button type="button" className={styles.iconButton} aria-label="收起新建分享卡片" onClick={onClose}>
          <ChevronUp size={20} strokeWidth={2} aria-hidden="true" />
        </button>
      </div>
      <div className={styles.createdBody}>
        <QrCode value={card.address} size={112} label={`${card.title}二维码`} />
        <div className={styles.createdText}>
          <p className={styles.address}>{card.address}</p>
          <div className={styles.chips}>
            {card.passcode ? <span className={styles.tag}>{`口令：${card.passcode}`}</span> : null}
            <span className={styles.tag}>{`至 ${formatShortDateTime(card.expiresAt)} 自动失效`}</span>
          </div>
        </div>
      </div>
      <div className={styles.buttonRow}>
        <button
          type="button"
          className={styles.secondary}
          onClick={() => manual.follow(actions.copyInviteText(card))}
        >
          <Copy size={20} strokeWidth={2} aria-hidden="true" />
          复制分享文案
        </button>
        <button
          type="button"
          className={styles.secondary}
          onClick={() => manual.follow(actions.shareInvite(card))}
        >
          <Share2 size={20} strokeWidth={2} aria-hidden="true" />
          系统转发
        </button>
        {card.passcode ? (
          <button
            type="button"
            className={styles.secondary}
            onClick={() => manual.follow(actions.copyPasscode(card.passcode ?? ""))}
          >
            <KeyRound size={20} strokeWidth={2} aria-hidden="true" />
            复制口令
          </button>
        ) : null}
      </div>
      {manual.text !== null ? <ManualCopy text={manual.text} onDismiss={manual.dismiss} /> : null}
    </section>
  );
}
