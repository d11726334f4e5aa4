/*
 * Covers which case the watch shows and how that case is presented. The choice runs in a strict
 * order: a listed pick, an open alarm, the active camera's case, a case not completed, then the
 * first one. The view tests fix the clock and check day, phase, progress, stage and kitten gap,
 * including the fallbacks for unusable data.
 */
import { describe, expect, it } from "vitest";
import { makeBirthAlarm, makeCase } from "./maternityFixtures.testing";
import { chooseWatchCase, watchCaseView } from "./watchCase";

const openAlarm = makeBirthAlarm();

describe("chooseWatchCase", () => {
  const alarmed = makeCase("a", { activeAlarmAlert: openAlarm });
  const acknowledged = makeCase("a", {
    activeAlarmAlert: { ...openAlarm, acknowledgedAt: "2026-03-01T02:01:00Z" },
  });
  const onCamera = makeCase("b", { cameraId: "c1" });
  const done = makeCase("d", { status: "completed" });
  const open = makeCase("e");

  // The lists are arranged so that position alone would give another answer: in the "gone" row the
  // alarmed case stands second, behind the active camera's case, and still wins.
  it.each([
    ["none without cases", [], null, "c1", null],
    ["the user's pick while listed", [alarmed, onCamera], "b", "c1", "b"],
    ["the first open alarm over the pick that went", [onCamera, alarmed], "gone", "c1", "a"],
    ["the active camera's once the alarm is acknowledged", [acknowledged, onCamera], null, "c1", "b"],
    ["the first still open case without a camera", [done, open], null, "", "e"],
    ["the first case when all are completed", [done, makeCase("f", { status: "completed" })], null, "", "d"],
  ] as const)("%s", (_name, profiles, picked, cameraId, expected) => {
    expect(chooseWatchCase(profiles, picked, cameraId)?.id ?? null).toBe(expected);
  });
});

describe("watchCaseView", () => {
  // Built from local parts, with month index 2 for March, so it is 5 March 10:00 in whatever zone
  // the tests run.
  const now = new Date(2024, 2, 5, 10, 0);

  it("falls back to the server's day and phase when the case has no usable dates", () => {
    const view = watchCaseView(makeCase("a", { gestationDay: 30, gestationPhase: "mid" }), now);
    // Against the 64-day average pregnancy, day 30 is 46.9 percent, rounded to 47.
    expect(view).toMatchObject({ day: 30, progressPct: 47, phase: "mid", urgent: false });
    expect(view.phaseInfo.label).toBe("孕中期（22–45 天）");
  });

  it("without dates or a server day shows no day, no progress and the unknown phase", () => {
    // February 2024 has 29 days, so this date does not exist and must count as no date instead of
    // rolling over into March.
    const view = watchCaseView(makeCase("a", { matingDate: "2024-02-30" }), now);
    expect(view).toMatchObject({ day: null, daysUntilDue: null, progressPct: 0 });
    expect(view.phaseInfo.label).toBe("待设置产期");
  });

  // Day 60 of 64 is 93.75 percent, shown as 94; day 70 would exceed 109 and is capped at 100.
  it.each([
    ["2024-01-05", 60, "due_window", 94],
    ["2023-12-26", 70, "overdue_check", 100],
  ])("mating on %s is day %i, urgent in %s", (matingDate, day, phase, progress) => {
    expect(watchCaseView(makeCase("a", { matingDate }), now)).toMatchObject({
      day,
      phase,
      urgent: true,
      progressPct: progress,
    });
  });

  it("shows an unknown stage as the neutral monitoring stage", () => {
    const view = watchCaseView(makeCase("a", { detectedStage: "sleeping" as never }), now);
    expect(view.stage).toMatchObject({ shortLabel: "守候中", tone: "neutral" });
  });

  it("warns of the two-hour gap only for a case in labour past 120 minutes", () => {
    // One minute past the limit. The same gap is used for both statuses, so only the status can
    // explain the different warning.
    const last = new Date(now.getTime() - 121 * 60_000).toISOString();
    expect(
      watchCaseView(makeCase("a", { status: "in_labor", lastKittenAt: last }), now).kittenInterval,
    ).toMatchObject({ overdueWarning: true });
    expect(
      watchCaseView(makeCase("a", { status: "postpartum", lastKittenAt: last }), now).kittenInterval,
    ).toMatchObject({ overdueWarning: false });
  });
});
