import { ApiError } from "../../core/api";
import type { LoginReply } from "../../core/api/types";

export const invalidSessionMessage = "服务器未返回有效的登录信息";

// A gateway's or proxy's error page instead of the service's own error text.
const markup = /^\s*</;

/**
 * The reply of a sign-in or registration, checked: a web host that answers with a page, or a reply without a
 * token or user, must not count as signed in.
 */
export function checkedSession(reply: unknown): LoginReply {
  const { token, user } = (reply ?? {}) as Partial<Record<keyof LoginReply, unknown>>;
  const hasUser =
    typeof user === "object" && user !== null && typeof (user as { id?: unknown }).id === "string";
  if (typeof token !== "string" || token === "" || !hasUser) throw new Error(invalidSessionMessage);
  return reply as LoginReply;
}

/**
 * What the error box says about a failed sign-in or registration: the server's refusal or the flow's own
 * message. The browser's wording of a network failure, time-out or cancel, an error page's markup and a failure
 * without a message all get `fallback`, so every failure reads as a plain Chinese sentence.
 */
export function signInErrorText(error: unknown, fallback: string): string {
  if (error instanceof ApiError) {
    const message = error.message.trim();
    return message && !markup.test(message) ? message : fallback;
  }
  // The HTTP client's own failures: fetch rejects with a TypeError, a time-out or a cancel with a DOMException.
  if (error instanceof TypeError || error instanceof DOMException) return fallback;
  const message = error instanceof Error ? error.message.trim() : "";
  return message || fallback;
}
