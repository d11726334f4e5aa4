/*
 * Shows one of two sub-views under a tab list: the day's picks with the album, or the publish view
 * for one clip. Clicks and keys both end in `pick`, which stores the choice locally and reports it
 * to the shell. A `subView` from the shell takes precedence over the stored choice. Data and
 * callbacks are passed straight down, and each section sits in its own error boundary, so a crash
 * in one leaves the tabs and the other sections usable.
 */
import { ShieldCheck } from "lucide-react";
import { type KeyboardEvent, type ReactNode, type Ref, useId, useRef, useState } from "react";
import type { Camera, Clip, PublishRecord, User } from "../core/api";
import { ErrorBoundary } from "../core/ui/ErrorBoundary";
import { AlbumGrid } from "./AlbumGrid";
import styles from "./HighlightsTab.module.css";
import { PublishView, type PublishViewProps } from "./PublishView";
import { TodayPicks } from "./TodayPicks";

export type HighlightsSubView = "album" | "share";

export type { PublishViewProps };

export interface HighlightsTabProps {
  user: User;
  cameras: readonly Camera[];
  clips: readonly Clip[];
  dailyClip: Clip | null;
  latestHighlight?: Clip | null;
  publishClip?: Clip | null;
  publishHistory: readonly PublishRecord[];
  /** The shell's choice; without it the tab keeps its own, starting at the album. */
  subView?: HighlightsSubView;
  /**
   * Called for every pick, even of the sub-view already shown. When the shell passes `subView`, it
   * must answer with a new value or the display stays as it is.
   */
  onSubViewChange?: (key: HighlightsSubView) => void;
  onPlay: (clip: Clip) => void;
  onMakeCard: (clip: Clip) => void;
  onImport: () => void;
  /**
   * Serves two children: the day's picks call it to refresh clips, the publish view to refresh its
   * history.
   */
  onRefreshAll: () => Promise<void>;
  onOpenStickerStudio: () => void;
  stickerEntryRef?: Ref<HTMLButtonElement>;
  /** Draws the publish view of the "share" sub-view; `PublishView` unless given. */
  renderPublishView?: (props: PublishViewProps) => ReactNode;
}

/**
 * The order here is the order on screen and the index that the arrow keys and `tabRefs` work with.
 */
const subViews: readonly { key: HighlightsSubView; label: string }[] = [
  { key: "album", label: "今日精选与相册" },
  { key: "share", label: "本地导出与分享" },
];

/** Arrow keys, Home and End move between the sub-view tabs, as in any tab list. */
function nextTabIndex(key: string, current: number): number | null {
  const last = subViews.length - 1;
  // Wraps at the ends: with two tabs, right from index 1 gives 0, and left from index 0 gives 1.
  if (key === "ArrowRight") return current === last ? 0 : current + 1;
  if (key === "ArrowLeft") return current === 0 ? last : current - 1;
  if (key === "Home") return 0;
  if (key === "End") return last;
  // Null means the key is not one for the tab list, and the caller then leaves the event alone.
  return null;
}

/** The highlights tab: the day's picks and the album, or the publish view. */
export function HighlightsTab({
  user,
  cameras,
  clips,
  dailyClip,
  latestHighlight,
  publishClip,
  publishHistory,
  subView,
  onSubViewChange,
  onPlay,
  onMakeCard,
  onImport,
  onRefreshAll,
  onOpenStickerStudio,
  stickerEntryRef,
  renderPublishView,
}: HighlightsTabProps) {
  // Unique for each mounted instance, so the ids linking tabs and panel do not clash if the
  // component appears twice.
  const baseId = useId();
  const [ownSubView, setOwnSubView] = useState<HighlightsSubView>("album");
  // The tab buttons by their index in `subViews`, kept so that a key press can move focus to a
  // button other than its own.
  const tabRefs = useRef<(HTMLButtonElement | null)[]>([]);
  // Uses `??`, so a missing or null value falls back to the tab's own choice.
  const shown = subView ?? ownSubView;
  const tabId = (key: HighlightsSubView) => `${baseId}-tab-${key}`;
  const panelId = `${baseId}-panel`;

  function pick(key: HighlightsSubView): void {
    // Stored even when the shell controls the view, so if `subView` is later left out the tab
    // shows the last pick.
    setOwnSubView(key);
    onSubViewChange?.(key);
  }

  function handleTabKey(event: KeyboardEvent<HTMLButtonElement>, index: number): void {
    const next = nextTabIndex(event.key, index);
    if (next === null) return;
    // Stops the browser's own use of the key, such as scrolling the page with Home or End. It
    // follows the null check so that Tab and other keys keep working.
    event.preventDefault();
    // The target still has tabIndex -1 at this moment, which takes it out of the Tab order but
    // does not prevent focus from code.
    tabRefs.current[next]?.focus();
    pick(subViews[next].key);
  }

  return (
    <div className={styles.tab}>
      <p className={styles.privacy}>
        <ShieldCheck size={20} strokeWidth={2} aria-hidden="true" />
        高光片段与监控视频默认本地隐私存储，绝不强制上传公有云。
      </p>

      <div className={styles.tabList} role="tablist" aria-label="高光相册视图">
        {subViews.map(({ key, label }, index) => {
          const selected = key === shown;
          return (
            <button
              key={key}
              ref={(element) => {
                // React passes null when the button is removed, which clears the slot; hence the
                // nullable array type.
                tabRefs.current[index] = element;
              }}
              id={tabId(key)}
              type="button"
              role="tab"
              className={styles.tabButton}
              aria-selected={selected}
              aria-controls={panelId}
              tabIndex={selected ? 0 : -1}
              onClick={() => pick(key)}
              onKeyDown={(event) => handleTabKey(event, index)}
            >
              {label}
            </button>
          );
        })}
      </div>

      <div id={panelId} role="tabpanel" aria-labelledby={tabId(shown)} className={styles.panel}>
        {shown === "album" ? (
          <>
            <ErrorBoundary label="今日精选" compact>
              <TodayPicks
                user={user}
                cameras={cameras}
                clips={clips}
                dailyClip={dailyClip}
                latestHighlight={latestHighlight}
                onImport={onImport}
                onPlay={onPlay}
                onMakeCard={onMakeCard}
                onRefreshClips={onRefreshAll}
              />
            </ErrorBoundary>
            <hr className={styles.divider} />
            <ErrorBoundary label="相册" compact>
              <AlbumGrid
                clips={clips}
                onPlay={onPlay}
                onImport={onImport}
                onOpenStickerStudio={onOpenStickerStudio}
                stickerEntryRef={stickerEntryRef}
              />
            </ErrorBoundary>
          </>
        ) : (
          // Made afresh for every clip id: nothing of one clip's view, a crash included, carries over.
          <ErrorBoundary key={publishClip?.id ?? ""} label="本地导出与分享" compact>
            <PublishSlot
              render={renderPublishView}
              clip={publishClip ?? null}
              onPlay={onPlay}
              history={publishHistory}
              onRefreshHistory={onRefreshAll}
            />
          </ErrorBoundary>
        )}
      </div>
    </div>
  );
}

/** Draws the publish view as a child of its error boundary, so that the boundary catches what it throws. */
function PublishSlot({
  render,
  ...view
}: PublishViewProps & { render?: (props: PublishViewProps) => ReactNode }): ReactNode {
  // `render` is split off above, so the callback receives just the publish view's own props. It is
  // called as a plain function during this component's render, so what it throws arises below the
  // boundary.
  return render ? render(view) : <PublishView {...view} />;
}
