import type { Camera } from "../core/api";

/**
 * Cameras the user may hand on: their own and those seen through a household. A camera seen through another
 * user's grant is never granted again.
 */
export function grantableCameras(cameras: readonly Camera[]): Camera[] {
  return cameras.filter((camera) => camera.accessPermissions?.source !== "friend_request");
}

/** A camera in a choice: its short name, else its name, marked when it is online. */
export function cameraChoiceLabel(camera: Pick<Camera, "shortName" | "name" | "online">): string {
  const name = camera.shortName || camera.name || "未命名摄像头";
  return camera.online === true ? `${name}（在线）` : name;
}
