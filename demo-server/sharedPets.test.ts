// @vitest-environment node
import type { FastifyInstance } from "fastify";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { bearer, signIn, startApp } from "./testSupport.ts";
import { dateText } from "./time.ts";

let app: FastifyInstance;
let owner: Record<string, string>;
let family: Record<string, string>;
// Each test gets its own app and fresh sign-ins, because the tests remove a member and add weights
// that would otherwise leak into the next one.
beforeEach(async () => {
  app = await startApp();
  owner = bearer(await signIn(app));
  family = bearer(await signIn(app, "family"));
});
afterEach(() => app.close());

/**
 * Returns the status without asserting it, so tests can expect a 403 as easily as a 200.
 */
async function call(
  headers: Record<string, string>,
  method: "GET" | "POST" | "PATCH",
  url: string,
  payload?: object,
) {
  const reply = await app.inject({ method, url, headers, payload });
  return { status: reply.statusCode, body: reply.json() };
}

const petNames = async (headers: Record<string, string>) =>
  (await call(headers, "GET", "/api/pets")).body.pets.map((pet: { name: string }) => pet.name);

/**
 * Reads the weight the way the pet card gets it, from the owner's pet list, so every check below
 * goes through the same route.
 */
const tuanziWeight = async () =>
  (await call(owner, "GET", "/api/pets")).body.pets.find((pet: { id: string }) => pet.id === "pet-tuanzi")
    .healthSummary.weightKg;

describe("pets shared into a household", () => {
  it("are listed to a member, with the birthing case of a shared pet, until the member leaves", async () => {
    expect(await petNames(family)).toEqual(["团子"]);
    const cases = (await call(family, "GET", "/api/maternity/profiles")).body.profiles;
    expect(cases.map((profile: { id: string }) => profile.id)).toEqual(["mat-tuanzi"]);

    // The owner removes the member here. This uses inject directly because call accepts only GET,
    // POST and PATCH.
    const left = await app.inject({
      method: "DELETE",
      url: "/api/households/hh-home/members/user-family",
      headers: owner,
    });
    expect(left.statusCode).toBe(200);
    // The family headers are unchanged, so the session still answers; only the pets and cases that
    // came with the membership are gone.
    expect(await petNames(family)).toEqual([]);
    expect((await call(family, "GET", "/api/maternity/profiles")).body.profiles).toEqual([]);
  });

  it("stay the owner's to change, while a member may acknowledge the case's alarm", async () => {
    // Seeing a shared pet gives no right to edit it: both the pet and its birthing case must
    // refuse the member with a 403.
    expect((await call(family, "PATCH", "/api/pets/pet-tuanzi", { name: "改名" })).status).toBe(403);
    const edited = await call(family, "PATCH", "/api/maternity/profiles/mat-tuanzi", { notes: "x" });
    expect(edited.status).toBe(403);
    // The owner raises the alarm first, since the acknowledgement needs the id of an existing
    // alert.
    const { alert } = (
      await call(owner, "POST", "/api/maternity/profiles/mat-tuanzi/events", {
        eventType: "labor_detected",
        triggerAlarm: true,
      })
    ).body;

    const acknowledged = await call(family, "POST", "/api/maternity/profiles/mat-tuanzi/acknowledge", {
      alertId: alert.id,
    });
    expect(acknowledged.status).toBe(200);
    // The alert must name the member who acknowledged it, not the owner of the case.
    expect(acknowledged.body.profile.activeAlarmAlert).toMatchObject({ acknowledgedBy: "user-family" });
  });
});

describe("a pet's weight", () => {
  it("is the latest recorded one, from the journal or the butler, on the card and in the report", async () => {
    // The seeded weight is read instead of hard-coded, so the check is that card and report agree,
    // whatever the seed says.
    const seeded = await tuanziWeight();
    const report = (await call(owner, "GET", "/api/pets/pet-tuanzi/observation-report?days=7")).body.report;
    expect(report.summary.latestWeightKg).toBe(seeded);

    const logged = await call(owner, "POST", "/api/pet-journal/entries", {
      petId: "pet-tuanzi",
      kind: "weight",
      date: dateText(Date.now()),
      note: "",
      weightKg: 4.4,
    });
    expect(logged.status).toBe(201);
    expect(await tuanziWeight()).toBe(4.4);

    // This entry is added after the 4.4 one but dated three days earlier. The card must stay at
    // 4.4, which shows that the record's date decides and not the order of insertion.
    await call(owner, "POST", "/api/pet-journal/entries", {
      petId: "pet-tuanzi",
      kind: "weight",
      date: dateText(Date.now() - 3 * 86_400_000),
      note: "补记",
      weightKg: 4.2,
    });
    expect(await tuanziWeight()).toBe(4.4);

    // The weight is given in free text, after today's 4.4 entry was logged. The newer 4.5 must win
    // on the pet card and also appear in the butler's own health profile.
    await call(owner, "POST", "/api/pet-butler/pets/pet-tuanzi/chat", { message: "刚称了 4.5kg" });
    expect(await tuanziWeight()).toBe(4.5);
    const butler = (await call(owner, "GET", "/api/pet-butler/pets/pet-tuanzi/state")).body;
    expect(butler.healthProfile.weightKg).toBe(4.5);
  });
});
