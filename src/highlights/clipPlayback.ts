import type { Clip } from "../core/api";
import { clipDurationSec } from "./clipTexts";

/** One tick of a still clip's simulated clock. */
export const stillTickMs = 100;
/** A still without a length plays this long. */
export const stillDefaultSec = 4;
/** What the arrow keys move the seek bar by. */
export const seekKeyStep = 0.05;

/** Seconds a clip plays before its video says otherwise: at least 1, 4 for a clip without a length. */
export function clipPlayLength(clip: Clip): number {
  const seconds = clipDurationSec(clip);
  return Math.max(1, seconds ? seconds : stillDefaultSec);
}

export const clampFraction = (value: number): number =>
  Number.isFinite(value) ? Math.min(1, Math.max(0, value)) : 0;

/** "m:ss" with unpadded minutes that may pass 59; "0:00" for a negative or unusable value. */
export function formatPlaybackTime(seconds: number): string {
  if (!Number.isFinite(seconds) || seconds < 0) return "0:00";
  const whole = Math.floor(seconds);
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, "0")}`;
}

/** A media length that can be used: finite and above 0 (a live or unknown length reports Infinity or NaN). */
export function usableLength(duration: number | undefined): number | null {
  return typeof duration === "number" && Number.isFinite(duration) && duration > 0 ? duration : null;
}
