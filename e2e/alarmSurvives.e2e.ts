/*
 * Checks that the app still raises its alarm while it is fed bad data. The test signs in over the
 * API, takes the service's own list replies, damages them and installs them as faults before the
 * page opens, so the app's first reads already get them. With the page signed in through a stored
 * token and its socket connected, it walks the tabs and then sends damaged socket events. Last
 * comes a critical alert, whose overlay, title and ringing status must appear.
 */
import type { APIRequestContext, Page } from "@playwright/test";
import { type DemoControls, expect, test } from "./support/fixtures";
import { appUrl } from "./support/servers";
import { demoOwner } from "./support/storedSession";

// Whatever a server sends, the alarm still rings: every screen is fed malformed records and the socket malformed
// events, and a critical alert that follows still shows the strong alarm with its sound.

test.use({ permissions: ["screen-wake-lock", "notifications"] });

/**
 * The token goes into the page's storage, the headers onto the test's own API requests.
 */
interface Session {
  token: string;
  headers: Record<string, string>;
}

async function logIn(request: APIRequestContext): Promise<Session> {
  const reply = await request.post(`${appUrl}/api/auth/login`, { data: demoOwner });
  expect(reply.ok(), "demo sign-in").toBe(true);
  const { token } = await reply.json();
  return { token, headers: { Authorization: `Bearer ${token}` } };
}

type Json = Record<string, unknown>;

/** Serves the service's own reply of `path`, changed by `spoil`, to every later request of that path. */
async function spoilReply(
  demo: DemoControls,
  request: APIRequestContext,
  session: Session,
  path: string,
  spoil: (reply: Json) => void,
): Promise<Json> {
  const reply = await request.get(`${appUrl}${path}`, { headers: session.headers });
  expect(reply.ok(), path).toBe(true);
  const body = (await reply.json()) as Json;
  // `spoil` changes the body in place, so the returned body is the damaged one too.
  spoil(body);
  await demo.injectFault({ path, status: 200, body });
  return body;
}

/**
 * List entries that are not records at all, so reading a field of the null one throws unless it is
 * guarded.
 */
const garbage = [42, null, "text", ["a"]];
/**
 * Stands where a text is expected. Its own `toString` is a string, not a function, so turning it
 * into text throws a TypeError instead of giving "[object Object]".
 */
const odd = { toString: "x", nested: { deep: true } };

/**
 * Returns the entry itself, not a copy, so assigning to it changes the reply. An empty list fails
 * here, as otherwise nothing would be spoiled unnoticed.
 */
function firstOf(reply: Json, key: string): Json {
  const list = reply[key] as Json[];
  expect(list.length, `${key} has an entry to spoil`).toBeGreaterThan(0);
  return list[0] as Json;
}

async function spoilEveryList(
  demo: DemoControls,
  request: APIRequestContext,
  session: Session,
): Promise<void> {
  await spoilReply(demo, request, session, "/api/cameras", (reply) => {
    // The id is left alone, so the damaged camera can still be found by it later.
    Object.assign(firstOf(reply, "cameras"), {
      shortName: odd,
      name: ["客厅"],
      fps: "fast",
      zones: [7, null],
    });
    (reply.cameras as unknown[]).push(...garbage);
  });
  await spoilReply(demo, request, session, "/api/alerts", (reply) => {
    // Put in front, so the list reads broken-alert, 42, null, "text", ["a"] and only then the real
    // alerts.
    (reply.alerts as unknown[]).unshift(
      { id: "broken-alert", title: odd, kind: 3, createdAt: {} },
      ...garbage,
    );
  });
  await spoilReply(demo, request, session, "/api/clips", (reply) => {
    Object.assign(firstOf(reply, "clips"), { title: odd, durationSeconds: "long", category: [] });
    (reply.clips as unknown[]).push(...garbage);
  });
  const households = await spoilReply(demo, request, session, "/api/households", (reply) => {
    Object.assign(firstOf(reply, "households"), { name: odd, memberCount: "many" });
    (reply.households as unknown[]).push(...garbage);
  });
  // The garbage was appended, so index 0 is still a record, and its id was not overwritten.
  const household = (households.households as Json[])[0] as Json;
  await spoilReply(demo, request, session, `/api/households/${household.id}/members`, (reply) => {
    Object.assign(firstOf(reply, "members"), { displayName: null, username: odd, role: 5 });
    (reply.members as unknown[]).push(...garbage);
  });
  await spoilReply(demo, request, session, "/api/contacts", (reply) => {
    // Works without naming a key: each top-level array in the reply gets the garbage.
    for (const value of Object.values(reply)) if (Array.isArray(value)) value.push(...garbage);
  });
}

/** Waits until exactly one app socket is connected (an event without effect counts them). */
async function waitForSocket(demo: DemoControls): Promise<void> {
  await expect.poll(() => demo.emitEvent({ type: "maternity.updated" }), { timeout: 15_000 }).toBe(1);
}

async function spoilTheSocket(demo: DemoControls): Promise<void> {
  // Only the payloads are wrong, while each event keeps a string `type`. The `as never` casts get
  // the worst shapes past the type checker.
  await demo.emitEvent({ type: "alert.created", alert: { id: "odd-alert", title: odd, priority: "normal" } });
  await demo.emitEvent({ type: "alert.created", alert: "not an alert" } as never);
  await demo.emitEvent({ type: "camera.telemetry", cameraId: odd, telemetry: [1, 2] } as never);
  await demo.emitEvent({ type: "clip.created", clip: { id: 5, title: odd } } as never);
  await demo.emitEvent({ type: "maternity.updated", profile: { id: null, name: odd } } as never);
}

async function visitEveryScreen(page: Page): Promise<void> {
  for (const tab of ["今日守护", "高光相册", "成长档案", "我的"]) {
    await page.getByRole("navigation").getByRole("button", { name: tab }).click();
  }
  await page.getByRole("navigation").getByRole("button", { name: "今日守护" }).click();
  const switcher = page.getByRole("button", { name: "切换摄像头" });
  // `isVisible` answers at once without waiting, so the sharing dialog is opened only if the
  // switcher is already on screen.
  if (await switcher.isVisible()) {
    await switcher.click();
    await page.getByRole("button", { name: /家人好友与限时分享/ }).click();
    await expect(page.getByRole("dialog")).toBeVisible();
  }
}

test("malformed records and events on every screen leave the strong alarm working", async ({
  demo,
  errors,
  page,
  request,
}) => {
  errors.allow(/Blocked call to navigator\.vibrate/);
  const session = await logIn(request);
  await spoilEveryList(demo, request, session);
  // Runs before the page's own scripts, so the app finds the token when it starts. A blank page
  // has the origin "null" and no usable storage.
  await page.addInitScript((token) => {
    if (location.origin !== "null") localStorage.setItem("lumidore.auth-token", token);
  }, session.token);
  await page.goto("/");
  await expect(page.getByTestId("main-app")).toBeVisible();
  await waitForSocket(demo);

  await visitEveryScreen(page);
  await spoilTheSocket(demo);
  await page.mouse.click(1, 1);

  const cameras = await request.get(`${appUrl}/api/cameras`, { headers: session.headers });
  // This request gets the spoiled list as well, so entries such as null or 42 are passed over
  // until one has a string id.
  const camera = ((await cameras.json()).cameras as Json[]).find((entry) => typeof entry?.id === "string");
  const created = await request.post(`${appUrl}/api/cameras/${camera?.id}/test-alert`, {
    headers: session.headers,
    data: {},
  });
  const { alert } = await created.json();
  // The stored alert keeps its real id; only priority and title are replaced, which gives the
  // overlay a known text to check.
  await demo.emitEvent({
    type: "alert.created",
    alert: { ...alert, priority: "critical", title: "团子跑向入户门" },
  });

  const overlay = page.getByRole("alertdialog");
  await expect(overlay).toBeVisible();
  await expect(overlay).toContainText("团子跑向入户门");
  await expect(overlay).toContainText("警报铃声响铃中");
  // Damaged values must not leak into the visible text either, on the overlay or elsewhere on the
  // page.
  await expect(page.getByText(/undefined|NaN|\[object Object\]/)).toHaveCount(0);
});
