import type { RefObject } from "react";
import { useMediaRef } from "./useMediaRef";

export interface HlsVideoProps {
  src: string;
  className: string;
  muted: boolean;
  videoRef: RefObject<HTMLVideoElement | null>;
  onError: () => void;
}

/** A native HLS stream, for devices whose video element plays it by itself. */
export function HlsVideo({ src, className, muted, videoRef, onError }: HlsVideoProps) {
  const mediaRef = useMediaRef(videoRef, src);
  return <video ref={mediaRef} className={className} autoPlay playsInline muted={muted} onError={onError} />;
}
