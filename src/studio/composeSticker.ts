/*
 * Composes the finished sticker picture on a canvas. `composeSticker` sizes the canvas, paints the
 * background, and then takes one of two roads: a chat sticker is one tile with marks and caption
 * on top, anything else is a list of slots, each filled with its own rendered tile. Output size
 * and slot coordinates belong together, since the slots are given in pixels of the size that
 * `stickerOutputSize` returns.
 */
import { drawExpressionOverlay } from "./expressionOverlay";
import { paintStickerBackground } from "./stickerBackground";
import { stickerContext2d } from "./stickerCanvas";
import {
  companionProps,
  defaultPlacement,
  type ExpressionTemplate,
  type PropTemplate,
  type StickerPlacement,
  stickerBackgrounds,
  stickerTileSize,
} from "./stickerTables";
import { renderStickerTile } from "./stickerTile";

/** What the chat sticker says and whether the pet wears the active prop in it. */
export interface ExpressionChoice {
  template: ExpressionTemplate;
  caption: string;
  /**
   * When false, the tile is rendered with null in place of the prop picture.
   */
  withAccessory: boolean;
}

/** Everything one composition draws. */
export interface StickerScene {
  pet: HTMLCanvasElement;
  /**
   * Keyed by prop id. A missing picture leaves a chat sticker without its prop, but drops the
   * whole slot from a single sticker or collage.
   */
  images: ReadonlyMap<string, HTMLImageElement>;
  active: PropTemplate;
  /**
   * A background id. One that is not in the table, or has no colour, leaves the canvas
   * transparent.
   */
  background: string;
  /**
   * Has no effect when `expression` is set, as the chat sticker is decided first.
   */
  collage: boolean;
  /**
   * Shared by all tiles of a collage, while `accessories` holds a placement per prop id, with
   * `defaultPlacement` for ids it lacks.
   */
  subject: StickerPlacement;
  accessories: Readonly<Record<string, StickerPlacement>>;
  framed: boolean;
  expression?: ExpressionChoice;
}

export interface StickerOutputSize {
  width: number;
  height: number;
}

/** The pixel size of the picture: chat sticker, else six-sticker collage, else single sticker. */
export function stickerOutputSize(chat: boolean, collage: boolean): StickerOutputSize {
  if (chat) return { width: 512, height: 512 };
  if (collage) return { width: 1080, height: 1440 };
  return { width: 1024, height: 1024 };
}

/** "Lumidore-sticker-<epoch ms>.png". */
export function stickerFileName(now = Date.now()): string {
  return `Lumidore-sticker-${now}.png`;
}

/**
 * Where one tile goes: x and y are its centre in output pixels, side its drawn width and height,
 * rotation in radians, clockwise when positive.
 */
interface StickerSlot {
  template: PropTemplate;
  x: number;
  y: number;
  side: number;
  rotation: number;
}

/**
 * Positions on the 1080 by 1440 collage, matched by index with the list in `stickerSlots`. Index 2
 * is the large middle place, so the active prop must stay third there.
 */
const collageLayout = [
  { x: 290, y: 255, side: 429, rotation: -0.11 },
  { x: 785, y: 248, side: 429, rotation: 0.09 },
  { x: 536, y: 715, side: 721, rotation: 0.035 },
  { x: 190, y: 1221, side: 336, rotation: -0.1 },
  { x: 539, y: 1225, side: 332, rotation: 0.075 },
  { x: 885, y: 1212, side: 334, rotation: 0.095 },
];

function stickerSlots(scene: StickerScene): StickerSlot[] {
  // A side of 1000 centred on 512 runs from 12 to 1012, leaving a 12 pixel margin on the 1024
  // canvas.
  if (!scene.collage) return [{ template: scene.active, x: 512, y: 512, side: 1000, rotation: 0 }];
  // Needs at least five companions; with fewer, a slot would have an undefined template and
  // reading its id would throw.
  const [c1, c2, c3, c4, c5] = companionProps(scene.active);
  // Drawn in this order: the main sticker covers the upper two, the lower three cover the main sticker.
  return [c1, c2, scene.active, c3, c4, c5].map((template, index) => ({ template, ...collageLayout[index] }));
}

function placementOf(scene: StickerScene, template: PropTemplate): StickerPlacement {
  return scene.accessories[template.id] ?? defaultPlacement;
}

/** Resizes the canvas to the scene's output (which clears it) and draws the whole picture into it. */
export function composeSticker(canvas: HTMLCanvasElement, scene: StickerScene): void {
  const { width, height } = stickerOutputSize(Boolean(scene.expression), scene.collage);
  // Sizing comes before any drawing because setting width or height also resets the context's
  // state, not just its pixels.
  canvas.width = width;
  canvas.height = height;
  const context = stickerContext2d(canvas);
  const color = stickerBackgrounds.find((entry) => entry.id === scene.background)?.color;
  if (color) paintStickerBackground(context, color, width, height);

  if (scene.expression) {
    const { template, caption, withAccessory } = scene.expression;
    const picture = withAccessory ? (scene.images.get(scene.active.id) ?? null) : null;
    const tile = renderStickerTile(
      scene.pet,
      picture,
      scene.active,
      scene.subject,
      placementOf(scene, scene.active),
      scene.framed,
    );
    context.save();
    // From here on coordinates are tile units, which `drawExpressionOverlay` expects. The tile is
    // moved up by 14 units, the overlay is not, and it is drawn second so that the text lies on
    // top.
    context.scale(width / stickerTileSize, height / stickerTileSize);
    context.drawImage(tile, 0, -14);
    drawExpressionOverlay(context, template, caption);
    context.restore();
    return;
  }

  for (const slot of stickerSlots(scene)) {
    const picture = scene.images.get(slot.template.id);
    if (!picture) continue;
    const tile = renderStickerTile(
      scene.pet,
      picture,
      slot.template,
      scene.subject,
      placementOf(scene, slot.template),
      scene.framed,
    );
    context.save();
    // Moving the origin to the slot's centre first makes the tile turn about its own middle; the
    // draw then starts half a side up and left, -214.5 for a side of 429.
    context.translate(slot.x, slot.y);
    context.rotate(slot.rotation);
    context.drawImage(tile, -slot.side / 2, -slot.side / 2, slot.side, slot.side);
    context.restore();
  }
}
