import { getApiBase, getAuthToken } from "../core/session";

/** Which session a reply belongs to: replies that come back after a sign-out or server switch are dropped. */
export function sessionKey(): string {
  return JSON.stringify([getApiBase(), getAuthToken()]);
}
