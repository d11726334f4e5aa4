/** Households with their members, invites and shared resources. */

import type { AccessLogEntry } from "./shareLinks";

export type HouseholdRole = "owner" | "caregiver" | "sitter";

/** A household as the signed-in user sees it; `role` is the user's own. */
export interface Household {
  id: string;
  name: string;
  role: HouseholdRole;
  memberCount: number;
  /** "expired" once the user's own access has ended; no other value is told apart. */
  accessStatus: string;
}

export interface HouseholdsReply {
  households: Household[];
}

export interface HouseholdReply {
  household: Household;
}

export interface HouseholdMember {
  /** The member row's id. */
  id: string;
  /** The key of the update and remove requests. */
  userId: string;
  displayName: string;
  username: string;
  role: HouseholdRole;
  /** Absent means true. */
  allowVideo?: boolean;
  /** Absent means true. */
  allowAudio?: boolean;
  /** Absent means true. */
  receiveAlerts?: boolean;
  /** Null or empty means every shared camera. */
  allowedCameraIds: string[] | null;
  accessStartsAt?: string | null;
  accessExpiresAt?: string | null;
  /** "scheduled" before the window, "expired" after it; any other value counts as running. */
  accessStatus: string;
  lastViewedAt?: string;
}

export interface HouseholdInvite {
  id: string;
  displayCode: string;
  role: Exclude<HouseholdRole, "owner">;
  note?: string;
  /** Until when the invite can be accepted. */
  expiresAt: string;
  /** End of the sitter access that the invite grants. */
  memberExpiresAt?: string;
  revokedAt: string | null;
  acceptedAt: string | null;
}

export interface HouseholdSharedPet {
  id: string;
  name: string;
  species: string;
  breed: string;
  /** The user who owns the pet profile. */
  userId: string;
}

export interface HouseholdSharedCamera {
  id: string;
  name: string;
  shortName: string;
  online: boolean;
  /** The camera's owner. */
  userId: string;
}

/** What is shared into a household; a list that is absent is derived by the client. */
export interface HouseholdSharedResources {
  pets?: HouseholdSharedPet[];
  cameras?: HouseholdSharedCamera[];
}

/** Reply of `getHouseholdMembers`. */
export interface HouseholdDetail {
  household?: Household;
  members: HouseholdMember[];
  /** Live or not; a reply without a list reads as none. */
  invites: HouseholdInvite[];
  resources?: HouseholdSharedResources;
  /** A reply without a list reads as none. */
  recentLogs: AccessLogEntry[];
}

/** Body of `createHouseholdInvite`. */
export interface HouseholdInviteCreateBody {
  role: Exclude<HouseholdRole, "owner">;
  expiresHours: number;
  receiveAlerts: boolean;
  allowVideo: boolean;
  allowAudio: boolean;
  note?: string;
  /** Sitter with a custom window. */
  accessStartsAt?: string;
  accessExpiresAt?: string;
  /** Sitter with a preset window. */
  accessDurationHours?: number;
  allowedCameraIds?: string[];
}

export interface HouseholdInviteCreateReply {
  invite: HouseholdInvite;
  /** "LM-H-" followed by characters. */
  inviteCode: string;
  /** Begins with "lmh_". */
  inviteToken: string;
  /** A path or query carrying the token, preferred over the token for the link. */
  sharePath?: string;
}

/** Body of `acceptHouseholdInvite`. */
export type HouseholdInviteCredential = { inviteToken: string } | { inviteCode: string };

/** Body of `updateHouseholdMember`: exactly the fields that change. */
export interface HouseholdMemberChanges {
  role?: HouseholdRole;
  receiveAlerts?: boolean;
  allowVideo?: boolean;
  allowAudio?: boolean;
  /** Null means every shared camera. */
  allowedCameraIds?: string[] | null;
  accessDurationHours?: number;
  accessStartsAt?: string;
  accessExpiresAt?: string;
}

/** Body of `attachHouseholdResources` and `detachHouseholdResources`. */
export type HouseholdResourceIds = { petIds: string[] } | { cameraIds: string[] };
