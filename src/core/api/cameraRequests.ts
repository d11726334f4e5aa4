/*
 * Builds the camera-request calls and cleans the list reply before callers see it. Reading turns
 * the filter into a query, forces both lists to be arrays and passes their entries through
 * `safeCameraRequest`. The calls that create or change a request send JSON and declare an object
 * as the reply. Ids enter paths through `apiPath`, which encodes them.
 */
import { listFields } from "./listFields";
import { apiPath, emptyJsonBody, formQuery, jsonBody, noStore } from "./path";
import { safeCameraRequest } from "./records/cameraRequests";
import { safeIdList, withSafeFields } from "./records/fields";
import { apiRequest } from "./request";
import type {
  CameraGrantChanges,
  CameraRequestApproval,
  CameraRequestCreate,
  CameraRequestFilter,
  CameraRequestsSummary,
} from "./wire/cameraRequests";

/** Requests to view another user's camera, and the grants that answer them. */
export const cameraRequestsApi = {
  getCameraRequests: async (filter?: CameraRequestFilter, signal?: AbortSignal) => {
    // Pairs in a fixed order give the same query however the caller orders the filter, and
    // undefined or empty values are left out. `{ status: "approved" }` becomes "?status=approved";
    // no filter gives no query at all.
    const query = formQuery([
      ["direction", filter?.direction],
      ["status", filter?.status],
    ]);
    // A null or missing list becomes [] here, so a reply of `{ incoming: null }` still ends up
    // with two empty lists.
    const reply = listFields<CameraRequestsSummary>(
      await apiRequest(`/api/camera-requests${query}`, { ...noStore, signal }),
      ["incoming", "outgoing"],
    );
    // The cleaned lists come after the spread so that they replace the raw ones, while the reply's
    // other fields are kept.
    return withSafeFields<CameraRequestsSummary>(
      {
        ...reply,
        incoming: safeIdList(reply.incoming, safeCameraRequest),
        outgoing: safeIdList(reply.outgoing, safeCameraRequest),
      },
      { counts: ["pendingIncomingCount"] },
    );
  },
  createCameraRequest: (request: CameraRequestCreate) =>
    apiRequest("/api/camera-requests", { method: "POST", body: jsonBody(request), record: "object" }),
  approveCameraRequest: (requestId: string, grant: CameraRequestApproval) =>
    apiRequest(apiPath`/api/camera-requests/${requestId}/approve`, {
      method: "POST",
      body: jsonBody(grant),
      record: "object",
    }),
  /** A note, even an empty one, is sent as `decisionNote`; without one the body is "{}". */
  rejectCameraRequest: (requestId: string, decisionNote?: string) =>
    apiRequest(apiPath`/api/camera-requests/${requestId}/reject`, {
      method: "POST",
      body: jsonBody({ decisionNote }),
      record: "object",
    }),
  cancelCameraRequest: (requestId: string) =>
    apiRequest(apiPath`/api/camera-requests/${requestId}/cancel`, {
      method: "POST",
      body: emptyJsonBody,
      record: "object",
    }),
  revokeCameraRequest: (requestId: string) =>
    apiRequest(apiPath`/api/camera-requests/${requestId}/revoke`, {
      method: "POST",
      body: emptyJsonBody,
      record: "object",
    }),
  updateCameraRequestGrant: (requestId: string, changes: CameraGrantChanges) =>
    apiRequest(apiPath`/api/camera-requests/${requestId}`, {
      method: "PATCH",
      body: jsonBody(changes),
      record: "object",
    }),
};
