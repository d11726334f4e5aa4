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
  const [failed, setFailed] = useState(false);
  return (
    <img
      className={className}
      src={resolveMediaUrl(clip.src)}
      alt={clipCoverAlt(clip)}
      loading={lazy ? "lazy" : undefined}
      decoding="async"
      style={failed ? { visibility: "hidden" } : undefined}
      onError={() => setFailed(true)}
    />
  );
}
