import { Cat, Dog, PawPrint } from "lucide-react";
import { useEffect, useState } from "react";
import styles from "./PetAvatar.module.css";
import { cachedPortrait, hasCachedPortrait, loadPortrait } from "./portraitCache";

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
  return <PawPrint size={size} strokeWidth={2} aria-hidden="true" />;
}

/** A pet's round picture: its portrait once known, else an icon of its species. */
export function PetAvatar({ id, name, species, hasPortrait, size = "md", className = "" }: PetAvatarProps) {
  const cached = cachedPortrait(id);
  const [loaded, setLoaded] = useState<{ petId: string; image: string } | null>(() =>
    cached ? { petId: id, image: cached } : null,
  );

  useEffect(() => {
    if (hasPortrait !== true || hasCachedPortrait(id)) return;
    let current = true;
    loadPortrait(id).then((image) => {
      if (current) setLoaded(image ? { petId: id, image } : null);
    });
    return () => {
      current = false;
    };
  }, [id, hasPortrait]);

  const picture = loaded?.petId === id ? loaded.image : cached;
  return (
    <span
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
