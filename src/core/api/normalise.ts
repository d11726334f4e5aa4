/**
 * Replies are checked at the client boundary for the lists screens iterate: a list that is missing or not an
 * array becomes [], so a malformed reply never crashes a screen. Everything else is kept as sent.
 */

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
  const record =
    typeof reply === "object" && reply !== null && !Array.isArray(reply)
      ? (reply as Record<string, unknown>)
      : {};
  return (Array.isArray(record[key]) ? record : { ...record, [key]: [] }) as T;
}
