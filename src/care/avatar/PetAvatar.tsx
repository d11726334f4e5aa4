/*
 * Draws a pet's avatar from a cached portrait, a freshly loaded one or a species icon. A read
 * starts only when the pet is said to have a portrait, the avatar is near the view and the cache
 * has no answer yet. The loaded image is kept with its pet's id, so an avatar reused for another
 * pet doesn't show the previous picture.
 */
import { Cat, Dog, PawPrint } from "lucide-react";
import { useEffect, useRef, useState } from "react";
import styles from "./PetAvatar.module.css";
import { cachedPortrait, hasCachedPortrait, loadPortrait } from "./portraitCache";
import { useNearView } from "./useNearView";

export type PetAvatarSize = "sm" | "md" | "lg";

export interface PetAvatarProps {
  id: string;
  name: string;
  species?: string;
  /** Only true lets the avatar read the portrait. */
  hasPortrait?: boolean;
  size?: PetAvatarSize;
  className?: string;
}

const iconSizes: Record<PetAvatarSize, number> = { sm: 16, md: 20, lg: 24 };

function SpeciesIcon({ species, size }: { species?: string; size: number }) {
  if (species === "cat") return <Cat size={size} strokeWidth={2} aria-hidden="true" />;
  if (species === "dog") return <Dog size={size} strokeWidth={2} aria-hidden="true" />;
  // Also covers a missing species.
  return <PawPrint size={size} strokeWidth={2} aria-hidden="true" />;
}

/** A pet's round picture: its portrait once known, else an icon of its species. */
export function PetAvatar({ id, name, species, hasPortrait, size = "md", className = "" }: PetAvatarProps) {
  const cached = cachedPortrait(id);
  const [loaded, setLoaded] = useState<{ petId: string; image: string } | null>(() =>
    cached ? { petId: id, image: cached } : null,
  );

  const circleRef = useRef<HTMLSpanElement>(null);
  // Once the cache knows this pet there is nothing left to wait for, so the view needn't be
  // watched.
  const wantsRead = hasPortrait === true && !hasCachedPortrait(id);
  // Only avatars on or near the screen read their portrait; one that leaves before its turn gives it up.
  const near = useNearView(circleRef, wantsRead);

  useEffect(() => {
    // Asks the cache again, since another avatar of the same pet may have filled it after this one
    // rendered.
    if (hasPortrait !== true || !near || hasCachedPortrait(id)) return;
    const controller = new AbortController();
    loadPortrait(id, controller.signal).then((image) => {
      // An empty result leaves the species icon in place.
      if (!controller.signal.aborted) setLoaded(image ? { petId: id, image } : null);
    });
    return () => controller.abort();
  }, [id, hasPortrait, near]);

  // On an id mismatch the cache's answer for the current pet is used instead.
  const picture = loaded?.petId === id ? loaded.image : cached;
  return (
    <span
      ref={circleRef}
      className={`${styles.avatar} ${styles[size]} ${className}`.trim()}
      role="img"
      aria-label={`${name}的头像`}
    >
      {picture ? (
        <img className={styles.picture} src={picture} alt="" />
      ) : (
        <SpeciesIcon species={species} size={iconSizes[size]} />
      )}
    </span>
  );
}
