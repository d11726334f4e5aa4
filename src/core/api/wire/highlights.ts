/** Highlight clips, the daily reel, their import and the publish history. */

/** Category labels, compared exactly; the server may send others. */
export type ClipTag = "高光" | "跳跃" | "拆家" | "日常" | "警报" | "健康" | (string & {});

export interface Clip {
  id: string;
  title: string;
  tag: ClipTag;
  /** Display text made by the server. */
  time: string;
  /** Length in seconds. */
  duration: number;
  /** Cover image, server-relative or absolute; the exported file when there is no video. */
  src: string;
  /** The MP4 file; when present the clip plays as a video. */
  videoUrl?: string;
  /** Display name of the recording camera. */
  camera?: string;
  /** The picture is 16:9. */
  landscape?: boolean;
  isFavorite?: boolean;
  /** This clip is the daily reel. */
  isDaily?: boolean;
  note?: string;
}

export interface ClipsReply {
  clips: Clip[];
  /** The daily reel, or null when there is none. */
  dailyClip: Clip | null;
}

export interface ClipReply {
  clip: Clip;
}

/** Body of `toggleFavorite`. */
export interface FavoriteChange {
  favorite: boolean;
}

export type PublishDest = "系统相册" | "本地文件" | "浏览器" | "系统分享";

export type PublishStatus = "已保存" | "已发起下载" | "已交给系统分享";

/** One row of the publish history, kept by the server. */
export interface PublishRecord {
  id: string;
  title: string;
  dest: PublishDest;
  /** Display text made by the server. */
  time: string;
  status: PublishStatus;
}

export interface PublishHistoryReply {
  history: PublishRecord[];
}

/** Body of `addPublishRecord`; the server fills in the id and the time. */
export interface PublishRecordCreate {
  clipId: string;
  title: string;
  dest: PublishDest;
  status: PublishStatus;
}

export type ImportStage = "upload" | "detect" | "select" | "render";

/** The server's answer about an import job; `done` and `failed` end the polling. */
export interface ImportProgress {
  stage: ImportStage | "done" | "failed";
  /** Work of the current stage; used only when both are finite and the total is above 0. */
  completed?: number;
  total?: number;
}
