/*
 * Shows one clip in a modal layer and connects its controls to two hooks: useClipPlayback holds
 * the playing state, position and sound, and useFavourite the favourite mark and its request. The
 * component itself picks the media, listens for Space on the window, and turns hook state into
 * labels and buttons. Buttons, the seek bar and the video's events all go through the playback
 * hook, so a clip with a video and one without share the same controls.
 */
import { Heart, LoaderCircle, Pause, Play, RotateCcw, Send, Share2, Volume2, VolumeX, X } from "lucide-react";
import { useEffect, useRef } from "react";
import { type Clip, resolveMediaUrl } from "../core/api";
import styles from "./ClipViewer.module.css";
import { clipPlayLength } from "./clipPlayback";
import { clipCoverPath, clipTag, clipTime, clipTitle, clipVideoPath } from "./clipTexts";
import { useOverlayFrame } from "./overlayFrame";
import { SeekBar } from "./SeekBar";
import { useClipPlayback } from "./useClipPlayback";
import { useFavourite } from "./useFavourite";

/**
 * The shell owns the clip: the viewer reports closing, sharing, publishing and a saved favourite,
 * and leaves the record to be updated outside.
 */
export interface ClipViewerProps {
  clip: Clip;
  onClose: () => void;
  onMakeCard: (clip: Clip) => void;
  /** Left out while the publish view is already shown. */
  onPublish?: (clip: Clip) => void;
  /** The server's record after a favourite change. */
  onToggleFavorite: (clip: Clip) => void;
}

/**
 * The landscape flag wins over the tag: a landscape clip tagged 高光 gets "landscape", and the tag
 * decides only between the two other shapes.
 */
function frameShape(clip: Clip): string {
  if (clip.landscape === true) return "landscape";
  return clip.tag === "高光" ? "portrait" : "classic";
}

// Space plays and pauses from anywhere in the viewer, its buttons included (the close button has the focus at
// first), but never from a text field or from a control outside it, such as a dialog stacked above.
function isViewerSpace(event: KeyboardEvent, viewer: HTMLElement | null): boolean {
  if (event.key !== " ") return false;
  const target = event.target;
  // With nothing focused the key event's target is the body, which lies outside the viewer's
  // element, so it has to be accepted before the contains check below.
  if (!(target instanceof HTMLElement) || target === document.body) return true;
  // Comes before the contains check, so a text field inside the viewer would keep its spaces too.
  if (target.isContentEditable || /^(INPUT|TEXTAREA|SELECT)$/.test(target.tagName)) return false;
  // While the layer is not mounted the optional call gives undefined, which the comparison turns
  // into false.
  return viewer?.contains(target) === true;
}

/** One clip full screen: the video when it has one, else its cover on a simulated clock. */
export function ClipViewer({ clip, onClose, onMakeCard, onPublish, onToggleFavorite }: ClipViewerProps) {
  // The returned ref goes on the close button. Escape reaches onClose through this hook, as the
  // key handlers below deal with Space alone.
  const closeRef = useOverlayFrame(onClose);
  const videoPath = clipVideoPath(clip);
  // An empty string stands for no video from here on; the choice of element, the badge and the
  // mute and publish buttons all test it.
  const video = videoPath ? resolveMediaUrl(videoPath) : "";
  const coverPath = clipCoverPath(clip);
  const cover = coverPath ? resolveMediaUrl(coverPath) : "";
  const tag = clipTag(clip);
  // The first argument chooses between a real video and the simulated clock; the second is the
  // clip's own length, which the slider uses unless the video reports a usable one.
  const playback = useClipPlayback(video !== "", clipPlayLength(clip));
  const favourite = useFavourite(clip, onToggleFavorite);
  // The key listeners are attached once and would go on calling the togglePlay of the first
  // render. Writing the current one into the ref on each render lets them reach the latest without
  // being attached again.
  const toggleRef = useRef(playback.togglePlay);
  toggleRef.current = playback.togglePlay;

  const layerRef = useRef<HTMLDivElement>(null);

  // Listens on the window so that Space works even when the focus has left the viewer for the
  // body.
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      if (!isViewerSpace(event, layerRef.current)) return;
      // Cancelled for repeats too, or holding the key down would scroll the page.
      event.preventDefault();
      // A held key sends repeated key downs; only the first toggles, so play does not flicker.
      if (!event.repeat) toggleRef.current();
    };
    // A focused button is pressed when Space goes up: that press is the viewer's too.
    const onKeyUp = (event: KeyboardEvent) => {
      if (isViewerSpace(event, layerRef.current)) event.preventDefault();
    };
    window.addEventListener("keydown", onKeyDown);
    window.addEventListener("keyup", onKeyUp);
    // Removal needs the same function objects that were added, which is why both handlers are
    // constants inside the effect.
    return () => {
      window.removeEventListener("keydown", onKeyDown);
      window.removeEventListener("keyup", onKeyUp);
    };
  }, []);

  // muted only picks the mute button's label and icon. The video's own muted attribute is fixed in
  // the markup below, so the sound changes through the hook acting on the element.
  const { playing, failed, loading, muted } = playback;

  return (
    // The dimmed layer is a pointer shortcut; Escape and the close button serve the keyboard.
    // biome-ignore lint/a11y/useKeyWithClickEvents: see above
    <div
      ref={layerRef}
      className={styles.layer}
      role="dialog"
      aria-modal="true"
      aria-label={clipTitle(clip) || "视频播放器"}
      onClick={(event) => {
        // Clicks inside the panel bubble up to the layer with an inner element as target; without
        // this comparison, pressing any control would also close the viewer.
        if (event.target === event.currentTarget) onClose();
      }}
    >
      <div className={styles.panel}>
        <div className={styles.frame} data-shape={frameShape(clip)}>
          {video ? (
            <video
              ref={playback.videoRef}
              className={styles.video}
              src={video}
              poster={cover || undefined}
              muted
              autoPlay
              playsInline
              {...playback.videoEvents}
            />
          ) : cover ? (
            <img
              className={`${styles.still} ${styles.kenburns} ${playing ? styles.playing : ""}`}
              src={cover}
              alt=""
            />
          ) : null}
          {video && loading && !failed ? (
            <span className={styles.loading} role="status" aria-label="正在加载视频">
              <LoaderCircle className={styles.spinner} size={32} strokeWidth={2} aria-hidden="true" />
            </span>
          ) : null}
          {failed ? (
            <div className={styles.failed}>
              <p>视频暂时无法加载</p>
              <button type="button" className={styles.retry} onClick={playback.retry}>
                <RotateCcw size={20} strokeWidth={2} aria-hidden="true" />
                重新加载
              </button>
            </div>
          ) : (
            <button
              type="button"
              className={styles.playToggle}
              data-playing={playing ? "true" : undefined}
              aria-label={playing ? "暂停" : "播放"}
              onClick={playback.togglePlay}
            >
              <span className={styles.playMark} aria-hidden="true">
                {playing ? <Pause size={32} strokeWidth={2} /> : <Play size={32} strokeWidth={2} />}
              </span>
            </button>
          )}
          {video && !failed ? (
            <button
              type="button"
              className={styles.mute}
              aria-label={muted ? "取消静音" : "静音"}
              onClick={playback.toggleMute}
            >
              {muted ? (
                <VolumeX size={20} strokeWidth={2} aria-hidden="true" />
              ) : (
                <Volume2 size={20} strokeWidth={2} aria-hidden="true" />
              )}
            </button>
          ) : null}
          {tag || video ? (
            <span className={styles.tag}>
              {tag}
              {video ? <span className={styles.badge}>MP4</span> : null}
            </span>
          ) : null}
          <button ref={closeRef} type="button" className={styles.close} aria-label="关闭" onClick={onClose}>
            <X size={20} strokeWidth={2} aria-hidden="true" />
          </button>
        </div>
        <div className={styles.info}>
          <p className={styles.title}>{clipTitle(clip)}</p>
          <p className={styles.time}>{clipTime(clip)}</p>
        </div>
        <SeekBar progress={playback.progress} length={playback.length} onSeek={playback.seekTo} />
        <button type="button" className={styles.primary} onClick={() => onMakeCard(clip)}>
          <Share2 size={20} strokeWidth={2} aria-hidden="true" />
          生成分享卡片
        </button>
        <div className={styles.row}>
          {video && onPublish ? (
            <button type="button" className={styles.secondary} onClick={() => onPublish(clip)}>
              <Send size={20} strokeWidth={2} aria-hidden="true" />
              前往发布
            </button>
          ) : null}
          <button
            type="button"
            className={styles.secondary}
            aria-label={favourite.favourite ? "取消收藏" : "收藏"}
            aria-busy={favourite.pending || undefined}
            data-on={favourite.favourite ? "true" : undefined}
            onClick={() => void favourite.toggle()}
          >
            <Heart
              size={20}
              strokeWidth={2}
              fill={favourite.favourite ? "currentColor" : "none"}
              aria-hidden="true"
            />
            {favourite.favourite ? "已收藏" : "收藏片段"}
          </button>
        </div>
      </div>
    </div>
  );
}

/**
 * The same component under a second export; the tests import it by name, while React.lazy would
 * need this default one.
 */
export default ClipViewer;
