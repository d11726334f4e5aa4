/*
 * Fixes the exact wording, rounding and fallbacks of the birthing watch's text formatters.
 * Durations and clocks round down, so 59.9 minutes reads 59 and 65,999 ms reads 01:05, while
 * negative or NaN input reads as zero. Due-date texts switch at null, zero and below zero, and
 * check times depend on the time zone.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { describeDaysUntilDue, formatCheckTime, formatElapsedClock, formatMinutesCn } from "./maternityTexts";

describe("formatMinutesCn", () => {
  it.each([
    [0, "0 分钟"],
    [45, "45 分钟"],
    [59.9, "59 分钟"],
    [60, "1 小时"],
    [120, "2 小时"],
    [121, "2 小时 1 分钟"],
    [-5, "0 分钟"],
    [Number.NaN, "0 分钟"],
  ])("%s minutes read %s", (minutes, text) => {
    expect(formatMinutesCn(minutes)).toBe(text);
  });
});

describe("formatElapsedClock", () => {
  it.each([
    [0, "00:00"],
    [65_000, "01:05"],
    [65_999, "01:05"],
    [3_599_000, "59:59"],
    [3_600_000, "1:00:00"],
    [3_725_000, "1:02:05"],
    [36_000_000, "10:00:00"],
    [-1000, "00:00"],
    [Number.NaN, "00:00"],
  ])("%s ms reads %s", (ms, text) => {
    expect(formatElapsedClock(ms)).toBe(text);
  });
});

describe("describeDaysUntilDue", () => {
  it.each([
    [null, "未设置预产期"],
    [12, "距预产期还有 12 天"],
    [1, "距预产期还有 1 天"],
    [0, "今日预计预产期"],
    [-3, "已超预产期 3 天"],
  ])("%s days reads %s", (days, text) => {
    expect(describeDaysUntilDue(days)).toBe(text);
  });
});

describe("formatCheckTime", () => {
  afterEach(() => {
    vi.unstubAllEnvs();
  });

  it.each([null, undefined, "", "yesterday"])("gives null for %j", (value) => {
    expect(formatCheckTime(value)).toBeNull();
  });

  it("shows the local time of day with two-digit hour and minute", () => {
    // Asia/Shanghai is UTC+8 without daylight saving, so 01:05Z reads 09:05 whatever zone the
    // machine is in; the afterEach hook removes the stub again.
    vi.stubEnv("TZ", "Asia/Shanghai");
    expect(formatCheckTime("2024-03-05T01:05:00Z")).toBe("09:05");
    expect(formatCheckTime("2024-03-05T15:30:00Z")).toBe("23:30");
  });
});
