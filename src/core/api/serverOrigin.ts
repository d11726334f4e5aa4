import { getApiBase } from "../session";

/**
 * Whether `url` (absolute, or relative to the current base) is on the current server's origin. The session's
 * credentials go there only: a media or offer address the server names on another host gets none.
 */
export function isCurrentServerUrl(url: string): boolean {
  const base = getApiBase();
  try {
    return new URL(url, `${base}/`).origin === new URL(base).origin;
  } catch {
    return false;
  }
}
