import { useState } from "react";
import type { Camera } from "../../core/api/wire/cameras";
import { telemetryFields } from "../telemetry";

const liveFields: ReadonlySet<string> = new Set(telemetryFields);

/**
 * Whether a new record of the camera came from a reload of the lists rather than a telemetry push. A push copies
 * every other field over unchanged (the very same values); a reload brings a record made anew from the reply.
 */
export function isReloadedRecord(previous: Camera, next: Camera): boolean {
  if (previous === next) return false;
  const a = previous as unknown as Record<string, unknown>;
  const b = next as unknown as Record<string, unknown>;
  const keys = new Set([...Object.keys(a), ...Object.keys(b)]);
  for (const key of keys) {
    if (!liveFields.has(key) && a[key] !== b[key]) return true;
  }
  return false;
}

/** A number that goes up with each reload of the camera's record, and stays through telemetry pushes. */
export function useReloadMark(camera: Camera): number {
  const [seen, setSeen] = useState({ camera, mark: 0 });
  if (seen.camera === camera) return seen.mark;
  const mark = isReloadedRecord(seen.camera, camera) ? seen.mark + 1 : seen.mark;
  setSeen({ camera, mark });
  return mark;
}
