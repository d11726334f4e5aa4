import type { AlertKind } from "../core/api/wire/alerts";
import type { DetectionLabel } from "../core/api/wire/cameras";

/** Badge tones of the alert kinds; the badge component maps each to its look. */
export type AlertBadgeTone = "danger" | "sand" | "muted" | "mint" | "alarm";

export const alertKindLabels: Readonly<Record<AlertKind, string>> = {
  escape: "越狱",
  zone: "禁区",
  motion: "活动",
  health: "健康",
  maternity: "分娩强提醒",
};

/** Red with white text; beige; grey; mint green; red with white text and a red ring. */
export const alertKindBadgeClasses: Readonly<Record<AlertKind, AlertBadgeTone>> = {
  escape: "danger",
  zone: "sand",
  motion: "muted",
  health: "mint",
  maternity: "alarm",
};

export const detectionLabels: Readonly<Record<DetectionLabel, string>> = {
  cat: "猫",
  dog: "狗",
  person: "人员",
  bowl: "碗",
};

/** Own keys only, so a server value such as "constructor" never finds an inherited member. */
function lookup<V>(table: Readonly<Record<string, V>>, key: unknown): V | undefined {
  return typeof key === "string" && Object.hasOwn(table, key) ? table[key] : undefined;
}

/** The kind's label; another kind has none and is listed with an empty badge. */
export function alertKindLabel(kind: unknown): string | undefined {
  return lookup(alertKindLabels, kind);
}

export function alertKindBadgeClass(kind: unknown): AlertBadgeTone | undefined {
  return lookup(alertKindBadgeClasses, kind);
}

/** The caption of a detection; another label has none and shows only its percentage. */
export function detectionLabel(label: unknown): string | undefined {
  return lookup(detectionLabels, label);
}

/** A strong alert rings the strong alarm: priority "critical", and every birthing alert. */
export function isCriticalAlert(alert: { priority?: unknown; kind?: unknown }): boolean {
  return alert.priority === "critical" || alert.kind === "maternity";
}
