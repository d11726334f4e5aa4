/*
 * Draws one alert as a list item and passes the user's taps up through callbacks, keeping no state
 * of its own. AlertList builds the clip and works out the busy flags, so a card changes only when
 * its props do. A critical alert without an acknowledgement time also gets a confirm button,
 * provided the parent supplies a handler. Wire text is trimmed before use, and a blank or
 * non-string value drops its chip or line instead of leaving an empty one.
 */
import { CheckCheck, LoaderCircle, ScanEye, Video } from "lucide-react";
import { resolveMediaUrl } from "../../core/api/mediaUrls";
import type { Alert } from "../../core/api/wire/alerts";
import type { Clip } from "../../core/api/wire/highlights";
import { alertKindBadgeClass, alertKindLabel, isCriticalAlert } from "../alertLabels";
import styles from "./AlertCard.module.css";

export interface AlertCardProps {
  alert: Alert;
  /** What "查看画面" plays. */
  clip: Clip;
  /** This alert is being acknowledged. */
  acknowledging: boolean;
  /** Some AI review runs; `reviewing` when it is this alert's. */
  reviewBusy: boolean;
  /**
   * AlertList sets this only when the running review's key equals this alert's id, so it implies
   * `reviewBusy`. The busy flag disables the button on each card, while this one turns the spinner
   * on a single card.
   */
  reviewing: boolean;
  /**
   * Called from both the thumbnail and the "查看画面" button, with the same clip.
   */
  onPlay: (clip: Clip) => void;
  /** Left out when the shell offers no acknowledgement. */
  onAcknowledge?: () => void;
  onReview: () => void;
  onResolve: () => void;
}

/**
 * Values come off the wire, so the declared type is not relied on: null, a number or a missing
 * field becomes "", which the JSX below treats as absent.
 */
const text = (value: unknown): string => (typeof value === "string" ? value.trim() : "");

/** One alert: its picture, kind, camera and time, and what can be done about it. */
export function AlertCard({
  alert,
  clip,
  acknowledging,
  reviewBusy,
  reviewing,
  onPlay,
  onAcknowledge,
  onReview,
  onResolve,
}: AlertCardProps) {
  const strong = isCriticalAlert(alert);
  // Acknowledging applies to critical alerts alone; once `acknowledgedAt` is set, the button gives
  // way to the "已确认" chip.
  const waiting = strong && !alert.acknowledgedAt;
  // The alert's own snapshot wins. A snapshot of only spaces trims to "" and falls through to the
  // clip's source; if that is blank too, no image is drawn but the button still plays the clip.
  const thumbPath = text(alert.snapshotUrl) || text(clip.src);
  const title = text(alert.title);
  const kindLabel = alertKindLabel(alert.kind);
  // Critical is tested first, so a critical escape alert gets "strong", not "light". Undefined
  // leaves the attribute off altogether.
  const ring = strong ? "strong" : alert.kind === "escape" ? "light" : undefined;
  return (
    <li className={styles.card} data-ring={ring}>
      <div className={styles.top}>
        <button
          type="button"
          className={styles.thumb}
          aria-label={`查看画面：${title}`}
          onClick={() => onPlay(clip)}
        >
          {thumbPath ? <img src={resolveMediaUrl(thumbPath)} alt="" /> : null}
          <span className={styles.thumbMark} aria-hidden="true">
            <Video size={20} strokeWidth={2} />
          </span>
        </button>
        <div className={styles.body}>
          <div className={styles.chips}>
            <span className={styles.badge} data-tone={alertKindBadgeClass(alert.kind)}>
              {kindLabel ?? ""}
            </span>
            {strong ? <span className={styles.strongChip}>强提醒</span> : null}
            {strong && alert.acknowledgedAt ? <span className={styles.ackChip}>已确认</span> : null}
            {text(alert.camera) ? <span className={styles.chip}>{text(alert.camera)}</span> : null}
            {text(alert.time) ? <span className={styles.chip}>{text(alert.time)}</span> : null}
          </div>
          <p className={styles.title}>{title}</p>
          {text(alert.desc) ? <p className={styles.desc}>{text(alert.desc)}</p> : null}
        </div>
      </div>
      {waiting && onAcknowledge ? (
        <button type="button" className={styles.acknowledge} disabled={acknowledging} onClick={onAcknowledge}>
          {acknowledging ? (
            <LoaderCircle className={styles.spinner} size={20} strokeWidth={2} aria-hidden="true" />
          ) : null}
          确认收到
        </button>
      ) : null}
      <div className={styles.actions}>
        <button type="button" className={styles.action} onClick={() => onPlay(clip)}>
          <Video size={20} strokeWidth={2} aria-hidden="true" />
          查看画面
        </button>
        <button type="button" className={styles.action} disabled={reviewBusy} onClick={onReview}>
          {reviewing ? (
            <LoaderCircle className={styles.spinner} size={20} strokeWidth={2} aria-hidden="true" />
          ) : (
            <ScanEye size={20} strokeWidth={2} aria-hidden="true" />
          )}
          AI 复核
        </button>
        <button type="button" className={styles.action} onClick={onResolve}>
          <CheckCheck size={20} strokeWidth={2} aria-hidden="true" />
          标记已处理
        </button>
      </div>
    </li>
  );
}
