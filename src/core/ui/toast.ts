import type { ExternalToast } from "sonner";

// The toast library (and the stylesheet it inserts when imported) stays out of the first download: it loads
// once the page has painted, or at the first toast. Toasts raised before it arrived are shown once it has.

type ToastLibrary = typeof import("sonner");
type ToastKind = "success" | "info" | "warning" | "error";

let library: ToastLibrary | null = null;
let loading: Promise<ToastLibrary> | null = null;
const waiting: [ToastKind, string, ExternalToast | undefined][] = [];
const listeners = new Set<() => void>();

/** Loads the toast library (once), then shows the toasts that waited for it. */
export function loadToastLibrary(): Promise<ToastLibrary> {
  loading ??= import("sonner").then(
    (loaded) => {
      library = loaded;
      for (const [kind, message, data] of waiting.splice(0)) loaded.toast[kind](message, data);
      for (const listener of listeners) listener();
      return loaded;
    },
    (error: unknown) => {
      // Offline or a failed chunk: the waiting toasts stay for the next attempt.
      loading = null;
      throw error;
    },
  );
  return loading;
}

/** The library once it has loaded, else null. */
export function loadedToastLibrary(): ToastLibrary | null {
  return library;
}

/** Calls `listener` when the library has loaded; returns the unsubscribe. */
export function onToastLibraryLoaded(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function raise(kind: ToastKind) {
  return (message: string, data?: ExternalToast): void => {
    if (library) {
      library.toast[kind](message, data);
      return;
    }
    waiting.push([kind, message, data]);
    loadToastLibrary().catch(() => undefined);
  };
}

/** The app's toasts, in the library's call shapes. */
export const toast = {
  success: raise("success"),
  info: raise("info"),
  warning: raise("warning"),
  error: raise("error"),
};

/** Runs the task after the page's next paint, once the browser is idle (or soon, without an idle signal). */
export function afterFirstPaint(task: () => void): () => void {
  let cancel = () => {};
  const frame = window.requestAnimationFrame(() => {
    if (typeof window.requestIdleCallback === "function") {
      const handle = window.requestIdleCallback(task, { timeout: 2000 });
      cancel = () => window.cancelIdleCallback(handle);
    } else {
      const timer = window.setTimeout(task, 200);
      cancel = () => window.clearTimeout(timer);
    }
  });
  return () => {
    window.cancelAnimationFrame(frame);
    cancel();
  };
}
