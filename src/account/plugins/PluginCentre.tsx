/*
 * Draws the plug-in card from its props and keeps no state of its own. The heading has the refresh
 * button; the body below it picks between the rows, a failure with a retry, and a single line of
 * text. Refresh and retry both call the same `onRefresh`, and a click on a row passes the
 * plug-in's id up, leaving the caller to open the dialog.
 */
import { ChevronRight, Puzzle } from "lucide-react";
import type { PluginStatus } from "../../core/api";
import { failedReadText, LoadFailure } from "../../core/ui/LoadFailure";
import { RefreshButton } from "../../core/ui/RefreshButton";
import page from "../AccountPage.module.css";
import styles from "./PluginCentre.module.css";
import { pluginCountText, pluginDetail } from "./pluginList";

interface PluginCentreProps {
  /**
   * Drawn as given, in this order. Entries that must stay hidden have to be filtered out by the
   * caller, and ids must be unique because they are the list keys.
   */
  plugins: readonly PluginStatus[];
  /**
   * True during any read, also while rows are shown; it then affects just the refresh button.
   */
  loading: boolean;
  /** Why the list could not be read, while none has arrived. */
  error: string;
  onRefresh: () => void;
  onOpenPlugin: (pluginId: string) => void;
}

/** The server's plug-ins, each row opening the app's dialog for it. */
export function PluginCentre({ plugins, loading, error, onRefresh, onOpenPlugin }: PluginCentreProps) {
  return (
    <section className={page.card} aria-labelledby="account-plugins-title">
      <div className={page.cardHeading}>
        <span className={page.cardIcon} aria-hidden="true">
          <Puzzle size={20} strokeWidth={2} />
        </span>
        <h2 id="account-plugins-title" className={page.cardTitle}>
          生态插件中心
        </h2>
        <RefreshButton
          label="刷新插件列表"
          loading={loading}
          onRefresh={onRefresh}
          className={styles.refresh}
          iconSize={18}
        />
      </div>
      <PluginListBody
        plugins={plugins}
        loading={loading}
        error={error}
        onRefresh={onRefresh}
        onOpenPlugin={onOpenPlugin}
      />
    </section>
  );
}

/** The rows; without any, why: still loading, the read failed, or the server has none. */
function PluginListBody({ plugins, loading, error, onRefresh, onOpenPlugin }: PluginCentreProps) {
  // Comes first so that rows win over `loading` and `error`: a refresh, or one that fails, leaves
  // the list in place.
  if (plugins.length > 0) {
    return (
      <ul className={styles.list}>
        {plugins.map((plugin) => (
          <li key={plugin.id}>
            <PluginRow plugin={plugin} onOpenPlugin={onOpenPlugin} />
          </li>
        ))}
      </ul>
    );
  }
  // Tested before `loading`, so a retry keeps the failure on screen with `retrying` set, as long
  // as the caller holds on to the error until the read ends.
  if (error)
    return <LoadFailure text={failedReadText("生态插件", error)} onRetry={onRefresh} retrying={loading} />;
  return <p className={styles.empty}>{loading ? "正在加载生态插件…" : "暂无可用插件"}</p>;
}

/**
 * One button for the whole row, so its accessible name includes the name, chips and detail. The
 * connection chip and the count are independent: a row with `connected` false and a count of 2 on
 * a camera plug-in shows both "待接入" and "2 路镜头".
 */
function PluginRow({ plugin, onOpenPlugin }: { plugin: PluginStatus; onOpenPlugin: (id: string) => void }) {
  const count = pluginCountText(plugin);
  return (
    <button
      type="button"
      className={plugin.id === "notify" ? `${styles.row} ${styles.accentRow}` : styles.row}
      aria-haspopup="dialog"
      onClick={() => onOpenPlugin(plugin.id)}
    >
      <span className={styles.texts}>
        <span className={styles.firstLine}>
          <span className={styles.name}>{plugin.name}</span>
          <span className={plugin.connected ? styles.chipOn : styles.chip}>
            {plugin.connected ? "已连接" : "待接入"}
          </span>
          {count ? <span className={styles.chip}>{count}</span> : null}
        </span>
        <span className={styles.detail}>{pluginDetail(plugin)}</span>
      </span>
      <ChevronRight size={20} strokeWidth={2} aria-hidden="true" className={styles.chevron} />
    </button>
  );
}
