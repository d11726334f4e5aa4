/*
 * Turns an alert's loosely typed alarm record into a fixed shape by testing each field's runtime
 * type, whatever the declared type says. Fields fall back independently, so one bad value leaves
 * the others usable.
 */
import type { AlarmMeta } from "../core/api/wire/alerts";

/** An alert's strong-alarm details with the missing-value rules applied. */
export interface AlarmDetails {
  profileId?: string;
  escalationCount: number;
  /** As sent; the birthing watch ignores a stage it does not know. */
  stage?: string;
  soundMode: "siren" | "chime";
  redFlags: string[];
  recommendedAction?: string;
}

function text(value: unknown): string | undefined {
  return typeof value === "string" ? value : undefined;
}

export function readAlarmMeta(meta: AlarmMeta | null | undefined): AlarmDetails {
  const source: Partial<Record<keyof AlarmMeta, unknown>> =
    typeof meta === "object" && meta !== null ? meta : {};
  const count = source.escalationCount;
  const redFlags = Array.isArray(source.redFlags) ? source.redFlags : [];
  // Trimmed before the `||` below, so a blank action such as "   " becomes "" and then undefined.
  // Red flags differ: trimming only tests them for blanks, and kept ones retain their spaces.
  const action = text(source.recommendedAction)?.trim();
  return {
    profileId: text(source.profileId),
    escalationCount: typeof count === "number" && Number.isFinite(count) ? count : 0,
    stage: text(source.stage),
    soundMode: source.soundMode === "chime" ? "chime" : "siren",
    redFlags: redFlags.filter((flag): flag is string => typeof flag === "string" && flag.trim() !== ""),
    recommendedAction: action || undefined,
  };
}
