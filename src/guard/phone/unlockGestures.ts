/**
 * Turns pointer events into calls of `unlock`. A long press fires from a timer started on down,
 * while the finger is still resting; a double tap fires on the second release. The handlers share
 * one current press and one remembered tap, so a release or move counts only after a down of the
 * same pointer.
 */
export const longPressMs = 650;
export const pressMoveLimitPx = 16;
export const doubleTapMs = 450;
export const doubleTapDistancePx = 40;

export interface GesturePoint {
  pointerId: number;
  x: number;
  y: number;
}

interface Timers {
  now: () => number;
  setTimeout: (run: () => void, ms: number) => ReturnType<typeof setTimeout>;
  clearTimeout: (timer: ReturnType<typeof setTimeout>) => void;
}

/**
 * The wrappers matter: browser functions such as `setTimeout` throw when called as methods of a
 * foreign object.
 */
const browserTimers: Timers = {
  now: () => performance.now(),
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (timer) => clearTimeout(timer),
};

/**
 * Tells an unlock gesture apart from stray touches: a long press of 650 ms, or two taps within 450 ms and 40 px.
 * A press that moves more than 16 px counts for nothing, and also forgets the tap before it.
 */
export function createUnlockGestures(unlock: () => void, timers: Timers = browserTimers) {
  let press: { pointerId: number; x: number; y: number; timer: ReturnType<typeof setTimeout> } | null = null;
  let lastTap: { at: number; x: number; y: number } | null = null;

  const cancelLongPress = () => {
    if (press) timers.clearTimeout(press.timer);
  };

  return {
    down(point: GesturePoint) {
      // A second finger takes over the press, so the first one's timer must go or it would still
      // unlock.
      cancelLongPress();
      press = { ...point, timer: timers.setTimeout(unlock, longPressMs) };
    },
    move(point: GesturePoint) {
      if (!press || press.pointerId !== point.pointerId) return;
      // Distance is taken from where the press began, so slow drift adds up; exactly 16 px is
      // still allowed.
      if (Math.hypot(point.x - press.x, point.y - press.y) > pressMoveLimitPx) {
        cancelLongPress();
        press = null;
        lastTap = null;
      }
    },
    up(point: GesturePoint) {
      if (!press || press.pointerId !== point.pointerId) return;
      cancelLongPress();
      press = null;
      const at = timers.now();
      const previous = lastTap;
      if (
        previous &&
        at - previous.at <= doubleTapMs &&
        Math.hypot(point.x - previous.x, point.y - previous.y) <= doubleTapDistancePx
      ) {
        // Forgetting the pair makes a third quick tap start a new one instead of unlocking again.
        lastTap = null;
        unlock();
        return;
      }
      lastTap = { at, x: point.x, y: point.y };
    },
    cancel() {
      cancelLongPress();
      press = null;
    },
  };
}
