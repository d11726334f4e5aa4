import { cameraStreamUrl } from "../../core/api/mediaUrls";
import type { Camera, StreamInfo } from "../../core/api/wire/cameras";
import { cameraAllowsAudio, cameraAllowsVideo } from "../cameraRecords";

/** How the picture is played; MJPEG is the end of the road and never fails over. */
export type PlayMode = "webrtc" | "hls" | "mjpeg";

/** The modes that can fail and be remembered as failed. */
export type FailableMode = Exclude<PlayMode, "mjpeg">;

export interface StreamRights {
  video: boolean;
  audio: boolean;
}

/** The viewer's rights from the camera's own grant record. */
export function cameraStreamRights(camera: Pick<Camera, "accessPermissions">): StreamRights {
  return { video: cameraAllowsVideo(camera), audio: cameraAllowsAudio(camera) };
}

/** A fetched stream info counts only while it was asked under the same camera and rights. */
export function streamInfoCacheKey(cameraId: string, rights: StreamRights): string {
  return `${cameraId}:${rights.video ? 1 : 0}:${rights.audio ? 1 : 0}`;
}

/** The camera's rights narrowed by what the stream info allows. */
export function effectiveStreamRights(rights: StreamRights, info: StreamInfo | null): StreamRights {
  return {
    video: rights.video && info?.permissions?.allowVideo !== false,
    audio: rights.audio && info?.permissions?.allowAudio !== false,
  };
}

/** What the player plays when the stream info cannot be had: the camera's MJPEG address, never sound. */
export function fallbackStreamInfo(camera: Camera): StreamInfo {
  const rights = cameraStreamRights(camera);
  return {
    mode: rights.video ? "mjpeg" : "audio_unavailable",
    mjpegUrl: rights.video ? cameraStreamUrl(camera) : null,
    hasAudioTrack: false,
    permissions: { allowVideo: rights.video, allowAudio: rights.audio },
  };
}

/** The modes that failed, valid only while `key` is the current failure key. */
export interface StreamFailureMemory {
  key: string;
  modes: readonly FailableMode[];
}

export const emptyStreamFailures: StreamFailureMemory = { key: "", modes: [] };

/** Another camera, other rights, another mode or other addresses make every earlier failure void. */
export function streamFailureKey(cameraId: string, rights: StreamRights, info: StreamInfo | null): string {
  return [
    cameraId,
    rights.video ? "v1" : "v0",
    rights.audio ? "a1" : "a0",
    info?.mode ?? "mjpeg",
    info?.webrtcUrl ?? "",
    info?.hlsUrl ?? "",
  ].join(":");
}

export function hasStreamFailed(memory: StreamFailureMemory, key: string, mode: FailableMode): boolean {
  return memory.key === key && memory.modes.includes(mode);
}

export function recordStreamFailure(
  memory: StreamFailureMemory,
  key: string,
  mode: FailableMode,
): StreamFailureMemory {
  if (memory.key !== key) return { key, modes: [mode] };
  if (memory.modes.includes(mode)) return memory;
  return { key, modes: [...memory.modes, mode] };
}

export interface StreamChoiceInput {
  online: boolean;
  /** The stream info in use, if any. */
  info: StreamInfo | null;
  /** The effective rights. */
  rights: StreamRights;
  failed: (mode: FailableMode) => boolean;
  /** The device has a WebRTC peer connection. */
  webrtcAvailable: boolean;
  /** A video element of the device plays HLS by itself. */
  nativeHls: boolean;
}

export interface StreamChoice {
  playMode: PlayMode;
  /** No picture may be seen but the sound may be heard over WebRTC. */
  soundOnlyWebrtc: boolean;
  /** A WebRTC session should run, for the picture or for the sound. */
  webrtcSession: boolean;
}

/** The viewer may hear but not see. */
export function isAudioOnly(rights: StreamRights): boolean {
  return !rights.video && rights.audio;
}

/** WebRTC first, then native HLS, then MJPEG; a mode that failed is skipped until the failure key changes. */
export function chooseStream(input: StreamChoiceInput): StreamChoice {
  const { online, info, rights, failed, webrtcAvailable, nativeHls } = input;
  const webrtcPlayable =
    Boolean(info?.webrtcUrl) && info?.mode === "webrtc" && webrtcAvailable && !failed("webrtc");
  let playMode: PlayMode = "mjpeg";
  if (online && info && rights.video) {
    const hlsWanted = info.mode === "hls" || (info.mode === "webrtc" && failed("webrtc"));
    if (webrtcPlayable) playMode = "webrtc";
    else if (hlsWanted && info.hlsUrl && nativeHls && !failed("hls")) playMode = "hls";
  }
  const soundOnlyWebrtc = isAudioOnly(rights) && online && webrtcPlayable;
  return { playMode, soundOnlyWebrtc, webrtcSession: playMode === "webrtc" || soundOnlyWebrtc };
}
