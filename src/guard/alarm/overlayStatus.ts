/** The strong-alarm overlay's clock readings and its status strip, worked out from the published alarm state. */

import type { Alert } from "../../core/api/wire/alerts";
import { formatElapsedClock } from "../maternity/maternityTexts";
import type { AlarmState } from "./types";

/** The one snooze the overlay offers. */
export const overlaySnoozeMs = 120_000;

/** The overlay's clock ticks this often. */
export const overlayClockMs = 1000;

export const alarmStatusTexts = {
  audioBlocked: "浏览器拦截了自动响铃",
  nativeRinging: "系统强警报响铃中",
  audioPlaying: "警报铃声响铃中",
  armed: "强提醒已激活",
  vibrating: "震动提醒中",
  unlockAudio: "点击开启警报声",
} as const;

export function snoozedStatusText(timeLeft: string): string {
  return `暂缓静音中 · ${timeLeft} 后再响`;
}

/**
 * When the alarm began: the engine's start, else the alert's creation when it parses, else when the overlay
 * first showed the alert (the engine forgets its start once it stops by itself).
 */
export function alarmStartedAt(state: AlarmState, alert: Alert, appearedAt: number): number {
  if (state.startedAt !== null) return state.startedAt;
  const created = typeof alert.createdAt === "string" ? Date.parse(alert.createdAt) : Number.NaN;
  return Number.isFinite(created) ? created : appearedAt;
}

export function elapsedClock(now: number, startedAt: number): string {
  return formatElapsedClock(Math.max(0, now - startedAt));
}

/**
 * What is left of the snooze in whole seconds, rounded up so that the countdown never reads 00:00 while the
 * alarm is still silenced; 0 when no snooze is set or it has run out.
 */
export function snoozeSecondsLeft(state: AlarmState, now: number): number {
  if (state.snoozedUntil === null) return 0;
  const left = state.snoozedUntil - now;
  return left > 0 ? Math.ceil(left / 1000) : 0;
}

export function formatSnoozeLeft(seconds: number): string {
  return formatElapsedClock(seconds * 1000);
}

export interface AlarmStatus {
  text: string;
  snoozed: boolean;
  /** The vibration chip beside the strip. */
  vibrating: boolean;
  /** The button that switches the blocked sound on. */
  offerUnlock: boolean;
}

/** The strip shows the first state that applies: snoozed, blocked, plug-in ringing, sound playing, armed. */
export function alarmStatus(state: AlarmState, snoozeLeftSeconds: number): AlarmStatus {
  const snoozed = snoozeLeftSeconds > 0;
  let text: string;
  if (snoozed) text = snoozedStatusText(formatSnoozeLeft(snoozeLeftSeconds));
  else if (state.audioBlocked) text = alarmStatusTexts.audioBlocked;
  else if (state.nativeActive) text = alarmStatusTexts.nativeRinging;
  else if (state.audioPlaying) text = alarmStatusTexts.audioPlaying;
  else text = alarmStatusTexts.armed;
  return {
    text,
    snoozed,
    vibrating: state.vibrating && !snoozed,
    offerUnlock: state.audioBlocked && !snoozed,
  };
}
