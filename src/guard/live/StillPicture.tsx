import { useCallback, useEffect, useRef } from "react";
import { useMediaRef } from "./useMediaRef";

export interface StillPictureProps {
  src: string;
  alt: string;
  className: string;
  onLoad?: (image: HTMLImageElement) => void;
  /** The picture failed to load, or the stream it showed broke off. Reported once per element. */
  onFail?: () => void;
  /** Hidden while a failure notice stands over it. */
  hidden?: boolean;
}

/** How often a shown picture is checked for a stream that broke off. */
export const pictureCheckMs = 1000;

/**
 * The MJPEG stream or a snapshot. Mount it keyed by its address so a new address gets a new element.
 *
 * An MJPEG stream whose connection drops fires no error: the browser just empties the picture. So once a
 * picture has shown, an element that is complete but has no picture any more counts as failed too.
 */
export function StillPicture({ src, alt, className, onLoad, onFail, hidden = false }: StillPictureProps) {
  const ref = useRef<HTMLImageElement>(null);
  const shown = useRef(false);
  const reported = useRef(false);
  const failRef = useRef(onFail);
  failRef.current = onFail;
  const mediaRef = useMediaRef(ref, src);

  const fail = useCallback((): void => {
    if (reported.current) return;
    reported.current = true;
    failRef.current?.();
  }, []);

  useEffect(() => {
    const timer = setInterval(() => {
      const image = ref.current;
      if (image && shown.current && image.complete && image.naturalWidth === 0) fail();
    }, pictureCheckMs);
    return () => clearInterval(timer);
  }, [fail]);

  return (
    <img
      ref={mediaRef}
      alt={alt}
      className={className}
      draggable={false}
      data-hidden={hidden ? "true" : undefined}
      style={hidden ? { visibility: "hidden" } : undefined}
      onLoad={(event) => {
        shown.current = true;
        onLoad?.(event.currentTarget);
      }}
      onError={fail}
    />
  );
}
