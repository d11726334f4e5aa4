const hlsMimeType = "application/vnd.apple.mpegurl";

/** Whether a video element of this device plays HLS by itself (Safari, iOS web views). */
export function canPlayNativeHls(): boolean {
  if (typeof document === "undefined") return false;
  return document.createElement("video").canPlayType(hlsMimeType) !== "";
}

export function hasWebrtcPeerConnection(): boolean {
  return typeof RTCPeerConnection === "function";
}

/** Starts playback; a start refused by the autoplay rules is left for the sound buttons. */
export function startPlayback(element: HTMLMediaElement): void {
  try {
    // Not every engine returns a promise here.
    element.play()?.catch(() => undefined);
  } catch {
    // Refused at once: same as a refused promise.
  }
}
