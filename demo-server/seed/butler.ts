/*
 * Prepares the butler's starting data for one pet: a health profile, image records and a
 * conversation. Times are offsets from the moment passed in, and the days left to the due date
 * come from the guard seed, so both areas tell the same story. The empty profile is exported as
 * the blank that a filled one is laid over.
 */
import type { HealthProfile } from "../../src/care/butler/butlerTypes.ts";
import { secretToken } from "../ids.ts";
import type { AreaRecords, StoredButler, StoredVisualRecord } from "../records.ts";
import { dateText, dayMs, hourMs, iso } from "../time.ts";
import { demoFrame, tuanziDaysUntilDue } from "./guard.ts";
import { tuanziPetId } from "./ids.ts";

export function emptyHealthProfile(): HealthProfile {
  // Each call builds a new object with new arrays, so adding an allergy to one pet's profile
  // cannot show up in another's.
  return {
    weightKg: null,
    ageLabel: "",
    neuteredStatus: "unknown",
    allergies: [],
    dietNotes: "",
    conditions: [],
    medications: [],
    recurringTopics: [],
    lastVetSummary: "",
    lastVetVisitDate: "",
    autoUpdateCount: 0,
  };
}

/** A seeded record shows one of the bundled frames. */
function seededRecord(record: Omit<StoredVisualRecord, "mediaKey">): StoredVisualRecord {
  // The key is drawn anew on each call, so a record has a different mediaKey after every reset.
  return { ...record, mediaKey: secretToken("vr_") };
}

/** Tuanzi has a filled profile, two filed images and a short conversation; other pets start empty. */
function tuanzi(now: number): StoredButler {
  // The parts refer to each other and must be changed together. The profile's 4.3 kg is the weight
  // in the first message and in the butler's update, both two days old like weightRecordedAt. The
  // vet visit and the scan are both six days old. A message's visualRecordId must name a record in
  // the list above it. The butler's answer is 5000 ms later than the question, which keeps the two
  // in order when sorted by time.
  return {
    petId: tuanziPetId,
    weightRecordedAt: iso(now - 2 * dayMs),
    healthProfile: {
      ...emptyHealthProfile(),
      weightKg: 4.3,
      ageLabel: "3 岁",
      neuteredStatus: "intact",
      allergies: ["鸡肉"],
      dietNotes: "孕猫粮为主，每天两次湿粮",
      conditions: ["妊娠期"],
      recurringTopics: [{ topicKey: "digestive", label: "软便与肠胃", count: 2 }],
      lastVetSummary: "B 超可见 4 个胎心，胎儿发育良好。",
      lastVetVisitDate: dateText(now - 6 * dayMs),
      autoUpdateCount: 3,
    },
    visualRecords: [
      seededRecord({
        id: "vr-tuanzi-bscan",
        category: "ct_xray",
        categoryLabel: "CT / X光 / B超",
        title: "孕期 B 超",
        summary: "可见 4 个胎心，胎儿发育良好，预产期约两周后。",
        imageUrl: demoFrame(2),
        createdAt: iso(now - 6 * dayMs),
        findings: ["4 个胎心", "羊水量正常", "胎盘位置正常", "母体无异常", "建议一周后复查"],
        expertConsulted: true,
        journalEntryId: "",
      }),
      seededRecord({
        id: "vr-tuanzi-daily",
        category: "daily_photo",
        categoryLabel: "日常记录",
        title: "晒太阳的团子",
        summary: "精神状态良好，腹部明显隆起。",
        imageUrl: demoFrame(3),
        createdAt: iso(now - 2 * dayMs),
        findings: [],
        expertConsulted: false,
        journalEntryId: "",
      }),
    ],
    messages: [
      {
        id: "msg-tuanzi-1",
        role: "user",
        content: "今天称了一下 4.3kg，胃口很好",
        createdAt: iso(now - 2 * dayMs),
        visualRecordId: "vr-tuanzi-daily",
      },
      {
        id: "msg-tuanzi-2",
        role: "butler",
        content: "收到，已把这张「日常记录」归档到「团子」的视觉病历库。\n我已更新「团子」的健康档案：体重。",
        createdAt: iso(now - 2 * dayMs + 5000),
        structured: { profileUpdates: [{ field: "weightKg", label: "体重", value: "4.3 kg" }] },
      },
      {
        id: "msg-tuanzi-3",
        role: "butler",
        content: `距离预产期还有 ${tuanziDaysUntilDue} 天，记得准备好产箱。`,
        createdAt: iso(now - 3 * hourMs),
      },
    ],
  };
}

export function seedButler(now: number): Pick<AreaRecords, "butlers"> {
  // Only this pet gets an entry, so a lookup for another pet finds nothing in the seeded map.
  return { butlers: new Map([[tuanziPetId, tuanzi(now)]]) };
}
