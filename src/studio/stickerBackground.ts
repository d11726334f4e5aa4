import { newStickerCanvas, stickerContext2d } from "./stickerCanvas";

const grainSide = 160;

/**
 * The grain tile's pixels: Park–Miller steps from 1967, white for an even state and black for an odd one, with
 * the state modulo 23 as alpha.
 */
export function stickerGrainPixels(): Uint8ClampedArray<ArrayBuffer> {
  const pixels = new Uint8ClampedArray(grainSide * grainSide * 4);
  let x = 1967;
  for (let p = 0; p < grainSide * grainSide; p += 1) {
    // 16807 × x stays below 2^53, so the product is exact in floating point.
    x = (x * 16807) % 2147483647;
    const value = x % 2 === 0 ? 255 : 0;
    pixels[p * 4] = value;
    pixels[p * 4 + 1] = value;
    pixels[p * 4 + 2] = value;
    pixels[p * 4 + 3] = x % 23;
  }
  return pixels;
}

const glows = [
  { cx: 0.21, cy: 0.26, r: 0.75, color: "rgba(255,255,255,.14)" },
  { cx: 0.86, cy: 0.69, r: 0.58, color: "rgba(38,17,39,.15)" },
  { cx: 0.51, cy: 1, r: 0.73, color: "rgba(255,255,255,.14)" },
];

const streaks = [
  { sx: 0.25, angle: -0.16, opacity: 0.1 },
  { sx: 0.72, angle: 0.13, opacity: 0.08 },
  { sx: 0.91, angle: -0.09, opacity: 0.07 },
];

function grainPattern(context: CanvasRenderingContext2D): CanvasPattern | null {
  const grain = newStickerCanvas(grainSide, grainSide);
  stickerContext2d(grain).putImageData(new ImageData(stickerGrainPixels(), grainSide, grainSide), 0, 0);
  return context.createPattern(grain, "repeat");
}

/** Paints a coloured background with its grain, three glows and three slanted streaks over W by H pixels. */
export function paintStickerBackground(
  context: CanvasRenderingContext2D,
  color: string,
  width: number,
  height: number,
): void {
  context.save();
  context.fillStyle = color;
  context.fillRect(0, 0, width, height);
  context.fillStyle = grainPattern(context) ?? color;
  context.fillRect(0, 0, width, height);

  for (const glow of glows) {
    const x = width * glow.cx;
    const y = height * glow.cy;
    const gradient = context.createRadialGradient(x, y, 0, x, y, width * glow.r);
    gradient.addColorStop(0, glow.color);
    gradient.addColorStop(1, "transparent");
    context.fillStyle = gradient;
    context.fillRect(0, 0, width, height);
  }

  for (const streak of streaks) {
    context.save();
    context.translate(width * streak.sx, 0);
    context.rotate(streak.angle);
    const gradient = context.createLinearGradient(-11, 0, 18, 0);
    gradient.addColorStop(0, "transparent");
    gradient.addColorStop(0.37, `rgba(24, 18, 39, ${streak.opacity})`);
    gradient.addColorStop(0.44, "rgba(255,255,255,.12)");
    gradient.addColorStop(1, "transparent");
    context.fillStyle = gradient;
    context.fillRect(-11, -210, 29, height + 420);
    context.restore();
  }
  context.restore();
}
