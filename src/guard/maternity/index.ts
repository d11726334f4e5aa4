export { dayMs, formatUtcDay, parseIsoDay, type TimeInput, todayAsUtcDay } from "./calendarDays";
export { type DystociaSign, dystociaWarningSigns, maternityDisclaimer } from "./dystocia";
export {
  computeGestation,
  type GestationDates,
  type GestationInfo,
  gestationPhaseOf,
  gestationProgressPct,
  gestationTermDays,
} from "./gestation";
export { checkKittenInterval, type KittenIntervalCheck } from "./kittenInterval";
export { prepareMaternityPhoto } from "./maternityPhoto";
export { describeDaysUntilDue, formatCheckTime, formatElapsedClock, formatMinutesCn } from "./maternityTexts";
export { hasOpenMaternityAlarm, openMaternityAlarm } from "./openAlarm";
export {
  type GestationPhaseInfo,
  gestationPhaseInfo,
  gestationPhases,
  isGestationPhaseKey,
  isLaborStageKey,
  type LaborStageInfo,
  type LaborStageTone,
  laborStageInfo,
  laborStages,
  maternityCaseStatusLabel,
  maternityCaseStatusLabels,
} from "./stages";
