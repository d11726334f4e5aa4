/*
 * Checks the shared duration tables, the conversions between dates and form text, and the 2-hour
 * extension. Local times are built from date parts and moments from UTC text, with `now` passed in
 * where a result depends on it, so the system clock plays no part.
 */
import { describe, expect, it } from "vitest";
import { validateShareWindow } from "../core/links";
import {
  contactSitterDurationPresets,
  customWindowFields,
  directGrantDurationPresets,
  extendedByTwoHours,
  formatDurationHours,
  formatShortDateTime,
  grantExtensionLimit,
  localInputToIso,
  requestDurationPresets,
  shareDurationPresets,
  shareFormPresetHours,
  sitterInviteDurationPresets,
  toLocalInputValue,
} from "./sharingVocabulary";

const hour = 3_600_000;
/**
 * Flattens a table to "label=hours" texts, so one comparison covers labels, values and order.
 */
const rows = (table: readonly { label: string; hours: number }[]) =>
  table.map(({ label, hours }) => `${label}=${hours}`);

describe("duration presets", () => {
  it.each([
    ["share", shareDurationPresets, ["1 小时=1", "6 小时=6", "24 小时=24", "3 天=72", "7 天=168"]],
    ["request", requestDurationPresets, ["1 小时=1", "2 小时=2", "6 小时=6", "24 小时=24", "3 天=72"]],
    [
      "direct grant",
      directGrantDurationPresets,
      ["1 小时=1", "2 小时=2", "6 小时=6", "24 小时=24", "3 天=72"],
    ],
    ["contact sitter", contactSitterDurationPresets, ["6 小时=6", "24 小时=24", "3 天=72", "7 天=168"]],
    [
      "sitter invite",
      sitterInviteDurationPresets,
      ["2 小时=2", "6 小时=6", "24 小时=24", "3 天=72", "7 天=168"],
    ],
  ])("the %s table lists its chips in order", (_name, table, expected) => {
    expect(rows(table)).toEqual(expected);
  });

  it("keeps the 7-day chip out of the share form, while a custom 7-day window still passes", () => {
    // The form's hours are a separate set, so this filter ties it to the chip table: an hour
    // changed in one alone would drop a label here.
    expect(
      shareDurationPresets.filter(({ hours }) => shareFormPresetHours.has(hours)).map((p) => p.label),
    ).toEqual(["1 小时", "6 小时", "24 小时", "3 天"]);
    const now = Date.parse("2025-03-07T01:00:00Z");
    const end = new Date(now + 168 * hour).toISOString();
    // Exactly 168 hours still passes, so the limit is inclusive.
    expect(validateShareWindow(new Date(now).toISOString(), end, now)).toEqual({
      valid: true,
      durationHours: 168,
    });
  });
});

describe("date texts", () => {
  it.each([
    [0.25, "15 分钟"],
    [0.5, "30 分钟"],
    [1, "1 小时"],
    [1.5, "1.5 小时"],
    [24, "1 天"],
    [36, "36 小时"],
    [48, "2 天"],
    [72, "3 天"],
  ])("formatDurationHours(%s) is %s", (hours, text) => {
    // Only whole multiples of 24 become days: 48 reads as 2 days, while 36 stays in hours. Below
    // one hour the value turns to minutes, 0.25 × 60 = 15.
    expect(formatDurationHours(hours)).toBe(text);
  });

  it("gives a short local date and time, or a dash for nothing valid", () => {
    expect(formatShortDateTime(new Date(2025, 2, 7, 9, 5, 30).toISOString())).toBe("03/07 09:05");
    expect(formatShortDateTime("")).toBe("—");
    expect(formatShortDateTime("soon")).toBe("—");
    expect(formatShortDateTime(null)).toBe("—");
  });

  it("writes a datetime-local value and reads it back to the minute", () => {
    const date = new Date(2025, 0, 5, 7, 3, 42, 500);
    const value = toLocalInputValue(date);
    // The 42 seconds and 500 ms are cut off, not rounded, so the value read back is the start of
    // that minute.
    expect(value).toBe("2025-01-05T07:03");
    expect(localInputToIso(value)).toBe(new Date(2025, 0, 5, 7, 3).toISOString());
    expect(localInputToIso(value)).toMatch(/Z$/);
  });

  it.each(["", "   ", "tomorrow", "2025-02-31T10:00", "2025-13-01T10:00", "2025-01-05"])(
    "reads %j as no time",
    (text) => {
      // The 31st of February fits the pattern, but Date rolls it into March and the comparison of
      // parts then rejects it. A date without a time already fails the pattern.
      expect(localInputToIso(text)).toBe("");
    },
  );

  it("fills the custom fields afresh from now for the hours chosen", () => {
    const now = new Date(2025, 5, 1, 22, 10).getTime();
    expect(customWindowFields(now, 24)).toEqual({ start: "2025-06-01T22:10", end: "2025-06-02T22:10" });
  });
});

describe("the 2-hour extension", () => {
  const now = Date.parse("2025-03-07T12:00:00Z");
  const at = (offset: number) => new Date(now + offset).toISOString();
  // The end one hour ahead plus the 2-hour extension; starts are counted back from here to give
  // exact total spans.
  const newEnd = now + 3 * hour;
  const tooLong = { error: "单次临时授权总时长不能超过 7 天" };

  it.each([
    ["an end that has passed counts from now", at(-5 * hour), null, { expiresAt: at(2 * hour) }],
    ["an end that does not parse counts from now", "later", null, { expiresAt: at(2 * hour) }],
    ["a later end counts from the end", at(hour), null, { expiresAt: at(3 * hour) }],
    [
      "167 hours in all pass",
      at(hour),
      new Date(newEnd - 167 * hour).toISOString(),
      { expiresAt: at(3 * hour) },
    ],
    ["168 hours and 1 ms are refused", at(hour), new Date(newEnd - 168 * hour - 1).toISOString(), tooLong],
    ["a start that does not parse is not checked", at(hour), "unknown", { expiresAt: at(3 * hour) }],
    [
      "an end past the last date a browser holds is refused",
      new Date(8.64e15).toISOString(),
      "unknown",
      { error: "无法计算延长后的结束时间" },
    ],
  ])("%s", (_case, end, start, expected) => {
    // The limit is measured from the start to the new end, not from now: 167 hours pass, while 168
    // hours and 1 ms exceed it. In the last row 8.64e15 ms is the greatest time a Date can hold,
    // so two more hours give an invalid date, which is refused before `toISOString` could throw.
    expect(extendedByTwoHours(end, start, grantExtensionLimit, now)).toEqual(expected);
  });
});
