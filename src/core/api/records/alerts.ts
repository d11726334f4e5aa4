import type { AlarmMeta, Alert } from "../wire/alerts";
import { isRecord, type Sanitiser, safeOptional, sanitiser, setOptional } from "./fields";

const safeAlarmMeta = sanitiser<AlarmMeta>({
  optionalText: ["profileId", "stage", "soundMode", "recommendedAction"],
  optionalCounts: ["escalationCount"],
});

/** An alert; an unknown kind or priority is kept as sent. */
export const safeAlert: Sanitiser<Alert> = sanitiser<Alert>(
  {
    text: ["id", "kind", "priority", "title", "desc", "time", "createdAt", "camera"],
    optionalText: ["cameraId", "clipId", "snapshotUrl", "acknowledgedAt"],
  },
  (alert) =>
    "alarmMeta" in alert
      ? setOptional(alert, "alarmMeta", safeOptional(alert.alarmMeta, safeAlarmMeta))
      : alert,
);

/** An alert when the value is an object, else null. */
export function safeAlertOrNull(value: unknown): Alert | null {
  return isRecord(value) ? safeAlert(value) : null;
}
