import { type RefObject, useEffect, useRef, useState } from "react";

/** How far below the screen the end of the list starts the next batch, so scrolling never meets a gap. */
const batchMargin = "0px 0px 800px 0px";

/**
 * How many of `count` items to draw: a first `batch`, and one more each time the element under `endRef` comes
 * near the screen, so a list of thousands draws (and redraws) as fast as a short one. Where the browser cannot
 * tell what is near the screen, all are drawn.
 */
export function useGrowingList(
  count: number,
  batch: number,
): { drawn: number; endRef: RefObject<HTMLDivElement | null> } {
  const canTell = typeof IntersectionObserver !== "undefined";
  const [limit, setLimit] = useState(batch);
  const endRef = useRef<HTMLDivElement | null>(null);
  const drawn = canTell ? Math.min(count, limit) : count;

  // A new observer after each batch reports at once whether the end is still near, and then grows again.
  useEffect(() => {
    const end = endRef.current;
    if (!canTell || !end || drawn >= count) return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) setLimit(drawn + batch);
      },
      { rootMargin: batchMargin },
    );
    observer.observe(end);
    return () => observer.disconnect();
  }, [canTell, drawn, count, batch]);

  return { drawn, endRef };
}
