/*
 * Cleans what the server says about cameras, found devices and live streams. Flat fields go by
 * rule; nested zones and permissions are then handled by a follow-up step that sees the already
 * cleaned record.
 */
import type { AccessPermissions, Camera, OnvifDevice, StreamInfo } from "../wire/cameras";
import { normaliseZones } from "../wire/zones";
import { type Sanitiser, safeList, safeOptional, sanitiser, setOptional } from "./fields";

const safeAccessPermissions = sanitiser<AccessPermissions>({
  text: ["source"],
  optionalText: ["accessExpiresAt", "ownerDisplayName"],
});

/**
 * A camera without a household keeps `householdId` as null, while a broken `fps` or `width` is
 * left out instead of turning into a misleading 0.
 */
export const safeCamera: Sanitiser<Camera> = sanitiser<Camera>(
  {
    text: [
      "id",
      "name",
      "shortName",
      "sourceType",
      "sourceUrl",
      "ingestToken",
      "coverUrl",
      "createdAt",
      "userId",
    ],
    optionalText: ["streamUrl", "snapshotUrl", "lastFrameAt"],
    nullableText: ["householdId"],
    counts: ["sensitivity"],
    optionalCounts: ["fps", "width", "height", "globalMotion", "filteredPersonCount"],
  },
  (camera) => {
    // Runs even when `zones` is missing, unlike the permissions step below.
    const withZones = { ...camera, zones: normaliseZones(camera.zones) };
    // Without the `in` check nothing would be lost, but with it a camera sent without permissions
    // skips the step; permissions that are not an object are removed.
    return "accessPermissions" in camera
      ? setOptional(
          withZones,
          "accessPermissions",
          safeOptional(camera.accessPermissions, safeAccessPermissions),
        )
      : withZones;
  },
);

/** A found device: every field is optional text. */
export const safeOnvifDevice: Sanitiser<OnvifDevice> = sanitiser<OnvifDevice>({
  optionalText: ["name", "model", "address", "xaddr", "rtspUrl", "maskedRtspUrl"],
});

/**
 * Devices need no id to be listed, so `safeList` drops only entries that are not objects.
 */
export function onvifDeviceList(devices: unknown): OnvifDevice[] {
  return safeList(devices, safeOnvifDevice);
}

type StreamPermissions = NonNullable<StreamInfo["permissions"]>;

/**
 * Only real booleans survive: "false" as text is dropped, not read as a refusal.
 */
const safeStreamPermissions = sanitiser<StreamPermissions>({ optionalFlags: ["allowVideo", "allowAudio"] });

/**
 * How to play a camera live. An unknown mode is kept (the player then plays MJPEG); a right that is not a
 * boolean counts as missing, which narrows nothing.
 */
export const safeStreamInfo: Sanitiser<StreamInfo> = sanitiser<StreamInfo>(
  {
    text: ["mode"],
    optionalText: ["webrtcUrl", "hlsUrl"],
    nullableText: ["mjpegUrl"],
    flags: ["hasAudioTrack"],
  },
  (info) =>
    "permissions" in info
      ? setOptional(info, "permissions", safeOptional(info.permissions, safeStreamPermissions))
      : info,
);
