/** Time-limited guest share links and the access logs of links and households. */

export type ShareLinkStatus = "scheduled" | "active" | "expired" | "revoked";

export interface ShareLink {
  id: string;
  title: string;
  status: ShareLinkStatus;
  startsAt: string;
  expiresAt: string;
  hasPasscode: boolean;
  /** Absent counts as true. */
  allowVideo?: boolean;
  /** Absent counts as false. */
  allowAudio?: boolean;
  /** False means snapshots only. */
  allowLiveStream: boolean;
  cameraName?: string;
  petName?: string;
  /** Guests watching now; left out when the server's figure is not a whole number from 0. */
  activeViewersCount?: number;
  /** Openings so far; left out as `activeViewersCount`. */
  viewCount?: number;
  lastViewedAt?: string;
  lastViewerLabel?: string;
}

export interface ShareLinksReply {
  shares: ShareLink[];
}

/** What a guest link shows: its title, what it is about and which rights the guest has. */
export interface ShareLinkScope {
  title: string;
  householdId: string | null;
  cameraId: string | null;
  petId: string | null;
  maternityProfileId: string | null;
  allowVideo: boolean;
  allowAudio: boolean;
  allowLiveStream: boolean;
  showMaternityStatus: boolean;
  showHealthSummary: boolean;
}

/** Body of `createShareLink`: a preset duration or a custom window. */
export type ShareLinkCreateBody = ShareLinkScope & {
  /** 4 to 8 characters, only while a passcode is set. */
  passcode?: string;
} & ({ durationHours: number } | { startsAt: string; expiresAt: string });

/** At least one of `sharePath` and `shareToken` is expected. */
export interface ShareLinkCreateReply {
  share: ShareLink;
  sharePath?: string;
  shareToken?: string;
}

/** Body of `updateShareLink`. */
export interface ShareLinkChanges {
  expiresAt: string;
}

/** One access event of a guest link or a household. */
export interface AccessLogEntry {
  id: string;
  /** A name of the action label table; others are shown as they are. */
  action: string;
  viewerLabel?: string;
  /** Already masked by the server. */
  ipMasked?: string;
  createdAt: string;
  /** Household logs only: the guest link the event belongs to. */
  shareLinkId?: string;
}

export interface AccessLogsReply {
  logs: AccessLogEntry[];
}
