export type {
  AcknowledgeAlertReply,
  AlarmMeta,
  Alert,
  AlertKind,
  VisionReviewRequest,
  VisionReviewResult,
} from "../core/api/wire/alerts";
export type {
  AccessPermissions,
  Camera,
  CameraSourceType,
  CameraTelemetry,
  CameraTelemetryMap,
  Detection,
  DetectionLabel,
  StreamInfo,
} from "../core/api/wire/cameras";
export type {
  GestationPhaseKey,
  LaborStageKey,
  MaternityCaseStatus,
  MaternityCheck,
  MaternityEvent,
  MaternityProfile,
} from "../core/api/wire/maternity";
export type {
  CameraHealthStats,
  WatchZone,
  ZoneActivityArea,
  ZoneRecommendationResult,
  ZoneRect,
  ZoneRole,
  ZoneSuggestion,
  ZoneVisitStat,
} from "../core/api/wire/zones";
export * from "./alarm";
export { type AlarmDetails, readAlarmMeta } from "./alarmMeta";
export {
  type AlertBadgeTone,
  alertKindBadgeClass,
  alertKindBadgeClasses,
  alertKindLabel,
  alertKindLabels,
  detectionLabel,
  detectionLabels,
  isCriticalAlert,
} from "./alertLabels";
export { CameraGuardPanel, type CameraGuardPanelProps } from "./CameraGuardPanel";
export {
  cameraAllowsAudio,
  cameraAllowsVideo,
  cameraApiPath,
  isOwnCamera,
  isViewOnlyCamera,
} from "./cameraRecords";
export * from "./live";
export * from "./maternity";
export { mergeCameraTelemetry, telemetryFields } from "./telemetry";
export { getZoneActivity, requestZoneRecommendations } from "./zoneApi";
export { type PercentPoint, type PercentStyle, rectFromPoints, rectToPercentStyle } from "./zoneGeometry";
export {
  isStayZoneRole,
  isZoneRole,
  zoneRoleHints,
  zoneRoleLabels,
  zoneRoleOf,
  zoneRoles,
} from "./zoneRoles";
export { completeHealthStats, formatStayDuration, type HealthStatRow, healthStatRows } from "./zoneStats";
