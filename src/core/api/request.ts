import { getApiBase, getAuthToken, getForcedApiBase, normaliseServerUrl, setAuthToken } from "../session";
import { ApiError, networkFailureMessage, timeoutMessage } from "./apiError";
import {
  carriesRecord,
  isUnreadableReply,
  parseReplyText,
  type ReplyRecord,
  unreadableReplyError,
} from "./reply";
import { isCurrentServerUrl } from "./serverOrigin";

export { ApiError, networkFailureMessage, timeoutMessage, unreadableReplyMessage } from "./apiError";
export { isUnreadableReply, parseReplyText, type ReplyRecord } from "./reply";

export const defaultRequestTimeoutMs = 15000;

export type ApiRequestOptions = RequestInit & {
  /** Send the bearer token and end the session on a 401 (default true). */
  authenticated?: boolean;
  /** Time-out in milliseconds; 0 or less for none (default 15000). */
  timeoutMs?: number;
  /**
   * The record a success reply must carry (see `ReplyRecord`). A reply without it (a Wi-Fi login page, a
   * proxy's fallback page, a cut-off or empty body, another shape) is a failure, never a success.
   */
  record?: ReplyRecord;
};

let unauthorizedHandler: (() => void) | null = null;

/** The handler run when the server rejects the session (set once by the shell). */
export function setUnauthorizedHandler(handler: () => void): void {
  unauthorizedHandler = handler;
}

/**
 * Drops the stored session and tells the shell. Given the token the refused request carried, only while that
 * token is still in force: a late 401 to the previous user's request must not sign out the next one. Safe to
 * run once per failing request.
 */
export function endSessionOnUnauthorized(sentToken?: string): void {
  if (sentToken !== undefined && sentToken !== getAuthToken()) return;
  setAuthToken(null);
  unauthorizedHandler?.();
}

/** The session token to send to `url`: none to another origin or when signed out. */
export function bearerTokenFor(url: string): string {
  return isCurrentServerUrl(url) ? getAuthToken() : "";
}

/**
 * The signal to send with a request: the caller's signal joined with a time-out. Where the platform cannot
 * join signals the caller's signal wins and the time-out is dropped.
 */
export function requestTimeoutSignal(
  signal?: AbortSignal | null,
  timeoutMs: number = defaultRequestTimeoutMs,
): AbortSignal | undefined {
  const canTimeOut = typeof AbortSignal !== "undefined" && typeof AbortSignal.timeout === "function";
  const timeout = timeoutMs > 0 && canTimeOut ? AbortSignal.timeout(timeoutMs) : undefined;
  if (signal && timeout)
    return typeof AbortSignal.any === "function" ? AbortSignal.any([signal, timeout]) : signal;
  return signal ?? timeout;
}

/**
 * The error to throw for a failure of the HTTP client itself. A cancel by the caller's own signal passes
 * unchanged (an "AbortError"), so callers can still ignore it; a time-out and a network failure become an
 * `ApiError` with a text to show.
 */
export function transportError(error: unknown, callerSignal?: AbortSignal | null): unknown {
  if (callerSignal?.aborted) return error;
  // By name: the time-out's DOMException may come from another realm than the page's DOMException.
  const name = typeof error === "object" && error !== null ? (error as { name?: unknown }).name : undefined;
  const timedOut = name === "TimeoutError" || name === "AbortError";
  return timedOut
    ? new ApiError(timeoutMessage, 0, "timeout")
    : new ApiError(networkFailureMessage, 0, "network");
}

function stringField(body: unknown, key: string): string | undefined {
  if (typeof body !== "object" || body === null) return undefined;
  const value = (body as Record<string, unknown>)[key];
  return typeof value === "string" && value !== "" ? value : undefined;
}

function errorFromReply(status: number, body: unknown): ApiError {
  // An error page's markup or a proxy's plain text is never shown: only the service's own JSON error text.
  const message =
    (isUnreadableReply(body) ? undefined : stringField(body, "error")) ?? `请求失败 (HTTP ${status})`;
  const code = stringField(body, "code") ?? stringField(body, "errorCode");
  return new ApiError(message, status, code, body);
}

function requestBase(server: string | null | undefined): string {
  const forced = getForcedApiBase();
  if (forced) return forced;
  if (server == null) return getApiBase();
  const named = normaliseServerUrl(server);
  // Never fall back to the current server: a check meant for another node must not answer for this one.
  if (!named) throw new TypeError(`无效的服务器地址：${server}`);
  return named;
}

/**
 * One request to the server: the base in front of `path`, the bearer token (to the current server's origin
 * only), a JSON type for text bodies and a time-out. Resolves to the parsed reply; every failure rejects with an
 * `ApiError` whose message is a text to show, except a cancel by the caller's signal, which rejects with the
 * HTTP client's "AbortError". A success reply without the record the call declares rejects too.
 */
export async function apiRequest<T = unknown>(
  path: string,
  options: ApiRequestOptions = {},
  server?: string | null,
): Promise<T> {
  const { authenticated = true, timeoutMs = defaultRequestTimeoutMs, record, signal, ...init } = options;
  const url = `${requestBase(server)}${path}`;
  const headers = new Headers(init.headers);
  const sentToken = authenticated && !headers.has("Authorization") ? bearerTokenFor(url) : "";
  if (sentToken) headers.set("Authorization", `Bearer ${sentToken}`);
  if (typeof init.body === "string" && !headers.has("Content-Type")) {
    headers.set("Content-Type", "application/json");
  }
  let response: Response;
  let text: string;
  try {
    response = await fetch(url, { ...init, headers, signal: requestTimeoutSignal(signal, timeoutMs) });
    text = await response.text();
  } catch (error) {
    throw transportError(error, signal);
  }
  const body = parseReplyText(text);
  if (response.ok) {
    if (record !== undefined && !carriesRecord(body, record))
      throw unreadableReplyError(body, response.status);
    return body as T;
  }
  if (authenticated && response.status === 401 && server == null && !path.startsWith("/api/auth/login")) {
    endSessionOnUnauthorized(sentToken);
  }
  throw errorFromReply(response.status, body);
}
