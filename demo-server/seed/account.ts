/*
 * Builds the notification channels and pets that the demo starts with. Times are counted back from
 * the moment passed in, so the data looks equally recent after each reset. The default channels
 * are exported separately because they fit any account, while the rest belongs to the demo owner.
 */
import { randomUUID } from "node:crypto";
import { secretToken } from "../ids.ts";
import type { AreaRecords, StoredNotifyChannel, StoredPet } from "../records.ts";
import { dayMs, iso } from "../time.ts";
import { framePortrait } from "./care.ts";
import { demoOwnerId, doudouPetId, homeHouseholdId, tuanziPetId } from "./ids.ts";

/** The two channels every account has: the in-app pop-up and the WeChat relay (unbound in the demo). */
export function defaultChannels(ownerId: string): StoredNotifyChannel[] {
  // The owner's id is part of both channel ids, so the pairs of different accounts do not
  // overwrite each other in a map keyed by id.
  return [
    {
      id: `notify-${ownerId}-popup`,
      ownerId,
      channelType: "app_popup",
      name: "App 弹窗提醒",
      triggerKind: "any_alert",
      cameraId: "",
      cooldownSec: 0,
      enabled: true,
    },
    {
      id: `notify-${ownerId}-weixin`,
      ownerId,
      channelType: "weixin_nestrel",
      name: "微信 Nestrel 提醒",
      triggerKind: "escape",
      cameraId: "",
      cooldownSec: 60,
      enabled: false,
      lastResult: "中继未绑定，未发送",
    },
  ];
}

function channels(): StoredNotifyChannel[] {
  // A made-up hook address and secret, new at every reset: nothing is ever sent to them.
  const feishu: StoredNotifyChannel = {
    id: "notify-feishu",
    ownerId: demoOwnerId,
    channelType: "feishu_webhook",
    name: "飞书宠物告警群",
    triggerKind: "any_alert",
    cameraId: "",
    cooldownSec: 60,
    enabled: true,
    webhookUrl: `https://open.feishu.cn/open-apis/bot/v2/hook/${randomUUID()}`,
    secret: secretToken(""),
    keyword: "Lumidore",
    lastResult: "演示服务已模拟发送",
  };
  // The demo owner gets the same defaults as other accounts, plus a webhook channel as an example
  // of a configured one.
  return [...defaultChannels(demoOwnerId), feishu];
}

function pets(now: number): StoredPet[] {
  // The two pets cover opposite cases: one is in the household, has a portrait and is not
  // discoverable, the other is the reverse. hasPortrait must agree with whether portrait is filled
  // in.
  return [
    {
      id: tuanziPetId,
      ownerId: demoOwnerId,
      name: "团子",
      species: "cat",
      breed: "中华田园猫",
      sex: "female",
      personality: "黏人、胆小，喜欢晒太阳",
      bio: "三岁的虎斑猫，正在待产。",
      householdId: homeHouseholdId,
      hasPortrait: true,
      portrait: framePortrait(0),
      discoverable: false,
      weightKg: 4.35,
      createdAt: iso(now - 30 * dayMs),
    },
    {
      id: doudouPetId,
      ownerId: demoOwnerId,
      name: "豆豆",
      species: "dog",
      breed: "柯基",
      sex: "male",
      personality: "活泼贪吃",
      bio: "每天要散步两次。",
      householdId: null,
      hasPortrait: false,
      discoverable: true,
      weightKg: 11.2,
      createdAt: iso(now - 25 * dayMs),
    },
  ];
}

/**
 * Both maps are keyed by the record's own id; a repeated id would silently replace the earlier
 * record.
 */
export function seedAccount(now: number): Pick<AreaRecords, "notifyChannels" | "pets"> {
  return {
    notifyChannels: new Map(channels().map((channel) => [channel.id, channel])),
    pets: new Map(pets(now).map((pet) => [pet.id, pet])),
  };
}
