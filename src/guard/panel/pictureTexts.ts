import type { Camera, Detection } from "../../core/api/wire/cameras";
import type { WatchZone, ZoneRole } from "../../core/api/wire/zones";
import { detectionLabel } from "../alertLabels";
import { zoneDisplayName, zoneRoleHints, zoneRoleLabels, zoneRoleOf } from "../zoneRoles";

const isFiniteNumber = (value: unknown): value is number =>
  typeof value === "number" && Number.isFinite(value);
const isPositive = (value: unknown): value is number => isFiniteNumber(value) && value > 0;

/** Shown in place of the live chip while the picture is down and being reconnected. */
export const pictureDownChip = "画面重连中";

/**
 * "LIVE 12.5fps · 1280×720" while online, the cover notice while offline. A rate or size that is missing or
 * makes no sense is left out rather than printed; a picture that is down claims no live rate at all.
 */
export function liveChipText(
  camera: Pick<Camera, "online" | "fps" | "width" | "height">,
  pictureDown = false,
): string {
  if (camera.online !== true) return "未推流（展示封面）";
  if (pictureDown) return pictureDownChip;
  const { fps, width, height } = camera;
  const rate = isPositive(fps) ? ` ${fps.toFixed(1)}fps` : "";
  const size = isPositive(width) && isPositive(height) ? ` · ${width}×${height}` : "";
  return `LIVE${rate}${size}`;
}

/** "活动度 12%", or null when the camera reports no usable figure. */
export function motionChipText(camera: Pick<Camera, "globalMotion">): string | null {
  const motion = camera.globalMotion;
  return isFiniteNumber(motion) && motion >= 0 ? `活动度 ${motion}%` : null;
}

/** The accessible label of a zone's overlay button (and of its row in the zone list). */
export function zoneButtonLabel(
  zone: Pick<WatchZone, "name" | "zoneRole" | "isForbidden">,
  viewOnly: boolean,
): string {
  return `${viewOnly ? "守护区域：" : "编辑区域："}${zoneDisplayName(zone)}`;
}

/** The zone's caption on the picture, with its live score when the camera reports one. */
export function zonePictureLabel(
  zone: Pick<WatchZone, "id" | "name" | "zoneRole" | "isForbidden">,
  camera: Pick<Camera, "online" | "zoneScores">,
): string {
  const name = zoneDisplayName(zone);
  const base = zoneRoleOf(zone) === "birthing_box" && !name.includes("产") ? `产房 · ${name}` : name;
  const scores: unknown = camera.zoneScores;
  const score =
    camera.online === true && typeof scores === "object" && scores !== null && Object.hasOwn(scores, zone.id)
      ? (scores as Record<string, unknown>)[zone.id]
      : undefined;
  return isFiniteNumber(score) ? `${base} · ${score}%` : base;
}

/** "猫 87%"; a label the app does not know shows its percentage only. */
export function detectionCaption(detection: Pick<Detection, "label" | "conf">): string {
  const label = detectionLabel(detection.label);
  const conf = detection.conf;
  const percent = isFiniteNumber(conf) && conf >= 0 && conf <= 1 ? `${Math.round(conf * 100)}%` : "";
  return [label, percent].filter(Boolean).join(" ");
}

export interface PictureHint {
  text: string;
  birthing: boolean;
}

/**
 * The line under the picture: what to do while drawing, else what the detector is doing, which says nothing
 * while the picture itself is down.
 */
export function pictureHint(
  armedRole: ZoneRole | null,
  videoAllowed: boolean,
  camera: Pick<Camera, "online" | "detectorMode" | "filteredPersonCount">,
  pictureDown = false,
): PictureHint | null {
  if (armedRole) {
    return {
      text: `请在画面上拖动框选${zoneRoleLabels[armedRole]}。${zoneRoleHints[armedRole]}`,
      birthing: armedRole === "birthing_box",
    };
  }
  if (!videoAllowed || camera.online !== true || pictureDown) return null;
  switch (camera.detectorMode) {
    case "loading":
      return { text: "正在启动宠物识别", birthing: false };
    case "motion":
      return { text: "当前使用移动侦测", birthing: false };
    case "yolo": {
      const people = camera.filteredPersonCount;
      return {
        text: isPositive(people) ? `宠物识别运行中 · 已过滤人员 ${Math.round(people)} 位` : "宠物识别运行中",
        birthing: false,
      };
    }
    default:
      return null;
  }
}
