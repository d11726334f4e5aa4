/*
 * Checks the birthing watch client from both sides: what each call sends and what it makes of a
 * reply. A table pairs calls with the method, path, body and options expected of their requests,
 * and `itSendsEachRequest` turns it into tests. The reply tests sign in first, then install a fake
 * fetch with a malformed or bare reply and look at the value the caller receives.
 */
import { beforeEach, describe, expect, it } from "vitest";
import {
  type CatalogueCase,
  oddIdInPath as enc,
  itSendsEachRequest,
  oddId,
  signIn,
} from "./catalogueCases.testing";
import { installFakeFetch, jsonReply } from "./fakeFetch.testing";
import { maternityApi as api } from "./maternity";
import type { MaternityProfileInput } from "./wire/maternity";

/**
 * Nulls, an empty string, booleans and a number sit side by side so the body comparison shows that
 * none of them is dropped on the way out.
 */
const profile: MaternityProfileInput = {
  petName: "咪咪",
  cameraId: null,
  zoneId: null,
  matingDate: "2024-01-02",
  expectedDueDate: null,
  status: "pregnant",
  watchEnabled: true,
  strongAlertEnabled: true,
  alarmRepeatSec: 20,
  notes: "",
};

/**
 * The calls pass the raw `oddId` while the expected path holds its encoded form, so the encoding
 * has to happen inside the client.
 */
const base = `/api/maternity/profiles/${enc}`;

const cases: CatalogueCase[] = [
  {
    name: "getMaternityProfiles",
    call: (signal) => api.getMaternityProfiles(signal),
    method: "GET",
    path: "/api/maternity/profiles",
    cancel: true,
    noStore: true,
  },
  {
    name: "createMaternityProfile keeps nulls",
    call: () => api.createMaternityProfile(profile),
    method: "POST",
    path: "/api/maternity/profiles",
    body: JSON.stringify(profile),
  },
  {
    name: "updateMaternityProfile",
    call: () => api.updateMaternityProfile(oddId, profile),
    method: "PATCH",
    path: base,
    body: JSON.stringify(profile),
  },
  {
    name: "deleteMaternityProfile",
    call: () => api.deleteMaternityProfile(oddId),
    method: "DELETE",
    path: base,
  },
  {
    name: "getMaternityEvents",
    call: (signal) => api.getMaternityEvents(oddId, signal),
    method: "GET",
    path: `${base}/events`,
    cancel: true,
    noStore: true,
  },
  {
    name: "createMaternityEvent",
    // Bodies are compared as text, so key order counts: `eventType` comes first because
    // `JSON.stringify` follows the order in which the keys were written.
    call: () => api.createMaternityEvent(oddId, { eventType: "temp_log", temperatureC: 37.4 }),
    method: "POST",
    path: `${base}/events`,
    body: '{"eventType":"temp_log","temperatureC":37.4}',
  },
  {
    name: "checkMaternityNow without a request sends {} under 25 s",
    // The omitted request reaches `jsonBody` as undefined and becomes "{}". The 25000 here mirrors
    // `maternityCheckTimeoutMs`, so the two change together.
    call: () => api.checkMaternityNow(oddId),
    method: "POST",
    path: `${base}/check-now`,
    body: "{}",
    timeoutMs: 25000,
  },
  {
    name: "checkMaternityNow with a photo",
    call: () => api.checkMaternityNow(oddId, { mode: "photo", imageBase64: "data:image/jpeg;base64,AA" }),
    method: "POST",
    path: `${base}/check-now`,
    body: '{"mode":"photo","imageBase64":"data:image/jpeg;base64,AA"}',
    timeoutMs: 25000,
  },
  {
    name: "triggerMaternityTestAlarm defaults to active labour",
    call: () => api.triggerMaternityTestAlarm(oddId),
    method: "POST",
    path: `${base}/test-alarm`,
    body: '{"stage":"active_labor"}',
  },
  {
    name: "triggerMaternityTestAlarm with a stage",
    // "p1" has nothing to encode, which lets this case spell out its whole path.
    call: () => api.triggerMaternityTestAlarm("p1", "nesting"),
    method: "POST",
    path: "/api/maternity/profiles/p1/test-alarm",
    body: '{"stage":"nesting"}',
  },
  {
    name: "acknowledgeMaternityProfile with an alert",
    call: () => api.acknowledgeMaternityProfile(oddId, "a1"),
    method: "POST",
    path: `${base}/acknowledge`,
    body: '{"alertId":"a1"}',
  },
  {
    name: "acknowledgeMaternityProfile with an empty alert id sends {}",
    // An empty string is falsy, so the client drops the key instead of sending `{"alertId":""}`.
    call: () => api.acknowledgeMaternityProfile(oddId, ""),
    method: "POST",
    path: `${base}/acknowledge`,
    body: "{}",
  },
];

describe("birthing watch requests", () => {
  itSendsEachRequest(cases);
});

describe("birthing watch replies", () => {
  beforeEach(signIn);

  // "x" is not an array, so `profiles` is replaced by []; the other members of the reply are
  // copied over, which is how the disclaimer survives.
  it("reads a reply without profiles as none and keeps the disclaimer", async () => {
    installFakeFetch(() => jsonReply({ profiles: "x", disclaimer: "d" }));
    expect(await api.getMaternityProfiles()).toEqual({ profiles: [], disclaimer: "d" });
  });

  it("reads a reply without events as none", async () => {
    installFakeFetch(() => jsonReply({}));
    expect((await api.getMaternityEvents("p1")).events).toEqual([]);
  });
});
