import { type ComponentType, createElement, type LazyExoticComponent, lazy, type ReactNode } from "react";
import { boundaryResets } from "../core/ui/boundaryResets";

export type LazyScreen<P> = ((props: P) => ReactNode) & {
  /** Starts loading the code now; a failed load is tried again at the next use. */
  preload: () => void;
};

/**
 * A screen whose code loads on first use (or earlier, through `preload`), outside the first download. A download
 * that failed is tried again once an error card's "重新加载" has been pressed.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loading: Promise<{ default: ComponentType<P> }> | null = null;
  // The reset count when the last download failed; null while none has failed since.
  let failedAt: number | null = null;
  const start = () => {
    loading ??= load().then(
      (component) => ({ default: component }),
      (error: unknown) => {
        loading = null;
        failedAt = boundaryResets();
        throw error;
      },
    );
    return loading;
  };
  let current: LazyExoticComponent<ComponentType<P>> = lazy(start);
  const screen = (props: P) => {
    // React keeps a lazy component whose load failed failed for good, so after a reset a new one loads again.
    // (Not before: React renders a failed part once more by itself, and would download again on its own.)
    if (failedAt !== null && boundaryResets() > failedAt) {
      failedAt = null;
      current = lazy(start);
    }
    return createElement(current as ComponentType<P>, props);
  };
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
