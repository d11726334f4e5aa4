/*
 * Builders for the alerts, maternity case and alarm states that the overlay tests start from. Each
 * returns a fresh object with complete defaults and spreads the caller's fields last, so a test
 * names just what matters to it.
 */
import type { Alert } from "../../core/api/wire/alerts";
import type { MaternityProfile } from "../../core/api/wire/maternity";
import { idleAlarmState } from "./alarmState";
import type { AlarmState } from "./types";

/**
 * The description is empty by default, so the summary comes from the case or the stage unless a
 * test supplies one.
 */
export function birthingAlert(fields: Partial<Alert> = {}): Alert {
  return {
    id: "alert-birth",
    kind: "maternity",
    priority: "critical",
    title: "花花 疑似进入产程",
    desc: "",
    time: "刚刚",
    createdAt: "2026-03-01T02:00:00.000Z",
    camera: "客厅摄像头",
    cameraId: "cam-1",
    ...fields,
  };
}

/**
 * Shares `cam-1` with the birthing case, which lets tests pair an unrelated alert with a case on
 * the same camera.
 */
export function escapeAlert(fields: Partial<Alert> = {}): Alert {
  return {
    id: "alert-escape",
    kind: "escape",
    priority: "critical",
    title: "咪咪 越过了阳台门",
    desc: "宠物离开了安全区域，请立即查看。",
    time: "刚刚",
    createdAt: "2026-03-01T02:00:00.000Z",
    camera: "阳台摄像头",
    cameraId: "cam-1",
    ...fields,
  };
}

export function birthingCase(fields: Partial<MaternityProfile> = {}): MaternityProfile {
  return {
    id: "case-1",
    petName: "花花",
    cameraId: "cam-1",
    cameraName: "产房摄像头",
    zoneId: null,
    matingDate: null,
    expectedDueDate: null,
    status: "in_labor",
    watchEnabled: true,
    strongAlertEnabled: true,
    alarmRepeatSec: 120,
    notes: "",
    detectedStage: "active_labor",
    gestationDay: 63,
    daysUntilDue: 1,
    gestationPhase: "due_window",
    kittensBornCount: 0,
    lastKittenAt: null,
    activeAlarmAlert: null,
    ...fields,
  };
}

export function alarmStateOf(fields: Partial<AlarmState> = {}): AlarmState {
  // Copies the idle state, so overrides never leak into the shared constant.
  return { ...idleAlarmState, ...fields };
}

/** Ringing on the synthesised path for the alert, started at the given time. */
export function ringingState(startedAt: number, fields: Partial<AlarmState> = {}): AlarmState {
  // Flags not listed here keep their idle values.
  return alarmStateOf({
    active: true,
    alertId: "alert-birth",
    audioPlaying: true,
    vibrating: true,
    startedAt,
    ...fields,
  });
}
