import { type RefCallback, type RefObject, useCallback } from "react";

type MediaElement = HTMLImageElement | HTMLMediaElement;

/** Takes away what a picture shows or a player plays: its download stops and its stream is let go. */
function clearMediaSource(element: MediaElement): void {
  if (element instanceof HTMLMediaElement && element.srcObject) element.srcObject = null;
  if (!element.hasAttribute("src")) return;
  element.removeAttribute("src");
  if (element instanceof HTMLMediaElement) {
    try {
      // Only a new load drops what the media element has buffered.
      element.load();
    } catch {
      // Nothing more to release.
    }
  }
}

/**
 * The ref of a picture or player: it fills `ref`, gives the element `src` when one is given, and clears the
 * source again when the address changes or the element goes (an MJPEG stream never ends by itself).
 *
 * React runs a ref's clean-up before it takes the element out of the document, however the element goes. An
 * effect's clean-up may run after: Chromium keeps an `<img>` whose `src` is removed once it left the document
 * alive for good, and with it the whole tree it was part of.
 */
export function useMediaRef<T extends MediaElement>(ref: RefObject<T | null>, src?: string): RefCallback<T> {
  return useCallback(
    (element: T | null) => {
      if (!element) return;
      ref.current = element;
      if (src !== undefined) element.src = src;
      return () => {
        clearMediaSource(element);
        if (ref.current === element) ref.current = null;
      };
    },
    [ref, src],
  );
}
