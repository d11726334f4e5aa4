import { ApiError, timeoutMessage } from "../../core/api/request";

/**
 * The text to show for a failed action: the service's or the transport's Chinese message, never a browser's
 * English exception text; a time-out reads as one wherever it came from.
 */
export function actionErrorMessage(error: unknown, fallback: string): string {
  if (error instanceof ApiError) return error.message || fallback;
  const name = typeof error === "object" && error !== null ? (error as { name?: unknown }).name : undefined;
  if (name === "TimeoutError") return timeoutMessage;
  return fallback;
}

/** A cancel by the caller's own signal, which ends an action silently. */
export function isAbort(error: unknown): boolean {
  return typeof error === "object" && error !== null && (error as { name?: unknown }).name === "AbortError";
}
