import { ImageOff, ImagePlus, Sticker, Video } from "lucide-react";
import { type Ref, useId, useMemo, useState } from "react";
import type { Clip } from "../core/api";
import styles from "./AlbumGrid.module.css";
import { ClipCover } from "./ClipCover";
import {
  allClipsCategory,
  filterClipsByCategory,
  type HighlightCategory,
  highlightCategories,
} from "./clipCategories";

export interface AlbumGridProps {
  clips: readonly Clip[];
  onPlay: (clip: Clip) => void;
  onImport: () => void;
  onOpenStickerStudio: () => void;
  /** Lets the shell give the sticker studio button the focus back when the studio closes. */
  stickerEntryRef?: Ref<HTMLButtonElement>;
}

/** Every clip as a two-column wall of covers under category chips, with the entries to the creations. */
export function AlbumGrid({ clips, onPlay, onImport, onOpenStickerStudio, stickerEntryRef }: AlbumGridProps) {
  const headingId = useId();
  const [category, setCategory] = useState<HighlightCategory>(allClipsCategory);
  const shown = useMemo(() => filterClipsByCategory(clips, category), [clips, category]);

  return (
    <section className={styles.album} aria-labelledby={headingId}>
      <header className={styles.header}>
        <h2 id={headingId} className={styles.heading}>
          相册
        </h2>
        <p className={styles.count}>已存 {clips.length} 段精彩片段</p>
      </header>

      <div className={styles.entries}>
        <button
          ref={stickerEntryRef}
          type="button"
          className={styles.studioButton}
          onClick={onOpenStickerStudio}
        >
          <Sticker size={20} strokeWidth={2} aria-hidden="true" />
          宠物贴纸工坊
        </button>
        <button type="button" className={styles.importButton} onClick={onImport}>
          <ImagePlus size={20} strokeWidth={2} aria-hidden="true" />
          导入素材生成高光
        </button>
      </div>

      <div className={styles.chips}>
        {highlightCategories.map((chip) => (
          <button
            key={chip}
            type="button"
            className={styles.chip}
            aria-pressed={chip === category}
            onClick={() => setCategory(chip)}
          >
            {chip}
          </button>
        ))}
      </div>

      {shown.length > 0 ? (
        <ul className={styles.masonry}>
          {shown.map((clip) => (
            <li key={clip.id} className={styles.item}>
              <button type="button" className={styles.card} onClick={() => onPlay(clip)}>
                <span className={styles.cover} data-landscape={clip.landscape ? "true" : undefined}>
                  <ClipCover clip={clip} className={styles.coverImage} lazy />
                  {clip.videoUrl ? (
                    <span className={styles.videoBadge}>
                      <Video size={14} strokeWidth={2} aria-hidden="true" />
                      MP4
                    </span>
                  ) : null}
                </span>
                <span className={styles.body}>
                  <span className={styles.title}>{clip.title}</span>
                  <span className={styles.duration}>{clip.duration}s</span>
                </span>
              </button>
            </li>
          ))}
        </ul>
      ) : (
        <div className={styles.empty} aria-hidden="true">
          <ImageOff size={24} strokeWidth={2} />
        </div>
      )}
    </section>
  );
}
