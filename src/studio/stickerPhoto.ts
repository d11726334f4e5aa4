import { pictureSize } from "./pictureSize";
import { isImageDecodeError, loadStickerImage, newStickerCanvas, stickerContext2d } from "./stickerCanvas";

/** The longest side a photo keeps once loaded. */
export const maxPhotoSide = 1600;
/** The shortest side a photo must have. */
export const minPhotoSide = 64;

/** The longest side the platform's decoder is relied on for: Chromium draws no surface longer than this. */
export const maxDecodedSide = 16384;

export const photoTooSmallMessage = "照片太小，请选择宽和高均至少 64 像素的图片。";
export const photoTooLargeMessage = "照片尺寸太大，请选择宽和高均不超过 16384 像素的图片。";
export const noOutlineMessage = "没有找到清晰的宠物轮廓，请试试正脸近照。";

/** Decodes a photo into a canvas, reduced (never enlarged) to at most 1600 pixels on its longest side. */
export async function loadStickerPhoto(address: string): Promise<HTMLCanvasElement> {
  const image = await loadStickerImage(address).catch(async (error: unknown) => {
    if (isImageDecodeError(error) && (await declaresOversize(address))) throw new Error(photoTooLargeMessage);
    throw error;
  });
  const width = image.naturalWidth;
  const height = image.naturalHeight;
  if (width < minPhotoSide || height < minPhotoSide) throw new Error(photoTooSmallMessage);
  const k = Math.min(1, maxPhotoSide / Math.max(width, height));
  const canvas = newStickerCanvas(Math.round(width * k), Math.round(height * k));
  stickerContext2d(canvas).drawImage(image, 0, 0, canvas.width, canvas.height);
  return canvas;
}

// The size sits in the first bytes of the file; a camera's JPEG may put a thumbnail of some 60 KB before it.
const headerBytes = 256 * 1024;

/** Whether a picture that failed to decode declares a side longer than the decoder is relied on for. */
async function declaresOversize(address: string): Promise<boolean> {
  try {
    const file = await (await fetch(address)).blob();
    const size = pictureSize(new Uint8Array(await file.slice(0, headerBytes).arrayBuffer()));
    return size !== null && Math.max(size.width, size.height) > maxDecodedSide;
  } catch {
    return false;
  }
}

/** A new canvas cropped to the pixels of alpha 100 and above, with a margin of 3 pixels where the picture has it. */
export function trimToOpaque(source: HTMLCanvasElement): HTMLCanvasElement {
  const { width, height } = source;
  const pixels = stickerContext2d(source, { willReadFrequently: true }).getImageData(
    0,
    0,
    width,
    height,
  ).data;
  let minX = width;
  let minY = height;
  let maxX = -1;
  let maxY = -1;
  for (let y = 0; y < height; y += 1) {
    const row = y * width;
    for (let x = 0; x < width; x += 1) {
      if (pixels[(row + x) * 4 + 3] < 100) continue;
      if (x < minX) minX = x;
      if (x > maxX) maxX = x;
      if (y < minY) minY = y;
      if (y > maxY) maxY = y;
    }
  }
  if (maxX - minX < 16 || maxY - minY < 16) throw new Error(noOutlineMessage);
  const left = Math.max(0, minX - 3);
  const top = Math.max(0, minY - 3);
  const right = Math.min(width, maxX + 4);
  const bottom = Math.min(height, maxY + 4);
  const trimmed = newStickerCanvas(right - left, bottom - top);
  stickerContext2d(trimmed).drawImage(
    source,
    left,
    top,
    trimmed.width,
    trimmed.height,
    0,
    0,
    trimmed.width,
    trimmed.height,
  );
  return trimmed;
}
