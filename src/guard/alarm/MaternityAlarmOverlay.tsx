/*
 * Shows the ringing alert as a full-screen dialog, rendered into the document body. The exported
 * component wraps the panel in an error boundary, and the panel turns the alert, the profile and
 * the engine's alarm state into texts through the pure-looking helpers of overlayTexts and
 * overlayStatus. A ticking clock reading feeds both the elapsed time and the snooze countdown.
 * Button presses go through one action runner to the owner's callbacks, and the visible result
 * comes back as new props. Local state belongs to one alert and is reset when the alert id
 * changes.
 */
import { BellOff, BellRing, Clock, LoaderCircle, Siren, Vibrate, Volume2 } from "lucide-react";
import { useEffect, useLayoutEffect, useRef, useState } from "react";
import { createPortal } from "react-dom";
import { resolveMediaUrl } from "../../core/api/mediaUrls";
import type { Alert } from "../../core/api/wire/alerts";
import type { MaternityProfile } from "../../core/api/wire/maternity";
import { modalLayers } from "../../core/ui/modalStack";
import { useFocusTrap } from "../../core/ui/useFocusTrap";
import { AlarmOverlayBoundary, MinimalAlarm } from "./AlarmOverlayBoundary";
import styles from "./MaternityAlarmOverlay.module.css";
import {
  alarmStartedAt,
  alarmStatus,
  alarmStatusTexts,
  elapsedClock,
  formatSnoozeLeft,
  overlayClockMs,
  overlaySnoozeMs,
  snoozeSecondsLeft,
} from "./overlayStatus";
import {
  escalationChip,
  overlayContent,
  overlayEscalation,
  overlayTexts,
  snoozedButtonLabel,
} from "./overlayTexts";
import { RedFlagGuide, redFlagGuideId } from "./RedFlagGuide";
import type { AlarmState } from "./types";
import { useOverlayActions } from "./useOverlayActions";

/**
 * A fixed id that names the dialog through aria-labelledby. It works only while a single overlay
 * is in the document, because ids must be unique there.
 */
export const alarmHeadlineId = "maternity-alarm-headline";
/**
 * Used by aria-describedby only when the alert has a summary; without one the paragraph is not
 * rendered and the reference would point at nothing.
 */
export const alarmSummaryId = "maternity-alarm-summary";

export interface MaternityAlarmOverlayProps {
  /** Null renders nothing. */
  alert: Alert | null;
  /** The birthing case linked to the alert. */
  profile?: MaternityProfile | null;
  /** As the shell counts it; the alert's own count wins when larger. */
  escalationCount?: number;
  /**
   * Read only: whether the alarm rings, vibrates, is blocked or snoozed is taken from here and
   * never assumed from a button press.
   */
  alarmState: AlarmState;
  /** The shell is acknowledging. */
  acknowledging?: boolean;
  /** Awaited; the owner reports its own failures. */
  onAcknowledge: () => unknown;
  /** Silence the alarm for the given milliseconds; awaited. */
  onSnooze: (durationMs: number) => unknown;
  /** Switch the blocked sound on; must run inside the user's tap. Awaited. */
  onUnlockAudio: () => unknown;
}

/**
 * Guards against a value that is not text at run time, whatever the wire type says: a number or
 * null becomes undefined.
 */
const textOrNone = (value: unknown) => (typeof value === "string" ? value : undefined);

/**
 * Hidden from assistive technology, since it is only a visual sign; the acknowledge and unlock
 * buttons report their busy state through aria-busy.
 */
function Spinner() {
  return <LoaderCircle className={styles.spinner} size={20} strokeWidth={2} aria-hidden="true" />;
}

/**
 * The full-screen strong alarm over every other layer. Nothing but its own buttons acts on it: no backdrop, no
 * Escape; it goes only when the shell clears its alert. Should it fail to render, a minimal alarm with the stop
 * button stands in, so an alarm is never lost to a rendering fault.
 */
export function MaternityAlarmOverlay(props: MaternityAlarmOverlayProps) {
  const { alert, acknowledging = false, onAcknowledge } = props;
  // Null means no alert; otherwise the boundary gets the id as text, whatever type the wire uses.
  const alertId = alert ? String(alert.id) : null;
  // The fallback element is created on each render, even with no alert, which is why its title is
  // read with optional chaining.
  return (
    <AlarmOverlayBoundary
      alertId={alertId}
      fallback={
        <MinimalAlarm title={alert?.title} acknowledging={acknowledging} onAcknowledge={onAcknowledge} />
      }
    >
      <AlarmOverlayPanel {...props} />
    </AlarmOverlayBoundary>
  );
}

/**
 * Holds the hooks and the markup. It stays mounted while the alert is null, so its state outlives
 * an alert and has to be reset by hand when the next one comes.
 */
function AlarmOverlayPanel({
  alert,
  profile = null,
  escalationCount = 0,
  alarmState,
  acknowledging = false,
  onAcknowledge,
  onSnooze,
  onUnlockAudio,
}: MaternityAlarmOverlayProps) {
  // Shared by the focus trap and the focus effect; it is null while no alert is rendered, hence
  // the optional call below.
  const panelRef = useRef<HTMLDivElement>(null);
  const open = alert !== null;
  const alertId = alert?.id ?? null;

  // As the top layer it takes the focus from any dialog beneath and hands it back when it goes; Escape is
  // swallowed without closing anything.
  useFocusTrap(panelRef, { open, layer: modalLayers.alarm });
  // The panel itself takes the focus, not the stop button: an Enter meant for a form beneath must not
  // acknowledge an alarm nobody has looked at.
  useLayoutEffect(() => {
    // A div takes focus only because of its tabIndex of -1. The effect depends on whether the
    // overlay is open, so replacing one alert by another does not pull the focus back to the
    // panel.
    if (open) panelRef.current?.focus({ preventScroll: true });
  }, [open]);

  // Remembers which alert the local state belongs to and when it appeared here; that moment is
  // handed to alarmStartedAt along with the alarm state and the alert.
  const [shown, setShown] = useState(() => ({ alertId, appearedAt: Date.now() }));
  // The single time reading for a render: the elapsed clock and the snooze countdown both use it,
  // so they cannot disagree.
  const [now, setNow] = useState(() => Date.now());
  const [guideOpen, setGuideOpen] = useState(false);
  // Set by the image's error handler. It must be cleared for a new alert, or one broken picture
  // would hide the next alert's snapshot.
  const [snapshotFailed, setSnapshotFailed] = useState(false);
  // Setting state during render makes React render again before anything is painted, so a new
  // alert never shows with the old one's open guide. The ids match on the second pass, which ends
  // the repetition.
  if (shown.alertId !== alertId) {
    // One reading serves both states: if the alert's age is counted from its appearance, now minus
    // appearedAt is exactly 0 on the first render rather than slightly negative.
    const appearedAt = Date.now();
    setShown({ alertId, appearedAt });
    setNow(appearedAt);
    setGuideOpen(false);
    setSnapshotFailed(false);
  }

  // No timer runs without an alert. A change of alert clears the old interval and starts a new
  // one, so the ticks count from the new alert.
  useEffect(() => {
    if (alertId === null) return;
    const timer = setInterval(() => setNow(Date.now()), overlayClockMs);
    return () => clearInterval(timer);
  }, [alertId]);

  // A fresh reading when a snooze is set, so its countdown starts from its full length and not a second above.
  const { snoozedUntil } = alarmState;
  // A cleared snooze needs no reading of its own; the next tick is enough.
  useEffect(() => {
    if (snoozedUntil !== null) setNow(Date.now());
  }, [snoozedUntil]);

  // The running flags drive the disabled and busy looks. Each guard below is given the marks at
  // the time of the press, so it does not rely on the flags of the last render.
  const { running, run } = useOverlayActions();

  // Must stay below the hooks, which have to run in the same order on every render. The document
  // check covers rendering on a server, where there is no body for the portal.
  if (!alert || typeof document === "undefined") return null;

  const content = overlayContent(alert, profile);
  const escalation = overlayEscalation(alert, escalationCount);
  const elapsed = elapsedClock(now, alarmStartedAt(alarmState, alert, shown.appearedAt));
  const snoozeLeft = snoozeSecondsLeft(alarmState, now);
  // Takes the seconds computed just above, so the status line and the snooze button's label
  // describe the same moment.
  const status = alarmStatus(alarmState, snoozeLeft);
  // After a failed load the address becomes empty and the image is left out altogether instead of
  // showing a broken picture.
  const snapshotUrl = snapshotFailed ? "" : resolveMediaUrl(textOrNone(alert.snapshotUrl));
  // Busy from either side: the shell may already be acknowledging, or this overlay's own press may
  // still be awaited.
  const acknowledgeBusy = acknowledging || running.acknowledge;
  // The card is left out when all four parts are missing. The flags need the length check because
  // an empty array is truthy.
  const hasCard = Boolean(
    content.cardTitle || content.summary || content.redFlags.length > 0 || content.recommendedAction,
  );

  // A second press, or one made while the shell is acknowledging, is turned away. A pending snooze
  // does not block it, so the alarm can be acknowledged at any time.
  const acknowledge = () =>
    run(
      "acknowledge",
      (marks) => acknowledging || marks.acknowledge,
      () => onAcknowledge(),
    );
  // Unlike acknowledging, a snooze also gives way to the other action: once an acknowledgement is
  // under way it must not be followed by a snooze of the same alarm.
  const snooze = () =>
    run(
      "snooze",
      (marks) => marks.snooze || acknowledging || marks.acknowledge,
      () => onSnooze(overlaySnoozeMs),
    );
  // Blocked only by itself, and started straight from the click with nothing awaited here, because
  // browsers tie permission for sound to the user's gesture.
  const unlock = () =>
    run(
      "unlock",
      (marks) => marks.unlock,
      () => onUnlockAudio(),
    );

  // Rendering into the body frees the overlay from the clipping and stacking of its React
  // ancestors, though React events still bubble to them.
  return createPortal(
    <div
      ref={panelRef}
      className={styles.overlay}
      role="alertdialog"
      aria-modal="true"
      aria-labelledby={alarmHeadlineId}
      aria-describedby={content.summary ? alarmSummaryId : undefined}
      tabIndex={-1}
    >
      <header className={styles.band}>
        <div className={styles.column}>
          <div className={styles.bandTop}>
            <span className={styles.alarmIcon} aria-hidden="true">
              <Siren size={28} strokeWidth={2} />
            </span>
            <div className={styles.chips}>
              {content.chip ? <span className={styles.bandChip}>{content.chip}</span> : null}
              {escalation > 0 ? (
                <span className={`${styles.bandChip} ${styles.escalationChip}`}>
                  {escalationChip(escalation)}
                </span>
              ) : null}
            </div>
          </div>
          <h2 id={alarmHeadlineId} className={styles.headline}>
            {content.headline}
          </h2>
          <p className={styles.facts}>
            {content.petName ? (
              <span>
                {overlayTexts.petPrefix}
                {content.petName}
              </span>
            ) : null}
            {content.cameraName ? (
              <span>
                {overlayTexts.cameraPrefix}
                {content.cameraName}
              </span>
            ) : null}
            <span className={styles.elapsed}>
              <Clock size={20} strokeWidth={2} aria-hidden="true" />
              <span>
                {overlayTexts.elapsedPrefix}
                <span className={styles.clock}>{elapsed}</span>
              </span>
            </span>
          </p>
        </div>
      </header>

      <div className={`${styles.column} ${styles.body}`}>
        <div className={styles.status} data-snoozed={status.snoozed || undefined}>
          {status.snoozed ? (
            <BellOff size={20} strokeWidth={2} aria-hidden="true" />
          ) : (
            <BellRing size={20} strokeWidth={2} aria-hidden="true" />
          )}
          <span className={styles.statusText}>{status.text}</span>
          {status.vibrating ? (
            <span className={styles.statusChip}>
              <Vibrate size={16} strokeWidth={2} aria-hidden="true" />
              {alarmStatusTexts.vibrating}
            </span>
          ) : null}
          {status.offerUnlock ? (
            <button
              type="button"
              className={styles.unlockButton}
              disabled={running.unlock}
              aria-busy={running.unlock || undefined}
              onClick={unlock}
            >
              {running.unlock ? <Spinner /> : <Volume2 size={20} strokeWidth={2} aria-hidden="true" />}
              {alarmStatusTexts.unlockAudio}
            </button>
          ) : null}
        </div>

        {snapshotUrl ? (
          <img
            className={styles.snapshot}
            src={snapshotUrl}
            alt={content.snapshotAlt}
            onError={() => setSnapshotFailed(true)}
          />
        ) : null}

        {hasCard ? (
          <section className={styles.card}>
            {content.cardTitle ? <h3 className={styles.cardTitle}>{content.cardTitle}</h3> : null}
            {content.summary ? (
              <p id={alarmSummaryId} className={styles.summary}>
                {content.summary}
              </p>
            ) : null}
            {content.redFlags.length > 0 ? (
              <ul className={styles.redFlags}>
                {content.redFlags.map((flag, index) => (
                  // Flags may repeat; their order is what they are.
                  // biome-ignore lint/suspicious/noArrayIndexKey: see above
                  <li key={index} className={styles.redFlag}>
                    {flag}
                  </li>
                ))}
              </ul>
            ) : null}
            {content.recommendedAction ? (
              <p className={styles.action}>
                <strong>{overlayTexts.recommendedActionPrefix}</strong>
                {content.recommendedAction}
              </p>
            ) : null}
          </section>
        ) : null}

        <button
          type="button"
          className={styles.acknowledge}
          disabled={acknowledgeBusy}
          aria-busy={acknowledgeBusy || undefined}
          onClick={acknowledge}
        >
          {acknowledgeBusy ? <Spinner /> : null}
          {overlayTexts.acknowledge}
        </button>

        <div className={styles.secondary}>
          <button
            type="button"
            className={`${styles.secondaryButton} ${styles.snoozeButton}`}
            disabled={running.snooze || acknowledgeBusy}
            onClick={snooze}
          >
            <BellOff size={20} strokeWidth={2} aria-hidden="true" />
            {status.snoozed ? snoozedButtonLabel(formatSnoozeLeft(snoozeLeft)) : content.snoozeLabel}
          </button>
          {content.showGuide ? (
            <button
              type="button"
              className={styles.secondaryButton}
              aria-expanded={guideOpen}
              aria-controls={guideOpen ? redFlagGuideId : undefined}
              onClick={() => setGuideOpen((isOpen) => !isOpen)}
            >
              {overlayTexts.guideToggle}
            </button>
          ) : null}
        </div>

        {content.showGuide && guideOpen ? <RedFlagGuide /> : null}

        <p className={styles.closing}>{overlayTexts.closingLine}</p>
      </div>
    </div>,
    document.body,
  );
}
