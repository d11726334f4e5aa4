/*
 * Renders one channel as a list item and reports clicks through callbacks without changing the
 * channel itself. The texts come from the helpers in channelTexts, which already cope with missing
 * or odd fields, so the row only decides whether a line appears. The owner decides which row is
 * being edited and hands in the finished editor element, and one busy flag locks the row's own
 * buttons together.
 */
import { LoaderCircle, Send, SlidersHorizontal, Trash2 } from "lucide-react";
import { type ReactNode, useId } from "react";
import type { NotifyChannel } from "../../core/api";
import form from "../form.module.css";
import { channelName, channelSummary, feishuConfigLine, textOf } from "./channelTexts";
import styles from "./NotifyChannels.module.css";
import { type NotifyCamera, notifyChannelIcon, notifyChannelTypeLabels } from "./notifyVocabulary";

interface NotifyChannelRowProps {
  channel: NotifyChannel;
  cameras: readonly NotifyCamera[];
  /**
   * Disables the switch, test, rule and delete buttons at once. The spinner sits on the test
   * button whichever action made the row busy.
   */
  busy: boolean;
  /**
   * Places the editor between the details and the actions, and is announced as aria-expanded on
   * the rule button.
   */
  editing: boolean;
  /** The rule editor, rendered only while this row is the one being edited. */
  editor: ReactNode;
  onToggle: () => void;
  onTest: () => void;
  /**
   * Called by the same button whether the editor is open or closed, so the owner has to work out
   * the direction from its own state.
   */
  onRule: () => void;
  /**
   * Reachable only for feishu_webhook channels; the other types get no delete button. The row asks
   * for no confirmation before calling it.
   */
  onDelete: () => void;
}

/** One alert channel: what it sends and where, its switch, its last receipt and its actions. */
export function NotifyChannelRow({
  channel,
  cameras,
  busy,
  editing,
  editor,
  onToggle,
  onTest,
  onRule,
  onDelete,
}: NotifyChannelRowProps) {
  // Names the article after its heading, so assistive technology can tell one channel from the
  // next.
  const nameId = useId();
  // The capital letter matters: JSX treats a lowercase tag as an HTML element, not as this
  // variable's component.
  const Icon = notifyChannelIcon(channel.channelType);
  // A type missing from the label table gives an empty string, and the badge is then left out
  // instead of drawn empty.
  const typeLabel = notifyChannelTypeLabels[channel.channelType] ?? "";
  // Null for other channel types and for a Feishu channel without a masked address; the paragraph
  // is then omitted.
  const configLine = feishuConfigLine(channel);
  // Anything but text, and text made of blanks, becomes an empty string, which hides the receipt
  // line.
  const lastResult = textOf(channel.lastResult);

  return (
    <li className={channel.enabled ? styles.channel : `${styles.channel} ${styles.paused}`}>
      <article aria-labelledby={nameId}>
        <div className={styles.channelHead}>
          <span className={styles.channelIcon} aria-hidden="true">
            <Icon size={20} strokeWidth={2} />
          </span>
          <div className={styles.channelTitles}>
            <h3 id={nameId} className={styles.channelName}>
              {channelName(channel)}
            </h3>
            {typeLabel ? <span className={styles.typeBadge}>{typeLabel}</span> : null}
          </div>
          <button
            type="button"
            className={channel.enabled ? styles.switchOn : styles.switchOff}
            onClick={onToggle}
            disabled={busy}
          >
            {channel.enabled ? "已启用" : "已暂停"}
          </button>
        </div>

        <p className={styles.summary}>{channelSummary(channel, cameras)}</p>
        {configLine ? <p className={styles.detail}>{configLine}</p> : null}
        {lastResult ? <p className={styles.detail}>最近回执：{lastResult}</p> : null}

        {editing ? editor : null}

        <div className={styles.channelActions}>
          <button type="button" className={styles.action} onClick={onTest} disabled={busy}>
            {busy ? (
              <LoaderCircle size={16} strokeWidth={2} aria-hidden="true" className={form.spin} />
            ) : (
              <Send size={16} strokeWidth={2} aria-hidden="true" />
            )}
            发送测试消息
          </button>
          <button
            type="button"
            className={styles.action}
            onClick={onRule}
            disabled={busy}
            aria-expanded={editing}
          >
            <SlidersHorizontal size={16} strokeWidth={2} aria-hidden="true" />
            规则
          </button>
          {channel.channelType === "feishu_webhook" ? (
            <button type="button" className={styles.deleteAction} onClick={onDelete} disabled={busy}>
              <Trash2 size={16} strokeWidth={2} aria-hidden="true" />
              删除
            </button>
          ) : null}
        </div>
      </article>
    </li>
  );
}
