/*
 * Turns birthing watch actions into HTTP calls and their replies into checked records. Each method
 * builds its path with `apiPath` or a fixed string, awaits or returns `apiRequest`, and in most
 * cases passes the result through a reader from the maternity records. The two list reads go
 * through `safeListField`, so callers can iterate the list without testing for it first. Nothing
 * is kept between calls.
 */
import { safeListField } from "./normalise";
import { apiPath, jsonBody, noStore } from "./path";
import { safeIdList } from "./records/fields";
import {
  maternityCheckReply,
  maternityEventReply,
  maternityProfileReply,
  maternityTestAlarmReply,
  safeMaternityEvent,
  safeMaternityProfile,
} from "./records/maternity";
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

/**
 * Milliseconds. Only `checkMaternityNow` passes it; the other calls leave the time limit to
 * `apiRequest`.
 */
const maternityCheckTimeoutMs = 25000;

/** The birthing watch: cases, their events, AI checks and alarms. */
export const maternityApi = {
  // `signal` lets the caller cancel the load. A reply whose `profiles` is missing or not a list
  // yields [], while text that is not JSON rejects.
  getMaternityProfiles: async (signal?: AbortSignal) =>
    safeListField<MaternityProfilesReply>(
      await apiRequest("/api/maternity/profiles", { ...noStore, signal }),
      "profiles",
      (list) => safeIdList(list, safeMaternityProfile),
    ),
  createMaternityProfile: async (profile: MaternityProfileInput): Promise<MaternityProfileReply> =>
    maternityProfileReply(
      await apiRequest("/api/maternity/profiles", {
        method: "POST",
        body: jsonBody(profile),
        record: { member: "profile" },
      }),
    ),
  // Takes the same full input as create. Null members are sent as null and undefined ones are left
  // out, so only null can tell the server that a field is empty.
  updateMaternityProfile: async (profileId: string, profile: MaternityProfileInput) =>
    maternityProfileReply(
      await apiRequest(apiPath`/api/maternity/profiles/${profileId}`, {
        method: "PATCH",
        body: jsonBody(profile),
        record: { member: "profile" },
      }),
    ),
  deleteMaternityProfile: (profileId: string) =>
    apiRequest(apiPath`/api/maternity/profiles/${profileId}`, { method: "DELETE", record: "object" }),
  getMaternityEvents: async (profileId: string, signal?: AbortSignal) =>
    safeListField<MaternityEventsReply>(
      await apiRequest(apiPath`/api/maternity/profiles/${profileId}/events`, { ...noStore, signal }),
      "events",
      (list) => safeIdList(list, safeMaternityEvent),
    ),
  createMaternityEvent: async (
    profileId: string,
    event: MaternityEventCreate,
  ): Promise<MaternityEventReply> =>
    maternityEventReply(
      await apiRequest(apiPath`/api/maternity/profiles/${profileId}/events`, {
        method: "POST",
        body: jsonBody(event),
        record: { member: "profile" },
      }),
    ),
  // Without a request the body is "{}", since `jsonBody` turns undefined into an empty object.
  checkMaternityNow: async (
    profileId: string,
    request?: MaternityCheckRequest,
  ): Promise<MaternityCheckReply> =>
    maternityCheckReply(
      await apiRequest(apiPath`/api/maternity/profiles/${profileId}/check-now`, {
        method: "POST",
        body: jsonBody(request),
        timeoutMs: maternityCheckTimeoutMs,
        record: { member: "check" },
      }),
    ),
  // The default applies only when `stage` is omitted or undefined, so the body names a stage even
  // when the caller gives none: `{"stage":"active_labor"}`.
  triggerMaternityTestAlarm: async (
    profileId: string,
    stage: LaborStageKey = "active_labor",
  ): Promise<MaternityTestAlarmReply> =>
    maternityTestAlarmReply(
      await apiRequest(apiPath`/api/maternity/profiles/${profileId}/test-alarm`, {
        method: "POST",
        body: jsonBody({ stage }),
        record: { member: "alert" },
      }),
    ),
  // Undefined and "" both send "{}". Passing `{ alertId }` straight on would work for undefined,
  // which JSON drops, but would send "" as a real id.
  acknowledgeMaternityProfile: (profileId: string, alertId?: string) =>
    apiRequest(apiPath`/api/maternity/profiles/${profileId}/acknowledge`, {
      method: "POST",
      body: jsonBody(alertId ? { alertId } : {}),
    }),
};
