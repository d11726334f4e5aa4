/** Calendar-day arithmetic on UTC midnights, so day counts never drift across DST changes. */

export const dayMs = 86_400_000;

/** A time given as a Date, epoch milliseconds or an ISO text. */
export type TimeInput = Date | number | string;

const isoDayPattern = /^(\d{4})-(\d{2})-(\d{2})/;

/** UTC midnight of a calendar date; years below 100 are kept as written (Date.UTC would add 1900). */
function utcMidnight(year: number, monthIndex: number, day: number): number {
  const date = new Date(0);
  date.setUTCFullYear(year, monthIndex, day);
  return date.getTime();
}

/** The time as epoch milliseconds; a missing or invalid time counts as the current time. */
export function resolveTime(time?: TimeInput): number {
  const ms = time === undefined ? Number.NaN : new Date(time).getTime();
  return Number.isFinite(ms) ? ms : Date.now();
}

/** UTC midnight of a YYYY-MM-DD text (a time part after it is ignored), or null for a missing or impossible date. */
export function parseIsoDay(value: unknown): number | null {
  if (typeof value !== "string") return null;
  const match = isoDayPattern.exec(value.trim());
  if (!match) return null;
  const [year, month, day] = match.slice(1).map(Number);
  if (month < 1 || month > 12 || day < 1 || day > 31) return null;
  const ms = utcMidnight(year, month - 1, day);
  const back = new Date(ms);
  // Refuses dates the calendar rolls over, such as 30 February.
  if (back.getUTCFullYear() !== year || back.getUTCMonth() !== month - 1 || back.getUTCDate() !== day)
    return null;
  return ms;
}

/**
 * The calendar day a time falls on, as its UTC midnight. A time that is exactly a UTC midnight is a date-only
 * value and keeps its date in every time zone; any other clock reading counts as the user's local date.
 */
export function todayAsUtcDay(time?: TimeInput): number {
  const date = new Date(resolveTime(time));
  if (date.getTime() % dayMs === 0) return date.getTime();
  return utcMidnight(date.getFullYear(), date.getMonth(), date.getDate());
}

/** The UTC calendar date of a time as YYYY-MM-DD. */
export function formatUtcDay(ms: number): string {
  const date = new Date(ms);
  const year = String(date.getUTCFullYear()).padStart(4, "0");
  const month = String(date.getUTCMonth() + 1).padStart(2, "0");
  const day = String(date.getUTCDate()).padStart(2, "0");
  return `${year}-${month}-${day}`;
}
