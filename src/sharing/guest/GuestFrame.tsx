/*
 * Frames the guest views with a header, a footer and a countdown pill. The header takes the pill
 * as a ready node, so the caller decides whether a countdown belongs there. None of these parts
 * keeps state or a timer: what they show follows from their props.
 */
import { Clock3 } from "lucide-react";
import type { ReactNode } from "react";
import { formatRemaining } from "../../core/links";
import styles from "./GuestPage.module.css";
import { formatMonthDayTime } from "./guestTexts";

/** The window's countdown while it runs; urgent in its last 15 minutes. */
export function CountdownPill({ expiresAt, now }: { expiresAt: string; now: number }) {
  // Measured against the now passed in, so the text moves only when the parent renders again with
  // a later time.
  const countdown = formatRemaining(expiresAt, now);
  // Once the window is over the pill disappears instead of showing a zero.
  if (countdown.expired) return null;
  return (
    <span
      className={`${styles.pill} ${countdown.urgent ? styles.pillUrgent : ""}`}
      title={`将于 ${formatMonthDayTime(expiresAt)} 自动结束`}
    >
      <Clock3 size={14} strokeWidth={2} aria-hidden="true" />
      {countdown.text}
    </span>
  );
}

/** The brand head of the loading, notice and lock views. */
export function GuestBrandHeader({ note, pill }: { note: string; pill?: ReactNode }) {
  return (
    <header className={styles.header}>
      <div className={styles.headText}>
        <h1 className={styles.brand}>Lumidore 限时看猫</h1>
        <p className={styles.muted}>{note}</p>
      </div>
      {pill}
    </header>
  );
}

/**
 * The button back to the app appears only when the caller supplies a handler for it.
 */
export function GuestFooter({ onExitToApp }: { onExitToApp?: () => void }) {
  return (
    <footer className={styles.footer}>
      <p className={styles.footNote}>由 Lumidore 提供限时只读看猫 · 到点自动失效</p>
      {onExitToApp ? (
        <button type="button" className={styles.secondary} onClick={onExitToApp}>
          返回 Lumidore
        </button>
      ) : null}
    </footer>
  );
}
