/*
 * Checks which requests the care calendar calls build and how they tidy the replies. The request
 * function is replaced by a mock, so nothing reaches a network. A table compares the complete
 * arguments of most calls; separate tests cover request bodies, missing lists, bad dates, failures
 * and label order. All tests share the one mock, which is reset before each.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";

/**
 * Vitest moves `vi.mock` to the top of the module, so the function its factory uses must be
 * created just as early by `vi.hoisted`.
 */
const apiRequest = vi.hoisted(() => vi.fn());
vi.mock("../core/api/request", () => ({ apiRequest }));

/**
 * Imported once the mock is registered, so the module under test receives it in place of the real
 * request function.
 */
const { careCalendarApi, careKindLabels } = await import("./careCalendarApi");

const signal = new AbortController().signal;

beforeEach(() => {
  // Clears recorded calls and any reply or rejection set by the previous test, so the default
  // reply has to be set again after it.
  apiRequest.mockReset();
  apiRequest.mockResolvedValue({});
});

describe("careCalendarApi", () => {
  // Each row holds a name, a call and the expected arguments. Ids are encoded by position: "pet
  // 1/2" becomes `pet+1%2F2` in a query, "e/1?x" becomes `e%2F1%3Fx` in a path. An empty pet id
  // leaves the parameter out.
  it.each([
    [
      "read",
      () => careCalendarApi.read("2024-03", signal),
      ["/api/care-calendar?month=2024-03", { cache: "no-store", signal }],
    ],
    [
      "overview with a pet",
      () => careCalendarApi.overview("2024-03-05", "pet 1/2", signal),
      ["/api/care-calendar/overview?date=2024-03-05&petId=pet+1%2F2", { cache: "no-store", signal }],
    ],
    [
      "overview of all pets",
      () => careCalendarApi.overview("2024-03-05", "", signal),
      ["/api/care-calendar/overview?date=2024-03-05", { cache: "no-store", signal }],
    ],
    [
      "reminders, sent to the named server",
      () => careCalendarApi.reminders(signal, "https://b.example"),
      ["/api/care-calendar/reminders", { cache: "no-store", signal }, "https://b.example"],
    ],
    [
      "complete",
      () => careCalendarApi.complete("e/1?x", signal),
      ["/api/care-calendar/entries/e%2F1%3Fx/complete", { method: "POST", signal, record: "object" }],
    ],
    [
      "remove",
      () => careCalendarApi.remove("e1"),
      ["/api/care-calendar/entries/e1", { method: "DELETE", record: "object" }],
    ],
  ])("%s", async (_, call, expected) => {
    await call();
    // The number of arguments counts too, so a server passed by a call other than `reminders`
    // would fail. An undefined `signal`, as in the remove row, equals a missing one.
    expect(apiRequest).toHaveBeenCalledExactlyOnceWith(...expected);
  });

  it("adds with both reminder fields, null without a reminder", async () => {
    const body = {
      petId: "p1",
      kind: "vaccine" as const,
      date: "2024-03-05",
      note: "狂犬",
      reminderAt: null,
      reminderTimeZone: null,
    };
    await careCalendarApi.add(body, signal);
    const [path, init] = apiRequest.mock.calls[0];
    // Parsing the body back makes key order irrelevant but still proves that the null fields were
    // sent.
    expect([path, init.method, JSON.parse(init.body)]).toEqual(["/api/care-calendar/entries", "POST", body]);
  });

  it("edits without reminder fields so the server keeps the stored reminder", async () => {
    // Even a null reminder field in the body would fail the comparison below.
    await careCalendarApi.edit("e 1", { kind: "deworm", date: "2024-03-06", note: "" });
    const [path, init] = apiRequest.mock.calls[0];
    expect([path, init.method, JSON.parse(init.body)]).toEqual([
      "/api/care-calendar/entries/e%201",
      "PATCH",
      { kind: "deworm", date: "2024-03-06", note: "" },
    ]);
  });

  it("makes missing lists empty in read and overview, but leaves the reminder list as sent", async () => {
    // Covers both gaps at once: `pets` is null and the other lists are absent.
    apiRequest.mockResolvedValue({ pets: null });
    await expect(careCalendarApi.read("2024-03")).resolves.toEqual({ pets: [], entries: [] });
    await expect(careCalendarApi.overview("2024-03-05", "")).resolves.toEqual({
      pets: [],
      today: [],
      overdue: [],
      upcoming: [],
      recent: [],
    });
    await expect(careCalendarApi.reminders(undefined, "https://a.example")).resolves.toEqual({ pets: null });
  });

  it("keeps only real calendar days as an entry's date, so one bad entry never breaks a screen", async () => {
    // Pairs of sent and expected date. "2024-02-30" has the right shape but is no real day, and
    // 20241229 fails for being a number.
    const dates: [unknown, string][] = [
      ["2024-12-29", "2024-12-29"],
      ["", ""],
      ["2024-02-30", ""],
      ["2024-13-01", ""],
      ["29/12/2024", ""],
      ["2024-12-29T08:00:00Z", ""],
      [20241229, ""],
      [null, ""],
    ];
    apiRequest.mockResolvedValue({
      entries: dates.map(([date], index) => ({ id: `e${index}`, date })),
    });
    const month = await careCalendarApi.read("2024-12");
    // Comparing the whole list shows that a bad entry stays in its place with an empty date
    // instead of being dropped.
    expect(month.entries.map((entry) => entry.date)).toEqual(dates.map(([, date]) => date));
  });

  it("passes failures on untouched", async () => {
    const failure = new Error("offline");
    apiRequest.mockRejectedValue(failure);
    // `toBe` demands the same error object, so wrapping it would fail.
    await expect(careCalendarApi.complete("e1")).rejects.toBe(failure);
  });

  it("lists the kinds in the editor's order", () => {
    // Compared as entries because `toEqual` on plain objects ignores key order.
    expect(Object.entries(careKindLabels)).toEqual([
      ["vaccine", "疫苗"],
      ["deworm", "驱虫"],
      ["checkup", "体检"],
      ["other", "其他"],
    ]);
  });
});
