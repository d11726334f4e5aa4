/*
 * Makes a pet profile safe: its own fields first, then the nested health summary through a second
 * sanitiser. That step runs only if the key was sent, so a pet without a summary does not gain
 * one.
 */
import type { PetHealthSummary, PetProfile } from "../wire/pets";
import { type Sanitiser, safeOptional, sanitiser, setOptional } from "./fields";

/**
 * The weight is nullable, not a count, so an unreadable one does not turn into 0.
 */
const safeHealthSummary = sanitiser<PetHealthSummary>({
  counts: ["visualRecordCount", "recurringTopicCount", "autoUpdateCount"],
  nullableCounts: ["weightKg"],
});

/** A pet profile; an unknown species or sex is kept as sent. */
export const safePet: Sanitiser<PetProfile> = sanitiser<PetProfile>(
  {
    text: ["id", "name", "species"],
    optionalText: ["breed", "sex", "personality", "bio"],
    nullableText: ["householdId"],
  },
  (pet) =>
    "healthSummary" in pet
      ? setOptional(pet, "healthSummary", safeOptional(pet.healthSummary, safeHealthSummary))
      : pet,
);
