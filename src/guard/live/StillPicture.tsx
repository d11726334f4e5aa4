import { useRef } from "react";
import { useElementSource } from "./useElementSource";

export interface StillPictureProps {
  src: string;
  alt: string;
  className: string;
  onLoad?: (image: HTMLImageElement) => void;
}

/** The MJPEG stream or a snapshot. Mount it keyed by its address so a new address gets a new element. */
export function StillPicture({ src, alt, className, onLoad }: StillPictureProps) {
  const ref = useRef<HTMLImageElement>(null);
  useElementSource(ref, src);
  return (
    <img
      ref={ref}
      alt={alt}
      className={className}
      draggable={false}
      onLoad={(event) => onLoad?.(event.currentTarget)}
    />
  );
}
