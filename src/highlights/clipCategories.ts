import type { Clip } from "../core/api";

/** The album's filter chips, in display order; every chip but the first stands for one exact `tag`. */
export const highlightCategories = ["全部", "高光", "跳跃", "拆家", "日常", "警报", "健康"] as const;

export type HighlightCategory = (typeof highlightCategories)[number];

export const allClipsCategory: HighlightCategory = "全部";

/** The clips under a chip, in list order. Tags are compared exactly, so an unknown tag shows under "全部" only. */
export function filterClipsByCategory(clips: readonly Clip[], category: HighlightCategory): Clip[] {
  if (category === allClipsCategory) return [...clips];
  return clips.filter((clip) => clip.tag === category);
}

const defaultCameraLabel = "客厅";

/** The recording camera's name; older clips carry none. */
export function clipCameraLabel(clip: Clip): string {
  return clip.camera?.trim() ? clip.camera : defaultCameraLabel;
}

/** Text alternative of a clip's cover image. */
export function clipCoverAlt(clip: Clip): string {
  return `「${clip.title}」封面`;
}
