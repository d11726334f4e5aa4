import type { User } from "../api/types";
import { readStored, removeStored, writeStored } from "./safeStorage";

export const authTokenStorageKey = "lumidore.auth-token";
export const cachedUserStorageKey = "lumidore.cached-user";

/** The stored session token, or "" when signed out or storage cannot be read. */
export function getAuthToken(): string {
  return readStored(authTokenStorageKey) ?? "";
}

/** Stores a token; no token signs out, dropping the cached user with it. */
export function setAuthToken(token?: string | null): void {
  if (token) {
    writeStored(authTokenStorageKey, token);
    return;
  }
  removeStored(authTokenStorageKey);
  removeStored(cachedUserStorageKey);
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
