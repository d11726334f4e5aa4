import { fromDateKey, toDateKey } from "../careDates";

/** The month key `steps` months after `monthKey`, or null before January of year 1 or after December of 9999. */
export function shiftMonth(monthKey: string, steps: number): string | null {
  const [year, month] = monthKey.split("-").map(Number);
  const index = year * 12 + (month - 1) + steps;
  const nextYear = Math.floor(index / 12);
  if (nextYear < 1 || nextYear > 9999) return null;
  return `${String(nextYear).padStart(4, "0")}-${String((index % 12) + 1).padStart(2, "0")}`;
}

/** The date keys of a month as weeks from Monday; days of other months are null. */
export function monthWeeks(monthKey: string): (string | null)[][] {
  const first = fromDateKey(`${monthKey}-01`);
  const lead = (first.getDay() + 6) % 7;
  const days: (string | null)[] = Array.from({ length: lead }, () => null);
  const day = new Date(first);
  while (toDateKey(day).startsWith(monthKey)) {
    days.push(toDateKey(day));
    day.setDate(day.getDate() + 1);
  }
  while (days.length % 7 !== 0) days.push(null);
  const weeks: (string | null)[][] = [];
  for (let start = 0; start < days.length; start += 7) weeks.push(days.slice(start, start + 7));
  return weeks;
}

/** The key `days` days after `key`. */
export function shiftDay(key: string, days: number): string {
  const date = fromDateKey(key);
  date.setDate(date.getDate() + days);
  return toDateKey(date);
}
