import type { AccessPermissions, Camera, OnvifDevice } from "../wire/cameras";
import { normaliseZones } from "../wire/zones";
import { type Sanitiser, safeList, safeOptional, sanitiser, setOptional } from "./fields";

const safeAccessPermissions = sanitiser<AccessPermissions>({
  text: ["source"],
  optionalText: ["accessExpiresAt", "ownerDisplayName"],
});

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
    const withZones = { ...camera, zones: normaliseZones(camera.zones) };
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

export function onvifDeviceList(devices: unknown): OnvifDevice[] {
  return safeList(devices, safeOnvifDevice);
}
