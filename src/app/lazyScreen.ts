import { type ComponentType, type LazyExoticComponent, lazy } from "react";

export type LazyScreen<P> = LazyExoticComponent<ComponentType<P>> & {
  /** Starts loading the code now; a failed load is tried again at the next use. */
  preload: () => void;
};

/** A screen whose code loads on first use (or earlier, through `preload`), outside the first download. */
export function lazyScreen<P>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loading: Promise<{ default: ComponentType<P> }> | null = null;
  const start = () => {
    loading ??= load().then(
      (component) => ({ default: component }),
      (error: unknown) => {
        loading = null;
        throw error;
      },
    );
    return loading;
  };
  return Object.assign(lazy(start), {
    preload: () => {
      // A failed preload is no fault of its own: the screen's own use reports it.
      start().catch(() => {});
    },
  });
}

/** Runs the task when the browser is idle after the first paint (soon after, where there is no idle signal). */
export function whenIdle(task: () => void): () => void {
  if (typeof window.requestIdleCallback === "function") {
    const handle = window.requestIdleCallback(task, { timeout: 4000 });
    return () => window.cancelIdleCallback(handle);
  }
  const timer = window.setTimeout(task, 1500);
  return () => window.clearTimeout(timer);
}
