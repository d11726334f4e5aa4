import type { PetProfile, PetSave, PetSex, PetSpecies } from "../../core/api/wire/pets";

export const speciesLabels: Readonly<Record<PetSpecies, string>> = { cat: "猫", dog: "狗", other: "其他" };

export const sexLabels: Readonly<Record<PetSex, string>> = { unknown: "未填写", female: "母", male: "公" };

/** The editor offers the choices in these orders. */
export const speciesChoices: readonly PetSpecies[] = ["cat", "dog", "other"];
export const sexChoices: readonly PetSex[] = ["unknown", "female", "male"];

export interface PetForm {
  name: string;
  species: PetSpecies;
  breed: string;
  sex: PetSex;
  personality: string;
  bio: string;
  /** A household id; empty for "仅个人管理". */
  householdChoice: string;
}

export const emptyPetForm: PetForm = {
  name: "",
  species: "cat",
  breed: "",
  sex: "unknown",
  personality: "",
  bio: "",
  householdChoice: "",
};

/** A new pet starts on the first listed household. */
export function newPetForm(firstHouseholdId: string | undefined): PetForm {
  return { ...emptyPetForm, householdChoice: firstHouseholdId ?? "" };
}

/** The form of a stored pet; a species or sex this app does not know is kept as it is. */
export function petFormOf(pet: PetProfile): PetForm {
  return {
    name: pet.name,
    species: pet.species,
    breed: pet.breed ?? "",
    sex: pet.sex ?? "unknown",
    personality: pet.personality ?? "",
    bio: pet.bio ?? "",
    householdChoice: pet.householdId ?? "",
  };
}

/** The body of a save: always the eight keys, texts trimmed. */
export function petSaveOf(form: PetForm): PetSave {
  return {
    name: form.name.trim(),
    species: form.species,
    breed: form.breed.trim(),
    sex: form.sex,
    personality: form.personality.trim(),
    bio: form.bio.trim(),
    discoverable: false,
    householdId: form.householdChoice || null,
  };
}

/** The chips of a pet's health summary, each only when it says something. */
export function healthChips(pet: PetProfile): string[] {
  const summary = pet.healthSummary;
  if (!summary) return [];
  const chips: string[] = [];
  if (summary.weightKg !== null) chips.push(`体重 ${summary.weightKg}kg`);
  if (summary.visualRecordCount > 0) chips.push(`视觉病历 ${summary.visualRecordCount} 份`);
  if (summary.recurringTopicCount > 0) chips.push(`高频关注 ${summary.recurringTopicCount} 项`);
  if (summary.autoUpdateCount > 0) chips.push(`管家建档 ${summary.autoUpdateCount} 次`);
  return chips;
}

export function speciesLabel(species: string): string {
  return Object.hasOwn(speciesLabels, species) ? speciesLabels[species as PetSpecies] : species;
}
