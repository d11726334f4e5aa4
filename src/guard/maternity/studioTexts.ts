/** Texts of the birthing studio's labour log. */

import type { MaternityEventCreate, MaternityProfile } from "../../core/api/wire/maternity";

/** The rectal temperature at or below which labour usually starts within 12 to 24 hours. */
export const laborTemperatureC = 37.5;

/** The field's hint: a plausible reading (above 30) at or below the labour threshold. */
export function isLowTemperature(text: string): boolean {
  if (!text.trim()) return false;
  const value = Number(text);
  return Number.isFinite(value) && value > 30 && value <= laborTemperatureC;
}

/** The success toast of a logged event; the kitten count is the reply's running total. */
export function eventToast(event: MaternityEventCreate, profile: MaternityProfile | undefined): string {
  switch (event.eventType) {
    case "kitten_born":
      return `🎉 小猫平安出生！已累计记录 ${profile?.kittensBornCount ?? 0} 只`;
    case "temp_log":
      // String() gives the shortest decimal form: 37.20 reads 37.2.
      return `体温已记录：${String(event.temperatureC)} ℃${
        event.temperatureC <= laborTemperatureC ? "（体温降至临产阈值 ≤37.5℃，通常 12-24h 内临产）" : ""
      }`;
    default:
      return "产程事件已记录";
  }
}

/** A check's confidence (0 to 1) as a whole percentage. */
export function confidencePercent(confidence: number): number {
  return Number.isFinite(confidence) ? Math.round(confidence * 100) : 0;
}

/** The time of day of an event in the device's own locale, or nothing when it cannot be read. */
export function eventTime(iso: string): string {
  const time = new Date(iso);
  if (!iso || Number.isNaN(time.getTime())) return "";
  return time.toLocaleTimeString(undefined, { hour: "2-digit", minute: "2-digit" });
}
