/*
 * Shows the links already made under a heading with their count and a refresh button, and gives
 * every row its share of the panel's state. The body is one of three: a load failure with retry, a
 * status line, or the rows. Links in hand win over a failed or running read, so a refresh does not
 * blank the list.
 */
import type { AccessLogEntry, ShareLink } from "../../core/api";
import { failedReadText, LoadFailure } from "../../core/ui/LoadFailure";
import { RefreshButton } from "../../core/ui/RefreshButton";
import { ShareLinkRow } from "./ShareLinkRow";
import styles from "./ShareLinksPanel.module.css";
import type { ShareLinkActions } from "./shareLinkActions";

interface ShareLinkListProps {
  links: readonly ShareLink[];
  loading: boolean;
  /** Set while the last read failed; see the store. */
  loadError: string | null;
  now: number;
  busy: boolean;
  /**
   * A single id, so at most one row has its log open.
   */
  openLogId: string;
  /**
   * Keyed by link id, like the errors below; a link without an entry yields undefined, which the
   * row takes as nothing read yet.
   */
  linkLogs: Readonly<Record<string, AccessLogEntry[]>>;
  linkLogErrors: Readonly<Record<string, string>>;
  logLoadingId: string;
  actions: ShareLinkActions;
}

/** "已创建的限时分享": every link with its state, viewers and actions. */
export function ShareLinkList({ links, loading, loadError, actions, ...rowState }: ShareLinkListProps) {
  // The failure is tested before the empty text, since an empty list after a failed read does not
  // mean there are no links. While loading, the reading text replaces both.
  return (
    <section className={styles.listSection} aria-label="已创建的限时分享">
      <div className={styles.sectionHead}>
        <h3 className={styles.cardTitle}>{`已创建的限时分享 (${links.length})`}</h3>
        <RefreshButton
          label="刷新限时分享列表"
          loading={loading}
          onRefresh={() => void actions.loadShareLinks()}
          className={styles.iconButton}
        />
      </div>
      {links.length === 0 && !loading && loadError !== null ? (
        <LoadFailure
          text={failedReadText("限时分享列表", loadError)}
          onRetry={() => void actions.loadShareLinks()}
        />
      ) : links.length === 0 ? (
        <p className={styles.status} role="status">
          {loading
            ? "正在读取限时分享…"
            : "还没有创建免 App 限时看猫链接。设置好时间段即可一键发给微信好友。"}
        </p>
      ) : (
        <ul className={styles.rows}>
          {links.map((link) => (
            <ShareLinkRow
              key={link.id}
              link={link}
              now={rowState.now}
              busy={rowState.busy}
              logOpen={rowState.openLogId === link.id}
              logs={rowState.linkLogs[link.id]}
              logError={rowState.linkLogErrors[link.id]}
              logLoading={rowState.logLoadingId === link.id}
              actions={actions}
            />
          ))}
        </ul>
      )}
    </section>
  );
}
