/*
 * Builds complete maternity cases and alerts from fixed defaults, with the caller's fields spread
 * last so that they win.
 */
import type { Alert } from "../../core/api/wire/alerts";
import type { MaternityProfile } from "../../core/api/wire/maternity";

/** A pregnant cat's case without dates, camera or alarm; tests add what they need. */
export function makeCase(id: string, fields: Partial<MaternityProfile> = {}): MaternityProfile {
  // A field passed as undefined also replaces its default, because the spread copies the key.
  return {
    id,
    petName: `猫${id}`,
    cameraId: null,
    zoneId: null,
    matingDate: null,
    expectedDueDate: null,
    status: "pregnant",
    watchEnabled: true,
    strongAlertEnabled: true,
    alarmRepeatSec: 20,
    notes: "",
    detectedStage: "monitoring",
    gestationDay: null,
    daysUntilDue: null,
    gestationPhase: "unknown",
    kittensBornCount: 0,
    lastKittenAt: null,
    activeAlarmAlert: null,
    ...fields,
  };
}

/**
 * The time text and createdAt are separate constants, so a test that needs them to agree must pass
 * both.
 */
export function makeBirthAlarm(fields: Partial<Alert> = {}): Alert {
  return {
    id: "alarm-1",
    kind: "maternity",
    priority: "critical",
    title: "疑似正在生产",
    desc: "请立即查看产房",
    time: "刚刚",
    createdAt: "2026-03-01T02:00:00.000Z",
    camera: "客厅",
    cameraId: "c1",
    ...fields,
  };
}
