/*
 * Checks notification set-up and posting on the native path and in the browser, including the
 * fallback from one to the other. The hoisted `bridge` and `plugin` objects steer the mocked
 * platform modules and collect what they were asked to do. Before each test both are reset and
 * `Date.now` is fixed at `T0`, which makes ids and delivery times exact. Browser cases also
 * install a recording `Notification`, and a test must do that before it posts.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import {
  postAlertNotification,
  postMaternityNotification,
  setupNativeNotifications,
} from "./alertNotifications";

/**
 * `vi.mock` calls are moved above the imports, so the state their factories use has to be hoisted
 * too.
 */
const bridge = vi.hoisted(() => ({ native: false, platform: "web" }));
const plugin = vi.hoisted(() => ({
  steps: [] as string[],
  display: "prompt",
  failing: "",
  scheduled: [] as unknown[],
  channels: [] as unknown[],
}));

// Both functions read `bridge` when called, so a test can switch platform after the module under
// test was imported.
vi.mock("../../core/platform/bridge", () => ({
  isNativePlatform: () => bridge.native,
  getPlatform: () => bridge.platform,
}));
vi.mock("../../core/platform/statusBar", () => ({
  // The pause before logging exposes a missing `await`: without one in the set-up code, "check"
  // would be logged ahead of "statusBar".
  configureStatusBar: async () => {
    await Promise.resolve();
    plugin.steps.push("statusBar");
  },
}));
vi.mock("../../core/platform/localNotifications", () => {
  // Wraps a plug-in call so that its name is logged before it may fail. A failing step therefore
  // still appears as the last entry in `steps`.
  const step =
    <T>(name: string, run: (options: T) => unknown) =>
    async (options: T) => {
      plugin.steps.push(name);
      if (plugin.failing === name) throw new Error(`${name} failed`);
      return run(options);
    };
  // The permission request always answers "denied", so the Android rows below also prove that the
  // channels are created after a refusal.
  return {
    LocalNotifications: {
      checkPermissions: step("check", () => ({ display: plugin.display })),
      requestPermissions: step("request", () => ({ display: "denied" })),
      createChannel: step("createChannel", (channel) => plugin.channels.push(channel)),
      schedule: step("schedule", (options: { notifications: unknown[] }) =>
        plugin.scheduled.push(...options.notifications),
      ),
    },
  };
});

/** A browser Notification that records what it was asked to show. */
function installBrowserNotifications(
  permission: NotificationPermission,
  refuse: "never" | "options" | "always",
) {
  const shown: Array<{ title: string; options: NotificationOptions | undefined }> = [];
  const requestPermission = vi.fn();
  class RecordingNotification {
    static permission = permission;
    static requestPermission = requestPermission;
    constructor(title: string, options?: NotificationOptions) {
      // "options" rejects a call that carries a tag but accepts a plain body, which lets the retry
      // without extras succeed. A refused call throws before it is recorded.
      if (refuse === "always" || (refuse === "options" && options?.tag !== undefined)) {
        throw new TypeError("Illegal constructor");
      }
      shown.push({ title, options });
    }
  }
  vi.stubGlobal("Notification", RecordingNotification);
  return { shown, requestPermission };
}

const T0 = 4_123_456_789_123;
/**
 * 4,123,456,789,123 less 2061 × 2,000,000,000 leaves 1,456,789,123.
 */
const expectedId = T0 % 2_000_000_000;

/**
 * Spelled out instead of built from the module's constants, so changing a channel's id, texts or
 * importance there fails the set-up test.
 */
const alertsChannel = {
  id: "lumidore-alerts",
  name: "Lumidore 越狱警报",
  description: "宠物跨入禁区或试图越狱时即时推送告警",
  importance: 5,
  visibility: 1,
  vibration: true,
};
const maternityChannel = {
  id: "lumidore-maternity-alarm",
  name: "Lumidore 分娩紧急强提醒",
  description: "检测到猫咪临产、分娩或难产异常时触发闹钟级响铃、持续震动与锁屏强提醒",
  importance: 5,
  visibility: 1,
  vibration: true,
  lights: true,
};

beforeEach(() => {
  // The objects are changed in place because the mocks hold references to them; replacing them
  // would cut the mocks off from the tests.
  Object.assign(bridge, { native: false, platform: "web" });
  Object.assign(plugin, { steps: [], display: "prompt", failing: "", scheduled: [], channels: [] });
  vi.spyOn(Date, "now").mockReturnValue(T0);
});

describe("setupNativeNotifications", () => {
  // A request is expected for anything but "granted", and channels on Android alone. The iOS row
  // therefore ends after the request.
  it.each([
    [
      "Android, not yet allowed",
      "android",
      "prompt",
      ["statusBar", "check", "request", "createChannel", "createChannel"],
    ],
    [
      "Android, refused before",
      "android",
      "denied",
      ["statusBar", "check", "request", "createChannel", "createChannel"],
    ],
    ["Android, allowed", "android", "granted", ["statusBar", "check", "createChannel", "createChannel"]],
    ["iOS, not yet allowed", "ios", "prompt", ["statusBar", "check", "request"]],
  ])("on %s runs the steps in order", async (_label, platform, display, steps) => {
    Object.assign(bridge, { native: true, platform });
    plugin.display = display;
    await setupNativeNotifications();
    expect(plugin.steps).toEqual(steps);
    expect(plugin.channels).toEqual(platform === "android" ? [alertsChannel, maternityChannel] : []);
  });

  // The display answer is "prompt" after the reset, so the request step is reached. When the first
  // `createChannel` fails, the second is not tried, which is why the name appears once.
  it.each([
    ["check", ["statusBar", "check"]],
    ["request", ["statusBar", "check", "request"]],
    ["createChannel", ["statusBar", "check", "request", "createChannel"]],
  ])("ends silently when %s fails", async (failing, steps) => {
    Object.assign(bridge, { native: true, platform: "android" });
    plugin.failing = failing;
    await expect(setupNativeNotifications()).resolves.toBeUndefined();
    expect(plugin.steps).toEqual(steps);
  });

  it("does nothing in a browser, and never asks the browser for permission", async () => {
    // Installed so that a stray permission request would be caught by the spy.
    const browser = installBrowserNotifications("default", "never");
    await setupNativeNotifications();
    expect(plugin.steps).toEqual([]);
    expect(browser.requestPermission).not.toHaveBeenCalled();
  });
});

describe("native notifications", () => {
  beforeEach(() => {
    Object.assign(bridge, { native: true, platform: "android" });
  });

  // With no alert id the `extra` object must not carry an empty one. `toEqual` treats a key set to
  // undefined as absent, so either form of leaving it out passes.
  it.each([
    ["with an alert id", "a-1", { kind: "maternity", priority: "critical", alertId: "a-1" }],
    ["without an alert id", "", { kind: "maternity", priority: "critical" }],
  ])("schedules the strong-alarm one 80 ms ahead, while idle too, %s", async (_label, alertId, extra) => {
    await postMaternityNotification("咪咪疑似临产", "产房区域活动频繁", alertId);
    expect(plugin.scheduled).toEqual([
      {
        id: expectedId,
        title: "咪咪疑似临产",
        body: "产房区域活动频繁",
        channelId: "lumidore-maternity-alarm",
        schedule: { at: new Date(T0 + 80), allowWhileIdle: true },
        extra,
      },
    ]);
  });

  it("schedules an ordinary one 120 ms ahead on the alerts channel", async () => {
    await postAlertNotification("小橘跨入禁区", "厨房灶台区域");
    // There is no `allowWhileIdle` in the expected schedule; adding it to ordinary alerts would
    // fail here.
    expect(plugin.scheduled).toEqual([
      {
        id: expectedId,
        title: "小橘跨入禁区",
        body: "厨房灶台区域",
        channelId: "lumidore-alerts",
        schedule: { at: new Date(T0 + 120) },
      },
    ]);
  });

  it("keeps ids below 2,000,000,000 and whole", async () => {
    // The remainder is 1,999,999,999.7, which rounds down to 1,999,999,999. Rounding up would
    // reach the limit itself.
    vi.spyOn(Date, "now").mockReturnValue(3_999_999_999_999.7);
    await postAlertNotification("t", "b");
    expect(plugin.scheduled).toEqual([expect.objectContaining({ id: 1_999_999_999 })]);
  });

  it("falls back to a browser notification when scheduling fails", async () => {
    // The platform is still native here: the failed schedule call is caught, and posting goes on
    // to the browser's `Notification`.
    plugin.failing = "schedule";
    const browser = installBrowserNotifications("granted", "never");
    await postMaternityNotification("t", "b", "a-1");
    await postAlertNotification("t2", "b2");
    expect(browser.shown.map((entry) => entry.title)).toEqual(["t", "t2"]);
  });
});

describe("browser notifications", () => {
  // The tag contains the alert id, so notifications for two alerts stand side by side, while a
  // repeat for the same alert reuses its tag.
  it("shows the strong-alarm one tagged per alert and kept until dismissed", async () => {
    const browser = installBrowserNotifications("granted", "never");
    await postMaternityNotification("警报", "正文", "a-1");
    await postMaternityNotification("警报", "正文", "b-2");
    expect(browser.shown).toEqual([
      { title: "警报", options: { body: "正文", tag: "lumidore-maternity-a-1", requireInteraction: true } },
      { title: "警报", options: { body: "正文", tag: "lumidore-maternity-b-2", requireInteraction: true } },
    ]);
  });

  // In the first row the tagged attempt throws and the retry with the body alone is recorded. In
  // the second both attempts throw, yet the promise still resolves.
  it.each([
    ["refuses the options", "options", [{ title: "警报", options: { body: "正文" } }]],
    ["refuses even the body alone", "always", []],
  ] as const)(
    "when the browser %s, the strong-alarm one still never fails",
    async (_label, refuse, shown) => {
      const browser = installBrowserNotifications("granted", refuse);
      await expect(postMaternityNotification("警报", "正文", "a-1")).resolves.toBeUndefined();
      expect(browser.shown).toEqual(shown);
    },
  );

  // Unlike the strong alarm, an ordinary alert passes the constructor's error on, so its callers
  // must handle a rejection. The second install replaces the global with one that refuses.
  it("shows an ordinary one with title and body, and rejects when the browser refuses", async () => {
    const browser = installBrowserNotifications("granted", "never");
    await postAlertNotification("小橘跨入禁区", "厨房灶台区域");
    expect(browser.shown).toEqual([{ title: "小橘跨入禁区", options: { body: "厨房灶台区域" } }]);
    installBrowserNotifications("granted", "always");
    await expect(postAlertNotification("t", "b")).rejects.toThrow(TypeError);
  });

  it.each(["default", "denied"] as const)(
    "with permission %s shows nothing and asks nothing",
    async (permission) => {
      const browser = installBrowserNotifications(permission, "never");
      await postMaternityNotification("警报", "正文", "a-1");
      await postAlertNotification("t", "b");
      expect(browser.shown).toEqual([]);
      expect(browser.requestPermission).not.toHaveBeenCalled();
      expect(plugin.steps).toEqual([]);
    },
  );

  it("shows nothing where the browser has no notifications", async () => {
    // With the global undefined, reading `Notification.permission` directly would throw; both
    // functions must check that it exists first.
    vi.stubGlobal("Notification", undefined);
    await expect(postMaternityNotification("警报", "正文", "a-1")).resolves.toBeUndefined();
    await expect(postAlertNotification("t", "b")).resolves.toBeUndefined();
  });
});
