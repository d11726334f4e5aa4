/** The public guest share that a link opens without an account. */

import type { GestationPhaseKey, LaborStageKey } from "./maternity";

/** A link with a passcode, asked for without a valid access key. */
export interface GuestShareLocked {
  locked: true;
  title?: string;
  startsAt?: string;
  expiresAt: string;
}

export interface GuestShareLink {
  title?: string;
  startsAt: string;
  expiresAt: string;
  /** Absent counts as true. */
  allowVideo?: boolean;
  /** Absent counts as false. */
  allowAudio?: boolean;
  allowLiveStream: boolean;
  /** False when the camera sends no sound; absent counts as available. */
  audioAvailable?: boolean;
  activeViewersCount: number;
}

export interface GuestSharePet {
  name: string;
  breed?: string;
  personality?: string;
}

export interface GuestShareCamera {
  name: string;
  shortName?: string;
  online: boolean;
}

/** Today's visit counts. */
export interface GuestHealthSummary {
  litterBoxVisits: number;
  foodBowlVisits: number;
  waterBowlVisits: number;
}

export interface GuestMaternity {
  petName: string;
  hasActiveAlarm: boolean;
  detectedStage: LaborStageKey;
  gestationPhase: GestationPhaseKey;
  gestationDay: number | null;
  /** Negative when overdue. */
  daysUntilDue: number | null;
  kittensBornCount: number;
  lastStageSummary?: string;
  lastCheckedAt?: string;
}

export interface GuestRecentAlert {
  id: string;
  title: string;
  desc?: string;
  /** Display text. */
  time?: string;
  createdAt: string;
  /** "critical" and "high" are told apart. */
  priority: string;
}

export interface GuestShareOpen {
  locked?: false;
  share: GuestShareLink;
  pet?: GuestSharePet;
  camera?: GuestShareCamera;
  healthSummary?: GuestHealthSummary;
  maternity?: GuestMaternity;
  /** Possibly empty; a reply without a list reads as none. */
  recentAlerts: GuestRecentAlert[];
  snapshotUrl?: string;
  streamUrl?: string;
  /** The live offer (WHEP) address; without it there is no live sound. */
  webrtcUrl?: string;
}

export type GuestShare = GuestShareLocked | GuestShareOpen;

/** Body of `verifyGuestSharePasscode`. */
export interface GuestPasscodeCheck {
  passcode: string;
}

export interface GuestPasscodeReply {
  /** Opens this link in later requests. */
  accessKey: string;
}
