import { cameraSnapshotUrl, cameraStreamUrl } from "../../core/api/mediaUrls";
import type { Camera } from "../../core/api/wire/cameras";

/** The address the player shows for the camera: the live stream while online, else the last snapshot. */
export function currentPictureAddress(
  camera: Pick<Camera, "id" | "online" | "streamUrl" | "snapshotUrl" | "lastFrameAt" | "createdAt">,
): string {
  if (camera.online === true) return cameraStreamUrl(camera);
  return cameraSnapshotUrl(camera, camera.lastFrameAt || camera.createdAt);
}

/**
 * Whether two records of a camera play the same way: the fields the live player reads. Telemetry changes the
 * others many times a minute, and each new record would otherwise make the player ask for the stream again.
 */
export function sameStreamFields(a: Camera, b: Camera): boolean {
  const pa = a.accessPermissions;
  const pb = b.accessPermissions;
  return (
    a.id === b.id &&
    a.name === b.name &&
    a.online === b.online &&
    a.streamUrl === b.streamUrl &&
    a.snapshotUrl === b.snapshotUrl &&
    a.lastFrameAt === b.lastFrameAt &&
    a.createdAt === b.createdAt &&
    !pa === !pb &&
    pa?.source === pb?.source &&
    pa?.allowVideo === pb?.allowVideo &&
    pa?.allowAudio === pb?.allowAudio
  );
}
