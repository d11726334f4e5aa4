/*
 * Fills the gaps in a loosely given alarm request, so code that takes the normalized form finds
 * every field set.
 */
import type { AlarmRequest, NormalizedAlarmRequest } from "./types";

/** The alarm id used when a request carries none (the birthing watch's own alarm). */
export const defaultAlarmAlertId = "maternity-alarm";

export function normalizeAlarmAlertId(alertId: string | null | undefined): string {
  const trimmed = typeof alertId === "string" ? alertId.trim() : "";
  // An id of nothing but spaces trims to "" and gets the default as well, while " a-1 " becomes
  // "a-1".
  return trimmed || defaultAlarmAlertId;
}

export function normalizeAlarmRequest(request: AlarmRequest): NormalizedAlarmRequest {
  return {
    alertId: normalizeAlarmAlertId(request.alertId),
    title: request.title ?? "",
    body: request.body ?? "",
    soundMode: request.soundMode === "chime" ? "chime" : "siren",
    repeatVibration: request.repeatVibration !== false,
    escalate: request.escalate === true,
  };
}
