import { apiPath } from "../core/api/path";
import type { AccessPermissions, Camera } from "../core/api/wire/cameras";

type CameraAccess = Pick<Camera, "accessPermissions">;

/** "/api/cameras/" and the encoded id: the root of every camera request. */
export function cameraApiPath(cameraId: string): string {
  return apiPath`/api/cameras/${cameraId}`;
}

function permissionsOf(camera: CameraAccess): AccessPermissions | null {
  const permissions: unknown = camera.accessPermissions;
  return typeof permissions === "object" && permissions !== null ? (permissions as AccessPermissions) : null;
}

/** The user's own camera: no grant record, or one whose source is "owner". */
export function isOwnCamera(camera: CameraAccess): boolean {
  const permissions = permissionsOf(camera);
  return !permissions || permissions.source === "owner";
}

/** A friend's temporary grant: watch only, no zone edits, test alerts, captures or onward sharing. */
export function isViewOnlyCamera(camera: CameraAccess): boolean {
  return permissionsOf(camera)?.source === "friend_request";
}

/** The video right; a missing value counts as granted. */
export function cameraAllowsVideo(camera: CameraAccess): boolean {
  return isOwnCamera(camera) || permissionsOf(camera)?.allowVideo !== false;
}

/** The audio right; a missing value counts as granted. */
export function cameraAllowsAudio(camera: CameraAccess): boolean {
  return isOwnCamera(camera) || permissionsOf(camera)?.allowAudio !== false;
}
