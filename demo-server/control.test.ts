// @vitest-environment node
import type { FastifyInstance } from "fastify";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { bearer, signIn, startApp } from "./testSupport.ts";

/**
 * Checks the /__demo control routes, which inject faults and reset the data, and the service's
 * CORS answers. Requests go in through Fastify's inject, so no port is opened. Each test gets a
 * newly started app in test mode, which keeps faults and tokens from leaking between tests. The
 * small request helpers read the shared app variable when called, so they work only once the setup
 * hook has run.
 */
let app: FastifyInstance;
beforeEach(async () => {
  app = await startApp();
});
// Returns the promise from close so that the runner waits for shutdown before the next start.
afterEach(() => app.close());

/**
 * The query string is there on purpose: faults are registered for the bare path and must still
 * match.
 */
const health = () => app.inject({ method: "GET", url: "/api/health?x=1" });
const fault = (payload: object) => app.inject({ method: "POST", url: "/__demo/fault", payload });

describe("faults", () => {
  // Columns are the case name, the fault, then the expected status, content type and body. The
  // malformed success sets no status and so gets 200; an undefined type means the header must be
  // absent.
  it.each([
    ["a status with a JSON error", { status: 503 }, 503, "application/json", /"code":"DEMO_FAULT"/],
    ["an empty body", { status: 500, body: "empty" }, 500, undefined, /^$/],
    ["a non-JSON page", { status: 502, body: "non-json" }, 502, "text/html", /<html>/],
    ["a malformed success", { body: "not json at all" }, 200, "text/plain", /^not json at all$/],
    [
      "a JSON body of choice",
      { status: 404, body: { error: "没有", code: "GONE" } },
      404,
      "application/json",
      /GONE/,
    ],
  ])("injects %s on the path, whatever the query", async (_case, spec, status, type, body) => {
    expect((await fault({ path: "/api/health", ...spec })).statusCode).toBe(200);
    const reply = await health();
    expect(reply.statusCode).toBe(status);
    // Compares only the start, as a charset may follow the media type.
    expect(reply.headers["content-type"] ?? undefined).toSatisfy((value?: string) =>
      type ? Boolean(value?.startsWith(type)) : value === undefined,
    );
    expect(reply.body).toMatch(body);
  });

  it("delays the real reply", async () => {
    await fault({ path: "/api/health", delayMs: 150 });
    const started = Date.now();
    const reply = await health();
    // The bound is 140 and not 150 because a timer can appear to fire slightly early when measured
    // with Date.now.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
    expect(reply.json().serverName).toBe("Lumidore 演示服务");
  });

  it("applies to the given method only, counts `times`, and is cleared", async () => {
    // Health is read with GET, so a fault tied to POST must leave it alone.
    await fault({ path: "/api/health", method: "post", status: 500 });
    expect((await health()).statusCode).toBe(200);

    await fault({ path: "/api/health", status: 500, times: 2 });
    // The awaits run in order: the first two replies use up the fault's two uses and the third is
    // real again.
    expect([(await health()).statusCode, (await health()).statusCode, (await health()).statusCode]).toEqual([
      500, 500, 200,
    ]);

    // Set without a count, so the 200 that follows is due to the DELETE and not to the fault
    // running out.
    await fault({ path: "/api/health", status: 500 });
    await app.inject({ method: "DELETE", url: "/__demo/fault" });
    expect((await health()).statusCode).toBe(200);
  });

  it("refuses a fault without an effect or with a relative path", async () => {
    expect((await fault({ path: "/api/health" })).statusCode).toBe(400);
    expect((await fault({ path: "api/health", status: 500 })).statusCode).toBe(400);
  });
});

describe("control routes", () => {
  it.each([
    ["POST", "/__demo/reset"],
    ["POST", "/__demo/emit"],
    ["POST", "/__demo/fault"],
    ["DELETE", "/__demo/fault"],
    ["POST", "/__demo/drop-sockets"],
    ["POST", "/__demo/telemetry"],
  ] as const)("%s %s does not exist without test mode", async (method, url) => {
    // An explicit empty options object starts the app without test mode, unlike the bare call in
    // the setup hook.
    const plain = await startApp({});
    try {
      const reply = await plain.inject({ method, url, payload: {} });
      expect(reply.statusCode).toBe(404);
      expect(reply.json()).toEqual({ error: "接口不存在", code: "NOT_FOUND" });
    } finally {
      // The shared hook closes only the app it started, so this extra one is closed here even when
      // an assertion fails.
      await plain.close();
    }
  });

  it("reset restores the seed and drops every token and fault", async () => {
    const admin = bearer(await signIn(app));
    // Deletes a seeded user so that the reset has something visible to restore.
    await app.inject({ method: "DELETE", url: "/api/admin/users/user-family", headers: admin });
    await fault({ path: "/api/health", status: 500 });

    expect((await app.inject({ method: "POST", url: "/__demo/reset" })).json()).toEqual({ ok: true });
    expect((await app.inject({ method: "GET", url: "/api/auth/me", headers: admin })).statusCode).toBe(401);
    expect((await health()).statusCode).toBe(200);
    // The reset invalidated the earlier token, so reading the user list takes a new sign-in.
    const fresh = bearer(await signIn(app));
    const { users, summary } = (
      await app.inject({ method: "GET", url: "/api/admin/users", headers: fresh })
    ).json();
    expect(summary).toMatchObject({ totalUsers: 2, adminUsers: 1, disabledUsers: 0 });
    expect(users.map((row: { id: string }) => row.id)).toEqual(["user-demo", "user-family"]);
  });
});

describe("cross-origin requests", () => {
  // Any port and either scheme passes, but the whole host name must match: the last row merely
  // begins with localhost and is refused.
  it.each([
    ["http://localhost:5173", true],
    ["http://127.0.0.1:4173", true],
    ["https://localhost", true],
    ["http://evil.example", false],
    ["http://localhost.evil.example", false],
  ])("from %s allowed: %s", async (origin, allowed) => {
    const reply = await app.inject({
      method: "OPTIONS",
      url: "/api/auth/me",
      headers: {
        origin,
        "access-control-request-method": "PATCH",
        "access-control-request-headers": "authorization",
      },
    });
    expect(reply.statusCode).toBe(allowed ? 204 : 404);
    // An allowed origin is echoed back exactly, not answered with a wildcard.
    expect(reply.headers["access-control-allow-origin"]).toBe(allowed ? origin : undefined);
    if (allowed) expect(reply.headers["access-control-allow-headers"]).toContain("Authorization");
  });

  it("keeps the CORS header on an injected fault, and a method-less fault spares the preflight", async () => {
    await fault({ path: "/api/health", status: 503 });
    const origin = "http://localhost:5173";
    const preflight = await app.inject({
      method: "OPTIONS",
      url: "/api/health",
      headers: { origin, "access-control-request-method": "GET" },
    });
    // The fault names no method, yet OPTIONS is spared. If the preflight failed, a browser would
    // never send the GET that is meant to meet the fault.
    expect(preflight.statusCode).toBe(204);
    const reply = await app.inject({ method: "GET", url: "/api/health", headers: { origin } });
    expect(reply.statusCode).toBe(503);
    // Without this header a browser would hide the 503 from the page and report only a network
    // failure.
    expect(reply.headers["access-control-allow-origin"]).toBe(origin);
  });
});
