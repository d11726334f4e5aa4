import { getAlarmState } from "./alarmState";
import type { AlarmSoundMode } from "./types";

export const sirenRepeatMs = 1400;
export const chimeRepeatMs = 1800;

type ToneShape = "sine" | "triangle";

interface PhraseTone {
  /** Seconds after the phrase begins. */
  offset: number;
  length: number;
  frequency: number;
  shape: ToneShape;
  /** Multiple of the phrase's base peak. */
  peakFactor: number;
}

interface AlarmPhrase {
  peak: number;
  escalatedPeak: number;
  repeatMs: number;
  tones: readonly PhraseTone[];
}

const alarmPhrases: Record<AlarmSoundMode, AlarmPhrase> = {
  siren: {
    peak: 0.3,
    escalatedPeak: 0.42,
    repeatMs: sirenRepeatMs,
    tones: [
      { offset: 0, length: 0.22, frequency: 880, shape: "triangle", peakFactor: 1 },
      { offset: 0.25, length: 0.22, frequency: 1175, shape: "triangle", peakFactor: 1 },
      { offset: 0.52, length: 0.22, frequency: 880, shape: "triangle", peakFactor: 1 },
      { offset: 0.77, length: 0.28, frequency: 1175, shape: "triangle", peakFactor: 1.05 },
    ],
  },
  chime: {
    peak: 0.24,
    escalatedPeak: 0.34,
    repeatMs: chimeRepeatMs,
    tones: [
      { offset: 0, length: 0.24, frequency: 660, shape: "sine", peakFactor: 1 },
      { offset: 0.26, length: 0.26, frequency: 880, shape: "sine", peakFactor: 1 },
      { offset: 0.54, length: 0.36, frequency: 1175, shape: "triangle", peakFactor: 1.08 },
    ],
  },
};

/** Scheduling lead so the first tone never starts in the past of the audio clock. */
const phraseLeadSeconds = 0.02;
const silentGain = 0.0001;

type AudioContextConstructor = new () => AudioContext;

let alarmAudioContext: AudioContext | null = null;
let soundRepeatTimer: ReturnType<typeof setInterval> | null = null;

/** One armed phrase repeat; lets an owner stop its own repeat without touching a newer one. */
export type PhraseRepeat = ReturnType<typeof setInterval>;

export interface AlarmSoundStart {
  playing: boolean;
  blocked: boolean;
  /** The repeat this start armed, if any. */
  repeat: PhraseRepeat | null;
}

function audioContextConstructor(): AudioContextConstructor | undefined {
  const scope = globalThis as {
    AudioContext?: AudioContextConstructor;
    webkitAudioContext?: AudioContextConstructor;
  };
  return scope.AudioContext ?? scope.webkitAudioContext;
}

/** The one output context of the alarm: made on first use and again only after the platform closed it. */
export function getAlarmAudioContext(): AudioContext | null {
  if (alarmAudioContext && alarmAudioContext.state !== "closed") return alarmAudioContext;
  const Context = audioContextConstructor();
  if (!Context) return null;
  try {
    alarmAudioContext = new Context();
  } catch {
    alarmAudioContext = null;
  }
  return alarmAudioContext;
}

function isRunning(context: AudioContext): boolean {
  return context.state === "running";
}

/** How long a resume may take before the output counts as blocked. */
export const resumeWaitMs = 400;

/** Resumes a suspended context (the platform allows it only inside a user gesture); true when it runs. */
export async function resumeAudioOutput(context: AudioContext): Promise<boolean> {
  if (context.state === "suspended") {
    // Before any user gesture Chromium leaves resume() pending for good; waiting on it would keep the alarm
    // from ever publishing its state, so an unsettled resume counts as blocked and the overlay offers the tap.
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      await Promise.race([
        context.resume(),
        new Promise<void>((resolve) => {
          timer = setTimeout(resolve, resumeWaitMs);
        }),
      ]);
    } catch {
      return false;
    } finally {
      clearTimeout(timer);
    }
  }
  return isRunning(context);
}

/** One tone on the audio clock: a 12 ms linear attack, a hold, and an exponential release to silence. */
export function playAlarmTone(
  context: AudioContext,
  startAt: number,
  length: number,
  frequency: number,
  peak: number,
  shape: ToneShape,
): void {
  if (typeof context.createOscillator !== "function" || typeof context.createGain !== "function") return;
  try {
    const oscillator = context.createOscillator();
    const gain = context.createGain();
    oscillator.type = shape;
    oscillator.frequency.value = frequency;
    gain.gain.setValueAtTime(silentGain, startAt);
    gain.gain.linearRampToValueAtTime(peak, startAt + 0.012);
    gain.gain.setValueAtTime(peak, Math.max(startAt + 0.014, startAt + length - 0.02));
    gain.gain.exponentialRampToValueAtTime(silentGain, startAt + length);
    oscillator.connect(gain);
    gain.connect(context.destination);
    oscillator.start(startAt);
    oscillator.stop(startAt + length + 0.015);
  } catch {
    // A tone the platform refuses to schedule is skipped; the alarm still shows and vibrates.
  }
}

export function playAlarmPhrase(context: AudioContext, mode: AlarmSoundMode, escalate: boolean): void {
  const phrase = alarmPhrases[mode];
  const peak = escalate ? phrase.escalatedPeak : phrase.peak;
  const clock = typeof context.currentTime === "number" ? context.currentTime : 0;
  const begin = clock + phraseLeadSeconds;
  for (const tone of phrase.tones) {
    playAlarmTone(
      context,
      begin + tone.offset,
      tone.length,
      tone.frequency,
      peak * tone.peakFactor,
      tone.shape,
    );
  }
}

/** Stops the phrase repeat; given a repeat, only when that one is still the armed one. */
export function stopAlarmSound(repeat?: PhraseRepeat | null): void {
  if (soundRepeatTimer === null) return;
  if (repeat !== undefined && repeat !== soundRepeatTimer) return;
  clearInterval(soundRepeatTimer);
  soundRepeatTimer = null;
}

function repeatRound(mode: AlarmSoundMode, escalate: boolean): void {
  const state = getAlarmState();
  const context = alarmAudioContext;
  if (!state.active || state.nativeActive || !context || !isRunning(context)) return;
  playAlarmPhrase(context, mode, escalate);
}

/**
 * Plays one phrase now and arms its repeat. `stillWanted` is asked after the wait for the audio output: a start
 * that nobody wants any more plays nothing and arms nothing.
 */
export async function startAlarmSound(
  mode: AlarmSoundMode,
  escalate: boolean,
  stillWanted: () => boolean = () => true,
): Promise<AlarmSoundStart> {
  stopAlarmSound();
  const context = getAlarmAudioContext();
  if (!context) return { playing: false, blocked: false, repeat: null };
  const running = await resumeAudioOutput(context);
  if (!stillWanted()) return { playing: false, blocked: false, repeat: null };
  if (!running) return { playing: false, blocked: true, repeat: null };
  playAlarmPhrase(context, mode, escalate);
  stopAlarmSound();
  const repeat = setInterval(() => repeatRound(mode, escalate), alarmPhrases[mode].repeatMs);
  soundRepeatTimer = repeat;
  return { playing: true, blocked: false, repeat };
}
