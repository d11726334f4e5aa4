/*
 * Holds the fixed labels, icons and picker choices shared by the channel rows and the two forms.
 * The values are the codes stored in channels and drafts, while the labels are only for display.
 * Both cooldown lists derive from one table, so a changed label reaches both pickers.
 */
import { BellRing, type LucideIcon, MessageCircle, Webhook } from "lucide-react";
import type { Camera } from "../../core/api";

/** What the channels dialog reads of a camera. */
export type NotifyCamera = Pick<Camera, "id" | "name" | "shortName">;

/**
 * The value is text even for cooldowns; channelDrafts converts it to a number when a request body
 * is built.
 */
export interface Choice {
  value: string;
  label: string;
}

/** Row summaries name the trigger in full. */
export const notifyTriggerLabels: Readonly<Record<string, string>> = {
  any_alert: "全部异常告警",
  escape: "仅高危越狱警报",
  zone: "仅禁区侵入提醒",
  maternity: "仅分娩强提醒",
};

/**
 * A lookup can give undefined for an unlisted type although the type says string, so callers add
 * their own fallback.
 */
export const notifyChannelTypeLabels: Readonly<Record<string, string>> = {
  app_popup: "App 弹窗",
  weixin_nestrel: "微信 Nestrel",
  feishu_webhook: "飞书 Webhook",
};

export function notifyChannelIcon(channelType: string): LucideIcon {
  if (channelType === "app_popup") return BellRing;
  if (channelType === "weixin_nestrel") return MessageCircle;
  // Also the answer for types that are not listed, so a row has an icon in any case.
  return Webhook;
}

/** The pickers use shorter trigger labels than the row summary. */
export const triggerChoices: readonly Choice[] = [
  { value: "any_alert", label: "全部异常告警" },
  { value: "escape", label: "仅高危越狱" },
  { value: "zone", label: "仅禁区侵入" },
  { value: "maternity", label: "仅分娩强提醒" },
];

/**
 * The add form leaves out "0" because feishuChannelBody would turn it into 60; the rule editor can
 * offer it, as ruleUpdate sends 0 unchanged.
 */
const cooldownChoices: readonly (Choice & { inAddForm: boolean })[] = [
  { value: "0", label: "0s（不冷却）", inAddForm: false },
  { value: "10", label: "10 秒", inAddForm: true },
  { value: "30", label: "30 秒", inAddForm: true },
  { value: "60", label: "60 秒", inAddForm: true },
  { value: "180", label: "3 分钟", inAddForm: true },
  { value: "300", label: "5 分钟", inAddForm: true },
];

/**
 * Copies only value and label, keeping the inAddForm flag out of the exported choices.
 */
export const ruleCooldownChoices: readonly Choice[] = cooldownChoices.map(({ value, label }) => ({
  value,
  label,
}));

export const addFormCooldownChoices: readonly Choice[] = cooldownChoices
  .filter((choice) => choice.inAddForm)
  .map(({ value, label }) => ({ value, label }));

export function cameraLabel(camera: NotifyCamera): string {
  // Uses || so that an empty name falls through like a missing one.
  return camera.shortName || camera.name || "未命名摄像头";
}

/**
 * The empty value comes first and stands for every camera, matching the empty cameraId of a new
 * draft. An empty camera list still gives this one choice.
 */
export function cameraChoices(cameras: readonly NotifyCamera[]): Choice[] {
  return [
    { value: "", label: "全部摄像头" },
    ...cameras.map((camera) => ({ value: camera.id, label: cameraLabel(camera) })),
  ];
}
