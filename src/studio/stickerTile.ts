/*
 * Draws one sticker in layers on tile-sized canvases. The clipped pet and its prop form the front
 * surface, whose shape is then copied around a ring and recoloured to make the border. The border
 * goes down first with the shadow, and the front is drawn over it.
 */
import { headOutlinePath, newStickerCanvas, stickerContext2d } from "./stickerCanvas";
import { type PropTemplate, type StickerPlacement, stickerTileSize } from "./stickerTables";

const tile = stickerTileSize;
const borderColor = "#fff9ed";
const borderCopies = 26;

/** Surface A: the pet inside the head outline, with the prop on its head line. */
function drawSubjectAndProp(
  pet: HTMLCanvasElement,
  picture: HTMLImageElement | null,
  template: PropTemplate,
  subject: StickerPlacement,
  placement: StickerPlacement,
  framed: boolean,
): HTMLCanvasElement {
  const surface = newStickerCanvas(tile, tile);
  const context = stickerContext2d(surface);
  const f = subject.scale / 100;
  // Framed, the pet covers a 626 by 558 box; otherwise it fits inside 581 by 538. An unframed 1000
  // by 800 pet at 100 percent gets 0.581, so 581 by 464.8.
  const fit = framed
    ? Math.max(626 / pet.width, 558 / pet.height) * f
    : Math.min(581 / pet.width, 538 / pet.height) * f;
  const w = pet.width * fit;
  const h = pet.height * fit;
  const left = (tile - w) / 2 + 4 * subject.x;
  // Framed scaling keeps the vertical centre at 390; unframed scaling keeps the top edge and grows
  // downwards.
  const top = framed ? 390 - h / 2 + 4 * subject.y : 176 + 4 * subject.y;
  // The restore lifts the clip, so the prop can reach beyond the head outline.
  context.save();
  headOutlinePath(context, framed);
  context.clip();
  context.drawImage(pet, left, top, w, h);
  context.restore();

  if (picture && picture.naturalWidth > 0 && picture.naturalHeight > 0) {
    const a = picture.naturalHeight / picture.naturalWidth;
    // The 345 height cap applies before the user's scale, so 120 percent can reach 414.
    const pw = (Math.min(tile * template.width, 345 / a) * placement.scale) / 100;
    const ph = pw * a;
    const propLeft = (tile - pw) / 2 + 4 * placement.x;
    const propTop = tile * template.top - ph * template.contact + 4 * placement.y;
    context.drawImage(picture, propLeft, propTop, pw, ph);
  }
  return surface;
}

/** Surface B: a cream silhouette about 13 units wider than surface A, its edge slightly irregular. */
function drawDieCut(subject: HTMLCanvasElement): HTMLCanvasElement {
  const surface = newStickerCanvas(tile, tile);
  const context = stickerContext2d(surface);
  for (let i = 0; i < borderCopies; i += 1) {
    const theta = (i * 2 * Math.PI) / borderCopies;
    // The radius stays within 11.3 to 14.7 and depends only on `i`, so the ragged edge repeats
    // identically.
    const r = 13 + 1.7 * Math.sin(4.1 * i);
    context.drawImage(subject, r * Math.cos(theta), r * Math.sin(theta));
  }
  context.drawImage(subject, 0, 0);
  // Keeps the fill only where the copies left pixels.
  context.globalCompositeOperation = "source-in";
  context.fillStyle = borderColor;
  context.fillRect(0, 0, tile, tile);
  return surface;
}

/** One finished sticker on a transparent 720 by 720 canvas: pet, prop, die-cut border and drop shadow. */
export function renderStickerTile(
  pet: HTMLCanvasElement,
  picture: HTMLImageElement | null,
  template: PropTemplate,
  subject: StickerPlacement,
  placement: StickerPlacement,
  framed: boolean,
): HTMLCanvasElement {
  const front = drawSubjectAndProp(pet, picture, template, subject, placement, framed);
  const border = drawDieCut(front);
  const result = newStickerCanvas(tile, tile);
  const context = stickerContext2d(result);
  context.shadowColor = "rgba(35, 20, 45, .23)";
  context.shadowBlur = 8;
  context.shadowOffsetX = 0;
  context.shadowOffsetY = 4;
  context.drawImage(border, 0, 0);
  // Without this reset the front would cast its own shadow onto the border.
  context.shadowColor = "transparent";
  context.drawImage(front, 0, 0);
  return result;
}
