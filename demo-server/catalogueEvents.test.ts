// @vitest-environment node
import type { FastifyInstance } from "fastify";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import WebSocket from "ws";
import { bearer, signIn, startApp } from "./testSupport.ts";

/**
 * Replaced before each test, so the helpers further down act on whichever service the running test
 * has. They work only once the hook has run.
 */
let app: FastifyInstance;
let socketBase: string;
/**
 * Sockets opened through `listen`, collected so that the hook after each test can end them.
 */
const clients: WebSocket[] = [];
beforeEach(async () => {
  app = await startApp();
  socketBase = (await app.listen({ host: "127.0.0.1", port: 0 })).replace(/^http/, "ws");
});
afterEach(async () => {
  // `splice(0)` empties the list as it hands over the sockets, so the next test starts with none.
  // `terminate` drops each connection without a closing handshake, before the service itself
  // closes.
  for (const client of clients.splice(0)) client.terminate();
  await app.close();
});

/** The events that reach a user's socket, in order. */
async function listen(token: string): Promise<Array<Record<string, unknown>>> {
  const client = new WebSocket(`${socketBase}/ws?token=${encodeURIComponent(token)}`);
  clients.push(client);
  const events: Array<Record<string, unknown>> = [];
  // Attached before waiting for the connection to open, so an early message is not lost. The
  // returned array is this same one and keeps growing, so callers must poll or settle before they
  // judge its contents.
  client.on("message", (data) => events.push(JSON.parse(String(data))));
  await new Promise((resolve) => client.once("open", resolve));
  return events;
}

/**
 * Gives back the raw reply whatever its status. `posted` is the variant that fails the test on a
 * refusal.
 */
const post = (url: string, token: string, payload: object = {}) =>
  app.inject({ method: "POST", url, headers: bearer(token), payload });

describe("events the catalogue sends", () => {
  it("tells the other side of a friend request and of a camera request what happened", async () => {
    const owner = await signIn(app);
    const family = await signIn(app, "family");
    const ownerEvents = await listen(owner);
    const familyEvents = await listen(family);

    // The removal has to come first: the two are already contacts, and its event is the first one
    // expected on the family's socket.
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

    // Messages arrive independently of the HTTP replies, hence the polling. The order follows the
    // owner's three actions, and the family's own camera request must not be echoed to them.
    await expect
      .poll(() => familyEvents.map((e) => e.type))
      .toEqual(["contact.removed", "contact.request.created", "camera.request.updated"]);
    expect(familyEvents[0]).toMatchObject({ byUserId: "user-demo" });
    expect(familyEvents[1]).toMatchObject({ request: { requesterDisplayName: "演示主人" } });
    expect(familyEvents[2]).toMatchObject({ action: "rejected", request: { ownerDisplayName: "演示主人" } });
    // Strict equality on the whole list also shows that the owner's removal, friend request and
    // rejection were not sent back to the owner.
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
    // The event carries a request object even though the family never asked, so a grant reaches
    // the client in the same shape as an answered request.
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
    // The reply is an empty object, so the alert itself can only be checked on the socket.
    expect((await post(`/api/plugins/notify/channels/${popup.id}/test`, owner)).json()).toEqual({});
    await expect.poll(() => events.map((e) => e.type)).toEqual(["plugin.notify.test"]);
    expect(events[0]).toMatchObject({ alert: { title: "测试提醒：App 弹窗" } });
  });

  it("puts a captured clip on the capturer's socket", async () => {
    const owner = await signIn(app);
    const events = await listen(owner);
    const { clip } = (await post("/api/cameras/cam-living/capture", owner)).json();
    // The event must hold exactly the clip returned to the caller, with no further fields and no
    // second event.
    await expect.poll(() => events).toEqual([{ type: "clip.created", clip }]);
  });
});

interface Device {
  token: string;
  /** The events of one type that reached this device. */
  events(type: string): Array<Record<string, unknown>>;
}

/** A signed-in device with its socket open. */
async function device(account: "demo" | "family"): Promise<Device> {
  // Each call signs in anew and opens another socket, so one account can have several devices in a
  // test.
  const token = await signIn(app, account);
  const received = await listen(token);
  // The filter runs at each call over the live array, so events that came in after the device was
  // made are included.
  return { token, events: (type) => received.filter((event) => event.type === type) };
}

async function posted(token: string, url: string, payload: object = {}) {
  const reply = await post(url, token, payload);
  // The reply's body is the failure message, so a refused step shows its reason here instead of
  // appearing later as a missing event.
  expect(reply.statusCode, reply.body).toBeLessThan(300);
  return reply.json();
}

async function setFamilyAlerts(ownerToken: string, receiveAlerts: boolean): Promise<void> {
  const reply = await app.inject({
    method: "PATCH",
    url: "/api/households/hh-home/members/user-family",
    headers: bearer(ownerToken),
    payload: { receiveAlerts },
  });
  expect(reply.statusCode, reply.body).toBe(200);
}

/** Every event sent before this call has arrived: a marker emitted to all sockets comes after them. */
async function settled(...devices: Device[]): Promise<void> {
  // An empty event list proves nothing while messages may still be under way. The marker gives
  // tests of absence a point after which nothing earlier is outstanding.
  await app.inject({ method: "POST", url: "/__demo/emit", payload: { event: { type: "test.marker" } } });
  await vi.waitFor(() => {
    // Exactly one marker is expected, so call this once per test for a device: a second call would
    // bring its count to 2 and the wait would time out.
    for (const one of devices) expect(one.events("test.marker")).toHaveLength(1);
  });
}

describe("alerts reach everyone who gets the camera's alerts", () => {
  it("pushes a test alert to the owner's devices and to a member who asked for alerts", async () => {
    const owner = await device("demo");
    // A second session of the same account, to show that the alert goes to each connected device
    // and not just to the one that asked for it.
    const ownerPhone = await device("demo");
    const member = await device("family");

    const { alert } = await posted(owner.token, "/api/cameras/cam-living/test-alert");
    await settled(owner, ownerPhone, member);

    for (const one of [owner, ownerPhone, member]) {
      expect(one.events("alert.created")).toEqual([{ type: "alert.created", alert }]);
    }
  });

  it("leaves out a member who muted alerts and every camera not shared into the household", async () => {
    const owner = await device("demo");
    const member = await device("family");

    // Sent while the member's alerts are still on, so its absence there comes from the camera not
    // being shared. The one for cam-living follows the muting, so its absence comes from that.
    await posted(owner.token, "/api/cameras/cam-study/test-alert");
    await setFamilyAlerts(owner.token, false);
    await posted(owner.token, "/api/cameras/cam-living/test-alert");
    await settled(owner, member);

    // One alert from each camera reached the owner, which shows that both were really sent and the
    // member's empty list means something.
    expect(owner.events("alert.created")).toHaveLength(2);
    expect(member.events("alert.created")).toEqual([]);
  });

  it("pushes a birthing alarm with its case to the owner and to the member who shares the pet", async () => {
    const owner = await device("demo");
    const member = await device("family");

    const { alert } = await posted(owner.token, "/api/maternity/profiles/mat-tuanzi/test-alarm", {
      stage: "active_labor",
    });
    await settled(owner, member);

    for (const one of [owner, member]) {
      expect(one.events("alert.created")).toEqual([
        {
          type: "alert.created",
          alert,
          profile: expect.objectContaining({ id: "mat-tuanzi" }),
          escalationCount: 0,
        },
      ]);
    }
  });

  it("tells every recipient when the owner acknowledges, so the member's device stops ringing", async () => {
    const owner = await device("demo");
    const member = await device("family");
    const { alert } = await posted(owner.token, "/api/maternity/profiles/mat-tuanzi/test-alarm", {});

    await posted(owner.token, `/api/alerts/${alert.id}/acknowledge`);
    await settled(owner, member);

    // The owner's own device is checked too: the acknowledgement also goes back to the account
    // that made it.
    for (const one of [owner, member]) {
      expect(one.events("maternity.alarm.acknowledged")).toEqual([
        expect.objectContaining({ alertId: alert.id, acknowledgedBy: "user-demo" }),
      ]);
    }
  });
});

describe("a test alarm", () => {
  it("rings without changing the birthing case or reaching a guest link", async () => {
    const owner = await device("demo");
    const before = (await app.inject({ url: "/api/maternity/profiles", headers: bearer(owner.token) })).json()
      .profiles[0];

    // Both stages differ from "nesting", so either of them leaking into the case would show in the
    // checks below.
    await posted(owner.token, "/api/maternity/profiles/mat-tuanzi/test-alarm", { stage: "active_labor" });
    await posted(owner.token, "/api/maternity/profiles/mat-tuanzi/test-alarm", { stage: "dystocia_risk" });

    const after = (await app.inject({ url: "/api/maternity/profiles", headers: bearer(owner.token) })).json()
      .profiles[0];
    expect(after.detectedStage).toBe("nesting");
    // Compares ids through optional chaining, so it also holds when there was no active alarm
    // before or after.
    expect(after.activeAlarmAlert?.id).toBe(before.activeAlarmAlert?.id);
    const check = await posted(owner.token, "/api/maternity/profiles/mat-tuanzi/check-now", {
      mode: "camera",
    });
    expect(check.check.laborStage).toBe("nesting");

    const { accessKey } = await posted(owner.token, "/api/public/shares/lms_demo_tuanzi/verify", {
      passcode: "2468",
    });
    const guest = (await app.inject({ url: `/api/public/shares/lms_demo_tuanzi?k=${accessKey}` })).json();
    const titles = guest.recentAlerts.map((alert: { title: string }) => alert.title);
    // "测试" means "test" and marks a test alert's title. The empty result says that none of them is
    // among the guest's recent alerts.
    expect(titles.filter((title: string) => title.includes("测试"))).toEqual([]);
    expect(guest.maternity).toMatchObject({ detectedStage: "nesting", hasActiveAlarm: false });
  });
});
