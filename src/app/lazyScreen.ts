import { type ComponentType, createElement, type LazyExoticComponent, lazy, type ReactNode } from "react";
import { boundaryResets } from "../core/ui/boundaryResets";
import { type ComponentModule, loadedNow } from "./readyModule";

export type LazyScreen<P> = ((props: P) => ReactNode) & {
  /** Starts loading the code now, resolving once it is in; a failed load is tried again at the next use. */
  preload: () => Promise<void>;
};

/**
 * A screen whose code loads on first use (or earlier, through `preload`), outside the first download. A download
 * that failed is tried again once an error card's "重新加载" has been pressed.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loaded: ComponentModule<P> | null = null;
  let loading: Promise<ComponentModule<P>> | null = null;
  // The reset count when the last download failed; null while none has failed since.
  let failedAt: number | null = null;
  const start = () => {
    loading ??= load().then(
      (component) => {
        loaded = { default: component };
        return loaded;
      },
      (error: unknown) => {
        loading = null;
        failedAt = boundaryResets();
        throw error;
      },
    );
    return loading;
  };
  // Loaded ahead (see `preload`), the screen renders in its parent's commit, without the Suspense fallback.
  const create = () => lazy(() => (loaded ? loadedNow(loaded) : start()));
  let current: LazyExoticComponent<ComponentType<P>> = create();
  const screen = (props: P) => {
    // React keeps a lazy component whose load failed failed for good, so after a reset a new one loads again.
    // (Not before: React renders a failed part once more by itself, and would download again on its own.)
    if (failedAt !== null && boundaryResets() > failedAt) {
      failedAt = null;
      current = create();
    }
    return createElement(current as ComponentType<P>, props);
  };
  return Object.assign(screen, {
    // A failed preload is no fault of its own: the screen's own use reports it.
    preload: () =>
      start().then(
        () => undefined,
        () => undefined,
      ),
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
