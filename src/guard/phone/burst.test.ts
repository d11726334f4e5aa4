/*
 * Tests the timed frame burst and the synthesized sounds under fake timers, so five seconds of
 * capture pass at once and at exact moments. The burst cases start a run through one helper,
 * advance the clock and then read the files and the times of the grabs. The sound cases replace
 * the global AudioContext with a recorder and look at the oscillators and contexts it collected.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { takeBurstFrames } from "./burst";
import { noAudioMessage, playTeaseSound, rustleSamples } from "./teaseSounds";

const frame = new Blob(["jpeg"], { type: "image/jpeg" });

beforeEach(() => {
  // The burst reads performance.now for its deadlines and waits with setTimeout, so both have to
  // be faked to advance together.
  vi.useFakeTimers({ now: 50000, toFake: ["setTimeout", "clearTimeout", "Date", "performance"] });
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

const offsetsFrom = (start: number, times: number[]) => times.map((at) => at - start);
/**
 * A precision of -0.4 accepts a difference below 10^0.4 / 2, about 1.26 ms, which leaves room for
 * a timer rounded to a whole millisecond.
 */
const near = (expected: number) => expect.closeTo(expected, -0.4);

/**
 * Starts the burst at once and notes the time of each grab before its frame arrives. The slot
 * passed on counts grab calls; it equals the burst's own slot because the loop grabs exactly once
 * in each slot it reaches.
 */
function burstWith(grab: (slot: number) => Promise<Blob | null>, controller = new AbortController()) {
  let slot = 0;
  const grabbedAt: number[] = [];
  const result = takeBurstFrames({
    signal: controller.signal,
    now: () => performance.now(),
    grab: () => {
      grabbedAt.push(performance.now());
      return grab(slot++);
    },
    onFrame: () => {},
  });
  return { result, grabbedAt, controller };
}

describe("takeBurstFrames", () => {
  it("takes 12 frames, capture-01 to capture-12, in slots timed from the start, and ends at 5 s", async () => {
    const started = performance.now();
    const { result, grabbedAt } = burstWith(async () => frame);
    let endedAt = 0;
    // Noted while the clock is still moving; read after the advance, the time would be 6000 ms
    // whatever the burst did.
    void result.then(() => (endedAt = performance.now()));
    // The async variant lets promises settle between timers. The loop sets its next timer only
    // after an awaited grab, so a plain advance would not carry it through the slots.
    await vi.advanceTimersByTimeAsync(6000);
    const files = (await result) ?? [];
    expect(files.map((file) => file.name)).toEqual(
      Array.from({ length: 12 }, (_, i) => `capture-${String(i + 1).padStart(2, "0")}.jpg`),
    );
    expect(files.every((file) => file.type === "image/jpeg")).toBe(true);
    // Timers run on whole milliseconds here: each slot within about a millisecond of its place.
    expect(offsetsFrom(started, grabbedAt)).toEqual(
      Array.from({ length: 12 }, (_, i) => (i * 5000) / 12).map(near),
    );
    expect(endedAt - started).toBeGreaterThanOrEqual(5000);
  });

  // Slots count from 0 and file names from 1, so empty slots 2 and 6 leave out 03 and 07, and 10
  // of the 12 files remain.
  it("leaves the numbers of slots without a frame unused", async () => {
    const { result } = burstWith(async (slot) => (slot === 2 || slot === 6 ? null : frame));
    await vi.advanceTimersByTimeAsync(6000);
    const names = ((await result) ?? []).map((file) => file.name);
    expect(names).toHaveLength(10);
    expect(names).not.toContain("capture-03.jpg");
    expect(names).not.toContain("capture-07.jpg");
  });

  // The end is checked before a grab and not after it, so the late frame of slot 8 is still kept.
  // Slots 0 to 8 give nine files, and slot 9 then breaks the loop.
  it("keeps later slots in place after a slow grab, and takes none once the 5 s are over", async () => {
    const started = performance.now();
    const { result, grabbedAt } = burstWith(
      (slot) =>
        new Promise((resolve) => setTimeout(() => resolve(frame), slot === 1 ? 1000 : slot === 8 ? 2000 : 0)),
    );
    await vi.advanceTimersByTimeAsync(7000);
    const files = (await result) ?? [];
    // Slot 2 (833 ms) waits for the slow grab that ended at 1417 ms; slot 3 (1250 ms) follows at once, slot 4
    // is back on time.
    expect(offsetsFrom(started, grabbedAt).slice(0, 5)).toEqual(
      [0, 416.67, 1416.67, 1416.67, 1666.67].map(near),
    );
    // The grab of slot 8 (3334 ms) ends at 5334 ms: past the end, so no further frame.
    expect(files).toHaveLength(9);
  });

  it("ends silently when the run is stopped", async () => {
    const { result, controller } = burstWith(async () => frame);
    await vi.advanceTimersByTimeAsync(1000);
    // By 1000 ms the slots at 0, 417 and 833 ms have their frames and the burst sleeps towards
    // 1250 ms. The abort ends that sleep early, and the three frames are dropped in favour of
    // null.
    controller.abort();
    await vi.advanceTimersByTimeAsync(0);
    expect(await result).toBeNull();
  });
});

describe("playTeaseSound", () => {
  // Records what a sound asks of the audio API. For an oscillator, `from` is the frequency set and
  // `to` the target of its ramp; `to` stays null when no ramp is made, which marks a constant
  // tone. Gain changes are accepted but not recorded.
  function fakeAudio() {
    const oscillators: { type: string; from: number; to: number | null }[] = [];
    const contexts: { close: ReturnType<typeof vi.fn>; state: string }[] = [];
    class FakeContext {
      currentTime = 1;
      sampleRate = 8000;
      state = "running";
      destination = {};
      close = vi.fn(async () => {
        this.state = "closed";
      });
      resume = vi.fn(async () => {});
      constructor() {
        contexts.push(this);
      }
      createOscillator() {
        const record = { type: "sine", from: 0, to: null as number | null };
        oscillators.push(record);
        return {
          // The waveform is chosen by assigning a property, so a setter is needed to catch it.
          set type(value: string) {
            record.type = value;
          },
          frequency: {
            setValueAtTime: (value: number) => (record.from = value),
            exponentialRampToValueAtTime: (value: number) => (record.to = value),
          },
          connect: () => {},
          start: () => {},
          stop: () => {},
        };
      }
      createGain() {
        const param = {
          setValueAtTime: () => {},
          linearRampToValueAtTime: () => {},
          exponentialRampToValueAtTime: () => {},
        };
        return { gain: param, connect: () => {} };
      }
    }
    vi.stubGlobal("AudioContext", FakeContext);
    return { oscillators, contexts };
  }

  it.each([
    ["bird", 4],
    ["meow", 4],
  ])("%s plays four rising sine sweeps", (id, count) => {
    const { oscillators } = fakeAudio();
    playTeaseSound(id);
    // The count comes first because `every` is also true for an empty list.
    expect(oscillators).toHaveLength(count);
    expect(oscillators.every((o) => o.type === "sine" && o.from === 1730 && o.to === 2450)).toBe(true);
  });

  it("rings the bell as constant tones and closes its own context after 1600 ms, or at once when stopped", () => {
    const { oscillators, contexts } = fakeAudio();
    playTeaseSound("bell");
    expect(oscillators.map((o) => [o.from, o.to])).toEqual([
      [1047, null],
      [1570, null],
      [1047, null],
      [1570, null],
    ]);
    // Stops one millisecond short, then takes the last one, to pin the close to exactly 1600 ms.
    vi.advanceTimersByTime(1599);
    expect(contexts[0].close).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(contexts[0].close).toHaveBeenCalledTimes(1);

    const squeak = playTeaseSound("squeak");
    squeak.stop();
    // A second stop must not close the context again. This sound has its own context at index 1,
    // and its oscillators follow the bell's four, hence the slice below.
    squeak.stop();
    expect(contexts[1].close).toHaveBeenCalledTimes(1);
    expect(oscillators.slice(4).every((o) => o.type === "triangle")).toBe(true);
  });

  it("throws a Chinese message without audio synthesis", () => {
    vi.stubGlobal("AudioContext", undefined);
    expect(() => playTeaseSound("bell")).toThrow(noAudioMessage);
  });

  it("makes the rustle's crackles at full amplitude and the hiss at half", () => {
    // With the random source fixed at 1, the samples show the amplitude alone: full at 0, 1 and
    // 11, half at 2 and 13.
    const samples = rustleSamples(22, () => 1);
    expect([...samples.slice(0, 3)]).toEqual([1, 1, 0.5]);
    expect(samples[11]).toBe(1);
    expect(samples[13]).toBe(0.5);
  });
});
