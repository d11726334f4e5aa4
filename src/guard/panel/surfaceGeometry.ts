import type { Camera } from "../../core/api/wire/cameras";
import type { PercentPoint } from "../zoneGeometry";

const boxRatio = 16 / 9;

/** The natural size of the last still picture the player loaded, with the address expected at that moment. */
export interface MeasuredPicture {
  address: string;
  width: number;
  height: number;
}

/** Width over height of the picture on the drawing surface. */
export function pictureRatio(
  camera: Pick<Camera, "online" | "width" | "height">,
  measured: MeasuredPicture | null,
  address: string,
): number {
  const { width = 0, height = 0 } = camera;
  if (camera.online === true && width > 0 && height > 0) return width / height;
  // A picture without a width of its own (an SVG, say) would give an invisible surface: keep the box's ratio.
  if (measured && measured.address === address && measured.width > 0 && measured.height > 0) {
    return measured.width / measured.height;
  }
  return boxRatio;
}

/** The surface's size in percent of the 16:9 box: a wider picture gets bands above and below, a taller one at the sides. */
export interface SurfaceSize {
  widthPct: number;
  heightPct: number;
}

export function surfaceSize(ratio: number): SurfaceSize {
  const k = ratio / boxRatio;
  return { widthPct: Math.min(1, k) * 100, heightPct: Math.min(1, 1 / k) * 100 };
}

export interface SurfaceBounds {
  left: number;
  top: number;
  width: number;
  height: number;
}

const clampPercent = (value: number): number => Math.min(100, Math.max(0, value));

/** A pointer position in percent of the surface, clamped to it; (0, 0) when there is no measurable surface. */
export function pointerPercent(clientX: number, clientY: number, bounds: SurfaceBounds | null): PercentPoint {
  if (!bounds || !(bounds.width > 0) || !(bounds.height > 0)) return { x: 0, y: 0 };
  return {
    x: clampPercent(((clientX - bounds.left) / bounds.width) * 100),
    y: clampPercent(((clientY - bounds.top) / bounds.height) * 100),
  };
}
