/*
 * Pins down the overlay's time readings and the order in which its status strip picks a text. The
 * functions take the current time as an argument, so fixed numbers are enough and no clock is
 * faked.
 */
import { describe, expect, it } from "vitest";
import { alarmStateOf, birthingAlert } from "./overlayFixtures.testing";
import { alarmStartedAt, alarmStatus, elapsedClock, snoozeSecondsLeft } from "./overlayStatus";

const created = Date.parse("2026-03-01T02:00:00.000Z");

describe("alarmStartedAt", () => {
  // The rows walk down the fallbacks. 777 stands for the first showing and is reached because "昨天"
  // does not parse as a date.
  it.each([
    ["the engine's start", 5000, "2026-03-01T02:00:00.000Z", 5000],
    ["the alert's creation once the engine has stopped", null, "2026-03-01T02:00:00.000Z", created],
    ["the overlay's first showing when the creation does not parse", null, "昨天", 777],
  ])("counts from %s", (_, startedAt, createdAt, expected) => {
    expect(alarmStartedAt(alarmStateOf({ startedAt }), birthingAlert({ createdAt }), 777)).toBe(expected);
  });
});

describe("elapsedClock", () => {
  // 3,725,000 ms is 3725 s, or 1 h 2 min 5 s. A start later than now is held at zero.
  it.each([
    [65_000, "01:05"],
    [3_725_000, "1:02:05"],
    [-30_000, "00:00"],
  ])("after %i ms reads %s", (elapsed, expected) => {
    expect(elapsedClock(1_000_000 + elapsed, 1_000_000)).toBe(expected);
  });
});

describe("snoozeSecondsLeft", () => {
  // 119,001 ms is 119.001 s and counts as 120; even 1 ms left still counts as a full second.
  it.each([
    [120_000, 120],
    [119_001, 120],
    [1001, 2],
    [1000, 1],
    [1, 1],
    [0, 0],
    [-500, 0],
  ])("with %i ms left counts %i s, rounded up", (left, expected) => {
    expect(snoozeSecondsLeft(alarmStateOf({ snoozedUntil: 50_000 + left }), 50_000)).toBe(expected);
  });

  it("is 0 without a snooze", () => {
    expect(snoozeSecondsLeft(alarmStateOf(), 50_000)).toBe(0);
  });
});

describe("alarmStatus", () => {
  // Sets every flag at once, so the rows using it prove which state wins and not merely that each
  // text exists.
  const everything = { audioBlocked: true, nativeActive: true, audioPlaying: true, vibrating: true };

  it.each([
    ["snoozed", everything, 75, "暂缓静音中 · 01:15 后再响"],
    ["blocked", everything, 0, "浏览器拦截了自动响铃"],
    ["ringing natively", { ...everything, audioBlocked: false }, 0, "系统强警报响铃中"],
    ["playing", { audioPlaying: true }, 0, "警报铃声响铃中"],
    ["armed", {}, 0, "强提醒已激活"],
  ])("reads the first that applies: %s", (_, fields, snoozeLeft, text) => {
    expect(alarmStatus(alarmStateOf({ active: true, ...fields }), snoozeLeft).text).toBe(text);
  });

  it("hides the vibration chip and the unlock offer while snoozed", () => {
    // The same state is read with and without a snooze, so the differences come from the seconds
    // left alone.
    const state = alarmStateOf({ audioBlocked: true, vibrating: true });
    expect(alarmStatus(state, 0)).toMatchObject({ snoozed: false, vibrating: true, offerUnlock: true });
    expect(alarmStatus(state, 3)).toMatchObject({ snoozed: true, vibrating: false, offerUnlock: false });
  });
});
