import { getApiBase, getAuthToken, getForcedApiBase, normaliseServerUrl, setAuthToken } from "../session";

export const defaultRequestTimeoutMs = 15000;

export type ApiRequestOptions = RequestInit & {
  /** Send the bearer token and end the session on a 401 (default true). */
  authenticated?: boolean;
  /** Time-out in milliseconds; 0 or less for none (default 15000). */
  timeoutMs?: number;
};

/** A request the server refused: the message is the text to show, `status` the HTTP status. */
export class ApiError extends Error {
  readonly status: number;
  readonly code?: string;
  readonly data?: unknown;

  constructor(message: string, status: number, code?: string, data?: unknown) {
    super(message);
    this.name = "ApiError";
    this.status = status;
    this.code = code;
    this.data = data;
  }
}

let unauthorizedHandler: (() => void) | null = null;

/** The handler run when the server rejects the session (set once by the shell). */
export function setUnauthorizedHandler(handler: () => void): void {
  unauthorizedHandler = handler;
}

/** Drops the stored session and tells the shell; safe to run once per failing request. */
export function endSessionOnUnauthorized(): void {
  setAuthToken(null);
  unauthorizedHandler?.();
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

/** Reply text as a value: empty is {}, JSON is parsed, anything else is {error: text}. */
export function parseReplyText(text: string): unknown {
  if (!text.trim()) return {};
  try {
    return JSON.parse(text);
  } catch {
    return { error: text };
  }
}

function stringField(body: unknown, key: string): string | undefined {
  if (typeof body !== "object" || body === null) return undefined;
  const value = (body as Record<string, unknown>)[key];
  return typeof value === "string" && value !== "" ? value : undefined;
}

function errorFromReply(status: number, body: unknown): ApiError {
  const message = stringField(body, "error") ?? `请求失败 (HTTP ${status})`;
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
 * One request to the server: the base in front of `path`, the bearer token, a JSON type for text bodies and
 * a time-out. Resolves to the parsed reply; a failure status rejects with `ApiError`, a network failure,
 * time-out or cancel with the HTTP client's own error.
 */
export async function apiRequest<T = unknown>(
  path: string,
  options: ApiRequestOptions = {},
  server?: string | null,
): Promise<T> {
  const { authenticated = true, timeoutMs = defaultRequestTimeoutMs, signal, ...init } = options;
  const url = `${requestBase(server)}${path}`;
  const headers = new Headers(init.headers);
  if (authenticated && !headers.has("Authorization")) {
    const token = getAuthToken();
    if (token) headers.set("Authorization", `Bearer ${token}`);
  }
  if (typeof init.body === "string" && !headers.has("Content-Type")) {
    headers.set("Content-Type", "application/json");
  }
  const response = await fetch(url, { ...init, headers, signal: requestTimeoutSignal(signal, timeoutMs) });
  const body = parseReplyText(await response.text());
  if (response.ok) return body as T;
  if (authenticated && response.status === 401 && server == null && !path.startsWith("/api/auth/login")) {
    endSessionOnUnauthorized();
  }
  throw errorFromReply(response.status, body);
}
