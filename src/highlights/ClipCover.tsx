import { useState } from "react";
import { type Clip, resolveMediaUrl } from "../core/api";
import { clipCoverAlt } from "./clipCategories";

interface ClipCoverProps {
  clip: Clip;
  className?: string;
  /** Defer loading until the cover comes near the screen. */
  lazy?: boolean;
}

/** A clip's cover image; a cover that fails to load leaves its frame's placeholder instead of a broken icon. */
export function ClipCover({ clip, className, lazy = false }: ClipCoverProps) {
  const src = resolveMediaUrl(clip.src);
  // Kept by address: the same element may show another clip later, whose cover deserves its own try.
  const [failedSrc, setFailedSrc] = useState<string | null>(null);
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
