/*
 * Builds achievements and observation reports whose nested sections are always present, so screens
 * can read them without checks. Missing sections start as empty objects, which the sanitisers then
 * fill with defaults.
 */
import type { CareAchievements, CareBadge, ObservationReport, ObservationReportReply } from "../wire/care";
import { isRecord, type Sanitiser, safeList, sanitiser, type UnknownRecord, withSafeMembers } from "./fields";

/** A badge; an unknown id takes the general icon, so a missing one is "". Only `true` unlocks it. */
export const safeCareBadge: Sanitiser<CareBadge> = sanitiser<CareBadge>({
  text: ["id", "name", "description"],
  counts: ["progress", "target"],
  flags: ["unlocked"],
});

/**
 * Gives the sanitisers an object to fill: with `totals` missing, `pets`, `care` and `catCare` all
 * come out as 0.
 */
function part(value: unknown): UnknownRecord {
  return isRecord(value) ? value : {};
}

/** Reply of `getCareAchievements`: the level, the totals and the badges, each always there. */
export function careAchievements(reply: unknown): CareAchievements {
  const record = part(reply);
  return {
    ...record,
    level: sanitiser<CareAchievements["level"]>({ text: ["name"] })(part(record.level)),
    totals: sanitiser<CareAchievements["totals"]>({ counts: ["pets", "care", "catCare"] })(
      part(record.totals),
    ),
    badges: safeList(record.badges, safeCareBadge),
  };
}

/**
 * The rules cover just the two top-level texts; every nested section is rebuilt in the callback.
 * `latestWeightKg` falls back to null, not 0, so an unknown weight never looks like a measured
 * one.
 */
const safeReport = sanitiser<ObservationReport>({ text: ["scopeNote", "disclaimer"] }, (report) => {
  // The cast drops the typed view, because the nested sections have not been checked yet.
  const record = report as unknown as UnknownRecord;
  return {
    ...report,
    pet: sanitiser<ObservationReport["pet"]>({ text: ["name", "species", "breed"] })(part(record.pet)),
    window: sanitiser<ObservationReport["window"]>({ text: ["from", "to"], counts: ["days"] })(
      part(record.window),
    ),
    summary: sanitiser<ObservationReport["summary"]>({
      counts: ["careCompletedCount", "careTotalCount", "journalCount", "clipCount"],
      nullableCounts: ["latestWeightKg"],
    })(part(record.summary)),
    zoneCounts: sanitiser<ObservationReport["zoneCounts"]>({
      counts: ["litterBoxVisits", "foodBowlVisits", "waterBowlVisits", "alertCount"],
    })(part(record.zoneCounts)),
  };
});

/**
 * A `report` that is not an object is left as sent, not filled with defaults, so a missing report
 * stays recognisable.
 */
export function observationReportReply(reply: unknown): ObservationReportReply {
  return withSafeMembers<ObservationReportReply>(reply, { report: safeReport });
}
