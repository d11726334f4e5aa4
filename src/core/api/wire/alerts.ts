/** Alerts raised by the server and the AI second review. */

export type AlertKind = "escape" | "zone" | "motion" | "health" | "maternity";

/** The strong-alarm details of an alert. */
export interface AlarmMeta {
  /** The birthing case the alert belongs to; sent along when the alert is acknowledged. */
  profileId?: string;
  /** Missing counts as 0. */
  escalationCount?: number;
  /** A labour stage key; a key that the app does not know is ignored. */
  stage?: string;
  /** "chime" selects the chime; anything else the siren. */
  soundMode?: string;
  /** Entries that are not text or are blank are dropped. */
  redFlags?: unknown[];
  recommendedAction?: string;
}

export interface Alert {
  id: string;
  /** Another kind is listed with an empty badge. */
  kind: AlertKind | (string & {});
  /** "critical" makes a strong alert; no other value changes how the app treats it. */
  priority: string;
  title: string;
  desc: string;
  /** Display text made by the server. */
  time: string;
  createdAt: string;
  /** The camera's display name. */
  camera: string;
  cameraId?: string;
  clipId?: string;
  snapshotUrl?: string;
  acknowledgedAt?: string;
  /** Who acknowledged it; kept, not shown. */
  acknowledgedBy?: unknown;
  resolved?: boolean;
  alarmMeta?: AlarmMeta;
}

export interface AlertsReply {
  alerts: Alert[];
}

export interface AlertReply {
  alert: Alert;
}

/** Body of `triggerTestAlert`. */
export interface TestAlertRequest {
  zoneId?: string;
}

/** Reply of `acknowledgeAlert`, merged into the listed alert. */
export interface AcknowledgeAlertReply {
  alert?: Alert;
  acknowledgedAt?: string;
}

/** Body of `analyzeVlm`. */
export interface VisionReviewRequest {
  cameraId: string;
  alertId?: string;
  clipId?: string;
  /** The alert's kind, or "live_review". */
  eventKind: string;
  context: string;
}

export interface VisionReviewResult {
  isRealPet: boolean;
  /** Confidence 0 to 1. */
  confidence: number;
  emergencyOverride: boolean;
  emergencyAdvice?: string;
  behaviorLabel?: string;
  sceneSummary?: string;
  safetyRedFlags?: string[];
  uncertaintyReason?: string;
  disclaimer?: string;
  quotaRemaining?: number;
}
