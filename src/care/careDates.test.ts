/*
 * Checks the conversions between dates, date keys and reminder times under several time zones.
 * Changing `process.env.TZ` plays the part of different devices, and a fake clock fixes the
 * present for the reminder tests. Both are global, so they are put back after each test. A
 * reminder is an instant plus a zone name, and its clock text must depend on those two, not on the
 * device.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  buildReminderTime,
  fromDateKey,
  reminderClockText,
  reminderTimePastText,
  reminderTimeUnavailableText,
  toDateKey,
} from "./careDates";

/**
 * Read at load, before a test can change it.
 */
const deviceZone = process.env.TZ;

function setDeviceZone(zone: string): void {
  // Node applies this assignment to later `Date` work, so dates must be built after the call.
  process.env.TZ = zone;
}

afterEach(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so an unset
  // zone has to be deleted.
  if (deviceZone === undefined) delete process.env.TZ;
  else process.env.TZ = deviceZone;
  vi.useRealTimers();
});

describe("toDateKey", () => {
  it.each(["America/Los_Angeles", "UTC", "Asia/Shanghai"])(
    "keeps the local day just after midnight in %s",
    (zone) => {
      setDeviceZone(zone);
      // Half past midnight in Shanghai is 16:30 UTC on 4 March, so a key cut from the ISO string
      // would name the wrong day.
      expect(toDateKey(new Date(2024, 2, 5, 0, 30))).toBe("2024-03-05");
    },
  );

  it("pads years below 1000 to four digits", () => {
    const date = new Date(2000, 0, 1, 12);
    // Months count from zero, so 6 is July.
    date.setFullYear(999, 6, 9);
    expect(toDateKey(date)).toBe("0999-07-09");
  });
});

describe("fromDateKey", () => {
  it.each(["0001-01-01", "0099-12-31", "0999-07-09", "2024-02-29", "2024-12-31"])(
    "gives noon on %s and round-trips",
    (key) => {
      const date = fromDateKey(key);
      // Noon leaves room on both sides, so a clock change of an hour cannot push the date onto a
      // neighbouring day.
      expect([date.getHours(), date.getMinutes(), date.getSeconds()]).toEqual([12, 0, 0]);
      expect(toDateKey(date)).toBe(key);
    },
  );

  it("does not move years below 100 into the 1900s", () => {
    // `new Date(1, 0, 1)` would mean 1901, because the constructor maps years 0 to 99 into the
    // 1900s.
    expect(fromDateKey("0001-01-01").getFullYear()).toBe(1);
  });

  it("stays at noon on a daylight-saving day", () => {
    setDeviceZone("Europe/Berlin");
    const date = fromDateKey("2024-03-31");
    // Berlin skips from 02:00 to 03:00 on this day, so adding twelve hours to midnight would give
    // 13:00.
    expect([toDateKey(date), date.getHours()]).toEqual(["2024-03-31", 12]);
  });
});

describe("reminderClockText", () => {
  it.each([
    ["2024-03-05T00:30:00.000Z", "Asia/Shanghai", "08:30"],
    ["2024-03-04T16:30:00.000Z", "Asia/Shanghai", "00:30"],
    ["2024-03-05T00:30:00.000Z", "UTC", "00:30"],
    ["2024-03-05T23:59:00.000Z", "UTC", "23:59"],
    // Either side of the New York change of 10 March 2024 (02:00 EST -> 03:00 EDT).
    ["2024-03-10T06:30:00.000Z", "America/New_York", "01:30"],
    ["2024-03-10T07:30:00.000Z", "America/New_York", "03:30"],
  ])("%s in %s shows %s on any device", (reminderAt, reminderTimeZone, text) => {
    // A fallback to the device's zone would show here: 00:30 UTC is 08:30 in Shanghai but 09:30 in
    // Tokyo.
    for (const zone of ["America/Los_Angeles", "Europe/Berlin", "Asia/Tokyo"]) {
      setDeviceZone(zone);
      expect(reminderClockText({ reminderAt, reminderTimeZone })).toBe(text);
    }
  });

  it.each([
    ["no zone", { reminderAt: "2024-03-05T00:30:00.000Z", reminderTimeZone: null }],
    ["empty zone", { reminderAt: "2024-03-05T00:30:00.000Z", reminderTimeZone: "" }],
    ["no instant", { reminderAt: null, reminderTimeZone: "Asia/Shanghai" }],
    ["unknown zone", { reminderAt: "2024-03-05T00:30:00.000Z", reminderTimeZone: "Mars/Olympus" }],
    ["unparsable instant", { reminderAt: "soon", reminderTimeZone: "Asia/Shanghai" }],
  ])("is empty with %s", (_, entry) => {
    // `Intl` throws a RangeError for an unknown zone, so this also proves that such an error does
    // not reach the caller.
    expect(reminderClockText(entry)).toBe("");
  });
});

describe("buildReminderTime", () => {
  beforeEach(() => {
    // Fakes `Date` alone; real timers keep running.
    vi.useFakeTimers({ toFake: ["Date"] });
  });

  it("gives no reminder for the empty time text, whatever the day", () => {
    vi.setSystemTime(new Date("2030-01-01T00:00:00Z"));
    // The day lies thirty years in the past, so an empty time must be accepted without the check
    // against now.
    expect(buildReminderTime("2000-01-01", "")).toEqual({ reminderAt: null, reminderTimeZone: null });
  });

  it("stores the instant in UTC with the device's zone", () => {
    setDeviceZone("Asia/Shanghai");
    vi.setSystemTime(new Date("2024-03-01T00:00:00Z"));
    expect(buildReminderTime("2024-03-05", "08:30")).toEqual({
      reminderAt: "2024-03-05T00:30:00.000Z",
      reminderTimeZone: "Asia/Shanghai",
    });
  });

  it("refuses the hour skipped when daylight saving time begins", () => {
    setDeviceZone("Europe/Berlin");
    vi.setSystemTime(new Date("2024-03-01T00:00:00Z"));
    // 02:30 does not exist on this day, and `Date` alone would quietly move it to 03:30. The real
    // 03:30 is at UTC+2, hence 01:30 UTC.
    expect(() => buildReminderTime("2024-03-31", "02:30")).toThrow(reminderTimeUnavailableText);
    expect(buildReminderTime("2024-03-31", "03:30").reminderAt).toBe("2024-03-31T01:30:00.000Z");
  });

  it("takes the earlier of a repeated hour when daylight saving time ends", () => {
    setDeviceZone("Europe/Berlin");
    vi.setSystemTime(new Date("2024-10-01T00:00:00Z"));
    // 02:30 occurs twice: first at UTC+2, which is 00:30 UTC, then at UTC+1, which is 01:30 UTC.
    expect(buildReminderTime("2024-10-27", "02:30").reminderAt).toBe("2024-10-27T00:30:00.000Z");
  });

  it("refuses a time that is not later than now and accepts the next minute", () => {
    setDeviceZone("Asia/Shanghai");
    // Uses local time, so it must follow the zone change: 09:15 in Shanghai is 01:15 UTC.
    vi.setSystemTime(new Date(2024, 2, 5, 9, 15, 0, 0));
    // The current minute itself is refused, so the comparison is strict.
    expect(() => buildReminderTime("2024-03-05", "09:15")).toThrow(reminderTimePastText);
    expect(() => buildReminderTime("2024-03-05", "09:14")).toThrow(reminderTimePastText);
    expect(buildReminderTime("2024-03-05", "09:16").reminderAt).toBe("2024-03-05T01:16:00.000Z");
  });

  it("keeps the wall time of the chosen zone across a change in that zone", () => {
    // Chosen in New York before its spring change, shown in New York after it: still 09:00.
    setDeviceZone("America/New_York");
    vi.setSystemTime(new Date("2024-03-01T00:00:00Z"));
    const fields = buildReminderTime("2024-03-12", "09:00");
    // The device moves after the reminder is built. Read in the device's zone, the same instant
    // would show 21:00.
    setDeviceZone("Asia/Shanghai");
    expect(reminderClockText(fields)).toBe("09:00");
    // New York is at UTC-4 on 12 March. The UTC-5 in force on 1 March would have given 14:00.
    expect(fields.reminderAt).toBe("2024-03-12T13:00:00.000Z");
  });
});
