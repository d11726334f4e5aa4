/*
 * Draws the saved clips as a filtered wall that grows page by page. The chosen category and the
 * card limit are the only state: the clips are filtered by the first, cut by the second, and drawn
 * as cards that hand their clip to onPlay. Picking a chip resets the limit, while "加载更多" raises it
 * and leaves an index in a ref, which an effect turns into a focus move once the new cards exist.
 */
import { ImageOff, ImagePlus, Sticker, Video } from "lucide-react";
import { type Ref, useEffect, useId, useMemo, useRef, useState } from "react";
import type { Clip } from "../core/api";
import styles from "./AlbumGrid.module.css";
import { ClipCover } from "./ClipCover";
import {
  allClipsCategory,
  filterClipsByCategory,
  type HighlightCategory,
  highlightCategories,
} from "./clipCategories";
import { clipDurationLabel, clipTitle, clipVideoPath } from "./clipTexts";

/**
 * The list and the actions belong to the parent; the grid only reports presses and never changes a
 * clip.
 */
export interface AlbumGridProps {
  clips: readonly Clip[];
  onPlay: (clip: Clip) => void;
  onImport: () => void;
  onOpenStickerStudio: () => void;
  /** Lets the shell give the sticker studio button the focus back when the studio closes. */
  stickerEntryRef?: Ref<HTMLButtonElement>;
}

/** Cards drawn at first and added by each "加载更多": a wall of thousands of cards would stall every tap. */
export const albumPageSize = 24;

/** Every clip as a two-column wall of covers under category chips, with the entries to the creations. */
export function AlbumGrid({ clips, onPlay, onImport, onOpenStickerStudio, stickerEntryRef }: AlbumGridProps) {
  // Ties the section's label to its heading with an id that stays unique on the page.
  const headingId = useId();
  const [category, setCategory] = useState<HighlightCategory>(allClipsCategory);
  // Survives a change of clips, as the category does, so a refreshed list does not fold a wall the
  // user has already opened.
  const [limit, setLimit] = useState(albumPageSize);
  // Filters again only when the list or the chip changes, not when a page is added.
  const shown = useMemo(() => filterClipsByCategory(clips, category), [clips, category]);
  const listRef = useRef<HTMLUListElement>(null);
  // The first card a "加载更多" added, which takes the focus so that the keyboard carries on where it was.
  const focusIndexRef = useRef<number | null>(null);
  // slice stops at the end of the list, so a limit above its length is harmless: with 53 clips and
  // a limit of 72, 53 cards are drawn.
  const drawn = shown.slice(0, limit);

  // Runs after each render, having no dependency list, and returns at once unless loadMore left an
  // index. The focus has to wait until here because the new cards are not in the document while
  // the click is being handled.
  useEffect(() => {
    const index = focusIndexRef.current;
    if (index === null) return;
    // Cleared before the focus moves, so that a later render, such as one with a new list, does
    // not pull the focus back to this card.
    focusIndexRef.current = null;
    // The list's children are the cards in drawn order, so the index from loadMore fits directly.
    // The optional steps make a missing card a plain no-op.
    listRef.current?.children[index]?.querySelector("button")?.focus();
  });

  function pickCategory(chip: HighlightCategory): void {
    setCategory(chip);
    // Without this, a chip chosen after several pages would draw as many cards at once as the
    // previous one had reached.
    setLimit(albumPageSize);
  }

  function loadMore(): void {
    // The count drawn so far is also the zero-based index of the first card to come: after 24
    // cards, index 24 is the 25th.
    focusIndexRef.current = drawn.length;
    setLimit(drawn.length + albumPageSize);
  }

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
            onClick={() => pickCategory(chip)}
          >
            {chip}
          </button>
        ))}
      </div>

      {shown.length > 0 ? (
        <>
          <ul ref={listRef} className={styles.masonry}>
            {drawn.map((clip) => (
              <AlbumCard key={clip.id} clip={clip} onPlay={onPlay} />
            ))}
          </ul>
          {drawn.length < shown.length ? (
            <button type="button" className={styles.moreButton} onClick={loadMore}>
              加载更多
            </button>
          ) : null}
        </>
      ) : (
        <div className={styles.empty} aria-hidden="true">
          <ImageOff size={24} strokeWidth={2} />
        </div>
      )}
    </section>
  );
}

/**
 * The whole card is a single button, the one the grid's focus effect looks for inside the list
 * item.
 */
function AlbumCard({ clip, onPlay }: { clip: Clip; onPlay: (clip: Clip) => void }) {
  // An empty label leaves the length out altogether; 9 seconds reads "9s".
  const duration = clipDurationLabel(clip, "s");
  return (
    <li className={styles.item}>
      <button type="button" className={styles.card} onClick={() => onPlay(clip)}>
        <span className={styles.cover} data-landscape={clip.landscape === true ? "true" : undefined}>
          <ClipCover clip={clip} className={styles.coverImage} lazy />
          {clipVideoPath(clip) ? (
            <span className={styles.videoBadge}>
              <Video size={14} strokeWidth={2} aria-hidden="true" />
              MP4
            </span>
          ) : null}
        </span>
        <span className={styles.body}>
          <span className={styles.title}>{clipTitle(clip)}</span>
          {duration ? <span className={styles.duration}>{duration}</span> : null}
        </span>
      </button>
    </li>
  );
}
