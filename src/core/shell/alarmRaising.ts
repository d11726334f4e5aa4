import { type AlarmRequest, readAlarmMeta, startStrongAlarm } from "../../guard";
import type { Alert } from "../api/wire/alerts";
import type { MaternityProfile } from "../api/wire/maternity";
import type { AlarmOverlayState, AppStoreApi } from "./store";

/** Critical alerts ring the strong alarm: priority "critical", and every birthing alert. */
export function isCriticalAlert(alert: Alert): boolean {
  return alert.priority === "critical" || alert.kind === "maternity";
}

/** The birthing case an alert belongs to: by its alarm details, by the case's open alarm, else by camera. */
export function findMaternityProfileForAlert(
  alert: Alert,
  profiles: readonly MaternityProfile[],
): MaternityProfile | null {
  const { profileId } = readAlarmMeta(alert.alarmMeta);
  if (profileId) {
    const byId = profiles.find((profile) => profile.id === profileId);
    if (byId) return byId;
  }
  const byOpenAlarm = profiles.find((profile) => profile.activeAlarmAlert?.id === alert.id);
  if (byOpenAlarm) return byOpenAlarm;
  if (!alert.cameraId) return null;
  const onCamera = profiles.filter((profile) => profile.cameraId === alert.cameraId);
  return onCamera.find((profile) => profile.watchEnabled) ?? onCamera[0] ?? null;
}

/** What the alarm engine is started with for an alert. */
export function alarmRequestFor(alert: Alert, escalate: boolean): AlarmRequest {
  return {
    alertId: alert.id,
    title: alert.title,
    body: alert.desc,
    soundMode: readAlarmMeta(alert.alarmMeta).soundMode,
    repeatVibration: true,
    escalate,
  };
}

/** The escalation count an alert's own alarm details carry, whole and at least 0. */
export function alertEscalationCount(alert: Alert): number {
  return Math.max(0, Math.floor(readAlarmMeta(alert.alarmMeta).escalationCount));
}

export interface AlarmRaising {
  /**
   * Shows the alert on the alarm overlay and starts the strong alarm without waiting. The newest critical
   * alert replaces an overlay for another one; for the same alert the case and the count never go back.
   */
  raiseCriticalAlarm: (
    alert: Alert,
    profile?: MaternityProfile | null,
    escalationCount?: number,
    escalate?: boolean,
  ) => void;
}

export function createAlarmRaising(store: AppStoreApi): AlarmRaising {
  function raiseCriticalAlarm(
    alert: Alert,
    profile?: MaternityProfile | null,
    escalationCount = 0,
    escalate = false,
  ): void {
    const { maternityProfiles, alarmOverlay, setAlarmOverlay } = store.getState();
    const found = profile ?? findMaternityProfileForAlert(alert, maternityProfiles);
    const count = Math.max(Math.floor(escalationCount) || 0, alertEscalationCount(alert));
    const previous = alarmOverlay?.alert.id === alert.id ? alarmOverlay : null;
    const overlay: AlarmOverlayState = {
      alert,
      profile: found ?? previous?.profile ?? null,
      escalationCount: previous ? Math.max(previous.escalationCount, count) : count,
    };
    setAlarmOverlay(overlay);
    // The engine reports its own failures through the published alarm state.
    startStrongAlarm(alarmRequestFor(alert, escalate)).catch(() => {});
  }

  return { raiseCriticalAlarm };
}
