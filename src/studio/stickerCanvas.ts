// Drawing helpers shared by the sticker renderer and the studio screen.

export const noCanvasMessage = "当前设备无法创建图片画布。";

/** A new, transparent drawing surface of the given pixel size. */
export function newStickerCanvas(width: number, height: number): HTMLCanvasElement {
  const canvas = document.createElement("canvas");
  canvas.width = width;
  canvas.height = height;
  return canvas;
}

/** The canvas's 2D context with high-quality smoothing; throws the user's message when there is none. */
export function stickerContext2d(
  canvas: HTMLCanvasElement,
  settings?: CanvasRenderingContext2DSettings,
): CanvasRenderingContext2D {
  const context = canvas.getContext("2d", settings);
  if (!context) throw new Error(noCanvasMessage);
  context.imageSmoothingEnabled = true;
  context.imageSmoothingQuality = "high";
  return context;
}

/**
 * Loads and fully decodes an image. A picture that cannot be read or decoded rejects with the platform's
 * decoding exception (see `isImageDecodeError`), not with a message for the user.
 */
export async function loadStickerImage(address: string): Promise<HTMLImageElement> {
  const image = new Image();
  image.decoding = "async";
  image.src = address;
  await image.decode();
  return image;
}

/** Whether an error is the platform's "this picture cannot be read or decoded". */
export function isImageDecodeError(error: unknown): boolean {
  return error instanceof DOMException && error.name === "EncodingError";
}

/**
 * Starts a new path tracing the head outline: symmetric about x 360, lowest at y 649; its top edge at y 163 for
 * a framed photo and at y 76 for a cut-out. Neither fills nor strokes.
 */
export function headOutlinePath(context: CanvasRenderingContext2D, framed: boolean): void {
  const top = framed ? 163 : 76;
  context.beginPath();
  context.moveTo(67, 447);
  context.bezierCurveTo(46, 350, 85, top, 360, top);
  context.bezierCurveTo(635, top, 674, 350, 653, 447);
  context.bezierCurveTo(644, 568, 563, 649, 360, 649);
  context.bezierCurveTo(157, 649, 76, 568, 67, 447);
  context.closePath();
}
