import { type PointerEvent, useEffect, useRef, useState } from "react";
import { setCaptureGuard } from "../../core/platform/capture";
import { getAlarmState, subscribeAlarmState } from "../alarm";
import styles from "./BlackScreenGuard.module.css";
import { formatGuardElapsed, guardTextOffset } from "./guardTexts";
import { createGuardWakeLock } from "./guardWakeLock";
import { createUnlockGestures } from "./unlockGestures";

export interface BlackScreenGuardProps {
  sentCount: number;
  skippedCount: number;
  /** The monitor start on the monotonic clock, in milliseconds. */
  startedAt: number;
  onUnlock: () => void;
}

const elapsedSince = (startedAt: number) => Math.max(0, Math.floor((performance.now() - startedAt) / 1000));

/**
 * A black screen over everything while the phone pushes its camera: a few dim lines, the screen kept awake,
 * stray touches ignored. A double tap, a long press, Enter or Escape unlock it, and so does a strong alarm: the
 * guard sits in the page's top layer, and the alarm's screen must be seen and pressed.
 */
export function BlackScreenGuard({ sentCount, skippedCount, startedAt, onUnlock }: BlackScreenGuardProps) {
  const dialogRef = useRef<HTMLDialogElement>(null);
  const buttonRef = useRef<HTMLButtonElement>(null);
  const [elapsed, setElapsed] = useState(() => elapsedSince(startedAt));
  const unlockRef = useRef(onUnlock);
  unlockRef.current = onUnlock;
  const [gestures] = useState(() => createUnlockGestures(() => unlockRef.current()));

  useEffect(() => {
    const dialog = dialogRef.current;
    if (!dialog) return;
    const onClose = () => unlockRef.current();
    dialog.addEventListener("close", onClose);
    if (typeof dialog.showModal === "function") dialog.showModal();
    else dialog.setAttribute("open", "");
    buttonRef.current?.focus();
    const clock = setInterval(() => setElapsed(elapsedSince(startedAt)), 1000);
    setCaptureGuard(true);
    const wakeLock = createGuardWakeLock();
    const stopAlarmWatch = subscribeAlarmState((state) => {
      if (state.active) unlockRef.current();
    });
    if (getAlarmState().active) unlockRef.current();
    return () => {
      clearInterval(clock);
      gestures.cancel();
      wakeLock.dispose();
      stopAlarmWatch();
      setCaptureGuard(false);
      dialog.removeEventListener("close", onClose);
      if (dialog.open) {
        if (typeof dialog.close === "function") dialog.close();
        else dialog.removeAttribute("open");
      }
    };
  }, [startedAt, gestures]);

  const [right, down] = guardTextOffset(elapsed);
  const point = (event: PointerEvent) => ({
    pointerId: event.pointerId,
    x: event.clientX,
    y: event.clientY,
  });

  return (
    <dialog ref={dialogRef} className={styles.guard} aria-label="守护运行中">
      <button
        ref={buttonRef}
        type="button"
        className={styles.surface}
        aria-label="解除黑屏守护。双击、长按或按回车"
        onContextMenu={(event) => event.preventDefault()}
        onPointerDown={(event) => {
          if (!event.isPrimary || event.button !== 0) return;
          event.currentTarget.setPointerCapture?.(event.pointerId);
          gestures.down(point(event));
        }}
        onPointerMove={(event) => gestures.move(point(event))}
        onPointerUp={(event) => gestures.up(point(event))}
        onPointerCancel={() => gestures.cancel()}
        onLostPointerCapture={() => gestures.cancel()}
        onClick={(event) => {
          // A click with no pointer behind it comes from Enter or Space on the focused button.
          if (event.detail === 0) onUnlock();
        }}
      >
        <span
          className={styles.text}
          style={{ transform: `translate(${right}px, ${down}px)` }}
          data-testid="guard-text"
        >
          <span>守护运行中</span>
          <span>
            已推送 {sentCount} 帧 · 省流跳过 {skippedCount} 帧 · {formatGuardElapsed(elapsed)}
          </span>
          <span>双击或长按解锁</span>
        </span>
      </button>
    </dialog>
  );
}
