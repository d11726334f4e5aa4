/*
 * Guards the fixed tables in two ways: their key order, which is the display order, and their
 * lookups, which must find own string keys and nothing else. Unknown keys run through the lookups
 * and both type guards together, so these cannot drift apart.
 */
import { describe, expect, it } from "vitest";
import {
  gestationPhaseInfo,
  gestationPhases,
  isGestationPhaseKey,
  isLaborStageKey,
  laborStageInfo,
  laborStages,
  maternityCaseStatusLabel,
  maternityCaseStatusLabels,
} from "./stages";

describe("birthing watch tables", () => {
  it("keep their display order", () => {
    expect(Object.keys(laborStages)).toEqual([
      "monitoring",
      "pregnant_rest",
      "nesting",
      "pre_labor",
      "active_labor",
      "dystocia_risk",
      "postpartum",
    ]);
    expect(Object.keys(gestationPhases)).toEqual([
      "unknown",
      "early",
      "mid",
      "late_nesting",
      "due_window",
      "overdue_check",
    ]);
    expect(Object.values(maternityCaseStatusLabels)).toEqual([
      "孕期守护",
      "临产待产",
      "分娩进行中",
      "产后照护",
      "已结案",
    ]);
  });

  it("look known keys up", () => {
    expect(laborStageInfo("dystocia_risk")).toMatchObject({ shortLabel: "难产高危", tone: "danger" });
    expect(gestationPhaseInfo("mid")?.label).toBe("孕中期（22–45 天）");
    expect(maternityCaseStatusLabel("in_labor")).toBe("分娩进行中");
  });

  // Matching is exact: a different case or a leading space finds nothing. Names such as "toString"
  // sit on the prototype of plain objects, where a bare `table[key]` would return the inherited
  // member.
  it.each([
    "",
    "labor",
    "ACTIVE_LABOR",
    " monitoring",
    "toString",
    "constructor",
    "__proto__",
    "hasOwnProperty",
    null,
    undefined,
    3,
  ])("find nothing for the unknown key %j", (key) => {
    expect(laborStageInfo(key)).toBeUndefined();
    expect(gestationPhaseInfo(key)).toBeUndefined();
    expect(maternityCaseStatusLabel(key)).toBeUndefined();
    expect(isLaborStageKey(key)).toBe(false);
    expect(isGestationPhaseKey(key)).toBe(false);
  });
});
