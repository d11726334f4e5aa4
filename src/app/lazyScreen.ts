import { type ComponentType, type LazyExoticComponent, lazy } from "react";
import { type ComponentModule, loadedNow } from "./readyModule";

export type LazyScreen<P> = LazyExoticComponent<ComponentType<P>> & {
  /** Starts loading the code now, resolving once it is in; a failed load is tried again at the next use. */
  preload: () => Promise<void>;
};

/** A screen whose code loads on first use (or earlier, through `preload`), outside the first download. */
export function lazyScreen<P>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loaded: ComponentModule<P> | null = null;
  let loading: Promise<ComponentModule<P>> | null = null;
  const start = () => {
    loading ??= load().then(
      (component) => {
        loaded = { default: component };
        return loaded;
      },
      (error: unknown) => {
        loading = null;
        throw error;
      },
    );
    return loading;
  };
  // Loaded ahead (see `preload`), the screen renders in its parent's commit, without the Suspense fallback.
  return Object.assign(
    lazy(() => (loaded ? loadedNow(loaded) : start())),
    {
      // A failed preload is no fault of its own: the screen's own use reports it.
      preload: () =>
        start().then(
          () => undefined,
          () => undefined,
        ),
    },
  );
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
