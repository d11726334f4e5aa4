import type { RefObject } from "react";
import { useElementSource } from "./useElementSource";

export interface HlsVideoProps {
  src: string;
  className: string;
  muted: boolean;
  videoRef: RefObject<HTMLVideoElement | null>;
  onError: () => void;
}

/** A native HLS stream, for devices whose video element plays it by itself. */
export function HlsVideo({ src, className, muted, videoRef, onError }: HlsVideoProps) {
  useElementSource(videoRef, src);
  return <video ref={videoRef} className={className} autoPlay playsInline muted={muted} onError={onError} />;
}
