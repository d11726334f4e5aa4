import { getApiBase, getCachedUser } from "../../core/session";
import { communityApi } from "./communityApi";

/** Portraits are kept for this many pets; the entry written longest ago goes first. */
export const portraitCacheLimit = 120;

const jpegDataUrl = "data:image/jpeg;base64,";

/**
 * Pet id to portrait (a JPEG data URL, or null for none or a failed read), in the order last written. Keys carry
 * the server and the user as well, so that one account never sees a portrait read for another.
 */
const portraitCache = new Map<string, string | null>();
const portraitRequests = new Map<string, Promise<string | null>>();
/** Raised by every clearing: a read that started before it answers its caller but fills no cache. */
let generation = 0;

function cacheKey(petId: string): string {
  return JSON.stringify([getApiBase(), getCachedUser()?.id ?? "", petId]);
}

function imageOf(reply: unknown): string | null {
  const image = typeof reply === "object" && reply !== null ? (reply as { image?: unknown }).image : null;
  return typeof image === "string" && image.startsWith(jpegDataUrl) ? image : null;
}

function writeEntry(key: string, value: string | null): void {
  if (portraitCache.has(key)) portraitCache.delete(key);
  else if (portraitCache.size >= portraitCacheLimit) {
    const oldest = portraitCache.keys().next().value;
    if (oldest !== undefined) portraitCache.delete(oldest);
  }
  portraitCache.set(key, value);
}

/** Whether the current account's cache has an entry for the pet, null entries included. */
export function hasCachedPortrait(petId: string): boolean {
  return portraitCache.has(cacheKey(petId));
}

/** The current account's cached portrait of the pet; null when there is none. Reading never reorders. */
export function cachedPortrait(petId: string): string | null {
  return portraitCache.get(cacheKey(petId)) ?? null;
}

/** Writes one entry for the current account, evicting the oldest when the cache is full. */
export function cachePortrait(petId: string, value: string | null): void {
  writeEntry(cacheKey(petId), value);
}

/** The pet's portrait or null; never fails. Callers asking for the same pet meanwhile share one read. */
export function loadPortrait(petId: string): Promise<string | null> {
  const key = cacheKey(petId);
  if (portraitCache.has(key)) return Promise.resolve(portraitCache.get(key) ?? null);
  const running = portraitRequests.get(key);
  if (running) return running;
  const started = generation;
  const request = communityApi
    .readPortrait(petId)
    .then(imageOf, () => null)
    .then((value) => {
      if (started === generation) {
        writeEntry(key, value);
        portraitRequests.delete(key);
      }
      return value;
    });
  portraitRequests.set(key, request);
  return request;
}

/** Forgets every portrait and every read in flight: called when the session ends. */
export function clearPortraitCache(): void {
  generation += 1;
  portraitCache.clear();
  portraitRequests.clear();
}
