/*
 * Runs the care request modules through two shared suites: one for sends whose reply is used, one
 * for saves whose reply is ignored. Each row holds a label and a function, so a request starts
 * only when the suite calls it; rows of the first suite add a sample reply holding the messages.
 * Sign-in runs before each test.
 */
import { beforeEach, describe } from "vitest";
import { signIn } from "../core/api/catalogueCases.testing";
import { describeRecordCalls, describeSaveCalls } from "../core/api/replyCases.testing";
import { petButlerApi } from "./butler/petButlerApi";
import { careCalendarApi } from "./careCalendarApi";
import { petJournalApi } from "./journal/petJournalApi";

const message = (id: string, role: string) => ({
  id,
  role,
  content: "好的",
  createdAt: "2026-03-01T08:00:00Z",
});
const chat = { message: "今天吃得少", category: "auto", imageDataUrl: null, imageName: "" };

beforeEach(signIn);

describe("butler sends, whose reply must carry the answer", () => {
  describeRecordCalls([
    [
      "sendChat",
      () => petButlerApi.sendChat("p1", chat),
      { userMessage: message("m1", "user"), butlerMessage: message("m2", "butler") },
    ],
    [
      "consultExpert",
      () => petButlerApi.consultExpert("p1", { question: "", visualRecordId: null }),
      { butlerMessage: message("m3", "butler"), expertMessage: message("m4", "expert") },
    ],
  ]);
});

describe("care saves whose reply is not read", () => {
  // The add row spreads this and supplies both reminder fields as null, since its body requires
  // them. The edit row passes it alone, because an edit may leave them out and the server then
  // keeps the stored reminder.
  const entry = { kind: "vaccine" as const, date: "2026-03-05", note: "" };
  describeSaveCalls([
    [
      "careCalendarApi.add",
      () => careCalendarApi.add({ ...entry, petId: "p1", reminderAt: null, reminderTimeZone: null }),
    ],
    ["careCalendarApi.edit", () => careCalendarApi.edit("e1", entry)],
    ["careCalendarApi.complete", () => careCalendarApi.complete("e1")],
    ["careCalendarApi.remove", () => careCalendarApi.remove("e1")],
    ["petButlerApi.deleteVisualRecord", () => petButlerApi.deleteVisualRecord("r1")],
    ["petJournalApi.remove", () => petJournalApi.remove("e1")],
    ["petJournalApi.savePhoto", () => petJournalApi.savePhoto("e1", new Blob(["jpeg"]))],
    ["petJournalApi.removePhoto", () => petJournalApi.removePhoto("e1")],
  ]);
});
