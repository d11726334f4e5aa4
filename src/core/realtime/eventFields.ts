import type { Alert } from "../api/wire/alerts";
import type { Clip } from "../api/wire/highlights";
import type { MaternityProfile } from "../api/wire/maternity";

/** Readers of one event's fields: anything of the wrong shape reads as missing. */

export type Fields = Record<string, unknown>;

export function recordOf(value: unknown): Fields | null {
  return typeof value === "object" && value !== null && !Array.isArray(value) ? (value as Fields) : null;
}

/** A record that has at least a text id; the rest is taken as the server sent it. */
function withId<T>(value: unknown): T | null {
  const fields = recordOf(value);
  return fields && typeof fields.id === "string" && fields.id !== "" ? (fields as T) : null;
}

export const alertOf = (value: unknown) => withId<Alert>(value);
export const clipOf = (value: unknown) => withId<Clip>(value);
export const profileOf = (value: unknown) => withId<MaternityProfile>(value);

export function textOf(value: unknown): string {
  return typeof value === "string" ? value : "";
}

export function countOf(value: unknown): number | undefined {
  return typeof value === "number" && Number.isFinite(value) ? value : undefined;
}

/** A display name inside the event's `request`, else the fallback. */
export function requestName(fields: Fields, key: string, fallback: string): string {
  return textOf(recordOf(fields.request)?.[key]) || fallback;
}
