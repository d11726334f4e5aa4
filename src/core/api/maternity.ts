import { listField } from "./normalise";
import { apiPath, jsonBody, noStore } from "./path";
import { apiRequest } from "./request";
import type {
  LaborStageKey,
  MaternityCheckReply,
  MaternityCheckRequest,
  MaternityEventCreate,
  MaternityEventReply,
  MaternityEventsReply,
  MaternityProfileInput,
  MaternityProfileReply,
  MaternityProfilesReply,
  MaternityTestAlarmReply,
} from "./wire/maternity";

const maternityCheckTimeoutMs = 25000;

/** The birthing watch: cases, their events, AI checks and alarms. */
export const maternityApi = {
  getMaternityProfiles: async (signal?: AbortSignal) =>
    listField<MaternityProfilesReply>(
      await apiRequest("/api/maternity/profiles", { ...noStore, signal }),
      "profiles",
    ),
  createMaternityProfile: (profile: MaternityProfileInput) =>
    apiRequest<MaternityProfileReply>("/api/maternity/profiles", { method: "POST", body: jsonBody(profile) }),
  updateMaternityProfile: (profileId: string, profile: MaternityProfileInput) =>
    apiRequest<MaternityProfileReply>(apiPath`/api/maternity/profiles/${profileId}`, {
      method: "PATCH",
      body: jsonBody(profile),
    }),
  deleteMaternityProfile: (profileId: string) =>
    apiRequest(apiPath`/api/maternity/profiles/${profileId}`, { method: "DELETE" }),
  getMaternityEvents: async (profileId: string, signal?: AbortSignal) =>
    listField<MaternityEventsReply>(
      await apiRequest(apiPath`/api/maternity/profiles/${profileId}/events`, { ...noStore, signal }),
      "events",
    ),
  createMaternityEvent: (profileId: string, event: MaternityEventCreate) =>
    apiRequest<MaternityEventReply>(apiPath`/api/maternity/profiles/${profileId}/events`, {
      method: "POST",
      body: jsonBody(event),
    }),
  checkMaternityNow: (profileId: string, request?: MaternityCheckRequest) =>
    apiRequest<MaternityCheckReply>(apiPath`/api/maternity/profiles/${profileId}/check-now`, {
      method: "POST",
      body: jsonBody(request),
      timeoutMs: maternityCheckTimeoutMs,
    }),
  triggerMaternityTestAlarm: (profileId: string, stage: LaborStageKey = "active_labor") =>
    apiRequest<MaternityTestAlarmReply>(apiPath`/api/maternity/profiles/${profileId}/test-alarm`, {
      method: "POST",
      body: jsonBody({ stage }),
    }),
  acknowledgeMaternityProfile: (profileId: string, alertId?: string) =>
    apiRequest(apiPath`/api/maternity/profiles/${profileId}/acknowledge`, {
      method: "POST",
      body: jsonBody(alertId ? { alertId } : {}),
    }),
};
