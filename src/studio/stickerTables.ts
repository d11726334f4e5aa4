// The sticker studio's fixed data. Geometry is in tile units: a tile is 720 by 720, origin top left, y downwards,
// rotations in radians turning clockwise on the screen.

/** The side of one sticker tile, in tile units. */
export const stickerTileSize = 720;

/** A user's nudge of one drawn thing: offsets in steps of 4 tile units, size in percent of the layout. */
export interface StickerPlacement {
  x: number;
  y: number;
  scale: number;
}

export const defaultPlacement: StickerPlacement = Object.freeze({ x: 0, y: 0, scale: 100 });

/** One chat-sticker template: its name, the caption it suggests, the mark drawn around the head and their ink. */
export interface ExpressionTemplate {
  id: string;
  label: string;
  caption: string;
  mark: string;
  ink: string;
}

export const expressionTemplates: readonly ExpressionTemplate[] = [
  { id: "hi", label: "打招呼", caption: "嗨！", mark: "✦", ink: "#a33d60" },
  { id: "ok", label: "收到", caption: "收到！", mark: "✓", ink: "#275d91" },
  { id: "yay", label: "开心", caption: "好耶！", mark: "✺", ink: "#a64b24" },
  { id: "love", label: "喜欢", caption: "好喜欢你", mark: "♥", ink: "#ac345b" },
  { id: "huh", label: "疑惑", caption: "啊？", mark: "?", ink: "#7250a4" },
  { id: "snack", label: "催饭", caption: "开饭了吗", mark: "!", ink: "#a34e20" },
  { id: "sleep", label: "晚安", caption: "我先躺会", mark: "Z", ink: "#5056a2" },
  { id: "no", label: "拒绝", caption: "不可以", mark: "×", ink: "#a23650" },
  { id: "tears", label: "委屈", caption: "呜呜…", mark: "💧", ink: "#2a5d96" },
  { id: "angry", label: "生气", caption: "我生气啦", mark: "✱", ink: "#af362e" },
  { id: "surprise", label: "震惊", caption: "什么？！", mark: "‼", ink: "#8a457e" },
  { id: "cheer", label: "打气", caption: "你可以的！", mark: "★", ink: "#ad6718" },
];

/** One mark: its centre, font size and rotation. */
export interface ExpressionMark {
  x: number;
  y: number;
  size: number;
  rotation: number;
}

const mark = (x: number, y: number, size: number, rotation: number): ExpressionMark => ({
  x,
  y,
  size,
  rotation,
});

/** The marks of each template, drawn in list order. */
export const expressionMarkPlacements: Readonly<Record<string, readonly ExpressionMark[]>> = {
  hi: [mark(138, 226, 64, -0.16), mark(600, 182, 91, 0.18)],
  ok: [mark(576, 183, 124, 0.11)],
  yay: [mark(117, 274, 75, -0.28), mark(606, 194, 93, 0.25), mark(630, 407, 49, 0)],
  love: [mark(120, 295, 73, -0.23), mark(607, 211, 90, 0.2), mark(632, 326, 42, 0.18)],
  huh: [mark(576, 204, 131, 0.19), mark(653, 277, 58, 0.32)],
  snack: [mark(585, 211, 120, 0.25), mark(122, 274, 64, -0.29)],
  sleep: [mark(548, 163, 83, -0.2), mark(616, 107, 60, 0.14), mark(663, 65, 41, 0.18)],
  no: [mark(116, 230, 121, -0.13), mark(608, 250, 93, 0.14)],
  tears: [mark(133, 358, 68, 0.2), mark(602, 380, 88, -0.22)],
  angry: [mark(592, 195, 116, 0.14), mark(115, 269, 56, -0.18)],
  surprise: [mark(567, 182, 128, 0.2)],
  cheer: [mark(120, 231, 78, -0.24), mark(602, 192, 91, 0.23), mark(650, 311, 43, 0.18)],
};

export type PropCategoryId = "classic" | "fruit" | "snack" | "party" | "character";

/**
 * One prop worn on the head. `width` is its drawn width as a share of the tile, `top` the head line as a share of
 * the tile height, `contact` the point of the prop's height (from its top) that rests on that line.
 */
export interface PropTemplate {
  id: string;
  label: string;
  category: PropCategoryId;
  width: number;
  contact: number;
  top: number;
  image: string;
}

type PropRow = Omit<PropTemplate, "image">;

const prop = (
  id: string,
  label: string,
  category: PropCategoryId,
  width: number,
  contact: number,
  top: number,
): PropRow => ({ id, label, category, width, contact, top });

export const propTemplates: readonly PropRow[] = [
  prop("bow", "红缎面蝴蝶结", "classic", 0.59, 0.68, 0.33),
  prop("watermelon", "西瓜帽", "classic", 0.66, 0.53, 0.4),
  prop("orange", "橘子帽", "classic", 0.66, 0.62, 0.4),
  prop("curlers", "粉色卷发筒", "classic", 0.65, 0.64, 0.37),
  prop("aviator", "复古飞行帽", "classic", 0.67, 0.5, 0.4),
  prop("taiyaki", "鲷鱼烧帽", "classic", 0.68, 0.6, 0.4),
  prop("strawberry", "草莓帽", "fruit", 0.56, 0.57, 0.4),
  prop("banana", "香蕉发箍", "fruit", 0.57, 0.55, 0.4),
  prop("blueberry", "蓝莓发箍", "fruit", 0.59, 0.51, 0.4),
  prop("peach", "蜜桃帽", "fruit", 0.57, 0.6, 0.42),
  prop("pineapple", "菠萝帽", "fruit", 0.56, 0.7, 0.43),
  prop("donut", "甜甜圈发箍", "snack", 0.61, 0.41, 0.39),
  prop("chef", "小厨师帽", "snack", 0.58, 0.68, 0.42),
  prop("cookie", "曲奇耳朵", "snack", 0.63, 0.38, 0.39),
  prop("croissant", "牛角包发箍", "snack", 0.64, 0.54, 0.39),
  prop("icecream", "冰淇淋发箍", "snack", 0.51, 0.64, 0.42),
  prop("santa", "圣诞帽", "party", 0.59, 0.77, 0.42),
  prop("pumpkin", "南瓜帽", "party", 0.58, 0.63, 0.41),
  prop("birthday", "生日派对帽", "party", 0.42, 0.87, 0.43),
  prop("crown", "宝石皇冠", "party", 0.52, 0.72, 0.41),
  prop("witch", "魔法女巫帽", "party", 0.67, 0.72, 0.45),
  prop("sailor", "水手帽", "character", 0.64, 0.75, 0.41),
  prop("astronaut", "宇航员头盔", "character", 0.73, 0.27, 0.37),
  prop("beanie", "针织毛球帽", "character", 0.52, 0.73, 0.43),
  prop("bunny", "兔耳发箍", "character", 0.51, 0.57, 0.43),
  prop("butterfly", "蝴蝶翅膀发箍", "character", 0.65, 0.55, 0.39),
];

// Each prop's picture is a WebP with a transparent ground beside this module; the glob makes the build ship
// all of them and gives their addresses relative to the studio's own code.
const propPictures = import.meta.glob<string>("./props/*.webp", {
  eager: true,
  query: "?url",
  import: "default",
});

/** Prop id → address of its picture ("<id>.webp"). */
export const propImageUrls: Readonly<Record<string, string>> = Object.fromEntries(
  propTemplates.map((row) => [row.id, propPictures[`./props/${row.id}.webp`] ?? ""]),
);

/** The props as the studio and the renderer use them, pictures filled in. */
export const stickerProps: readonly PropTemplate[] = propTemplates.map((row) => ({
  ...row,
  image: propImageUrls[row.id],
}));

export interface PropCategory {
  id: PropCategoryId;
  label: string;
}

export const propCategories: readonly PropCategory[] = [
  { id: "classic", label: "经典" },
  { id: "fruit", label: "水果" },
  { id: "snack", label: "甜点" },
  { id: "party", label: "节日" },
  { id: "character", label: "角色" },
];

export type StickerBackgroundId = "blue" | "pink" | "cream" | "clear";

/** A background; "clear" has no colour and leaves the PNG transparent. */
export interface StickerBackground {
  id: StickerBackgroundId;
  label: string;
  color: string | null;
}

export const stickerBackgrounds: readonly StickerBackground[] = [
  { id: "blue", label: "海盐蓝", color: "#287bbb" },
  { id: "pink", label: "珊瑚粉", color: "#e7abad" },
  { id: "cream", label: "燕麦色", color: "#e6d0a6" },
  { id: "clear", label: "透明", color: null },
];

/** The sample photo offered by "试用示例": a CC0 photo of a tabby cat (see SAMPLE.md beside it). */
export const sampleHamsterPhoto: string = new URL("./pet-sticker-cat.jpg", import.meta.url).href;

/** The name the sample photo goes by in the studio. */
export const samplePhotoName = "猫咪示例";

/** The five props that surround `active` in the collage: its category mates first, then the rest, in table order. */
export function companionProps(active: PropTemplate): PropTemplate[] {
  const mates = stickerProps.filter((entry) => entry.category === active.category && entry.id !== active.id);
  const others = stickerProps.filter((entry) => entry.category !== active.category);
  return [...mates, ...others].slice(0, 5);
}
