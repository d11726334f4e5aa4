/*
 * Checks which share windows are accepted, how the duration is rounded and which message wins when
 * several rules fail. The clock is frozen at `now` and the window times are offsets from it, so
 * limits can be hit to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { maxShareLeadMs, validateShareWindow } from "./accessWindows";

const now = Date.parse("2025-03-07T09:05:00.000Z");
const minute = 60_000;
const hour = 60 * minute;
const day = 24 * hour;

const at = (offsetMs: number) => new Date(now + offsetMs).toISOString();

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(now);
});

afterEach(() => {
  vi.useRealTimers();
});

describe("validateShareWindow", () => {
  // The crumb rows fit inside the tolerance of 0.000001 hours: 3 ms is about 0.00000083 hours,
  // while 4 ms would be too much. The duration is rounded to two decimals, so 100 minutes, or
  // 1.6667 hours, gives 1.67.
  it.each([
    ["15 minutes starting soon", minute, 16 * minute, 0.25],
    ["exactly 7 days", 0, 168 * hour, 168],
    ["a start exactly 30 days ahead", maxShareLeadMs, maxShareLeadMs + hour, 1],
    ["a start in the past", -hour, hour, 2],
    ["100 minutes, rounded to 2 decimals", 0, 100 * minute, 1.67],
    ["15 minutes less a rounding crumb", 0, 15 * minute - 3, 0.25],
    ["7 days plus a rounding crumb", 0, 168 * hour + 3, 168],
  ])("accepts %s", (_name, startOffset, endOffset, durationHours) => {
    expect(validateShareWindow(at(startOffset), at(endOffset))).toEqual({ valid: true, durationHours });
  });

  // Order matters in the row 40 days ahead: it also breaks the 30-day limit, but the end is
  // compared with the start first.
  it.each([
    ["an unparsable start", "明天", at(hour), "请选择有效的开始与结束时间"],
    ["an empty end", at(0), "", "请选择有效的开始与结束时间"],
    ["a missing end", at(0), undefined, "请选择有效的开始与结束时间"],
    ["an end equal to the start", at(hour), at(hour), "结束时间必须晚于开始时间"],
    ["an end before a start 40 days ahead", at(40 * day), at(40 * day - hour), "结束时间必须晚于开始时间"],
    ["an end exactly now", at(-hour), at(0), "结束时间必须晚于当前时间"],
    ["an end in the past", at(-2 * hour), at(-hour), "结束时间必须晚于当前时间"],
    [
      "a start 30 days and 1 second ahead",
      at(maxShareLeadMs + 1000),
      at(maxShareLeadMs + day),
      "开始时间不能超过 30 天以后",
    ],
    ["14 minutes", at(minute), at(15 * minute), "限时分享时长不能少于 15 分钟"],
    ["168 hours and 1 minute", at(0), at(168 * hour + minute), "单次分享最长不超过 7 天，到点自动失效"],
  ])("refuses %s", (_name, start, end, error) => {
    expect(validateShareWindow(start, end)).toEqual({ valid: false, error });
  });

  it("takes now from the argument over the clock", () => {
    // By the frozen clock this window is still open; by `later` it ended an hour ago.
    const later = now + 2 * hour;
    expect(validateShareWindow(at(0), at(hour), later)).toEqual({
      valid: false,
      error: "结束时间必须晚于当前时间",
    });
  });
});
