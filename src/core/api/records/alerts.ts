/*
 * Makes alerts safe to show: the alert's own fields go by rule first, then its nested `alarmMeta`
 * through a second sanitiser, and metadata that is not an object is removed.
 */
import type { AlarmMeta, Alert } from "../wire/alerts";
import { type Sanitiser, safeOptional, sanitiser, setOptional } from "./fields";

/**
 * Absent `redFlags` stay absent, but a value that is not a list becomes `[]`, and ["a", 1] keeps
 * just "a".
 */
export const safeAlarmMeta: Sanitiser<AlarmMeta> = sanitiser<AlarmMeta>(
  {
    optionalText: ["profileId", "stage", "soundMode", "recommendedAction"],
    optionalCounts: ["escalationCount"],
  },
  (meta) =>
    "redFlags" in meta
      ? {
          ...meta,
          redFlags: Array.isArray(meta.redFlags)
            ? meta.redFlags.filter((flag) => typeof flag === "string")
            : [],
        }
      : meta,
);

/** An alert; an unknown kind or priority is kept as sent. */
export const safeAlert: Sanitiser<Alert> = sanitiser<Alert>(
  {
    text: ["id", "kind", "priority", "title", "desc", "time", "createdAt", "camera"],
    optionalText: ["cameraId", "clipId", "snapshotUrl", "acknowledgedAt"],
    optionalFlags: ["resolved"],
  },
  (alert) =>
    "alarmMeta" in alert
      ? setOptional(alert, "alarmMeta", safeOptional(alert.alarmMeta, safeAlarmMeta))
      : alert,
);
