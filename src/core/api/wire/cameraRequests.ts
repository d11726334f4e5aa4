/** Requests to view another user's camera, and the grants that answer them. */

import type { ContactRelation } from "./contacts";

export type CameraRequestStatus = "pending" | "approved" | "rejected" | "cancelled";

export type CameraGrantStatus = "scheduled" | "active" | "expired" | "revoked";

export interface CameraRequest {
  id: string;
  status: CameraRequestStatus;
  /** The state of an approved request's grant. */
  grantStatus?: CameraGrantStatus;
  requesterDisplayName: string;
  requesterUsername: string;
  ownerDisplayName: string;
  ownerUsername: string;
  /** Absent when the requester is not one of the owner's contacts. */
  contactRelation?: ContactRelation;
  cameraId?: string;
  requestedDurationHours: number;
  requestedVideo: boolean;
  requestedAudio: boolean;
  reason?: string;
  createdAt: string;
  grantedCameraId?: string;
  grantedCameraName?: string;
  grantedVideo?: boolean;
  grantedAudio?: boolean;
  grantedStartsAt?: string;
  grantedExpiresAt?: string;
  decisionNote?: string;
}

/** Reply of `getCameraRequests`. */
export interface CameraRequestsSummary {
  /** Addressed to the user as owner. */
  incoming: CameraRequest[];
  /** Sent by the user. */
  outgoing: CameraRequest[];
  pendingIncomingCount: number;
}

/** Query of `getCameraRequests`; each key is sent only when given and not empty. */
export interface CameraRequestFilter {
  direction?: string;
  status?: string;
}

/** Body of `createCameraRequest`, with exactly one target. */
export type CameraRequestCreate = {
  requestedDurationHours: number;
  requestedVideo: boolean;
  requestedAudio: boolean;
  reason: string;
} & ({ targetUserId: string } | { householdId: string } | { targetUsername: string });

/** Body of `approveCameraRequest`: a duration, or a window. */
export type CameraRequestApproval = {
  cameraId: string;
  allowVideo: boolean;
  allowAudio: boolean;
} & ({ durationHours: number } | { startsAt: string; expiresAt: string });

/** Body of `updateCameraRequestGrant`. */
export type CameraGrantChanges = { allowVideo: boolean; allowAudio: boolean } | { expiresAt: string };

/** Body of `rejectCameraRequest`. */
export interface CameraRequestRejection {
  decisionNote?: string;
}
