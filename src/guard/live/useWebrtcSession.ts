import { type RefObject, useEffect } from "react";
import { hasWebrtcPeerConnection } from "./mediaSupport";
import type { FailableMode, StreamRights } from "./streamMode";
import { startWebrtcSession } from "./webrtcSession";

export interface WebrtcSessionInputs {
  /** The choice of mode wants a session. */
  wanted: boolean;
  webrtcUrl: string | undefined;
  hasAudioTrack: boolean;
  /** The effective rights. */
  rights: StreamRights;
  audioOnly: boolean;
  failureKey: string;
  videoRef: RefObject<HTMLVideoElement | null>;
  audioRef: RefObject<HTMLAudioElement | null>;
  recordFailure: (key: string, mode: FailableMode) => void;
}

/**
 * Runs one WebRTC session while it is wanted. It starts again only when one of its inputs changes, so a
 * repeated stream-info answer with the same values leaves a running session alone, and a failed one stays
 * failed until the failure key changes.
 */
export function useWebrtcSession(inputs: WebrtcSessionInputs): void {
  const { wanted, webrtcUrl, hasAudioTrack, audioOnly, failureKey, videoRef, audioRef, recordFailure } =
    inputs;
  const { video, audio } = inputs.rights;

  useEffect(() => {
    if (!wanted || !webrtcUrl) return;
    const onFailed = (): void => recordFailure(failureKey, "webrtc");
    const element = audioOnly ? audioRef.current : videoRef.current;
    if (!element || !hasWebrtcPeerConnection()) {
      onFailed();
      return;
    }
    return startWebrtcSession({
      element,
      webrtcUrl,
      rights: { video, audio },
      receiveAudio: audio && (audioOnly || hasAudioTrack),
      onFailed,
    });
  }, [
    wanted,
    webrtcUrl,
    hasAudioTrack,
    video,
    audio,
    audioOnly,
    failureKey,
    videoRef,
    audioRef,
    recordFailure,
  ]);
}
