// @vitest-environment node

import type { FastifyInstance } from "fastify";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { bearer, signIn, startApp } from "./testSupport.ts";

/**
 * Posts JPEG frames to a camera's ingest route and checks which credentials let a frame in. Each
 * test gets its own app, creates a camera through the HTTP API, and pushes with the id and token
 * from that reply. Requests are injected into Fastify, so the tests need no open port.
 */
let app: FastifyInstance;
beforeEach(async () => {
  app = await startApp();
});
afterEach(() => app.close());

/**
 * Eight bytes are enough for the route to accept a body as JPEG; the reply's `bytes` is compared
 * with this length.
 */
const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0xff, 0xd9]);

async function ownCamera(token: string) {
  const created = await app.inject({
    method: "POST",
    url: "/api/cameras",
    headers: bearer(token),
    payload: { name: "旧手机", sourceType: "phone_collector", sourceUrl: "" },
  });
  // The token is the one issued at creation, so it stays the old one in a test that replaces it
  // later.
  return created.json().camera as { id: string; ingestToken: string; online: boolean };
}

/**
 * The caller's headers are spread last, so a test supplies just its credential and could also
 * override the content type.
 */
const push = (cameraId: string, headers: Record<string, string>, payload: Buffer = jpeg) =>
  app.inject({
    method: "POST",
    url: `/api/ingest/${encodeURIComponent(cameraId)}/frame`,
    headers: { "content-type": "image/jpeg", ...headers },
    payload,
  });

describe("frame ingest", () => {
  it("takes a JPEG under the camera's ingest token and marks the camera live", async () => {
    const token = await signIn(app);
    const camera = await ownCamera(token);
    // Starting offline is what makes the later `online: true` attributable to the push.
    expect(camera.online).toBe(false);

    const reply = await push(camera.id, { "x-ingest-token": camera.ingestToken });
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toMatchObject({ ok: true, cameraId: camera.id, bytes: jpeg.length });
    const { cameras } = (
      await app.inject({ method: "GET", url: "/api/cameras", headers: bearer(token) })
    ).json();
    expect(cameras.find((c: { id: string }) => c.id === camera.id)).toMatchObject({ online: true });
  });

  it("refuses a wrong token, another camera's token, a non-owner session and a body that is not JPEG", async () => {
    const owner = await signIn(app);
    const camera = await ownCamera(owner);
    const other = await ownCamera(owner);
    const family = await signIn(app, "family@lumidore.local");

    expect((await push(camera.id, { "x-ingest-token": "ing_wrong" })).statusCode).toBe(401);
    expect((await push(camera.id, { "x-ingest-token": other.ingestToken })).statusCode).toBe(401);
    // An unknown camera answers 401, the same as a wrong token, not 404.
    expect((await push("cam-missing", { "x-ingest-token": camera.ingestToken })).statusCode).toBe(401);
    expect((await push(camera.id, {})).statusCode).toBe(401);
    // 403 rather than 401: the session is recognised, but its user does not own the camera.
    expect((await push("cam-living", bearer(family))).statusCode).toBe(403);
    const notJpeg = await push(camera.id, { "x-ingest-token": camera.ingestToken }, Buffer.from("hello"));
    expect(notJpeg.statusCode).toBe(400);
    expect(notJpeg.json().code).toBe("NOT_JPEG");
    // The owner's own session still works without a token.
    expect((await push(camera.id, bearer(owner))).statusCode).toBe(200);
  });

  it("stops taking frames under a token once it has been replaced", async () => {
    const owner = await signIn(app);
    const camera = await ownCamera(owner);
    await app.inject({
      method: "PATCH",
      url: `/api/cameras/${camera.id}`,
      headers: bearer(owner),
      payload: { regenerateIngestToken: true },
    });
    expect((await push(camera.id, { "x-ingest-token": camera.ingestToken })).statusCode).toBe(401);
  });
});
