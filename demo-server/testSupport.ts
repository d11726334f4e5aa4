import type { FastifyInstance } from "fastify";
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
  if (reply.statusCode !== 200) throw new Error(`sign-in failed: ${reply.body}`);
  return reply.json().token;
}

export const bearer = (token: string) => ({ authorization: `Bearer ${token}` });
