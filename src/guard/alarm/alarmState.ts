import type { AlarmState, AlarmStateListener } from "./types";

export const idleAlarmState: AlarmState = Object.freeze({
  active: false,
  alertId: null,
  audioPlaying: false,
  audioBlocked: false,
  vibrating: false,
  nativeActive: false,
  snoozedUntil: null,
  startedAt: null,
});

let currentAlarmState: AlarmState = idleAlarmState;
const alarmListeners = new Set<AlarmStateListener>();

export function getAlarmState(): AlarmState {
  return currentAlarmState;
}

/** Listens for later changes only: read `getAlarmState` for the state of now. */
export function subscribeAlarmState(listener: AlarmStateListener): () => void {
  alarmListeners.add(listener);
  return () => {
    alarmListeners.delete(listener);
  };
}

export function sameAlarmState(a: AlarmState, b: AlarmState): boolean {
  return (
    a.active === b.active &&
    a.alertId === b.alertId &&
    a.audioPlaying === b.audioPlaying &&
    a.audioBlocked === b.audioBlocked &&
    a.vibrating === b.vibrating &&
    a.nativeActive === b.nativeActive &&
    a.snoozedUntil === b.snoozedUntil &&
    a.startedAt === b.startedAt
  );
}

/**
 * Replaces the snapshot and tells every listener, unless nothing changed and the caller does not force it.
 * The round runs over a copy of the listeners, and one that throws does not keep the others from hearing.
 */
export function publishAlarmState(next: AlarmState, force = false): AlarmState {
  if (!force && sameAlarmState(currentAlarmState, next)) return currentAlarmState;
  const snapshot: AlarmState = Object.freeze({
    active: next.active,
    alertId: next.alertId,
    audioPlaying: next.audioPlaying,
    audioBlocked: next.audioBlocked,
    vibrating: next.vibrating,
    nativeActive: next.nativeActive,
    snoozedUntil: next.snoozedUntil,
    startedAt: next.startedAt,
  });
  currentAlarmState = snapshot;
  for (const listener of [...alarmListeners]) {
    try {
      listener(snapshot);
    } catch {
      // One broken listener must not silence the alarm screen of another.
    }
  }
  return snapshot;
}
