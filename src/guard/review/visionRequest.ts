import type { Alert, VisionReviewRequest } from "../../core/api/wire/alerts";
import type { Camera } from "../../core/api/wire/cameras";

/** The running key of the live picture's review; an alert's review runs under the alert's id. */
export const liveReviewKey = "live";

const text = (value: unknown): string => (typeof value === "string" ? value.trim() : "");

/**
 * The review's body. An alert is reviewed on its own camera's recording (the panel's camera only stands in when
 * the alert names none), so an alert of another camera is never judged against the wrong picture.
 */
export function visionReviewRequest(camera: Pick<Camera, "id" | "name">, alert?: Alert): VisionReviewRequest {
  if (!alert) {
    return { cameraId: camera.id, eventKind: "live_review", context: `${text(camera.name)} 实时画面复核` };
  }
  const clipId = text(alert.clipId);
  return {
    cameraId: text(alert.cameraId) || camera.id,
    alertId: alert.id,
    ...(clipId ? { clipId } : {}),
    eventKind: text(alert.kind) || "live_review",
    context: `${text(alert.title)} ${text(alert.desc)}`,
  };
}

/** "置信度 46%": the confidence limited to 0 to 1, as a whole percent. */
export function confidencePercent(confidence: unknown): number {
  const value = typeof confidence === "number" && Number.isFinite(confidence) ? confidence : 0;
  return Math.round(Math.min(1, Math.max(0, value)) * 100);
}
