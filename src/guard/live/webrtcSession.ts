import { startPlayback } from "./mediaSupport";
import type { StreamRights } from "./streamMode";
import { negotiateWebrtc, webrtcOfferTimeoutMs } from "./webrtcOffer";

export interface WebrtcSessionOptions {
  /** The element that plays the received tracks. */
  element: HTMLMediaElement;
  webrtcUrl: string;
  /** The effective rights: tracks of a kind without its right are never played. */
  rights: StreamRights;
  /** Ask for sound as well (the right holds and there is sound to get). */
  receiveAudio: boolean;
  /** Called on each failure while the session runs; never after it ended. */
  onFailed: () => void;
}

/**
 * One receive-only WebRTC session. Returns its end: from then on none of its callbacks changes anything,
 * and the timer, the request, the peer connection and the element's source are all released.
 */
export function startWebrtcSession(options: WebrtcSessionOptions): () => void {
  const { element, webrtcUrl, rights, receiveAudio, onFailed } = options;
  let ended = false;
  const fail = (): void => {
    if (!ended) onFailed();
  };
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), webrtcOfferTimeoutMs);

  let peer: RTCPeerConnection;
  try {
    // No STUN or TURN servers: the media server answers with its own reachable candidates.
    peer = new RTCPeerConnection();
  } catch {
    clearTimeout(timer);
    fail();
    return () => {
      ended = true;
    };
  }
  const stream = new MediaStream();

  if (rights.video) peer.addTransceiver("video", { direction: "recvonly" });
  if (receiveAudio) peer.addTransceiver("audio", { direction: "recvonly" });

  peer.ontrack = ({ track }) => {
    if (ended) return;
    if (track.kind === "video" && !rights.video) return;
    if (track.kind === "audio" && !rights.audio) return;
    stream.addTrack(track);
    if (element.srcObject !== stream) element.srcObject = stream;
    startPlayback(element);
  };
  peer.onconnectionstatechange = () => {
    if (peer.connectionState === "failed" || peer.connectionState === "closed") fail();
  };

  negotiateWebrtc(peer, webrtcUrl, controller.signal, () => ended)
    .catch(fail)
    .finally(() => clearTimeout(timer));

  return () => {
    ended = true;
    clearTimeout(timer);
    controller.abort();
    peer.ontrack = null;
    peer.onconnectionstatechange = null;
    peer.close();
    if (element.srcObject === stream) element.srcObject = null;
  };
}
