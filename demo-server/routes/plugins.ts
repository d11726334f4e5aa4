/*
 * Manages where a user's alerts are delivered and lists the plugins with their state. Channel
 * requests resolve the session, then work on the user's own channels, which are filled with
 * built-in ones when there are none. Changes are made on the stored record, and channel replies go
 * through one function that masks the webhook address and leaves out the signing secret. Tests of
 * a Feishu channel are simulated, and the Mijia routes answer signed-in callers with fixed data or
 * a conflict.
 */
import type { FastifyInstance, FastifyRequest } from "fastify";
import type {
  NotifyChannel,
  NotifyStatus,
  NotifyTestReply,
  NotifyTriggerKind,
  PluginsReply,
} from "../../src/core/api/wire/index.ts";
import { requireCamera } from "../access.ts";
import { conflict, notFound, optionalBoolean, optionalChoice, optionalNumber, refused } from "../checks.ts";
import type { DemoContext } from "../context.ts";
import { badRequest } from "../errors.ts";
import { newId } from "../ids.ts";
import { type Fields, objectBody, optionalText, requiredText } from "../input.ts";
import type { StoredNotifyChannel } from "../records.ts";
import { defaultChannels } from "../seed/account.ts";
import { demoFrame } from "../seed/guard.ts";
import { requireSession } from "../session.ts";
import type { DemoStore } from "../store.ts";
import { displayTime, iso } from "../time.ts";

type ChannelParams = { Params: { channelId: string } };
const triggerKinds: readonly NotifyTriggerKind[] = ["any_alert", "escape", "zone", "maternity"];
/**
 * Matched against the whole hostname, so a subdomain or a longer name that merely contains one of
 * these is turned down.
 */
const feishuHosts = new Set(["open.feishu.cn", "open.larksuite.com"]);

/** The webhook address with its token hidden: the host and path stay readable, the last 4 characters tell hooks apart. */
export function maskWebhook(address: string): string {
  const url = new URL(address);
  const parts = url.pathname.split("/");
  const token = parts.pop() ?? "";
  return `${url.origin}${parts.join("/")}/****${token.slice(-4)}`;
}

function channelForReply(channel: StoredNotifyChannel): NotifyChannel {
  // Taking these four out of the spread keeps them from reaching the client unnoticed; the secret
  // is reported as a plain yes or no.
  const { ownerId: _owner, webhookUrl, secret, keyword, ...wire } = channel;
  if (channel.channelType !== "feishu_webhook" || !webhookUrl) return wire;
  return {
    ...wire,
    config: {
      webhookMasked: maskWebhook(webhookUrl),
      hasSecret: Boolean(secret),
      ...(keyword ? { keyword } : {}),
    },
  };
}

/** The user's channels; an account without any gets the in-app pop-up and the WeChat relay. */
function channelsOf(store: DemoStore, userId: string): StoredNotifyChannel[] {
  let channels = [...store.db.notifyChannels.values()].filter((c) => c.ownerId === userId);
  // A read can write here: the first call for an account stores the defaults, so later calls find
  // the same channels with the same ids.
  if (channels.length === 0) {
    channels = defaultChannels(userId);
    for (const channel of channels) store.db.notifyChannels.set(channel.id, channel);
  }
  return channels;
}

function webhookAddress(fields: Fields): string {
  const address = requiredText(fields, "webhookUrl", "请填写飞书机器人的 Webhook 地址");
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    throw badRequest("Webhook 地址格式不正确", "INVALID_WEBHOOK");
  }
  if (url.protocol !== "https:" || !feishuHosts.has(url.hostname) || !url.pathname.includes("/bot/")) {
    throw badRequest("请填写飞书或 Lark 机器人的 https Webhook 地址", "INVALID_WEBHOOK");
  }
  return url.toString();
}

export function registerPluginRoutes(app: FastifyInstance, ctx: DemoContext): void {
  const { store, sockets } = ctx;
  const userOf = (request: FastifyRequest) => requireSession(store, request).user;

  function channelFor(request: FastifyRequest<ChannelParams>) {
    const user = userOf(request);
    // Searching the caller's own channels makes another user's channel id look the same as an
    // unknown one.
    const channel = channelsOf(store, user.id).find((c) => c.id === request.params.channelId);
    if (!channel) throw notFound("通知渠道不存在", "CHANNEL_NOT_FOUND");
    return { user, channel };
  }

  /** The rule fields of a body; `cameraId` "" means all cameras. */
  function rule(userId: string, fields: Fields) {
    // Missing fields become defaults instead of staying absent: a body with just triggerKind
    // "zone" yields zone, "" for all cameras and 60 seconds. A caller that changes a rule
    // therefore writes all three values.
    const triggerKind = optionalChoice(fields, "triggerKind", triggerKinds) ?? "any_alert";
    const cameraId = optionalText(fields, "cameraId", "摄像头编号必须是文本") ?? "";
    if (cameraId) requireCamera(store, userId, cameraId);
    const cooldownSec = optionalNumber(fields, "cooldownSec", 0, 3600) ?? 60;
    return { triggerKind, cameraId, cooldownSec: Math.round(cooldownSec) };
  }

  app.get("/api/plugins", async (request): Promise<PluginsReply> => {
    const user = userOf(request);
    const phoneCameras = [...store.db.cameras.values()].filter(
      (c) => c.userId === user.id && c.sourceType === "phone_collector",
    );
    // The notify entry's cameraCount holds the number of channels, and counting them may create
    // the default ones.
    return {
      plugins: [
        {
          id: "notify",
          name: "异常消息通知",
          connected: true,
          cameraCount: channelsOf(store, user.id).length,
          statusText: "App 弹窗、微信与飞书告警",
          description: "把越狱、禁区和分娩提醒推送到 App 之外的渠道。",
        },
        {
          id: "phone_collector",
          name: "旧手机摄像头",
          connected: true,
          cameraCount: phoneCameras.length,
          description: "让闲置手机推送画面，当作摄像头使用。",
        },
        {
          id: "mijia",
          name: "米家智能家居",
          connected: false,
          cameraCount: 0,
          statusText: "演示服务未接入米家",
          description: "接入米家摄像头与设备联动。",
        },
      ],
    };
  });

  app.get("/api/plugins/notify/status", async (request): Promise<NotifyStatus> => {
    const user = userOf(request);
    return {
      channels: channelsOf(store, user.id).map(channelForReply),
      weixinNestrel: { bound: false, hasContextToken: false, message: "演示服务没有连接本地微信中继" },
    };
  });

  app.post("/api/plugins/notify/channels", async (request, reply) => {
    const user = userOf(request);
    const fields = objectBody(request.body);
    if (fields.channelType !== "feishu_webhook")
      throw badRequest("只能添加飞书 Webhook 渠道", "UNSUPPORTED_CHANNEL");
    const name = requiredText(fields, "name", "请填写渠道名称");
    if ([...name].length > 30) throw badRequest("渠道名称最多 30 个字");
    // An empty text becomes undefined here, which lets the spreads below omit the key altogether.
    const secret = optionalText(fields, "secret", "签名密钥必须是文本") || undefined;
    const keyword = optionalText(fields, "keyword", "关键词必须是文本") || undefined;
    // The rule and the address are checked while this object is being built, so a bad one throws
    // before anything is stored.
    const channel: StoredNotifyChannel = {
      id: newId("notify"),
      ownerId: user.id,
      channelType: "feishu_webhook",
      name,
      ...rule(user.id, fields),
      enabled: optionalBoolean(fields, "enabled") ?? true,
      webhookUrl: webhookAddress(fields),
      ...(secret ? { secret } : {}),
      ...(keyword ? { keyword } : {}),
    };
    // Called for its side effect, and before the new channel is stored. Defaults are added when
    // the user has no channels at all; with the new one already in place, a fresh account would
    // end up with 1 channel and no built-in ones.
    channelsOf(store, user.id);
    store.db.notifyChannels.set(channel.id, channel);
    reply.code(201);
    return { channel: channelForReply(channel) };
  });

  app.patch<ChannelParams>("/api/plugins/notify/channels/:channelId", async (request) => {
    const { user, channel } = channelFor(request);
    const fields = objectBody(request.body);
    const enabled = optionalBoolean(fields, "enabled");
    // A request does one thing: the on/off switch takes precedence, and the rule fields are read
    // when enabled is absent and triggerKind is present. A body with just cooldownSec counts as no
    // change.
    if (enabled !== undefined) channel.enabled = enabled;
    else if (fields.triggerKind !== undefined) Object.assign(channel, rule(user.id, fields));
    else throw badRequest("没有需要修改的内容", "NO_CHANGES");
    return { channel: channelForReply(channel) };
  });

  app.delete<ChannelParams>("/api/plugins/notify/channels/:channelId", async (request) => {
    const { channel } = channelFor(request);
    if (channel.channelType !== "feishu_webhook")
      throw refused("内置渠道不能删除，可以暂停", "CHANNEL_BUILT_IN");
    store.db.notifyChannels.delete(channel.id);
    return { ok: true };
  });

  app.post<ChannelParams>(
    "/api/plugins/notify/channels/:channelId/test",
    async (request): Promise<NotifyTestReply> => {
      const { user, channel } = channelFor(request);
      if (channel.channelType === "weixin_nestrel") {
        throw conflict("微信 Nestrel 中继未在线，无法发送测试消息", "RELAY_OFFLINE");
      }
      const now = Date.now();
      if (channel.channelType === "app_popup") {
        const alert = {
          id: newId("alert-test"),
          kind: "motion",
          priority: "normal",
          title: "测试提醒：App 弹窗",
          desc: "这是一条测试提醒，收到它说明 App 弹窗渠道工作正常。",
          time: displayTime(now, now),
          createdAt: iso(now),
          camera: "客厅",
          snapshotUrl: demoFrame(1),
        };
        // The alert is addressed to this user and isn't written to the store here, so the test
        // adds no stored alert.
        sockets.emit({ type: "plugin.notify.test", alert }, user.id);
        // lastResult is among the fields channelForReply passes on, so the next status read shows
        // the outcome of the test.
        channel.lastResult = "已在 App 内弹出测试提醒";
        return {};
      }
      // The demo reaches no outside service: nothing is posted to the webhook.
      channel.lastResult = `演示服务已模拟发送（${displayTime(now, now)}）`;
      return { message: "演示服务不会真正发送到飞书，已模拟一次成功送达" };
    },
  );

  // The Mijia bridge is not connected in the demo; no screen calls these, so each gives one fixed reply.
  const notConnected = { connected: false, message: "演示服务未接入米家" };
  const mijiaReads: Record<string, object> = {
    "/api/plugins/mijia/status": { ...notConnected, loggedIn: false },
    "/api/plugins/mijia/devices": { devices: [] },
    "/api/plugins/mijia/devices/:deviceId/spec": { ...notConnected, spec: null },
    "/api/plugins/mijia/automations": { automations: [] },
  };
  // Each path returns the same body object on every call, so a handler must not modify it.
  for (const [path, body] of Object.entries(mijiaReads)) {
    app.get(path, async (request) => {
      // Called for its check alone: even a fixed reply needs a session.
      userOf(request);
      return body;
    });
  }
  const mijiaActions = [
    ["POST", "/api/plugins/mijia/auth/qr/start"],
    ["POST", "/api/plugins/mijia/auth/qr/cancel"],
    ["POST", "/api/plugins/mijia/auth/logout"],
    ["POST", "/api/plugins/mijia/cameras/bind"],
    ["POST", "/api/plugins/mijia/devices/:deviceId/control"],
    ["POST", "/api/plugins/mijia/automations"],
    ["PATCH", "/api/plugins/mijia/automations/:automationId"],
    ["DELETE", "/api/plugins/mijia/automations/:automationId"],
    ["POST", "/api/plugins/mijia/automations/:automationId/test"],
  ] as const;
  for (const [method, url] of mijiaActions) {
    app.route({
      method,
      url,
      // The session is resolved before the conflict is thrown, so a signed-out caller gets the
      // session error and not the Mijia one.
      handler: async (request) => {
        userOf(request);
        throw conflict("演示服务未接入米家", "MIJIA_NOT_CONNECTED");
      },
    });
  }
}
