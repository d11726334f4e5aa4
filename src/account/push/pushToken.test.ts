/*
 * Drives requestPushToken against a fake plug-in and fake timers. A test starts the request, lets
 * the listeners attach, fires an event or moves the clock, then awaits the result. The shared
 * bridge object holds the platform, the attached listeners and the removed ones, and is set back
 * before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { requestPushToken } from "./pushToken";

type Listener = (data: unknown) => void;

// A stand-in for the push plug-in: records listeners and lets a test fire their events.
const bridge = vi.hoisted(() => {
  const listeners = new Map<string, Listener>();
  const removed: string[] = [];
  return {
    platform: "android" as "android" | "ios" | "web",
    available: true,
    listeners,
    removed,
    plugin: {
      checkPermissions: vi.fn(async () => ({ receive: "granted" })),
      requestPermissions: vi.fn(async () => ({ receive: "granted" })),
      addListener: vi.fn(async (event: string, listener: Listener) => {
        // Keyed by event name, so a second request's listener replaces an earlier one for the same
        // event.
        listeners.set(event, listener);
        return {
          remove: async () => {
            removed.push(event);
            listeners.delete(event);
          },
        };
      }),
      register: vi.fn(async () => {}),
    },
    // An event without an attached listener is dropped silently, as happens after removal.
    fire(event: string, data: unknown) {
      listeners.get(event)?.(data);
    },
  };
});

// Vitest lifts this call above the imports, so the factory can use the bridge only because that is
// hoisted too. The two functions read it when called, which lets a test change platform or
// availability beforehand.
vi.mock("../../core/platform", () => ({
  getPlatform: () => bridge.platform,
  isPushNotificationsAvailable: () => bridge.available,
  PushNotifications: bridge.plugin,
}));

/** Lets the plug-in's promises settle so that both listeners are attached and `register` was called. */
const attached = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  // Must come before the request starts, so that its time-out is created on the fake clock.
  vi.useFakeTimers();
  bridge.platform = "android";
  bridge.available = true;
  bridge.listeners.clear();
  bridge.removed.length = 0;
  bridge.plugin.checkPermissions.mockClear().mockResolvedValue({ receive: "granted" });
  bridge.plugin.requestPermissions.mockResolvedValue({ receive: "granted" });
  bridge.plugin.register.mockReset().mockResolvedValue(undefined);
  bridge.plugin.addListener.mockClear();
  bridge.plugin.requestPermissions.mockClear();
});

afterEach(() => {
  vi.useRealTimers();
});

describe("requestPushToken", () => {
  it.each([
    ["android", "fcm"],
    ["ios", "apns"],
  ] as const)("on %s the token event gives a %s registration", async (platform, channel) => {
    bridge.platform = platform;
    // Not awaited yet: the promise stays pending until an event or the time-out settles it.
    const result = requestPushToken();
    await attached();
    expect(bridge.plugin.register).toHaveBeenCalledTimes(1);
    bridge.fire("registration", { value: "tok-1" });
    await expect(result).resolves.toEqual({ platform, channel, deviceToken: "tok-1" });
    // Settling queues both removals before it resolves the promise, so they have run by now.
    // Sorting keeps the check independent of their order.
    expect(bridge.removed.sort()).toEqual(["registration", "registrationError"]);
  });

  it("attaches both listeners before it starts the registration", async () => {
    // A failed expectation in here only rejects the register call, which the request turns into
    // null. The final not-null check is what makes it fail the test.
    bridge.plugin.register.mockImplementation(async () => {
      expect([...bridge.listeners.keys()]).toEqual(["registration", "registrationError"]);
    });
    const result = requestPushToken();
    await attached();
    bridge.fire("registration", { value: "tok" });
    await expect(result).resolves.not.toBeNull();
  });

  it.each([
    ["an empty token", () => bridge.fire("registration", { value: "" })],
    ["a registration error", () => bridge.fire("registrationError", { error: "no play services" })],
  ])("%s gives no token", async (_case, outcome) => {
    const result = requestPushToken();
    await attached();
    outcome();
    await expect(result).resolves.toBeNull();
    expect(bridge.listeners.size).toBe(0);
  });

  it("gives up after the time-out and ignores a token that comes later", async () => {
    const result = requestPushToken();
    await attached();
    // The clock stands at 0 when the time-out is set, so 7999 ms leaves both listeners attached
    // and 1 ms more reaches the default of 8000.
    await vi.advanceTimersByTimeAsync(7999);
    expect(bridge.listeners.size).toBe(2);
    await vi.advanceTimersByTimeAsync(1);
    await expect(result).resolves.toBeNull();
    expect(bridge.listeners.size).toBe(0);
    bridge.fire("registration", { value: "late" });
    await expect(result).resolves.toBeNull();
  });

  it("only the first outcome counts", async () => {
    const result = requestPushToken(1000);
    await attached();
    // Both events fire in the same tick, before the queued removals run. The token therefore still
    // reaches its listener, and only the settled flag discards it.
    bridge.fire("registrationError", {});
    bridge.fire("registration", { value: "tok" });
    await expect(result).resolves.toBeNull();
    // Two entries, not four: the second outcome does not release the handles again.
    expect(bridge.removed).toHaveLength(2);
  });

  it("a failing registration start gives no token and releases the listeners", async () => {
    bridge.plugin.register.mockRejectedValue(new Error("UNIMPLEMENTED"));
    const result = requestPushToken();
    await attached();
    await expect(result).resolves.toBeNull();
    expect(bridge.listeners.size).toBe(0);
  });

  it("asks for the permission only when it is not granted, and stops when it is refused", async () => {
    const granted = requestPushToken();
    await attached();
    bridge.fire("registration", { value: "tok" });
    // The first request is finished before the answers change, so it leaves no listener behind.
    await granted;
    expect(bridge.plugin.requestPermissions).not.toHaveBeenCalled();

    bridge.plugin.checkPermissions.mockResolvedValue({ receive: "prompt" });
    bridge.plugin.requestPermissions.mockResolvedValue({ receive: "denied" });
    // Needs no event or clock step, since a refusal returns before any listener or timer exists.
    await expect(requestPushToken()).resolves.toBeNull();
    expect(bridge.plugin.requestPermissions).toHaveBeenCalledTimes(1);
    // The single call belongs to the first, granted request; the refused one added none.
    expect(bridge.plugin.register).toHaveBeenCalledTimes(1);
  });

  it("rejects when the permission cannot be read", async () => {
    // The permission is read before the promise that turns failures into null is created, so this
    // error reaches the caller.
    bridge.plugin.checkPermissions.mockRejectedValue(new Error("权限读取失败"));
    await expect(requestPushToken()).rejects.toThrow("权限读取失败");
  });

  it("gives nothing without the push plug-in", async () => {
    bridge.available = false;
    await expect(requestPushToken()).resolves.toBeNull();
    expect(bridge.plugin.checkPermissions).not.toHaveBeenCalled();
  });
});
