/*
 * Checks the requests of the notification and Mijia clients in one table, then how plug-in and
 * channel replies are read. Expected paths and bodies are literal text, so a changed route, key
 * order or encoding fails the matching case. The reply tests sign in first and each installs its
 * own fake fetch.
 */
import { beforeEach, describe, expect, it } from "vitest";
import {
  type CatalogueCase,
  oddIdInPath as enc,
  itSendsEachRequest,
  oddId,
  signIn,
} from "./catalogueCases.testing";
import { installFakeFetch, jsonReply, textReply } from "./fakeFetch.testing";
import { pluginsApi as api, mijiaApi as mijia } from "./plugins";

/**
 * These three addresses hold the encoded id, while the calls below pass the raw `oddId`; a client
 * that skipped the encoding would not match.
 */
const channel = `/api/plugins/notify/channels/${enc}`;
const automation = `/api/plugins/mijia/automations/${enc}`;
const device = `/api/plugins/mijia/devices/${enc}`;

/**
 * Four of the Mijia posts differ only in name, call and path, so they are written as short tuples
 * and mapped into cases that share the "{}" body. `as const` keeps the positions of each tuple
 * typed, so the destructuring gives `call` a function and `path` a string.
 */
const cases: CatalogueCase[] = [
  { name: "getPlugins", call: () => api.getPlugins(), method: "GET", path: "/api/plugins" },
  {
    name: "getNotifyStatus",
    call: () => api.getNotifyStatus(),
    method: "GET",
    path: "/api/plugins/notify/status",
  },
  {
    name: "createNotifyChannel",
    // The expected body lists the keys in the order written here, and the empty `cameraId` is
    // sent, not left out: `jsonBody` drops undefined only.
    call: () =>
      api.createNotifyChannel({
        channelType: "feishu_webhook",
        name: "群",
        webhookUrl: "https://hook",
        triggerKind: "any_alert",
        cameraId: "",
        cooldownSec: 60,
        enabled: true,
      }),
    method: "POST",
    path: "/api/plugins/notify/channels",
    body: '{"channelType":"feishu_webhook","name":"群","webhookUrl":"https://hook","triggerKind":"any_alert","cameraId":"","cooldownSec":60,"enabled":true}',
  },
  {
    name: "updateNotifyChannel",
    // An update carries just the changed fields, so the body holds `enabled` and nothing else.
    call: () => api.updateNotifyChannel(oddId, { enabled: false }),
    method: "PATCH",
    path: channel,
    body: '{"enabled":false}',
  },
  {
    name: "deleteNotifyChannel",
    call: () => api.deleteNotifyChannel(oddId),
    method: "DELETE",
    path: channel,
  },
  {
    name: "testNotifyChannel",
    // There is nothing to send, yet the request still carries "{}" as its body.
    call: () => api.testNotifyChannel(oddId),
    method: "POST",
    path: `${channel}/test`,
    body: "{}",
  },
  {
    name: "getMijiaStatus",
    call: () => mijia.getMijiaStatus(),
    method: "GET",
    path: "/api/plugins/mijia/status",
  },
  ...(
    [
      ["startMijiaQrLogin", () => mijia.startMijiaQrLogin(), "/api/plugins/mijia/auth/qr/start"],
      ["cancelMijiaQrLogin", () => mijia.cancelMijiaQrLogin(), "/api/plugins/mijia/auth/qr/cancel"],
      ["logoutMijia", () => mijia.logoutMijia(), "/api/plugins/mijia/auth/logout"],
      ["testMijiaAutomation", () => mijia.testMijiaAutomation(oddId), `${automation}/test`],
    ] as const
  ).map(([name, call, path]) => ({ name, call, method: "POST", path, body: "{}" })),
  {
    name: "getMijiaDevices",
    call: () => mijia.getMijiaDevices(),
    method: "GET",
    path: "/api/plugins/mijia/devices",
  },
  {
    name: "bindMijiaCamera",
    call: () => mijia.bindMijiaCamera({ did: "1" }),
    method: "POST",
    path: "/api/plugins/mijia/cameras/bind",
    body: '{"did":"1"}',
  },
  {
    name: "getMijiaDeviceSpec",
    call: () => mijia.getMijiaDeviceSpec(oddId),
    method: "GET",
    path: `${device}/spec`,
  },
  {
    name: "controlMijiaDevice",
    // The command object is serialised as given; the client adds no wrapper and does not repeat
    // the device id in the body.
    call: () => mijia.controlMijiaDevice(oddId, { on: true }),
    method: "POST",
    path: `${device}/control`,
    body: '{"on":true}',
  },
  {
    name: "getMijiaAutomations",
    call: () => mijia.getMijiaAutomations(),
    method: "GET",
    path: "/api/plugins/mijia/automations",
  },
  {
    name: "createMijiaAutomation",
    call: () => mijia.createMijiaAutomation({ name: "a" }),
    method: "POST",
    path: "/api/plugins/mijia/automations",
    body: '{"name":"a"}',
  },
  {
    name: "updateMijiaAutomation",
    call: () => mijia.updateMijiaAutomation(oddId, { enabled: false }),
    method: "PATCH",
    path: automation,
    body: '{"enabled":false}',
  },
  {
    name: "deleteMijiaAutomation",
    call: () => mijia.deleteMijiaAutomation(oddId),
    method: "DELETE",
    path: automation,
  },
];

describe("plug-in requests", () => {
  itSendsEachRequest(cases);
});

describe("plug-in replies", () => {
  beforeEach(signIn);

  it("reads a reply without plug-ins as none", async () => {
    installFakeFetch(() => jsonReply({}));
    expect((await api.getPlugins()).plugins).toEqual([]);
  });

  // "x" is not a list, so `channels` becomes [], and `toEqual` on the whole status proves that the
  // relay member beside it is kept.
  it("reads a status without channels as none and keeps the relay", async () => {
    installFakeFetch(() => jsonReply({ channels: "x", weixinNestrel: { bound: true } }));
    expect(await api.getNotifyStatus()).toEqual({ channels: [], weixinNestrel: { bound: true } });
  });

  // `testNotifyChannel` does no reading of its own, so the {} seen here for a reply with no text
  // is already what `apiRequest` resolves to.
  it("accepts an empty test reply", async () => {
    installFakeFetch(() => textReply(""));
    expect(await api.testNotifyChannel("n1")).toEqual({});
  });
});
