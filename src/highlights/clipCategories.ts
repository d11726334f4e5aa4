import type { Clip } from "../core/api";

/** The album's filter chips, in display order; every chip but the first stands for one exact `tag`. */
export const highlightCategories = ["全部", "高光", "跳跃", "拆家", "日常", "警报", "健康"] as const;

export type HighlightCategory = (typeof highlightCategories)[number];

export const allClipsCategory: HighlightCategory = "全部";

/** The clips under a chip, in list order. Tags are compared exactly, so an unknown tag shows under "全部" only. */
export function filterClipsByCategory(clips: readonly Clip[], category: HighlightCategory): readonly Clip[] {
  if (category === allClipsCategory) return clips;
  return clips.filter((clip) => clip.tag === category);
}
