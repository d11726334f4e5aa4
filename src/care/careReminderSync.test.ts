/*
 * Exercises reminder syncing at two levels. The engine tests run against an in-memory phone whose
 * log records effects in order, so they check what is cancelled, cleared, stored and scheduled,
 * and in which sequence, including when runs overlap, fail or are aborted. The adapter tests put a
 * recording plug-in under the real adapter and check the exact calls sent to it per platform. The
 * plug-in's state is shared between tests and is reset before each adapter test.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { deferred } from "../test/deferred";
import type { CareEntry } from "./careCalendarApi";
import { type CareReminderItem, careReminderIds, type PendingNotification } from "./careReminderPlanner";

/**
 * `vi.mock` factories are moved above the imports, so what they use has to be created with
 * `vi.hoisted` to exist by then. It is an object so that tests can change its fields later.
 */
const platform = vi.hoisted(() => ({ name: "android", available: true }));

/** Records every call to the plug-in and answers like it would. */
const plugin = vi.hoisted(() => {
  const calls: Array<[string, unknown]> = [];
  // The answers are read from here at call time, so a test sets them before it acts. `permission`
  // answers the check and `requested` answers the prompt, which lets the two differ.
  const state = {
    permission: "granted",
    requested: "granted",
    pending: [] as Array<{ id: number; extra?: unknown }>,
    delivered: [] as Array<{ id: number; title: string; body: string }>,
  };
  // The call is logged before the answer is computed, and a call without an argument is logged
  // with undefined, hence `["getPending", undefined]` in the expectations below.
  const record =
    <T>(name: string, answer: (arg: unknown) => T) =>
    async (arg?: unknown) => {
      calls.push([name, arg]);
      return answer(arg);
    };
  return {
    calls,
    state,
    handle: {
      checkPermissions: record("checkPermissions", () => ({ display: state.permission })),
      requestPermissions: record("requestPermissions", () => ({ display: state.requested })),
      getPending: record("getPending", () => ({ notifications: state.pending })),
      cancel: record("cancel", () => undefined),
      createChannel: record("createChannel", () => undefined),
      schedule: record("schedule", () => ({ notifications: [] })),
      getDeliveredNotifications: record("getDeliveredNotifications", () => ({
        notifications: state.delivered,
      })),
      removeDeliveredNotifications: record("removeDeliveredNotifications", () => undefined),
    },
  };
});

// The name is looked up on each call, so a test can switch platform after the module has been
// loaded.
vi.mock("../core/platform/bridge", () => ({ getPlatform: () => platform.name }));
vi.mock("../core/platform/localNotifications", () => ({
  LocalNotifications: plugin.handle,
  isLocalNotificationsAvailable: () => platform.available,
}));

/**
 * Loaded dynamically, after the mocks are registered, so the module gets the fake bridge and
 * plug-in.
 */
const {
  careReminderAdapter,
  careReminderScopeKey,
  cancelCareEntryReminders,
  createCareReminderSync,
  requestNotificationPermission,
} = await import("./careReminderSync");

const start = Date.parse("2024-03-05T08:00:00.000Z");
const hour = 3_600_000;
/**
 * A scope is the JSON text of a server and a user id, so a change in either one makes a different
 * scope.
 */
const scope = JSON.stringify(["https://a.example", "u1"]);

function entry(id: string, at: number, extra: Partial<CareEntry> = {}): CareEntry {
  return {
    id,
    petId: "p1",
    petName: "Mochi",
    kind: "checkup",
    date: "2024-03-05",
    reminderAt: new Date(at).toISOString(),
    reminderTimeZone: "Asia/Shanghai",
    ...extra,
  };
}

/** An in-memory phone: pending notifications, a stored scope and a log of every effect. */
function fakePhone(stored: string | null = scope) {
  const log: string[] = [];
  // The adapter functions reach state through `phone`, not `this`, so a test can take one out,
  // wrap it and still change the same phone.
  const phone = {
    scope: stored,
    permitted: true,
    clock: start,
    pending: [] as PendingNotification[],
    gate: null as Promise<void> | null,
    failOn: "",
    log,
    adapter: {
      readScope: () => phone.scope,
      writeScope: (value: string | null) => {
        log.push(`scope ${value === null ? "null" : "set"}`);
        phone.scope = value;
      },
      allowed: async () => phone.permitted,
      pending: async () => {
        // Awaiting null goes straight on, while a promise set as `gate` holds the listing until
        // the test resolves it. `failOn` is looked at only after that wait.
        await phone.gate;
        if (phone.failOn === "pending") throw new Error("bridge down");
        return phone.pending;
      },
      cancel: async (ids: number[]) => {
        // Only the number of ids is checked for "all"; the sign-out test compares the ids
        // themselves.
        log.push(`cancel ${ids.length === 48 ? "all" : ids.join(",")}`);
        // Builds a new array, so a list that `pending` handed out earlier does not shrink under
        // the run still reading it.
        phone.pending = phone.pending.filter((item) => !ids.includes(item.id));
      },
      clearDelivered: async () => {
        log.push("clearDelivered");
      },
      schedule: async (items: CareReminderItem[]) => {
        log.push(`schedule ${items.map((item) => `${item.entryId}@${item.id}`).join(",")}`);
        // Stored in the shape `readCareReminderExtra` reads, so the next sync recognises these as
        // already scheduled.
        phone.pending.push(
          ...items.map((item) => ({ id: item.id, extra: { careEntryId: item.entryId, careAt: item.at } })),
        );
      },
      now: () => phone.clock,
    },
  };
  return phone;
}

/**
 * A null list stands for a session the server no longer knows; it is not the same as an empty
 * list.
 */
const reads = (entries: CareEntry[] | null) => async () => entries;

describe("createCareReminderSync", () => {
  it("follows the server: schedules the new, then leaves matching reminders alone", async () => {
    const phone = fakePhone();
    const engine = createCareReminderSync(phone.adapter);
    const entries = [entry("A", start + hour)];
    await engine.sync(scope, reads(entries));
    await engine.sync(scope, reads(entries));
    // One entry and two syncs: the second finds A pending at the same instant and has nothing to
    // change.
    expect(phone.log).toEqual(["schedule A@2010000000"]);

    await engine.sync(scope, reads([entry("A", start + 2 * hour)]));
    // The freed id is used again at once, so the cancel has to come first; the other way round it
    // would remove the reminder just scheduled.
    expect(phone.log.slice(1)).toEqual(["cancel 2010000000", "schedule A@2010000000"]);
  });

  it.each([
    ["a first sign-in", null],
    ["another account", JSON.stringify(["https://a.example", "u2"])],
    ["another server", JSON.stringify(["https://b.example", "u1"])],
  ])("clears everything before scheduling for %s", async (_, stored) => {
    const phone = fakePhone(stored);
    await createCareReminderSync(phone.adapter).sync(scope, reads([entry("A", start + hour)]));
    // The old scope is forgotten once its reminders are gone, and the new one is stored before
    // anything is scheduled. A run that stops in between leaves null, which the first case shows
    // is cleared again next time.
    expect(phone.log).toEqual([
      "cancel all",
      "clearDelivered",
      "scope null",
      "scope set",
      "schedule A@2010000000",
    ]);
    expect(phone.scope).toBe(scope);
  });

  it("signs out: cancels all 48 ids, clears delivered ones and forgets the scope without reading", async () => {
    const phone = fakePhone();
    const cancelled: number[][] = [];
    const cancel = phone.adapter.cancel;
    // Wrapped to catch the actual ids, because the log shortens them to "all".
    phone.adapter.cancel = async (ids) => {
      cancelled.push(ids);
      await cancel(ids);
    };
    const read = vi.fn(reads([]));
    await createCareReminderSync(phone.adapter).sync(null, read);
    // Nothing is pending here, so the 48 ids come from the fixed block and not from the phone's
    // list.
    expect(cancelled).toEqual([careReminderIds]);
    expect(phone.log).toEqual(["cancel all", "clearDelivered", "scope null"]);
    expect(read).not.toHaveBeenCalled();
  });

  it("clears all but keeps the scope when notifications are not permitted", async () => {
    const phone = fakePhone();
    phone.permitted = false;
    const read = vi.fn(reads([entry("A", start + hour)]));
    await createCareReminderSync(phone.adapter).sync(scope, read);
    expect(phone.log).toEqual(["cancel all", "clearDelivered"]);
    // The user is still signed in, so the scope stays; only the reminders go, and the server is
    // not asked.
    expect(phone.scope).toBe(scope);
    expect(read).not.toHaveBeenCalled();
  });

  it("clears all and forgets the scope when the server no longer knows the session", async () => {
    const phone = fakePhone();
    await createCareReminderSync(phone.adapter).sync(scope, reads(null));
    expect(phone.log).toEqual(["cancel all", "clearDelivered", "scope null"]);
  });

  it("drops items whose time passed while the old ones were being cancelled", async () => {
    const phone = fakePhone();
    // Z has no entry, so the plan must cancel it, and that cancel is the moment at which the clock
    // is moved.
    phone.pending = [{ id: careReminderIds[0], extra: { careEntryId: "Z", careAt: start + hour } }];
    const cancel = phone.adapter.cancel;
    phone.adapter.cancel = async (ids) => {
      await cancel(ids);
      phone.clock = start + 90_000;
    };
    await createCareReminderSync(phone.adapter).sync(
      scope,
      reads([entry("A", start + 60_000), entry("B", start + hour)]),
    );
    // At planning time both are in the future, so A gets 2010000000, freed by Z, and B gets
    // 2010000001. The cancel then moves the clock 90 seconds on, past A's 60. B keeps its planned
    // id although the lower one is now unused.
    expect(phone.log).toEqual(["cancel 2010000000", "schedule B@2010000001"]);
  });

  it("fails on a reply without an entries list and changes nothing", async () => {
    const phone = fakePhone();
    phone.pending = [{ id: careReminderIds[0], extra: { careEntryId: "A", careAt: start + hour } }];
    const engine = createCareReminderSync(phone.adapter);
    // Undefined is a broken reply and rejects, unlike null, which clears everything. The pending
    // reminder for A must survive it, so the log has to stay empty.
    await expect(engine.sync(scope, reads(undefined as unknown as CareEntry[]))).rejects.toThrow();
    expect(phone.log).toEqual([]);
  });

  it("lets a newer run cancel an older one that waits for the server", async () => {
    const phone = fakePhone();
    const engine = createCareReminderSync(phone.adapter);
    const slowRead = deferred<CareEntry[]>();
    let olderSignal: AbortSignal | undefined;
    const older = engine.sync(scope, (signal) => {
      olderSignal = signal;
      return slowRead.promise;
    });
    // The run reaches its read asynchronously; without this wait the newer run could start before
    // the older one has a signal to check.
    await vi.waitFor(() => expect(olderSignal).toBeDefined());
    const newer = engine.sync(scope, reads([entry("B", start + hour)]));
    // Checked right after the call, with no await between: a newer run aborts the older one at
    // once instead of waiting its turn.
    expect(olderSignal?.aborted).toBe(true);
    // The older read still succeeds, with A, but its result comes after the abort and must be
    // thrown away.
    slowRead.resolve([entry("A", start + hour)]);
    await Promise.all([older, newer]);
    expect(phone.log).toEqual(["schedule B@2010000000"]);
  });

  it("ends an older run quietly when its read is cut short by a newer one", async () => {
    const phone = fakePhone();
    const engine = createCareReminderSync(phone.adapter);
    let reading = false;
    const older = engine.sync(scope, (signal) => {
      reading = true;
      // Rejects with the abort reason, as an aborted `fetch` does. The older run has to swallow
      // that rejection and resolve, since being replaced is not an error for its caller.
      return new Promise<CareEntry[]>((_, fail) =>
        signal.addEventListener("abort", () => fail(signal.reason)),
      );
    });
    await vi.waitFor(() => expect(reading).toBe(true));
    await engine.sync(scope, reads([entry("B", start + hour)]));
    await expect(older).resolves.toBeUndefined();
    expect(phone.log).toEqual(["schedule B@2010000000"]);
  });

  it("lets a newer run stop an older one inside its queued step", async () => {
    const phone = fakePhone();
    // Z matches no entry in either reply, so a run that gets through cancels it. A single cancel
    // in the log therefore means that a single run took effect.
    phone.pending = [{ id: careReminderIds[0], extra: { careEntryId: "Z", careAt: start + hour } }];
    const engine = createCareReminderSync(phone.adapter);
    const gate = deferred<void>();
    phone.gate = gate.promise;
    const older = engine.sync(scope, reads([entry("A", start + hour)]));
    await vi.waitFor(() => expect(phone.gate).toBe(gate.promise));
    const newer = engine.sync(scope, reads([entry("B", start + hour)]));
    gate.resolve();
    await Promise.all([older, newer]);
    // The older run had read pending when it was cancelled: it neither cancels Z nor schedules A.
    expect(phone.log).toEqual(["cancel 2010000000", "schedule B@2010000000"]);
  });

  it("ends a run quietly once its guard no longer holds", async () => {
    const phone = fakePhone();
    let holds = true;
    const read = async () => {
      // The guard stops holding during the read, so it must be asked again afterwards, before the
      // phone is changed. The run then resolves instead of rejecting.
      holds = false;
      return [entry("A", start + hour)];
    };
    await createCareReminderSync(phone.adapter).sync(scope, read, () => holds);
    expect(phone.log).toEqual([]);
  });

  it("keeps the queue going after a failed step", async () => {
    const phone = fakePhone();
    const engine = createCareReminderSync(phone.adapter);
    phone.failOn = "pending";
    // The caller still gets the error; only the runs behind it must not inherit it. The second
    // sync on the same engine proves that the queue has moved on.
    await expect(engine.sync(scope, reads([entry("A", start + hour)]))).rejects.toThrow("bridge down");
    phone.failOn = "";
    await engine.sync(scope, reads([entry("A", start + hour)]));
    expect(phone.log).toEqual(["schedule A@2010000000"]);
  });

  it("cancels one entry's notifications and the run that was waiting for the server", async () => {
    const phone = fakePhone();
    // Two of A's notifications have different instants, so they are found by entry id alone. Id 5
    // also names A but lies outside the care block, so it has to stay.
    phone.pending = [
      { id: careReminderIds[0], extra: { careEntryId: "A", careAt: start + hour } },
      { id: careReminderIds[1], extra: { careEntryId: "B", careAt: start + hour } },
      { id: careReminderIds[2], extra: { careEntryId: "A", careAt: start + 2 * hour } },
      { id: 5, extra: { careEntryId: "A", careAt: start + hour } },
    ];
    const engine = createCareReminderSync(phone.adapter);
    const slowRead = deferred<CareEntry[]>();
    const waiting = engine.sync(scope, () => slowRead.promise);
    await engine.cancelEntry("A");
    // The reply still lists A as open. If the waiting run went on, it would schedule A again right
    // after the cancel, and C with it.
    slowRead.resolve([entry("A", start + hour), entry("C", start + hour)]);
    await waiting;
    expect(phone.log).toEqual(["cancel 2010000000,2010000002"]);
  });

  it("abort() stops the current run before it reads", async () => {
    const phone = fakePhone();
    const engine = createCareReminderSync(phone.adapter);
    const read = vi.fn(reads([entry("A", start + hour)]));
    const run = engine.sync(scope, read);
    // Called in the same tick as `sync`, so this holds only while `sync` does not start the read
    // synchronously.
    engine.abort();
    await run;
    expect(read).not.toHaveBeenCalled();
    expect(phone.log).toEqual([]);
  });
});

describe("the phone adapter", () => {
  beforeEach(() => {
    // Emptied in place, because the recorder holds on to this very array; a new one would receive
    // no calls.
    plugin.calls.length = 0;
    plugin.state.permission = "granted";
    plugin.state.requested = "granted";
    plugin.state.pending = [];
    plugin.state.delivered = [];
    platform.name = "android";
    platform.available = true;
  });

  const callNames = () => plugin.calls.map(([name]) => name);

  it("creates the channel and schedules everything in one call on Android", async () => {
    // The instant is long past by the real clock and is scheduled all the same: the adapter passes
    // on what it gets, and dropping late items is up to the engine.
    await careReminderAdapter.schedule([{ id: 2010000003, entryId: "A", at: start }]);
    // The channel has to come first, because Android 8 and later do not show a notification whose
    // channel does not exist. `at` goes out as a Date, while `careAt` stays a number, the only
    // type `readCareReminderExtra` accepts for it.
    expect(plugin.calls).toEqual([
      [
        "createChannel",
        {
          id: "lumidore-care-reminders",
          name: "Lumidore 照护提醒",
          description: "已设置时间的照护日程提醒",
          importance: 3,
        },
      ],
      [
        "schedule",
        {
          notifications: [
            {
              id: 2010000003,
              title: "Lumidore 照护提醒",
              body: "打开 Lumidore 查看照护日程",
              channelId: "lumidore-care-reminders",
              schedule: { at: new Date(start), allowWhileIdle: true },
              extra: { careEntryId: "A", careAt: start },
            },
          ],
        },
      ],
    ]);
  });

  it("schedules without a channel on iOS", async () => {
    platform.name = "ios";
    await careReminderAdapter.schedule([{ id: 2010000000, entryId: "A", at: start }]);
    expect(callNames()).toEqual(["schedule"]);
    expect(plugin.calls[0][1]).not.toHaveProperty("notifications.0.channelId");
  });

  it.each([
    ["ios", ["getDeliveredNotifications", "removeDeliveredNotifications"]],
    ["android", []],
  ])("clears delivered care reminders only where the platform keeps them (%s)", async (name, expected) => {
    platform.name = name;
    const care = { id: 2010000001, title: "t", body: "b" };
    // Id 42 lies outside the care block and stands for another kind of notification, which must
    // stay on screen.
    plugin.state.delivered = [{ id: 42, title: "alert", body: "b" }, care];
    await careReminderAdapter.clearDelivered();
    expect(callNames()).toEqual(expected);
    // The delivered notification is handed back whole, not cut down to its id as in `cancel`.
    if (name === "ios") expect(plugin.calls[1][1]).toEqual({ notifications: [care] });
  });

  it("cancels by id and lists pending notifications", async () => {
    plugin.state.pending = [{ id: 2010000000, extra: { careEntryId: "A", careAt: start } }];
    await careReminderAdapter.cancel([2010000000, 2010000001]);
    expect(await careReminderAdapter.pending()).toEqual(plugin.state.pending);
    expect(plugin.calls[0]).toEqual(["cancel", { notifications: [{ id: 2010000000 }, { id: 2010000001 }] }]);
  });

  it("keeps the scope in storage and in memory, and forgets it with null", () => {
    careReminderAdapter.writeScope(scope);
    expect(localStorage.getItem(careReminderScopeKey)).toBe(scope);
    // Changed behind the adapter's back: once a scope has been written, the copy in memory wins
    // over storage.
    localStorage.setItem(careReminderScopeKey, "changed elsewhere");
    expect(careReminderAdapter.readScope()).toBe(scope);
    careReminderAdapter.writeScope(null);
    expect(localStorage.getItem(careReminderScopeKey)).toBeNull();
    expect(careReminderAdapter.readScope()).toBeNull();
  });

  it("survives a storage that refuses writes", () => {
    // Patched on the prototype, where `localStorage` finds its methods.
    vi.spyOn(Storage.prototype, "setItem").mockImplementation(() => {
      throw new Error("quota");
    });
    expect(() => careReminderAdapter.writeScope(scope)).not.toThrow();
    // The test before this one left the scope at null, so this value can only come from the write
    // whose storing failed.
    expect(careReminderAdapter.readScope()).toBe(scope);
  });

  // The prompt is shown only when the check does not already say granted, so the first case
  // expects no request.
  it.each([
    ["granted already", "granted", "granted", true, ["checkPermissions"]],
    ["granted when asked", "prompt", "granted", true, ["checkPermissions", "requestPermissions"]],
    ["refused when asked", "prompt", "denied", false, ["checkPermissions", "requestPermissions"]],
  ])("requestNotificationPermission: %s", async (_, permission, requested, expected, calls) => {
    plugin.state.permission = permission;
    plugin.state.requested = requested;
    expect(await requestNotificationPermission()).toBe(expected);
    expect(callNames()).toEqual(calls);
  });

  it("requestNotificationPermission gives false off the phone and on a failure", async () => {
    platform.available = false;
    expect(await requestNotificationPermission()).toBe(false);
    // Availability is tested before the plug-in is touched, so not even the permission check is
    // made.
    expect(plugin.calls).toEqual([]);
    platform.available = true;
    // Fails a single call. The rejection has to turn into false, so callers need no error handling
    // of their own.
    vi.spyOn(plugin.handle, "checkPermissions").mockRejectedValueOnce(new Error("bridge down"));
    expect(await requestNotificationPermission()).toBe(false);
  });

  it("cancelCareEntryReminders does nothing off the phone", async () => {
    platform.available = false;
    await cancelCareEntryReminders("A");
    expect(plugin.calls).toEqual([]);
  });

  it("cancelCareEntryReminders cancels the entry's pending reminders on the phone", async () => {
    plugin.state.pending = [
      { id: 2010000000, extra: { careEntryId: "B", careAt: start } },
      { id: 2010000001, extra: { careEntryId: "A", careAt: start } },
    ];
    await cancelCareEntryReminders("A");
    // The whole call list is compared: one listing, then one cancel with A's id alone. B's
    // reminder stays, and neither a permission check nor a new schedule is involved.
    expect(plugin.calls).toEqual([
      ["getPending", undefined],
      ["cancel", { notifications: [{ id: 2010000001 }] }],
    ]);
  });
});
