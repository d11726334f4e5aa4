import type { ZoneRect } from "../core/api/wire/zones";

export interface PercentPoint {
  x: number;
  y: number;
}

/** The rectangle spanned by two corner points, in any order. */
export function rectFromPoints(a: PercentPoint, b: PercentPoint): ZoneRect {
  return {
    x: Math.min(a.x, b.x),
    y: Math.min(a.y, b.y),
    w: Math.abs(a.x - b.x),
    h: Math.abs(a.y - b.y),
  };
}

export interface PercentStyle {
  left: string;
  top: string;
  width: string;
  height: string;
}

/** Placement of a rectangle on its drawing surface, in percent of the surface. */
export function rectToPercentStyle(rect: ZoneRect): PercentStyle {
  return { left: `${rect.x}%`, top: `${rect.y}%`, width: `${rect.w}%`, height: `${rect.h}%` };
}
