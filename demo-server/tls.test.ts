// @vitest-environment node
import type { Server } from "node:https";
import { request } from "node:https";
import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import WebSocket from "ws";
import { signIn, startApp } from "./testSupport.ts";
import { closeTls, listenTls, makeSelfSignedCertificate, type TlsCertificate } from "./tls.ts";

/**
 * Set up once and shared by the tests below, so state left by one is visible to the next.
 */
let app: FastifyInstance;
let tls: Server;
let certificate: TlsCertificate;
let base: string;

// The certificate must exist before the TLS listener starts, and the base address can be built
// only after it listens, since port 0 leaves the choice to the system.
beforeAll(async () => {
  app = await startApp();
  await app.listen({ host: "127.0.0.1", port: 0 });
  certificate = await makeSelfSignedCertificate();
  tls = await listenTls(app, "127.0.0.1", 0, certificate);
  base = `https://127.0.0.1:${(tls.address() as { port: number }).port}`;
}, 20_000);
afterAll(async () => {
  await app.close();
  await closeTls(tls);
});

/** A GET over TLS that trusts only the demo's own certificate. */
function getOverTls(path: string, headers: Record<string, string> = {}) {
  return new Promise<{ status: number; body: unknown }>((resolve, reject) => {
    // `ca` replaces the default list of authorities, and verification stays on: the certificate
    // must also name the host 127.0.0.1.
    const req = request(`${base}${path}`, { ca: certificate.cert, headers }, (response) => {
      let text = "";
      // Decodes across chunk borders, so a Chinese character split between two chunks stays whole.
      response.setEncoding("utf8");
      response.on("data", (chunk) => {
        text += chunk;
      });
      response.on("end", () => resolve({ status: response.statusCode ?? 0, body: JSON.parse(text) }));
    });
    req.on("error", reject);
    req.end();
  });
}

describe("the TLS listener", () => {
  it("makes a certificate for 127.0.0.1 that a client can verify", async () => {
    expect(certificate.cert).toContain("BEGIN CERTIFICATE");
    // Sent without a token; a certificate that failed verification would reject this promise.
    const reply = await getOverTls("/api/auth/wechat/config");
    expect(reply).toMatchObject({ status: 200, body: { enabled: true } });
  });

  it("serves the same state as the plain port", async () => {
    // The token is issued through the app directly and then used over TLS, which works only if
    // both share one store.
    const token = await signIn(app);
    const me = await getOverTls("/api/auth/me", { authorization: `Bearer ${token}` });
    expect(me).toMatchObject({ status: 200, body: { user: { id: "user-demo" } } });
  });

  it("carries the realtime socket over wss", async () => {
    const token = await signIn(app);
    const client = new WebSocket(`${base.replace(/^https/, "wss")}/ws?token=${token}`, {
      ca: certificate.cert,
    });
    await new Promise<void>((resolve, reject) => {
      client.once("open", () => resolve());
      client.once("error", reject);
    });
    // The listener is in place before the event is emitted, and the promise is awaited only
    // afterwards; the other way round, the message could arrive unheard.
    const message = new Promise((resolve) =>
      client.once("message", (data) => resolve(JSON.parse(String(data)))),
    );
    await app.inject({ method: "POST", url: "/__demo/emit", payload: { event: { type: "clip.created" } } });
    await expect(message).resolves.toMatchObject({ type: "clip.created" });
    client.terminate();
  });
});
