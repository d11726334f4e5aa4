/*
 * Makes plug-in, notification channel and relay records safe to show. The notifyStatus function
 * combines two of the sanitisers: its result always has a channels array, and weixinNestrel is
 * handled only when the reply carries it.
 */
import type { NotifyChannel, NotifyStatus, PluginStatus, WechatRelayStatus } from "../wire/plugins";
import { isRecord, type Sanitiser, safeIdList, safeOptional, sanitiser, setOptional } from "./fields";

export const safePlugin: Sanitiser<PluginStatus> = sanitiser<PluginStatus>({
  text: ["id", "name", "description"],
  optionalText: ["statusText"],
  counts: ["cameraCount"],
});

/** A notification channel; an unknown type or trigger is kept as sent. */
export const safeNotifyChannel: Sanitiser<NotifyChannel> = sanitiser<NotifyChannel>({
  text: ["id", "channelType", "name", "triggerKind"],
  optionalText: ["cameraId", "lastResult"],
  counts: ["cooldownSec"],
});

const safeWechatRelay = sanitiser<WechatRelayStatus>({ optionalText: ["message", "activeBotName"] });

export function notifyStatus(reply: unknown): NotifyStatus {
  // A reply that is not an object ends as { channels: [] }.
  const record = isRecord(reply) ? reply : {};
  // The safe channels come after the spread to replace those sent; one without a text id is
  // dropped.
  const status: NotifyStatus = { ...record, channels: safeIdList(record.channels, safeNotifyChannel) };
  return "weixinNestrel" in record
    ? setOptional(status, "weixinNestrel", safeOptional(record.weixinNestrel, safeWechatRelay))
    : status;
}
