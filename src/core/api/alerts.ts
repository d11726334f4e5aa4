import { listField } from "./normalise";
import { apiPath, emptyJsonBody, jsonBody, noStore } from "./path";
import { apiRequest } from "./request";
import type {
  AcknowledgeAlertReply,
  AlertsReply,
  VisionReviewRequest,
  VisionReviewResult,
} from "./wire/alerts";
import type { JsonObject } from "./wire/json";

const visionReviewTimeoutMs = 12000;

/** Alerts and the AI second review. */
export const alertsApi = {
  getAlerts: async (includeResolved = false) =>
    listField<AlertsReply>(
      await apiRequest(includeResolved ? "/api/alerts?includeResolved=1" : "/api/alerts"),
      "alerts",
    ),
  resolveAlert: (alertId: string) =>
    apiRequest(apiPath`/api/alerts/${alertId}/resolve`, { method: "POST", body: emptyJsonBody }),
  acknowledgeAlert: (alertId: string) =>
    apiRequest<AcknowledgeAlertReply>(apiPath`/api/alerts/${alertId}/acknowledge`, {
      method: "POST",
      body: emptyJsonBody,
    }),
  analyzeVlm: (request: VisionReviewRequest) =>
    apiRequest<VisionReviewResult>("/api/vlm/analyze", {
      method: "POST",
      body: jsonBody(request),
      timeoutMs: visionReviewTimeoutMs,
    }),
  getVlmStatus: (signal?: AbortSignal) => apiRequest<JsonObject>("/api/vlm/status", { ...noStore, signal }),
};
