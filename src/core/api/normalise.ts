/**
 * Replies are checked at the client boundary for the lists screens iterate: a list that is missing or not an
 * array becomes [], so a malformed reply never crashes a screen. A reply that is not JSON at all (an error page,
 * cut-off JSON) is a failed load, never an empty list. Everything else is kept as sent.
 */

import { isUnreadableReply, unreadableReplyError } from "./reply";

/** The reply, or a rejection when it came as text that is not JSON. */
export function readableReply(reply: unknown): unknown {
  if (isUnreadableReply(reply)) throw unreadableReplyError(reply);
  return reply;
}

/** Keys of T whose value is a list (index signatures left out). */
type ListKey<T> = keyof {
  [K in keyof T as string extends K
    ? never
    : number extends K
      ? never
      : NonNullable<T[K]> extends readonly unknown[]
        ? K
        : never]: unknown;
} &
  string;

/** The reply with `key` made an array; a reply that is not an object becomes `{[key]: []}`. */
export function listField<T extends object>(reply: unknown, key: ListKey<T>): T {
  readableReply(reply);
  const record =
    typeof reply === "object" && reply !== null && !Array.isArray(reply)
      ? (reply as Record<string, unknown>)
      : {};
  return (Array.isArray(record[key]) ? record : { ...record, [key]: [] }) as T;
}

/** `listField` with the list's entries made safe by `entries`. */
export function safeListField<T extends object>(
  reply: unknown,
  key: ListKey<T>,
  entries: (list: unknown) => unknown[],
): T {
  const record = listField<T>(reply, key) as Record<string, unknown>;
  return { ...record, [key]: entries(record[key]) } as T;
}
