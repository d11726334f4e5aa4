import type { PushDeviceRegistration } from "../../core/api";
import type { PushRegistration } from "./pushToken";

/** The phone's own system channel, allowed to break through silent mode. */
export function nativePushDevice(registration: PushRegistration): PushDeviceRegistration {
  return {
    platform: registration.platform,
    channel: registration.channel,
    deviceToken: registration.deviceToken,
    criticalAlerts: true,
    deviceName: registration.platform === "ios" ? "Lumidore iOS" : "Lumidore Android",
  };
}

/** The server's "mock" channel, for a browser or a phone without a token: one test device per user. */
export function testPushDevice(userId: string): PushDeviceRegistration {
  return {
    platform: "android",
    channel: "mock",
    deviceToken: `web-preview-${userId.slice(0, 12)}`,
    criticalAlerts: false,
    deviceName: "浏览器测试设备",
  };
}

/** Whether the server's push configuration offers test devices. */
export function offersMockChannel(config: { channels?: readonly string[] } | null): boolean {
  return Array.isArray(config?.channels) && config.channels.includes("mock");
}
