// @vitest-environment node
import type { InjectOptions } from "fastify";
import { describe, expect, it } from "vitest";
import type { CareAchievements } from "../src/core/api/wire/index.ts";
import { bearer, ownerEachTest, signIn } from "./testSupport.ts";
import { dateText } from "./time.ts";

const service = ownerEachTest();

/**
 * Expects success on each call and passes the reply body as the message, so a failing test prints
 * the server's own error. Calls that should be refused cannot go through here.
 */
async function call(
  headers: Record<string, string>,
  method: InjectOptions["method"],
  url: string,
  payload?: object,
) {
  const reply = await service.app().inject({ method, url, headers, payload });
  expect(reply.statusCode, reply.body).toBeLessThan(300);
  return reply.json();
}

/**
 * Puts the level name, the totals and the ids of the unlocked badges into one flat object, so a
 * test can compare them at once. The default headers are evaluated on each call and thus belong to
 * the current test's owner.
 */
async function figures(headers = service.owner()) {
  const { level, totals, badges }: CareAchievements = await call(
    headers,
    "GET",
    "/api/care-calendar/achievements",
  );
  const unlocked = badges.filter((badge) => badge.unlocked).map((badge) => badge.id);
  return { level: level.name, ...totals, unlocked };
}

/**
 * Takes two requests because a new entry starts open, and an open entry does not count as care.
 */
async function addCompleted(headers: Record<string, string>, petId: string, kind: string) {
  const { entry } = await call(headers, "POST", "/api/care-calendar/entries", {
    petId,
    kind,
    date: dateText(Date.now()),
    note: "",
  });
  await call(headers, "POST", `/api/care-calendar/entries/${entry.id}/complete`);
}

describe("care achievements", () => {
  it("count the account's completed care, once per pet, day and kind, and follow every change", async () => {
    // Of the 18 items 7 are the cat's, which leaves 11 for the dog. The figures after the dog's
    // deletion rest on this split.
    expect(await figures()).toEqual({
      level: "用心铲屎官",
      pets: 2,
      care: 18,
      catCare: 7,
      unlocked: ["first-care", "caring-owner"],
    });

    // This entry belongs to the cat, so the total and the cat's figure both rise by one.
    await call(service.owner(), "POST", "/api/care-calendar/entries/care-tuanzi-checkup/complete");
    expect(await figures()).toMatchObject({ care: 19, catCare: 8 });
    // A second check-up of the same cat on the same day is the same care.
    await addCompleted(service.owner(), "pet-tuanzi", "checkup");
    expect(await figures()).toMatchObject({ care: 19, catCare: 8 });
    // An entry for the dog raises the total to 20 and leaves the cat's figure at 8.
    await addCompleted(service.owner(), "pet-doudou", "other");
    expect(await figures()).toMatchObject({ care: 20, catCare: 8 });

    // The dog's care goes with the dog: 11 seeded items and the one just added leave 20 - 12 = 8.
    // The level drops as well, so it follows the current figures and is not kept once reached.
    await call(service.owner(), "DELETE", "/api/pets/pet-doudou");
    expect(await figures()).toMatchObject({ pets: 1, care: 8, catCare: 8, level: "新手铲屎官" });
  });

  it("start from nothing for an account without records and count its first completed care", async () => {
    const family = bearer(await signIn(service.app(), "family"));
    expect(await figures(family)).toMatchObject({ level: "新手铲屎官", care: 0, catCare: 0, unlocked: [] });

    const { pet } = await call(family, "POST", "/api/pets", { name: "年糕", species: "cat" });
    const { entry } = await call(family, "POST", "/api/care-calendar/entries", {
      petId: pet.id,
      kind: "vaccine",
      date: dateText(Date.now()),
      note: "",
    });
    // The entry exists but is still open, so the figure must stay at 0 until the next request
    // completes it.
    expect(await figures(family)).toMatchObject({ care: 0 });
    await call(family, "POST", `/api/care-calendar/entries/${entry.id}/complete`);
    expect(await figures(family)).toMatchObject({ pets: 1, care: 1, catCare: 1, unlocked: ["first-care"] });
    // The owner's figures are the owner's own.
    expect(await figures()).toMatchObject({ care: 18 });
  });
});

describe("the observation report's care", () => {
  // Returns the pair of completed and total entries, in that order, for the window of the given
  // number of days.
  const reportCare = async (days: number) => {
    const { report } = await call(
      service.owner(),
      "GET",
      `/api/pets/pet-tuanzi/observation-report?days=${days}`,
    );
    const { careCompletedCount, careTotalCount } = report.summary;
    return [careCompletedCount, careTotalCount];
  };

  // Seven and fourteen days give the same pair, so no entry of this pet falls between them. The
  // thirty-day window adds four entries, all of them done: 1 + 4 = 5 of 2 + 4 = 6.
  it.each([
    [7, [1, 2]],
    [14, [1, 2]],
    [30, [5, 6]],
  ])("counts the pet's entries of the last %i days and those done", async (days, counts) => {
    expect(await reportCare(days)).toEqual(counts);
  });

  it("counts an entry once it is done", async () => {
    // Completing the open entry moves the first number from 1 to 2. The total stays at 2 because
    // no entry was added.
    await call(service.owner(), "POST", "/api/care-calendar/entries/care-tuanzi-checkup/complete");
    expect(await reportCare(7)).toEqual([2, 2]);
  });
});
