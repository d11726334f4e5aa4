/*
 * Makes a camera access request safe by field rules alone, as it has no nested values to clean.
 */
import type { CameraRequest } from "../wire/cameraRequests";
import { type Sanitiser, sanitiser } from "./fields";

/**
 * Missing grant details stay absent, whereas a missing `requestedVideo` or `requestedAudio` reads
 * as false.
 */
export const safeCameraRequest: Sanitiser<CameraRequest> = sanitiser<CameraRequest>({
  text: [
    "id",
    "status",
    "requesterDisplayName",
    "requesterUsername",
    "ownerDisplayName",
    "ownerUsername",
    "createdAt",
  ],
  optionalText: [
    "grantStatus",
    "contactRelation",
    "cameraId",
    "reason",
    "grantedCameraId",
    "grantedCameraName",
    "grantedStartsAt",
    "grantedExpiresAt",
    "decisionNote",
  ],
  counts: ["requestedDurationHours"],
  flags: ["requestedVideo", "requestedAudio"],
  optionalFlags: ["grantedVideo", "grantedAudio"],
});
