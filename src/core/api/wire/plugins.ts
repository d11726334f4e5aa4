/** The server's plug-ins: the list, the alert notification channels and the Mijia bridge. */

import type { JsonObject } from "./json";

export interface PluginStatus {
  /** "notify", "phone_collector", "mijia" or others as the server reports them. */
  id: string;
  name: string;
  connected: boolean;
  /** Channels for "notify", cameras served for the others. */
  cameraCount: number;
  statusText?: string;
  description: string;
}

export interface PluginsReply {
  plugins: PluginStatus[];
}

export type NotifyChannelType = "app_popup" | "weixin_nestrel" | "feishu_webhook";

export type NotifyTriggerKind = "any_alert" | "escape" | "zone" | "maternity";

/** Settings of a Feishu channel as the server shows them. */
export interface FeishuChannelConfig {
  /** The webhook address with its secret part masked. */
  webhookMasked?: string;
  hasSecret?: boolean;
  keyword?: string;
}

export interface NotifyChannel {
  id: string;
  channelType: NotifyChannelType;
  name: string;
  triggerKind: NotifyTriggerKind;
  /** Empty or absent means all cameras. */
  cameraId?: string;
  /** Minimum gap between two messages; 0 means none. */
  cooldownSec: number;
  /** False means paused. */
  enabled: boolean;
  config?: FeishuChannelConfig;
  /** The server's text of the last delivery receipt. */
  lastResult?: string;
}

/** The local WeChat relay; online only when bound and holding its context token. */
export interface WechatRelayStatus {
  bound: boolean;
  hasContextToken: boolean;
  message?: string;
  activeBotName?: string;
}

export interface NotifyStatus {
  channels: NotifyChannel[];
  weixinNestrel?: WechatRelayStatus;
}

/** Body of `createNotifyChannel` (Feishu only). */
export interface NotifyChannelCreate {
  channelType: "feishu_webhook";
  name: string;
  webhookUrl: string;
  secret?: string;
  keyword?: string;
  triggerKind: NotifyTriggerKind;
  /** The empty string means all cameras. */
  cameraId: string;
  cooldownSec: number;
  enabled: true;
}

/** Body of `updateNotifyChannel`: pause or resume, or the rule. */
export type NotifyChannelUpdate =
  { enabled: boolean } | { triggerKind: NotifyTriggerKind; cameraId: string; cooldownSec: number };

export interface NotifyTestReply {
  message?: string;
}

/** The Mijia bridge's bodies and replies are the server's; no screen reads them. */
export type MijiaPayload = JsonObject;
