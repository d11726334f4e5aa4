import type { HealthHistoryDay, ZoneVisitStat } from "../wire/zones";
import { isRecord, type Sanitiser, sanitiser } from "./fields";

const safeVisitStat = sanitiser<ZoneVisitStat>({ counts: ["visits", "durationSec"] });

const visitStatOf = (value: unknown): ZoneVisitStat => safeVisitStat(isRecord(value) ? value : {});

/** A day of the camera's health history: a text date, and each zone's visits and seconds as numbers. */
export const safeHealthHistoryDay: Sanitiser<HealthHistoryDay> = sanitiser<HealthHistoryDay>(
  { text: ["date"] },
  (day) => ({
    ...day,
    litterBox: visitStatOf(day.litterBox),
    foodBowl: visitStatOf(day.foodBowl),
    waterBowl: visitStatOf(day.waterBowl),
  }),
);
