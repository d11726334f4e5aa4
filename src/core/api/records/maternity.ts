import type {
  MaternityCheck,
  MaternityCheckReply,
  MaternityEvent,
  MaternityEventReply,
  MaternityProfile,
  MaternityProfileReply,
  MaternityTestAlarmReply,
} from "../wire/maternity";
import { safeAlert } from "./alerts";
import { isRecord, type Sanitiser, safeList, sanitiser, withSafeMembers } from "./fields";

export const safeMaternityEvent: Sanitiser<MaternityEvent> = sanitiser<MaternityEvent>({
  text: ["id", "title", "createdAt"],
  optionalText: ["detail"],
});

/** A birthing case; unknown stage, phase and status keys are kept as sent. */
export const safeMaternityProfile: Sanitiser<MaternityProfile> = sanitiser<MaternityProfile>(
  {
    text: ["id", "petName", "status", "notes", "detectedStage", "gestationPhase"],
    optionalText: ["cameraName", "zoneName", "lastStageSummary", "lastCheckedAt"],
    nullableText: ["cameraId", "zoneId", "matingDate", "expectedDueDate", "lastKittenAt"],
    counts: ["kittensBornCount"],
    // A setting, not a count: left out rather than made 0, so that no editor writes back an interval of 0.
    optionalCounts: ["alarmRepeatSec"],
    nullableCounts: ["gestationDay", "daysUntilDue"],
    flags: ["watchEnabled", "strongAlertEnabled"],
  },
  (profile) => {
    // An open alarm is acted on by its id: without one there is nothing to acknowledge.
    const alarm = profile.activeAlarmAlert as unknown;
    const activeAlarmAlert =
      isRecord(alarm) && typeof alarm.id === "string" && alarm.id !== "" ? safeAlert(alarm) : null;
    const withAlarm = { ...profile, activeAlarmAlert };
    return "recentEvents" in profile
      ? { ...withAlarm, recentEvents: safeList(profile.recentEvents, safeMaternityEvent) }
      : withAlarm;
  },
);

/** The texts of a list; anything that is not a list is none. */
const textList = (value: unknown): string[] =>
  Array.isArray(value)
    ? value.filter((entry): entry is string => typeof entry === "string" && entry !== "")
    : [];

const safeCheck = sanitiser<MaternityCheck>(
  {
    text: ["laborStage", "sceneSummary"],
    optionalText: ["recommendedAction"],
    counts: ["confidence"],
  },
  (check) => ({
    ...check,
    dystociaRedFlags: textList(check.dystociaRedFlags),
    pregnancyVisualCues: textList(check.pregnancyVisualCues),
  }),
);

export function maternityProfileReply(reply: unknown): MaternityProfileReply {
  return withSafeMembers<MaternityProfileReply>(reply, { profile: safeMaternityProfile });
}

export function maternityEventReply(reply: unknown): MaternityEventReply {
  return withSafeMembers<MaternityEventReply>(reply, {
    event: safeMaternityEvent,
    profile: safeMaternityProfile,
    alert: safeAlert,
  });
}

export function maternityCheckReply(reply: unknown): MaternityCheckReply {
  return withSafeMembers<MaternityCheckReply>(reply, {
    check: safeCheck,
    event: safeMaternityEvent,
    alert: safeAlert,
    profile: safeMaternityProfile,
  });
}

export function maternityTestAlarmReply(reply: unknown): MaternityTestAlarmReply {
  return withSafeMembers<MaternityTestAlarmReply>(reply, { alert: safeAlert, profile: safeMaternityProfile });
}
