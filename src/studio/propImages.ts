import { loadStickerImage } from "./stickerCanvas";
import type { PropTemplate } from "./stickerTables";

/** Prop id → the pending or finished load of its picture, shared by every mount of the studio. */
export const propImageCache = new Map<string, Promise<HTMLImageElement>>();

function cachedLoad(entry: PropTemplate): Promise<HTMLImageElement> {
  const cached = propImageCache.get(entry.id);
  if (cached) return cached;
  const load = loadStickerImage(entry.image).catch((error: unknown) => {
    // A failed picture is forgotten, so the next call loads it afresh.
    if (propImageCache.get(entry.id) === load) propImageCache.delete(entry.id);
    throw error;
  });
  propImageCache.set(entry.id, load);
  return load;
}

/** The decoded pictures of exactly the given props, in their order; one failure rejects the whole call. */
export async function loadPropImages(props: readonly PropTemplate[]): Promise<Map<string, HTMLImageElement>> {
  const images = await Promise.all(props.map(cachedLoad));
  return new Map(props.map((entry, index) => [entry.id, images[index]]));
}
