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
/** Raised by every clearing: a read that started before it answers its caller but fills no cache. */
let generation = 0;

/** Portrait reads sent at once; the others wait their turn, so a long list never floods the server. */
export const portraitReadsAtOnce = 4;

interface PortraitRead {
  key: string;
  petId: string;
  promise: Promise<string | null>;
  settle: (value: string | null) => void;
  /** Callers with a cancel signal that still want the read. */
  wanted: number;
  /** A caller without a cancel signal asked: the read is sent whatever the others do. */
  kept: boolean;
  started: boolean;
}

/** Reads waiting or in flight, by cache key: callers asking for the same pet meanwhile share one. */
const portraitRequests = new Map<string, PortraitRead>();
const waitingReads: PortraitRead[] = [];
let readsInFlight = 0;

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

/** A waiting read that nobody wants any more is not sent; its callers get null and nothing is cached. */
function dropWaiting(read: PortraitRead): void {
  waitingReads.splice(waitingReads.indexOf(read), 1);
  portraitRequests.delete(read.key);
  read.settle(null);
}

function sendWaiting(): void {
  while (readsInFlight < portraitReadsAtOnce && waitingReads.length > 0) {
    const read = waitingReads.shift() as PortraitRead;
    const started = generation;
    read.started = true;
    readsInFlight += 1;
    communityApi
      .readPortrait(read.petId)
      .then(imageOf, () => null)
      .then((value) => {
        readsInFlight -= 1;
        if (started === generation) {
          writeEntry(read.key, value);
          portraitRequests.delete(read.key);
        }
        read.settle(value);
        sendWaiting();
      });
  }
}

function queueRead(key: string, petId: string): PortraitRead {
  let settle: (value: string | null) => void = () => {};
  const promise = new Promise<string | null>((resolve) => {
    settle = resolve;
  });
  const read: PortraitRead = { key, petId, promise, settle, wanted: 0, kept: false, started: false };
  portraitRequests.set(key, read);
  waitingReads.push(read);
  return read;
}

/**
 * The pet's portrait or null; never fails. Callers asking for the same pet meanwhile share one read. A caller
 * that passes `signal` may give up while the read still waits its turn: once every caller has, it is not sent.
 * A read once sent runs to its end and fills the cache.
 */
export function loadPortrait(petId: string, signal?: AbortSignal): Promise<string | null> {
  const key = cacheKey(petId);
  if (portraitCache.has(key)) return Promise.resolve(portraitCache.get(key) ?? null);
  const read = portraitRequests.get(key) ?? queueRead(key, petId);
  if (!signal) read.kept = true;
  else if (!signal.aborted) {
    read.wanted += 1;
    signal.addEventListener(
      "abort",
      () => {
        read.wanted -= 1;
        if (read.wanted === 0 && !read.kept && !read.started) dropWaiting(read);
      },
      { once: true },
    );
  }
  if (!read.started && !read.kept && read.wanted === 0) dropWaiting(read);
  else sendWaiting();
  return read.promise;
}

/** Forgets every portrait and every read waiting or in flight: called when the session ends. */
export function clearPortraitCache(): void {
  generation += 1;
  portraitCache.clear();
  portraitRequests.clear();
  for (const read of waitingReads.splice(0)) read.settle(null);
}
