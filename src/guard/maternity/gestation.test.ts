/*
 * Pins the date parsing, the phase limits and the arithmetic on the 64-day term that
 * computeGestation builds from them. The tables pass an explicit now, so their results do not
 * depend on the day they run. The fallback to the current time is checked under fake timers, and
 * the time zone cases set TZ before they build a date.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { formatUtcDay, parseIsoDay, todayAsUtcDay } from "./calendarDays";
import { computeGestation, type GestationInfo, gestationPhaseOf } from "./gestation";

// Restored here rather than in the test body, which stops at the first failing assertion and would
// leave the fake clock in place.
afterEach(() => {
  vi.useRealTimers();
});

describe("parseIsoDay", () => {
  // Blanks around the text are trimmed and a time part is ignored with its offset, so
  // 2024-12-31T23:59:59+08:00 stays 31 December.
  it.each([
    ["2024-03-05", "2024-03-05"],
    ["  2024-03-05  ", "2024-03-05"],
    ["2024-02-29T10:00:00Z", "2024-02-29"],
    ["2024-12-31T23:59:59+08:00", "2024-12-31"],
    ["0024-01-01", "0024-01-01"],
  ])("reads %j as the calendar day %s", (value, day) => {
    const ms = parseIsoDay(value);
    expect(ms).not.toBeNull();
    // Checked separately, since formatUtcDay gives the same text for every hour of a UTC day.
    expect(new Date(ms as number).getUTCHours()).toBe(0);
    expect(formatUtcDay(ms as number)).toBe(day);
  });

  // The refusals come from different steps. 2024-02-30 and 2023-02-29 pass the range checks but
  // roll over into March, 2024-13-01 fails the month range, 24-01-01 and 2024-1-01 fail the
  // pattern, and a number or a Date is turned away because it is not text.
  it.each([
    "2024-02-30",
    "2023-02-29",
    "2024-04-31",
    "2024-13-01",
    "2024-00-10",
    "2024-01-00",
    "2024-01-32",
    "24-01-01",
    "2024/01/01",
    "2024-1-01",
    "",
    "   ",
    null,
    undefined,
    20240101,
    new Date(Date.UTC(2024, 0, 1)),
  ])("refuses %j", (value) => {
    expect(parseIsoDay(value)).toBeNull();
  });
});

describe("gestationPhaseOf", () => {
  // Neighbouring days pin both sides of each limit, such as 21 and 22 between early and mid, or 67
  // and 68 at the end of the due window.
  it.each([
    [null, "unknown"],
    [Number.NaN, "unknown"],
    [0, "early"],
    [21, "early"],
    [22, "mid"],
    [45, "mid"],
    [46, "late_nesting"],
    [57, "late_nesting"],
    [58, "due_window"],
    [67, "due_window"],
    [68, "overdue_check"],
    [400, "overdue_check"],
  ])("day %s is %s", (day, phase) => {
    expect(gestationPhaseOf(day)).toBe(phase);
  });
});

/**
 * The whole result when neither date can be used: progressPct is still a number, 0, while the
 * other figures are null.
 */
const unknownGestation: GestationInfo = {
  gestationDay: null,
  daysUntilDue: null,
  expectedDueDate: null,
  phase: "unknown",
  progressPct: 0,
};

describe("computeGestation", () => {
  // Each row holds a name, the mating date, the due date, now and the full result. 2024 is a leap
  // year, so 1 January to 5 March is 30 + 29 + 5 = 64 days. A mating date still ahead is held at
  // day 0, but its due date is not: 31 days to 1 February plus 64 gives 95.
  it.each<[string, string | null | undefined, string | null | undefined, string, GestationInfo]>([
    [
      "due today, counted from mating",
      "2024-01-01",
      null,
      "2024-03-05",
      {
        gestationDay: 64,
        daysUntilDue: 0,
        expectedDueDate: "2024-03-05",
        phase: "due_window",
        progressPct: 100,
      },
    ],
    [
      "only a due date, on day 0",
      undefined,
      "2024-03-05",
      "2024-01-01",
      { gestationDay: 0, daysUntilDue: 64, expectedDueDate: "2024-03-05", phase: "early", progressPct: 0 },
    ],
    [
      "mating date in the future",
      "2024-02-01",
      null,
      "2024-01-01",
      { gestationDay: 0, daysUntilDue: 95, expectedDueDate: "2024-04-05", phase: "early", progressPct: 0 },
    ],
    [
      "overdue",
      "2024-01-01",
      null,
      "2024-03-11",
      {
        gestationDay: 70,
        daysUntilDue: -6,
        expectedDueDate: "2024-03-05",
        phase: "overdue_check",
        progressPct: 100,
      },
    ],
    [
      "day 8 rounds 12.5 % up",
      "2024-01-01",
      null,
      "2024-01-09",
      { gestationDay: 8, daysUntilDue: 56, expectedDueDate: "2024-03-05", phase: "early", progressPct: 13 },
    ],
    [
      "both dates kept although they disagree",
      "2024-01-01",
      "2024-03-10",
      "2024-03-05",
      {
        gestationDay: 64,
        daysUntilDue: 5,
        expectedDueDate: "2024-03-10",
        phase: "due_window",
        progressPct: 100,
      },
    ],
    [
      "an impossible mating date falls back to the due date",
      "2024-02-30",
      "2024-03-05",
      "2024-01-01",
      { gestationDay: 0, daysUntilDue: 64, expectedDueDate: "2024-03-05", phase: "early", progressPct: 0 },
    ],
    [
      "a malformed due date falls back to the mating date",
      "2024-01-01",
      "05/03/2024",
      "2024-02-01",
      { gestationDay: 31, daysUntilDue: 33, expectedDueDate: "2024-03-05", phase: "mid", progressPct: 48 },
    ],
    ["no dates", null, undefined, "2024-03-05", unknownGestation],
    ["only invalid dates", "2024-13-01", " ", "2024-03-05", unknownGestation],
  ])("%s", (_case, matingDate, expectedDueDate, now, expected) => {
    expect(computeGestation({ matingDate, expectedDueDate, now })).toEqual(expected);
  });

  it("uses the current time when now is missing or invalid", () => {
    vi.useFakeTimers();
    // Noon in local time, so the clock stands for 5 March on the machine's own calendar and should
    // match the date-only now below.
    vi.setSystemTime(new Date(2024, 2, 5, 12, 0));
    const expected = computeGestation({ matingDate: "2024-01-01", now: "2024-03-05" });
    expect(computeGestation({ matingDate: "2024-01-01" })).toEqual(expected);
    // Unreadable text, NaN and an invalid Date each become a NaN time in resolveTime, which then
    // takes the clock just as for a missing now.
    expect(computeGestation({ matingDate: "2024-01-01", now: "not a time" })).toEqual(expected);
    expect(computeGestation({ matingDate: "2024-01-01", now: Number.NaN })).toEqual(expected);
    expect(computeGestation({ matingDate: "2024-01-01", now: new Date(Number.NaN) })).toEqual(expected);
  });
});

describe("calendar days across time zones", () => {
  // Turns the day back into text, so a failure shows a date instead of milliseconds.
  const localDay = (time: Date) => formatUtcDay(todayAsUtcDay(time));

  // The readings lie where the local and UTC dates differ: 23:30 in New York is already 6 March in
  // UTC, and 00:30 in Shanghai is still 4 March.
  it.each([
    ["America/New_York", 23, 30],
    ["Asia/Shanghai", 0, 30],
    ["Pacific/Kiritimati", 0, 5],
    ["Pacific/Pago_Pago", 23, 55],
  ])("in %s a clock reading at %i:%i counts as the local date", (zone, hour, minute) => {
    // Must come before the Date below, whose local parts are read in this zone.
    vi.stubEnv("TZ", zone);
    const now = new Date(2024, 2, 5, hour, minute);
    expect(localDay(now)).toBe("2024-03-05");
    expect(computeGestation({ matingDate: "2024-01-01", now }).gestationDay).toBe(64);
  });

  it.each(["America/New_York", "Asia/Shanghai", "Pacific/Kiritimati", "Pacific/Pago_Pago"])(
    "in %s a date-only now keeps its own date",
    (zone) => {
      vi.stubEnv("TZ", zone);
      // A date-only text parses as UTC midnight, which is 19:00 on 4 March in New York; reading
      // its local date would lose a day.
      expect(localDay(new Date("2024-03-05"))).toBe("2024-03-05");
      expect(computeGestation({ matingDate: "2024-01-01", now: "2024-03-05" }).daysUntilDue).toBe(0);
      expect(computeGestation({ matingDate: "2024-01-01", now: Date.UTC(2024, 2, 5) }).gestationDay).toBe(64);
    },
  );

  // The columns are mating date, local clock parts with a zero-based month, expected day, due date
  // and days left. Measured from local midnight, the spring span is 47.5 hours and would floor to
  // 1 day instead of 2; the autumn span is 48.5 hours and would give 2 instead of 1.
  it.each([
    // Spring forward: these two local days hold only 47 hours.
    ["2024-03-09", [2024, 2, 11, 0, 30], 2, "2024-03-12", 1],
    // Fall back: these two local days hold 49 hours.
    ["2024-11-02", [2024, 10, 3, 23, 30], 1, "2024-11-04", 1],
  ] as const)(
    "counts calendar days, not 24 h blocks, across DST (mating %s)",
    (matingDate, [year, month, date, hour, minute], day, due, until) => {
      vi.stubEnv("TZ", "America/New_York");
      const now = new Date(year, month, date, hour, minute);
      const result = computeGestation({ matingDate, expectedDueDate: due, now });
      expect(result.gestationDay).toBe(day);
      expect(result.daysUntilDue).toBe(until);
    },
  );
});
