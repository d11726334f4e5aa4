import type { PointerEvent as ReactPointerEvent } from "react";
import type { PercentPoint } from "../zoneGeometry";
import { pointerPercent } from "./surfaceGeometry";

export interface PointerDrawCallbacks {
  onStart: (point: PercentPoint) => void;
  onMove: (point: PercentPoint) => void;
  onEnd: (point: PercentPoint) => void;
  onAbort: () => void;
}

export interface PointerDrawHandlers {
  onPointerDown: (event: ReactPointerEvent<HTMLElement>) => void;
  onPointerMove: (event: ReactPointerEvent<HTMLElement>) => void;
  onPointerUp: (event: ReactPointerEvent<HTMLElement>) => void;
  onPointerCancel: (event: ReactPointerEvent<HTMLElement>) => void;
  onLostPointerCapture: (event: ReactPointerEvent<HTMLElement>) => void;
}

function positionOf(event: ReactPointerEvent<HTMLElement>): PercentPoint {
  return pointerPercent(event.clientX, event.clientY, event.currentTarget.getBoundingClientRect());
}

function capture(element: HTMLElement, pointerId: number): void {
  if (typeof element.setPointerCapture !== "function") return;
  try {
    element.setPointerCapture(pointerId);
  } catch {
    // The pointer was already gone: without capture the drag still works inside the surface.
  }
}

/**
 * Mouse, pen and touch drags on the drawing surface, in percent of it. Only the primary pointer draws; the
 * surface captures it, so a release outside the picture still ends the drag (at the clamped edge).
 */
export function usePointerDraw(callbacks: PointerDrawCallbacks): PointerDrawHandlers {
  return {
    onPointerDown: (event) => {
      if (!event.isPrimary || event.button !== 0) return;
      // No text selection or image drag while drawing.
      event.preventDefault();
      capture(event.currentTarget, event.pointerId);
      callbacks.onStart(positionOf(event));
    },
    onPointerMove: (event) => {
      if (event.isPrimary) callbacks.onMove(positionOf(event));
    },
    onPointerUp: (event) => {
      if (event.isPrimary) callbacks.onEnd(positionOf(event));
    },
    onPointerCancel: (event) => {
      if (event.isPrimary) callbacks.onAbort();
    },
    onLostPointerCapture: (event) => {
      if (event.isPrimary) callbacks.onAbort();
    },
  };
}
