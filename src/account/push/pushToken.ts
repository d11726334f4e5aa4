import type { PluginListenerHandle } from "@capacitor/core";
import { getPlatform, isPushNotificationsAvailable, PushNotifications } from "../../core/platform";

/** The token this phone obtained from its system push service. */
export interface PushRegistration {
  platform: "ios" | "android";
  channel: "apns" | "fcm";
  /** Never empty. */
  deviceToken: string;
}

/** True on Android and iOS when the push plug-in is there. */
export const isNativePushAvailable = isPushNotificationsAvailable;

export const pushTokenTimeoutMs = 8000;

/**
 * Asks the system push service for this phone's token. Null on refusal, registration error, an empty token or
 * no answer within the time-out; rejects only when reading or requesting the permission fails.
 */
export async function requestPushToken(timeoutMs = pushTokenTimeoutMs): Promise<PushRegistration | null> {
  if (!isNativePushAvailable()) return null;
  const platform = getPlatform() === "ios" ? "ios" : "android";
  const channel = platform === "ios" ? "apns" : "fcm";

  const permission = await PushNotifications.checkPermissions();
  if (permission.receive !== "granted") {
    const asked = await PushNotifications.requestPermissions();
    if (asked.receive !== "granted") return null;
  }

  return new Promise((resolve) => {
    let settled = false;
    const handles: PluginListenerHandle[] = [];
    const release = (handle: PluginListenerHandle) => {
      Promise.resolve()
        .then(() => handle.remove())
        .catch(() => {});
    };
    // A listener that is attached after the outcome is released at once.
    const keep = (handle: PluginListenerHandle) => {
      if (settled) release(handle);
      else handles.push(handle);
    };
    const settle = (result: PushRegistration | null) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      for (const handle of handles.splice(0)) release(handle);
      resolve(result);
    };
    const timer = setTimeout(() => settle(null), timeoutMs);

    const start = async () => {
      keep(
        await PushNotifications.addListener("registration", (token) => {
          const deviceToken = typeof token?.value === "string" ? token.value : "";
          settle(deviceToken ? { platform, channel, deviceToken } : null);
        }),
      );
      keep(await PushNotifications.addListener("registrationError", () => settle(null)));
      if (!settled) await PushNotifications.register();
    };
    start().catch(() => settle(null));
  });
}
