import { useEffect, useSyncExternalStore } from "react";
import { afterFirstPaint, loadedToastLibrary, loadToastLibrary, onToastLibraryLoaded } from "./toast";
import { toasterOffsets } from "./toaster";

const noLibrary = () => null;

/**
 * The app's toaster: top centre, rich colours, clear of the safe areas. Its library loads after the first paint;
 * until then toasts wait (see `toast`), and the toaster shows them once it is in.
 */
export function AppToaster() {
  const library = useSyncExternalStore(onToastLibraryLoaded, loadedToastLibrary, noLibrary);

  useEffect(() => {
    if (library) return;
    return afterFirstPaint(() => {
      // A failed load is tried again at the next toast or the next toaster.
      loadToastLibrary().catch(() => undefined);
    });
  }, [library]);

  if (!library) return null;
  const { Toaster } = library;
  return <Toaster position="top-center" richColors offset={toasterOffsets} mobileOffset={toasterOffsets} />;
}
