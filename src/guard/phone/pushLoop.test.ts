/*
 * Runs the push loop on fake timers from a fixed start of 100000 ms, so the recorded events carry
 * exact times. A helper supplies working defaults and writes the loop's callbacks to a list, and
 * tests replace only the thumbnails or the upload they are about. Each test aborts its run before
 * the closing checks, because the loop would otherwise go on scheduling cycles.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiError } from "../../core/api/request";
import { frameUploadTimeoutMs, type PushLoop, startPushLoop, uploadTimedOutMessage } from "./pushLoop";

/**
 * The loop only hands the blob from `grab` to `push`, so its bytes need not form a real image.
 */
const frame = new Blob(["jpeg"], { type: "image/jpeg" });
const flat = (value: number, length = 4) => new Uint8Array(length).fill(value);

function loopWith(overrides: Partial<PushLoop> & { thumbs?: (Uint8Array | null)[] } = {}) {
  const controller = new AbortController();
  const { thumbs = [], ...rest } = overrides;
  const events: string[] = [];
  let index = 0;
  const loop: PushLoop = {
    signal: controller.signal,
    now: () => Date.now(),
    // Once the list is used up its last entry repeats, so a single thumbnail means a still scene.
    // An empty list or `[null]` gives null each time, which rules out skipping: every cycle then
    // pushes.
    thumbnail: () => (index < thumbs.length ? thumbs[index++] : (thumbs.at(-1) ?? null)),
    grab: async () => frame,
    push: async () => ({}),
    onSkipped: () => events.push(`skip@${Date.now()}`),
    // `ms` counts from the start of the cycle, so subtracting it records when the cycle began, not
    // when the upload ended.
    onPushed: (ms) => events.push(`push@${Date.now() - ms}+${ms}`),
    onError: (message) => events.push(`error@${Date.now()}:${message}`),
    ...rest,
  };
  startPushLoop(loop);
  return { events, stop: () => controller.abort() };
}

beforeEach(() => {
  vi.useFakeTimers({ now: 100000 });
});
afterEach(() => {
  vi.useRealTimers();
});

describe("push loop", () => {
  it("pushes the first frame, then a still scene only every 5 s, counting the cycles between as skipped", async () => {
    const { events, stop } = loopWith({ thumbs: [flat(10)] });
    // 5400 ms ends between the cycle at 5280 and the next one at 5610, so exactly one forced push
    // is included.
    await vi.advanceTimersByTimeAsync(5400);
    stop();
    const pushes = events.filter((event) => event.startsWith("push"));
    expect(pushes).toEqual(["push@100000+0", "push@105280+0"]);
    // Cycles at 330 ms: 0, 330 … 4950 skipped, 5280 is the first at or after 5000 ms.
    expect(events.filter((event) => event.startsWith("skip"))).toHaveLength(15);
  });

  // The skip test is strictly below 4.5. The first row gives (4 + 5) / 2 = 4.5, and the second (49
  // × 5 + 51 × 4) / 100 = 4.49. The 340 ms run covers just the cycles at 0 and 330.
  it.each([
    ["a mean difference of exactly 4.5 is pushed", [flat(0, 2), Uint8Array.from([4, 5])], 2],
    ["4.49 is skipped", [flat(0, 100), Uint8Array.from({ length: 100 }, (_, i) => (i < 49 ? 5 : 4))], 1],
  ])("%s", async (_name, thumbs, pushes) => {
    const { events, stop } = loopWith({ thumbs });
    await vi.advanceTimersByTimeAsync(340);
    stop();
    expect(events.filter((event) => event.startsWith("push"))).toHaveLength(pushes);
  });

  // 13 differs from the pushed 10 by 3 and is skipped, leaving 10 as the reference. 15 then
  // differs by 5 and is pushed; measured against the skipped 13 it would differ by only 2.
  it("keeps the last pushed frame as the reference, so slow drift adds up", async () => {
    const { events, stop } = loopWith({ thumbs: [flat(10), flat(13), flat(15)] });
    await vi.advanceTimersByTimeAsync(700);
    stop();
    expect(events.map((event) => event.split("@")[0])).toEqual(["push", "skip", "push"]);
  });

  it("starts cycles 330 ms apart, at once after a slow one, and never two at once", async () => {
    // The first upload outlasts the 330 ms interval, so the next cycle gets a delay of 0. The
    // second takes 100 ms, leaving 230 ms to wait.
    const durations = [500, 100, 0];
    const starts: number[] = [];
    let running = 0;
    const { stop } = loopWith({
      // The loop asks for a thumbnail once, at the beginning of a cycle, so these calls mark the
      // cycle starts.
      thumbnail: () => {
        starts.push(Date.now());
        return null;
      },
      push: async () => {
        running += 1;
        expect(running).toBe(1);
        await new Promise((resolve) => setTimeout(resolve, durations.shift() ?? 0));
        running -= 1;
      },
    });
    await vi.advanceTimersByTimeAsync(1000);
    stop();
    const gaps = starts.slice(1, 3).map((start, i) => start - starts[i]);
    // A zero-delay timer runs on the next millisecond under fake timers.
    expect(gaps[0]).toBeGreaterThanOrEqual(500);
    expect(gaps[0]).toBeLessThanOrEqual(501);
    expect(gaps[1]).toBe(330);
  });

  // The `ApiError` shows its own message, while the plain `TypeError` falls back to the loop's
  // general text.
  it("shows a failed push, counts nothing and tries again 330 ms after the failed cycle began", async () => {
    const push = vi
      .fn()
      .mockRejectedValueOnce(new ApiError("推流失败 (401)", 401))
      .mockRejectedValueOnce(new TypeError("Failed to fetch"))
      .mockResolvedValue({});
    const { events, stop } = loopWith({ thumbs: [null], push });
    await vi.advanceTimersByTimeAsync(700);
    stop();
    expect(events).toEqual(["error@100000:推流失败 (401)", "error@100330:推流中断", "push@100660+0"]);
  });

  it("gives up a stalled upload after its time-out and goes on", async () => {
    const signals: AbortSignal[] = [];
    // The first upload settles only when its signal aborts, rejecting with the abort reason as
    // `fetch` does. That lets the loop recognise the time-out.
    const push = vi.fn((_frame: Blob, signal: AbortSignal) => {
      signals.push(signal);
      if (signals.length > 1) return Promise.resolve({});
      return new Promise((_resolve, reject) => {
        signal.addEventListener("abort", () => reject(signal.reason));
      });
    });
    const { events, stop } = loopWith({ thumbs: [null], push });
    await vi.advanceTimersByTimeAsync(frameUploadTimeoutMs + 10);
    stop();
    expect(events).toEqual([
      `error@${100000 + frameUploadTimeoutMs}:${uploadTimedOutMessage}`,
      expect.stringMatching(/^push@10800[01]\+0$/),
    ]);
  });

  // The upload here ignores its signal, so the answer arrives after the abort. The count of 0
  // timers shows that the upload time-out was cleared too, not just that no new cycle was planned.
  it("drops a late answer once the run stopped, and schedules nothing more", async () => {
    let answer!: () => void;
    const push = vi.fn(() => new Promise<void>((resolve) => (answer = resolve)));
    const { events, stop } = loopWith({ thumbs: [null], push });
    await vi.advanceTimersByTimeAsync(10);
    stop();
    answer();
    await vi.advanceTimersByTimeAsync(2000);
    expect(events).toEqual([]);
    expect(push).toHaveBeenCalledTimes(1);
    expect(vi.getTimerCount()).toBe(0);
  });
});
