import type { User } from "../api/types";
import { readStored, removeStored, writeStored } from "./safeStorage";

export const authTokenStorageKey = "lumidore.auth-token";
export const cachedUserStorageKey = "lumidore.cached-user";

// What an HTTP header value can carry: tab and Latin-1 text without control characters. Any other token would
// make every request throw before it is sent.
const unsendableToken = /[^\t\x20-\x7e\x80-\xff]/;

function signOut(): void {
  removeStored(authTokenStorageKey);
  removeStored(cachedUserStorageKey);
}

/**
 * The stored session token, or "" when signed out or storage cannot be read. A stored token that cannot be sent
 * in a header counts as no session and is dropped.
 */
export function getAuthToken(): string {
  const token = readStored(authTokenStorageKey) ?? "";
  if (!unsendableToken.test(token)) return token;
  signOut();
  return "";
}

/** Stores a token; no token, or one that cannot be sent, signs out, dropping the cached user with it. */
export function setAuthToken(token?: string | null): void {
  if (token && !unsendableToken.test(token)) writeStored(authTokenStorageKey, token);
  else signOut();
}

export function getCachedUser(): User | null {
  const text = readStored(cachedUserStorageKey);
  if (!text) return null;
  try {
    const parsed: unknown = JSON.parse(text);
    if (typeof parsed !== "object" || parsed === null || Array.isArray(parsed)) return null;
    return typeof (parsed as { id?: unknown }).id === "string" ? (parsed as User) : null;
  } catch {
    return null;
  }
}

export function setCachedUser(user?: User | null): void {
  if (user) writeStored(cachedUserStorageKey, JSON.stringify(user));
  else removeStored(cachedUserStorageKey);
}
