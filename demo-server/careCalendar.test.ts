// @vitest-environment node
import { describe, expect, it } from "vitest";
import { careCalendarApi } from "../src/care/careCalendarApi.ts";
import { petsApi } from "../src/core/api/petsApi.ts";
import { apiRequest } from "../src/core/api/request.ts";
import { getApiBase } from "../src/core/session/index.ts";
import { failureOf, signedInServiceEachTest, signInAs } from "./catalogue.testing.ts";
import { dateText, dayMs } from "./time.ts";

const app = signedInServiceEachTest();

/**
 * Functions rather than constants, so each call reads the clock again. today and shifted give
 * calendar days as text, while inHours gives an exact instant, which is what a reminder needs.
 */
const today = () => dateText(Date.now());
const shifted = (days: number) => dateText(Date.now() + days * dayMs);
const inHours = (hours: number) => new Date(Date.now() + hours * 3_600_000).toISOString();

describe("care calendar", () => {
  it("groups the seeded entries around today the way today's panel shows them", async () => {
    // An empty pet id asks for the entries of all the user's pets; the second overview below
    // narrows them to one.
    const overview = await careCalendarApi.overview(today(), "");
    expect(overview.pets.map((pet) => pet.name)).toEqual(["团子", "豆豆"]);
    const ids = (list: { id: string }[]) => list.map((entry) => entry.id);
    expect(ids(overview.today)).toEqual(["care-tuanzi-checkup"]);
    expect(ids(overview.overdue)).toEqual(["care-doudou-deworm"]);
    expect(ids(overview.upcoming)).toEqual(["care-doudou-vaccine", "care-tuanzi-other"]);
    expect(ids(overview.recent)).toEqual(["care-tuanzi-deworm"]);
    expect(overview.today[0]).toMatchObject({ petName: "团子", kind: "checkup" });

    // Today's check-up belongs to 团子, so the list for today must become empty, and of the two
    // upcoming entries the dog's vaccine remains.
    const doudou = await careCalendarApi.overview(today(), "pet-doudou");
    expect(doudou.today).toEqual([]);
    expect(ids(doudou.upcoming)).toEqual(["care-doudou-vaccine"]);
  });

  it("keeps entries per month: added, moved to another month, completed and deleted", async () => {
    // Entries are read by month, and the key is the first seven characters of the date:
    // "2031-05-20" gives "2031-05".
    const month = (key: string) => key.slice(0, 7);
    // The year lies far ahead so that the entry is alone in its month. The later checks for an
    // empty May and June depend on that. The reminder instant is 09:00 on the same day in
    // Shanghai, eight hours ahead of UTC.
    await careCalendarApi.add({
      petId: "pet-tuanzi",
      kind: "vaccine",
      date: "2031-05-20",
      note: "三联疫苗",
      reminderAt: "2031-05-20T01:00:00.000Z",
      reminderTimeZone: "Asia/Shanghai",
    });
    const may = await careCalendarApi.read(month("2031-05-20"));
    const added = may.entries.find((entry) => entry.note === "三联疫苗");
    expect(added).toMatchObject({ petName: "团子", date: "2031-05-20", reminderTimeZone: "Asia/Shanghai" });
    // The entry appears among the reminders while it is open. The same query after completion must
    // no longer contain it.
    expect((await careCalendarApi.reminders(undefined, getApiBase())).entries.map((e) => e.id)).toContain(
      added?.id,
    );

    // The date moves to June, so May must end up empty: an edit moves the entry and leaves no copy
    // in the old month.
    await careCalendarApi.edit(added?.id ?? "", { kind: "vaccine", date: "2031-06-02", note: "改期" });
    expect((await careCalendarApi.read("2031-05")).entries).toEqual([]);
    const [moved] = (await careCalendarApi.read("2031-06")).entries;
    // Without reminder fields the stored reminder stays.
    expect(moved).toMatchObject({ note: "改期", reminderAt: "2031-05-20T01:00:00.000Z" });

    // Completing keeps the entry in its month, now with a completion time, and takes it off the
    // reminders. Removing it afterwards is what empties the month.
    await careCalendarApi.complete(moved.id);
    expect((await careCalendarApi.read("2031-06")).entries[0]?.completedAt).toEqual(expect.any(String));
    expect((await careCalendarApi.reminders(undefined, getApiBase())).entries.map((e) => e.id)).not.toContain(
      moved.id,
    );
    await careCalendarApi.remove(moved.id);
    expect((await careCalendarApi.read("2031-06")).entries).toEqual([]);
  });

  // Each row breaks one rule of an entry that is otherwise valid. February 2031 has 28 days, so
  // the 30th must be refused and not rolled over into March. A reminder time needs a known time
  // zone with it, and 241 characters is one over the limit for a note.
  it.each([
    ["a day that does not exist", { date: "2031-02-30" }, "INVALID_DATE"],
    ["a reminder without its zone", { reminderAt: inHours(2), reminderTimeZone: null }, "INVALID_REMINDER"],
    ["an unknown zone", { reminderAt: inHours(2), reminderTimeZone: "Mars/Olympus" }, "INVALID_REMINDER"],
    ["a note over 240 characters", { note: "字".repeat(241) }, "NOTE_TOO_LONG"],
    ["a pet that is not there", { petId: "pet-none" }, "PET_NOT_FOUND"],
  ])("refuses an entry with %s", async (_case, change, code) => {
    const body = {
      petId: "pet-doudou",
      kind: "other" as const,
      date: shifted(1),
      note: "",
      reminderAt: null,
      reminderTimeZone: null,
      ...change,
    };
    // The cast lets the deliberately wrong values past the compiler, so that the refusal comes
    // from the server.
    const error = await failureOf(careCalendarApi.add(body as Parameters<typeof careCalendarApi.add>[0]));
    expect([error.status, error.code]).toEqual([400, code]);
  });

  it("lets nobody else touch an entry, refuses changes to archived ones, and drops a deleted pet's entries", async () => {
    // The owner is still signed in here, so the refusal is due to the entry being archived and not
    // to missing rights.
    expect((await failureOf(careCalendarApi.complete("care-doudou-old"))).code).toBe("CARE_ENTRY_ARCHIVED");
    await signInAs("family");
    expect((await careCalendarApi.overview(today(), "")).today).toEqual([]);
    // For someone else the entry does not seem to exist, hence 404. Adding an entry for the
    // owner's pet is answered with 403 instead, which names the missing right.
    const error = await failureOf(careCalendarApi.remove("care-tuanzi-checkup"));
    expect([error.status, error.code]).toEqual([404, "CARE_ENTRY_NOT_FOUND"]);
    const refused = await failureOf(
      careCalendarApi.add({
        petId: "pet-tuanzi",
        kind: "other",
        date: shifted(1),
        note: "",
        reminderAt: null,
        reminderTimeZone: null,
      }),
    );
    expect([refused.status, refused.code]).toEqual([403, "PET_OWNER_ONLY"]);

    await signInAs("demo");
    // The dog had one overdue and one upcoming entry in the first test, so both lists are searched
    // for leftovers.
    await petsApi.remove("pet-doudou");
    const overview = await careCalendarApi.overview(today(), "");
    expect([...overview.overdue, ...overview.upcoming].some((entry) => entry.petId === "pet-doudou")).toBe(
      false,
    );
  });
});

describe("pet portraits", () => {
  it("hands out a seeded pet's JPEG portrait and none for a pet without one, until a test gives it one", async () => {
    const { pets } = await petsApi.list();
    expect(pets.map((pet) => [pet.id, pet.hasPortrait])).toEqual([
      ["pet-tuanzi", true],
      ["pet-doudou", false],
    ]);
    // The list tells by a flag whether a portrait exists. The image itself must stay out of it and
    // is fetched per pet.
    expect(JSON.stringify(pets)).not.toContain("base64");
    const portrait = (petId: string) =>
      apiRequest<{ image: string }>(`/api/community/pets/${petId}/atelier/portrait`);
    // JPEG data in base64 starts with /9j/, so this checks the content as well as the declared
    // type.
    expect((await portrait("pet-tuanzi")).image).toMatch(/^data:image\/jpeg;base64,\/9j\//);
    expect((await failureOf(portrait("pet-doudou"))).status).toBe(404);

    // The dog had no portrait a moment ago. After this call both the flag in the list and the
    // portrait request must agree that there is one.
    await app().inject({ method: "POST", url: "/__demo/pets/pet-doudou/portrait" });
    expect((await petsApi.list()).pets.find((pet) => pet.id === "pet-doudou")?.hasPortrait).toBe(true);
    expect((await portrait("pet-doudou")).image).toMatch(/^data:image\/jpeg;base64,/);
  });
});
