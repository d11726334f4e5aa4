/*
 * Checks the store that holds the current alarm snapshot and passes changes on to its listeners.
 * Each test gets a newly loaded store, subscribes listeners, publishes variations of one ringing
 * state and looks at who was called and which object came back. Together the tests pin down
 * delivery order, isolation of a throwing listener, changes to the listener set during a round,
 * and when an equal state is skipped.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { AlarmState } from "./types";

type StateModule = typeof import("./alarmState");

let alarm: StateModule;

const ringing: AlarmState = {
  active: true,
  alertId: "a-1",
  audioPlaying: true,
  audioBlocked: false,
  vibrating: true,
  nativeActive: false,
  snoozedUntil: null,
  startedAt: 1_000,
};

beforeEach(async () => {
  // The snapshot and the listener set live in module variables, so without this reset the import
  // would return the cached module with the previous test's state and listeners.
  vi.resetModules();
  alarm = await import("./alarmState");
});

describe("published alarm state", () => {
  it("starts idle and does not deliver the current state on subscribe", () => {
    const listener = vi.fn();
    alarm.subscribeAlarmState(listener);
    expect(alarm.getAlarmState()).toEqual({
      active: false,
      alertId: null,
      audioPlaying: false,
      audioBlocked: false,
      vibrating: false,
      nativeActive: false,
      snoozedUntil: null,
      startedAt: null,
    });
    expect(listener).not.toHaveBeenCalled();
  });

  it("calls every listener in order with one frozen snapshot, past a listener that throws", () => {
    const heard: string[] = [];
    const snapshots: AlarmState[] = [];
    alarm.subscribeAlarmState((state) => {
      heard.push("first");
      snapshots.push(state);
    });
    alarm.subscribeAlarmState(() => {
      heard.push("broken");
      throw new Error("render failed");
    });
    alarm.subscribeAlarmState((state) => {
      heard.push("last");
      snapshots.push(state);
    });
    const input = { ...ringing };
    const published = alarm.publishAlarmState(input);
    expect(heard).toEqual(["first", "broken", "last"]);
    expect(snapshots).toEqual([published, published]);
    // The store freezes a copy of its own, so the caller's object stays unfrozen and later edits
    // to it cannot reach the snapshot.
    expect(published).not.toBe(input);
    expect(Object.isFrozen(published)).toBe(true);
    expect(alarm.getAlarmState()).toBe(published);
  });

  it("runs a round over the listeners present when it began", () => {
    const late = vi.fn();
    const removed = vi.fn();
    // Starts as a no-op because the listener that calls it has to subscribe ahead of the one it
    // removes.
    let removeOther = () => {};
    alarm.subscribeAlarmState(() => {
      alarm.subscribeAlarmState(late);
      removeOther();
    });
    removeOther = alarm.subscribeAlarmState(removed);
    alarm.publishAlarmState(ringing);
    expect(removed).toHaveBeenCalledOnce();
    expect(late).not.toHaveBeenCalled();
    // One field has to differ here, or the publish would be skipped as equal and no second round
    // would run.
    alarm.publishAlarmState({ ...ringing, vibrating: false });
    expect(removed).toHaveBeenCalledOnce();
    expect(late).toHaveBeenCalledOnce();
  });

  it("skips an equal state unless forced, and stops calling a removed listener", () => {
    const listener = vi.fn();
    const remove = alarm.subscribeAlarmState(listener);
    const first = alarm.publishAlarmState(ringing);
    // Equality goes by field values, yet the result is the earlier snapshot itself, so callers can
    // compare by reference.
    expect(alarm.publishAlarmState({ ...ringing })).toBe(first);
    expect(listener).toHaveBeenCalledOnce();
    alarm.publishAlarmState({ ...ringing }, true);
    expect(listener).toHaveBeenCalledTimes(2);
    remove();
    alarm.publishAlarmState({ ...ringing, audioPlaying: false });
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it.each(Object.keys(ringing) as Array<keyof AlarmState>)(
    "counts a change of %s as a new state",
    (field) => {
      // Booleans are flipped; 7 differs from each other value in the sample: "a-1", null and 1000.
      const changed = { ...ringing, [field]: typeof ringing[field] === "boolean" ? !ringing[field] : 7 };
      expect(alarm.sameAlarmState(ringing, { ...ringing })).toBe(true);
      expect(alarm.sameAlarmState(ringing, changed)).toBe(false);
    },
  );
});
