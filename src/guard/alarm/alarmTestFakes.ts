import { vi } from "vitest";
import { type Deferred, deferred } from "../../test/deferred";

export interface ParamEvent {
  kind: "set" | "linear" | "exponential";
  value: number;
  time: number;
}

/**
 * Scheduling methods log events in call order and leave `value` alone, so `value` shows just what
 * was assigned directly. They return `this`, as the real ones do, to keep chained calls working.
 */
class FakeAudioParam {
  value = 0;
  readonly events: ParamEvent[] = [];
  setValueAtTime(value: number, time: number) {
    this.events.push({ kind: "set", value, time });
    return this;
  }
  linearRampToValueAtTime(value: number, time: number) {
    this.events.push({ kind: "linear", value, time });
    return this;
  }
  exponentialRampToValueAtTime(value: number, time: number) {
    this.events.push({ kind: "exponential", value, time });
    return this;
  }
}

class FakeGain {
  readonly gain = new FakeAudioParam();
  output: unknown = null;
  /**
   * Returning the node allows `oscillator.connect(gain).connect(destination)`. A second connect
   * replaces the first target.
   */
  connect(node: unknown) {
    this.output = node;
    return node;
  }
}

class FakeOscillator {
  type = "sine";
  readonly frequency = new FakeAudioParam();
  output: FakeGain | null = null;
  startedAt: number | null = null;
  stoppedAt: number | null = null;
  connect(node: FakeGain) {
    this.output = node;
    return node;
  }
  start(time: number) {
    this.startedAt = time;
  }
  stop(time: number) {
    this.stoppedAt = time;
  }
}

/** How a suspended context answers `resume()`. */
export type ResumeAnswer = "run" | "stay" | "refuse" | "defer";

/** One scheduled tone as the listener hears it. */
export interface HeardTone {
  start: number;
  length: number;
  frequency: number;
  shape: string;
  peak: number;
}

export interface FakeAudio {
  /** Every context made, in order. */
  made: FakeAudioContext[];
  /** State of the next context made. */
  initialState: AudioContextState;
  resumeAnswer: ResumeAnswer;
  /**
   * Filled under the "defer" answer. Settled entries stay in the list, so a test picks them by
   * index.
   */
  pendingResumes: Deferred<void>[];
  /** Every tone scheduled on any context, in order. */
  tones(): HeardTone[];
}

export interface FakeAudioContext {
  state: AudioContextState;
  currentTime: number;
  readonly destination: object;
  readonly oscillators: FakeOscillator[];
  resume(): Promise<void>;
}

/** Installs a recording AudioContext whose clock stands at `clock` seconds. */
export function installFakeAudio(clock = 5): FakeAudio {
  const audio: FakeAudio = {
    made: [],
    initialState: "running",
    resumeAnswer: "run",
    pendingResumes: [],
    tones: () =>
      audio.made.flatMap((context) =>
        context.oscillators.map((oscillator) => {
          const gain = oscillator.output;
          // Throws for a tone that would be silent, so a missing connection fails the test instead
          // of yielding a plausible tone.
          if (!gain || gain.output !== context.destination) throw new Error("tone not wired to the output");
          // A tone never started gives NaN here and in `length`, so it cannot pass for one
          // starting at 0.
          const start = oscillator.startedAt ?? Number.NaN;
          // The length leaves out 0.015 s before the stop: start 5 and stop 5.415 give about 0.4.
          // The peak is the second gain event, so a schedule must set a start level first and then
          // ramp to its loudest value.
          return {
            start,
            length: (oscillator.stoppedAt ?? Number.NaN) - start - 0.015,
            frequency: oscillator.frequency.value,
            shape: oscillator.type,
            peak: gain.gain.events[1]?.value ?? Number.NaN,
          };
        }),
      ),
  };

  class RecordingAudioContext implements FakeAudioContext {
    /**
     * Read at construction: changing `initialState` later affects new contexts, not this one.
     */
    state = audio.initialState;
    currentTime = clock;
    readonly destination = { node: "destination" };
    readonly oscillators: FakeOscillator[] = [];
    constructor() {
      audio.made.push(this);
    }
    createOscillator() {
      const oscillator = new FakeOscillator();
      this.oscillators.push(oscillator);
      return oscillator;
    }
    createGain() {
      return new FakeGain();
    }
    /**
     * The answer is looked up on each call, so a test can refuse one resume and allow the next.
     * "run" changes the state before the promise is returned; "stay" resolves although the context
     * is still suspended.
     */
    resume() {
      switch (audio.resumeAnswer) {
        case "run":
          this.state = "running";
          return Promise.resolve();
        case "stay":
          return Promise.resolve();
        case "refuse":
          return Promise.reject(new DOMException("not allowed", "NotAllowedError"));
        case "defer": {
          const pending = deferred<void>();
          audio.pendingResumes.push(pending);
          // The state changes after the test resolves the gate. If the gate is rejected, the
          // caller sees the rejection and the state stays as it was.
          return pending.promise.then(() => {
            this.state = "running";
          });
        }
      }
    }
  }
  vi.stubGlobal("AudioContext", RecordingAudioContext);
  return audio;
}

/** The gain schedule of the n-th oscillator of a context. */
export function gainEvents(context: FakeAudioContext, index: number): ParamEvent[] {
  // An unknown index or an unconnected oscillator gives an empty list, where `tones()` would throw
  // on the missing wiring.
  return context.oscillators[index]?.output?.gain.events ?? [];
}

export interface FakeLock {
  released: boolean;
  release(): Promise<void>;
}

export interface FakeWakeLock {
  request: ReturnType<typeof vi.fn>;
  locks: FakeLock[];
  /** When set, requests wait until the test settles them. */
  deferRequests: boolean;
  refuse: boolean;
  pending: Deferred<void>[];
  held(): number;
}

export function fakeWakeLock(): FakeWakeLock {
  const wake: FakeWakeLock = {
    locks: [],
    deferRequests: false,
    refuse: false,
    pending: [],
    // Counts granted locks not yet released; requests still waiting at a gate are not included.
    held: () => wake.locks.filter((lock) => !lock.released).length,
    request: vi.fn(async () => {
      // Checked before the gate, so refusal wins over deferral, and setting `refuse` later does
      // not affect a request already waiting.
      if (wake.refuse) throw new DOMException("denied", "NotAllowedError");
      if (wake.deferRequests) {
        const gate = deferred<void>();
        wake.pending.push(gate);
        await gate.promise;
      }
      const lock: FakeLock = {
        released: false,
        release: async () => {
          lock.released = true;
        },
      };
      wake.locks.push(lock);
      return lock;
    }),
  };
  return wake;
}

/** The vibration calls that issued the alarm pattern (not the vibrate(0) stops). */
export function patternCalls(vibrate: ReturnType<typeof vi.fn>): number {
  return vibrate.mock.calls.filter(([pattern]) => Array.isArray(pattern)).length;
}
