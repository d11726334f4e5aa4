import type { LiveConnectionState } from "./guestMedia";

/** The whole offer and answer exchange must end within this. */
export const guestWhepTimeoutMs = 6000;

export interface GuestWhepOptions {
  /** The live offer's address; it carries the access key, the only credential sent. */
  endpoint: string;
  video: boolean;
  audio: boolean;
  /** The player that is on the page now; it may be replaced while the connection runs. */
  player: () => HTMLMediaElement | null;
  /** Keeps the received stream for players that mount later; null once the run is cleaned up. */
  onStream: (stream: MediaStream | null) => void;
  onState: (state: LiveConnectionState) => void;
  /** A 410, 404 or 403 to the offer: the link may have ended. */
  onRefused: () => void;
}

/** Starts playback; a start refused by the autoplay rules is left for the sound buttons. */
export function startPlayback(element: HTMLMediaElement): void {
  try {
    element.play()?.catch(() => undefined);
  } catch {
    // Refused at once: the same as a refused promise.
  }
}

/**
 * One receive-only WebRTC connection negotiated by a single HTTP offer (WHEP). Returns its clean-up, after which
 * no track, state change or answer of this run changes anything. It goes around the request function on
 * purpose: the body is SDP, and no session token may ever travel with a guest's request.
 */
export function connectGuestWhep(options: GuestWhepOptions): () => void {
  const { endpoint, video, audio, player, onStream, onState, onRefused } = options;
  const element = player();
  if (!element || typeof RTCPeerConnection !== "function") {
    onState("failed");
    return () => undefined;
  }
  let cleanedUp = false;
  const controller = new AbortController();
  onState("connecting");
  const timer = setTimeout(() => controller.abort(), guestWhepTimeoutMs);
  const fail = () => {
    if (!cleanedUp) onState("failed");
  };

  let peer: RTCPeerConnection;
  try {
    peer = new RTCPeerConnection();
  } catch {
    clearTimeout(timer);
    onState("failed");
    return () => undefined;
  }
  const stream = new MediaStream();
  if (video) peer.addTransceiver("video", { direction: "recvonly" });
  if (audio) peer.addTransceiver("audio", { direction: "recvonly" });

  peer.ontrack = ({ track }) => {
    if (cleanedUp) return;
    if (track.kind === "video" && !video) return;
    if (track.kind === "audio" && !audio) return;
    stream.addTrack(track);
    onStream(stream);
    const current = player();
    if (current) {
      if (current.srcObject !== stream) current.srcObject = stream;
      startPlayback(current);
    }
    onState("connected");
  };
  peer.onconnectionstatechange = () => {
    if (cleanedUp) return;
    if (peer.connectionState === "connected") onState("connected");
    else if (peer.connectionState === "failed" || peer.connectionState === "closed") onState("failed");
  };

  const exchange = async () => {
    const offer = await peer.createOffer();
    await peer.setLocalDescription(offer);
    const response = await fetch(endpoint, {
      method: "POST",
      headers: { "Content-Type": "application/sdp" },
      body: offer.sdp ?? "",
      signal: controller.signal,
      credentials: "omit",
    });
    if (!response.ok) {
      if ([410, 404, 403].includes(response.status) && !cleanedUp) onRefused();
      throw new Error(`live offer refused (${response.status})`);
    }
    const answer = await response.text();
    if (cleanedUp) return;
    await peer.setRemoteDescription({ type: "answer", sdp: answer });
  };
  exchange()
    .catch(fail)
    .finally(() => clearTimeout(timer));

  return () => {
    cleanedUp = true;
    clearTimeout(timer);
    controller.abort();
    peer.ontrack = null;
    peer.onconnectionstatechange = null;
    peer.close();
    onStream(null);
    const current = player();
    if (current && current.srcObject === stream) current.srcObject = null;
  };
}
