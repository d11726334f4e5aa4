import { LoaderCircle, Siren } from "lucide-react";
import { Component, type ReactNode, useLayoutEffect, useRef, useState } from "react";
import { createPortal } from "react-dom";
import styles from "./MaternityAlarmOverlay.module.css";
import { overlayTexts } from "./overlayTexts";

const fallbackHeadlineId = "maternity-alarm-fallback-headline";

export interface MinimalAlarmProps {
  /** Shown under the headline when it is usable text. */
  title: unknown;
  acknowledging: boolean;
  onAcknowledge: () => unknown;
}

/** The alarm with nothing but its headline, the alert's title and the stop button, for when the full one fails. */
export function MinimalAlarm({ title, acknowledging, onAcknowledge }: MinimalAlarmProps) {
  const panelRef = useRef<HTMLDivElement>(null);
  const [running, setRunning] = useState(false);
  const busy = acknowledging || running;

  useLayoutEffect(() => {
    panelRef.current?.focus({ preventScroll: true });
  }, []);

  const acknowledge = async () => {
    if (busy) return;
    setRunning(true);
    try {
      await onAcknowledge();
    } catch {
      // The owner reports its own failures; the button only has to work again.
    } finally {
      setRunning(false);
    }
  };

  const text = typeof title === "string" ? title.trim() : "";
  return createPortal(
    <div
      ref={panelRef}
      className={styles.overlay}
      role="alertdialog"
      aria-modal="true"
      aria-labelledby={fallbackHeadlineId}
      tabIndex={-1}
    >
      <header className={styles.band}>
        <div className={styles.column}>
          <span className={styles.alarmIcon} aria-hidden="true">
            <Siren size={28} strokeWidth={2} />
          </span>
          <h2 id={fallbackHeadlineId} className={styles.headline}>
            {overlayTexts.genericHeadline}
          </h2>
          {text ? <p className={styles.facts}>{text}</p> : null}
        </div>
      </header>
      <div className={`${styles.column} ${styles.body}`}>
        <button
          type="button"
          className={styles.acknowledge}
          disabled={busy}
          aria-busy={busy || undefined}
          onClick={acknowledge}
        >
          {busy ? (
            <LoaderCircle className={styles.spinner} size={20} strokeWidth={2} aria-hidden="true" />
          ) : null}
          {overlayTexts.acknowledge}
        </button>
        <p className={styles.closing}>{overlayTexts.closingLine}</p>
      </div>
    </div>,
    document.body,
  );
}

interface AlarmOverlayBoundaryProps {
  /** A new alert tries the full overlay again. */
  alertId: string | null;
  /** What shows while the full overlay has failed for this alert. */
  fallback: ReactNode;
  children: ReactNode;
}

interface AlarmOverlayBoundaryState {
  failed: boolean;
  alertId: string | null;
}

/**
 * Keeps the alarm on screen when its full overlay fails to render: the minimal alarm with the stop button takes
 * its place until the next alert, which tries the full overlay again.
 */
export class AlarmOverlayBoundary extends Component<AlarmOverlayBoundaryProps, AlarmOverlayBoundaryState> {
  state: AlarmOverlayBoundaryState = { failed: false, alertId: this.props.alertId };

  static getDerivedStateFromProps(
    props: AlarmOverlayBoundaryProps,
    state: AlarmOverlayBoundaryState,
  ): Partial<AlarmOverlayBoundaryState> | null {
    return props.alertId === state.alertId ? null : { alertId: props.alertId, failed: false };
  }

  static getDerivedStateFromError(): Partial<AlarmOverlayBoundaryState> {
    return { failed: true };
  }

  render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return this.props.alertId === null ? null : this.props.fallback;
  }
}
