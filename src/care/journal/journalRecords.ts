import { isRecord, type Sanitiser, safeIdList, sanitiser } from "../../core/api/records/fields";
import type { JournalEntry, JournalPage, JournalPet } from "./journalTypes";

/** A record as the journal reads it: texts are strings, the weight a number or null, the flags booleans. */
export const safeJournalEntry: Sanitiser<JournalEntry> = sanitiser<JournalEntry>({
  text: ["id", "petName", "kind", "date", "note"],
  nullableCounts: ["weightKg"],
  flags: ["archived", "hasPhoto"],
});

const safeJournalPet: Sanitiser<JournalPet> = sanitiser<JournalPet>({ text: ["id", "name"] });

/** A page of the journal; records and pets without an id are dropped, a missing cursor means no older page. */
export function safeJournalPage(reply: unknown): JournalPage {
  const page = isRecord(reply) ? reply : {};
  const cursor = page.nextCursor;
  return {
    ...page,
    pets: safeIdList(page.pets, safeJournalPet),
    entries: safeIdList(page.entries, safeJournalEntry),
    nextCursor: typeof cursor === "string" && cursor !== "" ? cursor : null,
  };
}
