/*
 * Checks how care entries and the phone's pending notifications become a plan of ids to cancel and
 * reminders to schedule. The tests build both sides around one fixed instant, hand them to the
 * planner with that instant as the current time, and compare the whole plan, so the choice and
 * order of ids count too. Smaller groups cover the id block and the extra data by which a
 * notification is matched to its entry.
 */
import { describe, expect, it } from "vitest";
import type { CareEntry } from "./careCalendarApi";
import { reminderClockText } from "./careDates";
import {
  careReminderIds,
  isCareReminderId,
  type PendingNotification,
  planCareReminders,
  readCareReminderExtra,
} from "./careReminderPlanner";

const now = Date.parse("2024-03-05T08:00:00.000Z");
const hour = 3_600_000;

function entry(id: string, at: number | null, extra: Partial<CareEntry> = {}): CareEntry {
  return {
    id,
    petId: "p1",
    petName: "Mochi",
    kind: "vaccine",
    date: "2024-03-05",
    reminderAt: at === null ? null : new Date(at).toISOString(),
    reminderTimeZone: at === null ? null : "Asia/Shanghai",
    completedAt: null,
    ...extra,
  };
}

/**
 * `careAt` must equal the parsed `reminderAt` to the millisecond; `toISOString` keeps
 * milliseconds, so the same `at` given to `entry` and `notice` matches.
 */
function notice(id: number, entryId: string, at: number): PendingNotification {
  return { id, extra: { careEntryId: entryId, careAt: at } };
}

const slot = (n: number) => careReminderIds[n];

describe("care reminder ids", () => {
  it("are 48 ascending ids from 2010000000", () => {
    expect(careReminderIds).toHaveLength(48);
    expect(careReminderIds[0]).toBe(2010000000);
    expect(careReminderIds[47]).toBe(2010000047);
    expect(careReminderIds.every((id, index) => id === 2010000000 + index)).toBe(true);
  });

  // The block ends before 2010000000 + 48 = 2010000048. The half id lies inside the range and
  // fails only as a non-integer; the text id fails on its type before any comparison.
  it.each([
    [2010000000, true],
    [2010000047, true],
    [2010000048, false],
    [2009999999, false],
    [2010000000.5, false],
    ["2010000000", false],
    [1999999999, false],
  ])("isCareReminderId(%s) is %s", (id, expected) => {
    expect(isCareReminderId(id)).toBe(expected);
  });
});

describe("readCareReminderExtra", () => {
  it.each([
    [
      { careEntryId: "a", careAt: 5 },
      { entryId: "a", at: 5 },
    ],
    [{ careEntryId: "a", careAt: "5" }, null],
    [{ careEntryId: 1, careAt: 5 }, null],
    [null, null],
    ["text", null],
    [undefined, null],
  ])("reads %j", (extra, expected) => {
    expect(readCareReminderExtra({ extra })).toEqual(expected);
  });
});

describe("planCareReminders", () => {
  const a = entry("A", now + hour);

  it("schedules only open future reminders, the first under the block's first id", () => {
    // F sits exactly at `now` and is left out because the instant must be strictly later; G parses
    // to NaN, which is dropped as not finite.
    const entries = [
      a,
      entry("B", now + hour, { archived: true }),
      entry("C", now + hour, { completedAt: "2024-03-05T07:00:00.000Z" }),
      entry("D", null),
      entry("E", now - 60_000),
      entry("F", now),
      entry("G", now + hour, { reminderAt: "not a time" }),
    ];
    expect(planCareReminders(entries, [], now)).toEqual({
      schedule: [{ id: 2010000000, entryId: "A", at: now + hour }],
      cancel: [],
    });
  });

  // Matches are settled in pending order before free ids are handed out. With A at slots 5 and 2,
  // slot 5 is seen first and takes A out of the wanted map, so slot 2 finds nothing and is
  // cancelled. In the moved case slot 0 is in both lists, so a caller has to cancel before it
  // schedules.
  it.each<[string, CareEntry[], PendingNotification[], ReturnType<typeof planCareReminders>]>([
    [
      "leaves a matching reminder alone",
      [a],
      [notice(slot(0), "A", now + hour)],
      { schedule: [], cancel: [] },
    ],
    [
      "moves a rescheduled reminder, reusing its freed id",
      [entry("A", now + 2 * hour)],
      [notice(slot(0), "A", now + hour)],
      { schedule: [{ id: slot(0), entryId: "A", at: now + 2 * hour }], cancel: [slot(0)] },
    ],
    [
      "keeps a reminder under its id and gives new ones the lowest free id",
      [entry("B", now + 3 * hour), a],
      [notice(slot(3), "A", now + hour)],
      { schedule: [{ id: slot(0), entryId: "B", at: now + 3 * hour }], cancel: [] },
    ],
    [
      "keeps the first of two matching notifications and cancels the second",
      [a],
      [notice(slot(5), "A", now + hour), notice(slot(2), "A", now + hour)],
      { schedule: [], cancel: [slot(2)] },
    ],
    [
      "cancels a care id without readable extra and ignores ids outside the block",
      [a],
      [
        { id: slot(0) },
        { id: 17, extra: { careEntryId: "A", careAt: now + hour } },
        notice(slot(1), "A", now + hour),
      ],
      { schedule: [], cancel: [slot(0)] },
    ],
    [
      "cancels reminders of entries that are gone or done",
      [entry("A", now + hour, { completedAt: "2024-03-05T07:00:00.000Z" })],
      [notice(slot(0), "A", now + hour), notice(slot(1), "Z", now + hour)],
      { schedule: [], cancel: [slot(0), slot(1)] },
    ],
    [
      "takes the first occurrence of an entry id",
      [entry("A", now + hour), entry("A", now + 2 * hour)],
      [],
      { schedule: [{ id: slot(0), entryId: "A", at: now + hour }], cancel: [] },
    ],
  ])("%s", (_, entries, pending, plan) => {
    expect(planCareReminders(entries, pending, now)).toEqual(plan);
  });

  it("schedules the first 48 in reply order and lets the rest wait", () => {
    const entries = Array.from({ length: 50 }, (_, index) => entry(`E${index}`, now + (index + 1) * hour));
    const plan = planCareReminders(entries, [], now);
    expect(plan.schedule).toHaveLength(48);
    expect(plan.schedule.map((item) => item.id)).toEqual(careReminderIds);
    expect(plan.schedule.at(-1)?.entryId).toBe("E47");
  });

  it("counts only remindable entries toward the 48", () => {
    const skipped = Array.from({ length: 10 }, (_, index) => entry(`old${index}`, now - hour));
    // If the ten past entries used up places, only 38 of these would be scheduled.
    const open = Array.from({ length: 48 }, (_, index) => entry(`E${index}`, now + hour));
    expect(planCareReminders([...skipped, ...open], [], now).schedule).toHaveLength(48);
  });

  it("never needs more than the block when all 48 ids are taken by kept reminders", () => {
    const entries = Array.from({ length: 49 }, (_, index) => entry(`E${index}`, now + hour));
    // E0 sits under 2010000047 and E47 under 2010000000, so matching cannot rest on position. E48
    // falls outside the first 48 wanted and asks for no id when none is free.
    const pending = entries.slice(0, 48).map((item, index) => notice(slot(47 - index), item.id, now + hour));
    expect(planCareReminders(entries, pending, now)).toEqual({ schedule: [], cancel: [] });
  });

  it("fires at the wall time of the entry's own zone, whatever the device's zone", () => {
    // 09:00 in New York two days after its spring change is 13:00 UTC, not 14:00.
    const reminder = entry("A", null, {
      reminderAt: "2024-03-12T13:00:00.000Z",
      reminderTimeZone: "America/New_York",
    });
    const zone = process.env.TZ;
    try {
      // Berlin is at UTC+1 on that day, so a text built in the device's zone would read 14:00
      // instead of 09:00.
      process.env.TZ = "Europe/Berlin";
      const [item] = planCareReminders([reminder], [], Date.parse("2024-03-01T00:00:00Z")).schedule;
      expect(item.at).toBe(Date.UTC(2024, 2, 12, 13, 0));
      expect(reminderClockText(reminder)).toBe("09:00");
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so an
      // unset zone is restored by deleting it.
      if (zone === undefined) delete process.env.TZ;
      else process.env.TZ = zone;
    }
  });

  it("fails on a reply without an entries list", () => {
    // An empty list would cancel the pending care reminders, so a missing one has to throw instead
    // of passing for it.
    expect(() => planCareReminders(undefined as unknown as CareEntry[], [], now)).toThrow(TypeError);
  });
});
