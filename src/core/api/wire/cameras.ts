/** Cameras, their live measurements and how to play them. */

import type { WatchZone, ZoneRect } from "./zones";

export type CameraSourceType = "usb_bridge" | "rtsp" | "phone_collector" | "mijia" | "demo";

export type DetectorMode = "loading" | "motion" | "yolo";

export type DetectionLabel = "cat" | "dog" | "person" | "bowl";

/** One object found in the picture. */
export interface Detection {
  label: DetectionLabel;
  /** Confidence 0 to 1. */
  conf: number;
  box: ZoneRect;
}

/**
 * Live measurements of one camera, pushed in "camera.telemetry" as a map from camera id. A field missing here
 * becomes missing on the camera when merged.
 */
export interface CameraTelemetry {
  online?: boolean;
  fps?: number;
  width?: number;
  height?: number;
  /** Motion in the whole picture, in percent. */
  globalMotion?: number;
  /** Current score of each zone in percent, by zone id. */
  zoneScores?: Record<string, number>;
  detections?: Detection[];
  /** People found and left out of the pet detection. */
  filteredPersonCount?: number;
  detectorMode?: DetectorMode;
}

export type CameraTelemetryMap = Record<string, CameraTelemetry>;

/** "owner", "friend_request" (a friend's temporary grant) or any other value for a household share. */
export type AccessSource = "owner" | "friend_request" | (string & {});

/** The viewer's rights on a camera that belongs to someone else; missing rights count as granted. */
export interface AccessPermissions {
  source: AccessSource;
  allowVideo?: boolean;
  allowAudio?: boolean;
  accessExpiresAt?: string;
  ownerDisplayName?: string;
}

export interface Camera extends CameraTelemetry {
  id: string;
  name: string;
  shortName: string;
  sourceType: CameraSourceType;
  /** The RTSP address of an "rtsp" camera. */
  sourceUrl: string;
  /** Boundary-crossing sensitivity in percent, 15 to 95 in steps of 5. */
  sensitivity: number;
  /** Credential for pushing frames to this camera. */
  ingestToken: string;
  /** Replaces the default MJPEG address. */
  streamUrl?: string;
  /** Replaces the default snapshot address. */
  snapshotUrl?: string;
  coverUrl: string;
  lastFrameAt?: string;
  createdAt: string;
  soundEnabled: boolean;
  /** In the server's order; a reply without a list reads as none. */
  zones: WatchZone[];
  /** The owner's user id. */
  userId: string;
  /** Null for a personal camera. */
  householdId: string | null;
  /** Present when the user sees the camera through someone else's grant or household. */
  accessPermissions?: AccessPermissions;
}

export interface CamerasReply {
  cameras: Camera[];
}

export interface CameraReply {
  camera: Camera;
}

/** Body of `createCamera`; the server fills in a missing short name. */
export interface CameraCreate {
  name: string;
  shortName?: string;
  sourceType: CameraSourceType;
  sourceUrl: string;
}

/** Body of `updateCamera`. */
export type CameraChanges = { sensitivity: number } | { regenerateIngestToken: true };

export type StreamMode = "webrtc" | "hls" | "mjpeg";

/** How to play a camera live. Addresses may be server-relative or absolute. */
export interface StreamInfo {
  /** The player's own substitute record may also carry "audio_unavailable". */
  mode: StreamMode | "audio_unavailable";
  /** Null or missing means the camera's default MJPEG address. */
  mjpegUrl?: string | null;
  /** Takes an SDP offer and answers with an SDP answer. */
  webrtcUrl?: string;
  hlsUrl?: string;
  hasAudioTrack: boolean;
  /** Each narrows the camera's right of the same name; missing counts as granted. */
  permissions?: { allowVideo?: boolean; allowAudio?: boolean };
}

/** A camera found on the local network by the ONVIF scan; every field is optional text. */
export interface OnvifDevice {
  name?: string;
  model?: string;
  address?: string;
  xaddr?: string;
  rtspUrl?: string;
  maskedRtspUrl?: string;
}

/** Body of `discoverOnvifCameras`. */
export interface OnvifDiscoverOptions {
  /** How long the server scans, in milliseconds. */
  timeoutMs?: number;
}

/** The found devices come as `devices`, else as `cameras`; neither means none found. */
export interface OnvifDiscoverReply {
  devices?: OnvifDevice[];
  cameras?: OnvifDevice[];
}

/** Body of `startRtsp`. */
export interface RtspStart {
  sourceUrl: string;
}

/** Body of `captureClip`. */
export interface ClipCapture {
  title?: string;
}
