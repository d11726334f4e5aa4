/**
 * Building blocks for request paths, queries and bodies. Every outside value placed in a path goes through
 * `encodePathSegment`, so an id holding "/" or "?" stays one segment.
 */

type PathValue = string | number;

/** A value as one URI path segment (UTF-8, percent-encoded). */
export function encodePathSegment(value: PathValue): string {
  return encodeURIComponent(String(value));
}

/**
 * "." and ".." move up the path however they are percent-encoded (URL parsers read "%2E" as a dot), so a value
 * that is one of them can never stand as a segment.
 */
export function isDotSegment(value: PathValue): boolean {
  const text = String(value);
  return text === "." || text === "..";
}

/** Tagged template for paths: `apiPath\`/api/cameras/${id}/zones\`` encodes every interpolated value. */
export function apiPath(strings: TemplateStringsArray, ...values: PathValue[]): string {
  return strings.reduce((path, part, index) => {
    const value = index < values.length ? encodePathSegment(values[index]) : "";
    return `${path}${part}${value}`;
  }, "");
}

type QueryValue = string | number | boolean | null | undefined;

function isGiven(value: QueryValue): value is string | number | boolean {
  return value !== undefined && value !== null && value !== "";
}

/** "?name=value", or "" when the value is not given or empty. */
export function optionalQuery(name: string, value: QueryValue): string {
  return isGiven(value) ? `?${name}=${encodeURIComponent(String(value))}` : "";
}

/** "?name=value" always, for keys the server expects on every call. */
export function requiredQuery(name: string, value: string | number | boolean): string {
  return `?${name}=${encodeURIComponent(String(value))}`;
}

/** Form-encoded query of the given keys in order, skipping empty ones; "" when none is left. */
export function formQuery(entries: ReadonlyArray<readonly [string, QueryValue]>): string {
  const params = new URLSearchParams();
  for (const [name, value] of entries) {
    if (isGiven(value)) params.append(name, String(value));
  }
  const query = params.toString();
  return query ? `?${query}` : "";
}

/** The body of action endpoints that need no data. */
export const emptyJsonBody = "{}";

/** A JSON body; keys whose value is undefined are left out, null is kept. No value sends "{}". */
export function jsonBody(value?: object | null): string {
  return value == null ? emptyJsonBody : JSON.stringify(value);
}

/** Options that bypass any local HTTP cache in both directions. */
export const noStore = { cache: "no-store" } as const satisfies RequestInit;
