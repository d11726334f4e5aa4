import { isRecord, type Sanitiser, safeIdList, safeList, sanitiser } from "../core/api/records/fields";
import { isDateKey } from "./careDates";
import type { CareEntry, CarePet } from "./careTypes";

/**
 * A care entry as the screens read it: texts are strings, the reminder fields are text or null, and the
 * archive flag is a boolean. `date` is a date key of a real day, else "" (shown without a day, on no calendar
 * day). An unknown kind is kept as sent; `completedAt` is kept whatever it holds, since only its presence counts.
 */
export const safeCareEntry: Sanitiser<CareEntry> = sanitiser<CareEntry>(
  {
    text: ["id", "petId", "petName", "kind", "date", "note"],
    nullableText: ["reminderAt", "reminderTimeZone"],
    flags: ["archived"],
  },
  (entry) => (isDateKey(entry.date) ? entry : { ...entry, date: "" }),
);

export const safeCarePet: Sanitiser<CarePet> = sanitiser<CarePet>({ text: ["id", "name"] });

export function safeCareEntries(list: unknown): CareEntry[] {
  return safeIdList(list, safeCareEntry);
}

export function safeCarePets(list: unknown): CarePet[] {
  return safeIdList(list, safeCarePet);
}

/** The reminder list keeps a missing `entries` missing: the reminder sync must not read it as "none". */
export function safeReminderReply(reply: unknown): unknown {
  if (!isRecord(reply) || !Array.isArray(reply.entries)) return reply;
  return { ...reply, entries: safeList(reply.entries, safeCareEntry) };
}
