import { type ComponentType, createElement, type LazyExoticComponent, lazy, type ReactNode } from "react";

export type LazyScreen<P> = ((props: P) => ReactNode) & {
  /** Starts loading the code now; a failed load is tried again at the next use. */
  preload: () => void;
};

/**
 * A screen whose code loads on first use (or earlier, through `preload`), outside the first download. A failed
 * download is tried again the next time the screen renders, e.g. when its error boundary is reset.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loading: Promise<{ default: ComponentType<P> }> | null = null;
  let current: LazyExoticComponent<ComponentType<P>>;
  const start = () => {
    loading ??= load().then(
      (component) => ({ default: component }),
      (error: unknown) => {
        loading = null;
        // React keeps a lazy component whose load failed failed for good: the next render takes a new one.
        current = lazy(start);
        throw error;
      },
    );
    return loading;
  };
  current = lazy(start);
  const screen = (props: P) => createElement(current as ComponentType<P>, props);
  return Object.assign(screen, {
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
