import type { ButlerMessage, HealthProfile, VisualRecord } from "../src/care/butler/butlerTypes.ts";
import type { CareEntry } from "../src/care/careTypes.ts";
import type { JournalKind } from "../src/care/journal/journalTypes.ts";
import type {
  AccessLogEntry,
  Alert,
  Camera,
  CameraRequestStatus,
  Clip,
  ContactRelation,
  HouseholdInvite,
  HouseholdRole,
  ImportProgress,
  MaternityEvent,
  MaternityProfile,
  NotifyChannel,
  PetProfile,
  PublishRecord,
  ShareLinkScope,
} from "../src/core/api/wire/index.ts";

/**
 * What the service keeps per kind of record. Wire records are stored as sent, plus the owner and whatever the
 * service must know but never shows (tokens, secrets, passcode hashes); the routes shape each reply.
 */

/** Someone the demo accounts know who cannot sign in here: a friend's account on the same service. */
export interface Person {
  id: string;
  username: string;
  displayName: string;
}

/** Viewer-specific fields (media addresses, access) are added per reply. */
export type StoredCamera = Omit<Camera, "streamUrl" | "snapshotUrl" | "accessPermissions">;

/** `isTest` marks an alert raised only to try the delivery: guests never see it. */
export type StoredAlert = Alert & { cameraId: string; isTest?: boolean };

export type StoredClip = Clip & { ownerId: string; createdAt: string };

export type StoredPublishRecord = PublishRecord & { ownerId: string; clipId: string; createdAt: string };

/** The camera and zone names and the alarm alert are joined in when a case is shown. */
export type StoredMaternityProfile = Omit<
  MaternityProfile,
  "cameraName" | "zoneName" | "activeAlarmAlert" | "recentEvents"
> & { ownerId: string; activeAlarmAlertId: string | null };

export type StoredMaternityEvent = MaternityEvent & { profileId: string; eventType: string };

export type StoredImportJob = ImportProgress & { id: string; ownerId: string };

export interface StoredMember {
  id: string;
  userId: string;
  role: HouseholdRole;
  allowVideo: boolean;
  allowAudio: boolean;
  receiveAlerts: boolean;
  allowedCameraIds: string[] | null;
  accessStartsAt: string | null;
  accessExpiresAt: string | null;
  lastViewedAt?: string;
}

/** The code and the token are the invite's credentials: only the create reply carries them. */
export type StoredInvite = HouseholdInvite & {
  code: string;
  token: string;
  receiveAlerts: boolean;
  allowVideo: boolean;
  allowAudio: boolean;
  allowedCameraIds: string[] | null;
  accessDurationHours?: number;
  accessStartsAt?: string;
};

export interface StoredHousehold {
  id: string;
  name: string;
  ownerId: string;
  createdAt: string;
  members: StoredMember[];
  invites: StoredInvite[];
  logs: AccessLogEntry[];
}

/** One direction of a friendship: `ownerId`'s entry for `contactUserId`. */
export interface StoredContact {
  id: string;
  ownerId: string;
  contactUserId: string;
  relation: ContactRelation;
  remark: string;
  createdAt: string;
}

export interface StoredFriendRequest {
  id: string;
  requesterId: string;
  targetId: string;
  relation: ContactRelation;
  message: string;
  status: "pending" | "accepted" | "rejected" | "cancelled";
  createdAt: string;
}

export interface StoredGrant {
  cameraId: string;
  allowVideo: boolean;
  allowAudio: boolean;
  startsAt: string;
  expiresAt: string;
  revokedAt: string | null;
}

export interface StoredCameraRequest {
  id: string;
  requesterId: string;
  ownerId: string;
  cameraId?: string;
  status: CameraRequestStatus;
  requestedDurationHours: number;
  requestedVideo: boolean;
  requestedAudio: boolean;
  reason: string;
  createdAt: string;
  decisionNote?: string;
  grant?: StoredGrant;
}

export interface StoredShareLink extends ShareLinkScope {
  id: string;
  ownerId: string;
  /** The capability in the guest address. */
  token: string;
  /** A scrypt hash; null when the link has no passcode. */
  passcodeHash: string | null;
  /** Keys handed out by a passcode check; they open this link until it ends. */
  accessKeys: Set<string>;
  failedAttempts: number[];
  startsAt: string;
  expiresAt: string;
  revokedAt: string | null;
  createdAt: string;
  viewCount: number;
  lastViewedAt?: string;
  lastViewerLabel?: string;
  activeViewers: number;
  logs: AccessLogEntry[];
}

/** Webhook address and signing secret stay here; replies carry only the masked form. */
export type StoredNotifyChannel = Omit<NotifyChannel, "config"> & {
  ownerId: string;
  webhookUrl?: string;
  secret?: string;
  keyword?: string;
};

export type StoredPet = Omit<PetProfile, "healthSummary"> & {
  ownerId: string;
  createdAt: string;
  weightKg: number | null;
  /** A JPEG data URL, read through the community portrait route; `hasPortrait` follows it. */
  portrait?: string;
};

/** The pet's name is joined in per reply, so a renamed pet shows its new name on every entry. */
export type StoredCareEntry = Omit<CareEntry, "petName"> & { ownerId: string; createdAt: string };

/** A visual record with the image it was filed from; `imageUrl` names the key of the image route. */
export type StoredVisualRecord = VisualRecord & { mediaKey: string; image?: Buffer };

/** What the pet butler keeps about one pet. */
export interface StoredButler {
  petId: string;
  healthProfile: HealthProfile;
  /** When the butler last filed the weight of its health profile. */
  weightRecordedAt?: string;
  visualRecords: StoredVisualRecord[];
  messages: ButlerMessage[];
}

/** A growth journal record; the pet's name is joined in per reply, the photo is kept as JPEG bytes. */
export interface StoredJournalEntry {
  id: string;
  ownerId: string;
  petId: string;
  kind: JournalKind;
  date: string;
  weightKg: number | null;
  note: string;
  archived: boolean;
  createdAt: string;
  photo: Buffer | null;
}

/** The records of every area, replaced whole by a reset. */
export interface AreaRecords {
  people: Map<string, Person>;
  cameras: Map<string, StoredCamera>;
  alerts: Map<string, StoredAlert>;
  clips: Map<string, StoredClip>;
  publishHistory: Map<string, StoredPublishRecord>;
  importJobs: Map<string, StoredImportJob>;
  maternityProfiles: Map<string, StoredMaternityProfile>;
  maternityEvents: Map<string, StoredMaternityEvent>;
  households: Map<string, StoredHousehold>;
  friendCodes: Map<string, string>;
  contacts: Map<string, StoredContact>;
  friendRequests: Map<string, StoredFriendRequest>;
  cameraRequests: Map<string, StoredCameraRequest>;
  shareLinks: Map<string, StoredShareLink>;
  notifyChannels: Map<string, StoredNotifyChannel>;
  pets: Map<string, StoredPet>;
  careEntries: Map<string, StoredCareEntry>;
  /** By pet id. */
  butlers: Map<string, StoredButler>;
  journalEntries: Map<string, StoredJournalEntry>;
}
