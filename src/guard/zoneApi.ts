import { listField } from "../core/api/normalise";
import { jsonBody, noStore } from "../core/api/path";
import { apiRequest } from "../core/api/request";
import type { ZoneActivityReply, ZoneRecommendationResult } from "../core/api/wire/zones";
import { cameraApiPath } from "./cameraRecords";
import { safeRecommendationResult } from "./recommend/recommendationResult";

/**
 * Asks the server for watch zones found in the camera's current picture. With a reference photo (a JPEG data
 * address) the server looks for that spot; without one it looks for bowls and the request has no body.
 */
export async function requestZoneRecommendations(
  cameraId: string,
  signal?: AbortSignal,
  referencePhoto?: string,
): Promise<ZoneRecommendationResult> {
  const reply = await apiRequest(`${cameraApiPath(cameraId)}/zone-recommendations`, {
    ...noStore,
    method: "POST",
    body: referencePhoto ? jsonBody({ reference: referencePhoto }) : undefined,
    signal,
    record: { field: "status" },
  });
  return safeRecommendationResult(reply);
}

/** Visits and stay time of the camera's stay zones over the last 24 hours. */
export async function getZoneActivity(cameraId: string, signal?: AbortSignal): Promise<ZoneActivityReply> {
  const reply = await apiRequest(`${cameraApiPath(cameraId)}/zone-activity`, { ...noStore, signal });
  return listField<ZoneActivityReply>(reply, "areas");
}
