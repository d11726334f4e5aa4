/*
 * Checks both directions of the alert calls against a fake fetch. The table states the request
 * each method must send and is run by the shared catalogue helper; the tests after it feed in odd
 * replies and check what callers get to see.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { alertsApi as api } from "./alerts";
import {
  type CatalogueCase,
  oddIdInPath as enc,
  itSendsEachRequest,
  oddId,
  signIn,
} from "./catalogueCases.testing";
import { installFakeFetch, jsonReply } from "./fakeFetch.testing";

const review = { cameraId: "c1", eventKind: "live_review", context: "客厅 实时画面复核" };

/**
 * Ids go in as `oddId` and are expected back as its encoded form, so a method that pasted the raw
 * id into its path would fail.
 */
const cases: CatalogueCase[] = [
  {
    name: "getAlerts without resolved ones",
    call: () => api.getAlerts(),
    method: "GET",
    path: "/api/alerts",
  },
  { name: "getAlerts(false)", call: () => api.getAlerts(false), method: "GET", path: "/api/alerts" },
  {
    name: "getAlerts(true) adds the fixed query",
    call: () => api.getAlerts(true),
    method: "GET",
    path: "/api/alerts?includeResolved=1",
  },
  {
    name: "resolveAlert",
    call: () => api.resolveAlert(oddId),
    method: "POST",
    path: `/api/alerts/${enc}/resolve`,
    body: "{}",
  },
  {
    name: "acknowledgeAlert",
    call: () => api.acknowledgeAlert(oddId),
    method: "POST",
    path: `/api/alerts/${enc}/acknowledge`,
    body: "{}",
  },
  {
    name: "analyzeVlm passes the request through under 12 s",
    // The body must be exactly the JSON of the request, with nothing added or left out.
    call: () => api.analyzeVlm(review),
    method: "POST",
    path: "/api/vlm/analyze",
    body: JSON.stringify(review),
    timeoutMs: 12000,
  },
  {
    name: "getVlmStatus",
    call: (signal) => api.getVlmStatus(signal),
    method: "GET",
    path: "/api/vlm/status",
    cancel: true,
    noStore: true,
  },
];

describe("alert requests", () => {
  itSendsEachRequest(cases);
});

describe("alert replies", () => {
  beforeEach(signIn);

  // Covers a missing list, null and a value of the wrong type; callers can loop over `alerts` in
  // each case.
  it.each([{ reply: {} }, { reply: { alerts: null } }, { reply: { alerts: "x" } }])(
    "reads $reply as no alerts",
    async ({ reply }) => {
      installFakeFetch(() => jsonReply(reply));
      expect((await api.getAlerts()).alerts).toEqual([]);
    },
  );

  it("keeps an unknown kind and extra fields as sent", async () => {
    const alerts = [{ id: "a1", kind: "wildfire", title: "越狱", extra: { x: 1 } }];
    installFakeFetch(() => jsonReply({ alerts }));
    // Missing text fields are filled with "", while the unknown kind "wildfire" and the nested
    // `extra` come through unchanged.
    expect((await api.getAlerts()).alerts).toEqual([
      { ...alerts[0], priority: "", desc: "", time: "", createdAt: "", camera: "" },
    ]);
  });
});
