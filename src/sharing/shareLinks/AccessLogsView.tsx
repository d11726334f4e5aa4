/*
 * Shows the access records as a list, with source filter chips and a refresh button above it. The
 * component holds no state: the parent supplies the entries, the chosen filter and the loading and
 * failure state, and the presses go back to it as callbacks. The body is one of three things: a
 * failure with retry, a status line, or the rows.
 */
import type { ReactNode } from "react";
import { failedReadText, LoadFailure } from "../../core/ui/LoadFailure";
import { RefreshButton } from "../../core/ui/RefreshButton";
import { formatShortDateTime } from "../sharingVocabulary";
import {
  type AccessLogFilter,
  type AccessLogReadFailure,
  accessLogActionLabel,
  accessLogFilters,
  type MergedAccessLogEntry,
} from "./accessLogs";
import styles from "./ShareLinksPanel.module.css";

interface AccessLogsViewProps {
  /**
   * Rendered as given, without sorting or filtering here. Each id is used as a React key, so ids
   * must stay unique across the merged sources.
   */
  entries: readonly MergedAccessLogEntry[];
  /**
   * Only marks the pressed chip; narrowing the entries is up to the parent.
   */
  filter: AccessLogFilter;
  loading: boolean;
  /** Set while something the view draws on could not be read; see `accessLogReadFailure`. */
  failure: AccessLogReadFailure | null;
  onFilter: (filter: AccessLogFilter) => void;
  onRefresh: () => void;
  /** Reads again what failed. */
  onRetry: () => void;
}

/** Who looked at a camera or a guest page, and when: the household's logs with the first links' own. */
export function AccessLogsView(props: AccessLogsViewProps) {
  const { entries, filter, loading, failure, onFilter, onRefresh, onRetry } = props;
  let body: ReactNode;
  // The failure takes the body only when there are no rows and no read is running. During a retry
  // the loading text replaces it, and rows already present stay visible.
  if (entries.length === 0 && !loading && failure) {
    body = <LoadFailure text={failedReadText("访问记录", failure.guest ?? "")} onRetry={onRetry} />;
  } else if (entries.length === 0) {
    // Covers both the first read and a finished read without records, told apart by loading alone.
    body = (
      <p className={styles.status} role="status">
        {loading ? "正在读取访问记录…" : "暂无访客或成员查看记录"}
      </p>
    );
  } else {
    // An empty viewer label falls back to the generic device text, and the masked IP follows only
    // when there is one, so no separator is left dangling.
    body = (
      <ul className={styles.rows} aria-label="访问记录列表">
        {entries.map((entry) => (
          <li key={entry.id} className={styles.logRow}>
            <span className={styles.logText}>
              <span className={styles.logAction}>
                <span
                  className={`${styles.tag} ${entry.sourceKind === "guest_link" ? styles.tagAccent : styles.tagOk}`}
                >
                  {entry.sourceLabel}
                </span>
                {accessLogActionLabel(entry.action)}
              </span>
              <span className={styles.muted}>
                {`${entry.viewerLabel || "访客设备"}${entry.ipMasked ? ` · ${entry.ipMasked}` : ""}`}
              </span>
            </span>
            <span className={styles.logTime}>{formatShortDateTime(entry.createdAt)}</span>
          </li>
        ))}
      </ul>
    );
  }
  // The chips and the refresh button stay in place whichever body is shown, so the filter can
  // still be changed when the list is empty or failed.
  return (
    <section className={styles.listSection} aria-label="访问记录">
      <div className={styles.sectionHead}>
        <fieldset className={`${styles.chips} ${styles.bare}`} aria-label="记录来源">
          {accessLogFilters.map((item) => (
            <button
              key={item.key}
              type="button"
              className={styles.chip}
              aria-pressed={filter === item.key}
              onClick={() => onFilter(item.key)}
            >
              {item.label}
            </button>
          ))}
        </fieldset>
        <RefreshButton
          label="刷新访问记录"
          loading={loading}
          onRefresh={onRefresh}
          className={styles.iconButton}
        />
      </div>
      <p className={styles.muted}>谁在什么时候查看了镜头或网页，这里都会按时间透明记录（IP 自动脱敏）。</p>
      {body}
    </section>
  );
}
