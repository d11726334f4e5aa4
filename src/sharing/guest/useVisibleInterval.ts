import { useEffect, useRef, useState } from "react";

function pageVisible(): boolean {
  return typeof document === "undefined" || document.visibilityState !== "hidden";
}

/** Whether the page is shown; a hidden tab or a locked phone screen reads as false. */
export function usePageVisible(): boolean {
  const [visible, setVisible] = useState(pageVisible);
  useEffect(() => {
    const update = () => setVisible(pageVisible());
    document.addEventListener("visibilitychange", update);
    return () => document.removeEventListener("visibilitychange", update);
  }, []);
  return visible;
}

/**
 * Runs `task` every `periodMs`, counted from `since`, while `enabled` and the page is visible. A hidden page
 * runs nothing; once it shows again an overdue run comes at once.
 */
export function useVisibleInterval(
  task: () => void,
  periodMs: number,
  enabled: boolean,
  since: number,
): void {
  const visible = usePageVisible();
  const taskRef = useRef(task);
  taskRef.current = task;
  useEffect(() => {
    if (!enabled || !visible) return;
    let interval: number | undefined;
    const first = window.setTimeout(
      () => {
        taskRef.current();
        interval = window.setInterval(() => taskRef.current(), periodMs);
      },
      Math.max(0, periodMs - (Date.now() - since)),
    );
    return () => {
      window.clearTimeout(first);
      window.clearInterval(interval);
    };
  }, [enabled, visible, periodMs, since]);
}
