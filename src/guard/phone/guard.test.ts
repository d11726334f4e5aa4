/*
 * Checks the two text helpers against tables of inputs and results, and the gesture recogniser
 * against a clock the tests set by hand. Long presses run on fake timers while double taps are
 * judged by `now`, so the two kinds of time advance independently.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { formatGuardElapsed, guardTextOffset } from "./guardTexts";
import { createUnlockGestures } from "./unlockGestures";

describe("guard texts", () => {
  it.each([
    [0, "00:00"],
    [75, "01:15"],
    [3599, "59:59"],
    [3600, "01:00:00"],
    [3675, "01:01:15"],
    [Number.NaN, "00:00"],
  ])("%s s reads %s", (seconds, text) => {
    expect(formatGuardElapsed(seconds)).toBe(text);
  });

  // The place is the number of full 30 s steps modulo the four offsets: 29 s is still step 0, and
  // 120 s is step 4, which wraps to the first place.
  it.each([
    [0, [0, 0]],
    [29, [0, 0]],
    [30, [14, -12]],
    [60, [-12, 14]],
    [90, [10, 10]],
    [120, [0, 0]],
  ])("at %s s the text sits at %o", (seconds, offset) => {
    expect(guardTextOffset(seconds)).toEqual(offset);
  });
});

describe("unlock gestures", () => {
  let now = 0;
  let unlock: ReturnType<typeof vi.fn<() => void>>;
  let gestures: ReturnType<typeof createUnlockGestures>;
  beforeEach(() => {
    vi.useFakeTimers();
    now = 0;
    unlock = vi.fn<() => void>();
    gestures = createUnlockGestures(unlock, {
      now: () => now,
      setTimeout: (run, ms) => setTimeout(run, ms),
      clearTimeout: (timer) => clearTimeout(timer),
    });
  });
  afterEach(() => vi.useRealTimers());

  // Down and up share one `now` and no fake time passes between them, so the release clears the
  // long-press timer before it can fire.
  const tap = (x: number, at: number, pointerId = 1) => {
    now = at;
    gestures.down({ pointerId, x, y: 100 });
    gestures.up({ pointerId, x, y: 100 });
  };

  // Both limits are inclusive, hence the row at exactly 450 ms. The 50 px row uses a gap of 200 ms
  // so that only the distance can refuse it.
  it.each([
    ["two taps 300 ms and 20 px apart unlock", 300, 20, 1],
    ["two taps 450 ms apart still unlock", 450, 0, 1],
    ["two taps 500 ms apart do not", 500, 0, 0],
    ["two taps 50 px apart do not", 200, 50, 0],
  ])("%s", (_name, gap, distance, unlocks) => {
    tap(100, 1000);
    tap(100 + distance, 1000 + gap);
    expect(unlock).toHaveBeenCalledTimes(unlocks);
  });

  it("unlocks on a still press of 650 ms, but not after the finger moved 20 px", () => {
    gestures.down({ pointerId: 1, x: 0, y: 0 });
    vi.advanceTimersByTime(649);
    expect(unlock).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(unlock).toHaveBeenCalledTimes(1);

    // This tap would pair with the release 100 ms later and 20 px away, inside both double-tap
    // limits. Only the move beyond 16 px, which forgets it, prevents an unlock.
    tap(0, 5000);
    now = 5100;
    gestures.down({ pointerId: 1, x: 0, y: 0 });
    gestures.move({ pointerId: 1, x: 20, y: 0 });
    vi.advanceTimersByTime(1000);
    gestures.up({ pointerId: 1, x: 20, y: 0 });
    // Neither the long press nor a double tap with the tap before it.
    expect(unlock).toHaveBeenCalledTimes(1);
  });

  it("ignores another pointer's moves and releases, and a cancelled press", () => {
    gestures.down({ pointerId: 1, x: 0, y: 0 });
    gestures.move({ pointerId: 2, x: 90, y: 0 });
    gestures.up({ pointerId: 2, x: 0, y: 0 });
    gestures.cancel();
    vi.advanceTimersByTime(1000);
    expect(unlock).not.toHaveBeenCalled();
  });
});
