/** What the birthing watch card shows of a case: which case, and the values worked out from it. */

import type { CSSProperties } from "react";
import type { Alert } from "../../core/api/wire/alerts";
import type { GestationPhaseKey, MaternityProfile } from "../../core/api/wire/maternity";
import type { TimeInput } from "./calendarDays";
import { computeGestation, gestationProgressPct } from "./gestation";
import { checkKittenInterval, type KittenIntervalCheck } from "./kittenInterval";
import { formatCheckTime } from "./maternityTexts";
import { openMaternityAlarm } from "./openAlarm";
import {
  type GestationPhaseInfo,
  gestationPhaseInfo,
  gestationPhases,
  type LaborStageInfo,
  laborStageInfo,
  laborStages,
  maternityCaseStatusLabel,
} from "./stages";

const toneColours: Readonly<Record<string, string>> = {
  danger: "var(--danger)",
  warning: "var(--accent-strong)",
  success: "var(--ok)",
  info: "var(--info)",
};

/** The colour of a stage chip for its tone; "neutral" and any tone not known here are muted. */
export function stageToneStyle(tone: string): CSSProperties {
  const colour = Object.hasOwn(toneColours, tone) ? toneColours[tone] : "var(--ink-muted)";
  return { "--tone": colour } as CSSProperties;
}

/** The label of the case status; a status this app does not know reads as such, never as its raw key. */
export function caseStatusText(status: unknown): string {
  return maternityCaseStatusLabel(status) ?? "未知阶段";
}

/**
 * The case the card shows: the user's pick while listed, else the first with an open alarm, else the first on
 * the active camera, else the first still open, else the first.
 */
export function chooseWatchCase(
  profiles: readonly MaternityProfile[],
  pickedId: string | null,
  activeCameraId: string,
): MaternityProfile | null {
  if (profiles.length === 0) return null;
  return (
    (pickedId ? profiles.find((profile) => profile.id === pickedId) : undefined) ??
    profiles.find((profile) => openMaternityAlarm(profile) !== null) ??
    (activeCameraId ? profiles.find((profile) => profile.cameraId === activeCameraId) : undefined) ??
    profiles.find((profile) => profile.status !== "completed") ??
    profiles[0]
  );
}

export interface WatchCaseView {
  day: number | null;
  daysUntilDue: number | null;
  phase: GestationPhaseKey;
  phaseInfo: GestationPhaseInfo;
  progressPct: number;
  stage: LaborStageInfo;
  urgent: boolean;
  openAlarm: Alert | null;
  kittenInterval: KittenIntervalCheck;
  checkTime: string | null;
}

const finiteOrNull = (value: unknown): number | null =>
  typeof value === "number" && Number.isFinite(value) ? value : null;

/** The case's dates decide; without usable dates the server's own gestation fields stand in. */
export function watchCaseView(profile: MaternityProfile, now?: TimeInput): WatchCaseView {
  const gestation = computeGestation({
    matingDate: profile.matingDate,
    expectedDueDate: profile.expectedDueDate,
    now,
  });
  const day = gestation.gestationDay ?? finiteOrNull(profile.gestationDay);
  const phase = gestation.phase !== "unknown" ? gestation.phase : profile.gestationPhase;
  const phaseInfo = gestationPhaseInfo(phase) ?? gestationPhases.unknown;
  return {
    day,
    daysUntilDue: gestation.daysUntilDue ?? finiteOrNull(profile.daysUntilDue),
    phase: gestationPhaseInfo(phase) ? phase : "unknown",
    phaseInfo,
    progressPct: day === null ? 0 : gestationProgressPct(day),
    stage: laborStageInfo(profile.detectedStage) ?? laborStages.monitoring,
    urgent: phase === "due_window" || phase === "overdue_check",
    openAlarm: openMaternityAlarm(profile),
    kittenInterval: checkKittenInterval(profile.lastKittenAt, profile.status, now),
    checkTime: formatCheckTime(profile.lastCheckedAt),
  };
}
