/*
 * Exercises the care calls from both ends. A table of cases states the method, address, cache mode
 * and cancel behaviour each request must have, and the shared runner turns every row into a test.
 * A second group answers through a fake fetch with incomplete or badly typed JSON and compares
 * what the caller gets back. The runner signs in by itself, while the reply tests rely on their
 * own hook.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { careApi as api } from "./care";
import {
  type CatalogueCase,
  oddIdInPath as enc,
  itSendsEachRequest,
  oddId,
  signIn,
} from "./catalogueCases.testing";
import { installFakeFetch, jsonReply } from "./fakeFetch.testing";

const cases: CatalogueCase[] = [
  {
    name: "getCareAchievements",
    call: (signal) => api.getCareAchievements(signal),
    method: "GET",
    path: "/api/care-calendar/achievements",
    cancel: true,
    noStore: true,
  },
  {
    name: "getObservationReport sends 7 days when none are given",
    // Undefined holds the place of the day count, so the default of 7 applies while the signal
    // still lands in the third position.
    call: (signal) => api.getObservationReport(oddId, undefined, signal),
    method: "GET",
    path: `/api/pets/${enc}/observation-report?days=7`,
    cancel: true,
    noStore: true,
  },
  {
    name: "getObservationReport with a day count",
    call: (signal) => api.getObservationReport("p1", 30, signal),
    method: "GET",
    path: "/api/pets/p1/observation-report?days=30",
    cancel: true,
    noStore: true,
  },
];

describe("care requests", () => {
  itSendsEachRequest(cases);
});

describe("care replies", () => {
  beforeEach(signIn);

  it("reads achievements without badges as none", async () => {
    installFakeFetch(() => jsonReply({ level: { name: "新手" }, badges: null }));
    expect(await api.getCareAchievements()).toEqual({
      level: { name: "新手" },
      totals: { pets: 0, care: 0, catCare: 0 },
      badges: [],
    });
  });

  it("counts a badge as unlocked only for the boolean true", async () => {
    // JSON has no undefined, so the last badge arrives without an unlocked key and must read as
    // false too.
    const sent = [true, false, "false", "true", 1, null, undefined];
    installFakeFetch(() =>
      jsonReply({ badges: sent.map((unlocked, index) => ({ id: `b${index}`, unlocked })) }),
    );
    const { badges } = await api.getCareAchievements();
    expect(badges.map((badge) => badge.unlocked)).toEqual([true, false, false, false, false, false, false]);
  });
});
