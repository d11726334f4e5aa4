export const motionThumbWidth = 64;
export const motionThumbHeight = 36;

/** The video's current frame size, or null while it has no frame to draw. */
function frameSize(video: HTMLVideoElement): { width: number; height: number } | null {
  const width = video.videoWidth;
  const height = video.videoHeight;
  if (video.readyState < 2 || !width || !height) return null;
  return { width, height };
}

/** Resizes a surface only when its size differs: a resize clears it and costs a new backing store. */
function fitSurface(surface: HTMLCanvasElement, width: number, height: number): void {
  if (surface.width !== width) surface.width = width;
  if (surface.height !== height) surface.height = height;
}

/** The scaled size of a frame whose longer side is at most `longestSide`; never enlarged. */
export function scaledFrameSize(width: number, height: number, longestSide: number) {
  const scale = Math.min(1, longestSide / Math.max(width, height));
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/** The current video frame as a JPEG, or null when there is no frame yet or nothing to draw with. */
export async function grabJpegFrame(
  video: HTMLVideoElement,
  surface: HTMLCanvasElement,
  longestSide: number,
  quality: number,
): Promise<Blob | null> {
  const size = frameSize(video);
  if (!size) return null;
  const { width, height } = scaledFrameSize(size.width, size.height, longestSide);
  fitSurface(surface, width, height);
  const context = surface.getContext("2d");
  if (!context) return null;
  context.drawImage(video, 0, 0, width, height);
  return new Promise((resolve) => surface.toBlob(resolve, "image/jpeg", quality));
}

/** Luma of RGBA pixels, one byte per pixel in row order. */
export function lumaOf(rgba: Uint8ClampedArray): Uint8Array {
  const luma = new Uint8Array(rgba.length >> 2);
  for (let i = 0; i < luma.length; i += 1) {
    const p = i << 2;
    luma[i] = (77 * rgba[p] + 150 * rgba[p + 1] + 29 * rgba[p + 2]) >> 8;
  }
  return luma;
}

/** The 64 × 36 luma bytes of the current frame, stretched, or null when there is no frame yet. */
export function lumaThumbnail(video: HTMLVideoElement, surface: HTMLCanvasElement): Uint8Array | null {
  if (!frameSize(video)) return null;
  fitSurface(surface, motionThumbWidth, motionThumbHeight);
  const context = surface.getContext("2d", { willReadFrequently: true });
  if (!context) return null;
  context.drawImage(video, 0, 0, motionThumbWidth, motionThumbHeight);
  return lumaOf(context.getImageData(0, 0, motionThumbWidth, motionThumbHeight).data);
}

/** Mean absolute difference of equal positions; 255 when the lengths differ or are 0. */
export function meanAbsDiff(a: Uint8Array, b: Uint8Array): number {
  if (a.length === 0 || a.length !== b.length) return 255;
  let sum = 0;
  for (let i = 0; i < a.length; i += 1) sum += Math.abs(a[i] - b[i]);
  return sum / a.length;
}
