import type { Camera, Detection } from "../../core/api/wire/cameras";
import type { WatchZone, ZoneRole } from "../../core/api/wire/zones";
import { detectionLabel } from "../alertLabels";
import { zoneRoleHints, zoneRoleLabels, zoneRoleOf } from "../zoneRoles";

const numberOr0 = (value: unknown): number =>
  typeof value === "number" && Number.isFinite(value) ? value : 0;

/** "LIVE 12.5fps · 1280×720" while online, the cover notice while offline. */
export function liveChipText(camera: Pick<Camera, "online" | "fps" | "width" | "height">): string {
  if (camera.online !== true) return "未推流（展示封面）";
  const width = numberOr0(camera.width);
  const size = width !== 0 ? ` · ${width}×${numberOr0(camera.height)}` : "";
  return `LIVE ${numberOr0(camera.fps).toFixed(1)}fps${size}`;
}

export function motionChipText(camera: Pick<Camera, "globalMotion">): string {
  return `活动度 ${numberOr0(camera.globalMotion)}%`;
}

/** The accessible label of a zone's overlay button (and of its row in the zone list). */
export function zoneButtonLabel(zone: Pick<WatchZone, "name">, viewOnly: boolean): string {
  return `${viewOnly ? "守护区域：" : "编辑区域："}${zone.name}`;
}

/** The zone's caption on the picture, with its live score when the camera reports one. */
export function zonePictureLabel(
  zone: Pick<WatchZone, "id" | "name" | "zoneRole" | "isForbidden">,
  camera: Pick<Camera, "online" | "zoneScores">,
): string {
  const name = zone.name ?? "";
  const base = zoneRoleOf(zone) === "birthing_box" && !name.includes("产") ? `产房 · ${name}` : name;
  const scores: unknown = camera.zoneScores;
  const score =
    camera.online === true && typeof scores === "object" && scores !== null && Object.hasOwn(scores, zone.id)
      ? (scores as Record<string, unknown>)[zone.id]
      : undefined;
  return typeof score === "number" ? `${base} · ${score}%` : base;
}

/** "猫 87%"; a label the app does not know shows its percentage only. */
export function detectionCaption(detection: Pick<Detection, "label" | "conf">): string {
  const percent = `${Math.round(numberOr0(detection.conf) * 100)}%`;
  const label = detectionLabel(detection.label);
  return label ? `${label} ${percent}` : percent;
}

export interface PictureHint {
  text: string;
  birthing: boolean;
}

/** The line under the picture: what to do while drawing, else what the detector is doing. */
export function pictureHint(
  armedRole: ZoneRole | null,
  videoAllowed: boolean,
  camera: Pick<Camera, "online" | "detectorMode" | "filteredPersonCount">,
): PictureHint | null {
  if (armedRole) {
    return {
      text: `请在画面上拖动框选${zoneRoleLabels[armedRole]}。${zoneRoleHints[armedRole]}`,
      birthing: armedRole === "birthing_box",
    };
  }
  if (!videoAllowed || camera.online !== true) return null;
  switch (camera.detectorMode) {
    case "loading":
      return { text: "正在启动宠物识别", birthing: false };
    case "motion":
      return { text: "当前使用移动侦测", birthing: false };
    case "yolo": {
      const people = numberOr0(camera.filteredPersonCount);
      return {
        text: people !== 0 ? `宠物识别运行中 · 已过滤人员 ${people} 位` : "宠物识别运行中",
        birthing: false,
      };
    }
    default:
      return null;
  }
}
