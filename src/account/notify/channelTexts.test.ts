/*
 * Checks the Chinese texts shown for channels and for the relay, mostly through tables of a case
 * name, an input and the exact expected string. The cases concentrate on fallbacks: absent fields,
 * nulls the types do not allow, and values outside the label tables. A shared channel builder and
 * camera list keep each row down to what differs.
 */
import { describe, expect, it } from "vitest";
import type { NotifyChannel, WechatRelayStatus } from "../../core/api";
import { channelName, channelSummary, feishuConfigLine, relayOnline, relayStatusText } from "./channelTexts";

/**
 * One camera per fallback step: cam-1 has a short name, cam-2 only a full name, and cam-3 neither,
 * with nulls cast in to imitate an incomplete record.
 */
const cameras = [
  { id: "cam-1", name: "客厅摄像头", shortName: "客厅" },
  { id: "cam-2", name: "书房摄像头", shortName: "" },
  { id: "cam-3", name: null as unknown as string, shortName: null as unknown as string },
];

/**
 * A valid Feishu channel for all cameras with a 60 second cooldown. Overrides are spread last, so
 * an explicit undefined also replaces the default, which the missing cooldown case relies on.
 */
function channel(overrides: Partial<NotifyChannel> = {}): NotifyChannel {
  return {
    id: "c1",
    channelType: "feishu_webhook",
    name: "飞书群",
    triggerKind: "any_alert",
    cameraId: "",
    cooldownSec: 60,
    enabled: true,
    ...overrides,
  };
}

describe("the relay card", () => {
  // The account is appended only if the relay's own message does not contain it. The waiting text
  // does not count as a message, so the last case still gets the account although nothing was
  // reported.
  it.each<[string, WechatRelayStatus | undefined, boolean, string]>([
    ["no status yet", undefined, false, "正在检测本地 Nestrel..."],
    [
      "bound without context token",
      { bound: true, hasContextToken: false },
      false,
      "正在检测本地 Nestrel...",
    ],
    [
      "online with its own message",
      { bound: true, hasContextToken: true, message: "中继运行中" },
      true,
      "中继运行中",
    ],
    [
      "an account the message does not name",
      { bound: true, hasContextToken: true, message: "中继运行中", activeBotName: "猫咪管家" },
      true,
      "中继运行中 · 账号：猫咪管家",
    ],
    [
      "an account the message already names",
      { bound: true, hasContextToken: true, message: "猫咪管家 已登录", activeBotName: "猫咪管家" },
      true,
      "猫咪管家 已登录",
    ],
    [
      "an account while no message is there",
      { bound: false, hasContextToken: true, activeBotName: "猫咪管家" },
      false,
      "正在检测本地 Nestrel... · 账号：猫咪管家",
    ],
  ])("%s", (_case, relay, online, text) => {
    // Both functions run on the same status because they are independent: an offline relay can
    // still name an account.
    expect(relayOnline(relay)).toBe(online);
    expect(relayStatusText(relay)).toBe(text);
  });
});

describe("channelSummary", () => {
  // Zero is a finite number and is shown as 0s, whereas undefined and NaN drop the whole cooldown
  // part. An unknown trigger leaves its place empty but keeps the separator, so that summary
  // starts with a blank.
  it.each<[string, Partial<NotifyChannel>, string]>([
    ["all cameras", {}, "全部异常告警 · 全部点位 · 冷却 60s"],
    [
      "a camera by its short name",
      { cameraId: "cam-1", triggerKind: "escape" },
      "仅高危越狱警报 · 客厅 · 冷却 60s",
    ],
    [
      "a camera without a short name",
      { cameraId: "cam-2", cooldownSec: 180 },
      "全部异常告警 · 书房摄像头 · 冷却 180s",
    ],
    [
      "a camera not in the list",
      { cameraId: "gone", triggerKind: "zone" },
      "仅禁区侵入提醒 · 指定点位 · 冷却 60s",
    ],
    [
      "a trigger outside the table",
      { triggerKind: "weird" as NotifyChannel["triggerKind"], cooldownSec: 0 },
      " · 全部点位 · 冷却 0s",
    ],
    ["no cooldown", { cooldownSec: undefined as unknown as number }, "全部异常告警 · 全部点位"],
    ["a cooldown that is not a number", { cooldownSec: Number.NaN }, "全部异常告警 · 全部点位"],
    ["a listed camera without any name", { cameraId: "cam-3" }, "全部异常告警 · 指定点位 · 冷却 60s"],
  ])("%s", (_case, overrides, summary) => {
    expect(channelSummary(channel(overrides), cameras)).toBe(summary);
  });
});

describe("feishuConfigLine", () => {
  // The masked address decides whether there is a line: a secret alone gives null, and so does
  // another channel type even when it has an address.
  it.each<[string, Partial<NotifyChannel>, string | null]>([
    [
      "masked address only",
      { config: { webhookMasked: "https://h/****abcd" } },
      "Webhook：https://h/****abcd",
    ],
    [
      "signed, with a keyword",
      { config: { webhookMasked: "https://h/****abcd", hasSecret: true, keyword: "Lumidore" } },
      "Webhook：https://h/****abcd · 已启用签名校验 · 关键词「Lumidore」",
    ],
    ["no masked address", { config: { hasSecret: true } }, null],
    ["not a Feishu channel", { channelType: "app_popup", config: { webhookMasked: "x" } }, null],
  ])("%s", (_case, overrides, line) => {
    expect(feishuConfigLine(channel(overrides))).toBe(line);
  });
});

describe("channelName", () => {
  // Goes through the three steps in order: the own name, the type's label for null or blanks, and
  // the neutral text for a type without a label.
  it.each([
    ["飞书群", "feishu_webhook", "飞书群"],
    [null, "weixin_nestrel", "微信 Nestrel"],
    ["  ", "app_popup", "App 弹窗"],
    [undefined, "sms", "通知渠道"],
  ])("%j of type %s reads %j", (name, channelType, text) => {
    // The casts let null, undefined and the unlisted type "sms" through, as the function must
    // handle them at run time.
    expect(
      channelName(
        channel({ name: name as string, channelType: channelType as NotifyChannel["channelType"] }),
      ),
    ).toBe(text);
  });
});
