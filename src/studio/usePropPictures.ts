import { useCallback, useEffect, useState } from "react";
import { loadPropImages } from "./propImages";
import type { PropTemplate } from "./stickerTables";

/**
 * The pictures of the needed props, loaded again whenever the list (by identity) or the retry count changes.
 * Only the newest load may change state, and none after the screen has gone. `failed` holds while the current
 * list is the one whose load failed.
 */
export function usePropPictures(needed: readonly PropTemplate[]) {
  const [pictures, setPictures] = useState<ReadonlyMap<string, HTMLImageElement> | null>(null);
  const [failedList, setFailedList] = useState<readonly PropTemplate[] | null>(null);
  const [retryCount, setRetryCount] = useState(0);

  useEffect(() => {
    // The retry count is a dependency only so that a retry loads the same list again.
    void retryCount;
    let current = true;
    loadPropImages(needed).then(
      (images) => {
        if (current) setPictures(images);
      },
      () => {
        if (current) setFailedList(needed);
      },
    );
    return () => {
      current = false;
    };
  }, [needed, retryCount]);

  const retry = useCallback(() => {
    setFailedList(null);
    setRetryCount((count) => count + 1);
  }, []);

  const ready = pictures !== null && needed.every((entry) => pictures.has(entry.id));
  return { pictures, ready, failed: failedList === needed, retry };
}
