/*
 * Builds the share link requests and hands them to apiRequest, which adds the base and token and
 * rejects failures. The two reads send noStore, accept a cancel signal and clean their lists entry
 * by entry, while the writes declare what a success reply must carry.
 */
import { safeListField } from "./normalise";
import { apiPath, emptyJsonBody, jsonBody, noStore, optionalQuery } from "./path";
import { safeIdList, safeList } from "./records/fields";
import { safeAccessLogEntry } from "./records/households";
import { safeShareLink, shareLinkCreateReply } from "./records/shareLinks";
import { apiRequest } from "./request";
import type {
  AccessLogsReply,
  ShareLinkChanges,
  ShareLinkCreateBody,
  ShareLinkCreateReply,
  ShareLinksReply,
} from "./wire/shareLinks";

/** Time-limited guest share links and their access logs. */
export const shareLinksApi = {
  getShareLinks: async (householdId?: string | null, signal?: AbortSignal) =>
    safeListField<ShareLinksReply>(
      await apiRequest(`/api/shares${optionalQuery("householdId", householdId)}`, { ...noStore, signal }),
      "shares",
      (list) => safeIdList(list, safeShareLink),
    ),
  // A reply such as {"status":"ok"} or {"share":null} rejects inside apiRequest, so
  // shareLinkCreateReply only runs on a reply whose share is an object.
  createShareLink: async (settings: ShareLinkCreateBody): Promise<ShareLinkCreateReply> =>
    shareLinkCreateReply(
      await apiRequest("/api/shares", {
        method: "POST",
        body: jsonBody(settings),
        record: { member: "share" },
      }),
    ),
  // With "object" an empty body counts as success, since it parses to {}, but an HTML page sent
  // with status 200 still rejects.
  updateShareLink: (shareId: string, changes: ShareLinkChanges) =>
    apiRequest(apiPath`/api/shares/${shareId}`, {
      method: "PATCH",
      body: jsonBody(changes),
      record: "object",
    }),
  revokeShareLink: (shareId: string) =>
    apiRequest(apiPath`/api/shares/${shareId}/revoke`, {
      method: "POST",
      body: emptyJsonBody,
      record: "object",
    }),
  deleteShareLink: (shareId: string) =>
    apiRequest(apiPath`/api/shares/${shareId}`, { method: "DELETE", record: "object" }),
  getShareLinkLogs: async (shareId: string, signal?: AbortSignal) =>
    safeListField<AccessLogsReply>(
      await apiRequest(apiPath`/api/shares/${shareId}/logs`, { ...noStore, signal }),
      "logs",
      (list) => safeList(list, safeAccessLogEntry),
    ),
};
