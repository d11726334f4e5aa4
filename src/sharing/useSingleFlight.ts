import { useCallback, useRef, useState } from "react";

/**
 * One task at a time under a marker that names it: a start while a task runs is refused (the ref sees it at
 * once, before the next render), and the marker is cleared after success and failure alike.
 */
export function useSingleFlight<T>(): [T | null, (marker: T, task: () => Promise<void>) => Promise<void>] {
  const [marker, setMarker] = useState<T | null>(null);
  const running = useRef<T | null>(null);
  const run = useCallback(async (next: T, task: () => Promise<void>) => {
    if (running.current !== null) return;
    running.current = next;
    setMarker(next);
    try {
      await task();
    } finally {
      running.current = null;
      setMarker(null);
    }
  }, []);
  return [marker, run];
}
