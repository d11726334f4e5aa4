/*
 * Seeds the care calendar and the journal of the demo pets. Both are written as short lists with a
 * day offset instead of a date; one mapping step per list then fills in defaults, the owner and
 * real dates relative to the moment passed in. This keeps entries overdue, due today or ahead on
 * whatever day the demo is reset. Bundled pictures serve as portraits and journal photos.
 */
import type { CareKind } from "../../src/care/careTypes.ts";
import { frames } from "../frames.ts";
import type { AreaRecords, StoredCareEntry, StoredJournalEntry } from "../records.ts";
import { dateText, dayMs, hourMs, iso } from "../time.ts";
import { demoOwnerId, doudouPetId, tuanziPetId } from "./ids.ts";

/** A bundled frame as the JPEG data URL the community portrait route hands out. */
export const framePortrait = (index: number) =>
  `data:image/jpeg;base64,${frames[index % frames.length].toString("base64")}`;

/**
 * dayOffset counts days from now: 0 is today, -3 three days ago, 4 four days ahead. The omitted
 * fields are filled in by entries().
 */
type SeedEntry = Omit<StoredCareEntry, "ownerId" | "createdAt" | "date"> & { dayOffset: number };

/**
 * Care done in the weeks before the last two, so it stays out of today's panel: with yesterday's and the archived
 * check-up, 18 completed cares, 7 of them the cat's. The dog's monthly deworming is the one overdue since.
 */
const pastCare: [petId: string, kind: CareKind, dayOffset: number, note: string][] = [
  [tuanziPetId, "other", -16, "剪指甲，孕期动作放轻"],
  [tuanziPetId, "other", -21, "梳毛去浮毛"],
  [tuanziPetId, "checkup", -25, "孕中期产检，胎儿发育正常"],
  [tuanziPetId, "other", -28, "清洁耳朵"],
  [tuanziPetId, "checkup", -32, "孕检：确认怀孕"],
  [tuanziPetId, "other", -37, "更换饮水机滤芯"],
  [doudouPetId, "other", -15, "洗澡"],
  [doudouPetId, "other", -17, "剪指甲"],
  [doudouPetId, "other", -19, "刷牙"],
  [doudouPetId, "other", -22, "洗澡"],
  [doudouPetId, "other", -26, "修剪脚底毛"],
  [doudouPetId, "other", -29, "洗澡"],
  [doudouPetId, "other", -31, "清洁耳朵"],
  [doudouPetId, "deworm", -33, "体内驱虫"],
  [doudouPetId, "other", -36, "刷牙"],
  [doudouPetId, "other", -40, "洗澡"],
];

/**
 * The calendar around today: one open entry today, one overdue, two ahead, one done yesterday, one archived, and
 * the care done before.
 */
function entries(now: number): StoredCareEntry[] {
  // What makes an entry open, overdue or done is the pair of dayOffset and completedAt: the
  // deworming at -3 has no completedAt and so is overdue, while the one at -1 was completed 20
  // hours ago. Ids for past care are built from pet, kind and offset, where the minus sign serves
  // as the dash, as in "other-16". Two entries with the same pet, kind and day would get one id,
  // and the map would keep only the later.
  const seeded: SeedEntry[] = [
    {
      id: "care-tuanzi-checkup",
      petId: tuanziPetId,
      kind: "checkup",
      dayOffset: 0,
      note: "孕期产检，带上疫苗本",
    },
    { id: "care-doudou-deworm", petId: doudouPetId, kind: "deworm", dayOffset: -3, note: "体内驱虫" },
    {
      id: "care-doudou-vaccine",
      petId: doudouPetId,
      kind: "vaccine",
      dayOffset: 4,
      note: "狂犬疫苗加强针",
      reminderAt: iso(now + 4 * dayMs + 2 * hourMs),
      reminderTimeZone: "Asia/Shanghai",
    },
    { id: "care-tuanzi-other", petId: tuanziPetId, kind: "other", dayOffset: 6, note: "换新猫砂" },
    {
      id: "care-tuanzi-deworm",
      petId: tuanziPetId,
      kind: "deworm",
      dayOffset: -1,
      note: "体外驱虫滴剂",
      completedAt: iso(now - 20 * hourMs),
    },
    {
      id: "care-doudou-old",
      petId: doudouPetId,
      kind: "checkup",
      dayOffset: -45,
      note: "年度体检",
      completedAt: iso(now - 45 * dayMs),
      archived: true,
    },
    ...pastCare.map(([petId, kind, dayOffset, note]) => ({
      id: `care-${petId}-${kind}${dayOffset}`,
      petId,
      kind,
      dayOffset,
      note,
      completedAt: iso(now + dayOffset * dayMs),
    })),
  ];
  // Order matters in this object. The defaults come first so that an entry can override them: the
  // vaccine keeps its own reminder while the others get null. Fields after the spread are the same
  // rule for all entries. createdAt is 50 days back, which is earlier than the oldest entry at 45
  // days, so no care is completed before it was created.
  return seeded.map(({ dayOffset, ...entry }) => ({
    reminderAt: null,
    reminderTimeZone: null,
    completedAt: null,
    archived: false,
    ...entry,
    date: dateText(now + dayOffset * dayMs),
    ownerId: demoOwnerId,
    createdAt: iso(now - 50 * dayMs),
  }));
}

/**
 * Only what differs between records is written down. photoFrame is an index into the bundled
 * frames, and leaving it out means no photo.
 */
type SeedJournal = Pick<StoredJournalEntry, "id" | "petId" | "kind" | "note"> &
  Partial<Pick<StoredJournalEntry, "weightKg" | "archived">> & { dayOffset: number; photoFrame?: number };

/** Seven records over two months, more than one page: weights, notes, a vet visit, an archived one with a photo. */
function journal(now: number): StoredJournalEntry[] {
  // Weight records carry weightKg, and the others leave it to the null default below. The list
  // runs from newest to oldest, and the map built from it keeps that order.
  const seeded: SeedJournal[] = [
    {
      id: "journal-tuanzi-weight-1",
      petId: tuanziPetId,
      kind: "weight",
      dayOffset: -1,
      note: "",
      weightKg: 4.35,
    },
    { id: "journal-doudou-note-1", petId: doudouPetId, kind: "note", dayOffset: -2, note: "学会了握手" },
    {
      id: "journal-tuanzi-visit",
      petId: tuanziPetId,
      kind: "visit",
      dayOffset: -5,
      note: "产检：胎动正常，医生建议少量多餐",
    },
    {
      id: "journal-tuanzi-note-1",
      petId: tuanziPetId,
      kind: "note",
      dayOffset: -9,
      note: "晒太阳打了一下午呼噜",
      photoFrame: 1,
    },
    {
      id: "journal-doudou-weight",
      petId: doudouPetId,
      kind: "weight",
      dayOffset: -16,
      note: "饭后称",
      weightKg: 12.8,
    },
    {
      id: "journal-tuanzi-weight-0",
      petId: tuanziPetId,
      kind: "weight",
      dayOffset: -30,
      note: "",
      weightKg: 4.1,
    },
    {
      id: "journal-tuanzi-archived",
      petId: tuanziPetId,
      kind: "note",
      dayOffset: -60,
      note: "第一次来家里",
      archived: true,
      photoFrame: 0,
    },
  ];
  // photoFrame is compared with undefined because 0 is a valid index: a plain truth test would
  // drop the photo of the archived record. The remainder wraps an index past the last frame back
  // to the start. The photo is the shared frame buffer itself, not a copy, so it must not be
  // modified in place. Here createdAt falls on the same day as the record, unlike the fixed age
  // used for care entries.
  return seeded.map(({ dayOffset, photoFrame, ...entry }) => ({
    weightKg: null,
    archived: false,
    ...entry,
    ownerId: demoOwnerId,
    date: dateText(now + dayOffset * dayMs),
    createdAt: iso(now + dayOffset * dayMs),
    photo: photoFrame === undefined ? null : frames[photoFrame % frames.length],
  }));
}

/**
 * Both lists get the same now, so the calendar and the journal agree on which day is today.
 */
export function seedCare(now: number): Pick<AreaRecords, "careEntries" | "journalEntries"> {
  return {
    careEntries: new Map(entries(now).map((entry) => [entry.id, entry])),
    journalEntries: new Map(journal(now).map((entry) => [entry.id, entry])),
  };
}
