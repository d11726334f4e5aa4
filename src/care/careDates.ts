import type { CareEntry, CareReminderFields } from "./careTypes";

function pad(value: number, width: number): string {
  return String(value).padStart(width, "0");
}

/** The local calendar day of `date` as YYYY-MM-DD; the year is padded to four digits (999 gives 0999). */
export function toDateKey(date: Date): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
}

/**
 * Noon local time on the key's day. `setFullYear` sets all three parts at once, so years 1 to 99 stay as
 * written (the Date constructor would move them into the 1900s) and no month overflow creeps in between.
 */
export function fromDateKey(key: string): Date {
  const [year, month, day] = key.split("-").map(Number);
  const date = new Date(2000, 0, 1, 12, 0, 0, 0);
  date.setFullYear(year, month - 1, day);
  return date;
}

const dateKeyPattern = /^\d{4}-\d{2}-\d{2}$/;

/** Whether `value` is a date key of a day that exists: 2024-02-30 is not one. */
export function isDateKey(value: unknown): value is string {
  return typeof value === "string" && dateKeyPattern.test(value) && toDateKey(fromDateKey(value)) === value;
}

const clockFormats = new Map<string, Intl.DateTimeFormat>();

function clockFormat(timeZone: string): Intl.DateTimeFormat {
  let format = clockFormats.get(timeZone);
  if (!format) {
    // h23, not hour12: false, which some engines print as 24:30 just after midnight.
    format = new Intl.DateTimeFormat("en-US", {
      timeZone,
      hour: "2-digit",
      minute: "2-digit",
      hourCycle: "h23",
    });
    clockFormats.set(timeZone, format);
  }
  return format;
}

/**
 * The reminder's wall-clock time HH:mm in the zone it was chosen in, whatever the device's zone; the empty
 * text without a reminder, for a zone this device does not know, or an instant that does not parse.
 */
export function reminderClockText(entry: Pick<CareEntry, "reminderAt" | "reminderTimeZone">): string {
  const { reminderAt, reminderTimeZone } = entry;
  if (!reminderAt || !reminderTimeZone) return "";
  const instant = new Date(reminderAt);
  if (Number.isNaN(instant.getTime())) return "";
  let parts: Intl.DateTimeFormatPart[];
  try {
    parts = clockFormat(reminderTimeZone).formatToParts(instant);
  } catch {
    return "";
  }
  const hour = parts.find((part) => part.type === "hour")?.value;
  const minute = parts.find((part) => part.type === "minute")?.value;
  return hour && minute ? `${hour}:${minute}` : "";
}

export const reminderTimeUnavailableText = "这个时间在本机时区不可用，请换一个时间。";
export const reminderTimePastText = "请选择还未到的提醒时间。";

/** The device's IANA zone name. */
export function deviceTimeZone(): string {
  return Intl.DateTimeFormat().resolvedOptions().timeZone;
}

/**
 * The reminder fields for a local time HH:mm on the key's day, or both null for the empty time text. A
 * time skipped by a daylight-saving change fails rather than silently moving to the next hour; a repeated
 * time means its earlier occurrence, which is what the Date arithmetic picks.
 */
export function buildReminderTime(dateKey: string, timeText: string): CareReminderFields {
  if (timeText === "") return { reminderAt: null, reminderTimeZone: null };
  const [hour, minute] = timeText.split(":").map(Number);
  const instant = fromDateKey(dateKey);
  instant.setHours(hour, minute, 0, 0);
  if (toDateKey(instant) !== dateKey || instant.getHours() !== hour || instant.getMinutes() !== minute) {
    throw new Error(reminderTimeUnavailableText);
  }
  if (instant.getTime() <= Date.now()) throw new Error(reminderTimePastText);
  return { reminderAt: instant.toISOString(), reminderTimeZone: deviceTimeZone() };
}
