/*
 * Turns rights, loading, connection and play mode into one view, and words the status of the
 * sound-only panel. Both functions are pure chains of early returns, so the order of the checks is
 * the rule.
 */
import type { PlayMode, StreamRights } from "./streamMode";

/** What the player shows, the first that applies. */
export type PlayerView = "no_rights" | "loading" | "audio_only" | "offline" | PlayMode;

export interface PlayerViewInput {
  rights: StreamRights;
  loading: boolean;
  online: boolean;
  playMode: PlayMode;
}

export function playerView({ rights, loading, online, playMode }: PlayerViewInput): PlayerView {
  if (!rights.video && !rights.audio) return "no_rights";
  if (loading) return "loading";
  // Stands before the offline check, so a viewer with sound only keeps the audio panel when the
  // camera is offline; `audioOnlyStatus` then words the offline state itself. With `{ video:
  // false, audio: true }` and `online: false` the view is "audio_only".
  if (!rights.video) return "audio_only";
  if (!online) return "offline";
  return playMode;
}

export const noRightsTitle = "主人暂未开放音视频权限 · 仅查看文字状态";
export const noRightsHint = "如需查看实时画面或收听声音，可向主人申请调整授权";
export const loadingText = "正在连接实时画面";
export const audioOnlyTitle = "仅音频收听模式（主人已关闭画面权限）";
export const videoOnlyChip = "仅视频 · 静音";

export interface AudioStatusInput {
  online: boolean;
  soundOnlyWebrtc: boolean;
  muted: boolean;
  webrtcFailed: boolean;
}

/** The one status line of the sound-only panel. */
export function audioOnlyStatus({ online, soundOnlyWebrtc, muted, webrtcFailed }: AudioStatusInput): string {
  if (!online) return "摄像头暂时离线，上线后可收听现场声音";
  if (soundOnlyWebrtc)
    return muted ? "音频通道已就绪，点击下方按钮开始收听" : "正在收听现场声音 · 画面保持隐私关闭";
  if (webrtcFailed) return "音频流暂时连接失败，可点击重试";
  return "当前摄像头暂未开启音频流，暂无法收听现场声音";
}

export const pictureDownTitle = "画面暂时无法显示";
export const pictureDownHint = "正在重新连接实时画面…";
export const retryNowLabel = "立即重试";
