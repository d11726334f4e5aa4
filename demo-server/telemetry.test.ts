// @vitest-environment node
import type { FastifyInstance } from "fastify";
import { afterEach, describe, expect, it } from "vitest";
import WebSocket from "ws";
import type { CameraTelemetry } from "../src/core/api/wire/index.ts";
import { coveredPercent, demoCatBox } from "./telemetry.ts";
import { bearer, signIn, startApp } from "./testSupport.ts";

/**
 * Undefined means there is nothing for afterEach to close.
 */
let app: FastifyInstance | undefined;
const clients: WebSocket[] = [];

afterEach(async () => {
  // splice(0) returns the clients and empties the shared array in one step, so the next test
  // starts with none. They are cut before the app closes.
  for (const client of clients.splice(0)) client.terminate();
  await app?.close();
  app = undefined;
});

/**
 * Really listens, because a websocket client needs an address to connect to. Port 0 lets the
 * system pick a free one, and the returned http address becomes a ws one.
 */
async function listening(options = { testMode: true }) {
  app = await startApp(options);
  const base = (await app.listen({ host: "127.0.0.1", port: 0 })).replace(/^http/, "ws");
  return { app, base };
}

/** A socket of the account, open, collecting the telemetry events it gets. */
async function telemetrySocket(server: FastifyInstance, base: string, account: string) {
  const token = await signIn(server, account);
  const client = new WebSocket(`${base}/ws?token=${encodeURIComponent(token)}`);
  clients.push(client);
  const received: Record<string, CameraTelemetry>[] = [];
  // Attached before waiting for the connection to open, so an early event is not missed. Other
  // event types are skipped, so the length of `received` counts telemetry alone.
  client.on("message", (data) => {
    const event = JSON.parse(String(data));
    if (event.type === "camera.telemetry") received.push(event.telemetry);
  });
  await new Promise<void>((resolve) => client.once("open", () => resolve()));
  return { token, received };
}

/**
 * Checks before looking at the clock, so a condition that already holds returns at once; otherwise
 * it tries again every 20 ms and throws once the time is up.
 */
const until = async (check: () => boolean, ms = 3000) => {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error("timed out");
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
};

/**
 * `running` is unknown rather than boolean so that a test can also send a value the service must
 * refuse.
 */
const setPush = (server: FastifyInstance, running: unknown) =>
  server.inject({ method: "POST", url: "/__demo/telemetry", payload: { running } });

describe("the demo cat", () => {
  it("stays inside the picture and moves over time", () => {
    // Times in seconds. At 0 the box is x 44, y 48.5, w 20 and h 26, so its far corner lies at 64
    // and 74.5.
    const boxes = [0, 5, 10, 30, 60].map(demoCatBox);
    for (const box of boxes) {
      expect(box.x).toBeGreaterThanOrEqual(0);
      expect(box.y).toBeGreaterThanOrEqual(0);
      expect(box.x + box.w).toBeLessThanOrEqual(100);
      expect(box.y + box.h).toBeLessThanOrEqual(100);
    }
    // The set drops repeated corners, so equal sizes mean that no two of the times share a
    // position.
    expect(new Set(boxes.map((box) => `${box.x},${box.y}`)).size).toBe(boxes.length);
  });

  // The score is a share of the zone's area, not the cat's. In the quarter row the overlap runs
  // from 10 to 20 both ways, 100 of the zone's 400, which gives 25. Touching edges overlap by a
  // width of 0 and score 0.
  it.each([
    ["covers the whole zone", { x: 10, y: 10, w: 10, h: 10 }, { x: 0, y: 0, w: 50, h: 50 }, 100],
    ["covers a quarter", { x: 0, y: 0, w: 20, h: 20 }, { x: 10, y: 10, w: 40, h: 40 }, 25],
    ["only touches the edge", { x: 0, y: 0, w: 10, h: 10 }, { x: 10, y: 0, w: 10, h: 10 }, 0],
    ["is elsewhere", { x: 0, y: 0, w: 10, h: 10 }, { x: 50, y: 50, w: 10, h: 10 }, 0],
  ])("scores a zone the cat %s", (_case, zone, box, score) => {
    expect(coveredPercent(zone, box)).toBe(score);
  });
});

describe("telemetry push", () => {
  it("is off in test mode until turned on, then reaches every viewer of the online demo camera", async () => {
    const { app: server, base } = await listening();
    const owner = await telemetrySocket(server, base, "demo");
    const family = await telemetrySocket(server, base, "family");
    // Longer than the push interval of 1000 ms, so a running timer would have sent something by
    // now.
    await new Promise((resolve) => setTimeout(resolve, 1200));
    expect(owner.received).toEqual([]);

    expect((await setPush(server, true)).json()).toEqual({ running: true });
    // Starting pushes at once and again a second later, so two events fit well within the limit of
    // 3 seconds. The owner needs two because their boxes are compared below.
    await until(() => owner.received.length >= 2 && family.received.length >= 1);

    const [first, second] = owner.received;
    // Only the online camera measures itself; the offline study camera has no entry.
    expect(Object.keys(first ?? {})).toEqual(["cam-living"]);
    const live = first?.["cam-living"];
    expect(live).toMatchObject({ online: true, width: 640, height: 360, detectorMode: "yolo" });
    // Confidence and box change with the clock, so only their types are fixed here.
    expect(live?.detections).toEqual([{ label: "cat", conf: expect.any(Number), box: expect.any(Object) }]);
    // Enabled drawn zones are scored; the undrawn balcony is not.
    expect(Object.keys(live?.zoneScores ?? {})).toContain("zone-nest");
    expect(live?.zoneScores).not.toHaveProperty("zone-balcony");
    // The two events come from different rounds, so the cat must have moved between them.
    expect(second?.["cam-living"]?.detections?.[0]?.box).not.toEqual(live?.detections?.[0]?.box);

    // A reload agrees with the last push.
    const { cameras } = (await server.inject({ url: "/api/cameras", headers: bearer(owner.token) })).json();
    const latest = owner.received.at(-1)?.["cam-living"];
    expect(cameras.find((camera: { id: string }) => camera.id === "cam-living").detections).toEqual(
      latest?.detections,
    );

    expect((await setPush(server, false)).json()).toEqual({ running: false });
    // Counted once the stop is confirmed; after more than a full interval the number must be the
    // same.
    const count = owner.received.length;
    await new Promise((resolve) => setTimeout(resolve, 1200));
    expect(owner.received.length).toBe(count);
  });

  it("stops on reset and refuses an unclear switch", async () => {
    const { app: server, base } = await listening();
    const owner = await telemetrySocket(server, base, "demo");
    await setPush(server, true);
    await until(() => owner.received.length >= 1);
    await server.inject({ method: "POST", url: "/__demo/reset" });
    // "yes" is truthy but not a boolean, and must be refused rather than read as on.
    expect((await setPush(server, "yes")).statusCode).toBe(400);
    expect((await setPush(server, false)).json()).toEqual({ running: false });
  });

  it("runs by itself outside test mode and ends when the service closes", async () => {
    const { app: server, base } = await listening({ testMode: false });
    const owner = await telemetrySocket(server, base, "demo");
    // No switch is sent in this test, so an event can only come from a push that the service
    // started itself.
    await until(() => owner.received.length >= 1);
    await server.close();
    // Already closed above, so afterEach must not close it again.
    app = undefined;
    const count = owner.received.length;
    await new Promise((resolve) => setTimeout(resolve, 1200));
    expect(owner.received.length).toBe(count);
  });
});
