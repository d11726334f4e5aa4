/*
 * Pins the text, the urgent flag and the rounded seconds of a countdown, mostly at the values
 * where the format or the flag changes. Time is frozen, so the seconds left are exact until a test
 * advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { formatRemaining, pad2 } from "./countdown";

const now = Date.parse("2025-03-07T09:05:00.000Z");
const endIn = (seconds: number) => new Date(now + seconds * 1000).toISOString();

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(now);
});

afterEach(() => {
  vi.useRealTimers();
});

describe("formatRemaining", () => {
  // Seconds are rounded up before anything else is decided. So 899.001 becomes 900 and is still
  // urgent, and 86,399.5 becomes 86,400 and switches to the day format. Three days and 3,599
  // seconds contain no full hour, so the hours are left out.
  it.each([
    [90, "剩余 00:01:30", true, 90],
    [900, "剩余 00:15:00", true, 900],
    [901, "剩余 00:15:01", false, 901],
    [0.2, "剩余 00:00:01", true, 1],
    [899.001, "剩余 00:15:00", true, 900],
    [3600 + 14 * 60 + 59, "剩余 01:14:59", false, 4499],
    [86_399, "剩余 23:59:59", false, 86_399],
    [86_399.5, "剩余 1 天", false, 86_400],
    [2 * 86_400 + 5 * 3600 + 59 * 60, "剩余 2 天 5 小时", false, 2 * 86_400 + 5 * 3600 + 59 * 60],
    [3 * 86_400 + 3599, "剩余 3 天", false, 3 * 86_400 + 3599],
  ])("%s s left reads %s", (seconds, text, urgent, remainingSec) => {
    expect(formatRemaining(endIn(seconds))).toEqual({ expired: false, text, urgent, remainingSec });
  });

  // Missing and unparsable ends give NaN, which fails the `left > 0` test just as zero and
  // negative values do.
  it.each([
    ["no end", undefined],
    ["an empty end", ""],
    ["a null end", null],
    ["an unparsable end", "下周"],
    ["an end exactly now", endIn(0)],
    ["an end in the past", endIn(-5)],
  ])("reads expired for %s", (_name, end) => {
    expect(formatRemaining(end)).toEqual({ expired: true, text: "已过期", urgent: false, remainingSec: 0 });
  });

  it("counts from the given now rather than the clock", () => {
    // The end is 3,600 seconds after the frozen time and the given now 3,000 seconds after it,
    // which leaves 600.
    expect(formatRemaining(endIn(3600), now + 3000 * 1000).text).toBe("剩余 00:10:00");
  });

  it("follows the clock as it moves", () => {
    const end = endIn(901);
    expect(formatRemaining(end).urgent).toBe(false);
    // Fake timers move `Date.now()` too, so 901 seconds become 900 and reach the urgent limit.
    vi.advanceTimersByTime(1000);
    expect(formatRemaining(end)).toMatchObject({ text: "剩余 00:15:00", urgent: true });
  });
});

describe("pad2", () => {
  it.each([
    [0, "00"],
    [7, "07"],
    [7.9, "07"],
    [42, "42"],
    [123, "123"],
    [-3, "00"],
    [Number.NaN, "00"],
  ])("%s → %s", (value, text) => {
    expect(pad2(value)).toBe(text);
  });
});
