import { normalizeAlarmAlertId, normalizeAlarmRequest } from "./alarmRequest";
import {
  getAlarmAudioContext,
  playAlarmTone,
  resumeAudioOutput,
  startAlarmSound,
  stopAlarmSound,
} from "./alarmSound";
import { getAlarmState, idleAlarmState, publishAlarmState } from "./alarmState";
import { startVibration, stopVibration } from "./alarmVibration";
import { postMaternityNotification } from "./alertNotifications";
import { canUseNativeAlarm, type NativeRinging, startNativeAlarm, stopNativeAlarm } from "./nativeAlarm";
import type { AlarmRequest, AlarmState, NormalizedAlarmRequest } from "./types";
import { acquireWakeLock, releaseWakeLock } from "./wakeLock";

export const defaultSnoozeMs = 120_000;
/** Ringing limit after each full start; the overlay stays until someone acknowledges. */
export const alarmAutoStopMs = 300_000;

type AlarmOperation = "start" | "stop" | "snooze";

// Every full start, stop and snooze takes a generation; after each wait, only the newest one may publish.
let alarmGeneration = 0;
let generationOperation: AlarmOperation = "stop";
let lastAlarmRequest: NormalizedAlarmRequest | null = null;
let snoozeTimer: ReturnType<typeof setTimeout> | null = null;
let autoStopTimer: ReturnType<typeof setTimeout> | null = null;

function takeGeneration(operation: AlarmOperation): number {
  alarmGeneration += 1;
  generationOperation = operation;
  return alarmGeneration;
}

const isNewest = (generation: number) => generation === alarmGeneration;

function cancelSnoozeTimer(): void {
  if (snoozeTimer !== null) clearTimeout(snoozeTimer);
  snoozeTimer = null;
}

function cancelAutoStop(): void {
  if (autoStopTimer !== null) clearTimeout(autoStopTimer);
  autoStopTimer = null;
}

function armAutoStop(alertId: string): void {
  cancelAutoStop();
  autoStopTimer = setTimeout(() => {
    autoStopTimer = null;
    const state = getAlarmState();
    if (state.active && state.alertId === alertId) void stopStrongAlarm(alertId);
  }, alarmAutoStopMs);
}

/**
 * An overtaken start leaves what a newer start owns alone. When a stop or snooze overtook it, it also takes
 * down its own plug-in ringing and wake lock, which the stop may have missed while they were still coming.
 * Its phrase and vibration repeats need nothing: every operation stops those the moment it begins.
 */
function abandonStart(calledPlugin: boolean): AlarmState {
  if (generationOperation !== "start") {
    if (calledPlugin) void stopNativeAlarm();
    void releaseWakeLock();
  }
  return getAlarmState();
}

async function retryBlockedSound(request: NormalizedAlarmRequest): Promise<AlarmState> {
  const generation = takeGeneration("start");
  const sound = await startAlarmSound(request.soundMode, false, () => isNewest(generation));
  if (!isNewest(generation)) return getAlarmState();
  return publishAlarmState({ ...getAlarmState(), audioPlaying: sound.playing, audioBlocked: sound.blocked });
}

async function fullStart(request: NormalizedAlarmRequest): Promise<AlarmState> {
  const generation = takeGeneration("start");
  const previous = getAlarmState();
  const startedAt =
    previous.alertId === request.alertId && previous.startedAt !== null ? previous.startedAt : Date.now();
  lastAlarmRequest = request;
  cancelSnoozeTimer();
  stopAlarmSound();
  stopVibration();

  const calledPlugin = canUseNativeAlarm();
  let ringing: NativeRinging = {
    nativeActive: false,
    audioPlaying: false,
    audioBlocked: false,
    vibrating: false,
  };
  if (calledPlugin) {
    const reply = await startNativeAlarm(request);
    if (!isNewest(generation)) return abandonStart(calledPlugin);
    if (reply) ringing = reply;
  }
  if (!ringing.nativeActive) {
    const sound = await startAlarmSound(request.soundMode, request.escalate, () => isNewest(generation));
    if (!isNewest(generation)) return abandonStart(calledPlugin);
    ringing = {
      nativeActive: false,
      audioPlaying: sound.playing,
      audioBlocked: sound.blocked,
      vibrating: startVibration(request.repeatVibration),
    };
    void postMaternityNotification(request.title, request.body, request.alertId);
  }

  await acquireWakeLock();
  if (!isNewest(generation)) return abandonStart(calledPlugin);
  armAutoStop(request.alertId);
  // Listeners hear of every escalation, even when it leaves the state as it was.
  return publishAlarmState(
    { active: true, alertId: request.alertId, ...ringing, snoozedUntil: null, startedAt },
    request.escalate,
  );
}

/**
 * Rings for an alert. A repeated start of the alert that already rings, or of the alert in its snooze, only
 * stores the request (and retries a blocked sound); an escalation always restarts, louder.
 */
export async function startStrongAlarm(input: AlarmRequest): Promise<AlarmState> {
  const request = normalizeAlarmRequest(input);
  const state = getAlarmState();
  if (!request.escalate && state.alertId === request.alertId) {
    if (state.snoozedUntil !== null && Date.now() < state.snoozedUntil) {
      lastAlarmRequest = request;
      return state;
    }
    if (state.active && state.snoozedUntil === null) {
      lastAlarmRequest = request;
      if (!state.audioBlocked || state.nativeActive) return state;
      return retryBlockedSound(request);
    }
  }
  return fullStart(request);
}

async function silenceNativeAndScreen(): Promise<void> {
  await stopNativeAlarm();
  await releaseWakeLock();
}

/** Stops the alarm; given an id, only when the alarm (ringing or snoozed) is for that alert. */
export async function stopStrongAlarm(alertId?: string | null): Promise<AlarmState> {
  const state = getAlarmState();
  if (alertId !== undefined && alertId !== null) {
    if (state.alertId !== null && state.alertId !== normalizeAlarmAlertId(alertId)) return state;
  }
  const generation = takeGeneration("stop");
  cancelSnoozeTimer();
  cancelAutoStop();
  stopAlarmSound();
  stopVibration();
  lastAlarmRequest = null;
  await silenceNativeAndScreen();
  if (!isNewest(generation)) return getAlarmState();
  return publishAlarmState(idleAlarmState);
}

function snoozeLength(durationMs: unknown): number {
  if (typeof durationMs === "number" && Number.isFinite(durationMs) && durationMs > 0) {
    return Math.max(1, Math.round(durationMs));
  }
  return defaultSnoozeMs;
}

/**
 * Silences the alarm for a while, then rings again escalated with the request as it stood when this snooze
 * began. A snooze during a snooze starts a new one from now.
 */
export async function snoozeStrongAlarm(durationMs?: number): Promise<AlarmState> {
  const state = getAlarmState();
  if (!state.active && state.alertId === null) return state;
  const duration = snoozeLength(durationMs);
  const generation = takeGeneration("snooze");
  const { alertId, startedAt } = state;
  const request = lastAlarmRequest;
  cancelSnoozeTimer();
  cancelAutoStop();
  stopAlarmSound();
  stopVibration();
  await silenceNativeAndScreen();
  if (!isNewest(generation)) return getAlarmState();
  const snoozed = publishAlarmState({
    ...idleAlarmState,
    alertId,
    snoozedUntil: Date.now() + duration,
    startedAt,
  });
  if (request) {
    snoozeTimer = setTimeout(() => {
      snoozeTimer = null;
      const now = getAlarmState();
      if (now.alertId === request.alertId && now.snoozedUntil !== null) {
        void startStrongAlarm({ ...request, escalate: true });
      }
    }, duration);
  }
  return snoozed;
}

/** Audio-unlock blip: inaudible, but lets the platform start the output inside the user's tap. */
const unlockBlip = { length: 0.02, frequency: 440, peak: 0.0002 } as const;

/**
 * Switches the alarm's audio output on; call it inside a user gesture. Starts the blocked sound of a ringing
 * alarm. True when the output runs.
 */
export async function unlockAlarmAudio(): Promise<boolean> {
  const context = getAlarmAudioContext();
  if (!context) return false;
  if (!(await resumeAudioOutput(context))) {
    const state = getAlarmState();
    if (state.active && !state.nativeActive) {
      publishAlarmState({ ...state, audioPlaying: false, audioBlocked: true });
    }
    return false;
  }
  playAlarmTone(
    context,
    context.currentTime,
    unlockBlip.length,
    unlockBlip.frequency,
    unlockBlip.peak,
    "sine",
  );
  const state = getAlarmState();
  if (state.active && !state.nativeActive && state.audioBlocked && state.snoozedUntil === null) {
    const request = lastAlarmRequest;
    const sound = await startAlarmSound(request?.soundMode ?? "siren", request?.escalate ?? false);
    const now = getAlarmState();
    if (sound.playing && now.active && !now.nativeActive && now.alertId === state.alertId) {
      publishAlarmState({ ...now, audioPlaying: sound.playing, audioBlocked: sound.blocked });
    } else {
      stopAlarmSound(sound.repeat);
    }
  }
  return true;
}
