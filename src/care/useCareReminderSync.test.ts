/*
 * Runs the real hook and the sync behind it against a fake notification plug-in, a fake reminders
 * request and a fake session. Each test sets `env` and the stored scope, loads fresh modules,
 * renders the hook and then reads the recorded plug-in calls. The mocks share `env` and `plugin`
 * with the tests, so a token change or a return to the foreground can be played in the middle of a
 * run.
 */
import { renderHook } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { CareEntry } from "./careCalendarApi";

/**
 * Hoisted because vi.mock factories are moved above ordinary declarations. The mocks read these
 * fields at call time, so a test may change them after the hook has loaded.
 */
const env = vi.hoisted(() => ({
  native: true,
  base: "https://a.example",
  token: "t1",
  resume: [] as Array<() => void>,
  removed: 0,
  reminders: vi.fn(),
}));

/** Records every call to the plug-in; pending notifications are whatever was scheduled and not cancelled. */
const plugin = vi.hoisted(() => {
  const calls: Array<[string, unknown]> = [];
  let pending: Array<{ id: number; extra?: unknown }> = [];
  // Logs the call before answering it, so `calls` keeps the order in which the sync used the
  // plug-in. The answers are async, as with a real plug-in.
  const record =
    <T>(name: string, answer: (arg: never) => T) =>
    async (arg?: unknown) => {
      calls.push([name, arg]);
      return answer(arg as never);
    };
  return {
    calls,
    reset() {
      // Emptied in place because the returned object exposes this very array; a new array would
      // leave tests reading the old one. `pending` is reached only through closures and can be
      // replaced.
      calls.length = 0;
      pending = [];
    },
    handle: {
      checkPermissions: record("checkPermissions", () => ({ display: "granted" })),
      getPending: record("getPending", () => ({ notifications: [...pending] })),
      cancel: record("cancel", (arg: { notifications: Array<{ id: number }> }) => {
        // Really removes the ids, so a later getPending in the same test shows the effect of
        // earlier runs.
        const ids = arg.notifications.map((item) => item.id);
        pending = pending.filter((item) => !ids.includes(item.id));
      }),
      createChannel: record("createChannel", () => undefined),
      schedule: record("schedule", (arg: { notifications: typeof pending }) => {
        pending.push(...arg.notifications);
      }),
      getDeliveredNotifications: record("getDeliveredNotifications", () => ({ notifications: [] })),
      removeDeliveredNotifications: record("removeDeliveredNotifications", () => undefined),
    },
  };
});

vi.mock("../core/platform/bridge", () => ({ getPlatform: () => "android" }));
vi.mock("../core/platform/localNotifications", () => ({
  LocalNotifications: plugin.handle,
  // A function over `env.native`, so a single test can switch the phone off.
  isLocalNotificationsAvailable: () => env.native,
}));
vi.mock("../core/platform/appLifecycle", () => ({
  addResumeListener: async (handler: () => void) => {
    // Keeps the handler so that a test can call it as if the app had returned to the foreground.
    env.resume.push(handler);
    return {
      remove: async () => {
        env.removed += 1;
        env.resume = env.resume.filter((item) => item !== handler);
      },
    };
  },
}));
vi.mock("../core/session", () => ({ getApiBase: () => env.base, getAuthToken: () => env.token }));
vi.mock("./careCalendarApi", () => ({ careCalendarApi: { reminders: env.reminders } }));

const scopeKey = "lumidore.care-reminders.scope";
/**
 * The same JSON text the hook takes as its scope: server base first, then user id.
 */
const scope = JSON.stringify(["https://a.example", "u1"]);
/**
 * Counted from the real clock, since these tests use no fake timers; the reminder therefore still
 * lies ahead when the sync runs.
 */
const inAnHour = new Date(Date.now() + 3_600_000).toISOString();

/**
 * The care date is fixed in the past while the reminder is an hour ahead; the tests expect such an
 * entry to be scheduled.
 */
function entry(id: string, reminderAt = inAnHour): CareEntry {
  return {
    id,
    petId: "p1",
    petName: "Mochi",
    kind: "vaccine",
    date: "2024-03-05",
    reminderAt,
    reminderTimeZone: "UTC",
  };
}

/** A fresh module graph per test, so the sync's remembered scope starts empty like after an app start. */
async function loadHook() {
  vi.resetModules();
  return (await import("./useCareReminderSync")).useCareReminderSync;
}

/** The error class of the fresh module graph, which the hook's instanceof check sees. */
async function apiError(message: string, status: number) {
  const { ApiError } = await import("../core/api/request");
  return new ApiError(message, status);
}

const names = () => plugin.calls.map(([name]) => name);
/**
 * Every id scheduled so far in the test, in order; later cancellations are not subtracted.
 */
const scheduledIds = () =>
  plugin.calls
    .filter(([name]) => name === "schedule")
    .flatMap(([, arg]) =>
      (arg as { notifications: Array<{ id: number }> }).notifications.map((item) => item.id),
    );
const cancelCalls = () => plugin.calls.filter(([name]) => name === "cancel").map(([, arg]) => arg);
/**
 * Waits only until the reminders request has been made, not until the run has ended. Tests that
 * expect nothing further add a short delay of their own.
 */
const settle = () => vi.waitFor(() => expect(env.reminders.mock.calls.length).toBeGreaterThan(0));

beforeEach(() => {
  plugin.reset();
  // Fields are assigned onto the same object because the mocks hold a reference to it.
  Object.assign(env, { native: true, base: "https://a.example", token: "t1", resume: [], removed: 0 });
  env.reminders.mockReset();
  env.reminders.mockResolvedValue({ entries: [entry("A")] });
});

describe("useCareReminderSync", () => {
  it("waits while the scope is not known yet", async () => {
    const useCareReminderSync = await loadHook();
    renderHook(() => useCareReminderSync(undefined, 0));
    // There is no event to wait for when nothing should happen, so a short pause gives an unwanted
    // call time to show up.
    await new Promise((done) => setTimeout(done, 10));
    expect(plugin.calls).toEqual([]);
    expect(env.resume).toHaveLength(0);
  });

  it("does nothing off the phone", async () => {
    env.native = false;
    const useCareReminderSync = await loadHook();
    // Covers both signed out and signed in: without notifications neither the cancelling nor the
    // scheduling path may start.
    renderHook(() => useCareReminderSync(null, 0));
    renderHook(() => useCareReminderSync(scope, 1));
    await new Promise((done) => setTimeout(done, 10));
    expect(plugin.calls).toEqual([]);
    expect(env.reminders).not.toHaveBeenCalled();
  });

  it("asks the remembered server for the reminders and schedules them from the block's first id", async () => {
    localStorage.setItem(scopeKey, scope);
    const useCareReminderSync = await loadHook();
    renderHook(() => useCareReminderSync(scope, 0));
    await vi.waitFor(() => expect(scheduledIds()).toEqual([2010000000]));
    expect(env.reminders).toHaveBeenCalledWith(expect.any(AbortSignal), "https://a.example");
    // The stored scope equals the current one and nothing is pending, so there is nothing to clear
    // first.
    expect(cancelCalls()).toEqual([]);
  });

  it("signed out: cancels all 48 ids and forgets the stored scope", async () => {
    localStorage.setItem(scopeKey, scope);
    const useCareReminderSync = await loadHook();
    renderHook(() => useCareReminderSync(null, 0));
    await vi.waitFor(() => expect(localStorage.getItem(scopeKey)).toBeNull());
    const [cancel] = cancelCalls() as Array<{ notifications: Array<{ id: number }> }>;
    // The whole block from 2010000000 to 2010000047 is cancelled, although nothing was pending in
    // the plug-in.
    expect(cancel.notifications.map((item) => item.id)).toEqual(
      Array.from({ length: 48 }, (_, index) => 2010000000 + index),
    );
    expect(env.reminders).not.toHaveBeenCalled();
  });

  it("clears everything and forgets the scope on a 401 to the reminders, without ending the session", async () => {
    localStorage.setItem(scopeKey, scope);
    const useCareReminderSync = await loadHook();
    // Must come after loadHook, which resets the modules: an ApiError from an earlier graph would
    // fail the hook's instanceof check and be treated as an ordinary failure.
    env.reminders.mockRejectedValue(await apiError("未登录", 401));
    renderHook(() => useCareReminderSync(scope, 0));
    await vi.waitFor(() => expect(localStorage.getItem(scopeKey)).toBeNull());
    // After the refusal the run goes straight to cancelling; pending notifications are not even
    // read.
    expect(names()).toEqual(["checkPermissions", "cancel"]);
  });

  // The failures are built by functions so that the ApiError is created only after loadHook has
  // set up the fresh modules.
  it.each([
    ["a server error", () => apiError("服务器错误", 500)],
    ["a network failure", async () => new TypeError("Failed to fetch")],
  ])("stays silent and changes nothing after %s", async (_, failure) => {
    localStorage.setItem(scopeKey, scope);
    const useCareReminderSync = await loadHook();
    env.reminders.mockRejectedValue(await failure());
    renderHook(() => useCareReminderSync(scope, 0));
    await settle();
    await new Promise((done) => setTimeout(done, 10));
    expect(names()).toEqual(["checkPermissions"]);
    expect(localStorage.getItem(scopeKey)).toBe(scope);
  });

  it("runs again on a new revision and when the app comes back to the foreground", async () => {
    localStorage.setItem(scopeKey, scope);
    const useCareReminderSync = await loadHook();
    const { rerender } = renderHook(({ revision }) => useCareReminderSync(scope, revision), {
      initialProps: { revision: 0 },
    });
    // The first run and its listener have to be in place before the revision changes, or the
    // counts below would mix two runs.
    await vi.waitFor(() => expect(env.resume).toHaveLength(1));
    await vi.waitFor(() => expect(scheduledIds()).toHaveLength(1));

    env.reminders.mockResolvedValue({ entries: [entry("A"), entry("B")] });
    rerender({ revision: 1 });
    await vi.waitFor(() => expect(scheduledIds()).toEqual([2010000000, 2010000001]));
    // The old effect's listener is removed and the new one stays, so repeated revisions do not
    // pile up handlers.
    await vi.waitFor(() => expect(env.removed).toBe(1));
    expect(env.resume).toHaveLength(1);

    env.reminders.mockResolvedValue({ entries: [entry("B")] });
    env.resume[0]();
    // The third request follows the first render and the new revision. Only A is gone from the
    // reply, so only its id 2010000000 is cancelled.
    await vi.waitFor(() => expect(env.reminders).toHaveBeenCalledTimes(3));
    await vi.waitFor(() => expect(cancelCalls()).toEqual([{ notifications: [{ id: 2010000000 }] }]));
  });

  it("drops a run whose session token changed while it waited for the server", async () => {
    localStorage.setItem(scopeKey, scope);
    // The promise executor runs at once, so `answer` is set before the hook can ask for the
    // reminders.
    let answer!: (reply: { entries: CareEntry[] }) => void;
    env.reminders.mockReturnValue(new Promise((done) => (answer = done)));
    const useCareReminderSync = await loadHook();
    renderHook(() => useCareReminderSync(scope, 0));
    await settle();
    // Changed while the request is open: the hook's guard compares the token with the one read at
    // the start of the run.
    env.token = "t2";
    answer({ entries: [entry("A")] });
    await new Promise((done) => setTimeout(done, 10));
    // The late reply leads to no getPending, cancel or schedule.
    expect(names()).toEqual(["checkPermissions"]);
  });

  it("stops its run and its foreground listener when unmounted", async () => {
    localStorage.setItem(scopeKey, scope);
    let answer!: (reply: { entries: CareEntry[] }) => void;
    env.reminders.mockReturnValue(new Promise((done) => (answer = done)));
    const useCareReminderSync = await loadHook();
    const { unmount } = renderHook(() => useCareReminderSync(scope, 0));
    await settle();
    const [signal] = env.reminders.mock.calls[0] as [AbortSignal];
    unmount();
    // Checked right after unmounting, because the effect's cleanup aborts the run synchronously.
    expect(signal.aborted).toBe(true);
    answer({ entries: [entry("A")] });
    // The listener is removed through a promise, hence the wait; the reply given after unmounting
    // must not schedule anything.
    await vi.waitFor(() => expect(env.removed).toBe(1));
    expect(scheduledIds()).toEqual([]);
  });
});
