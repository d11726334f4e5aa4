/*
 * Computes the next rectangle for one press of a nudge button and returns a new object, leaving
 * its input untouched. Moves clamp the position only; resizing clamps the size first and then
 * places it around the old centre.
 */
import type { ZoneRect } from "../../core/api/wire/zones";
import { nudgeMinSize, nudgeStep } from "./recommendationTables";

export type NudgeDirection = "left" | "up" | "down" | "right" | "shrink" | "grow";

const clamp = (value: number, low: number, high: number): number => Math.min(high, Math.max(low, value));

/** Moves or resizes the rectangle by 2 %, inside the picture; resizing keeps the centre where it can. */
export function nudgeRect(rect: ZoneRect, direction: NudgeDirection): ZoneRect {
  const { x, y, w, h } = rect;
  switch (direction) {
    case "up":
      return { ...rect, y: clamp(y - nudgeStep, 0, 100 - h) };
    case "down":
      return { ...rect, y: clamp(y + nudgeStep, 0, 100 - h) };
    case "left":
      return { ...rect, x: clamp(x - nudgeStep, 0, 100 - w) };
    case "right":
      return { ...rect, x: clamp(x + nudgeStep, 0, 100 - w) };
    // Handles "shrink" and "grow". Size comes first because the position limit depends on it: a 10
    // wide rectangle at x 90 grows to 12, would be centred at 89, and is held at 88.
    default: {
      const delta = direction === "grow" ? nudgeStep : -nudgeStep;
      const nextW = clamp(w + delta, nudgeMinSize, 100);
      const nextH = clamp(h + delta, nudgeMinSize, 100);
      return {
        x: clamp(x + w / 2 - nextW / 2, 0, 100 - nextW),
        y: clamp(y + h / 2 - nextH / 2, 0, 100 - nextH),
        w: nextW,
        h: nextH,
      };
    }
  }
}
