/** Limits of a custom access window, shared by share links, camera grants and household access. */

/** Shortest window: 15 minutes. */
export const minShareHours = 0.25;
/** Longest window: 7 days. */
export const maxShareHours = 168;
/** Furthest a window may start ahead of now: 30 days. */
export const maxShareLeadMs = 2_592_000_000;

/** Absorbs rounding of start and end times picked to the minute. */
const hourTolerance = 0.000001;
const msPerHour = 3_600_000;

export type ShareWindowResult = { valid: true; durationHours: number } | { valid: false; error: string };

function invalid(error: string): ShareWindowResult {
  return { valid: false, error };
}

/**
 * Checks a custom window given as ISO texts; the first failing rule decides the message. A start in the past
 * is fine as long as the window has not ended.
 */
export function validateShareWindow(
  startIso: string | null | undefined,
  endIso: string | null | undefined,
  now: number = Date.now(),
): ShareWindowResult {
  const start = Date.parse(startIso ?? "");
  const end = Date.parse(endIso ?? "");
  if (Number.isNaN(start) || Number.isNaN(end)) return invalid("请选择有效的开始与结束时间");
  if (end <= start) return invalid("结束时间必须晚于开始时间");
  if (end <= now) return invalid("结束时间必须晚于当前时间");
  if (start - now > maxShareLeadMs) return invalid("开始时间不能超过 30 天以后");
  const hours = (end - start) / msPerHour;
  if (hours < minShareHours - hourTolerance) return invalid("限时分享时长不能少于 15 分钟");
  if (hours > maxShareHours + hourTolerance) return invalid("单次分享最长不超过 7 天，到点自动失效");
  return { valid: true, durationHours: Math.round(hours * 100) / 100 };
}
