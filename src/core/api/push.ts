import { listField } from "./normalise";
import { jsonBody, noStore } from "./path";
import { apiRequest } from "./request";
import type { PushConfig, PushDeviceRegistration, PushDevicesReply, TestPushReply } from "./types";

/** Push devices of the signed-in user. */
export const pushApi = {
  getPushConfig: async (signal?: AbortSignal) =>
    listField<PushConfig>(await apiRequest("/api/push/config", { ...noStore, signal }), "channels"),
  getPushDevices: async (signal?: AbortSignal) =>
    listField<PushDevicesReply>(await apiRequest("/api/push/devices", { ...noStore, signal }), "devices"),
  registerPushDevice: (device: PushDeviceRegistration) =>
    apiRequest("/api/push/register", { method: "POST", body: jsonBody(device) }),
  unregisterPushDevice: (deviceToken: string, channel?: string) =>
    apiRequest("/api/push/register", {
      method: "DELETE",
      body: jsonBody({ deviceToken, channel: channel || undefined }),
    }),
  sendTestPush: (deviceId?: string) =>
    apiRequest<TestPushReply>("/api/push/test", {
      method: "POST",
      body: jsonBody(deviceId ? { deviceId } : {}),
    }),
};
