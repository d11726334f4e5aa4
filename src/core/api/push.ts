/*
 * Wraps the push endpoints, turning each call into an `apiRequest`. The two reads go out with
 * `noStore`, accept a caller's signal and have their list field normalised, while the writes only
 * name what the reply must hold, if anything.
 */
import { listField, safeListField } from "./normalise";
import { jsonBody, noStore } from "./path";
import { safeIdList } from "./records/fields";
import { safePushDevice } from "./records/users";
import { apiRequest } from "./request";
import type { PushConfig, PushDeviceRegistration, PushDevicesReply, TestPushReply } from "./types";

/** Push devices of the signed-in user. */
export const pushApi = {
  getPushConfig: async (signal?: AbortSignal) =>
    listField<PushConfig>(await apiRequest("/api/push/config", { ...noStore, signal }), "channels"),
  // Devices without a non-empty text id are dropped by `safeIdList`, so the returned rows can be
  // fewer than the server sent.
  getPushDevices: async (signal?: AbortSignal) =>
    safeListField<PushDevicesReply>(
      await apiRequest("/api/push/devices", { ...noStore, signal }),
      "devices",
      (list) => safeIdList(list, safePushDevice),
    ),
  registerPushDevice: (device: PushDeviceRegistration) =>
    apiRequest("/api/push/register", { method: "POST", body: jsonBody(device), record: "object" }),
  // An empty `channel` becomes undefined, so "" and an omitted channel give the same request.
  unregisterPushDevice: (deviceToken: string, channel?: string) =>
    apiRequest("/api/push/register", {
      method: "DELETE",
      body: jsonBody({ deviceToken, channel: channel || undefined }),
    }),
  sendTestPush: (deviceId?: string) =>
    apiRequest<TestPushReply>("/api/push/test", {
      method: "POST",
      body: jsonBody(deviceId ? { deviceId } : {}),
      record: { field: "sent" },
    }),
};
