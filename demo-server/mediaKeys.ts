import { createHmac, randomBytes, timingSafeEqual } from "node:crypto";

// New at every start: media addresses handed out before a restart stop working, as sessions do.
const signingKey = randomBytes(32);

function signature(cameraId: string, userId: string): Buffer {
  return createHmac("sha256", signingKey).update(`${cameraId}\n${userId}`).digest().subarray(0, 16);
}

/**
 * The credential in a camera's media addresses. Images and MJPEG are loaded by the page without the bearer
 * token, so the camera list hands out addresses that carry a key tied to the camera and the viewer; the media
 * routes check the key and the viewer's current access.
 */
export function cameraMediaKey(cameraId: string, userId: string): string {
  return `${Buffer.from(userId).toString("base64url")}.${signature(cameraId, userId).toString("base64url")}`;
}

/** The viewer a key was made for, when it is genuine for this camera. */
export function mediaKeyViewer(cameraId: string, key: string): string | undefined {
  const [userPart, signaturePart] = key.split(".");
  if (!userPart || !signaturePart) return undefined;
  const userId = Buffer.from(userPart, "base64url").toString();
  const given = Buffer.from(signaturePart, "base64url");
  const expected = signature(cameraId, userId);
  return given.length === expected.length && timingSafeEqual(given, expected) ? userId : undefined;
}
