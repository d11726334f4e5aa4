/** Gestation arithmetic of a birthing case on the cat's fixed 64-day term. */

import type { GestationPhaseKey } from "../../core/api/wire/maternity";
import { dayMs, formatUtcDay, parseIsoDay, type TimeInput, todayAsUtcDay } from "./calendarDays";

/** The cat's gestation term used everywhere. */
export const gestationTermDays = 64;

export interface GestationInfo {
  /** Days since mating, 0 on the mating day. */
  gestationDay: number | null;
  /** 0 on the due date, negative after it. */
  daysUntilDue: number | null;
  /** YYYY-MM-DD. */
  expectedDueDate: string | null;
  /** "unknown" only when both dates are missing. */
  phase: GestationPhaseKey;
  /** Share of the term, 0 to 100. */
  progressPct: number;
}

export interface GestationDates {
  matingDate?: string | null;
  expectedDueDate?: string | null;
  /** Defaults to the current time; an invalid time counts as the current time. */
  now?: TimeInput;
}

/** The phase of a gestation day; day 0, the mating day, counts as early. */
export function gestationPhaseOf(day: number | null): GestationPhaseKey {
  if (day === null || !Number.isFinite(day)) return "unknown";
  if (day < 22) return "early";
  if (day < 46) return "mid";
  if (day < 58) return "late_nesting";
  if (day <= 67) return "due_window";
  return "overdue_check";
}

/** A gestation day as a share of the term, rounded halves up and kept within 0 to 100. */
export function gestationProgressPct(day: number): number {
  const pct = Math.round((day / gestationTermDays) * 100);
  return Number.isFinite(pct) ? Math.min(100, Math.max(0, pct)) : 0;
}

const termMs = gestationTermDays * dayMs;

/** Mating and due day as UTC midnights; a missing one is taken a term from the other. */
function termBounds(mating: number | null, due: number | null): { start: number; dueDay: number } | null {
  if (mating !== null) return { start: mating, dueDay: due ?? mating + termMs };
  if (due !== null) return { start: due - termMs, dueDay: due };
  return null;
}

export function computeGestation({ matingDate, expectedDueDate, now }: GestationDates): GestationInfo {
  // With both dates the day counts from mating while the due date is the entered one; they need not agree.
  const bounds = termBounds(parseIsoDay(matingDate), parseIsoDay(expectedDueDate));
  if (!bounds) {
    return {
      gestationDay: null,
      daysUntilDue: null,
      expectedDueDate: null,
      phase: "unknown",
      progressPct: 0,
    };
  }
  const { start, dueDay } = bounds;
  const today = todayAsUtcDay(now);
  const gestationDay = Math.max(0, Math.floor((today - start) / dayMs));
  return {
    gestationDay,
    daysUntilDue: Math.round((dueDay - today) / dayMs),
    expectedDueDate: formatUtcDay(dueDay),
    phase: gestationPhaseOf(gestationDay),
    progressPct: gestationProgressPct(gestationDay),
  };
}
