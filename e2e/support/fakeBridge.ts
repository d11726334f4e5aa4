/**
 * A fake native bridge for browser tests. An init script stands in for both halves of the Capacitor bridge
 * before the app loads: the JavaScript half that the native shell normally injects (`PluginHeaders`,
 * `nativePromise`, `nativeCallback`, `fromNative`) and the native side behind `androidBridge.postMessage` or
 * `webkit.messageHandlers.bridge.postMessage`. @capacitor/core then believes it runs natively, and every plug-in
 * call lands in `window.__fakeBridge.calls`.
 *
 * State lives in the page: a reload or navigation starts afresh from the installed options.
 *
 * ```ts
 * await installFakeBridge(page, { platform: "android", answers: { Share: { share: userCancelledShare } } });
 * await page.goto("/");
 * await expect.poll(() => bridgeListenerCount(page, "App", "backButton")).toBe(1);
 * await fireBackButton(page);
 * ```
 */
import type { AppPlugin } from "@capacitor/app";
import type { LocalNotificationsPlugin } from "@capacitor/local-notifications";
import type { PushNotificationsPlugin } from "@capacitor/push-notifications";
import type { SharePlugin } from "@capacitor/share";
import type { StatusBarPlugin } from "@capacitor/status-bar";
import type { BrowserContext, Page } from "@playwright/test";
import type { OwnPluginDefinitions, OwnPluginName } from "../../src/core/platform/ownPlugins";

/** One plug-in call as the native side received it. */
export interface BridgeCall {
  pluginId: string;
  methodName: string;
  options: Record<string, unknown>;
}

/** How the fake native side answers a method: resolve with `data`, or reject with `error`. */
export type BridgeAnswer = { data?: unknown } | { error: { message: string; code?: string; data?: unknown } };

/** Answers by plug-in name, then method name. They replace the built-in behaviour of that method. */
export type BridgeAnswers = Record<string, Record<string, BridgeAnswer>>;

export interface FakeBridgeOptions {
  platform: "android" | "ios";
  /** Our own plug-ins that the native shell offers; the rest stay missing, as on a shell built without them. */
  plugins?: readonly OwnPluginName[];
  answers?: BridgeAnswers;
  /**
   * The token that PushNotifications reports through its "registration" event after `register`; null sends no
   * event, as a phone that never hears back from its push service.
   */
  pushToken?: string | null;
}

/** The share sheet dismissed by the user, as the Share plug-in rejects it. */
export const userCancelledShare: BridgeAnswer = { error: { message: "Share canceled" } };

export interface ServiceWorkerRegisterCall {
  scriptURL: string;
  scope: string | null;
}

interface PluginHeader {
  name: string;
  methods: { name: string; rtype: "promise" | "callback" }[];
}

interface FakeBridgeConfig {
  platform: "android" | "ios";
  headers: PluginHeader[];
  answers: BridgeAnswers;
  pushToken: string | null;
}

/** What the init script leaves on `window.__fakeBridge`. */
export interface FakeBridgeHandle {
  platform: "android" | "ios";
  calls: BridgeCall[];
  serviceWorkerRegisterCalls: ServiceWorkerRegisterCall[];
  setAnswer(pluginId: string, methodName: string, answer: BridgeAnswer | null): void;
  /** Sends an event to the plug-in's listeners for it; returns how many listeners it reached. */
  fire(pluginId: string, eventName: string, data: unknown): number;
  listenerCount(pluginId: string, eventName: string): number;
  clearCalls(): void;
}

interface FakeWindow {
  __fakeBridge: FakeBridgeHandle;
  __serviceWorkerRegisterCalls: ServiceWorkerRegisterCall[];
}

// Every method of each plug-in, kept complete by the compiler. Native plug-ins all inherit listener removal, so
// every header gets it.
const appMethods = {
  exitApp: 0,
  getInfo: 0,
  getState: 0,
  getLaunchUrl: 0,
  minimizeApp: 0,
  getAppLanguage: 0,
  toggleBackButtonHandler: 0,
  addListener: 0,
  removeAllListeners: 0,
} satisfies Record<keyof AppPlugin, 0>;

const statusBarMethods = {
  setStyle: 0,
  setBackgroundColor: 0,
  show: 0,
  hide: 0,
  getInfo: 0,
  setOverlaysWebView: 0,
  addListener: 0,
} satisfies Record<keyof StatusBarPlugin, 0>;

const shareMethods = { canShare: 0, share: 0 } satisfies Record<keyof SharePlugin, 0>;

const localNotificationMethods = {
  schedule: 0,
  update: 0,
  getPending: 0,
  registerActionTypes: 0,
  cancel: 0,
  cancelAll: 0,
  areEnabled: 0,
  getDeliveredNotifications: 0,
  removeDeliveredNotifications: 0,
  removeDeliveredNotificationsById: 0,
  removeAllDeliveredNotifications: 0,
  getByIds: 0,
  getAll: 0,
  createChannel: 0,
  deleteChannel: 0,
  listChannels: 0,
  checkPermissions: 0,
  requestPermissions: 0,
  changeExactNotificationSetting: 0,
  checkExactNotificationSetting: 0,
  addListener: 0,
  removeAllListeners: 0,
} satisfies Record<keyof LocalNotificationsPlugin, 0>;

const pushNotificationMethods = {
  register: 0,
  unregister: 0,
  getDeliveredNotifications: 0,
  removeDeliveredNotifications: 0,
  removeAllDeliveredNotifications: 0,
  createChannel: 0,
  deleteChannel: 0,
  listChannels: 0,
  checkPermissions: 0,
  requestPermissions: 0,
  addListener: 0,
  removeAllListeners: 0,
} satisfies Record<keyof PushNotificationsPlugin, 0>;

const publishedPluginMethods: Record<string, object> = {
  App: appMethods,
  StatusBar: statusBarMethods,
  Share: shareMethods,
  LocalNotifications: localNotificationMethods,
  PushNotifications: pushNotificationMethods,
};

const ownPluginMethods = {
  LumidoreAlarm: { startAlarm: 0, stopAlarm: 0, openAlarmSettings: 0 },
  LumidoreAppleAuth: { authorize: 0 },
  LumidoreCapture: { setGuard: 0 },
  LumidoreMedia: { begin: 0, append: 0, save: 0, discard: 0 },
  LumidoreUpdate: {
    getInstalledVersion: 0,
    downloadAndInstall: 0,
    continueInstall: 0,
    openInstallSettings: 0,
    addListener: 0,
  },
  LumidoreWechat: { authorize: 0 },
} satisfies { [Name in OwnPluginName]: Record<keyof OwnPluginDefinitions[Name], 0> };

function pluginHeader(name: string, methods: object): PluginHeader {
  const names = new Set([...Object.keys(methods), "removeListener", "removeAllListeners"]);
  return {
    name,
    methods: [...names].map((method) => ({
      name: method,
      rtype: method === "addListener" ? "callback" : "promise",
    })),
  };
}

function pluginHeaders(ownPlugins: readonly OwnPluginName[]): PluginHeader[] {
  const published = Object.entries(publishedPluginMethods).map(([name, methods]) =>
    pluginHeader(name, methods),
  );
  const own = [...new Set(ownPlugins)].map((name) => pluginHeader(name, ownPluginMethods[name]));
  return [...published, ...own];
}

/** Init script: records navigator.serviceWorker.register calls and still registers. Runs in the page. */
function serviceWorkerRecorderScript(): void {
  const win = window as unknown as FakeWindow;
  if (win.__serviceWorkerRegisterCalls) return;
  const recorded: ServiceWorkerRegisterCall[] = [];
  win.__serviceWorkerRegisterCalls = recorded;
  if (typeof ServiceWorkerContainer === "undefined") return;
  const container = ServiceWorkerContainer.prototype;
  const register = container.register;
  container.register = function (this: ServiceWorkerContainer, scriptURL, options) {
    recorded.push({ scriptURL: String(scriptURL), scope: options?.scope ?? null });
    return register.call(this, scriptURL, options);
  };
}

/** Init script: the fake bridge itself. Runs in the page, so it uses nothing from this module's scope. */
function fakeBridgeScript(config: FakeBridgeConfig): void {
  type Stored = {
    callback?: (data: unknown, error?: unknown) => void;
    resolve?: (data: unknown) => void;
    reject?: (error: unknown) => void;
  };
  type NativeCall = {
    callbackId: string;
    pluginId: string;
    methodName: string;
    options: Record<string, unknown>;
  };
  type NativeResult = {
    callbackId: string;
    pluginId: string;
    methodName: string;
    success: boolean;
    data?: unknown;
    error?: unknown;
    save?: boolean;
  };
  type CapacitorShim = {
    PluginHeaders?: PluginHeader[];
    Exception?: new (message: string) => Error;
    toNative?: (pluginId: string, methodName: string, options: unknown, stored?: Stored) => string;
    fromNative?: (result: NativeResult) => void;
    nativeCallback?: (pluginId: string, methodName: string, options: unknown, callback?: unknown) => string;
    nativePromise?: (pluginId: string, methodName: string, options: unknown) => Promise<unknown>;
  };

  const win = window as unknown as FakeWindow & {
    Capacitor?: CapacitorShim;
    androidBridge?: { postMessage(json: string): void };
    webkit?: { messageHandlers: { bridge: { postMessage(message: unknown): void } } };
  };
  if (win.__fakeBridge) return;

  const calls: BridgeCall[] = [];
  const answers: BridgeAnswers = JSON.parse(JSON.stringify(config.answers));
  const jsCallbacks = new Map<string, Stored>();
  const listeners = new Map<string, string[]>();
  let lastCallbackId = 0;

  // What the published plug-ins keep natively, so that reading back gives what was written.
  const pendingNotifications = new Map<unknown, Record<string, unknown>>();
  const channels = new Map<string, Record<string, Record<string, unknown>>>();

  const cap: CapacitorShim = win.Capacitor ?? {};
  win.Capacitor = cap;
  cap.PluginHeaders = config.headers;

  // --- the JavaScript half of the bridge -------------------------------------------------------------------
  const postToNative = (call: NativeCall) => {
    if (config.platform === "android") win.androidBridge?.postMessage(JSON.stringify(call));
    else win.webkit?.messageHandlers.bridge.postMessage(call);
  };
  cap.toNative = (pluginId, methodName, options, stored) => {
    let callbackId = "-1";
    if (stored && (typeof stored.callback === "function" || typeof stored.resolve === "function")) {
      lastCallbackId += 1;
      callbackId = String(lastCallbackId);
      jsCallbacks.set(callbackId, stored);
    }
    postToNative({ callbackId, pluginId, methodName, options: (options ?? {}) as Record<string, unknown> });
    return callbackId;
  };
  cap.fromNative = (result) => {
    const stored = jsCallbacks.get(result.callbackId);
    if (!stored) return;
    let error = result.error;
    if (error && typeof error === "object") {
      const ErrorClass = cap.Exception ?? Error;
      error = Object.assign(new ErrorClass(""), error);
    }
    if (typeof stored.callback === "function") {
      if (result.success) stored.callback(result.data);
      else stored.callback(null, error);
    } else {
      if (result.success) stored.resolve?.(result.data);
      else stored.reject?.(error);
      jsCallbacks.delete(result.callbackId);
    }
    if (result.save === false) jsCallbacks.delete(result.callbackId);
  };
  cap.nativeCallback = (pluginId, methodName, options, callback) => {
    const [opts, cb] = typeof options === "function" ? [null, options] : [options, callback];
    return cap.toNative?.(pluginId, methodName, opts, { callback: cb as Stored["callback"] }) ?? "-1";
  };
  cap.nativePromise = (pluginId, methodName, options) =>
    new Promise((resolve, reject) => {
      cap.toNative?.(pluginId, methodName, options, { resolve, reject });
    });

  // --- the native side -------------------------------------------------------------------------------------
  const listenerKey = (pluginId: string, eventName: string) => `${pluginId}\u0000${eventName}`;

  const fire = (pluginId: string, eventName: string, data: unknown): number => {
    const ids = [...(listeners.get(listenerKey(pluginId, eventName)) ?? [])];
    for (const callbackId of ids) {
      cap.fromNative?.({ callbackId, pluginId, methodName: "addListener", success: true, data, save: true });
    }
    return ids.length;
  };

  const list = (value: unknown): Record<string, unknown>[] =>
    Array.isArray(value) ? value.filter((item) => item && typeof item === "object") : [];

  const channelsOf = (pluginId: string) => {
    let known = channels.get(pluginId);
    if (!known) {
      known = {};
      channels.set(pluginId, known);
    }
    return known;
  };

  // Replies of the real plug-ins where the app reads them; every other method resolves {}.
  const builtIn = (call: NativeCall): unknown => {
    const { pluginId, methodName, options } = call;
    const method = `${pluginId}.${methodName}`;
    switch (method) {
      case "App.getState":
        return { isActive: true };
      case "App.getInfo":
        return { name: "Lumidore", id: "app.lumidore", build: "1", version: "1.0.0" };
      case "App.getAppLanguage":
        return { value: "zh" };
      case "StatusBar.getInfo":
        return { visible: true, style: "LIGHT", color: "#fcfbfa", overlays: false };
      case "Share.canShare":
        return { value: true };
      case "LocalNotifications.checkPermissions":
      case "LocalNotifications.requestPermissions":
        return { display: "granted" };
      case "LocalNotifications.areEnabled":
        return { value: true };
      case "LocalNotifications.checkExactNotificationSetting":
      case "LocalNotifications.changeExactNotificationSetting":
        return { exact_alarm: "granted" };
      case "LocalNotifications.schedule":
      case "LocalNotifications.update": {
        const scheduled = list(options.notifications);
        for (const notification of scheduled) {
          if (notification.schedule) pendingNotifications.set(notification.id, notification);
        }
        return { notifications: scheduled.map((notification) => ({ id: notification.id })) };
      }
      case "LocalNotifications.getPending":
        return { notifications: [...pendingNotifications.values()] };
      case "LocalNotifications.cancel":
        for (const notification of list(options.notifications)) pendingNotifications.delete(notification.id);
        return {};
      case "LocalNotifications.cancelAll":
        pendingNotifications.clear();
        return {};
      case "LocalNotifications.getDeliveredNotifications":
      case "PushNotifications.getDeliveredNotifications":
        return { notifications: [] };
      case "LocalNotifications.createChannel":
      case "PushNotifications.createChannel":
        channelsOf(pluginId)[String(options.id)] = options;
        return {};
      case "LocalNotifications.deleteChannel":
      case "PushNotifications.deleteChannel":
        delete channelsOf(pluginId)[String(options.id)];
        return {};
      case "LocalNotifications.listChannels":
      case "PushNotifications.listChannels":
        return { channels: Object.values(channelsOf(pluginId)) };
      case "PushNotifications.checkPermissions":
      case "PushNotifications.requestPermissions":
        return { receive: "granted" };
      default:
        return {};
    }
  };

  const answer = (call: NativeCall, result: Omit<NativeResult, "callbackId" | "pluginId" | "methodName">) => {
    if (call.callbackId === "-1") return;
    // Native replies arrive on a later turn of the event loop, never inside the call.
    setTimeout(() => {
      cap.fromNative?.({
        callbackId: call.callbackId,
        pluginId: call.pluginId,
        methodName: call.methodName,
        ...result,
      });
    }, 0);
  };

  const receive = (call: NativeCall) => {
    const { pluginId, methodName, options, callbackId } = call;
    calls.push({ pluginId, methodName, options });

    if (methodName === "addListener") {
      const key = listenerKey(pluginId, String(options.eventName));
      listeners.set(key, [...(listeners.get(key) ?? []), callbackId]);
      return;
    }
    if (methodName === "removeListener") {
      const key = listenerKey(pluginId, String(options.eventName));
      const remaining = (listeners.get(key) ?? []).filter((id) => id !== String(options.callbackId));
      listeners.set(key, remaining);
      jsCallbacks.delete(String(options.callbackId));
    } else if (methodName === "removeAllListeners") {
      for (const [key, ids] of listeners) {
        if (!key.startsWith(`${pluginId}\u0000`)) continue;
        for (const id of ids) jsCallbacks.delete(id);
        listeners.delete(key);
      }
    }

    const configured = answers[pluginId]?.[methodName];
    if (configured && "error" in configured) {
      answer(call, { success: false, error: configured.error });
      return;
    }
    const data = configured ? (configured.data ?? {}) : builtIn(call);
    answer(call, { success: true, data });
    if (pluginId === "PushNotifications" && methodName === "register" && config.pushToken !== null) {
      setTimeout(() => fire("PushNotifications", "registration", { value: config.pushToken }), 0);
    }
  };

  // Calls are copied as a real bridge serialises them, so later changes by the app cannot alter the record.
  if (config.platform === "android") {
    win.androidBridge = { postMessage: (json) => receive(JSON.parse(json)) };
  } else {
    win.webkit = {
      messageHandlers: { bridge: { postMessage: (message) => receive(JSON.parse(JSON.stringify(message))) } },
    };
  }

  win.__fakeBridge = {
    platform: config.platform,
    calls,
    serviceWorkerRegisterCalls: win.__serviceWorkerRegisterCalls ?? [],
    setAnswer(pluginId, methodName, next) {
      const forPlugin = answers[pluginId] ?? {};
      answers[pluginId] = forPlugin;
      if (next) forPlugin[methodName] = next;
      else delete forPlugin[methodName];
    },
    fire,
    listenerCount: (pluginId, eventName) => listeners.get(listenerKey(pluginId, eventName))?.length ?? 0,
    clearCalls() {
      calls.length = 0;
    },
  };
}

/**
 * Makes every page of the target run as if inside the Android or iOS shell, from its first script on. Call it
 * before `page.goto`. Also records service worker registrations (see `serviceWorkerRegisterCalls`).
 */
export async function installFakeBridge(
  target: Page | BrowserContext,
  options: FakeBridgeOptions,
): Promise<void> {
  const config: FakeBridgeConfig = {
    platform: options.platform,
    headers: pluginHeaders(options.plugins ?? []),
    answers: options.answers ?? {},
    pushToken: options.pushToken === undefined ? `fake-${options.platform}-push-token` : options.pushToken,
  };
  await target.addInitScript(serviceWorkerRecorderScript);
  await target.addInitScript(fakeBridgeScript, config);
}

/** Records navigator.serviceWorker.register calls without faking the bridge (for tests of the web build). */
export async function recordServiceWorkerRegistration(target: Page | BrowserContext): Promise<void> {
  await target.addInitScript(serviceWorkerRecorderScript);
}

export function serviceWorkerRegisterCalls(page: Page): Promise<ServiceWorkerRegisterCall[]> {
  return page.evaluate(() => (window as unknown as FakeWindow).__serviceWorkerRegisterCalls ?? []);
}

/** The plug-in calls so far, optionally only those of one plug-in and method. */
export function bridgeCalls(page: Page, pluginId?: string, methodName?: string): Promise<BridgeCall[]> {
  return page.evaluate(
    ([plugin, method]) =>
      (window as unknown as FakeWindow).__fakeBridge.calls.filter(
        (call) => (!plugin || call.pluginId === plugin) && (!method || call.methodName === method),
      ),
    [pluginId, methodName] as const,
  );
}

export function clearBridgeCalls(page: Page): Promise<void> {
  return page.evaluate(() => (window as unknown as FakeWindow).__fakeBridge.clearCalls());
}

/** Changes one method's answer in the current page; null restores the built-in behaviour. */
export function setBridgeAnswer(
  page: Page,
  pluginId: string,
  methodName: string,
  answer: BridgeAnswer | null,
): Promise<void> {
  return page.evaluate(
    ([plugin, method, next]) =>
      (window as unknown as FakeWindow).__fakeBridge.setAnswer(plugin, method, next),
    [pluginId, methodName, answer] as const,
  );
}

export function bridgeListenerCount(page: Page, pluginId: string, eventName: string): Promise<number> {
  return page.evaluate(
    ([plugin, event]) => (window as unknown as FakeWindow).__fakeBridge.listenerCount(plugin, event),
    [pluginId, eventName] as const,
  );
}

/** Sends a plug-in event to the app's listeners; resolves how many listeners it reached. */
export function fireBridgeEvent(
  page: Page,
  pluginId: string,
  eventName: string,
  data: unknown,
): Promise<number> {
  return page.evaluate(
    ([plugin, event, payload]) => (window as unknown as FakeWindow).__fakeBridge.fire(plugin, event, payload),
    [pluginId, eventName, data] as const,
  );
}

/** The Android back button, as the App plug-in reports it to its "backButton" listeners. */
export function fireBackButton(page: Page, canGoBack = false): Promise<number> {
  return fireBridgeEvent(page, "App", "backButton", { canGoBack });
}

/**
 * The app going to the background or returning: "appStateChange" {isActive}, then "pause" or "resume", as the
 * App plug-in sends them. Resolves how many "appStateChange" listeners it reached.
 */
export async function fireAppStateChange(page: Page, isActive: boolean): Promise<number> {
  const reached = await fireBridgeEvent(page, "App", "appStateChange", { isActive });
  await fireBridgeEvent(page, "App", isActive ? "resume" : "pause", {});
  return reached;
}
