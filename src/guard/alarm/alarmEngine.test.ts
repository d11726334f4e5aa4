/*
 * Exercises the strong alarm from start to snooze, re-ring and stop, against fakes for the audio
 * output, wake lock, vibration, notifications and native plug-in. Before each test the fakes are
 * reset and a fresh copy of the engine is loaded, so no timer or state leaks between tests. Time
 * moves only through the fake clock, which makes every deadline exact to the millisecond. Tests
 * switch the fakes' behaviour, call the engine and compare its state with what the fakes recorded.
 * The last group holds replies back to settle them in a chosen order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  type FakeAudio,
  type FakeWakeLock,
  fakeWakeLock,
  gainEvents,
  installFakeAudio,
  patternCalls,
} from "./alarmTestFakes";
import type { AlarmState } from "./types";

/**
 * Hoisted because the vi.mock factories below run before ordinary constants of this module are
 * initialised.
 */
const plugin = vi.hoisted(() => {
  // One object for the whole run, read at call time, so a test can change a switch after the
  // engine has been loaded.
  const state = {
    usable: false,
    bridgeThrows: false,
    calls: [] as string[],
    startArgs: [] as unknown[],
    startReply: {} as unknown,
    startFails: false,
    holdStarts: false,
    held: [] as Array<(reply: unknown) => void>,
    settingsReply: {} as unknown,
    settingsFails: false,
  };
  // Each call is recorded before it replies or fails, so the call list counts failed attempts too.
  const LumidoreAlarm = {
    startAlarm: async (options: unknown) => {
      state.calls.push("start");
      state.startArgs.push(options);
      // A held start parks its resolver and never reaches the failure switch; tests settle the
      // parked calls in whatever order they need.
      if (state.holdStarts) return new Promise((resolve) => state.held.push(resolve));
      if (state.startFails) throw new Error("plug-in failed");
      return state.startReply;
    },
    stopAlarm: async () => {
      state.calls.push("stop");
    },
    openAlarmSettings: async () => {
      state.calls.push("settings");
      if (state.settingsFails) throw new Error("no settings page");
      return state.settingsReply;
    },
  };
  return { state, LumidoreAlarm };
});

/**
 * Collects the arguments of each notification; an empty list proves that none was posted.
 */
const notified = vi.hoisted(() => [] as unknown[][]);

// The usable switch answers for both checks, while bridgeThrows breaks only the platform check,
// which is asked through the same mock.
vi.mock("../../core/platform/bridge", () => ({
  isNativePlatform: () => {
    if (plugin.state.bridgeThrows) throw new Error("bridge gone");
    return plugin.state.usable;
  },
  isPluginAvailable: (name: string) => plugin.state.usable && name === "LumidoreAlarm",
}));
vi.mock("../../core/platform/alarm", () => ({ LumidoreAlarm: plugin.LumidoreAlarm }));
vi.mock("./alertNotifications", () => ({
  postMaternityNotification: async (...args: unknown[]) => {
    notified.push(args);
  },
}));

/**
 * The three modules merged into one type, so tests can call engine, state and native functions
 * through a single variable.
 */
type Engine = typeof import("./alarmEngine") & typeof import("./alarmState") & typeof import("./nativeAlarm");

// The engine keeps module-level state: every test gets a fresh copy.
async function loadEngine(): Promise<Engine> {
  // One reset followed by joint imports gives all three modules the same new state; a reset
  // between them would leave the tests reading a different state module from the one the engine
  // writes.
  vi.resetModules();
  const [engine, state, native] = await Promise.all([
    import("./alarmEngine"),
    import("./alarmState"),
    import("./nativeAlarm"),
  ]);
  // Spreading copies the exports as they are now, which is enough for functions, since they still
  // reach their module's live state.
  return { ...engine, ...state, ...native };
}

/**
 * A fixed start of the clock, so expected times can be written as T0 plus milliseconds.
 */
const T0 = Date.UTC(2026, 0, 10, 2, 0, 0);
const alertA = { alertId: "a-1", title: "小橘跨入禁区", body: "厨房灶台区域" };
const alertB = { alertId: "b-2", title: "咪咪疑似临产", body: "产房区域活动频繁" };
/**
 * The exact state after a stop or a timeout. Snoozed states are spelled out as this object with a
 * few fields changed.
 */
const idle: AlarmState = {
  active: false,
  alertId: null,
  audioPlaying: false,
  audioBlocked: false,
  vibrating: false,
  nativeActive: false,
  snoozedUntil: null,
  startedAt: null,
};

/**
 * Each row gives the offset and length in seconds, the frequency in hertz, the wave shape and a
 * factor on the phrase's peak. The last siren tone thus peaks at 0.3 × 1.05 = 0.315, or 0.42 ×
 * 1.05 = 0.441 when escalated.
 */
const sirenTones = [
  [0, 0.22, 880, "triangle", 1],
  [0.25, 0.22, 1175, "triangle", 1],
  [0.52, 0.22, 880, "triangle", 1],
  [0.77, 0.28, 1175, "triangle", 1.05],
] as const;
/**
 * Three tones against the siren's four, so a count or a peak list tells the phrases apart; the
 * escalated last peak is 0.34 × 1.08 = 0.3672.
 */
const chimeTones = [
  [0, 0.24, 660, "sine", 1],
  [0.26, 0.26, 880, "sine", 1],
  [0.54, 0.36, 1175, "triangle", 1.08],
] as const;

/**
 * Assigned before each test. The tables below are built earlier, while this is still undefined, so
 * their rows must wrap engine calls in functions.
 */
let engine: Engine;
let audio: FakeAudio;
let wake: FakeWakeLock;
let vibrate: ReturnType<typeof vi.fn>;

/**
 * The async form also lets promise callbacks run between timers. With 0 it moves no time and only
 * lets pending work go on.
 */
const elapse = (ms: number) => vi.advanceTimersByTimeAsync(ms);

/** The tone peaks heard after the given index, rounded for comparison. */
const peaksFrom = (from: number) =>
  audio
    .tones()
    .slice(from)
    .map((tone) => Number(tone.peak.toFixed(4)));

// The clock and the globals are in place before the engine is loaded, so code that reads them on
// import meets the fakes as well.
beforeEach(async () => {
  vi.useFakeTimers({ now: T0 });
  // Assigns into the hoisted object instead of replacing it, because the mocks hold on to that
  // object; the arrays are new each time.
  Object.assign(plugin.state, {
    usable: false,
    bridgeThrows: false,
    calls: [],
    startArgs: [],
    startReply: {},
    startFails: false,
    holdStarts: false,
    held: [],
    settingsReply: {},
    settingsFails: false,
  });
  // Emptied in place, since the notification mock keeps pushing into this same array.
  notified.length = 0;
  audio = installFakeAudio();
  wake = fakeWakeLock();
  vibrate = vi.fn(() => true);
  vi.stubGlobal("navigator", { vibrate, wakeLock: { request: wake.request } });
  engine = await loadEngine();
});

// An alarm left ringing by a test has only fake timers, which go away with the fake clock.
afterEach(() => {
  vi.useRealTimers();
});

describe("synthesised ringing", () => {
  it("rings with sound, vibration, the strong-alarm notification and one wake lock", async () => {
    const state = await engine.startStrongAlarm(alertA);
    expect(state).toEqual({
      active: true,
      alertId: "a-1",
      audioPlaying: true,
      audioBlocked: false,
      vibrating: true,
      nativeActive: false,
      snoozedUntil: null,
      startedAt: T0,
    });
    // Identity, not equality: the start resolves with the very object that the engine stores as
    // its state.
    expect(engine.getAlarmState()).toBe(state);
    expect(notified).toEqual([["小橘跨入禁区", "厨房灶台区域", "a-1"]]);
    expect(wake.held()).toBe(1);
    // The pattern alternates on and off times and lasts 2500 ms in all, which fits inside the 2600
    // ms between repetitions.
    expect(vibrate).toHaveBeenLastCalledWith([500, 200, 500, 200, 700, 400]);
  });

  // The last column is the base peak, which each tone multiplies by its own factor from the table.
  it.each([
    ["siren", false, sirenTones, 0.3],
    ["siren", true, sirenTones, 0.42],
    ["chime", false, chimeTones, 0.24],
    ["chime", true, chimeTones, 0.34],
  ] as const)(
    "schedules the %s phrase (escalated %s) on the audio clock",
    async (soundMode, escalate, table, peak) => {
      await engine.startStrongAlarm({ ...alertA, soundMode, escalate });
      const heard = audio.tones();
      expect(heard).toHaveLength(table.length);
      heard.forEach((tone, index) => {
        const [offset, length, frequency, shape, factor] = table[index];
        // The phrase begins at 5.02 on the fake audio clock, so the second siren tone, offset by
        // 0.25, starts at 5.27.
        expect(tone.start).toBeCloseTo(5.02 + offset, 9);
        expect(tone.length).toBeCloseTo(length, 9);
        expect(tone).toMatchObject({ frequency, shape });
        expect(tone.peak).toBeCloseTo(peak * factor, 9);
      });
    },
  );

  it("shapes each tone: fast attack, hold, exponential release, generator stopping 15 ms after the tone", async () => {
    await engine.startStrongAlarm(alertA);
    const events = gainEvents(audio.made[0], 0);
    expect(events.map((event) => event.kind)).toEqual(["set", "linear", "set", "exponential"]);
    // The first siren tone rises to 0.3 within 12 ms, holds until 20 ms before its end and fades
    // out by 5.02 + 0.22 = 5.24. The floor is 0.0001 because an exponential ramp cannot reach
    // zero.
    const expected = [
      [0.0001, 5.02],
      [0.3, 5.032],
      [0.3, 5.22],
      [0.0001, 5.24],
    ];
    events.forEach((event, index) => {
      expect(event.value).toBeCloseTo(expected[index][0], 9);
      expect(event.time).toBeCloseTo(expected[index][1], 9);
    });
    expect(audio.made[0].oscillators[0].stoppedAt).toBeCloseTo(5.255, 9);
  });

  // The columns are the sound mode, the period in milliseconds and the number of tones in one
  // phrase.
  it.each([
    ["siren", 1400, 4],
    ["chime", 1800, 3],
  ] as const)(
    "repeats the %s phrase every %i ms, skipping rounds while the output is suspended",
    async (soundMode, period, perPhrase) => {
      await engine.startStrongAlarm({ ...alertA, soundMode });
      // Dividing by the tones of a phrase counts whole rounds; a partly scheduled phrase would
      // give a fraction and fail the comparison.
      const phrases = () => audio.tones().length / perPhrase;
      await elapse(period - 1);
      expect(phrases()).toBe(1);
      await elapse(1);
      expect(phrases()).toBe(2);
      // The round due during the suspension is dropped, not queued, but the repetition goes on:
      // two more periods add exactly two phrases, from 2 to 4.
      audio.made[0].state = "suspended";
      await elapse(period);
      expect(phrases()).toBe(2);
      audio.made[0].state = "running";
      await elapse(period * 2);
      expect(phrases()).toBe(4);
    },
  );

  // The columns are whether to repeat, the platform's answer, the reported vibration and the
  // number of patterns issued. A refused first pattern is not retried, hence 1.
  it.each([
    ["repeats every 2600 ms", true, () => true, true, 4],
    ["is issued once without repetition", false, () => true, true, 1],
    ["counts as off when the platform answers false", true, () => false, false, 1],
    [
      "counts as off when the platform throws",
      true,
      () => {
        throw new Error("no motor");
      },
      false,
      1,
    ],
  ])("the vibration pattern %s", async (_label, repeatVibration, answer, vibrating, issued) => {
    // Only an array, which is a pattern, gets the row's answer. The plain number that cancels
    // vibration succeeds, so the failure stays with the pattern.
    vibrate.mockImplementation((pattern: unknown) => (Array.isArray(pattern) ? answer() : true));
    const state = await engine.startStrongAlarm({ ...alertA, repeatVibration });
    expect(state.vibrating).toBe(vibrating);
    // Three full periods after the first pattern give 1 + 3 = 4 when it repeats.
    await elapse(3 * 2600);
    expect(patternCalls(vibrate)).toBe(issued);
  });

  // Missing sound is not reported as blocked, because a tap could not bring it back; the unlock
  // accordingly answers false.
  it("rings silently without an audio output, still vibrating and notifying", async () => {
    vi.stubGlobal("AudioContext", undefined);
    const state = await engine.startStrongAlarm(alertA);
    expect(state).toMatchObject({ active: true, audioPlaying: false, audioBlocked: false, vibrating: true });
    expect(notified).toHaveLength(1);
    await expect(engine.unlockAlarmAudio()).resolves.toBe(false);
  });

  it("rings without vibration or wake lock where the platform has neither, and through a refused lock", async () => {
    vi.stubGlobal("navigator", {});
    await expect(engine.startStrongAlarm(alertA)).resolves.toMatchObject({ active: true, vibrating: false });
    // The first alarm is ended, so the second start is a new one that has to ask for the lock
    // itself.
    await engine.stopStrongAlarm();
    vi.stubGlobal("navigator", { vibrate, wakeLock: { request: wake.request } });
    wake.refuse = true;
    await expect(engine.startStrongAlarm(alertB)).resolves.toMatchObject({ active: true, alertId: "b-2" });
  });
});

describe("requests", () => {
  // Each row pairs a request with what the plug-in must receive; the escalation is the engine's
  // own matter and is left out there.
  it.each([
    [
      "a blank id and defaults",
      { alertId: "   ", title: "分娩警报" },
      { alertId: "maternity-alarm", title: "分娩警报", body: "", soundMode: "siren", repeatVibration: true },
    ],
    [
      "a trimmed id, the chime and no repetition; the escalation is not passed",
      { alertId: " a-1 ", title: "t", body: "b", soundMode: "chime", repeatVibration: false, escalate: true },
      { alertId: "a-1", title: "t", body: "b", soundMode: "chime", repeatVibration: false },
    ],
    [
      "an unknown sound mode as the siren",
      { alertId: "a-1", title: "t", soundMode: "bell" },
      { alertId: "a-1", title: "t", body: "", soundMode: "siren", repeatVibration: true },
    ],
  ])("normalises %s before the plug-in sees it", async (_label, request, passed) => {
    // The plug-in's recorded arguments are where the normalised request can be seen whole.
    plugin.state.usable = true;
    const state = await engine.startStrongAlarm(request);
    expect(plugin.state.startArgs).toEqual([passed]);
    expect(state.alertId).toBe(passed.alertId);
  });

  // The blank id was replaced on the start, so a stop for another id changes nothing and the
  // default id ends the alarm.
  it("stops an alarm raised with a blank id through the default id", async () => {
    await engine.startStrongAlarm({ alertId: "", title: "分娩警报" });
    await expect(engine.stopStrongAlarm("a-1")).resolves.toMatchObject({ alertId: "maternity-alarm" });
    await expect(engine.stopStrongAlarm("maternity-alarm")).resolves.toEqual(idle);
  });
});

describe("native plug-in", () => {
  // Runs after the outer setup, which has just switched the plug-in off.
  beforeEach(() => {
    plugin.state.usable = true;
  });

  // The columns are the plug-in's reply, whether it counts as ringing, and the expected flags. A
  // missing flag is read as yes; an explicit false for active, or a failure, makes the engine ring
  // by itself.
  it.each([
    ["an empty reply", {}, true, { audioPlaying: true, vibrating: true }],
    ["no reply at all", undefined, true, { audioPlaying: true, vibrating: true }],
    [
      "its own flags",
      { active: true, audioPlaying: false, vibrating: false },
      true,
      { audioPlaying: false, vibrating: false },
    ],
    ["that it is not ringing", { active: false }, false, { audioPlaying: true, vibrating: true }],
    ["a failure", new Error("boom"), false, { audioPlaying: true, vibrating: true }],
  ])("after %s rings accordingly", async (_label, reply, nativeRings, flags) => {
    // An Error in the table only marks the failing case; the fake throws one of its own.
    if (reply instanceof Error) plugin.state.startFails = true;
    else plugin.state.startReply = reply;
    const state = await engine.startStrongAlarm(alertA);
    expect(state).toMatchObject({ active: true, nativeActive: nativeRings, audioBlocked: false, ...flags });
    // Exactly one side rings: with the plug-in active there are no synthesised tones, no posted
    // notification and no vibration patterns. The wake lock is held either way.
    expect(audio.tones().length > 0).toBe(!nativeRings);
    expect(notified).toHaveLength(nativeRings ? 0 : 1);
    expect(wake.held()).toBe(1);
    await elapse(3 * 2600);
    expect(patternCalls(vibrate)).toBe(nativeRings ? 0 : 4);
  });

  // With no flag in the reply, the reported vibration follows the request's repetition setting.
  it("reports no vibration from a silent reply when repetition is off", async () => {
    const state = await engine.startStrongAlarm({ ...alertA, repeatVibration: false });
    expect(state).toMatchObject({ nativeActive: true, vibrating: false });
  });

  it("is stopped by a stop and by a snooze", async () => {
    await engine.startStrongAlarm(alertA);
    await engine.snoozeStrongAlarm(1000);
    await engine.stopStrongAlarm();
    // The second stop comes from stopping while snoozed: the plug-in is told again even though the
    // snooze has already silenced it.
    expect(plugin.state.calls).toEqual(["start", "stop", "stop"]);
  });

  // Only an explicit false counts as not opened; an empty or absent reply is taken as success.
  it.each([
    ["a reply that says so", { opened: true }, true],
    ["a reply without the flag", {}, true],
    ["no reply", undefined, true],
    ["a reply that it did not open", { opened: false }, false],
  ])("opens the alarm settings after %s", async (_label, reply, opened) => {
    plugin.state.settingsReply = reply;
    await expect(engine.openNativeAlarmSettings()).resolves.toBe(opened);
  });

  it("does not offer the settings when the plug-in fails, is missing or the bridge breaks", async () => {
    plugin.state.settingsFails = true;
    await expect(engine.openNativeAlarmSettings()).resolves.toBe(false);
    plugin.state.usable = false;
    expect(engine.canUseNativeAlarm()).toBe(false);
    await expect(engine.openNativeAlarmSettings()).resolves.toBe(false);
    plugin.state.bridgeThrows = true;
    expect(engine.canUseNativeAlarm()).toBe(false);
    // A single recorded call shows that the later attempts, without the plug-in, were answered
    // before reaching it.
    expect(plugin.state.calls).toEqual(["settings"]);
  });
});

describe("repeated starts and the 300 s limit", () => {
  // The last column counts from the first start. An escalation at 200 s begins a new 300 s, ending
  // at 500 s; a 60 s snooze rings again at 260 s and ends at 560 s. A plain repeat changes
  // nothing.
  it.each([
    ["nothing else", async () => {}, 300_000],
    ["a repeated start of the ringing alert", () => engine.startStrongAlarm(alertA), 300_000],
    ["an escalation", () => engine.startStrongAlarm({ ...alertA, escalate: true }), 500_000],
    ["a snooze of 60 s and its re-ring", () => engine.snoozeStrongAlarm(60_000), 560_000],
  ])("after %s at 200 s, stops by itself at the right moment", async (_label, action, stopsAt) => {
    await engine.startStrongAlarm(alertA);
    await elapse(200_000);
    await action();
    // Stops one millisecond short of the limit, so the alarm must still ring here and be idle
    // after the next step.
    await elapse(stopsAt - 200_000 - 1);
    expect(engine.getAlarmState()).toMatchObject({ active: true, startedAt: T0 });
    await elapse(1);
    expect(engine.getAlarmState()).toEqual(idle);
    expect(wake.held()).toBe(0);
  });

  it("leaves a ringing alert untouched on a repeated start, but keeps the new request for a later snooze", async () => {
    const listener = vi.fn();
    const ringing = await engine.startStrongAlarm(alertA);
    // Subscribed after the first start, so any call would come from the repeated one.
    engine.subscribeAlarmState(listener);
    const tonesBefore = audio.tones().length;
    await expect(engine.startStrongAlarm({ ...alertA, title: "第二次", soundMode: "chime" })).resolves.toBe(
      ringing,
    );
    expect(listener).not.toHaveBeenCalled();
    expect(audio.tones()).toHaveLength(tonesBefore);
    await engine.snoozeStrongAlarm(1000);
    const beforeReRing = audio.tones().length;
    await elapse(1000);
    // Three tones at the escalated chime peaks show two things: the re-ring uses the request
    // stored by the repeated start, and it is louder although neither start asked for that.
    expect(peaksFrom(beforeReRing)).toEqual([0.34, 0.34, 0.3672]);
    expect(notified.at(-1)).toEqual(["第二次", "厨房灶台区域", "a-1"]);
  });

  // The plug-in path is used because the state after the escalation is then equal to the first;
  // listeners are told all the same.
  it("restarts louder on an escalation, keeping the start time and telling listeners even of an equal state", async () => {
    plugin.state.usable = true;
    const listener = vi.fn();
    engine.subscribeAlarmState(listener);
    const first = await engine.startStrongAlarm(alertA);
    await elapse(50_000);
    const escalated = await engine.startStrongAlarm({ ...alertA, escalate: true });
    expect(escalated).toEqual(first);
    expect(listener).toHaveBeenCalledTimes(2);
    expect(plugin.state.calls).toEqual(["start", "start"]);
  });

  it("plays the escalated siren at its louder peaks on the synthesised path", async () => {
    await engine.startStrongAlarm(alertA);
    const before = audio.tones().length;
    // Within these 10 s seven more normal phrases sound, at every 1400 ms, so only the last four
    // tones belong to the escalated phrase.
    await elapse(10_000);
    const escalated = await engine.startStrongAlarm({ ...alertA, escalate: true });
    expect(escalated.startedAt).toBe(T0);
    expect(peaksFrom(before).slice(-4)).toEqual([0.42, 0.42, 0.42, 0.441]);
  });

  // The start time belongs to an alert: another id gets its own, while repeats and escalations of
  // the same id keep theirs.
  it("rings a second alert with its own start time", async () => {
    await engine.startStrongAlarm(alertA);
    await elapse(30_000);
    await expect(engine.startStrongAlarm(alertB)).resolves.toMatchObject({
      alertId: "b-2",
      startedAt: T0 + 30_000,
    });
  });
});

describe("snooze", () => {
  // Anything that is not a positive finite number falls back to 120 s, a numeric string included.
  // Fractions end up as whole milliseconds: 0.4 becomes 1 and 1500.6 becomes 1501.
  it.each([
    [undefined, 120_000],
    [0, 120_000],
    [-5, 120_000],
    [Number.NaN, 120_000],
    [Number.POSITIVE_INFINITY, 120_000],
    ["30000" as unknown as number, 120_000],
    [0.4, 1],
    [1500.6, 1501],
  ])("a snooze of %s lasts %i ms", async (duration, lasts) => {
    await engine.startStrongAlarm(alertA);
    const state = await engine.snoozeStrongAlarm(duration);
    expect(state.snoozedUntil).toBe(T0 + lasts);
  });

  it("goes silent, keeps the alert and start time, and rings again escalated when it ends", async () => {
    await engine.startStrongAlarm(alertA);
    await elapse(20_000);
    const snoozed = await engine.snoozeStrongAlarm(60_000);
    // Snoozed 20 s after the start for 60 s, so it ends at T0 + 80 s; the start time remains, and
    // the elapsed time keeps counting from it.
    expect(snoozed).toEqual({ ...idle, alertId: "a-1", snoozedUntil: T0 + 80_000, startedAt: T0 });
    expect(wake.held()).toBe(0);
    // A vibration of 0 cancels the pattern that is still running; without it the motor would
    // finish that pattern after the sound has gone.
    expect(vibrate).toHaveBeenLastCalledWith(0);
    const silentFrom = audio.tones().length;
    const patternsBefore = patternCalls(vibrate);
    // One millisecond before the end nothing may have sounded; the following step crosses it.
    await elapse(59_999);
    expect(audio.tones()).toHaveLength(silentFrom);
    expect(patternCalls(vibrate)).toBe(patternsBefore);
    await elapse(1);
    expect(engine.getAlarmState()).toMatchObject({
      active: true,
      alertId: "a-1",
      snoozedUntil: null,
      startedAt: T0,
    });
    expect(peaksFrom(silentFrom)).toEqual([0.42, 0.42, 0.42, 0.441]);
    expect(wake.held()).toBe(1);
  });

  // The repeated start is stored but does not touch the running snooze, which rings with the
  // request it was given at its beginning: the siren and the old title.
  it("stays silent on a start of the snoozed alert; the re-ring uses the request of the snooze's beginning", async () => {
    await engine.startStrongAlarm(alertA);
    const snoozed = await engine.snoozeStrongAlarm(60_000);
    await elapse(10_000);
    const silentFrom = audio.tones().length;
    await expect(engine.startStrongAlarm({ ...alertA, title: "更新", soundMode: "chime" })).resolves.toBe(
      snoozed,
    );
    expect(audio.tones()).toHaveLength(silentFrom);
    await elapse(50_000);
    expect(peaksFrom(silentFrom)).toEqual([0.42, 0.42, 0.42, 0.441]);
    expect(notified.at(-1)?.[0]).toBe("小橘跨入禁区");
  });

  it("restarts from now on a second snooze and then rings with the newest stored request", async () => {
    await engine.startStrongAlarm(alertA);
    await engine.snoozeStrongAlarm(60_000);
    await elapse(10_000);
    await engine.startStrongAlarm({ ...alertA, soundMode: "chime" });
    await elapse(10_000);
    // The second snooze begins 20 s after the start, so it ends at 20 + 60 = 80 s and not at 120
    // s.
    await expect(engine.snoozeStrongAlarm(60_000)).resolves.toMatchObject({ snoozedUntil: T0 + 80_000 });
    const silentFrom = audio.tones().length;
    // This reaches 60 s, when the first snooze would have ended; silence here proves that its
    // timer was cancelled.
    await elapse(40_000);
    expect(engine.getAlarmState().active).toBe(false);
    await elapse(20_000);
    expect(engine.getAlarmState().active).toBe(true);
    expect(peaksFrom(silentFrom)).toEqual([0.34, 0.34, 0.3672]);
  });

  // An escalation breaks through a snooze, unlike a plain repeat, but the original start time is
  // kept.
  it("rings again at once when an escalation arrives during the snooze", async () => {
    await engine.startStrongAlarm(alertA);
    await engine.snoozeStrongAlarm(60_000);
    const state = await engine.startStrongAlarm({ ...alertA, escalate: true });
    expect(state).toMatchObject({ active: true, snoozedUntil: null, startedAt: T0 });
  });

  it("drops the snooze when another alert starts", async () => {
    await engine.startStrongAlarm(alertA);
    await engine.snoozeStrongAlarm(60_000);
    await elapse(5_000);
    await engine.startStrongAlarm(alertB);
    const beforeEnd = audio.tones().length;
    // Together with the 5 s before, this reaches the end of the first alert's snooze, where a
    // leftover timer would ring again.
    await elapse(55_000);
    expect(engine.getAlarmState()).toMatchObject({
      alertId: "b-2",
      startedAt: T0 + 5_000,
      snoozedUntil: null,
    });
    // The second alert's normal siren peaks at 0.315 at most and an escalated one at 0.42 or more,
    // so 0.4 separates the two.
    expect(peaksFrom(beforeEnd).every((peak) => peak < 0.4)).toBe(true);
  });

  it("does nothing while idle", async () => {
    await expect(engine.snoozeStrongAlarm(5000)).resolves.toEqual(idle);
    // A snooze without an alarm must not leave a timer behind that would later ring for nothing.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe("stop", () => {
  it.each([
    ["ringing", async () => {}],
    ["snoozed", () => engine.snoozeStrongAlarm(60_000)],
  ])("with another alert's id leaves a %s alarm alone", async (_label, prepare) => {
    await engine.startStrongAlarm(alertA);
    await prepare();
    const before = engine.getAlarmState();
    await expect(engine.stopStrongAlarm("b-2")).resolves.toBe(before);
    // Long enough for the snoozed row to reach its re-ring, so both rows must be active at the
    // end.
    await elapse(60_000);
    expect(engine.getAlarmState().active).toBe(true);
  });

  it.each([
    ["ringing, without an id", async () => {}, undefined],
    ["ringing, with its id", async () => {}, "a-1"],
    ["snoozed, with its id", () => engine.snoozeStrongAlarm(60_000), "a-1"],
  ])("ends a %s alarm for good", async (_label, prepare, id) => {
    await engine.startStrongAlarm(alertA);
    await prepare();
    await expect(engine.stopStrongAlarm(id)).resolves.toEqual(idle);
    const tones = audio.tones().length;
    const patterns = patternCalls(vibrate);
    // Passes both the end of the snooze and the 300 s limit, so a timer that survived the stop
    // would show itself.
    await elapse(400_000);
    expect(engine.getAlarmState()).toEqual(idle);
    expect(audio.tones()).toHaveLength(tones);
    expect(patternCalls(vibrate)).toBe(patterns);
    expect(wake.held()).toBe(0);
  });
});

describe("audio blocked by the browser", () => {
  // In this group the output starts suspended and stays so when resumed, unless a test changes the
  // answer.
  beforeEach(() => {
    audio.initialState = "suspended";
    audio.resumeAnswer = "stay";
  });

  // A resume that settles without effect and one that is refused look the same to the caller:
  // vibration and notification go on, and no tone is scheduled.
  it.each(["stay", "refuse"] as const)("shows a resume that answers %s as blocked sound", async (answer) => {
    audio.resumeAnswer = answer;
    const state = await engine.startStrongAlarm(alertA);
    expect(state).toMatchObject({ active: true, audioPlaying: false, audioBlocked: true, vibrating: true });
    expect(audio.tones()).toHaveLength(0);
    expect(notified).toHaveLength(1);
  });

  it("counts a resume that never settles (no gesture yet) as blocked sound", async () => {
    audio.resumeAnswer = "defer";
    // Not awaited yet, because the start is waiting for the resume; by 400 ms on the fake clock it
    // has given up and carries on without sound.
    const started = engine.startStrongAlarm(alertA);
    await elapse(400);
    await expect(started).resolves.toMatchObject({ active: true, audioPlaying: false, audioBlocked: true });
    expect(audio.tones()).toHaveLength(0);
  });

  it("starts the last request's phrase on an unlock inside a tap", async () => {
    await engine.startStrongAlarm({ ...alertA, soundMode: "chime" });
    audio.resumeAnswer = "run";
    const context = audio.made[0];
    context.currentTime = 9;
    await expect(engine.unlockAlarmAudio()).resolves.toBe(true);
    // The first tone is the unlock's own: 20 ms at a peak of 0.0002, far too quiet to notice. The
    // alarm's phrase follows it.
    const [blip, ...phrase] = audio.tones();
    expect(blip).toMatchObject({ start: 9, frequency: 440, shape: "sine", peak: 0.0002 });
    expect(blip.length).toBeCloseTo(0.02, 9);
    expect(gainEvents(context, 0)[2].time).toBeCloseTo(9.014, 9);
    expect(phrase.map((tone) => tone.frequency)).toEqual([660, 880, 1175]);
    expect(engine.getAlarmState()).toMatchObject({ audioPlaying: true, audioBlocked: false });
    await elapse(1800);
    // One unlock tone and two chime phrases of three tones make 7, so the unlock has started the
    // repetition as well.
    expect(audio.tones()).toHaveLength(7);
  });

  it("reports a refused unlock and keeps the state blocked", async () => {
    await engine.startStrongAlarm(alertA);
    audio.resumeAnswer = "refuse";
    await expect(engine.unlockAlarmAudio()).resolves.toBe(false);
    expect(engine.getAlarmState()).toMatchObject({ active: true, audioBlocked: true, audioPlaying: false });
  });

  // Without a ringing alarm the unlock plays only its own quiet tone, starts no repetition and
  // leaves the state object as it was.
  it.each([
    ["snoozed", () => engine.startStrongAlarm(alertA).then(() => engine.snoozeStrongAlarm(60_000))],
    ["idle", async () => {}],
  ])("only unlocks, without sound, while %s", async (_label, prepare) => {
    await prepare();
    const before = engine.getAlarmState();
    audio.resumeAnswer = "run";
    await expect(engine.unlockAlarmAudio()).resolves.toBe(true);
    expect(audio.tones().map((tone) => tone.frequency)).toEqual([440]);
    expect(engine.getAlarmState()).toBe(before);
    await elapse(5000);
    expect(audio.tones()).toHaveLength(1);
  });

  // A repeat of a ringing alert normally does nothing, but blocked sound gets another try. The
  // limit still counts from the first start: 100 s + 200 s = 300 s.
  it("retries the blocked sound on a repeated start, without extending the 300 s", async () => {
    await engine.startStrongAlarm(alertA);
    await elapse(100_000);
    audio.resumeAnswer = "run";
    const state = await engine.startStrongAlarm(alertA);
    expect(state).toMatchObject({ audioPlaying: true, audioBlocked: false, startedAt: T0 });
    expect(audio.tones()).toHaveLength(4);
    await elapse(200_000);
    expect(engine.getAlarmState()).toEqual(idle);
  });

  // A closed audio context can never be resumed, so the unlock has to create a second one.
  it("makes a new output when the platform closed the old one", async () => {
    audio.initialState = "running";
    await engine.startStrongAlarm(alertA);
    audio.made[0].state = "closed";
    await expect(engine.unlockAlarmAudio()).resolves.toBe(true);
    expect(audio.made).toHaveLength(2);
  });
});

describe("overlapping operations", () => {
  it("ends idle when a stop overtakes a start waiting for the plug-in", async () => {
    plugin.state.usable = true;
    plugin.state.holdStarts = true;
    const starting = engine.startStrongAlarm(alertA);
    await expect(engine.stopStrongAlarm()).resolves.toEqual(idle);
    plugin.state.held[0]({ active: true });
    await expect(starting).resolves.toEqual(idle);
    await elapse(0);
    // The first stop is the user's. The second follows the late reply: the plug-in has only now
    // begun to ring for a start that no longer counts, and has to be silenced.
    expect(plugin.state.calls).toEqual(["start", "stop", "stop"]);
    expect(wake.request).not.toHaveBeenCalled();
    expect(engine.getAlarmState()).toEqual(idle);
  });

  it("rings once with one wake lock when a second start of the same alert overtakes the first", async () => {
    plugin.state.usable = true;
    plugin.state.holdStarts = true;
    const listener = vi.fn();
    engine.subscribeAlarmState(listener);
    const first = engine.startStrongAlarm(alertA);
    const second = engine.startStrongAlarm(alertA);
    // The newer start is answered first, so the older one finishes last and must not overwrite the
    // state or tell the listeners again.
    plugin.state.held[1]({ active: true });
    plugin.state.held[0]({ active: true });
    await Promise.all([first, second]);
    expect(listener).toHaveBeenCalledExactlyOnceWith(
      expect.objectContaining({ active: true, nativeActive: true }),
    );
    // No stop is sent for the overtaken start: it rings for the same alert, and stopping it would
    // silence the newer one too.
    expect(plugin.state.calls).toEqual(["start", "start"]);
    expect(wake.held()).toBe(1);
    expect(wake.request).toHaveBeenCalledOnce();
  });

  it.each([
    ["stop", () => engine.stopStrongAlarm(), idle],
    [
      "snooze",
      () => engine.snoozeStrongAlarm(60_000),
      { ...idle, alertId: "a-1", snoozedUntil: T0 + 60_000, startedAt: T0 },
    ],
  ])("releases the late wake lock of a start overtaken by a %s", async (_label, overtake, final) => {
    await engine.startStrongAlarm(alertA);
    // The platform let the first lock go (a hidden page), so the escalation asks for a new one.
    wake.locks[0].released = true;
    wake.deferRequests = true;
    const starting = engine.startStrongAlarm({ ...alertA, escalate: true });
    // Lets the escalation run up to its wake lock request, which stays pending so that the next
    // operation can overtake it.
    await elapse(0);
    expect(wake.pending).toHaveLength(1);
    const overtaking = overtake();
    // The lock is granted only after the overtaking call, when nobody needs it any more; unless
    // released, it would keep the screen on with no alarm ringing.
    wake.pending[0].resolve();
    await Promise.all([starting, overtaking]);
    await elapse(0);
    expect(wake.held()).toBe(0);
    expect(engine.getAlarmState()).toEqual(final);
    const tones = audio.tones().length;
    const patterns = patternCalls(vibrate);
    // Long enough for several phrases and patterns, so a repetition begun by the overtaken start
    // would be counted.
    await elapse(10_000);
    expect(audio.tones()).toHaveLength(tones);
    expect(patternCalls(vibrate)).toBe(patterns);
  });

  it("plays nothing from a start overtaken while the audio output resumes", async () => {
    audio.initialState = "suspended";
    audio.resumeAnswer = "defer";
    const starting = engine.startStrongAlarm(alertA);
    await elapse(0);
    await engine.stopStrongAlarm();
    // The output becomes ready after the stop; the waiting start has to notice that it was
    // overtaken before it schedules a tone or posts its notification.
    audio.pendingResumes[0].resolve();
    await expect(starting).resolves.toEqual(idle);
    await elapse(5000);
    expect(audio.tones()).toHaveLength(0);
    expect(notified).toHaveLength(0);
  });
});
