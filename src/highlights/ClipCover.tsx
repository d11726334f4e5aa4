import { useState } from "react";
import { type Clip, resolveMediaUrl } from "../core/api";
import { clipCoverAlt, clipCoverPath } from "./clipTexts";

interface ClipCoverProps {
  clip: Clip;
  className?: string;
  /** Defer loading until the cover comes near the screen. */
  lazy?: boolean;
}

/**
 * A clip's cover image. A clip without a cover, or one whose cover fails to load, leaves its frame's placeholder
 * instead of a broken icon.
 */
export function ClipCover({ clip, className, lazy = false }: ClipCoverProps) {
  const path = clipCoverPath(clip);
  const src = path ? resolveMediaUrl(path) : "";
  // Kept by address: the same element may show another clip later, whose cover deserves its own try.
  const [failedSrc, setFailedSrc] = useState<string | null>(null);
  // The frame keeps its shape from the cover's class either way.
  if (!src) return <span className={className} aria-hidden="true" />;
  const failed = failedSrc === src;
  return (
    <img
      className={className}
      src={src}
      alt={clipCoverAlt(clip)}
      loading={lazy ? "lazy" : undefined}
      decoding="async"
      style={failed ? { visibility: "hidden" } : undefined}
      onError={() => setFailedSrc(src)}
    />
  );
}
