// @vitest-environment node
import type { FastifyInstance } from "fastify";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import WebSocket from "ws";
import { bearer, signIn, startApp } from "./testSupport.ts";

let app: FastifyInstance;
let base: string;
/**
 * Sockets opened by the running test, kept so that afterEach can close them even when the test
 * fails halfway.
 */
const clients: WebSocket[] = [];

beforeEach(async () => {
  app = await startApp();
  base = (await app.listen({ host: "127.0.0.1", port: 0 })).replace(/^http/, "ws");
});
afterEach(async () => {
  // splice(0) empties the list while handing over its sockets, so the next test starts with none.
  // They are cut off before the app closes.
  for (const client of clients.splice(0)) client.terminate();
  await app.close();
});

interface Device {
  token: string;
  received: Array<Record<string, unknown>>;
  /** The events of one type that reached this device. */
  events(type: string): Array<Record<string, unknown>>;
}

/** A signed-in device with its socket open, keeping every event it receives. */
async function device(account: "demo" | "family"): Promise<Device> {
  const token = await signIn(app, account);
  const client = new WebSocket(`${base}/ws?token=${encodeURIComponent(token)}`);
  clients.push(client);
  const received: Array<Record<string, unknown>> = [];
  // The listener is attached before waiting for the socket to open, so an event sent right after
  // the connection is not lost.
  client.on("message", (data) => received.push(JSON.parse(String(data))));
  await new Promise<void>((resolve) => client.once("open", () => resolve()));
  // events filters the live array each time it is called, so its result is complete only once
  // settled has returned.
  return { token, received, events: (type) => received.filter((event) => event.type === type) };
}

async function post(token: string, url: string, payload: object = {}) {
  const reply = await app.inject({ method: "POST", url, headers: bearer(token), payload });
  // The reply body is passed as the assertion message, so a failed request shows the service's
  // error and not just a status.
  expect(reply.statusCode, reply.body).toBeLessThan(300);
  return reply.json();
}

/**
 * Switches alerts for the family member through the household route, signed in as the owner.
 */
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
  // The events asserted by the tests travel over sockets and may arrive after the HTTP reply. This
  // control route exists only when the server is built in test mode.
  await app.inject({ method: "POST", url: "/__demo/emit", payload: { event: { type: "test.marker" } } });
  await vi.waitFor(() => {
    // Expects exactly one marker, so settled can be called once per device in a test: a second
    // call would bring the count to 2 and time out.
    for (const one of devices) expect(one.events("test.marker")).toHaveLength(1);
  });
}

describe("alerts reach everyone who gets the camera's alerts", () => {
  it("pushes a test alert to the owner's devices and to a member who asked for alerts", async () => {
    // Two sockets for the same account show that an alert goes to every open device of a user, not
    // just to one.
    const owner = await device("demo");
    const ownerPhone = await device("demo");
    const member = await device("family");

    const { alert } = await post(owner.token, "/api/cameras/cam-living/test-alert");
    await settled(owner, ownerPhone, member);

    for (const one of [owner, ownerPhone, member]) {
      // Comparing the whole list also catches an alert delivered twice.
      expect(one.events("alert.created")).toEqual([{ type: "alert.created", alert }]);
    }
  });

  it("leaves out a member who muted alerts and every camera not shared into the household", async () => {
    const owner = await device("demo");
    const member = await device("family");

    // Sent while the member still has alerts switched on, so its absence there is due to the
    // camera not being shared. The second alert uses the shared camera after muting, so that one
    // tests the setting.
    await post(owner.token, "/api/cameras/cam-study/test-alert");
    await setFamilyAlerts(owner.token, false);
    await post(owner.token, "/api/cameras/cam-living/test-alert");
    await settled(owner, member);

    // The owner receiving both alerts proves they were sent, which gives the member's empty list
    // its meaning.
    expect(owner.events("alert.created")).toHaveLength(2);
    expect(member.events("alert.created")).toEqual([]);
  });

  it("pushes a birthing alarm with its case to the owner and to the member who shares the pet", async () => {
    const owner = await device("demo");
    const member = await device("family");

    const { alert } = await post(owner.token, "/api/maternity/profiles/mat-tuanzi/test-alarm", {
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
    const { alert } = await post(owner.token, "/api/maternity/profiles/mat-tuanzi/test-alarm", {});

    // The owner acknowledges through the HTTP route, yet both sockets must hear of it, with the
    // owner named as the one who did it.
    await post(owner.token, `/api/alerts/${alert.id}/acknowledge`);
    await settled(owner, member);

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
    // Taken before the alarms, to compare the active alarm afterwards. If there is none, both
    // sides of that comparison are undefined.
    const before = (await app.inject({ url: "/api/maternity/profiles", headers: bearer(owner.token) })).json()
      .profiles[0];

    // Two different stages are rung, and neither may replace the stage "nesting" stored in the
    // case.
    await post(owner.token, "/api/maternity/profiles/mat-tuanzi/test-alarm", { stage: "active_labor" });
    await post(owner.token, "/api/maternity/profiles/mat-tuanzi/test-alarm", { stage: "dystocia_risk" });

    const after = (await app.inject({ url: "/api/maternity/profiles", headers: bearer(owner.token) })).json()
      .profiles[0];
    expect(after.detectedStage).toBe("nesting");
    expect(after.activeAlarmAlert?.id).toBe(before.activeAlarmAlert?.id);
    // A fresh check must report the stored stage as well, not the one from the last test alarm.
    const check = await post(owner.token, "/api/maternity/profiles/mat-tuanzi/check-now", { mode: "camera" });
    expect(check.check.laborStage).toBe("nesting");

    // The guest link is opened as a visitor would: the passcode is exchanged for an access key,
    // which is then sent as the k parameter.
    const { accessKey } = await post(owner.token, "/api/public/shares/lms_demo_tuanzi/verify", {
      passcode: "2468",
    });
    const guest = (await app.inject({ url: `/api/public/shares/lms_demo_tuanzi?k=${accessKey}` })).json();
    const titles = guest.recentAlerts.map((alert: { title: string }) => alert.title);
    // Test alarms are recognised by the word 测试 in their title, and none may appear among the
    // guest's recent alerts.
    expect(titles.filter((title: string) => title.includes("测试"))).toEqual([]);
    expect(guest.maternity).toMatchObject({ detectedStage: "nesting", hasActiveAlarm: false });
  });
});
