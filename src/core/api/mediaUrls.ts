import { getApiBase, getAuthToken } from "../session";
import { encodePathSegment, formQuery, isDotSegment } from "./path";

/** Enough of a camera record to build its media addresses. */
export type CameraRef = string | { id: string; streamUrl?: string | null; snapshotUrl?: string | null };

type TimeValue = string | number | null | undefined;

const absoluteMedia = /^(https?|data|blob):/i;

function hasTime(t: TimeValue): t is string | number {
  return t !== undefined && t !== null && t !== "";
}

/** A server-relative media path made absolute on the current base; absolute addresses pass unchanged. */
export function resolveMediaUrl(address?: string | null): string {
  if (!address) return "";
  if (absoluteMedia.test(address)) return address;
  return `${getApiBase()}${address.startsWith("/") ? "" : "/"}${address}`;
}

function cameraPath(camera: CameraRef): string {
  const id = typeof camera === "string" ? camera : camera.id;
  return `${getApiBase()}/api/cameras/${encodePathSegment(id)}`;
}

/** The camera's MJPEG live address. */
export function cameraStreamUrl(camera: CameraRef): string {
  if (typeof camera !== "string" && camera.streamUrl) return resolveMediaUrl(camera.streamUrl);
  return `${cameraPath(camera)}/stream.mjpeg`;
}

/**
 * The camera's snapshot address. Its own address gets a time parameter only when one is given; the default
 * address always carries one (now when none is given) so each load bypasses the image cache.
 */
export function cameraSnapshotUrl(camera: CameraRef, t?: TimeValue): string {
  if (typeof camera !== "string" && camera.snapshotUrl) {
    const own = resolveMediaUrl(camera.snapshotUrl);
    if (!hasTime(t)) return own;
    return `${own}${own.includes("?") ? "&" : "?"}t=${encodeURIComponent(String(t))}`;
  }
  const time = hasTime(t) ? t : Date.now();
  return `${cameraPath(camera)}/snapshot.jpg?t=${encodeURIComponent(String(time))}`;
}

function guestSharePath(shareToken: string, file: string, query: string): string {
  // A dot segment would climb out of the share's path; such a token never opens a share anyway.
  if (isDotSegment(shareToken)) throw new TypeError("无效的分享链接");
  return `${getApiBase()}/api/public/shares/${encodePathSegment(shareToken)}/${file}${query}`;
}

export function guestShareSnapshotUrl(shareToken: string, accessKey?: string | null, t?: TimeValue): string {
  return guestSharePath(
    shareToken,
    "snapshot.jpg",
    formQuery([
      ["k", accessKey],
      ["t", t],
    ]),
  );
}

export function guestShareStreamUrl(shareToken: string, accessKey?: string | null): string {
  return guestSharePath(shareToken, "stream.mjpeg", formQuery([["k", accessKey]]));
}

export function guestShareWebrtcUrl(shareToken: string, accessKey?: string | null): string {
  return guestSharePath(shareToken, "webrtc", formQuery([["k", accessKey]]));
}

/** The realtime socket's address on the current base (keeping its path prefix), with the session token. */
export function websocketUrl(): string {
  const base = getApiBase()
    .replace(/^https:/i, "wss:")
    .replace(/^http:/i, "ws:");
  return `${base}/ws?token=${encodeURIComponent(getAuthToken())}`;
}
