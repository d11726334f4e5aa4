/*
 * Reads, resolves and acknowledges alerts and asks the server to review a camera event. Replies
 * that carry alerts or a review verdict pass through the record readers, so the interface gets
 * complete fields; the other two methods return what apiRequest gives them.
 */
import { safeListField } from "./normalise";
import { apiPath, emptyJsonBody, jsonBody, noStore } from "./path";
import { safeAlert } from "./records/alerts";
import { safeIdList, withSafeMembers } from "./records/fields";
import { safeVisionReview } from "./records/vision";
import { apiRequest } from "./request";
import type {
  AcknowledgeAlertReply,
  AlertsReply,
  VisionReviewRequest,
  VisionReviewResult,
} from "./wire/alerts";
import type { JsonObject } from "./wire/json";

/**
 * Milliseconds, so 12 seconds for a review.
 */
const visionReviewTimeoutMs = 12000;

/** Alerts and the AI second review. */
export const alertsApi = {
  // The query is added only for true; otherwise the path carries none, rather than a 0. A broken
  // list becomes [].
  getAlerts: async (includeResolved = false) =>
    safeListField<AlertsReply>(
      await apiRequest(includeResolved ? "/api/alerts?includeResolved=1" : "/api/alerts"),
      "alerts",
      (list) => safeIdList(list, safeAlert),
    ),
  resolveAlert: (alertId: string) =>
    apiRequest(apiPath`/api/alerts/${alertId}/resolve`, {
      method: "POST",
      body: emptyJsonBody,
      record: "object",
    }),
  acknowledgeAlert: async (alertId: string) =>
    withSafeMembers<AcknowledgeAlertReply>(
      // A page that is not the service's reply must not stop the alarm: the server never heard of it.
      await apiRequest(apiPath`/api/alerts/${alertId}/acknowledge`, {
        method: "POST",
        body: emptyJsonBody,
        record: "object",
      }),
      { alert: safeAlert },
    ),
  // The reply is expected to carry `isRealPet`, the field named in the request options, before it
  // is read as a verdict.
  analyzeVlm: async (request: VisionReviewRequest): Promise<VisionReviewResult> =>
    safeVisionReview(
      await apiRequest("/api/vlm/analyze", {
        method: "POST",
        body: jsonBody(request),
        timeoutMs: visionReviewTimeoutMs,
        record: { field: "isRealPet" },
      }),
    ),
  getVlmStatus: (signal?: AbortSignal) => apiRequest<JsonObject>("/api/vlm/status", { ...noStore, signal }),
};
