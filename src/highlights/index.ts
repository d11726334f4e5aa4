export { AlbumGrid, type AlbumGridProps } from "./AlbumGrid";
export {
  allClipsCategory,
  filterClipsByCategory,
  type HighlightCategory,
  highlightCategories,
} from "./clipCategories";
export {
  type HighlightsSubView,
  HighlightsTab,
  type HighlightsTabProps,
  type PublishViewProps,
} from "./HighlightsTab";
export { TodayPicks, type TodayPicksProps } from "./TodayPicks";
