/** The pet butler's wire records: JSON with camelCase keys, ISO 8601 times and opaque text ids. */

export type ButlerPane = "butler" | "vault" | "expert" | "signals";

export interface RecurringTopic {
  topicKey: string;
  label: string;
  count: number;
}

export interface HealthProfile {
  /** Null when not recorded. */
  weightKg: number | null;
  ageLabel: string;
  /** "unknown" = not recorded, "neutered", any other value = not neutered. */
  neuteredStatus: string;
  allergies: string[];
  dietNotes: string;
  conditions: string[];
  medications: string[];
  recurringTopics: RecurringTopic[];
  lastVetSummary: string;
  lastVetVisitDate: string;
  autoUpdateCount: number;
}

export interface VisualRecord {
  id: string;
  /** "ct_xray", "vet_report", "lab_sheet", "prescription", "symptom_photo", "daily_photo" or another value. */
  category: string;
  categoryLabel: string;
  title: string;
  summary: string;
  /** A server-relative path or a full address. */
  imageUrl: string;
  createdAt: string;
  findings: string[];
  expertConsulted: boolean;
  /** Empty when no journal entry holds the record. */
  journalEntryId: string;
}

export interface ProfileUpdate {
  field: string;
  label: string;
  value: string;
}

export interface ExpertSource {
  /** Absent: numbered by its position from 1. */
  index?: number;
  /** "emergency_rule", "authority_guideline", "knowledge_boundary" or another value. */
  kind: string;
  badge: string;
  organization: string;
  title: string;
  url?: string;
  detail?: string;
}

export interface ExpertCitation {
  index?: number;
  organization: string;
  label: string;
  document: string;
  url: string;
}

export interface ExpertAnswer {
  /** "urgent", "vet_soon" or "routine"; anything else counts as "vet_soon". */
  severity?: string;
  expertName?: string;
  specialty: string;
  abstained: boolean;
  handoffContext: string;
  visualObservations: string[];
  possibleDirections: string[];
  homeCareChecklist: string[];
  followUpQuestions: string[];
  vetVisitQuestions: string[];
  redFlags: string[];
  sources: ExpertSource[];
  citations: ExpertCitation[];
  disclaimer?: string;
}

export interface ButlerStructured {
  profileUpdates?: ProfileUpdate[];
}

export interface ButlerMessage {
  id: string;
  /** "user" (the owner), "expert"; any other value is the butler. */
  role: string;
  content: string;
  createdAt: string;
  visualRecordId?: string;
  /** On a butler message its profile updates; on an expert message an `ExpertAnswer`. */
  structured?: ButlerStructured | ExpertAnswer;
}

export interface ButlerState {
  pet: { name: string };
  healthProfile: HealthProfile;
  visualRecords: VisualRecord[];
  messages: ButlerMessage[];
  recurringTopics: RecurringTopic[];
}

export interface ExpertTopic {
  id: string;
  specialty: string;
  title: string;
  summary: string;
  defaultSeverity: string;
  citations: ExpertCitation[];
}

export interface ExpertTopicsReply {
  topics: ExpertTopic[];
}

/** The body of a chat send; keys in this order, `consultExpert` left out unless true. */
export interface ChatRequest {
  message: string;
  category: string;
  imageDataUrl: string | null;
  imageName: string;
  consultExpert?: true;
}

/** Messages and the profile are left out when the reply lacks them, so a merge keeps what it had. */
export interface ChatReply {
  userMessage?: ButlerMessage;
  butlerMessage?: ButlerMessage;
  expertMessage?: ButlerMessage;
  visualRecord?: VisualRecord;
  healthProfile?: HealthProfile;
  recurringTopics: RecurringTopic[];
  profileUpdates: ProfileUpdate[];
}

export interface ConsultRequest {
  question: string;
  visualRecordId: string | null;
}

export interface ConsultReply {
  butlerMessage?: ButlerMessage;
  expertMessage?: ButlerMessage;
  healthProfile?: HealthProfile;
  visualRecord?: VisualRecord;
}
