/** Contacts, friend requests and the friend code. */

import type { HouseholdRole } from "./households";

export type ContactRelation = "family" | "friend";

export interface FriendRequest {
  id: string;
  /** "pending" while it waits. */
  status: string;
  requesterDisplayName: string;
  requesterUsername: string;
  targetDisplayName: string;
  targetUsername: string;
  requestedRelation: ContactRelation;
  message?: string;
}

export interface Contact {
  /** The contact record's id. */
  id: string;
  /** The other user's id; every per-contact path carries it. */
  contactUserId: string;
  displayName: string;
  username: string;
  /** The user's own name for the contact; empty when none. */
  remark: string;
  relation: ContactRelation;
  /** Households that both belong to. */
  sharedHouseholdIds: string[];
  /** The user's cameras that the contact may view now. */
  activeOutgoingGrantCount: number;
  /** The contact's cameras that the user may view now. */
  activeIncomingGrantCount: number;
}

/** Reply of `getContacts`; lists that are absent read as empty. */
export interface ContactsOverview {
  /** "LM-F-" followed by characters; may be absent or empty. */
  myFriendCode?: string;
  /** A path or query from which the add-friend link is built. */
  mySharePath?: string;
  incomingRequests: FriendRequest[];
  outgoingRequests: FriendRequest[];
  family: Contact[];
  friends: Contact[];
  contacts: Contact[];
  pendingIncomingCount: number;
}

/** The account that `lookupContact` found. */
export interface ContactCandidate {
  displayName: string;
  username: string;
  isSelf?: boolean;
  existingRelation?: ContactRelation;
  pendingRequestDirection?: "outgoing" | "incoming";
}

export interface ContactLookupReply {
  candidate: ContactCandidate;
}

/** Body of `sendFriendRequest`. */
export interface FriendRequestCreate {
  targetUsername: string;
  relation: ContactRelation;
  message: string;
}

/** Body of `acceptFriendRequest`. */
export interface FriendRequestAcceptance {
  relation?: ContactRelation;
}

/** Body of `updateContact`. */
export interface ContactChanges {
  relation?: ContactRelation;
  remark?: string;
}

export interface RemoveContactReply {
  /** Camera grants that ended with the friendship. */
  revokedGrantsCount?: number;
}

/** Body of `grantCameraToContact`. */
export interface ContactCameraGrant {
  cameraId: string;
  allowVideo: boolean;
  allowAudio: boolean;
  durationHours: number;
}

/** Body of `addContactToHousehold`: full rights, or a sitter's window with the chosen rights. */
export interface ContactHouseholdMembership {
  householdId: string;
  role: Exclude<HouseholdRole, "owner">;
  allowVideo?: boolean;
  allowAudio?: boolean;
  receiveAlerts?: boolean;
  accessDurationHours?: number;
}
