/** Pet profiles, read and written through `petsApi`. */

export type PetSpecies = "cat" | "dog" | "other";

export type PetSex = "unknown" | "female" | "male";

/** Counts that the server keeps for a pet. */
export interface PetHealthSummary {
  /** Null when no weight is recorded. */
  weightKg: number | null;
  visualRecordCount: number;
  recurringTopicCount: number;
  autoUpdateCount: number;
}

export interface PetProfile {
  id: string;
  name: string;
  species: PetSpecies;
  /** Absent reads as empty. */
  breed?: string;
  /** Absent reads as "unknown". */
  sex?: PetSex;
  personality?: string;
  bio?: string;
  /** Null when kept by the owner alone. */
  householdId: string | null;
  /** Only true makes the client load the portrait. */
  hasPortrait: boolean;
  discoverable: boolean;
  healthSummary?: PetHealthSummary;
}

export interface PetsReply {
  pets: PetProfile[];
}

/** Body of `petsApi.create` and `petsApi.update`: always these eight keys. */
export interface PetSave {
  name: string;
  species: PetSpecies;
  breed: string;
  sex: PetSex;
  personality: string;
  bio: string;
  discoverable: boolean;
  householdId: string | null;
}
