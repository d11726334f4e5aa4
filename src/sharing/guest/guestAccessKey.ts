/**
 * The guest access key that a passcode bought, kept per share token for this browser tab only. Storage that is
 * missing or refused loses the key; the page then holds it in memory for its own life.
 */

export function guestAccessKeyStorageKey(token: string): string {
  return `lumidore_guest_access_key_${token}`;
}

export function readGuestAccessKey(token: string): string {
  try {
    return globalThis.sessionStorage?.getItem(guestAccessKeyStorageKey(token)) ?? "";
  } catch {
    return "";
  }
}

/** Stores a non-empty key; an empty or absent one removes the entry. */
export function writeGuestAccessKey(token: string, key: string | null | undefined): void {
  try {
    const storage = globalThis.sessionStorage;
    if (key) storage?.setItem(guestAccessKeyStorageKey(token), key);
    else storage?.removeItem(guestAccessKeyStorageKey(token));
  } catch {
    // The key stays in memory only.
  }
}
