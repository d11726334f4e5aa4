/*
 * Renders the album's top section from its props and holds no clip data of its own. Each render
 * derives the featured clip, the composition strip, the captured row and the camera count through
 * the `todayPicks` helpers, and a press hands the chosen clip back to the parent through a
 * callback. Regeneration is the one job run here: it asks the server for a new reel, then waits
 * for the parent to reload, so the result comes back as new props.
 */
import {
  CalendarDays,
  Camera as CameraIcon,
  ImagePlus,
  LoaderCircle,
  Music,
  Play,
  RefreshCw,
  WandSparkles,
} from "lucide-react";
import { useId, useRef, useState } from "react";
import { apiClient, type Camera, type Clip, type User } from "../core/api";
import { toast } from "../core/ui/toast";
import { ClipCover } from "./ClipCover";
import { clipCameraLabel } from "./clipCategories";
import styles from "./TodayPicks.module.css";
import {
  capturedClips,
  compositionStrip,
  dateLine,
  featuredClip,
  featuredMusicName,
  featuredPillLabel,
  greetingForHour,
  onlineCameraCount,
} from "./todayPicks";

export interface TodayPicksProps {
  user: User;
  cameras: readonly Camera[];
  clips: readonly Clip[];
  dailyClip: Clip | null;
  /**
   * Left out and null mean the same: the loose `!= null` test below hides the shortcut for both.
   */
  latestHighlight?: Clip | null;
  onImport: () => void;
  /**
   * Gets the clip pressed in the shortcut, the featured cover, a strip tile or a captured card.
   */
  onPlay: (clip: Clip) => void;
  /**
   * Called with the featured clip, so it can't fire while there is none.
   */
  onMakeCard: (clip: Clip) => void;
  /** Reloads the lists after a regeneration; its failure is reported like the regeneration's. */
  onRefreshClips: () => Promise<void>;
}

/**
 * Stands in when a failure brings no text of its own.
 */
const regenerateFailedMessage = "精选合成失败";

/**
 * Returns "" for a thrown value that is not an Error and for a blank message such as "  ", so the
 * caller can fall back with `||`.
 */
function messageOf(error: unknown): string {
  return error instanceof Error ? error.message.trim() : "";
}

/** The top of the album: greeting, the day's featured clip, how the reel is composed and the captured clips. */
export function TodayPicks({
  user,
  cameras,
  clips,
  dailyClip,
  latestHighlight,
  onImport,
  onPlay,
  onMakeCard,
  onRefreshClips,
}: TodayPicksProps) {
  // These ids tie each section to its heading for `aria-labelledby`; `useId` keeps them unique
  // even if the component is rendered twice on a page.
  const headingId = useId();
  const compositionId = useId();
  const capturedId = useId();
  // Drives what the button shows: disabled, busy and the spinner. The guard against a second run
  // is the ref below.
  const [regenerating, setRegenerating] = useState(false);
  // The state flag lags one render behind a fast double press; the ref does not.
  const regeneratingRef = useRef(false);

  // Read once per render so the greeting and the date line agree. No timer runs here, so both stay
  // as they are until something else causes a render.
  const now = new Date();
  // Feeds both the strip and the captured row at the bottom, so the two start from the same
  // selection.
  const captured = capturedClips(clips);
  // When there is no featured clip, the cover and the whole composition card go, and with them the
  // buttons for regenerating and making a card.
  const featured = featuredClip(clips, dailyClip);
  const strip = compositionStrip(captured);
  // Used twice: in the date line, and for the live chip, which says it is streaming from one
  // online camera up.
  const online = onlineCameraCount(cameras);
  const musicName = featuredMusicName(featured, dailyClip);
  // Hides the shortcut when it would offer the clip already featured: latest "a" with featured "a"
  // is hidden, with featured "b" it shows. Without a featured clip the right side is undefined, so
  // the latest highlight still shows. The constant also narrows `latestHighlight` to non-null
  // where the markup tests it.
  const showShortcut = latestHighlight != null && latestHighlight.id !== featured?.id;

  // Runs one regeneration at a time. A rejection of either awaited call ends in the error toast,
  // which is why the button can drop the promise with `void`.
  async function regenerate(): Promise<void> {
    if (regeneratingRef.current) return;
    // Must be set before the first await: a second press that arrives while the request runs then
    // returns at the check above.
    regeneratingRef.current = true;
    setRegenerating(true);
    try {
      // The reload has to follow the generation, or the lists could be read before the new reel
      // exists. Both sit in the same try, so the success toast needs both to succeed.
      await apiClient.generateDailyReel();
      await onRefreshClips();
      toast.success("已重新合成今日 15 秒精选");
    } catch (error) {
      toast.error(messageOf(error) || regenerateFailedMessage);
    } finally {
      // Runs after success and failure alike. If a failed run left the ref true, later presses
      // would return early until the component is mounted again.
      regeneratingRef.current = false;
      setRegenerating(false);
    }
  }

  // Empty data is handled per block. An empty strip keeps its card and buttons but drops the list,
  // and an empty captured row shows an icon hidden from screen readers, since the count beside the
  // heading already reads 0. An `undefined` for `data-live` or `aria-busy` removes the attribute
  // instead of writing "false". A featured clip with an empty note shows its time. Clip ids serve
  // as list keys, so they must be unique within each list.
  return (
    <section className={styles.picks} aria-labelledby={headingId}>
      <header className={styles.header}>
        <div className={styles.greeting}>
          <h2 id={headingId} className={styles.heading}>
            {greetingForHour(now.getHours())}，{user.displayName}
          </h2>
          <p className={styles.dateLine}>
            <CalendarDays size={16} strokeWidth={2} aria-hidden="true" />
            {dateLine(now, online)}
          </p>
        </div>
        <span className={styles.liveChip} data-live={online > 0 ? "true" : undefined}>
          <span className={styles.liveDot} aria-hidden="true" />
          {online > 0 ? "实时推流中" : "等待推流"}
        </span>
      </header>

      <button type="button" className={styles.importButton} onClick={onImport}>
        <ImagePlus size={20} strokeWidth={2} aria-hidden="true" />
        导入素材生成高光
      </button>

      {showShortcut ? (
        <button
          type="button"
          className={styles.shortcut}
          aria-label={`播放新高光：${latestHighlight.title}`}
          onClick={() => onPlay(latestHighlight)}
        >
          <span className={styles.shortcutCover}>
            <ClipCover clip={latestHighlight} className={styles.coverImage} />
          </span>
          <span className={styles.shortcutText}>
            <span className={styles.shortcutLabel}>最新高光</span>
            <span className={styles.shortcutTitle}>{latestHighlight.title}</span>
            <span className={styles.meta}>{latestHighlight.duration} 秒</span>
          </span>
          <span className={styles.shortcutPlay} aria-hidden="true">
            <Play size={18} strokeWidth={2} />
          </span>
        </button>
      ) : null}

      {featured ? (
        <>
          <button type="button" className={styles.featured} onClick={() => onPlay(featured)}>
            <ClipCover clip={featured} className={styles.coverImage} />
            <span className={styles.featuredShade} aria-hidden="true" />
            <span className={styles.featuredPill}>{featuredPillLabel(featured)}</span>
            {musicName ? (
              <span className={styles.musicChip}>
                <Music size={14} strokeWidth={2} aria-hidden="true" />
                {musicName}
              </span>
            ) : null}
            <span className={styles.featuredText}>
              <span className={styles.featuredTitle}>{featured.title}</span>
              <span className={styles.featuredSub}>{featured.note || featured.time}</span>
            </span>
            <span className={styles.playMark} aria-hidden="true">
              <Play size={24} strokeWidth={2} />
            </span>
          </button>

          <section className={styles.card} aria-labelledby={compositionId}>
            <div className={styles.cardHead}>
              <h3 id={compositionId} className={styles.cardTitle}>
                自动剪辑组成 · {strip.length} 段素材
              </h3>
              <div className={styles.cardActions}>
                <button
                  type="button"
                  className={styles.secondaryButton}
                  disabled={regenerating}
                  aria-busy={regenerating || undefined}
                  onClick={() => void regenerate()}
                >
                  {regenerating ? (
                    <LoaderCircle className={styles.spinner} size={18} strokeWidth={2} aria-hidden="true" />
                  ) : (
                    <RefreshCw size={18} strokeWidth={2} aria-hidden="true" />
                  )}
                  重新合成
                </button>
                <button type="button" className={styles.primaryButton} onClick={() => onMakeCard(featured)}>
                  <WandSparkles size={18} strokeWidth={2} aria-hidden="true" />
                  生成卡片
                </button>
              </div>
            </div>
            {strip.length > 0 ? (
              <ol className={styles.strip}>
                {strip.map(({ clip, startSec }) => (
                  <li key={clip.id} className={styles.stripItem}>
                    <button
                      type="button"
                      className={styles.stripTile}
                      title={`${clip.title} · ${startSec}s 起`}
                      onClick={() => onPlay(clip)}
                    >
                      <span className={styles.stripCover}>
                        <ClipCover clip={clip} className={styles.coverImage} />
                        <span className={styles.stripStart}>{startSec}s</span>
                      </span>
                      <span className={styles.stripTitle}>{clip.title}</span>
                    </button>
                  </li>
                ))}
              </ol>
            ) : null}
          </section>
        </>
      ) : null}

      <section className={styles.captured} aria-labelledby={capturedId}>
        <div className={styles.sectionHead}>
          <h3 id={capturedId} className={styles.cardTitle}>
            抓拍片段
          </h3>
          <span className={styles.meta}>{captured.length} 段片段</span>
        </div>
        {captured.length > 0 ? (
          <ul className={styles.capturedRow}>
            {captured.map((clip) => (
              <li key={clip.id} className={styles.capturedItem}>
                <button type="button" className={styles.capturedCard} onClick={() => onPlay(clip)}>
                  <span className={styles.capturedCover}>
                    <ClipCover clip={clip} className={styles.coverImage} lazy />
                    <span className={styles.tagChip}>{clip.tag}</span>
                    <span className={styles.durationChip}>{clip.duration}s</span>
                  </span>
                  <span className={styles.capturedTitle}>{clip.title}</span>
                  <span className={styles.meta}>
                    {clip.time} · {clipCameraLabel(clip)}
                  </span>
                </button>
              </li>
            ))}
          </ul>
        ) : (
          <div className={styles.emptyRow} aria-hidden="true">
            <CameraIcon size={24} strokeWidth={2} />
          </div>
        )}
      </section>
    </section>
  );
}
