/*
 * Paints a clip's share card on an off-screen canvas and encodes it as a PNG data address, which
 * can also be turned back into bytes. The QR code and the cover are made ready first, then the
 * background, header, photo and footer are painted in that order on one context. The painting
 * helpers share the context's font, fill and alignment, so each sets what it needs and the header
 * puts the alignment back. The layout module supplies the texts and the computed positions; the
 * remaining coordinates are fixed here for the same card size.
 */
import { type Clip, resolveMediaUrl } from "../core/api";
import { miniProgramUrl } from "../core/config";
import { encodeQr } from "../core/qr";
import { clipCoverPath } from "./clipTexts";
import {
  cardDateText,
  cardSubtitle,
  cardTagText,
  cardTitle,
  coverPlacement,
  maxCardQrModules,
  photoFrame,
  qrBox,
  shareCardHeight,
  shareCardWidth,
} from "./shareCardLayout";

const ink = "#21221f";
const muted = "#8a857c";
const line = "#e8e2db";
const accent = "#bd5335";
const fourFamilies = '"PingFang SC", "Microsoft YaHei", system-ui, sans-serif';

/** A closed rectangle with four arcs of `radius`, from (x + radius, y) clockwise. */
export function roundedRectPath(
  context: CanvasRenderingContext2D,
  x: number,
  y: number,
  w: number,
  h: number,
  radius: number,
): void {
  context.beginPath();
  context.moveTo(x + radius, y);
  // Each arcTo also draws the straight edge up to where its arc begins, so no separate lines are
  // needed.
  context.arcTo(x + w, y, x + w, y + h, radius);
  context.arcTo(x + w, y + h, x, y + h, radius);
  context.arcTo(x, y + h, x, y, radius);
  context.arcTo(x, y, x + w, y, radius);
  context.closePath();
}

/** The clip's cover, fully decoded; read anonymously, so that the card can be exported afterwards. */
async function loadCover(clip: Clip): Promise<HTMLImageElement> {
  const address = resolveMediaUrl(clipCoverPath(clip));
  if (!address) throw new Error("片段没有封面，无法生成卡片");
  const image = new Image();
  // Set before the address, so that the request already goes out in this mode. A cover from
  // another origin drawn without it would taint the canvas, and toBlob would throw.
  image.crossOrigin = "anonymous";
  image.decoding = "async";
  image.src = address;
  // Waits until the picture can be drawn and rejects when it cannot be loaded or decoded.
  await image.decode();
  // A side of 0 would make coverPlacement divide by zero.
  if (!image.naturalWidth || !image.naturalHeight) throw new Error("封面无法读取");
  return image;
}

/**
 * Leaves its font and colour set on the context, so a shape drawn afterwards must set its own
 * fill. The y value is the text's baseline.
 */
function text(
  context: CanvasRenderingContext2D,
  value: string,
  x: number,
  y: number,
  font: string,
  colour: string,
): void {
  context.font = font;
  context.fillStyle = colour;
  context.fillText(value, x, y);
}

function drawHeader(context: CanvasRenderingContext2D, now: Date): void {
  roundedRectPath(context, 64, 64, 96, 96, 28);
  context.fillStyle = accent;
  context.fill();
  context.fillStyle = "#ffffff";
  for (const [x, y, radius] of [
    [96, 96, 11],
    [118, 86, 11],
    [140, 96, 11],
    [118, 126, 17],
  ]) {
    // A new path for each disc; in a shared one, lines would join the arcs.
    context.beginPath();
    context.arc(x, y, radius, 0, Math.PI * 2);
    context.fill();
  }
  text(context, "Lumidore", 184, 128, `800 44px ${fourFamilies}`, ink);
  // The date's width varies, so it is anchored by its right end at 1016, the photo frame's right
  // edge (64 + 952). Later texts give their left edge, hence the reset below.
  context.textAlign = "right";
  text(context, cardDateText(now), 1016, 126, '400 30px "PingFang SC", system-ui, sans-serif', muted);
  context.textAlign = "left";
}

function drawPhoto(context: CanvasRenderingContext2D, cover: HTMLImageElement, clip: Clip): void {
  const { x, y, width, height, radius } = photoFrame;
  // Save and restore confine the rounded clip to the cover and its shade; without the restore,
  // everything drawn outside the frame afterwards would be cut away.
  context.save();
  roundedRectPath(context, x, y, width, height, radius);
  context.clip();
  const placed = coverPlacement(cover.naturalWidth, cover.naturalHeight);
  context.drawImage(cover, placed.x, placed.y, placed.width, placed.height);
  // The shade darkens the last 240 pixels of the frame, from 848 to its bottom edge at 208 + 880 =
  // 1088, behind the white tag text.
  const shade = context.createLinearGradient(0, 848, 0, 1088);
  shade.addColorStop(0, "rgba(0,0,0,0)");
  shade.addColorStop(1, "rgba(0,0,0,0.55)");
  context.fillStyle = shade;
  context.fillRect(64, 848, 952, 240);
  context.restore();

  const tag = cardTagText(clip);
  const tagFont = '600 30px "PingFang SC", "Microsoft YaHei", sans-serif';
  // The font must be set before measuring, as measureText uses the current one. The pill is 56
  // wider than its text, 28 on each side, so the text starts at 96 + 28 = 124.
  context.font = tagFont;
  roundedRectPath(context, 96, 988, context.measureText(tag).width + 56, 60, 30);
  context.fillStyle = accent;
  context.fill();
  text(context, tag, 124, 1030, tagFont, "#ffffff");
}

function drawFooter(context: CanvasRenderingContext2D, clip: Clip, qr: boolean[][]): void {
  text(context, cardTitle(clip), 64, 1172, `700 54px ${fourFamilies}`, ink);
  text(context, cardSubtitle(clip), 64, 1226, `400 32px ${fourFamilies}`, muted);
  // Starts a new path, or the stroke would also outline the tag's pill.
  context.beginPath();
  context.moveTo(64, 1264);
  context.lineTo(1016, 1264);
  context.strokeStyle = line;
  context.lineWidth = 2;
  context.stroke();
  text(context, "Lumidore · 自动记录宠物精彩瞬间", 64, 1338, `600 28px ${fourFamilies}`, ink);
  text(context, "扫码打开 Lumidore 小程序", 64, 1384, `400 24px ${fourFamilies}`, muted);

  // For 29 modules the box starts at x 884 and is 132 wide; the modules run from 892 to 1008,
  // leaving 8 pixels of white on either side.
  const box = qrBox(qr.length);
  context.fillStyle = "#ffffff";
  context.fillRect(box.x, box.y, box.side, box.side);
  context.strokeStyle = line;
  context.lineWidth = 2;
  context.strokeRect(box.x, box.y, box.side, box.side);
  context.imageSmoothingEnabled = false;
  context.fillStyle = ink;
  // The outer index is the row and moves down, the inner one the column and moves right.
  qr.forEach((row, r) => {
    row.forEach((dark, c) => {
      if (dark) {
        context.fillRect(
          box.x + box.padding + box.module * c,
          box.y + box.padding + box.module * r,
          box.module,
          box.module,
        );
      }
    });
  });
}

function canvasToPng(canvas: HTMLCanvasElement): Promise<Blob> {
  return new Promise((resolve, reject) => {
    // toBlob reports a failed encoding by passing null, which becomes a rejection here.
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error("卡片图片编码失败"))), "image/png");
  });
}

function blobToDataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () =>
      typeof reader.result === "string" ? resolve(reader.result) : reject(new Error("卡片图片读取失败"));
    reader.onerror = () => reject(new Error("卡片图片读取失败"));
    reader.readAsDataURL(blob);
  });
}

/**
 * Draws the 1080 × 1440 share card of a clip and gives it as a PNG data address. Fails when the cover cannot
 * be loaded or read, or when the mini program's address does not fit a code that lies on the card.
 */
export async function renderShareCard(clip: Clip, now: Date = new Date()): Promise<string> {
  const qr = encodeQr(miniProgramUrl);
  // 33 modules make a box of 4 × 33 + 16 = 148 pixels, ending at 1430 of 1440; 37 would end at
  // 1446. Checked before the cover is requested, so an address that is too long fails early.
  if (qr.length > maxCardQrModules) throw new Error("小程序地址过长，二维码放不进卡片");
  const cover = await loadCover(clip);

  const canvas = document.createElement("canvas");
  canvas.width = shareCardWidth;
  canvas.height = shareCardHeight;
  try {
    const context = canvas.getContext("2d");
    if (!context) throw new Error("无法创建卡片画布");
    context.textBaseline = "alphabetic";
    context.textAlign = "left";
    context.fillStyle = "#fcfbfa";
    // A canvas starts out transparent, so the background is painted first, over the whole card.
    context.fillRect(0, 0, shareCardWidth, shareCardHeight);
    drawHeader(context, now);
    drawPhoto(context, cover, clip);
    drawFooter(context, clip, qr);
    // Awaited inside the try, so that the canvas is emptied only after encoding and reading have
    // ended.
    return await blobToDataUrl(await canvasToPng(canvas));
  } finally {
    // A released canvas gives its memory back at once instead of at the next collection.
    canvas.width = 0;
    canvas.height = 0;
  }
}

/** The PNG bytes of a card's data address. */
export function cardPngBlob(dataUrl: string): Blob {
  const comma = dataUrl.indexOf(",");
  if (!dataUrl.startsWith("data:image/png;base64,") || comma < 0) throw new Error("卡片图片读取失败");
  const binary = atob(dataUrl.slice(comma + 1));
  const bytes = new Uint8Array(binary.length);
  // atob gives one character per byte, with codes from 0 to 255, so each fits its array element.
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return new Blob([bytes], { type: "image/png" });
}
