import type { NotifyChannel, NotifyChannelCreate, NotifyTriggerKind } from "../../core/api";

export const defaultFeishuChannelName = "飞书宠物告警群";

/** The rule editor's values; the cooldown is kept as the select's text. */
export interface RuleDraft {
  triggerKind: string;
  cameraId: string;
  cooldown: string;
}

export const emptyRuleDraft: RuleDraft = { triggerKind: "any_alert", cameraId: "", cooldown: "60" };

export interface FeishuDraft {
  name: string;
  webhookUrl: string;
  secret: string;
  keyword: string;
  triggerKind: string;
  cameraId: string;
  cooldown: string;
}

export const emptyFeishuDraft: FeishuDraft = {
  name: defaultFeishuChannelName,
  webhookUrl: "",
  secret: "",
  keyword: "",
  triggerKind: "any_alert",
  cameraId: "",
  cooldown: "60",
};

/**
 * The editor starts from the channel's own values, also those that no choice offers; a value the record lacks
 * starts from the editor's default.
 */
export function ruleDraftOf(channel: NotifyChannel): RuleDraft {
  const { triggerKind, cameraId, cooldownSec } = channel;
  return {
    triggerKind: typeof triggerKind === "string" && triggerKind ? triggerKind : emptyRuleDraft.triggerKind,
    cameraId: typeof cameraId === "string" ? cameraId : "",
    cooldown: Number.isFinite(cooldownSec) ? String(cooldownSec) : emptyRuleDraft.cooldown,
  };
}

function seconds(text: string): number | null {
  const value = Number(text);
  return text.trim() !== "" && Number.isFinite(value) ? value : null;
}

export function ruleUpdate(draft: RuleDraft) {
  return {
    triggerKind: draft.triggerKind as NotifyTriggerKind,
    cameraId: draft.cameraId,
    cooldownSec: seconds(draft.cooldown) ?? 0,
  };
}

/** The create body, keys in the server's order; blank secret and keyword are left out. */
export function feishuChannelBody(draft: FeishuDraft): NotifyChannelCreate {
  const secret = draft.secret.trim();
  const keyword = draft.keyword.trim();
  return {
    channelType: "feishu_webhook",
    name: draft.name.trim() || defaultFeishuChannelName,
    webhookUrl: draft.webhookUrl.trim(),
    ...(secret ? { secret } : {}),
    ...(keyword ? { keyword } : {}),
    triggerKind: draft.triggerKind as NotifyTriggerKind,
    cameraId: draft.cameraId,
    cooldownSec: seconds(draft.cooldown) || 60,
    enabled: true,
  };
}

/** After an add: the address and its credentials go, the choices stay for the next channel. */
export function afterFeishuAdded(draft: FeishuDraft): FeishuDraft {
  return { ...draft, webhookUrl: "", secret: "", keyword: "" };
}
