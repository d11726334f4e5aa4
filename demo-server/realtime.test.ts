// @vitest-environment node
import type { FastifyInstance } from "fastify";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import WebSocket from "ws";
import { bearer, signIn, startApp } from "./testSupport.ts";

let app: FastifyInstance;
let base: string;
const clients: WebSocket[] = [];

// The sockets need a server that really listens. Port 0 lets the system pick a free port, and the
// returned http address becomes a ws one by swapping its prefix.
beforeEach(async () => {
  app = await startApp();
  base = (await app.listen({ host: "127.0.0.1", port: 0 })).replace(/^http/, "ws");
});
afterEach(async () => {
  // `splice(0)` empties the shared list as it hands the clients over, so the next test starts with
  // none. They are cut off before the server closes, so an open socket cannot hold up the
  // shutdown.
  for (const client of clients.splice(0)) client.terminate();
  await app.close();
});

function connect(token: string): WebSocket {
  const client = new WebSocket(`${base}/ws?token=${encodeURIComponent(token)}`);
  clients.push(client);
  return client;
}

/**
 * These helpers see only an event that comes after the call, so create the promise before the
 * action that triggers it.
 */
const opened = (client: WebSocket) => new Promise<void>((resolve) => client.once("open", () => resolve()));
const closed = (client: WebSocket) =>
  new Promise<number>((resolve) => client.once("close", (code) => resolve(code)));
const nextMessage = (client: WebSocket) =>
  new Promise<unknown>((resolve) => client.once("message", (data) => resolve(JSON.parse(String(data)))));
const emit = async (payload: object) =>
  (await app.inject({ method: "POST", url: "/__demo/emit", payload })).json().delivered;

describe("realtime socket", () => {
  it.each([
    ["a missing token", ""],
    ["an unknown token", "forged"],
  ])("closes with 4401 for %s", async (_case, token) => {
    // The refusal arrives as a WebSocket close code, so the handshake itself completes first.
    expect(await closed(connect(token))).toBe(4401);
  });

  it("answers a status fault on the socket path with that status, and still shuts down", async () => {
    await app.inject({ method: "POST", url: "/__demo/fault", payload: { path: "/ws", status: 503 } });
    const client = connect(await signIn(app));
    // Node throws on an "error" event without a listener, and terminating this never-opened client
    // in the cleanup raises one.
    client.on("error", () => {});
    const status = await new Promise((resolve) =>
      client.once("unexpected-response", (_req, res) => resolve(res.statusCode)),
    );
    expect(status).toBe(503);
  });

  it("delivers an emitted event to the user's sockets only", async () => {
    const demo = connect(await signIn(app));
    const family = connect(await signIn(app, "family"));
    // Both must be open before the first emit, or the delivered counts could fall short.
    await Promise.all([opened(demo), opened(family)]);
    const received: unknown[] = [];
    family.on("message", (data) => received.push(data));

    const message = nextMessage(demo);
    const event = { type: "alert.created", alert: { id: "a1" } };
    expect(await emit({ event, userId: "user-demo" })).toBe(1);
    expect(await message).toEqual(event);
    expect(received).toEqual([]);

    // Without a `userId` the event reaches both open sockets, hence 2.
    expect(await emit({ event: { type: "camera.request.revoked" } })).toBe(2);
  });

  it("closes a socket when its token is logged out, and on drop-sockets", async () => {
    const token = await signIn(app);
    const first = connect(token);
    const second = connect(await signIn(app));
    await Promise.all([opened(first), opened(second)]);

    // Waiting starts before the logout request, so the close cannot slip past unseen.
    const firstClosed = closed(first);
    await app.inject({ method: "POST", url: "/api/auth/logout", headers: bearer(token), payload: {} });
    expect(await firstClosed).toBe(4401);

    const secondClosed = closed(second);
    // Only the second socket is left to drop, since the logout closed the first.
    expect((await app.inject({ method: "POST", url: "/__demo/drop-sockets" })).json()).toEqual({
      dropped: 1,
    });
    // 1006 is what a client reports when the connection ends without a close frame, so a drop
    // looks like a lost network, unlike the 4401 of a logout.
    expect(await secondClosed).toBe(1006);
    expect(await emit({ event: { type: "camera.request.revoked" } })).toBe(0);
  });
});
