/*
 * Checks the guest page's wording helpers, mostly at the edges: dates that do not parse, days on
 * either side of zero, and stages or phases missing from the label tables.
 */
import { describe, expect, it } from "vitest";
import { dueDateText, formatClockTime, formatMonthDayTime, guestPhaseLabel, guestStage } from "./guestTexts";

describe("guest texts", () => {
  it("formats month-day times and clock times in local time", () => {
    // Month 2 is March, as Date counts months from 0. Building the date from local parts keeps the
    // expected text the same in every time zone.
    expect(formatMonthDayTime(new Date(2026, 2, 4, 7, 5).toISOString())).toBe("03-04 07:05");
    expect(formatMonthDayTime("later")).toBe("");
    expect(formatMonthDayTime(undefined)).toBe("");
    expect(formatClockTime(new Date(2026, 2, 4, 7, 5, 9).getTime())).toBe("07:05:09");
  });

  it.each([
    [-3, "已过预产期 3 天"],
    [0, "今天进入预产期"],
    [9, "距预产期 9 天"],
    [null, null],
  ])("the due date %s reads %s", (days, text) => {
    expect(dueDateText(days)).toBe(text);
  });

  // "constructor" exists on every plain object through its prototype, so this row fails if the
  // own-key check becomes a bare lookup.
  it.each([
    ["dystocia_risk", "产房重点预警", "danger"],
    ["nesting", "出现筑巢行为", "warn"],
    ["sleeping", "sleeping", "neutral"],
    ["", "产房观察中", "neutral"],
    ["constructor", "constructor", "neutral"],
  ])("the stage %j reads %s", (stage, label, tone) => {
    expect(guestStage(stage)).toEqual({ label, tone });
  });

  it("has a phase label only for the known phases", () => {
    expect(guestPhaseLabel("due_window")).toBe("预产窗口期");
    expect(guestPhaseLabel("unknown")).toBeNull();
  });
});
