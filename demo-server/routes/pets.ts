/*
 * Lists, creates, changes and deletes pet profiles, and shapes them for the client. A request
 * first resolves its session, then passes a visibility or ownership check, and bodies go through
 * one field checker shared by create and update. Replies combine the stored pet with the butler
 * and journal records that refer to it, so the weight shown is worked out on each read instead of
 * being saved back to the pet.
 */
import type { FastifyInstance, FastifyRequest } from "fastify";
import type { PetProfile, PetSex, PetSpecies, PetsReply } from "../../src/core/api/wire/index.ts";
import { canSeePet } from "../access.ts";
import { notFound, optionalBoolean, optionalChoice, optionalId, refused } from "../checks.ts";
import type { DemoContext } from "../context.ts";
import { badRequest } from "../errors.ts";
import { newId } from "../ids.ts";
import { type Fields, objectBody, optionalText } from "../input.ts";
import type { StoredPet } from "../records.ts";
import { requireSession } from "../session.ts";
import type { DemoStore } from "../store.ts";
import { dateText, iso, parseTime } from "../time.ts";
import { requireHousehold } from "./households.ts";

type PetParams = { Params: { petId: string } };
const species: readonly PetSpecies[] = ["cat", "dog", "other"];
const sexes: readonly PetSex[] = ["unknown", "female", "male"];

/**
 * The pet's latest recorded weight: the newest by day (then by filing) of its journal weights and what the
 * butler filed; without either, the weight its profile was created with.
 */
export function latestWeightKg(store: DemoStore, pet: StoredPet): number | null {
  const butler = store.db.butlers.get(pet.id);
  const recorded = [...store.db.journalEntries.values()]
    .filter((entry) => entry.petId === pet.id && entry.weightKg !== null)
    .map((entry) => ({ day: entry.date, at: entry.createdAt, kg: entry.weightKg }));
  const filed = butler?.weightRecordedAt;
  if (filed && butler.healthProfile.weightKg !== null) {
    recorded.push({ day: dateText(parseTime(filed)), at: filed, kg: butler.healthProfile.weightKg });
  }
  // Newest first, compared as text. If the journal has 4.1 for a day and the butler filed 4.3 for
  // that same day at a later time, the days tie and the later time puts 4.3 first.
  recorded.sort((a, b) => b.day.localeCompare(a.day) || b.at.localeCompare(a.at));
  // The order is newest record, then a butler weight with no filing time, then the profile's own
  // weight, which may be null. Since ?? skips just null and undefined, a recorded 0 would still
  // count.
  return recorded[0]?.kg ?? butler?.healthProfile.weightKg ?? pet.weightKg;
}

/** The pet as the client reads it; its health summary follows what the butler keeps. */
export function petForReply(store: DemoStore, pet: StoredPet): PetProfile {
  // The portrait is dropped here and has its own route; hasPortrait stays in the profile to tell
  // the client there is one.
  const { ownerId: _owner, createdAt: _created, portrait: _portrait, weightKg: _weight, ...profile } = pet;
  const butler = store.db.butlers.get(pet.id);
  const health = butler?.healthProfile;
  return {
    ...profile,
    healthSummary: {
      weightKg: latestWeightKg(store, pet),
      visualRecordCount: butler?.visualRecords.length ?? 0,
      recurringTopicCount: health?.recurringTopics.length ?? 0,
      autoUpdateCount: health?.autoUpdateCount ?? 0,
    },
  };
}

/** A pet the user owns or sees through a household they belong to. */
export function visiblePet(store: DemoStore, userId: string, petId: string): StoredPet {
  const pet = store.db.pets.get(petId);
  // A hidden pet and an unknown id give the same error, so a caller can't learn that someone
  // else's pet exists.
  if (!pet || !canSeePet(store, userId, pet)) throw notFound("宠物档案不存在", "PET_NOT_FOUND");
  return pet;
}

function limitedText(fields: Fields, key: string, label: string, max: number): string | undefined {
  const text = optionalText(fields, key, `${label}必须是文本`);
  // Spreading counts code points, so an emoji stored as one surrogate pair uses 1 of the 40
  // places, where length would count 2.
  if (text !== undefined && [...text].length > max) throw badRequest(`${label}最多 ${max} 个字`);
  return text;
}

export function registerPetRoutes(app: FastifyInstance, ctx: DemoContext): void {
  const { store } = ctx;
  const userOf = (request: FastifyRequest) => requireSession(store, request).user;

  /** The profile fields of a save; every key is optional on update. */
  function petChanges(userId: string, fields: Fields): Partial<StoredPet> {
    const changes: Partial<StoredPet> = {};
    const name = limitedText(fields, "name", "名字", 40);
    if (name !== undefined) {
      if (!name) throw badRequest("请填写宠物名字", "INVALID_PET");
      changes.name = name;
    }
    const kind = optionalChoice(fields, "species", species);
    if (kind) changes.species = kind;
    const sex = optionalChoice(fields, "sex", sexes);
    if (sex) changes.sex = sex;
    for (const [key, label, max] of [
      ["breed", "品种", 40],
      ["personality", "性格", 40],
      ["bio", "简介", 200],
    ] as const) {
      const text = limitedText(fields, key, label, max);
      if (text !== undefined) changes[key] = text;
    }
    const discoverable = optionalBoolean(fields, "discoverable");
    if (discoverable !== undefined) changes.discoverable = discoverable;
    // The raw field is tested because an empty result has a meaning of its own: it is stored and
    // takes the pet out of its household. A real id is stored after requireHousehold has accepted
    // it for this user.
    if (fields.householdId !== undefined) {
      const householdId = optionalId(fields, "householdId");
      if (householdId) requireHousehold(store, userId, householdId);
      changes.householdId = householdId;
    }
    return changes;
  }

  function ownPet(request: FastifyRequest<PetParams>) {
    const user = userOf(request);
    // Visibility comes first: a stranger gets the not-found error, while someone who sees the pet
    // through a household is told that the owner alone may do this.
    const pet = visiblePet(store, user.id, request.params.petId);
    if (pet.ownerId !== user.id) throw refused("只有宠物的主人可以修改或删除档案", "PET_OWNER_ONLY");
    return { user, pet };
  }

  app.get<{ Querystring: { householdId?: string } }>("/api/pets", async (request): Promise<PetsReply> => {
    const user = userOf(request);
    const householdId = request.query.householdId;
    if (householdId) requireHousehold(store, user.id, householdId);
    // Without a household: the user's own pets and those shared with them.
    const pets = [...store.db.pets.values()].filter((pet) =>
      householdId ? pet.householdId === householdId : canSeePet(store, user.id, pet),
    );
    return { pets: pets.map((pet) => petForReply(store, pet)) };
  });

  app.post("/api/pets", async (request, reply) => {
    const user = userOf(request);
    const fields = objectBody(request.body);
    const changes = petChanges(user.id, fields);
    if (!changes.name) throw badRequest("请填写宠物名字", "INVALID_PET");
    // The changes are spread last to override the defaults; a body with just a name gives a cat of
    // unknown sex in no household. They can't replace id or ownerId, which petChanges doesn't set.
    const pet: StoredPet = {
      id: newId("pet"),
      ownerId: user.id,
      name: changes.name,
      species: "cat",
      sex: "unknown",
      breed: "",
      personality: "",
      bio: "",
      householdId: null,
      hasPortrait: false,
      discoverable: false,
      weightKg: null,
      createdAt: iso(Date.now()),
      ...changes,
    };
    store.db.pets.set(pet.id, pet);
    reply.code(201);
    return { pet: petForReply(store, pet) };
  });

  app.patch<PetParams>("/api/pets/:petId", async (request) => {
    const { user, pet } = ownPet(request);
    // petChanges finishes before assign starts, so one bad field rejects the save with the pet
    // unchanged.
    Object.assign(pet, petChanges(user.id, objectBody(request.body)));
    return { pet: petForReply(store, pet) };
  });

  app.delete<PetParams>("/api/pets/:petId", async (request) => {
    const { pet } = ownPet(request);
    store.db.pets.delete(pet.id);
    // Maternity profiles and share links outlive the pet and lose just their reference to it,
    // while its care entries are removed. A Map allows deleting the current entry during
    // iteration.
    for (const profile of store.db.maternityProfiles.values())
      if (profile.petId === pet.id) profile.petId = null;
    for (const link of store.db.shareLinks.values()) if (link.petId === pet.id) link.petId = null;
    for (const entry of store.db.careEntries.values())
      if (entry.petId === pet.id) store.db.careEntries.delete(entry.id);
    store.db.butlers.delete(pet.id);
    return { ok: true };
  });
}
