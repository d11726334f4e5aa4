/*
 * Starts the demo service for tests and signs accounts in on it, without opening a port. Sign-in
 * sends a real login request through Fastify's inject, and the token it returns becomes the header
 * for later requests. The per-test helper joins these steps in hooks, so each test gets its own
 * app.
 */
import type { FastifyInstance } from "fastify";
import { afterEach, beforeEach } from "vitest";
import { buildDemoServer } from "./app.ts";
import type { DemoServerOptions } from "./settings.ts";

export const demoPassword = "lumidore-demo";

export async function startApp(options: DemoServerOptions = { testMode: true }): Promise<FastifyInstance> {
  const app = buildDemoServer(options);
  await app.ready();
  return app;
}

export async function signIn(
  app: FastifyInstance,
  account = "demo",
  password = demoPassword,
): Promise<string> {
  const reply = await app.inject({ method: "POST", url: "/api/auth/login", payload: { account, password } });
  // Fails here with the reply's body, rather than later as a puzzling refusal of some other
  // request.
  if (reply.statusCode !== 200) throw new Error(`sign-in failed: ${reply.body}`);
  return reply.json().token;
}

export const bearer = (token: string) => ({ authorization: `Bearer ${token}` });

/** A fresh service for each test, with the demo owner signed in on it. */
export function ownerEachTest(): { app: () => FastifyInstance; owner: () => Record<string, string> } {
  let app: FastifyInstance | undefined;
  let owner: Record<string, string> = {};
  beforeEach(async () => {
    app = await startApp();
    owner = bearer(await signIn(app));
  });
  afterEach(() => app?.close());
  // Getters, not values: the hooks have not run yet when this object is made.
  return {
    app: () => {
      if (!app) throw new Error("the demo service runs only during a test");
      return app;
    },
    owner: () => owner,
  };
}
