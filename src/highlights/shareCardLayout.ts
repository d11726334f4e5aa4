import type { Clip } from "../core/api";
import { pad2 } from "../core/links";
import { clipTag, clipText, clipTime, clipTitle, joinMeta } from "./clipTexts";

// The share card's texts and geometry, in pixels of the 1080 × 1440 card from its top left.

export const shareCardWidth = 1080;
export const shareCardHeight = 1440;

/** The frame of the clip's cover. */
export const photoFrame = { x: 64, y: 208, width: 952, height: 880, radius: 48 } as const;

/** The QR box's right edge and top, and the pixels of one module. */
const qrRight = 1016;
const qrTop = 1282;
const qrModulePx = 4;
const qrPaddingPx = 8;

/** At most this many UTF-16 units of the title fit on the card. */
const titleUnits = 18;

/** Today's local date as "2026.03.07". */
export function cardDateText(now: Date): string {
  return `${now.getFullYear()}.${pad2(now.getMonth() + 1)}.${pad2(now.getDate())}`;
}

/** The title as the card shows it: its first 18 UTF-16 units, without an ellipsis. */
export function cardTitle(clip: Clip): string {
  return clipTitle(clip).slice(0, titleUnits);
}

/** "自动抓拍 · {tag}"; a clip without a tag reads only "自动抓拍". */
export function cardTagText(clip: Clip): string {
  return joinMeta("自动抓拍", clipTag(clip));
}

/** "{time} · {camera}摄像头": "客厅" when the clip names no camera, while an empty name stays empty. */
export function cardSubtitle(clip: Clip): string {
  const camera = typeof clip.camera === "string" ? clip.camera.trim() : "客厅";
  return joinMeta(clipTime(clip), `${camera}摄像头`);
}

export interface Placement {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * Where the cover lies: scaled to cover the frame, centred across, and cut 30 % at the top and 70 % at the
 * bottom, so that faces in a portrait picture stay in view.
 */
export function coverPlacement(imageWidth: number, imageHeight: number): Placement {
  const scale = Math.max(photoFrame.width / imageWidth, photoFrame.height / imageHeight);
  const width = imageWidth * scale;
  const height = imageHeight * scale;
  return {
    x: photoFrame.x + (photoFrame.width - width) / 2,
    y: photoFrame.y + (photoFrame.height - height) * 0.3,
    width,
    height,
  };
}

/** The white box of a code of `modules` modules a side, and the pixel size of one module. */
export function qrBox(modules: number): {
  x: number;
  y: number;
  side: number;
  module: number;
  padding: number;
} {
  const side = qrModulePx * modules + 2 * qrPaddingPx;
  return { x: qrRight - side, y: qrTop, side, module: qrModulePx, padding: qrPaddingPx };
}

/** The largest code that lies wholly on the card (version 4). */
export const maxCardQrModules = 33;

/** "Lumidore-{id}.png" for a browser download: the id kept to ASCII letters, digits, "_" and "-", at most 60. */
export function browserCardFileName(clip: Clip): string {
  const id =
    clipText(clip.id)
      .replace(/[^A-Za-z0-9_-]/g, "")
      .slice(0, 60) || "card";
  return `Lumidore-${id}.png`;
}

/** The name of a card saved or shared on the phone, as the sticker studio names its exports. */
export function phoneCardFileName(nowMs: number): string {
  return `Lumidore-sticker-${nowMs}.png`;
}
