import { type RefObject, useCallback, useEffect, useRef, useState } from "react";

export interface WindowedRange {
  /** Index of the first item drawn. */
  start: number;
  /** Index after the last item drawn. */
  end: number;
}

interface WindowedRowOptions {
  count: number;
  /** Distance from one item's start to the next one's, gap included, in pixels. */
  itemStep: number;
  /** Items drawn beyond each edge of the visible part, so that a focus or a fling never meets a hole. */
  overscan: number;
  /** The width assumed until the row has been measured: the widest the app column gets. */
  assumedWidth?: number;
}

/** The items of a row scrolled to `scrollStart` (pixels) in a visible part `width` wide. */
export function windowedRange(
  scrollStart: number,
  width: number,
  options: WindowedRowOptions,
): WindowedRange {
  const { count, itemStep, overscan } = options;
  const first = Math.floor(scrollStart / itemStep) - overscan;
  const last = Math.ceil((scrollStart + width) / itemStep) + overscan;
  const start = Math.min(Math.max(0, first), count);
  return { start, end: Math.min(count, Math.max(start, last)) };
}

/**
 * Which items of a sideways-scrolling row of equal items to draw: the visible ones and a margin. The row keeps its
 * full scroll width through room (`padStart`, `padEnd`, in pixels) kept in place of the items left out.
 */
export function useWindowedRow<T extends HTMLElement>(
  options: WindowedRowOptions,
): WindowedRange & { rowRef: RefObject<T | null>; padStart: number; padEnd: number; onScroll: () => void } {
  const { count, itemStep, overscan, assumedWidth = 480 } = options;
  const rowRef = useRef<T | null>(null);
  const [view, setView] = useState({ scrollStart: 0, width: assumedWidth });

  const measure = useCallback(() => {
    const row = rowRef.current;
    if (!row) return;
    const next = { scrollStart: row.scrollLeft, width: row.clientWidth || assumedWidth };
    // Only a move into another item's slot changes what is drawn.
    setView((current) =>
      Math.floor(current.scrollStart / itemStep) === Math.floor(next.scrollStart / itemStep) &&
      current.width === next.width
        ? current
        : next,
    );
  }, [assumedWidth, itemStep]);

  useEffect(() => {
    const row = rowRef.current;
    if (!row || typeof ResizeObserver === "undefined") {
      measure();
      return;
    }
    const observer = new ResizeObserver(measure);
    observer.observe(row);
    return () => observer.disconnect();
  }, [measure]);

  const { start, end } = windowedRange(view.scrollStart, view.width, { count, itemStep, overscan });
  return {
    rowRef,
    start,
    end,
    padStart: start * itemStep,
    padEnd: (count - end) * itemStep,
    onScroll: measure,
  };
}
