import { getAlarmState } from "./alarmState";

/** On and off in ms; one cycle lasts 2500 ms. */
export const vibrationPattern: readonly number[] = [500, 200, 500, 200, 700, 400];
export const vibrationRepeatMs = 2600;

let vibrationRepeatTimer: ReturnType<typeof setInterval> | null = null;
// Whether a pattern was accepted since the last stop: cancelling on a page nobody has tapped yet is refused
// with a console error, and there is nothing to cancel then anyway.
let patternIssued = false;

function canVibrate(): boolean {
  return typeof navigator !== "undefined" && typeof navigator.vibrate === "function";
}

function vibrate(pattern: number | number[]): boolean {
  try {
    return navigator.vibrate(pattern) !== false;
  } catch {
    return false;
  }
}

export function stopVibration(): void {
  if (vibrationRepeatTimer !== null) {
    clearInterval(vibrationRepeatTimer);
    vibrationRepeatTimer = null;
  }
  if (patternIssued && canVibrate()) vibrate(0);
  patternIssued = false;
}

/** Issues the pattern and, when asked, again every 2600 ms while the synthesised alarm rings; true when accepted. */
export function startVibration(repeat: boolean): boolean {
  stopVibration();
  if (!canVibrate()) return false;
  const accepted = vibrate([...vibrationPattern]);
  patternIssued = accepted;
  if (accepted && repeat) {
    vibrationRepeatTimer = setInterval(() => {
      const state = getAlarmState();
      if (state.active && !state.nativeActive) vibrate([...vibrationPattern]);
    }, vibrationRepeatMs);
  }
  return accepted;
}
