// The numbers of the cut-out, shared by the matting module and its worker.

/** The side of the model's square input and of its matte. */
export const mattingInputSize = 320;
/** Pixels of the model's input and of its matte. */
export const mattingPixels = mattingInputSize * mattingInputSize;

/**
 * From the caller to the worker: the 320 by 320 RGBA sample (its buffer moved), the model's address and, when the
 * page has them, the runtime's compiled engine and a copy of the model's bytes.
 */
export interface MattingRequest {
  rgba: Uint8ClampedArray;
  modelUrl: string;
  engine?: WebAssembly.Module;
  model?: ArrayBuffer;
}

/** The worker's one answer: the alpha bytes (their buffer moved), or why there are none. */
export type MattingReply =
  | { kind: "pet-matte"; alpha: Uint8ClampedArray }
  | { kind: "pet-matte"; error: "no-subject" | "unavailable" };

const mean = [0.485, 0.456, 0.406];
const deviation = [0.229, 0.224, 0.225];

/**
 * The model's input, planes of red, green and blue: colours divided by the sample's brightest channel value
 * (so it maps to 1), then normalised with the ImageNet statistics. Alpha is ignored.
 */
export function toModelInput(rgba: ArrayLike<number>): Float32Array {
  const pixels = rgba.length / 4;
  let brightest = 1;
  for (let p = 0; p < pixels; p += 1) {
    const offset = p * 4;
    brightest = Math.max(brightest, rgba[offset], rgba[offset + 1], rgba[offset + 2]);
  }
  const input = new Float32Array(3 * pixels);
  for (let c = 0; c < 3; c += 1) {
    const plane = c * pixels;
    for (let p = 0; p < pixels; p += 1) {
      input[plane + p] = (rgba[p * 4 + c] / brightest - mean[c]) / deviation[c];
    }
  }
  return input;
}

/** Rounds to the nearest whole number, a half to its even neighbour. */
function roundHalfEven(value: number): number {
  const floor = Math.floor(value);
  const rest = value - floor;
  if (rest > 0.5) return floor + 1;
  if (rest < 0.5) return floor;
  return floor % 2 === 0 ? floor : floor + 1;
}

/**
 * The matte stretched to its own range and turned into alpha bytes (n up to 0.05 → 0, from 0.95 → 255), or
 * null when it shows no clear subject: a flat or dim matte, or fewer than 512 pixels above alpha 127.
 */
export function matteToAlpha(matte: ArrayLike<number>): Uint8ClampedArray | null {
  let lo = 1;
  let hi = 0;
  for (let p = 0; p < matte.length; p += 1) {
    const value = matte[p];
    if (value < lo) lo = value;
    if (value > hi) hi = value;
    if (Number.isNaN(value)) return null;
  }
  const spread = hi - lo;
  if (!Number.isFinite(spread) || spread < 0.05 || hi < 0.2) return null;
  const alpha = new Uint8ClampedArray(matte.length);
  let opaque = 0;
  for (let p = 0; p < matte.length; p += 1) {
    const n = (matte[p] - lo) / spread;
    // 255 × (n − 0.05) / 0.9, written so that n = 0.5 gives exactly 127.5.
    const value = roundHalfEven(Math.min(255, Math.max(0, (5100 * n - 255) / 18)));
    alpha[p] = value;
    if (value > 127) opaque += 1;
  }
  return opaque >= 512 ? alpha : null;
}
