/*
 * Shows one camera by working out, on each render, the single view that fits its rights, its
 * online state and what the device can play. Rights and stream info form a failure key, the
 * failures recorded under it go into the choice of stream, and that choice becomes the view which
 * the switch turns into markup. Playback errors feed back as recorded failures, so a later render
 * can choose differently. Still pictures have a retry loop of their own, and one mute state serves
 * every view with sound.
 */
import { LoaderCircle, LockKeyhole, RotateCcw, Volume2, VolumeX } from "lucide-react";
import { type ReactNode, useEffect, useRef, useState } from "react";
import { cameraSnapshotUrl, cameraStreamUrl, resolveMediaUrl } from "../../core/api/mediaUrls";
import type { Camera, StreamInfo } from "../../core/api/wire/cameras";
import { AudioOnlyPanel } from "./AudioOnlyPanel";
import { HlsVideo } from "./HlsVideo";
import styles from "./LiveStreamPlayer.module.css";
import { canPlayNativeHls, hasWebrtcPeerConnection, startPlayback } from "./mediaSupport";
import {
  audioOnlyStatus,
  loadingText,
  noRightsHint,
  noRightsTitle,
  type PlayerView,
  pictureDownHint,
  pictureDownTitle,
  playerView,
  retryNowLabel,
  videoOnlyChip,
} from "./playerView";
import { StillPicture } from "./StillPicture";
import {
  cameraStreamRights,
  chooseStream,
  effectiveStreamRights,
  isAudioOnly,
  streamFailureKey,
  streamInfoCacheKey,
} from "./streamMode";
import { useMediaRef } from "./useMediaRef";
import { usePictureRetry } from "./usePictureRetry";
import { useStreamFailures } from "./useStreamFailures";
import { useStreamInfo } from "./useStreamInfo";
import { useWebrtcSession } from "./useWebrtcSession";

export interface LiveStreamPlayerProps {
  camera: Camera;
  /** Given by the host: then the server is not asked. */
  streamInfo?: StreamInfo;
  /** Style of the picture element; by default it is stretched over the host's box. */
  className?: string;
  /** Alternative text of a still picture; default the camera's name and "画面". */
  alt?: string;
  /** Each time a still picture (MJPEG or the offline snapshot) has loaded. */
  onImageLoad?: (image: HTMLImageElement) => void;
  /** Each time the still picture goes down (true) or shows again (false). */
  onPictureDownChange?: (down: boolean) => void;
  /** Changes with each reload of the camera list, which asks for the stream info again. */
  reloadMark?: number;
}

/**
 * What the browser can play, kept apart from what the server offers; chooseStream needs both.
 */
interface DeviceMedia {
  webrtc: boolean;
  nativeHls: boolean;
}

function detectDeviceMedia(): DeviceMedia {
  return { webrtc: hasWebrtcPeerConnection(), nativeHls: canPlayNativeHls() };
}

const videoViews: ReadonlySet<PlayerView> = new Set(["webrtc", "hls"]);
/**
 * Wider than videoViews by the two still pictures: those can carry the picture-only chip but no
 * sound button.
 */
const pictureViews: ReadonlySet<PlayerView> = new Set(["offline", "webrtc", "hls", "mjpeg"]);

/**
 * One camera live: WebRTC, native HLS or MJPEG in that order, falling back silently and never retrying by
 * itself; sound only where the picture is not allowed; the last snapshot while the camera is offline.
 */
export function LiveStreamPlayer({
  camera,
  streamInfo,
  className,
  alt,
  onImageLoad,
  onPictureDownChange,
  reloadMark = 0,
}: LiveStreamPlayerProps) {
  // The function itself is passed, so React calls it when the state is first set up and later
  // renders reuse the answer instead of creating another probe element.
  const [device] = useState(detectDeviceMedia);
  // Starts muted because browsers commonly let media start without a tap only when it is silent.
  const [muted, setMuted] = useState(true);
  const videoRef = useRef<HTMLVideoElement>(null);
  const audioRef = useRef<HTMLAudioElement>(null);
  const webrtcVideoRef = useMediaRef(videoRef);

  // A missing or null value counts as offline, not as unknown.
  const online = camera.online === true;
  const cameraRights = cameraStreamRights(camera);
  const cacheKey = streamInfoCacheKey(camera.id, cameraRights);
  const { info, loading } = useStreamInfo(camera, streamInfo, cameraRights, cacheKey, reloadMark);
  const rights = effectiveStreamRights(cameraRights, info);
  const audioOnly = isAudioOnly(rights);
  // Names the camera, rights and stream info a failure belongs to; the error handlers of both
  // video views hand it back with the transport that failed.
  const failureKey = streamFailureKey(camera.id, rights, info);
  const failures = useStreamFailures(failureKey);
  const choice = chooseStream({
    online,
    info,
    rights,
    failed: failures.failed,
    webrtcAvailable: device.webrtc,
    nativeHls: device.nativeHls,
  });

  // Called on every render, as hooks must be; `wanted` tells it whether this choice needs a
  // session.
  useWebrtcSession({
    wanted: choice.webrtcSession,
    webrtcUrl: info?.webrtcUrl,
    hasAudioTrack: info?.hasAudioTrack === true,
    rights,
    audioOnly,
    failureKey,
    videoRef,
    audioRef,
    recordFailure: failures.record,
  });

  const view = playerView({ rights, loading, online, playMode: choice.playMode });
  // Stays empty for views without a still picture. The offline snapshot takes the last frame's
  // time, or the creation time if there is none. For MJPEG the address from the stream info wins,
  // and the camera's own stream stands in when the info is absent or names none.
  const stillSrc =
    view === "offline"
      ? cameraSnapshotUrl(camera, camera.lastFrameAt || camera.createdAt)
      : view === "mjpeg"
        ? info?.mjpegUrl
          ? resolveMediaUrl(info.mjpegUrl)
          : cameraStreamUrl(camera)
        : "";
  const retry = usePictureRetry(`${view}:${stillSrc}`);
  // The address check keeps a video or panel view from being reported as a picture that is down.
  const pictureDown = stillSrc !== "" && retry.down;
  // Holds the newest callback so that the effects need not depend on it: a host passing a fresh
  // inline function on each render gets no repeated reports, and the cleanup still reaches the
  // current one.
  const downReport = useRef(onPictureDownChange);
  downReport.current = onPictureDownChange;
  // Also runs after mounting, so the host hears the starting state, usually false, before any
  // failure.
  useEffect(() => {
    downReport.current?.(pictureDown);
  }, [pictureDown]);
  // With no dependencies only the cleanup at unmount matters: a host told "down" is told false
  // when the player goes away.
  useEffect(() => () => downReport.current?.(false), []);
  // Without the sound right the element stays muted whatever the button state says.
  const elementMuted = muted || !rights.audio;
  const pictureClass = className ?? styles.picture;
  const pictureAlt = alt ?? `${camera.name}画面`;

  const toggleMuted = (element: HTMLMediaElement | null): void => {
    // `muted` is the value before the flip, so this branch is the tap that turns sound on. Turning
    // it off needs no direct call, since the muted prop follows the state.
    if (muted && element && rights.audio) {
      // Inside the tap, so the autoplay rules let the sound start.
      element.muted = false;
      startPlayback(element);
    }
    // Flips even when no element is mounted yet, so the listener's wish applies to the next one.
    setMuted(!muted);
  };

  let content: ReactNode;
  switch (view) {
    case "no_rights":
      content = (
        <div className={styles.panel}>
          <LockKeyhole size={24} strokeWidth={2} aria-hidden="true" />
          <p className={styles.panelTitle}>{noRightsTitle}</p>
          <p className={styles.panelText}>{noRightsHint}</p>
        </div>
      );
      break;
    case "loading":
      content = (
        <div className={styles.panel} role="status">
          <LoaderCircle className={styles.spinner} size={24} strokeWidth={2} aria-hidden="true" />
          <span className={styles.visuallyHidden}>{loadingText}</span>
        </div>
      );
      break;
    case "audio_only":
      // Retry is offered only while the camera is online and WebRTC has failed; it clears the
      // recorded failures rather than starting a session itself.
      content = (
        <AudioOnlyPanel
          status={audioOnlyStatus({
            online,
            soundOnlyWebrtc: choice.soundOnlyWebrtc,
            muted,
            webrtcFailed: failures.failed("webrtc"),
          })}
          muted={elementMuted}
          canListen={choice.soundOnlyWebrtc}
          canRetry={online && failures.failed("webrtc")}
          audioRef={audioRef}
          onToggleListen={() => toggleMuted(audioRef.current)}
          onRetry={failures.clear}
        />
      );
      break;
    case "offline":
    case "mjpeg":
      // The attempt number is part of the key, so going from attempt 1 to 2 mounts a new image
      // element that requests the same address again and starts with fresh failure flags. While
      // down, the image stays mounted but hidden, because its load event is what ends the failure.
      content = (
        <>
          <StillPicture
            key={`${view}:${stillSrc}:${retry.attempt}`}
            src={stillSrc}
            alt={pictureAlt}
            className={pictureClass}
            hidden={pictureDown}
            onLoad={(image) => {
              retry.onLoad();
              onImageLoad?.(image);
            }}
            onFail={() => retry.onFail(retry.attempt)}
          />
          {pictureDown ? (
            <div className={`${styles.panel} ${styles.downPanel}`} role="status">
              <p className={styles.panelTitle}>{pictureDownTitle}</p>
              <p className={styles.panelText}>{pictureDownHint}</p>
              <button type="button" className={styles.retryButton} onClick={retry.retryNow}>
                <RotateCcw size={18} strokeWidth={2} aria-hidden="true" />
                {retryNowLabel}
              </button>
            </div>
          ) : null}
        </>
      );
      break;
    case "webrtc":
      // No src is set here: the session hook holds the same videoRef and reaches the element
      // through it.
      content = (
        <video
          key="webrtc"
          ref={webrtcVideoRef}
          className={pictureClass}
          autoPlay
          playsInline
          muted={elementMuted}
          onError={() => failures.record(failureKey, "webrtc")}
        />
      );
      break;
    case "hls":
      // Shares videoRef with the WebRTC view, so the sound button below works on whichever of the
      // two is mounted.
      content = (
        <HlsVideo
          key="hls"
          src={resolveMediaUrl(info?.hlsUrl)}
          className={pictureClass}
          muted={elementMuted}
          videoRef={videoRef}
          onError={() => failures.record(failureKey, "hls")}
        />
      );
      break;
  }

  // An unknown audio track gives no button; only an explicit true does.
  const soundButton = videoViews.has(view) && rights.audio && info?.hasAudioTrack === true;
  // Judged by rights alone: with video allowed and sound refused the chip shows even if the camera
  // has an audio track.
  const videoChip = pictureViews.has(view) && rights.video && !rights.audio;

  return (
    <div className={styles.player}>
      {content}
      {soundButton ? (
        <button
          type="button"
          className={styles.soundButton}
          aria-label={muted ? "开启声音" : "静音"}
          onClick={() => toggleMuted(videoRef.current)}
        >
          {muted ? (
            <VolumeX size={20} strokeWidth={2} aria-hidden="true" />
          ) : (
            <Volume2 size={20} strokeWidth={2} aria-hidden="true" />
          )}
        </button>
      ) : null}
      {videoChip ? <span className={styles.chip}>{videoOnlyChip}</span> : null}
    </div>
  );
}
