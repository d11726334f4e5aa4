import type { GuestShare, GuestShareOpen } from "../../core/api";
import { isWholeCount } from "../../core/api/records/fields";
import { pad2 } from "../../core/links";

/** "MM-DD HH:MM" in local time; "" when the time is missing or does not parse. */
export function formatMonthDayTime(iso: string | null | undefined): string {
  const ms = iso ? Date.parse(iso) : Number.NaN;
  if (Number.isNaN(ms)) return "";
  const date = new Date(ms);
  return `${pad2(date.getMonth() + 1)}-${pad2(date.getDate())} ${pad2(date.getHours())}:${pad2(date.getMinutes())}`;
}

/** "HH:MM:SS" in local time. */
export function formatClockTime(ms: number): string {
  const date = new Date(ms);
  return [date.getHours(), date.getMinutes(), date.getSeconds()].map(pad2).join(":");
}

export function isOpenShare(reply: GuestShare | null): reply is GuestShareOpen {
  return reply !== null && reply.locked !== true;
}

/** The end of the window a held reply stands for. */
export function replyExpiresAt(reply: GuestShare): string {
  return isOpenShare(reply) ? reply.share.expiresAt : reply.expiresAt;
}

export function replyWindowTexts(reply: GuestShare): {
  title?: string;
  startsAt?: string;
  expiresAt?: string;
} {
  const source = isOpenShare(reply) ? reply.share : reply;
  return {
    ...(source.title ? { title: source.title } : {}),
    ...(source.startsAt ? { startsAt: source.startsAt } : {}),
    ...(source.expiresAt ? { expiresAt: source.expiresAt } : {}),
  };
}

export type GuestTone = "calm" | "warn" | "danger" | "neutral";

/** The guest page's own words for the detected birthing stages; the app's screens word them differently. */
export const guestMaternityStageLabels: Readonly<Record<string, { label: string; tone: GuestTone }>> = {
  monitoring: { label: "平稳守候中", tone: "calm" },
  pregnant_rest: { label: "安静休息中", tone: "calm" },
  nesting: { label: "出现筑巢行为", tone: "warn" },
  pre_labor: { label: "疑似临产前兆", tone: "warn" },
  active_labor: { label: "疑似正在生产", tone: "danger" },
  dystocia_risk: { label: "产房重点预警", tone: "danger" },
  postpartum: { label: "产后照护中", tone: "calm" },
};

export const guestGestationPhaseLabels: Readonly<Record<string, string>> = {
  early: "孕早期",
  mid: "孕中期",
  late_nesting: "筑巢准备期",
  due_window: "预产窗口期",
  overdue_check: "建议关注产期",
};

export function guestStage(stage: string): { label: string; tone: GuestTone } {
  if (Object.hasOwn(guestMaternityStageLabels, stage)) return guestMaternityStageLabels[stage];
  return { label: stage || "产房观察中", tone: "neutral" };
}

export function guestPhaseLabel(phase: string): string | null {
  return Object.hasOwn(guestGestationPhaseLabels, phase) ? guestGestationPhaseLabels[phase] : null;
}

/** A whole number from `min` to `max`, else null. */
function wholeWithin(value: unknown, min: number, max: number): number | null {
  return typeof value === "number" && Number.isSafeInteger(value) && value >= min && value <= max
    ? value
    : null;
}

/** A count of people, visits or kittens as the owner's server sent it: a whole number from 0, else none. */
export function guestCount(value: unknown): number | null {
  return isWholeCount(value) ? value : null;
}

/** Days of one pregnancy, on either side of the due date; a figure beyond a year is not one. */
const pregnancyDayLimit = 366;

/** The gestation-day chip; none without a day of a pregnancy. */
export function gestationDayText(gestationDay: unknown): string | null {
  const day = wholeWithin(gestationDay, 0, pregnancyDayLimit);
  return day === null ? null : `孕期第 ${day} 天`;
}

/** The due-date chip: days to go, today, or days overdue; none without a day of a pregnancy. */
export function dueDateText(value: unknown): string | null {
  const daysUntilDue = wholeWithin(value, -pregnancyDayLimit, pregnancyDayLimit);
  if (daysUntilDue === null) return null;
  if (daysUntilDue > 0) return `距预产期 ${daysUntilDue} 天`;
  if (daysUntilDue === 0) return "今天进入预产期";
  return `已过预产期 ${Math.abs(daysUntilDue)} 天`;
}
