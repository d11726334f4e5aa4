/*
 * Shows one clip as a playable card with buttons to save it, share it and copy its caption,
 * followed by the list of past publishes. The component holds no state beyond two generated ids:
 * the saving and sharing flags, the error text and the dialog's open flag are read from
 * usePublishing, and the buttons call that hook's functions. Sharing takes two steps, since the
 * card's share button calls openShare while shareClip and copyLink are wired to buttons inside the
 * dialog. Playing a clip is left to the parent through onPlay.
 */
import { Copy, Download, Link, Play, Send, Share2 } from "lucide-react";
import { useId } from "react";
import type { Clip, PublishRecord } from "../core/api";
import { resolveMediaUrl } from "../core/api/mediaUrls";
import { ModalDialog } from "../core/ui/ModalDialog";
import {
  clipCoverPath,
  clipDurationLabel,
  clipText,
  clipTime,
  clipTitle,
  clipVideoPath,
  joinMeta,
} from "./clipTexts";
import styles from "./PublishView.module.css";
import { usePublishing } from "./usePublishing";

/** What the publish view is given; it is created afresh for every clip id. */
export interface PublishViewProps {
  /**
   * With null the whole card is left out, while the heading, the note and the history still
   * render.
   */
  clip: Clip | null;
  onPlay: (clip: Clip) => void;
  /**
   * Rendered in the order given; an empty array leaves the history heading above an empty list.
   */
  history: readonly PublishRecord[];
  /**
   * Not called here, only handed on to usePublishing.
   */
  onRefreshHistory: () => Promise<void>;
}

function clipPill(clip: Clip): string {
  // The tag is tested first, so a clip that is both tagged 高光 and marked daily reads 宠物高光, not
  // 今日精选.
  if (clip.tag === "高光") return "宠物高光";
  // The strict comparison sends a missing isDaily the same way as false, to 待分享片段.
  return clip.isDaily === true ? "今日精选" : "待分享片段";
}

/** "本地导出与分享": save the clip, send it to friends, copy a caption, and the publish history. */
export function PublishView({ clip, onPlay, history, onRefreshHistory }: PublishViewProps) {
  // The section and the share dialog can be in the page together, so each needs an id of its own
  // for its title.
  const titleId = useId();
  const shareTitleId = useId();
  // Called before any check of clip, because React hooks must run in the same order on every
  // render; the hook therefore has to accept null.
  const publishing = usePublishing(clip, onRefreshHistory);
  // An empty string stands for both no clip and a clip without a cover path. The button then
  // leaves out its img but keeps the pill and the play mark, so the clip can still be played.
  const cover = clip && clipCoverPath(clip) ? resolveMediaUrl(clipCoverPath(clip)) : "";
  const title = clip ? clipTitle(clip) : "";

  // In both changing labels the running state wins: the save button reads 正在保存 while saving,
  // whatever native says, and is disabled for that time. The dialog's button offers 分享文件 if native
  // or prepared is truthy and 分享链接 otherwise.
  return (
    <section className={styles.view} aria-labelledby={titleId}>
      <div>
        <h2 id={titleId} className={styles.heading}>
          发布
        </h2>
        <p className={styles.subline}>保存成片，或发送给朋友</p>
      </div>

      {clip ? (
        <div className={styles.card}>
          <button
            type="button"
            className={styles.cover}
            aria-label={`播放：${title}`}
            onClick={() => onPlay(clip)}
          >
            {cover ? <img src={cover} alt="" /> : null}
            <span className={styles.pill}>{clipPill(clip)}</span>
            <span className={styles.playMark} aria-hidden="true">
              <Play size={24} strokeWidth={2} />
            </span>
          </button>
          <p className={styles.title}>{title}</p>
          <p className={styles.meta}>
            {joinMeta(
              clipDurationLabel(clip, " 秒"),
              clipVideoPath(clip) ? "H.264 MP4 成片" : "图文卡点预览",
              clipTime(clip),
            )}
          </p>
          <div className={styles.actions}>
            <button
              type="button"
              className={styles.primary}
              disabled={publishing.saving}
              onClick={() => void publishing.saveClip()}
            >
              <Download size={20} strokeWidth={2} aria-hidden="true" />
              {publishing.saving ? "正在保存" : publishing.native ? "保存相册" : "下载文件"}
            </button>
            <button type="button" className={styles.secondary} onClick={publishing.openShare}>
              <Send size={20} strokeWidth={2} aria-hidden="true" />
              分享给朋友
            </button>
            <button type="button" className={styles.secondary} onClick={() => void publishing.copyCaption()}>
              <Copy size={20} strokeWidth={2} aria-hidden="true" />
              复制文案
            </button>
          </div>
        </div>
      ) : null}

      <p className={styles.note}>
        支持通过「分享给朋友」调起手机原生系统分享面板转发，或保存成片与复制文案后发布到抖音、视频号或小红书。
      </p>

      <h3 className={styles.historyHeading}>发布历史</h3>
      <ul className={styles.history}>
        {history.map((row, index) => (
          // Rows are shown as the server lists them; an id may be missing or repeat.
          // biome-ignore lint/suspicious/noArrayIndexKey: see above
          <li key={`${clipText(row.id)}-${index}`} className={styles.row}>
            <div className={styles.rowTexts}>
              <span className={styles.rowTitle}>{clipText(row.title)}</span>
              <span className={styles.rowMeta}>{joinMeta(clipText(row.dest), clipText(row.time))}</span>
            </div>
            {clipText(row.status) ? <span className={styles.status}>{clipText(row.status)}</span> : null}
          </li>
        ))}
      </ul>

      <ModalDialog
        open={publishing.shareOpen}
        onClose={publishing.closeShare}
        titleId={shareTitleId}
        title="分享成片"
      >
        <div className={styles.shareActions}>
          <button
            type="button"
            className={styles.primary}
            disabled={publishing.sharing}
            onClick={() => void publishing.shareClip()}
          >
            <Share2 size={20} strokeWidth={2} aria-hidden="true" />
            {publishing.sharing
              ? "准备分享…"
              : publishing.native || publishing.prepared
                ? "分享文件"
                : "分享链接"}
          </button>
          <button type="button" className={styles.secondary} onClick={() => void publishing.copyLink()}>
            <Link size={20} strokeWidth={2} aria-hidden="true" />
            复制链接
          </button>
          {publishing.shareError ? (
            <p className={styles.error} role="alert">
              {publishing.shareError}
            </p>
          ) : null}
        </div>
      </ModalDialog>
    </section>
  );
}
