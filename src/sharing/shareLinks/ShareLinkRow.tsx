/*
 * Renders one share link as a list item: title, scope tags, state pill, usage figures, action
 * buttons and, when opened, its access log. The state is derived from the link and the passed
 * clock, and it drives the pill, the viewer count and which buttons appear. Buttons call the
 * shared actions with the whole link; results come back as new props, as the row holds no state.
 */
import { Ban, Clock3, History, Trash2 } from "lucide-react";
import type { AccessLogEntry, ShareLink } from "../../core/api";
import { formatRemaining } from "../../core/links";
import { failedReadText, LoadFailure } from "../../core/ui/LoadFailure";
import { formatShortDateTime } from "../sharingVocabulary";
import { accessLogActionLabel, linkLogLimit } from "./accessLogs";
import styles from "./ShareLinksPanel.module.css";
import type { ShareLinkActions } from "./shareLinkActions";
import { isLiveShareState, scopeChips, shareSubjectLine, shownShareState, statePill } from "./shareLinkRows";

interface ShareLinkRowProps {
  link: ShareLink;
  now: number;
  busy: boolean;
  /**
   * Decided by the parent. The log panel is mounted only while this is true, but logs and logError
   * may be passed for a closed row too.
   */
  logOpen: boolean;
  /** The entries of the last opening of this link's log, if any. */
  logs: readonly AccessLogEntry[] | undefined;
  /** Set while the last read of this link's log failed: its message, or "". */
  logError: string | undefined;
  logLoading: boolean;
  actions: ShareLinkActions;
}

/**
 * Maps the tone returned by statePill to a CSS class; a new tone needs an entry here, or the pill
 * has no class for it.
 */
const pillClass = {
  ok: styles.pillOk,
  urgent: styles.pillUrgent,
  neutral: styles.pillNeutral,
  danger: styles.pillDanger,
  muted: styles.pillMuted,
} as const;

/** The views so far (left out when the record has no count), then the last opening, else the window. */
function figuresText(link: ShareLink): string {
  // Compared with undefined so that a real zero is kept: a link with 0 views and no last opening
  // reads "累计查看 0 次 · 有效期 … ~ …", while one without a count starts at "有效期".
  const parts = link.viewCount === undefined ? [] : [`累计查看 ${link.viewCount} 次`];
  if (link.lastViewedAt) {
    const viewer = link.lastViewerLabel ? ` · ${link.lastViewerLabel}` : "";
    parts.push(`最近 ${formatShortDateTime(link.lastViewedAt)}${viewer}`);
  } else {
    parts.push(`有效期 ${formatShortDateTime(link.startsAt)} ~ ${formatShortDateTime(link.expiresAt)}`);
  }
  return parts.join(" · ");
}

export function ShareLinkRow({
  link,
  now,
  busy,
  logOpen,
  logs,
  logError,
  logLoading,
  actions,
}: ShareLinkRowProps) {
  // Uses the clock as well as the record, so a row can change state on a later render without a
  // new read from the server.
  const state = shownShareState(link, now);
  const pill = statePill(state, formatRemaining(link.expiresAt, now));
  // Splits the buttons: a live link can be extended or revoked, any other can be deleted, never
  // both. The log button is there in either case and ignores busy.
  const live = isLiveShareState(state);
  // An absent count becomes 0, which hides the viewer text. It also stays hidden outside the
  // "active" state, whatever the record says.
  const viewers = link.activeViewersCount ?? 0;
  return (
    <li className={styles.row} aria-label={link.title}>
      <div className={styles.rowHead}>
        <div className={styles.headText}>
          <p className={styles.rowTitle}>
            {link.title}
            {scopeChips(link).map((chip) => (
              <span key={chip} className={styles.tag}>
                {chip}
              </span>
            ))}
          </p>
          <p className={styles.muted}>{shareSubjectLine(link)}</p>
        </div>
        <span className={`${styles.pill} ${pillClass[pill.tone]}`}>{pill.text}</span>
      </div>
      <p className={styles.figures}>
        {state === "active" && viewers > 0 ? (
          <span className={styles.viewers}>{`当前 ${viewers} 人正在看`}</span>
        ) : null}
        <span>{figuresText(link)}</span>
      </p>
      <div className={styles.buttonRow}>
        {live ? (
          <>
            <button
              type="button"
              className={styles.compact}
              disabled={busy}
              onClick={() => void actions.extendShareLink(link)}
            >
              <Clock3 size={18} strokeWidth={2} aria-hidden="true" />
              延长 +2h
            </button>
            <button
              type="button"
              className={`${styles.compact} ${styles.danger}`}
              disabled={busy}
              onClick={() => void actions.revokeShareLink(link)}
            >
              <Ban size={18} strokeWidth={2} aria-hidden="true" />
              立即停用（秒撤）
            </button>
          </>
        ) : null}
        <button
          type="button"
          className={styles.compact}
          aria-expanded={logOpen}
          onClick={() => void actions.toggleLinkLog(link)}
        >
          <History size={18} strokeWidth={2} aria-hidden="true" />
          {logOpen ? "收起记录" : "查看访问记录"}
        </button>
        {live ? null : (
          <button
            type="button"
            className={styles.compact}
            disabled={busy}
            onClick={() => void actions.deleteShareLink(link)}
          >
            <Trash2 size={18} strokeWidth={2} aria-hidden="true" />
            删除记录
          </button>
        )}
      </div>
      {logOpen ? (
        <LinkLogPanel
          logs={logs ?? []}
          error={logError}
          loading={logLoading}
          onRetry={() => void actions.reloadLinkLog(link)}
        />
      ) : null}
    </li>
  );
}

interface LinkLogPanelProps {
  logs: readonly AccessLogEntry[];
  error: string | undefined;
  loading: boolean;
  onRetry: () => void;
}

function LinkLogPanel({ logs, error, loading, onRetry }: LinkLogPanelProps) {
  // The order of these checks matters. Loading comes first, so a repeated read shows the status
  // line even if entries from an earlier opening exist.
  if (loading) {
    return (
      <p className={styles.logStatus} role="status">
        正在读取该链接的访问记录…
      </p>
    );
  }
  // The error takes over only when there is nothing to show; entries from an earlier opening stay
  // visible after a failed read. The test is against undefined because an empty message still
  // means failure.
  if (logs.length === 0 && error !== undefined) {
    return <LoadFailure text={failedReadText("该链接的访问记录", error)} onRetry={onRetry} />;
  }
  // Reached only without an error, so the claim that nobody opened the link is not made after a
  // failed read.
  if (logs.length === 0) {
    return (
      <p className={styles.logStatus} role="status">
        该链接还没有人打开过
      </p>
    );
  }
  // Takes the first linkLogLimit entries in the order received, without sorting: of 12 entries in
  // the tests, 10 are shown. A missing viewer label falls back to "访客", and the masked address is
  // added only if present.
  return (
    <ul className={styles.logList} aria-label="该链接的访问记录">
      {logs.slice(0, linkLogLimit).map((entry) => (
        <li key={entry.id} className={styles.logRow}>
          <span className={styles.logText}>
            <span className={styles.logAction}>{accessLogActionLabel(entry.action)}</span>
            <span className={styles.muted}>
              {`${entry.viewerLabel || "访客"}${entry.ipMasked ? ` · ${entry.ipMasked}` : ""}`}
            </span>
          </span>
          <span className={styles.logTime}>{formatShortDateTime(entry.createdAt)}</span>
        </li>
      ))}
    </ul>
  );
}
