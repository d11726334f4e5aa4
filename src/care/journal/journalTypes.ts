/** The growth journal's records, pages and request bodies. */

export type JournalKind = "note" | "weight" | "visit";

/** One dated record of a pet. */
export interface JournalEntry {
  id: string;
  petName: string;
  kind: JournalKind;
  /** "YYYY-MM-DD", shown unchanged. */
  date: string;
  /** Kilograms; set for weight records, else null. */
  weightKg: number | null;
  note: string;
  /** Read-only: no edit, no delete, no photo change. */
  archived: boolean;
  hasPhoto: boolean;
}

export interface JournalPet {
  id: string;
  name: string;
}

/** One page of records, newest first. */
export interface JournalPage {
  pets: JournalPet[];
  entries: JournalEntry[];
  /** The cursor of the next older page; null when there is none. */
  nextCursor: string | null;
}

export interface JournalEditBody {
  kind: JournalKind;
  date: string;
  note: string;
  weightKg: number | null;
}

export interface JournalCreateBody extends JournalEditBody {
  petId: string;
}
