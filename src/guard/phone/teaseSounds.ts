export type TeaseSoundId = "bell" | "bag" | "squeak" | "bird";

export const teaseSounds: readonly { id: TeaseSoundId; label: string }[] = [
  { id: "bell", label: "清脆响铃" },
  { id: "bag", label: "撕零食袋沙沙声" },
  { id: "squeak", label: "吱吱玩具音" },
  { id: "bird", label: "模拟鸟鸣" },
];

/** How long a lure sound's own audio context lives at most. */
export const teaseSoundLifetimeMs = 1600;

export const noAudioMessage = "当前设备无法播放提示音";

export interface PlayingSound {
  /** Settles once the context has resumed. */
  ready: Promise<void>;
  /** Ends the sound at once; safe to call more than once. */
  stop: () => void;
}

type AudioContextClass = typeof AudioContext;

function audioContextClass(): AudioContextClass | undefined {
  if (typeof window === "undefined") return undefined;
  return (
    window.AudioContext ??
    (window as unknown as { webkitAudioContext?: AudioContextClass }).webkitAudioContext
  );
}

/** Silence at the start, a 14 ms rise to the peak, then an exponential fall to 0.001 at the end. */
export function applyPluckEnvelope(gain: AudioParam, start: number, duration: number, peak: number): void {
  gain.setValueAtTime(0, start);
  gain.linearRampToValueAtTime(peak, start + 0.014);
  gain.exponentialRampToValueAtTime(0.001, start + duration);
}

export function playSweepTone(
  context: BaseAudioContext,
  start: number,
  duration: number,
  fromHz: number,
  toHz: number,
  peak: number,
  type: OscillatorType = "sine",
): void {
  const oscillator = context.createOscillator();
  const gain = context.createGain();
  oscillator.type = type;
  oscillator.frequency.setValueAtTime(fromHz, start);
  if (toHz !== fromHz) oscillator.frequency.exponentialRampToValueAtTime(toHz, start + duration);
  applyPluckEnvelope(gain.gain, start, duration, peak);
  oscillator.connect(gain);
  gain.connect(context.destination);
  oscillator.start(start);
  oscillator.stop(start + duration + 0.015);
}

const rustleBursts: readonly [offset: number, centreHz: number, peak: number][] = [
  [0, 1200, 0.14],
  [0.15, 2200, 0.12],
  [0.3, 1550, 0.14],
  [0.52, 1800, 0.1],
];

/** Short crackles in a hiss: every 11th sample pair at full amplitude, the rest at half. */
export function rustleSamples(length: number, random: () => number = Math.random): Float32Array {
  const samples = new Float32Array(length);
  for (let m = 0; m < length; m += 1) {
    const amplitude = m % 11 === 0 || m % 11 === 1 ? 1 : 0.5;
    samples[m] = (random() * 2 - 1) * amplitude;
  }
  return samples;
}

export function playBagRustle(context: BaseAudioContext, t: number): void {
  const length = Math.floor(context.sampleRate * 0.18);
  const buffer = context.createBuffer(1, length, context.sampleRate);
  buffer.getChannelData(0).set(rustleSamples(length));
  for (const [offset, centreHz, peak] of rustleBursts) {
    const source = context.createBufferSource();
    const filter = context.createBiquadFilter();
    const gain = context.createGain();
    source.buffer = buffer;
    filter.type = "bandpass";
    filter.frequency.setValueAtTime(centreHz, t + offset);
    applyPluckEnvelope(gain.gain, t + offset, 0.18, peak);
    source.connect(filter);
    filter.connect(gain);
    gain.connect(context.destination);
    source.start(t + offset);
  }
}

function scheduleSound(context: BaseAudioContext, id: string, t: number): void {
  switch (id) {
    case "bell":
      for (const at of [t, t + 0.26]) {
        playSweepTone(context, at, 0.32, 1047, 1047, 0.08);
        playSweepTone(context, at, 0.22, 1570, 1570, 0.028);
      }
      return;
    case "bag":
      playBagRustle(context, t);
      return;
    case "squeak":
      playSweepTone(context, t, 0.17, 540, 1360, 0.085, "triangle");
      playSweepTone(context, t + 0.16, 0.22, 1350, 690, 0.07, "triangle");
      playSweepTone(context, t + 0.5, 0.17, 760, 1140, 0.06, "triangle");
      return;
    default:
      for (const offset of [0, 0.14, 0.36, 0.51]) playSweepTone(context, t + offset, 0.13, 1730, 2450, 0.065);
  }
}

/**
 * Plays one lure sound on an audio context of its own (never the strong alarm's), closed after 1600 ms or
 * when stopped. An unknown id plays the bird.
 */
export function playTeaseSound(id: string): PlayingSound {
  const Context = audioContextClass();
  if (!Context) throw new Error(noAudioMessage);
  const context = new Context();
  let closeTimer: ReturnType<typeof setTimeout> | undefined;
  let stopped = false;
  const stop = () => {
    if (stopped) return;
    stopped = true;
    clearTimeout(closeTimer);
    if (context.state !== "closed") context.close().catch(() => {});
  };
  try {
    scheduleSound(context, id, context.currentTime + 0.03);
  } catch (error) {
    stop();
    throw error;
  }
  const ready = context.resume();
  closeTimer = setTimeout(stop, teaseSoundLifetimeMs);
  return { ready, stop };
}
