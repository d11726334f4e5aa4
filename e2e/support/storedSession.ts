import type { APIRequestContext, Page } from "@playwright/test";
import type { User } from "../../src/core/api/types";
import { appUrl, demoServiceUrl } from "./servers";

export const demoOwner = { account: "demo@lumidore.local", password: "lumidore-demo" };
export const demoFamily = { account: "family@lumidore.local", password: "lumidore-demo" };

export interface StoredSession {
  token: string;
  user: User;
}

/** Signs in at the demo service, as the app would, without a page. */
export async function signInByApi(
  request: APIRequestContext,
  credentials: { account: string; password: string },
): Promise<StoredSession> {
  const reply = await request.post(`${appUrl}/api/auth/login`, { data: credentials });
  if (!reply.ok()) throw new Error(`sign-in of ${credentials.account} answered ${reply.status()}`);
  return reply.json();
}

/** Opens the app as a returning user: the token and the cached user are in storage before it starts. */
export async function openSignedIn(page: Page, session: StoredSession, path = "/"): Promise<void> {
  await page.addInitScript(
    ([token, user]) => {
      if (location.origin === "null") return;
      localStorage.setItem("lumidore.auth-token", token);
      localStorage.setItem("lumidore.cached-user", user);
    },
    [session.token, JSON.stringify(session.user)] as const,
  );
  await page.goto(path);
}

/**
 * Opens the app as a returning user with only the token stored (the user is read from the server as it starts)
 * and the page's own origin as the stored server node, which the phone app (with the fake bridge) would
 * otherwise not use.
 */
export async function openWithServerNode(page: Page, session: StoredSession, path = "/"): Promise<void> {
  await page.addInitScript(
    ([token, server]) => {
      if (location.origin === "null") return;
      localStorage.setItem("lumidore.auth-token", token);
      localStorage.setItem("lumidore.server-node", server);
    },
    [session.token, appUrl] as const,
  );
  await page.goto(path);
}

/** A call on the demo service's REST API with a user's token. */
export async function apiCall<T = Record<string, unknown>>(
  request: APIRequestContext,
  token: string,
  method: "GET" | "POST" | "PATCH" | "DELETE",
  path: string,
  data?: unknown,
): Promise<T> {
  const reply = await request.fetch(`${appUrl}${path}`, {
    method,
    data,
    headers: { Authorization: `Bearer ${token}` },
  });
  if (!reply.ok()) throw new Error(`${method} ${path} answered ${reply.status()}: ${await reply.text()}`);
  return reply.json();
}

/** Turns the demo cameras' live telemetry push on or off (it is off after every reset). */
export async function setTelemetryPush(request: APIRequestContext, running: boolean): Promise<void> {
  const reply = await request.post(`${demoServiceUrl}/__demo/telemetry`, { data: { running } });
  if (!reply.ok()) throw new Error(`telemetry switch answered ${reply.status()}`);
}
