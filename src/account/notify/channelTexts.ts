import type { NotifyChannel, WechatRelayStatus } from "../../core/api";
import { wechatRelayProgramName } from "./notifySettings";
import { type NotifyCamera, notifyChannelTypeLabels, notifyTriggerLabels } from "./notifyVocabulary";

/** A text field of a record as it may arrive: trimmed when it is text, else empty. */
export function textOf(value: unknown): string {
  return typeof value === "string" ? value.trim() : "";
}

/** The channel's name for its row and its toasts: its own, else its type's label, else a neutral one. */
export function channelName(channel: Pick<NotifyChannel, "name" | "channelType">): string {
  return textOf(channel.name) || notifyChannelTypeLabels[channel.channelType] || "通知渠道";
}

/** The relay can send only with a bound WeChat account and the conversation context it needs. */
export function relayOnline(relay: WechatRelayStatus | undefined): boolean {
  return Boolean(relay?.bound && relay.hasContextToken);
}

/** The relay's own status text (or the waiting text), with the sending account unless the text names it. */
export function relayStatusText(relay: WechatRelayStatus | undefined): string {
  const message = textOf(relay?.message);
  const base = message || `正在检测本地 ${wechatRelayProgramName}...`;
  const account = textOf(relay?.activeBotName);
  return account && !message.includes(account) ? `${base} · 账号：${account}` : base;
}

/**
 * "trigger · scope · 冷却 Ns"; a camera that is not in the list is named only as "指定点位". A cooldown that
 * is not a number is left out rather than shown as one.
 */
export function channelSummary(channel: NotifyChannel, cameras: readonly NotifyCamera[]): string {
  const trigger = notifyTriggerLabels[channel.triggerKind] ?? "";
  let scope = "全部点位";
  if (channel.cameraId) {
    const camera = cameras.find((item) => item.id === channel.cameraId);
    scope = (camera && (textOf(camera.shortName) || textOf(camera.name))) || "指定点位";
  }
  const cooldown = Number.isFinite(channel.cooldownSec) ? ` · 冷却 ${channel.cooldownSec}s` : "";
  return `${trigger} · ${scope}${cooldown}`;
}

/** The Feishu settings line, or null when the server shows no masked webhook. */
export function feishuConfigLine(channel: NotifyChannel): string | null {
  const config = channel.config;
  if (channel.channelType !== "feishu_webhook" || !config || !textOf(config.webhookMasked)) return null;
  const signed = config.hasSecret ? " · 已启用签名校验" : "";
  const keyword = textOf(config.keyword) ? ` · 关键词「${textOf(config.keyword)}」` : "";
  return `Webhook：${config.webhookMasked}${signed}${keyword}`;
}
