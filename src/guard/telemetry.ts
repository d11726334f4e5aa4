import type { Camera, CameraTelemetry, CameraTelemetryMap } from "../core/api/wire/cameras";

/** The live fields that a telemetry entry replaces on its camera. */
export const telemetryFields = [
  "online",
  "fps",
  "width",
  "height",
  "globalMotion",
  "zoneScores",
  "detections",
  "filteredPersonCount",
  "detectorMode",
] as const satisfies readonly (keyof CameraTelemetry)[];

function entryFor(telemetry: unknown, cameraId: string): Record<string, unknown> | null {
  if (typeof telemetry !== "object" || telemetry === null || !Object.hasOwn(telemetry, cameraId)) return null;
  const entry: unknown = (telemetry as Record<string, unknown>)[cameraId];
  return typeof entry === "object" && entry !== null && !Array.isArray(entry)
    ? (entry as Record<string, unknown>)
    : null;
}

/**
 * A new camera list with the telemetry applied: a camera with an entry takes all the live fields from it, a
 * field missing in the entry becoming missing on the camera; cameras without an entry stay as they were.
 */
export function mergeCameraTelemetry(
  cameras: readonly Camera[],
  telemetry: CameraTelemetryMap | null | undefined,
): Camera[] {
  return cameras.map((camera) => {
    const entry = entryFor(telemetry, camera.id);
    if (!entry) return camera;
    const merged: Record<string, unknown> = { ...camera };
    for (const field of telemetryFields) {
      if (entry[field] === undefined) delete merged[field];
      else merged[field] = entry[field];
    }
    return merged as unknown as Camera;
  });
}
