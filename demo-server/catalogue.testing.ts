// The contract tests run the app's own request code, which is written for the browser.
/// <reference lib="dom" />
/// <reference lib="dom.iterable" />
/// <reference types="vite/client" />
import type { FastifyInstance, InjectOptions } from "fastify";
import { afterEach, beforeEach, expect, vi } from "vitest";
import { apiClient } from "../src/core/api/apiClient.ts";
import { ApiError } from "../src/core/api/request.ts";
import { setAuthToken } from "../src/core/session/index.ts";
import { demoPassword, startApp } from "./testSupport.ts";

function memoryStorage(): Storage {
  const items = new Map<string, string>();
  return {
    get length() {
      return items.size;
    },
    clear: () => items.clear(),
    getItem: (key) => items.get(key) ?? null,
    key: (index) => [...items.keys()][index] ?? null,
    removeItem: (key) => void items.delete(key),
    setItem: (key, value) => void items.set(key, String(value)),
  };
}

/** The request body as light-my-request takes it; FormData is serialised the way a browser would send it. */
async function payloadOf(body: RequestInit["body"], headers: Record<string, string>) {
  if (body === undefined || body === null || typeof body === "string") return body ?? undefined;
  if (body instanceof FormData) {
    const encoded = new Response(body);
    headers["content-type"] = encoded.headers.get("content-type") ?? "";
    return Buffer.from(await encoded.arrayBuffer());
  }
  if (body instanceof Blob) return Buffer.from(await body.arrayBuffer());
  throw new Error("the contract tests send only text, form and file bodies");
}

/**
 * Points the app's `fetch` at the demo service in process, with an in-memory local storage for the session, so
 * `apiClient` talks to the real routes. Global stubs are undone after each test.
 */
export function routeClientTo(app: FastifyInstance): void {
  vi.stubGlobal("localStorage", memoryStorage());
  vi.stubGlobal("fetch", async (input: RequestInfo | URL, init: RequestInit = {}) => {
    const url = new URL(String(input));
    const headers = Object.fromEntries(new Headers(init.headers));
    const payload = await payloadOf(init.body, headers);
    const reply = await app.inject({
      method: (init.method ?? "GET") as InjectOptions["method"],
      url: `${url.pathname}${url.search}`,
      headers,
      payload,
    });
    const replyHeaders = new Headers();
    for (const [name, value] of Object.entries(reply.headers)) {
      if (value !== undefined) replyHeaders.set(name, String(value));
    }
    const empty = reply.statusCode === 204 || reply.statusCode === 304;
    return new Response(empty ? null : new Uint8Array(reply.rawPayload), {
      status: reply.statusCode,
      headers: replyHeaders,
    });
  });
}

/** Signs the app's session in as a seeded account ("demo" the owner, "family" the family member). */
export async function signInAs(account: "demo" | "family"): Promise<void> {
  setAuthToken(null);
  const { token } = await apiClient.login(account, demoPassword);
  setAuthToken(token);
}

/**
 * Before each test of the file, a fresh demo service with `apiClient` routed to it and signed in as the owner;
 * closed after the test. Returns the service of the running test.
 */
export function signedInServiceEachTest(): () => FastifyInstance {
  let app: FastifyInstance | undefined;
  beforeEach(async () => {
    app = await startApp();
    routeClientTo(app);
    await signInAs("demo");
  });
  afterEach(() => app?.close());
  return () => {
    if (!app) throw new Error("the demo service runs only during a test");
    return app;
  };
}

/** The `ApiError` a call fails with, for checking its status and code. */
export async function failureOf(call: Promise<unknown>): Promise<ApiError> {
  const error = await call.then(
    () => undefined,
    (reason: unknown) => reason,
  );
  expect(error).toBeInstanceOf(ApiError);
  return error as ApiError;
}

export { apiClient };
