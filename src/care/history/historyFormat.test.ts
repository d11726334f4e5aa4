/*
 * Pins the duration and date texts of the care history in two tables of input and expected output.
 */
import { describe, expect, it } from "vitest";
import { formatHistoryDate, formatZoneDuration } from "./historyFormat";

describe("formatZoneDuration", () => {
  // 59.6 rounds to 60 before the split into units, hence a full minute.
  it.each([
    [0, "0 秒"],
    [59.4, "59 秒"],
    [59.6, "1 分钟"],
    [61, "1 分 1 秒"],
    [3599, "59 分 59 秒"],
    [3600, "1 小时"],
    [3600 + 2 * 60 + 5, "1 小时 2 分"],
    [-5, "0 秒"],
    [undefined, "0 秒"],
    [Number.NaN, "0 秒"],
    [Number.POSITIVE_INFINITY, "0 秒"],
  ])("%s seconds read %s", (seconds, text) => {
    expect(formatZoneDuration(seconds)).toBe(text);
  });
});

describe("formatHistoryDate", () => {
  // Unpadded months and days do not match the pattern and come back unchanged.
  it.each([
    ["2024-03-05", "2024年3月5日"],
    ["2024-12-25T08:00:00Z", "2024年12月25日"],
    ["2024-3-5", "2024-3-5"],
    ["昨天", "昨天"],
    ["", ""],
  ])("%s reads %s", (date, text) => {
    expect(formatHistoryDate(date)).toBe(text);
  });
});
