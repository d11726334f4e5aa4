/** The birthing watch: cases, their logged events and AI checks of the birthing scene. */

import type { Alert } from "./alerts";

export type LaborStageKey =
  "monitoring" | "pregnant_rest" | "nesting" | "pre_labor" | "active_labor" | "dystocia_risk" | "postpartum";

export type GestationPhaseKey = "unknown" | "early" | "mid" | "late_nesting" | "due_window" | "overdue_check";

export type MaternityCaseStatus = "pregnant" | "pre_labor" | "in_labor" | "postpartum" | "completed";

/** One logged event of a case, as shown. */
export interface MaternityEvent {
  id: string;
  title: string;
  detail?: string;
  createdAt: string;
}

export interface MaternityProfile {
  id: string;
  /** Never sent by the app. */
  petId?: string | null;
  petName: string;
  cameraId: string | null;
  cameraName?: string;
  /** Null means the whole picture. */
  zoneId: string | null;
  zoneName?: string;
  /** YYYY-MM-DD. */
  matingDate: string | null;
  /** YYYY-MM-DD. */
  expectedDueDate: string | null;
  status: MaternityCaseStatus;
  watchEnabled: boolean;
  strongAlertEnabled: boolean;
  /** Re-ring interval of an unacknowledged alarm in whole seconds. */
  alarmRepeatSec: number;
  notes: string;
  detectedStage: LaborStageKey;
  gestationDay: number | null;
  daysUntilDue: number | null;
  gestationPhase: GestationPhaseKey;
  kittensBornCount: number;
  lastKittenAt: string | null;
  lastStageSummary?: string;
  lastCheckedAt?: string;
  activeAlarmAlert: Alert | null;
  recentEvents?: MaternityEvent[];
}

/** The editable fields a case is created or updated with. */
export interface MaternityProfileInput {
  petName: string;
  cameraId: string | null;
  zoneId: string | null;
  matingDate: string | null;
  expectedDueDate: string | null;
  status: MaternityCaseStatus;
  watchEnabled: boolean;
  strongAlertEnabled: boolean;
  alarmRepeatSec: number;
  notes: string;
}

export interface MaternityProfilesReply {
  profiles: MaternityProfile[];
  /** The server's own text; the app shows its fixed disclaimer instead. */
  disclaimer: string;
}

export interface MaternityProfileReply {
  profile: MaternityProfile;
}

export interface MaternityEventsReply {
  events: MaternityEvent[];
}

/** Body of `createMaternityEvent`, by event type. */
export type MaternityEventCreate =
  | { eventType: "kitten_born"; kittenDelta: 1 }
  | { eventType: "temp_log"; temperatureC: number }
  | { eventType: "nesting_signal" }
  | { eventType: "pre_labor_signal" }
  | { eventType: "labor_detected"; triggerAlarm: true };

export interface MaternityEventReply {
  event?: MaternityEvent;
  profile: MaternityProfile;
  /** An alert for the shell to ring. */
  alert?: Alert;
}

/** The result of an AI check of the birthing scene. */
export interface MaternityCheck {
  /** Shown as the key itself when the app does not know it. */
  laborStage: LaborStageKey | (string & {});
  /** Confidence 0 to 1. */
  confidence: number;
  sceneSummary: string;
  dystociaRedFlags?: string[];
  pregnancyVisualCues?: string[];
  recommendedAction?: string;
}

/** Body of `checkMaternityNow`. */
export interface MaternityCheckRequest {
  mode: "camera" | "photo";
  /** Photo mode only: the photo as a JPEG data URL. */
  imageBase64?: string;
}

export interface MaternityCheckReply {
  check: MaternityCheck;
  event?: MaternityEvent;
  alert?: Alert;
  profile: MaternityProfile;
}

/** Body of `triggerMaternityTestAlarm`. */
export interface MaternityTestAlarmRequest {
  stage: LaborStageKey;
}

export interface MaternityTestAlarmReply {
  alert: Alert;
  profile: MaternityProfile;
}

/** Body of `acknowledgeMaternityProfile`. */
export interface MaternityAcknowledgement {
  alertId?: string;
}
