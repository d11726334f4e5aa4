/*
 * Checks the functions behind the butler dialog that choose a pane and a pet, build the chat
 * request, merge replies into the state and format times, along with the sanitisers that feed
 * them. The merge tests start from a small state with two records and one message, and compare ids
 * and titles to see what was added, moved or replaced.
 */
import { describe, expect, it } from "vitest";
import type { PetProfile } from "../../core/api";
import { safeButlerState, safeChatReply } from "./butlerRecords";
import {
  buildChatRequest,
  choosePetId,
  formatMessageTime,
  mergeChatReply,
  mergeConsultReply,
  normalizeButlerPane,
} from "./butlerState";
import type { ButlerState, VisualRecord } from "./butlerTypes";

const pet = (id: string, name: string) => ({ id, name, species: "cat" }) as PetProfile;
/**
 * Two pets share the name 团子, so that a match by name has to choose between them.
 */
const pets = [pet("a", "团子"), pet("b", "豆豆"), pet("c", "团子")];

describe("normalizeButlerPane", () => {
  it.each([
    ["signals", "signals"],
    ["vault", "vault"],
    ["growth", "butler"],
    [undefined, "butler"],
  ])("%s opens %s", (value, pane) => {
    expect(normalizeButlerPane(value)).toBe(pane);
  });
});

// A current pet that is still listed wins even over petId; once it is gone, a matching name is
// preferred to the first pet in the list.
describe("choosePetId", () => {
  it.each([
    { case: "the pet of the id", current: "b", petId: "b", petName: undefined, chosen: "b" },
    { case: "a gone id, a matching name", current: "x", petId: "x", petName: "豆豆", chosen: "b" },
    { case: "a gone id, no match", current: "x", petId: "x", petName: "咪咪", chosen: "a" },
    { case: "two of the name: the first", current: "", petId: undefined, petName: "团子", chosen: "a" },
    { case: "neither prop: the first pet", current: "", petId: undefined, petName: undefined, chosen: "a" },
    { case: "the current pet stays while listed", current: "c", petId: "b", petName: undefined, chosen: "c" },
  ])("$case", ({ current, petId, petName, chosen }) => {
    expect(choosePetId(pets, current, petId, petName)).toBe(chosen);
  });

  // With no pets there is nothing to fall back to, so the id is kept as it is.
  it("keeps the selection with an empty list", () => {
    expect(choosePetId([], "x", "x")).toBe("x");
  });
});

describe("buildChatRequest", () => {
  it("leaves consultExpert out unless switched on, keys in order", () => {
    // Compared as text because toEqual ignores the order of keys. It also shows that the message
    // is trimmed and that a missing image gives null and an empty name.
    expect(JSON.stringify(buildChatRequest("  你好 ", "auto", null, false))).toBe(
      '{"message":"你好","category":"auto","imageDataUrl":null,"imageName":""}',
    );
    expect(buildChatRequest("", "lab_sheet", { dataUrl: "data:x", name: "a.jpg" }, true)).toEqual({
      message: "",
      category: "lab_sheet",
      imageDataUrl: "data:x",
      imageName: "a.jpg",
      consultExpert: true,
    });
  });
});

/**
 * The title defaults to the id, so a different title shows that the entry was replaced.
 */
const record = (id: string, title = id) => ({ id, title }) as VisualRecord;

/**
 * Builds new objects on every call, so one merge cannot affect the next and an untouched state is
 * at hand to compare with.
 */
function state(): ButlerState {
  return {
    ...safeButlerState({ pet: { name: "团子" } }),
    visualRecords: [record("r1"), record("r2")],
    messages: [{ id: "m0", role: "butler", content: "", createdAt: "" }],
  };
}

describe("merges", () => {
  it("appends a chat reply's messages in order and puts a refiled record first", () => {
    const reply = safeChatReply({
      userMessage: { id: "u1", role: "user" },
      butlerMessage: { id: "b1", role: "butler" },
      expertMessage: { id: "e1", role: "expert" },
      visualRecord: { id: "r2", title: "新标题" },
      healthProfile: { weightKg: 4.5 },
      recurringTopics: [{ topicKey: "t", label: "排尿", count: 2 }],
    });
    const merged = mergeChatReply(state(), reply);
    // The three new messages follow m0 in the order user, butler, expert.
    expect(merged.messages.map((message) => message.id)).toEqual(["m0", "u1", "b1", "e1"]);
    // The new r2 replaces the old one and moves from second place to first, so the list still has
    // two entries.
    expect(merged.visualRecords.map((entry) => [entry.id, entry.title])).toEqual([
      ["r2", "新标题"],
      ["r1", "r1"],
    ]);
    expect(merged.healthProfile.weightKg).toBe(4.5);
    expect(merged.recurringTopics).toHaveLength(1);
  });

  it("updates a consulted record in place and never adds one", () => {
    const updated = mergeConsultReply(state(), {
      butlerMessage: { id: "b1", role: "butler", content: "", createdAt: "" },
      visualRecord: record("r2", "已会诊"),
    });
    // Unlike after a chat reply, r2 keeps its second place here.
    expect(updated.visualRecords.map((entry) => entry.title)).toEqual(["r1", "已会诊"]);
    // A record whose id is not in the state is ignored.
    const unknown = mergeConsultReply(state(), { visualRecord: record("gone") });
    expect(unknown.visualRecords.map((entry) => entry.id)).toEqual(["r1", "r2"]);
    const none = mergeConsultReply(state(), {});
    expect(none.visualRecords).toEqual(state().visualRecords);
  });
});

describe("records", () => {
  it("makes a malformed state safe", () => {
    // Each part is wrong in its own way: values of the wrong type fall back to a default, entries
    // without an id or that are no objects are dropped, and the missing pet and citations are
    // filled in as empty.
    const safe = safeButlerState({
      healthProfile: { weightKg: "heavy", allergies: ["鸡肉", 3, null], neuteredStatus: 1 },
      visualRecords: [{ id: "r1", findings: "none" }, { title: "no id" }, "noise"],
      messages: [{ id: "m1", role: "expert", structured: { sources: "x", redFlags: ["快去医院"] } }],
    });
    expect(safe.healthProfile).toMatchObject({
      weightKg: null,
      allergies: ["鸡肉"],
      neuteredStatus: "unknown",
    });
    expect(safe.visualRecords).toEqual([expect.objectContaining({ id: "r1", findings: [], title: "" })]);
    expect(safe.messages[0].structured).toMatchObject({ sources: [], citations: [], redFlags: ["快去医院"] });
    expect(safe.pet.name).toBe("");
  });
});

describe("formatMessageTime", () => {
  // The date is built from local parts, with months counted from 0 so that 4 is May, and then
  // turned into UTC text. Formatting in local time gives 05/01 09:05 again in whichever time zone
  // the test runs.
  it.each([
    [new Date(2024, 4, 1, 9, 5).toISOString(), "05/01 09:05"],
    ["garbage", ""],
  ])("%s reads %j", (time, text) => {
    expect(formatMessageTime(time)).toBe(text);
  });
});
