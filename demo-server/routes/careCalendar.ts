/*
 * Serves a signed-in user's planned care entries for pets: a month view, a day overview, pending
 * reminders, and the calls that create, change, complete and delete entries. The handlers resolve
 * the session first and then work on the records in `store.db.careEntries`, narrowed to those
 * whose `ownerId` is the caller. Those records are live objects, so assigning to a field is the
 * save. Planned days are plain YYYY-MM-DD strings that compare correctly as text, whereas a
 * reminder is a UTC instant kept beside its time zone. Entries pass through `entryForReply` on
 * their way out.
 */
import type { FastifyInstance, FastifyRequest } from "fastify";
import type { CareEntry, CareKind, CareMonth, CareOverview, CarePet } from "../../src/care/careTypes.ts";
import { conflict, found, optionalChoice, refused } from "../checks.ts";
import type { DemoContext } from "../context.ts";
import { badRequest } from "../errors.ts";
import { newId } from "../ids.ts";
import { type Fields, objectBody, optionalText } from "../input.ts";
import type { StoredCareEntry } from "../records.ts";
import { requireSession } from "../session.ts";
import type { DemoStore } from "../store.ts";
import { iso, parseTime } from "../time.ts";

type EntryParams = { Params: { entryId: string } };
const kinds: readonly CareKind[] = ["vaccine", "deworm", "checkup", "other"];
const noteLimit = 240;
const upcomingDays = 7;
const recentDays = 14;
const recentLimit = 10;

/**
 * The month part is limited to 01 to 12, so a matching value can be used directly as a date
 * prefix.
 */
const monthPattern = /^(\d{4})-(0[1-9]|1[0-2])$/;
const datePattern = /^(\d{4})-(\d{2})-(\d{2})$/;

/** A real calendar day YYYY-MM-DD from year 1 on, as epoch ms of its UTC midnight; NaN otherwise. */
function dayValue(key: string): number {
  const match = datePattern.exec(key);
  if (!match) return Number.NaN;
  const [year, month, day] = match.slice(1).map(Number);
  // `Date.UTC` maps years 0 to 99 onto 1900 to 1999, so the year is set afterwards with
  // `setUTCFullYear`, which takes it literally.
  const date = new Date(Date.UTC(2000, 0, 1));
  date.setUTCFullYear(year, month - 1, day);
  // Date rolls impossible days over: 2023-02-30 becomes 2 March, so the parts no longer match and
  // the result is NaN.
  const same =
    date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
  return year >= 1 && same ? date.getTime() : Number.NaN;
}

/**
 * The inverse of `dayValue`. The zero padding matters, because entries are filtered and sorted by
 * comparing these strings.
 */
function dayKey(ms: number): string {
  const date = new Date(ms);
  const pad = (value: number, width = 2) => String(value).padStart(width, "0");
  return `${pad(date.getUTCFullYear(), 4)}-${pad(date.getUTCMonth() + 1)}-${pad(date.getUTCDate())}`;
}

/**
 * Expects a key that passed `requiredDay`; a bad one would give NaN parts, not an error. UTC days
 * are all 86,400,000 ms long, so 2024-03-01 shifted by -14 gives 2024-02-16, leap day included.
 */
function shiftDay(key: string, days: number): string {
  return dayKey(dayValue(key) + days * 86_400_000);
}

function requiredDay(value: unknown): string {
  if (typeof value !== "string" || Number.isNaN(dayValue(value))) {
    throw badRequest("日期格式应为 YYYY-MM-DD", "INVALID_DATE");
  }
  return value;
}

/**
 * The Intl constructor throws a RangeError for a zone it does not know, so constructing a
 * formatter is the test.
 */
function knownZone(zone: string): boolean {
  try {
    new Intl.DateTimeFormat("en-US", { timeZone: zone });
    return true;
  } catch {
    return false;
  }
}

/** Both reminder fields or neither; a reminder needs a valid instant and a zone this service knows. */
function reminderFields(
  fields: Fields,
): Pick<StoredCareEntry, "reminderAt" | "reminderTimeZone"> | undefined {
  // Presence is tested apart from null: with neither key sent the result is undefined and a stored
  // reminder stays, while an explicit null clears both fields. A time sent without a zone fails
  // the zone check below.
  const hasAt = "reminderAt" in fields;
  const hasZone = "reminderTimeZone" in fields;
  if (!hasAt && !hasZone) return undefined;
  const at = fields.reminderAt ?? null;
  const zone = fields.reminderTimeZone ?? null;
  if (at === null && zone === null) return { reminderAt: null, reminderTimeZone: null };
  if (typeof at !== "string" || Number.isNaN(Date.parse(at))) {
    throw badRequest("提醒时间无效", "INVALID_REMINDER");
  }
  if (typeof zone !== "string" || !knownZone(zone)) throw badRequest("提醒时区无效", "INVALID_REMINDER");
  // Stored in UTC form, so 2024-05-01T09:00:00+08:00 becomes 2024-05-01T01:00:00.000Z; the zone is
  // kept because the instant alone no longer shows it.
  return { reminderAt: new Date(Date.parse(at)).toISOString(), reminderTimeZone: zone };
}

function noteOf(fields: Fields): string | undefined {
  const note = optionalText(fields, "note", "备注必须是文本");
  // `length` counts UTF-16 code units, so an emoji outside the basic plane uses up two of the 240.
  if (note !== undefined && note.length > noteLimit)
    throw badRequest(`备注最多 ${noteLimit} 个字`, "NOTE_TOO_LONG");
  return note;
}

const isOpen = (entry: StoredCareEntry) => !entry.completedAt && !entry.archived;
/**
 * Earliest day first; entries on the same day follow in order of creation.
 */
const byDay = (a: StoredCareEntry, b: StoredCareEntry) =>
  a.date.localeCompare(b.date) || a.createdAt.localeCompare(b.createdAt);

export function registerCareCalendarRoutes(app: FastifyInstance, ctx: DemoContext): void {
  const { store } = ctx;
  const userOf = (request: FastifyRequest) => requireSession(store, request).user;

  /** Entries are planned for the user's own pets. */
  const ownPets = (db: DemoStore["db"], userId: string): CarePet[] =>
    [...db.pets.values()].filter((pet) => pet.ownerId === userId).map(({ id, name }) => ({ id, name }));

  // Drops the two server-side fields and looks the pet's name up at reply time, so a rename shows
  // at once. A pet that is no longer stored gives an empty name.
  function entryForReply({ ownerId: _owner, createdAt: _created, ...entry }: StoredCareEntry): CareEntry {
    return { ...entry, petName: store.db.pets.get(entry.petId)?.name ?? "" };
  }

  // An empty `petId` selects all of the user's pets. The array is new, so callers may sort it in
  // place, but its elements are the stored records.
  const entriesOf = (userId: string, petId = "") =>
    [...store.db.careEntries.values()].filter(
      (entry) => entry.ownerId === userId && (!petId || entry.petId === petId),
    );

  function ownEntry(request: FastifyRequest<EntryParams>): StoredCareEntry {
    const user = userOf(request);
    const entry = store.db.careEntries.get(request.params.entryId);
    // Another user's entry is turned into undefined first, so it is answered exactly like an id
    // that does not exist.
    const mine = found(
      entry?.ownerId === user.id ? entry : undefined,
      "照护事项不存在",
      "CARE_ENTRY_NOT_FOUND",
    );
    return mine;
  }

  // Archived entries are frozen for editing and completing; the delete route does not pass through
  // here.
  function changeable(entry: StoredCareEntry): StoredCareEntry {
    if (entry.archived) throw conflict("已归档的事项不能再修改", "CARE_ENTRY_ARCHIVED");
    return entry;
  }

  app.get<{ Querystring: { month?: string } }>("/api/care-calendar", async (request): Promise<CareMonth> => {
    const user = userOf(request);
    const month = request.query.month ?? "";
    if (!monthPattern.test(month)) throw badRequest("月份格式应为 YYYY-MM", "INVALID_MONTH");
    const entries = entriesOf(user.id).filter((entry) => entry.date.startsWith(`${month}-`));
    return { pets: ownPets(store.db, user.id), entries: entries.sort(byDay).map(entryForReply) };
  });

  app.get<{ Querystring: { date?: string; petId?: string } }>(
    "/api/care-calendar/overview",
    async (request): Promise<CareOverview> => {
      const user = userOf(request);
      const date = requiredDay(request.query.date);
      const entries = entriesOf(user.id, request.query.petId ?? "").sort(byDay);
      // For 2024-05-10, upcoming covers 05-11 to 05-17 and recent reaches back to 04-26. Both
      // windows leave out the day itself, which has its own list.
      const ahead = shiftDay(date, upcomingDays);
      const since = shiftDay(date, -recentDays);
      // The window goes by planned day, but the order and the cut to ten go by completion time,
      // latest first.
      const recent = entries
        .filter((e) => e.completedAt && !e.archived && e.date !== date && e.date >= since && e.date <= date)
        .sort((a, b) => parseTime(b.completedAt) - parseTime(a.completedAt))
        .slice(0, recentLimit);
      return {
        pets: ownPets(store.db, user.id),
        today: entries.filter((e) => e.date === date).map(entryForReply),
        overdue: entries.filter((e) => isOpen(e) && e.date < date).map(entryForReply),
        upcoming: entries.filter((e) => isOpen(e) && e.date > date && e.date <= ahead).map(entryForReply),
        recent: recent.map(entryForReply),
      };
    },
  );

  app.get("/api/care-calendar/reminders", async (request) => {
    const user = userOf(request);
    const now = Date.now();
    const entries = entriesOf(user.id)
      .filter((entry) => isOpen(entry) && parseTime(entry.reminderAt) > now)
      .sort((a, b) => parseTime(a.reminderAt) - parseTime(b.reminderAt));
    return { entries: entries.map(entryForReply) };
  });

  app.post("/api/care-calendar/entries", async (request, reply) => {
    const user = userOf(request);
    const fields = objectBody(request.body);
    const petId = typeof fields.petId === "string" ? fields.petId : "";
    const pet = store.db.pets.get(petId);
    if (!pet) throw badRequest("请选择宠物", "PET_NOT_FOUND");
    if (pet.ownerId !== user.id) throw refused("只能为自己的宠物登记照护事项", "PET_OWNER_ONLY");
    // The reminder spread follows the null defaults, so it replaces them only when reminder fields
    // were sent. Invalid fields throw while this object is being built, before anything is stored.
    const entry: StoredCareEntry = {
      id: newId("care"),
      ownerId: user.id,
      petId,
      kind: optionalChoice(fields, "kind", kinds) ?? "other",
      date: requiredDay(fields.date),
      note: noteOf(fields) ?? "",
      reminderAt: null,
      reminderTimeZone: null,
      ...reminderFields(fields),
      completedAt: null,
      archived: false,
      createdAt: iso(Date.now()),
    };
    store.db.careEntries.set(entry.id, entry);
    reply.code(201);
    return { entry: entryForReply(entry) };
  });

  app.patch<EntryParams>("/api/care-calendar/entries/:entryId", async (request) => {
    const entry = changeable(ownEntry(request));
    const fields = objectBody(request.body);
    const kind = optionalChoice(fields, "kind", kinds);
    const note = noteOf(fields);
    const date = fields.date === undefined ? undefined : requiredDay(fields.date);
    // The other fields are checked above and `reminderFields` throws before the assignment starts,
    // so a rejected body leaves the entry unchanged. An undefined result assigns nothing.
    Object.assign(entry, reminderFields(fields));
    if (kind) entry.kind = kind;
    // Compared with undefined, not by truthiness, so that an empty note can clear the old one.
    if (note !== undefined) entry.note = note;
    if (date) entry.date = date;
    return { entry: entryForReply(entry) };
  });

  app.post<EntryParams>("/api/care-calendar/entries/:entryId/complete", async (request) => {
    const entry = changeable(ownEntry(request));
    // Completing twice keeps the first completion time.
    entry.completedAt ??= iso(Date.now());
    return { entry: entryForReply(entry) };
  });

  app.delete<EntryParams>("/api/care-calendar/entries/:entryId", async (request) => {
    const entry = ownEntry(request);
    store.db.careEntries.delete(entry.id);
    return { ok: true };
  });
}
