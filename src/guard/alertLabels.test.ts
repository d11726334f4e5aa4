/*
 * Checks that label lookups and alarm details hold up when values are missing, unknown or of the
 * wrong type. The two label tables expect undefined for an unusable key, and the readAlarmMeta
 * cases expect a per-field default. The cases share no state and can run in any order.
 */
import { describe, expect, it } from "vitest";
import { readAlarmMeta } from "./alarmMeta";
import { alertKindBadgeClass, alertKindLabel, detectionLabel } from "./alertLabels";

describe("alert and detection labels", () => {
  // "constructor" matters here: a plain `table[key]` read would find the member inherited from
  // Object.prototype and return a function instead of undefined. The 5 and null rows cover keys
  // that are not strings.
  it.each([
    { kind: "escape", label: "越狱", tone: "danger" },
    { kind: "zone", label: "禁区", tone: "sand" },
    { kind: "motion", label: "活动", tone: "muted" },
    { kind: "health", label: "健康", tone: "mint" },
    { kind: "maternity", label: "分娩强提醒", tone: "alarm" },
    { kind: "fire", label: undefined, tone: undefined },
    { kind: "constructor", label: undefined, tone: undefined },
    { kind: 5, label: undefined, tone: undefined },
    { kind: null, label: undefined, tone: undefined },
  ])("kind $kind: $label", ({ kind, label, tone }) => {
    expect(alertKindLabel(kind)).toBe(label);
    expect(alertKindBadgeClass(kind)).toBe(tone);
  });

  it.each([
    { label: "cat", caption: "猫" },
    { label: "dog", caption: "狗" },
    { label: "person", caption: "人员" },
    { label: "bowl", caption: "碗" },
    { label: "bird", caption: undefined },
    { label: "__proto__", caption: undefined },
    { label: 1, caption: undefined },
  ])("detection $label: $caption", ({ label, caption }) => {
    expect(detectionLabel(label)).toBe(caption);
  });
});

describe("readAlarmMeta", () => {
  // toEqual treats an undefined property like an absent one, so this fixes the values and not the
  // presence of the optional keys.
  it("applies the defaults to a missing record", () => {
    expect(readAlarmMeta(undefined)).toEqual({
      profileId: undefined,
      escalationCount: 0,
      stage: undefined,
      soundMode: "siren",
      redFlags: [],
      recommendedAction: undefined,
    });
  });

  it("keeps what is usable and drops the rest", () => {
    expect(
      readAlarmMeta({
        profileId: "p1",
        escalationCount: 2,
        stage: "active_labor",
        soundMode: "chime",
        redFlags: ["大出血", "  ", 3, null, "持续宫缩"],
        recommendedAction: "  立即联系兽医  ",
      }),
    ).toEqual({
      profileId: "p1",
      escalationCount: 2,
      stage: "active_labor",
      soundMode: "chime",
      redFlags: ["大出血", "持续宫缩"],
      recommendedAction: "立即联系兽医",
    });
  });

  // Matching is exact and nothing is converted: "CHIME" falls back to the siren and the text "3"
  // counts as 0. NaN needs its own row because its typeof is "number".
  it.each([
    { meta: { soundMode: "CHIME" }, soundMode: "siren", count: 0 },
    { meta: { soundMode: "siren", escalationCount: "3" }, soundMode: "siren", count: 0 },
    { meta: { escalationCount: Number.NaN, recommendedAction: "   " }, soundMode: "siren", count: 0 },
    { meta: { redFlags: "大出血", escalationCount: 1 }, soundMode: "siren", count: 1 },
  ])("reads $meta safely", ({ meta, soundMode, count }) => {
    // The cast lets deliberately ill-typed records past the compiler.
    const details = readAlarmMeta(meta as never);
    expect(details).toMatchObject({ soundMode, escalationCount: count, recommendedAction: undefined });
    expect(details.redFlags).toEqual([]);
  });
});
