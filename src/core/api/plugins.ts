/*
 * Wraps the server's plug-in routes in two groups of calls that share no state. The first covers
 * the plug-in list and the notification channels, and its two reads are normalised before a screen
 * sees them. The second covers the Mijia bridge and returns what `apiRequest` yields, typed as
 * `MijiaPayload` without a check of its shape here. Ids placed in a path go through `apiPath` in
 * both groups.
 */
import { readableReply, safeListField } from "./normalise";
import { apiPath, emptyJsonBody, jsonBody } from "./path";
import { safeList } from "./records/fields";
import { notifyStatus, safePlugin } from "./records/plugins";
import { apiRequest } from "./request";
import type {
  MijiaPayload,
  NotifyChannelCreate,
  NotifyChannelUpdate,
  NotifyStatus,
  NotifyTestReply,
  PluginsReply,
} from "./wire/plugins";

/** The server's plug-ins and the alert notification channels. */
export const pluginsApi = {
  // A missing or malformed `plugins` becomes [], and `safePlugin` is applied to the entries
  // through `safeList`.
  getPlugins: async () =>
    safeListField<PluginsReply>(await apiRequest("/api/plugins"), "plugins", (list) =>
      safeList(list, safePlugin),
    ),
  // `readableReply` has to come first: a reply that is not JSON rejects there, before
  // `notifyStatus` could read it as a status without channels.
  getNotifyStatus: async (): Promise<NotifyStatus> =>
    notifyStatus(readableReply(await apiRequest("/api/plugins/notify/status"))),
  createNotifyChannel: (channel: NotifyChannelCreate) =>
    apiRequest("/api/plugins/notify/channels", { method: "POST", body: jsonBody(channel), record: "object" }),
  // Undefined members of `changes` are left out of the body, so a field the caller does not name
  // is not sent.
  updateNotifyChannel: (channelId: string, changes: NotifyChannelUpdate) =>
    apiRequest(apiPath`/api/plugins/notify/channels/${channelId}`, {
      method: "PATCH",
      body: jsonBody(changes),
      record: "object",
    }),
  deleteNotifyChannel: (channelId: string) =>
    apiRequest(apiPath`/api/plugins/notify/channels/${channelId}`, { method: "DELETE", record: "object" }),
  // The type argument only labels the reply for the compiler; no reader checks its members here.
  testNotifyChannel: (channelId: string) =>
    apiRequest<NotifyTestReply>(apiPath`/api/plugins/notify/channels/${channelId}/test`, {
      method: "POST",
      body: emptyJsonBody,
      record: "object",
    }),
};

/** The Mijia smart-home bridge. No screen calls it yet; its replies are the server's. */
export const mijiaApi = {
  getMijiaStatus: () => apiRequest<MijiaPayload>("/api/plugins/mijia/status"),
  // The login and logout posts take no data, so they share the constant "{}" body.
  startMijiaQrLogin: () =>
    apiRequest<MijiaPayload>("/api/plugins/mijia/auth/qr/start", { method: "POST", body: emptyJsonBody }),
  cancelMijiaQrLogin: () =>
    apiRequest<MijiaPayload>("/api/plugins/mijia/auth/qr/cancel", { method: "POST", body: emptyJsonBody }),
  logoutMijia: () =>
    apiRequest<MijiaPayload>("/api/plugins/mijia/auth/logout", { method: "POST", body: emptyJsonBody }),
  getMijiaDevices: () => apiRequest<MijiaPayload>("/api/plugins/mijia/devices"),
  bindMijiaCamera: (binding: MijiaPayload) =>
    apiRequest<MijiaPayload>("/api/plugins/mijia/cameras/bind", { method: "POST", body: jsonBody(binding) }),
  // The device id is encoded as one segment, so an id holding a slash cannot shift "/spec" to
  // another route.
  getMijiaDeviceSpec: (deviceId: string) =>
    apiRequest<MijiaPayload>(apiPath`/api/plugins/mijia/devices/${deviceId}/spec`),
  // `command` is sent as it stands; which keys it may hold is not checked on this side.
  controlMijiaDevice: (deviceId: string, command: MijiaPayload) =>
    apiRequest<MijiaPayload>(apiPath`/api/plugins/mijia/devices/${deviceId}/control`, {
      method: "POST",
      body: jsonBody(command),
    }),
  getMijiaAutomations: () => apiRequest<MijiaPayload>("/api/plugins/mijia/automations"),
  createMijiaAutomation: (automation: MijiaPayload) =>
    apiRequest<MijiaPayload>("/api/plugins/mijia/automations", {
      method: "POST",
      body: jsonBody(automation),
    }),
  updateMijiaAutomation: (automationId: string, changes: MijiaPayload) =>
    apiRequest<MijiaPayload>(apiPath`/api/plugins/mijia/automations/${automationId}`, {
      method: "PATCH",
      body: jsonBody(changes),
    }),
  deleteMijiaAutomation: (automationId: string) =>
    apiRequest<MijiaPayload>(apiPath`/api/plugins/mijia/automations/${automationId}`, { method: "DELETE" }),
  // Posts only the id, in the path, with a "{}" body, so the call can send no unsaved changes
  // along with the test.
  testMijiaAutomation: (automationId: string) =>
    apiRequest<MijiaPayload>(apiPath`/api/plugins/mijia/automations/${automationId}/test`, {
      method: "POST",
      body: emptyJsonBody,
    }),
};
