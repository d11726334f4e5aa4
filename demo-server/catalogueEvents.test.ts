// @vitest-environment node
import type { FastifyInstance } from "fastify";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import WebSocket from "ws";
import { bearer, signIn, startApp } from "./testSupport.ts";

let app: FastifyInstance;
let socketBase: string;
const clients: WebSocket[] = [];
beforeEach(async () => {
  app = await startApp();
  socketBase = (await app.listen({ host: "127.0.0.1", port: 0 })).replace(/^http/, "ws");
});
afterEach(async () => {
  for (const client of clients.splice(0)) client.terminate();
  await app.close();
});

/** The events that reach a user's socket, in order. */
async function listen(token: string): Promise<Array<Record<string, unknown>>> {
  const client = new WebSocket(`${socketBase}/ws?token=${encodeURIComponent(token)}`);
  clients.push(client);
  const events: Array<Record<string, unknown>> = [];
  client.on("message", (data) => events.push(JSON.parse(String(data))));
  await new Promise((resolve) => client.once("open", resolve));
  return events;
}

const post = (url: string, token: string, payload: object = {}) =>
  app.inject({ method: "POST", url, headers: bearer(token), payload });

describe("events the catalogue sends", () => {
  it("tells the other side of a friend request and of a camera request what happened", async () => {
    const owner = await signIn(app);
    const family = await signIn(app, "family");
    const ownerEvents = await listen(owner);
    const familyEvents = await listen(family);

    await app.inject({ method: "DELETE", url: "/api/contacts/user-family", headers: bearer(owner) });
    await post("/api/contacts/requests", owner, {
      targetUsername: "family",
      relation: "family",
      message: "",
    });
    const request = (
      await post("/api/camera-requests", family, { householdId: "hh-home", requestedDurationHours: 1 })
    ).json().request;
    await post(`/api/camera-requests/${request.id}/reject`, owner);

    await expect
      .poll(() => familyEvents.map((e) => e.type))
      .toEqual(["contact.removed", "contact.request.created", "camera.request.updated"]);
    expect(familyEvents[0]).toMatchObject({ byUserId: "user-demo" });
    expect(familyEvents[1]).toMatchObject({ request: { requesterDisplayName: "演示主人" } });
    expect(familyEvents[2]).toMatchObject({ action: "rejected", request: { ownerDisplayName: "演示主人" } });
    expect(ownerEvents).toEqual([
      {
        type: "camera.request.created",
        request: expect.objectContaining({ requesterDisplayName: "演示家人" }),
      },
    ]);
  });

  it("tells a contact of a camera granted to them without a request", async () => {
    const owner = await signIn(app);
    const familyEvents = await listen(await signIn(app, "family"));
    await post("/api/contacts/user-family/grant-camera", owner, {
      cameraId: "cam-study",
      allowVideo: true,
      allowAudio: false,
      durationHours: 2,
    });
    await expect
      .poll(() => familyEvents.map((e) => [e.type, e.action]))
      .toEqual([["camera.request.updated", "granted"]]);
    expect(familyEvents[0]).toMatchObject({
      request: { grantedCameraId: "cam-study", grantStatus: "active" },
    });
  });

  it("pops the in-app channel's test alert up on the user's own socket", async () => {
    const owner = await signIn(app);
    const events = await listen(owner);
    const { channels } = (
      await app.inject({ method: "GET", url: "/api/plugins/notify/status", headers: bearer(owner) })
    ).json();
    const popup = channels.find((c: { channelType: string }) => c.channelType === "app_popup");
    expect((await post(`/api/plugins/notify/channels/${popup.id}/test`, owner)).json()).toEqual({});
    await expect.poll(() => events.map((e) => e.type)).toEqual(["plugin.notify.test"]);
    expect(events[0]).toMatchObject({ alert: { title: "测试提醒：App 弹窗" } });
  });

  it("puts a captured clip on the capturer's socket", async () => {
    const owner = await signIn(app);
    const events = await listen(owner);
    const { clip } = (await post("/api/cameras/cam-living/capture", owner)).json();
    await expect.poll(() => events).toEqual([{ type: "clip.created", clip }]);
  });
});
