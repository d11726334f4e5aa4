/*
 * Answers the app's push requests: which channels exist, which devices a user has, and adding,
 * removing or testing one. Each handler resolves the session first and passes that user's id to
 * the store, where the device list is kept. A test push contacts no device; its reply is worked
 * out from the stored list alone.
 */
import type { FastifyInstance } from "fastify";
import type { PushConfig, PushDevicesReply, TestPushReply } from "../../src/core/api/types.ts";
import type { DemoContext } from "../context.ts";
import { badRequest, DemoHttpError } from "../errors.ts";
import { objectBody, optionalText, requiredText } from "../input.ts";
import { requireSession } from "../session.ts";

// The demo has no APNs or FCM credentials: it offers "mock" test devices, and records phones' system channels
// too, but delivers nothing to any of them.
const pushChannels = ["mock"];
const registrableChannels = [...pushChannels, "apns", "fcm"];

export function registerPushRoutes(app: FastifyInstance, ctx: DemoContext): void {
  const { store } = ctx;

  app.get("/api/push/config", async (request): Promise<PushConfig> => {
    requireSession(store, request);
    return { channels: pushChannels };
  });

  app.get("/api/push/devices", async (request): Promise<PushDevicesReply> => {
    const { user } = requireSession(store, request);
    return { devices: store.pushDevicesOf(user.id) };
  });

  app.post("/api/push/register", async (request) => {
    const { user } = requireSession(store, request);
    const fields = objectBody(request.body);
    const deviceToken = requiredText(fields, "deviceToken", "缺少推送设备令牌");
    const channel = requiredText(fields, "channel", "缺少推送通道");
    // Refused before the store is touched, so an unsupported channel leaves no device record
    // behind.
    if (!registrableChannels.includes(channel)) throw badRequest("不支持的推送通道", "UNSUPPORTED_CHANNEL");
    // The || fallbacks replace an empty text as well as a missing one. criticalAlerts needs a real
    // true: the text "true" or the number 1 counts as false.
    const device = store.registerPushDevice(user.id, {
      deviceToken,
      channel,
      platform: optionalText(fields, "platform", "platform 必须是文本") || "web",
      deviceName: optionalText(fields, "deviceName", "设备名称必须是文本") || "未命名设备",
      criticalAlerts: fields.criticalAlerts === true,
    });
    return { device };
  });

  app.delete("/api/push/register", async (request) => {
    const { user } = requireSession(store, request);
    const fields = objectBody(request.body);
    const deviceToken = requiredText(fields, "deviceToken", "缺少推送设备令牌");
    // An empty channel becomes undefined, the same as leaving it out.
    const channel = optionalText(fields, "channel", "推送通道必须是文本") || undefined;
    return { ok: true, removed: store.removePushDevices(user.id, deviceToken, channel) };
  });

  app.post("/api/push/test", async (request): Promise<TestPushReply> => {
    const { user } = requireSession(store, request);
    // The body may be missing here, so null or undefined becomes {} before objectBody reads it.
    const deviceId = optionalText(objectBody(request.body ?? {}), "deviceId", "设备编号必须是文本");
    const devices = store.pushDevicesOf(user.id);
    // Without a device id the reply counts all of the user's devices: three give sent: 3, and none
    // gives sent: 0 instead of an error.
    if (!deviceId) return { sent: devices.length };
    // The search covers the user's own devices only, so another account's id gets the same 404 as
    // an unknown one.
    if (!devices.some((device) => device.id === deviceId)) {
      throw new DemoHttpError(404, "推送设备不存在", "DEVICE_NOT_FOUND");
    }
    return { sent: 1 };
  });
}
