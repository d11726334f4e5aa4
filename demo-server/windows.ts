import { optionalNumber, optionalTime } from "./checks.ts";
import { badRequest } from "./errors.ts";
import type { Fields } from "./input.ts";
import { dayMs, hourMs, minuteMs } from "./time.ts";

/** The longest time-limited access: a grant or a guest link lasts at most 7 days. */
export const maxWindowMs = 7 * dayMs;

/**
 * An access window from a body: `durationHours` from now, or `startsAt` with `expiresAt` lasting 15 minutes
 * to 7 days, ending in the future and starting at most 30 days ahead.
 */
export function accessWindow(fields: Fields, now: number): { startsAt: number; expiresAt: number } {
  const hours = optionalNumber(fields, "durationHours", 0.25, maxWindowMs / hourMs);
  if (hours !== undefined) return { startsAt: now, expiresAt: now + hours * hourMs };
  const startsAt = optionalTime(fields, "startsAt");
  const expiresAt = optionalTime(fields, "expiresAt");
  if (startsAt === undefined || expiresAt === undefined) {
    throw badRequest("请选择时长或起止时间", "MISSING_WINDOW");
  }
  if (expiresAt <= startsAt || expiresAt <= now)
    throw badRequest("结束时间必须晚于开始时间和当前时间", "INVALID_WINDOW");
  if (expiresAt - startsAt < 15 * minuteMs || expiresAt - startsAt > maxWindowMs) {
    throw badRequest("时长需在 15 分钟到 7 天之间", "INVALID_WINDOW");
  }
  if (startsAt > now + 30 * dayMs) throw badRequest("开始时间不能超过 30 天以后", "INVALID_WINDOW");
  return { startsAt, expiresAt };
}

/** A later end for a running window: after now and its start, and no more than 7 days after the start. */
export function extendedEnd(fields: Fields, startsAt: number, now: number): number {
  const expiresAt = optionalTime(fields, "expiresAt");
  if (expiresAt === undefined) throw badRequest("请选择新的结束时间", "MISSING_WINDOW");
  if (expiresAt <= now || expiresAt <= startsAt || expiresAt - startsAt > maxWindowMs) {
    throw badRequest("新的结束时间需晚于现在，且总时长不超过 7 天", "INVALID_WINDOW");
  }
  return expiresAt;
}
