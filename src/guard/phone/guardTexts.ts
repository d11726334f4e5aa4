const twoDigits = (value: number) => String(value).padStart(2, "0");

/** "mm:ss", or "hh:mm:ss" from the first hour on. */
export function formatGuardElapsed(seconds: number): string {
  const whole = Number.isFinite(seconds) ? Math.max(0, Math.floor(seconds)) : 0;
  const hours = Math.floor(whole / 3600);
  const minutes = Math.floor((whole % 3600) / 60);
  const rest = [twoDigits(minutes), twoDigits(whole % 60)];
  return (hours > 0 ? [twoDigits(hours), ...rest] : rest).join(":");
}

/** The text block's places (right, down) in pixels; it moves every 30 s so no pixel burns in. */
export const guardTextOffsets: readonly (readonly [number, number])[] = [
  [0, 0],
  [14, -12],
  [-12, 14],
  [10, 10],
];

export function guardTextOffset(elapsedSeconds: number): readonly [number, number] {
  return guardTextOffsets[Math.floor(Math.max(0, elapsedSeconds) / 30) % guardTextOffsets.length];
}
