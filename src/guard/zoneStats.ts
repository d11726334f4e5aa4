import type { CameraHealthStats, ZoneRole, ZoneVisitStat } from "../core/api/wire/zones";

export interface HealthStatRow {
  key: keyof CameraHealthStats;
  label: string;
  role: ZoneRole;
}

/** Today's activity rows, in display order. */
export const healthStatRows: readonly HealthStatRow[] = [
  { key: "litterBox", label: "如厕", role: "litter_box" },
  { key: "foodBowl", label: "食盆停留", role: "food_bowl" },
  { key: "waterBowl", label: "饮水区停留", role: "water_bowl" },
];

function isVisitStat(value: unknown): value is ZoneVisitStat {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** The statistics when all three are present, else null: an incomplete reply shows as unavailable. */
export function completeHealthStats(reply: unknown): CameraHealthStats | null {
  if (typeof reply !== "object" || reply === null) return null;
  const stats = reply as Partial<Record<keyof CameraHealthStats, unknown>>;
  return healthStatRows.every((row) => isVisitStat(stats[row.key])) ? (reply as CameraHealthStats) : null;
}

/** A stay in whole seconds: "59 秒", "1 分 0 秒", "62 分 5 秒" (no hours). */
export function formatStayDuration(seconds: number): string {
  const whole = Number.isFinite(seconds) ? Math.max(0, Math.floor(seconds)) : 0;
  if (whole < 60) return `${whole} 秒`;
  return `${Math.floor(whole / 60)} 分 ${whole % 60} 秒`;
}
