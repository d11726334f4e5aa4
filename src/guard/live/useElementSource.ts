import { type RefObject, useEffect } from "react";

/**
 * Gives the element its address and takes it away again when the address changes or the element goes, so
 * that a detached picture or video stops its download (an MJPEG stream never ends by itself).
 */
export function useElementSource(
  ref: RefObject<HTMLImageElement | HTMLMediaElement | null>,
  src: string,
): void {
  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    element.src = src;
    return () => {
      element.removeAttribute("src");
      if (element instanceof HTMLMediaElement) {
        try {
          // Only a new load drops what the media element has buffered.
          element.load();
        } catch {
          // Nothing more to release.
        }
      }
    };
  }, [ref, src]);
}
