/*
 * Pins down what the camera-request calls send and how they read replies. A table pairs each call
 * with the method, path and body expected of it, and `itSendsEachRequest` turns that table into
 * tests. The second group signs in first, fakes the server's reply and compares the cleaned
 * result.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { cameraRequestsApi as api } from "./cameraRequests";
import {
  type CatalogueCase,
  oddIdInPath as enc,
  itSendsEachRequest,
  oddId,
  signIn,
} from "./catalogueCases.testing";
import { installFakeFetch, jsonReply } from "./fakeFetch.testing";

/**
 * Shared expectation of the list cases: a GET that takes the caller's abort signal and asks for no
 * caching. Spread into a case, it supplies what is left besides `name` and `call`.
 */
const list = (path: string) => ({ method: "GET", path, cancel: true, noStore: true });

/**
 * `oddId` goes in raw and `enc` is the form expected in the path, so a call that skips encoding
 * the id fails its case.
 */
const cases: CatalogueCase[] = [
  {
    name: "getCameraRequests without a filter has no query",
    call: (signal) => api.getCameraRequests(undefined, signal),
    ...list("/api/camera-requests"),
  },
  {
    name: "getCameraRequests with empty keys has no query",
    // Empty strings count as no filter: neither `direction=` nor `status=` may appear.
    call: (signal) => api.getCameraRequests({ direction: "", status: "" }, signal),
    ...list("/api/camera-requests"),
  },
  {
    name: "getCameraRequests form-encodes direction before status",
    // The filter names status first, yet the query must start with direction. Form encoding turns
    // the space into "+" and the "&" into "%26", so the value can't be taken for the start of
    // another parameter.
    call: (signal) => api.getCameraRequests({ status: "pending now&", direction: "incoming" }, signal),
    ...list("/api/camera-requests?direction=incoming&status=pending+now%26"),
  },
  {
    name: "getCameraRequests with one key",
    call: (signal) => api.getCameraRequests({ status: "approved" }, signal),
    ...list("/api/camera-requests?status=approved"),
  },
  {
    name: "createCameraRequest",
    // The empty `reason` must stay in the body; it isn't dropped the way an empty filter value is.
    call: () =>
      api.createCameraRequest({
        requestedDurationHours: 2,
        requestedVideo: true,
        requestedAudio: false,
        reason: "",
        targetUsername: "xm",
      }),
    method: "POST",
    path: "/api/camera-requests",
    body: '{"requestedDurationHours":2,"requestedVideo":true,"requestedAudio":false,"reason":"","targetUsername":"xm"}',
  },
  {
    name: "approveCameraRequest",
    call: () =>
      api.approveCameraRequest(oddId, {
        cameraId: "c1",
        allowVideo: true,
        allowAudio: true,
        durationHours: 6,
      }),
    method: "POST",
    path: `/api/camera-requests/${enc}/approve`,
    body: '{"cameraId":"c1","allowVideo":true,"allowAudio":true,"durationHours":6}',
  },
  {
    name: "rejectCameraRequest without a note sends {}",
    // The undefined note vanishes in JSON, which leaves an empty object as the body.
    call: () => api.rejectCameraRequest(oddId),
    method: "POST",
    path: `/api/camera-requests/${enc}/reject`,
    body: "{}",
  },
  {
    name: "rejectCameraRequest with an empty note sends it",
    // An empty note differs from no note: the key must still be sent.
    call: () => api.rejectCameraRequest(oddId, ""),
    method: "POST",
    path: `/api/camera-requests/${enc}/reject`,
    body: '{"decisionNote":""}',
  },
  {
    name: "cancelCameraRequest",
    call: () => api.cancelCameraRequest(oddId),
    method: "POST",
    path: `/api/camera-requests/${enc}/cancel`,
    body: "{}",
  },
  {
    name: "revokeCameraRequest",
    call: () => api.revokeCameraRequest(oddId),
    method: "POST",
    path: `/api/camera-requests/${enc}/revoke`,
    body: "{}",
  },
  {
    name: "updateCameraRequestGrant",
    call: () => api.updateCameraRequestGrant(oddId, { expiresAt: "2025-01-01T00:00:00.000Z" }),
    method: "PATCH",
    path: `/api/camera-requests/${enc}`,
    body: '{"expiresAt":"2025-01-01T00:00:00.000Z"}',
  },
];

describe("camera-view request requests", () => {
  itSendsEachRequest(cases);
});

describe("camera-view request replies", () => {
  beforeEach(signIn);

  it("reads missing lists as empty and keeps the count", async () => {
    // One list is null and the other absent. Both must come out as [], while the count of 1 passes
    // through.
    installFakeFetch(() => jsonReply({ incoming: null, pendingIncomingCount: 1 }));
    expect(await api.getCameraRequests()).toEqual({ incoming: [], outgoing: [], pendingIncomingCount: 1 });
  });

  it("reads a right that is not a plain true as not given", async () => {
    // Text takes the place of booleans here. "true" must not count as a right, and neither may
    // "false", which is truthy in JavaScript.
    installFakeFetch(() =>
      jsonReply({
        outgoing: [
          {
            id: "r1",
            requestedVideo: "true",
            requestedAudio: true,
            grantedVideo: "false",
            grantedAudio: false,
          },
        ],
      }),
    );
    const [request] = (await api.getCameraRequests()).outgoing;
    expect(request).toMatchObject({ requestedVideo: false, requestedAudio: true, grantedAudio: false });
    // A malformed grant is left out altogether, not set to false like `requestedVideo`.
    // `toMatchObject` ignores keys it isn't given, so the absence needs its own check.
    expect(request).not.toHaveProperty("grantedVideo");
  });
});
