/*
 * Checks, stores and pages dated notes, weights and visits for pets. Creating and editing share
 * one body check, and entry replies go through one mapper that reports a photo only as present or
 * not. Reading an entry requires owning it; changing it also requires that it is not archived,
 * which covers edits, deletion and the photo. The list and the report query use the same sort
 * order, and the paging cursor depends on that order staying stable.
 */
import type { FastifyInstance, FastifyRequest } from "fastify";
import type {
  JournalEntry,
  JournalKind,
  JournalPage,
  JournalPet,
} from "../../src/care/journal/journalTypes.ts";
import { notFound, refused } from "../checks.ts";
import type { DemoContext } from "../context.ts";
import { badRequest } from "../errors.ts";
import { newId } from "../ids.ts";
import { type Fields, objectBody, optionalText } from "../input.ts";
import type { StoredJournalEntry } from "../records.ts";
import { requireSession } from "../session.ts";
import type { DemoStore } from "../store.ts";
import { iso } from "../time.ts";

type EntryParams = { Params: { entryId: string } };
type PageQuery = { Querystring: { petId?: string; before?: string } };

const kinds: readonly JournalKind[] = ["note", "weight", "visit"];
const pageSize = 5;
const noteLimit = 1000;
const photoBodyLimit = 8 * 1024 * 1024;
/**
 * The fixed width with leading zeros is what lets dates be sorted as plain strings: "2024-09-30"
 * comes before "2024-10-01".
 */
const datePattern = /^\d{4}-(0[1-9]|1[0-2])-(0[1-9]|[12]\d|3[01])$/;

/**
 * Tests the type and the leading signature bytes only; the image is not decoded.
 */
const isJpeg = (body: unknown): body is Buffer =>
  Buffer.isBuffer(body) && body.length > 3 && body[0] === 0xff && body[1] === 0xd8 && body[2] === 0xff;

/** Newest day first; on one day, the record written last first. */
function newestFirst(a: StoredJournalEntry, b: StoredJournalEntry): number {
  if (a.date !== b.date) return a.date < b.date ? 1 : -1;
  if (a.createdAt !== b.createdAt) return a.createdAt < b.createdAt ? 1 : -1;
  // The id settles entries with equal timestamps. Without it their order would depend on how the
  // store lists them, and a cursor could skip or repeat one.
  return a.id < b.id ? 1 : -1;
}

function ownPets(store: DemoStore, userId: string): JournalPet[] {
  return [...store.db.pets.values()]
    .filter((pet) => pet.ownerId === userId)
    .map((pet) => ({ id: pet.id, name: pet.name }));
}

/** The record's fields from a body; a weight record needs its weight, the others a note. */
function recordFields(fields: Fields): Pick<StoredJournalEntry, "kind" | "date" | "note" | "weightKg"> {
  // Anything outside the list, including a value that is not a string, finds no match and is
  // refused below.
  const kind = kinds.find((k) => k === fields.kind);
  if (!kind) throw badRequest("记录类型只能是手记、体重或就诊记录", "INVALID_JOURNAL_KIND");
  const date = fields.date;
  if (typeof date !== "string" || !datePattern.test(date)) {
    throw badRequest("日期格式应为 YYYY-MM-DD", "INVALID_DATE");
  }
  const note = optionalText(fields, "note", "记录内容必须是文本") ?? "";
  // This length counts UTF-16 units, so many emoji use two of the 1000.
  if (note.length > noteLimit) throw badRequest(`记录内容最多 ${noteLimit} 个字`, "INVALID_NOTE");
  // A weight sent with another kind is dropped, and editing a weight record into a note clears its
  // stored weight.
  if (kind !== "weight") {
    if (!note) throw badRequest("请填写记录内容", "INVALID_NOTE");
    return { kind, date, note, weightKg: null };
  }
  const weight = fields.weightKg;
  // A numeric string such as "4.2" is refused, not converted. The finite test is needed for NaN,
  // which would slip past both range comparisons.
  if (typeof weight !== "number" || !Number.isFinite(weight) || weight < 0.001 || weight > 2000) {
    throw badRequest("体重应在 0.001 到 2000 kg 之间", "INVALID_WEIGHT");
  }
  // Rounds to whole grams, so 4.23456 becomes 4.235. The lower bound of 0.001 keeps the result
  // from rounding to zero. The note may be empty for a weight.
  return { kind, date, note, weightKg: Math.round(weight * 1000) / 1000 };
}

/** Growth journal records of the user's own pets, paged newest first, each with at most one JPEG photo. */
export function registerJournalRoutes(app: FastifyInstance, ctx: DemoContext): void {
  const { store } = ctx;
  const userOf = (request: FastifyRequest) => requireSession(store, request).user;

  function entryForReply(entry: StoredJournalEntry): JournalEntry {
    return {
      id: entry.id,
      petName: store.db.pets.get(entry.petId)?.name ?? "",
      kind: entry.kind,
      date: entry.date,
      weightKg: entry.weightKg,
      note: entry.note,
      archived: entry.archived,
      hasPhoto: entry.photo !== null,
    };
  }

  function ownEntry(request: FastifyRequest<EntryParams>) {
    const user = userOf(request);
    const entry = store.db.journalEntries.get(request.params.entryId);
    // Another user's entry gets the same answer as a missing one, so ids cannot be probed.
    if (!entry || entry.ownerId !== user.id) {
      throw notFound("成长记录不存在", "JOURNAL_ENTRY_NOT_FOUND");
    }
    return entry;
  }

  // The gate for writes: handlers that change an entry or its photo come through here, while
  // reading the photo uses `ownEntry` and still works for archived entries.
  function changeableEntry(request: FastifyRequest<EntryParams>) {
    const entry = ownEntry(request);
    if (entry.archived) throw refused("已归档的成长记录不能修改", "JOURNAL_ENTRY_ARCHIVED");
    return entry;
  }

  app.get<PageQuery>("/api/pet-journal", async (request): Promise<JournalPage> => {
    const user = userOf(request);
    const pets = ownPets(store, user.id);
    const { petId, before } = request.query;
    if (petId !== undefined && !pets.some((pet) => pet.id === petId)) {
      throw notFound("宠物档案不存在", "PET_NOT_FOUND");
    }
    const petIds = new Set(pets.map((pet) => pet.id));
    // The entry and its pet must both belong to the user, so entries of a pet that has been
    // removed or has changed owner drop out of the list.
    const all = [...store.db.journalEntries.values()]
      .filter((entry) => entry.ownerId === user.id && petIds.has(entry.petId))
      .filter((entry) => petId === undefined || entry.petId === petId)
      .sort(newestFirst);
    let start = 0;
    if (before !== undefined) {
      // The cursor is the id of the last entry on the previous page, looked up in the filtered
      // list. It stops working if that entry is deleted or the pet filter changes to one that
      // excludes it.
      const index = all.findIndex((entry) => entry.id === before);
      if (index < 0) throw badRequest("分页位置已失效，请刷新记录", "INVALID_CURSOR");
      start = index + 1;
    }
    const page = all.slice(start, start + pageSize);
    // With 12 entries the pages start at 0, 5 and 10, and the last has no cursor because 15 is not
    // below 12. With exactly 10, the second page already ends the list, so no empty page follows.
    const more = start + pageSize < all.length;
    return {
      pets,
      entries: page.map(entryForReply),
      nextCursor: more ? page[page.length - 1].id : null,
    };
  });

  app.post("/api/pet-journal/entries", async (request, reply) => {
    const user = userOf(request);
    const fields = objectBody(request.body);
    const petId = fields.petId;
    const pet = typeof petId === "string" ? store.db.pets.get(petId) : undefined;
    if (!pet || pet.ownerId !== user.id) throw notFound("宠物档案不存在", "PET_NOT_FOUND");
    // An invalid body throws while this object is being built, before anything is stored. The
    // owner and pet come from the checked records, not straight from the body.
    const entry: StoredJournalEntry = {
      id: newId("journal"),
      ownerId: user.id,
      petId: pet.id,
      ...recordFields(fields),
      archived: false,
      createdAt: iso(Date.now()),
      photo: null,
    };
    store.db.journalEntries.set(entry.id, entry);
    reply.code(201);
    return { entry: entryForReply(entry) };
  });

  app.patch<EntryParams>("/api/pet-journal/entries/:entryId", async (request) => {
    const entry = changeableEntry(request);
    // All four content fields are replaced together, so the body has to be complete even for a
    // small edit. The pet, creation time and photo stay, and a failed check leaves the entry
    // unchanged.
    Object.assign(entry, recordFields(objectBody(request.body)));
    return { entry: entryForReply(entry) };
  });

  app.delete<EntryParams>("/api/pet-journal/entries/:entryId", async (request) => {
    const entry = changeableEntry(request);
    store.db.journalEntries.delete(entry.id);
    return { ok: true };
  });

  app.get<EntryParams>("/api/pet-journal/entries/:entryId/photo", async (request, reply) => {
    const { photo } = ownEntry(request);
    if (!photo) throw notFound("这条记录还没有照片", "JOURNAL_PHOTO_NOT_FOUND");
    return reply.type("image/jpeg").send(photo);
  });

  app.delete<EntryParams>("/api/pet-journal/entries/:entryId/photo", async (request) => {
    // Succeeds even when there is no photo, so the request can be repeated.
    changeableEntry(request).photo = null;
    return { ok: true };
  });

  // Its own scope, so that only the photo upload takes raw JPEG bodies.
  app.register(async (scope) => {
    // The parser hands the raw bytes through unchanged; the handler then judges whether they are a
    // JPEG.
    scope.addContentTypeParser(
      "image/jpeg",
      { parseAs: "buffer", bodyLimit: photoBodyLimit },
      (_request, body, done) => done(null, body),
    );
    scope.put<EntryParams>(
      "/api/pet-journal/entries/:entryId/photo",
      { bodyLimit: photoBodyLimit },
      async (request) => {
        const entry = changeableEntry(request);
        if (!isJpeg(request.body)) throw badRequest("请上传 JPEG 照片", "NOT_JPEG");
        // The picture is kept in memory on the entry itself. It replaces any earlier photo and
        // goes away when the entry is deleted.
        entry.photo = request.body;
        return { ok: true };
      },
    );
  });
}

/** The user's journal records of one pet: for the observation report. */
export function journalEntriesOf(store: DemoStore, userId: string, petId: string): StoredJournalEntry[] {
  // Returns the stored records themselves, unpaged and with their photo bytes, so changing one
  // changes the store. Filtering builds a new array first, so the sort does not touch the map.
  return [...store.db.journalEntries.values()]
    .filter((entry) => entry.ownerId === userId && entry.petId === petId)
    .sort(newestFirst);
}
