import { resolveMediaUrl } from "../../core/api/mediaUrls";
import { bearerTokenFor } from "../../core/api/request";

/** The whole offer exchange, from creating the offer to applying the answer, must end within this. */
export const webrtcOfferTimeoutMs = 5000;

/** The server refused the offer; the status is kept for tests and callers, never shown. */
export class WebrtcOfferError extends Error {
  readonly status: number;

  constructor(status: number) {
    super(`WebRTC offer refused (HTTP ${status})`);
    this.name = "WebrtcOfferError";
    this.status = status;
  }
}

/**
 * Sends an SDP offer (the WHEP form) and resolves to the SDP answer. It goes around `apiRequest` on purpose:
 * the body is SDP, not JSON, and a 401 here must not end the session. The bearer token goes only to the current
 * server's origin: a media server elsewhere gets no credentials.
 */
export async function postWebrtcOffer(webrtcUrl: string, sdp: string, signal?: AbortSignal): Promise<string> {
  const url = resolveMediaUrl(webrtcUrl);
  const headers = new Headers({ "Content-Type": "application/sdp" });
  const token = bearerTokenFor(url);
  if (token) headers.set("Authorization", `Bearer ${token}`);
  const response = await fetch(url, { method: "POST", headers, body: sdp, signal });
  if (!response.ok) throw new WebrtcOfferError(response.status);
  return response.text();
}

/**
 * Offers receive-only media on `peer` and applies the answer. No candidates are awaited or sent later: the
 * server answers with its own. An answer that comes after the session ended is dropped.
 */
export async function negotiateWebrtc(
  peer: RTCPeerConnection,
  webrtcUrl: string,
  signal: AbortSignal,
  hasEnded: () => boolean,
): Promise<void> {
  const offer = await peer.createOffer();
  await peer.setLocalDescription(offer);
  const answer = await postWebrtcOffer(webrtcUrl, offer.sdp ?? "", signal);
  if (hasEnded()) return;
  await peer.setRemoteDescription({ type: "answer", sdp: answer });
}
