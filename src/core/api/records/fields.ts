/**
 * Field sanitisers for the records the server sends, so one malformed record never takes a screen down: the
 * text fields screens read are strings, counts are finite numbers, lists hold objects only. Values of the right
 * type are kept as sent, unknown enum values included, and so are fields the rules do not name.
 */

export type UnknownRecord = Record<string, unknown>;

type Keys<T> = readonly (keyof T & string)[];

export interface FieldRules<T> {
  /** "" when absent or not text. */
  text?: Keys<T>;
  /** Left out when not text. */
  optionalText?: Keys<T>;
  /** null when absent or not text. */
  nullableText?: Keys<T>;
  /** 0 when absent or not a finite number. */
  counts?: Keys<T>;
  /** Left out when not a finite number. */
  optionalCounts?: Keys<T>;
  /** null when absent or not a finite number. */
  nullableCounts?: Keys<T>;
  /** Left out when not a whole number from 0: counts shown as they are, of people, visits or views. */
  optionalWholeCounts?: Keys<T>;
  /** false unless true. */
  flags?: Keys<T>;
  /** Left out when not a boolean. */
  optionalFlags?: Keys<T>;
}

export function isRecord(value: unknown): value is UnknownRecord {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function isCount(value: unknown): value is number {
  return typeof value === "number" && Number.isFinite(value);
}

/** A count that can be printed as it is: a whole number from 0. */
export function isWholeCount(value: unknown): value is number {
  return typeof value === "number" && Number.isSafeInteger(value) && value >= 0;
}

/** A copy of `record` with the named fields made safe. */
export function withSafeFields<T>(record: UnknownRecord, rules: FieldRules<T>): T {
  const safe: UnknownRecord = { ...record };
  const apply = (
    keys: readonly string[] | undefined,
    keep: (value: unknown) => boolean,
    fallback?: unknown,
  ) => {
    for (const key of keys ?? []) {
      if (keep(safe[key])) continue;
      if (fallback === undefined) delete safe[key];
      else safe[key] = fallback;
    }
  };
  const isText = (value: unknown) => typeof value === "string";
  apply(rules.text, isText, "");
  apply(rules.optionalText, isText);
  apply(rules.nullableText, isText, null);
  apply(rules.counts, isCount, 0);
  apply(rules.optionalCounts, isCount);
  apply(rules.nullableCounts, isCount, null);
  apply(rules.optionalWholeCounts, isWholeCount);
  apply(rules.flags, (value) => value === true, false);
  apply(rules.optionalFlags, (value) => typeof value === "boolean");
  return safe as T;
}

/** Makes a record of one type safe: its fields by rule, then its nested values. */
export type Sanitiser<T> = (record: UnknownRecord) => T;

export function sanitiser<T>(rules: FieldRules<T>, nested?: (safe: T) => T): Sanitiser<T> {
  return (record) => {
    const safe = withSafeFields<T>(record, rules);
    return nested ? nested(safe) : safe;
  };
}

/** The objects of a list made safe; anything that is not a list is none. */
export function safeList<T>(list: unknown, sanitise: Sanitiser<T>): T[] {
  return Array.isArray(list) ? list.filter(isRecord).map(sanitise) : [];
}

/**
 * `safeList` for records that screens key and act on by id: entries without a text id are dropped too.
 */
export function safeIdList<T>(list: unknown, sanitise: Sanitiser<T>): T[] {
  return Array.isArray(list)
    ? list.filter((entry) => isRecord(entry) && typeof entry.id === "string" && entry.id !== "").map(sanitise)
    : [];
}

/** The value made safe when it is an object; left out otherwise. */
export function safeOptional<T>(value: unknown, sanitise: Sanitiser<T>): T | undefined {
  return isRecord(value) ? sanitise(value) : undefined;
}

/** The value made safe when it is an object; null otherwise. */
export function safeNullable<T>(value: unknown, sanitise: Sanitiser<T>): T | null {
  return isRecord(value) ? sanitise(value) : null;
}

/** A reply that is one record: made safe when it is an object, else left as sent. */
export function safeReply<T>(reply: unknown, sanitise: Sanitiser<T>): T {
  return isRecord(reply) ? sanitise(reply) : (reply as T);
}

/**
 * The reply with the object under each named key made safe; a key whose value is not an object is left as
 * sent, so a caller can still tell a missing record apart.
 */
export function withSafeMembers<T>(reply: unknown, members: { [K in keyof T]?: Sanitiser<T[K]> }): T {
  if (!isRecord(reply)) return reply as T;
  const safe: UnknownRecord = { ...reply };
  for (const [key, sanitise] of Object.entries(members) as [string, Sanitiser<unknown>][]) {
    if (isRecord(safe[key])) safe[key] = sanitise(safe[key]);
  }
  return safe as T;
}

/** Sets `key` to `value`, or leaves it out when `value` is undefined. */
export function setOptional<T extends object, K extends keyof T>(
  record: T,
  key: K,
  value: T[K] | undefined,
): T {
  const copy = { ...record };
  if (value === undefined) delete copy[key];
  else copy[key] = value;
  return copy;
}
