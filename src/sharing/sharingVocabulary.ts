import type { ContactRelation, HouseholdRole } from "../core/api";
import { pad2 } from "../core/links";

/** A chip of a duration choice. */
export interface DurationPreset {
  label: string;
  hours: number;
}

const hourMs = 3_600_000;

/** Guest share links; the create form offers only the hours in `shareFormPresetHours`. */
export const shareDurationPresets: readonly DurationPreset[] = [
  { label: "1 小时", hours: 1 },
  { label: "6 小时", hours: 6 },
  { label: "24 小时", hours: 24 },
  { label: "3 天", hours: 72 },
  { label: "7 天", hours: 168 },
];

/** The share form leaves out the 7-day chip; a custom window of up to 7 days is still possible there. */
export const shareFormPresetHours: ReadonlySet<number> = new Set([1, 6, 24, 72]);

/** A camera-view request and the owner's approval of one. */
export const requestDurationPresets: readonly DurationPreset[] = [
  { label: "1 小时", hours: 1 },
  { label: "2 小时", hours: 2 },
  { label: "6 小时", hours: 6 },
  { label: "24 小时", hours: 24 },
  { label: "3 天", hours: 72 },
];

/** A camera granted straight to a contact; the same rows as a request, kept apart so each form owns its own. */
export const directGrantDurationPresets: readonly DurationPreset[] = [
  { label: "1 小时", hours: 1 },
  { label: "2 小时", hours: 2 },
  { label: "6 小时", hours: 6 },
  { label: "24 小时", hours: 24 },
  { label: "3 天", hours: 72 },
];

/** A friend placed into a household as a sitter from the contacts list. */
export const contactSitterDurationPresets: readonly DurationPreset[] = [
  { label: "6 小时", hours: 6 },
  { label: "24 小时", hours: 24 },
  { label: "3 天", hours: 72 },
  { label: "7 天", hours: 168 },
];

/** A household sitter invite. */
export const sitterInviteDurationPresets: readonly DurationPreset[] = [
  { label: "2 小时", hours: 2 },
  { label: "6 小时", hours: 6 },
  { label: "24 小时", hours: 24 },
  { label: "3 天", hours: 72 },
  { label: "7 天", hours: 168 },
];

/** Longest span of an approved camera grant once extended. */
export const maxGrantSpanMs = 168 * hourMs;
/** Longest span of a share link once extended. */
export const maxShareSpanMs = 168 * hourMs;

export const relationLabels: Readonly<Record<ContactRelation, string>> = {
  family: "家人",
  friend: "朋友",
};

/** How each household role reads on pills, in the role select and on pending invites. */
export const householdRoleLabels: Readonly<Record<HouseholdRole, string>> = {
  owner: "家庭管理员",
  caregiver: "共同照护",
  sitter: "限时朋友",
};

/** A date as the value of a datetime-local field: local "YYYY-MM-DDTHH:MM". */
export function toLocalInputValue(date: Date): string {
  const day = `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
  return `${day}T${pad2(date.getHours())}:${pad2(date.getMinutes())}`;
}

const localInput = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2}))?$/;

/**
 * A datetime-local value read as local wall-clock time, as a UTC ISO text; "" for an empty or impossible one
 * (a 31st of February is not rolled over into March).
 */
export function localInputToIso(text: string): string {
  const match = localInput.exec(text.trim());
  if (!match) return "";
  const [year, month, day, hour, minute, second] = match.slice(1).map((part) => Number(part ?? 0));
  const date = new Date(year, month - 1, day, hour, minute, second);
  const same =
    date.getFullYear() === year &&
    date.getMonth() === month - 1 &&
    date.getDate() === day &&
    date.getHours() === hour &&
    date.getMinutes() === minute;
  return same ? date.toISOString() : "";
}

/** "MM/DD HH:MM" in local time; "—" when there is no valid time. */
export function formatShortDateTime(iso: string | null | undefined): string {
  const ms = iso ? Date.parse(iso) : Number.NaN;
  if (Number.isNaN(ms)) return "—";
  const date = new Date(ms);
  return `${pad2(date.getMonth() + 1)}/${pad2(date.getDate())} ${pad2(date.getHours())}:${pad2(date.getMinutes())}`;
}

/** Whole days from 24 hours on, minutes below an hour, else hours in their shortest decimal form. */
export function formatDurationHours(hours: number): string {
  if (!Number.isFinite(hours)) return "—";
  if (hours >= 24 && hours % 24 === 0) return `${hours / 24} 天`;
  if (hours < 1) return `${Math.round(hours * 60)} 分钟`;
  return `${hours} 小时`;
}

/** The two datetime-local fields that the custom chip fills: from now, for the hours chosen so far. */
export function customWindowFields(now: number, hours: number): { start: string; end: string } {
  return {
    start: toLocalInputValue(new Date(now)),
    end: toLocalInputValue(new Date(now + hours * hourMs)),
  };
}

const extensionMs = 2 * hourMs;

/** The span limit of one kind of extension and what its refusal says. */
export interface ExtensionLimit {
  spanMs: number;
  refusal: string;
}

export const grantExtensionLimit: ExtensionLimit = {
  spanMs: maxGrantSpanMs,
  refusal: "单次临时授权总时长不能超过 7 天",
};

export const shareExtensionLimit: ExtensionLimit = {
  spanMs: maxShareSpanMs,
  refusal: "单个限时分享总时长不能超过 7 天",
};

/** An end beyond the dates a browser can hold has no ISO text to send. */
const unreachableEndText = "无法计算延长后的结束时间";

/**
 * The end of a grant or share link after the 2-hour extension: 2 hours after the later of now and its end, or
 * why it is refused: a whole window longer than the limit (a start that does not parse is not checked), or an end
 * that cannot be written as a date.
 */
export function extendedByTwoHours(
  endIso: string | null | undefined,
  startIso: string | null | undefined,
  limit: ExtensionLimit,
  now: number = Date.now(),
): { expiresAt: string } | { error: string } {
  const end = endIso ? Date.parse(endIso) : Number.NaN;
  const newEnd = new Date((Number.isNaN(end) ? now : Math.max(now, end)) + extensionMs);
  const start = startIso ? Date.parse(startIso) : Number.NaN;
  if (!Number.isNaN(start) && newEnd.getTime() - start > limit.spanMs) return { error: limit.refusal };
  if (Number.isNaN(newEnd.getTime())) return { error: unreachableEndText };
  return { expiresAt: newEnd.toISOString() };
}
