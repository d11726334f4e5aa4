import type { Alert } from "../../core/api/wire/alerts";
import type { MaternityProfile } from "../../core/api/wire/maternity";

/** The case's birthing alarm while nobody has acknowledged or resolved it, else null. */
export function openMaternityAlarm(profile: Pick<MaternityProfile, "activeAlarmAlert">): Alert | null {
  const alert = profile.activeAlarmAlert;
  return alert && !alert.acknowledgedAt && !alert.resolved ? alert : null;
}

export function hasOpenMaternityAlarm(profile: Pick<MaternityProfile, "activeAlarmAlert">): boolean {
  return openMaternityAlarm(profile) !== null;
}
