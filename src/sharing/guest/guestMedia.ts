/*
 * Derives what a guest may see and hear from the share reply, the access key and the media state.
 * guestMediaMode reduces the rights to one mode, and guestMediaView combines that mode with the
 * guest's choice and the connection state into addresses and flags. These functions change nothing
 * they are given, so a caller derives the view again after any change.
 */
import {
  type GuestShareOpen,
  guestShareSnapshotUrl,
  guestShareStreamUrl,
  guestShareWebrtcUrl,
} from "../../core/api";
import { guestMediaUrl } from "../../core/links";

export type GuestMediaMode = "none" | "audio_only" | "snapshot_only" | "video_live" | "video_audio_live";
export type GuestView = "snapshot" | "live";
export type LiveConnectionState = "idle" | "connecting" | "connected" | "failed";

/** What the guest chose and what the players went through; start and a new token begin it afresh. */
export interface GuestMediaState {
  chosenView: GuestView;
  /** Sent as `t` with the snapshot address, in ms. */
  snapshotStamp: number;
  lastRefresh: number;
  snapshotFailed: boolean;
  liveImageFailed: boolean;
  /**
   * Begins as true because browsers commonly block autoplay with sound until the user acts, while
   * muted media may start.
   */
  muted: boolean;
  connection: LiveConnectionState;
  /** Raised to start a new live connection. */
  retry: number;
}

/**
 * Both time fields take the same now, so passing a fixed number makes the state, and the snapshot
 * address built from it, repeatable.
 */
export function initialGuestMedia(now = Date.now()): GuestMediaState {
  return {
    chosenView: "snapshot",
    snapshotStamp: now,
    lastRefresh: now,
    snapshotFailed: false,
    liveImageFailed: false,
    muted: true,
    connection: "idle",
    retry: 0,
  };
}

export interface GuestMediaRights {
  allowVideo?: boolean;
  allowAudio?: boolean;
  allowLiveStream: boolean;
  cameraOnline: boolean;
  hasWebrtcUrl: boolean;
}

/**
 * The two rights have opposite defaults: a missing allowVideo permits video, a missing allowAudio
 * denies audio.
 */
export function guestMediaMode(rights: GuestMediaRights): GuestMediaMode {
  const video = rights.allowVideo !== false;
  const audio = rights.allowAudio === true;
  // Decided before the camera is looked at, so a sound-only share stays "audio_only" while
  // offline; connectionWanted is what holds the connection back then.
  if (!video) return audio ? "audio_only" : "none";
  const live = rights.allowLiveStream && rights.cameraOnline;
  if (!live) return "snapshot_only";
  return audio && rights.hasWebrtcUrl ? "video_audio_live" : "video_live";
}

export function guestScopeLabel(video: boolean, audio: boolean): string {
  if (video && audio) return "视频 + 音频";
  if (video) return "仅视频";
  if (audio) return "仅音频";
  return "仅状态";
}

/** Everything the main view derives from the reply, the key and the media state. */
export interface GuestMediaView {
  video: boolean;
  audio: boolean;
  mode: GuestMediaMode;
  /** The live offer's address, or "" without one. */
  liveEndpoint: string;
  canGoLive: boolean;
  shownView: GuestView;
  /**
   * Turns false once the connection has failed, while shownView stays "live", so the picture can
   * fall back to mjpegAddress.
   */
  pictureOverWhep: boolean;
  snapshotAddress: string;
  mjpegAddress: string;
  /**
   * Does not depend on the connection state, so a failure leaves it true. Sound-only shares want
   * the connection at once; shares with video want it only after live was chosen.
   */
  connectionWanted: boolean;
}

export function guestMediaView(
  reply: GuestShareOpen,
  token: string,
  accessKey: string,
  media: GuestMediaState,
): GuestMediaView {
  const { share, camera } = reply;
  const video = share.allowVideo !== false;
  const audio = share.allowAudio === true;
  const online = camera?.online === true;
  const mode = guestMediaMode({
    allowVideo: share.allowVideo,
    allowAudio: share.allowAudio,
    allowLiveStream: share.allowLiveStream,
    cameraOnline: online,
    hasWebrtcUrl: Boolean(reply.webrtcUrl),
  });
  // An empty key is handed on as undefined, so the address helpers see no key rather than a blank
  // one.
  const key = accessKey || undefined;
  const liveEndpoint =
    camera && reply.webrtcUrl ? guestMediaUrl(reply.webrtcUrl, guestShareWebrtcUrl(token, key), key) : "";
  const canGoLive = video && share.allowLiveStream && online;
  // The guest's choice is overruled here but not changed, so a camera that comes back online
  // returns to the live view without a new click.
  const shownView: GuestView = canGoLive && media.chosenView === "live" ? "live" : "snapshot";
  return {
    video,
    audio,
    mode,
    liveEndpoint,
    canGoLive,
    shownView,
    pictureOverWhep:
      shownView === "live" &&
      mode === "video_audio_live" &&
      liveEndpoint !== "" &&
      media.connection !== "failed",
    snapshotAddress:
      camera && video
        ? guestMediaUrl(
            reply.snapshotUrl,
            guestShareSnapshotUrl(token, key, media.snapshotStamp),
            key,
            media.snapshotStamp,
          )
        : "",
    mjpegAddress:
      camera && canGoLive ? guestMediaUrl(reply.streamUrl, guestShareStreamUrl(token, key), key) : "",
    connectionWanted:
      online &&
      liveEndpoint !== "" &&
      ((mode === "audio_only" && share.audioAvailable !== false) ||
        (mode === "video_audio_live" && media.chosenView === "live")),
  };
}
