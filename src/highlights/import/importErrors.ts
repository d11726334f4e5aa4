import { ApiError, timeoutMessage } from "../../core/api/request";

/**
 * The error text of a failed import: the service's or the transport's Chinese message. A time-out or any other
 * exception of the browser (English text) never shows as it is.
 */
export function importErrorMessage(error: unknown): string {
  if (error instanceof ApiError && error.message) return error.message;
  const name = typeof error === "object" && error !== null ? (error as { name?: unknown }).name : undefined;
  if (name === "TimeoutError") return timeoutMessage;
  return "高光生成失败，请重试。";
}
