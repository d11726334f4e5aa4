import type { APIRequestContext, Browser, BrowserContext, Page } from "@playwright/test";
import type { Alert } from "../src/core/api/wire/alerts.ts";
import { bridgeCalls, installFakeBridge } from "./support/fakeBridge";
import { type DemoControls, expect, test } from "./support/fixtures";
import { appUrl, demoServiceUrl } from "./support/servers";
import { demoOwner } from "./support/storedSession";

// One alert's road from the service's socket to the user: the strong alarm for a critical alert and its
// acknowledgement (here and on another device), the banner for an ordinary one, and the socket coming back.

const contextOptions = { permissions: ["screen-wake-lock", "notifications"] };

test.use(contextOptions);

interface Session {
  token: string;
  userId: string;
}

/** Records what the page asks of the platform: wake locks, Web Audio contexts and notifications. */
function instrumentPlatform(): void {
  const probe = { wakeLocks: [] as WakeLockSentinel[], audioContexts: 0, notifications: [] as string[] };
  (window as unknown as { probe: typeof probe }).probe = probe;

  const wakeLock = navigator.wakeLock;
  if (wakeLock) {
    const request = wakeLock.request.bind(wakeLock);
    wakeLock.request = async (type) => {
      const sentinel = await request(type);
      probe.wakeLocks.push(sentinel);
      return sentinel;
    };
  }

  const NativeAudioContext = window.AudioContext;
  if (NativeAudioContext) {
    window.AudioContext = class extends NativeAudioContext {
      constructor(options?: AudioContextOptions) {
        super(options);
        probe.audioContexts += 1;
      }
    };
  }

  // Headless Chromium shows no notifications: keep the title of each one the page posts.
  class RecordedNotification extends EventTarget {
    static readonly permission: NotificationPermission = "granted";
    static requestPermission = async (): Promise<NotificationPermission> => "granted";
    constructor(title: string) {
      super();
      probe.notifications.push(title);
    }
    close(): void {}
  }
  (window as unknown as { Notification: unknown }).Notification = RecordedNotification;
}

interface Probe {
  wakeLockHeld: boolean;
  audioContexts: number;
  notifications: string[];
}

function readProbe(page: Page): Promise<Probe> {
  return page.evaluate(() => {
    const probe = (
      window as unknown as {
        probe: { wakeLocks: WakeLockSentinel[]; audioContexts: number; notifications: string[] };
      }
    ).probe;
    return {
      wakeLockHeld: probe.wakeLocks.some((lock) => !lock.released),
      audioContexts: probe.audioContexts,
      notifications: [...probe.notifications],
    };
  });
}

async function logIn(request: APIRequestContext): Promise<Session> {
  const reply = await request.post(`${appUrl}/api/auth/login`, { data: demoOwner });
  expect(reply.ok(), "demo sign-in").toBe(true);
  const { token, user } = await reply.json();
  return { token, userId: user.id };
}

function authorised(session: Session) {
  return { Authorization: `Bearer ${session.token}` };
}

/** A fresh ordinary alert stored by the service, as the app would receive it. */
async function storedAlert(request: APIRequestContext, session: Session): Promise<Alert> {
  const cameras = await request.get(`${appUrl}/api/cameras`, { headers: authorised(session) });
  const [camera] = (await cameras.json()).cameras;
  const created = await request.post(`${appUrl}/api/cameras/${camera.id}/test-alert`, {
    headers: authorised(session),
    data: {},
  });
  expect(created.ok(), "test alert").toBe(true);
  return (await created.json()).alert;
}

/** Opens the app signed in with the session (a stored token, no cached user), on the given tab. */
async function openSignedIn(context: BrowserContext, session: Session, hash = ""): Promise<Page> {
  await context.addInitScript(instrumentPlatform);
  await context.addInitScript((token) => {
    // The blank page that a new tab starts on has no storage of its own.
    if (location.origin !== "null") localStorage.setItem("lumidore.auth-token", token);
  }, session.token);
  const page = await context.newPage();
  await page.goto(`/${hash}`);
  return page;
}

/** Waits until exactly `sockets` app sockets are connected (an event without effect is used to count them). */
async function waitForSockets(demo: DemoControls, sockets: number): Promise<void> {
  await expect.poll(() => demo.emitEvent({ type: "maternity.updated" }), { timeout: 15_000 }).toBe(sockets);
}

/**
 * A tap on a blank corner: the user has used the app before the alert comes, so the page may play sound. (An
 * alarm that comes before any tap is the blocked-sound case, shown with the unlock button.)
 */
async function touchApp(page: Page): Promise<void> {
  await page.mouse.click(1, 1);
}

const overlay = (page: Page) => page.getByRole("alertdialog");
const acknowledgeButton = (page: Page) => page.getByRole("button", { name: "我已醒来 · 停止响铃并查看现场" });
const banner = (page: Page) => page.getByTestId("alert-banner");

async function newSignedInContext(
  browser: Browser,
  session: Session,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    ...contextOptions,
    baseURL: appUrl,
    viewport: { width: 390, height: 844 },
  });
  const page = await openSignedIn(context, session);
  return { context, page };
}

test.describe("a critical alert", () => {
  test("rings the strong alarm until acknowledged, then shows the guard tab", async ({
    context,
    demo,
    request,
  }) => {
    const session = await logIn(request);
    const page = await openSignedIn(context, session, "#account");
    await waitForSockets(demo, 1);
    await touchApp(page);
    const alert = { ...(await storedAlert(request, session)), priority: "critical", title: "团子跑向入户门" };

    await demo.emitEvent({ type: "alert.created", alert });

    await expect(overlay(page)).toBeVisible();
    await expect(overlay(page)).toContainText("团子跑向入户门");
    await expect(overlay(page)).toContainText("警报铃声响铃中");
    await expect.poll(async () => (await readProbe(page)).wakeLockHeld).toBe(true);

    const acknowledged = page.waitForRequest(
      (sent) => sent.method() === "POST" && sent.url().endsWith(`/api/alerts/${alert.id}/acknowledge`),
    );
    await acknowledgeButton(page).click();
    await acknowledged;

    await expect(overlay(page)).toHaveCount(0);
    await expect(page.getByText("已确认收到，警报已停止")).toBeVisible();
    await expect.poll(async () => (await readProbe(page)).wakeLockHeld).toBe(false);
    expect(new URL(page.url()).hash).toBe("#guard");
  });

  test("stops when the service no longer knows the alert, and keeps ringing through other failures", async ({
    context,
    demo,
    request,
  }) => {
    const session = await logIn(request);
    const page = await openSignedIn(context, session);
    await waitForSockets(demo, 1);
    await touchApp(page);
    // Its camera was deleted on another phone: the service answers its acknowledgement with 404.
    const alert = { ...(await storedAlert(request, session)), id: "alert-gone", priority: "critical" };
    await demo.emitEvent({ type: "alert.created", alert });
    await expect(overlay(page)).toContainText("警报铃声响铃中");

    await demo.injectFault({ path: "/api/alerts/alert-gone/acknowledge", status: 503, times: 1 });
    await acknowledgeButton(page).click();
    await expect(page.getByText("演示服务模拟的故障（HTTP 503）")).toBeVisible();
    await expect(overlay(page)).toContainText("警报铃声响铃中");

    const refused = page.waitForResponse((reply) =>
      reply.url().endsWith("/api/alerts/alert-gone/acknowledge"),
    );
    await acknowledgeButton(page).click();
    expect((await refused).status()).toBe(404);

    await expect(overlay(page)).toHaveCount(0);
    await expect(page.getByText("已确认收到，警报已停止")).toBeVisible();
    await expect.poll(async () => (await readProbe(page)).wakeLockHeld).toBe(false);
  });

  test("acknowledged on one device stops the alarm on the other", async ({
    browser,
    context,
    demo,
    request,
  }) => {
    const session = await logIn(request);
    const first = await openSignedIn(context, session);
    const other = await newSignedInContext(browser, await logIn(request));
    try {
      await waitForSockets(demo, 2);
      await touchApp(first);
      await touchApp(other.page);
      const alert = { ...(await storedAlert(request, session)), priority: "critical" };

      await demo.emitEvent({ type: "alert.created", alert });
      await expect(overlay(first)).toBeVisible();
      await expect(overlay(other.page)).toBeVisible();
      await expect.poll(async () => (await readProbe(other.page)).wakeLockHeld).toBe(true);

      await acknowledgeButton(first).click();

      await expect(overlay(first)).toHaveCount(0);
      await expect(overlay(other.page)).toHaveCount(0);
      await expect.poll(async () => (await readProbe(other.page)).wakeLockHeld).toBe(false);
    } finally {
      await other.context.close();
    }
  });

  test("rings through the Android alarm plug-in instead of Web Audio", async ({
    context,
    demo,
    errors,
    request,
  }) => {
    // Before it starts the plug-in the engine cancels any web vibration, which Chromium reports on an untouched page.
    errors.allow("Blocked call to navigator.vibrate");
    await installFakeBridge(context, { platform: "android", plugins: ["LumidoreAlarm"] });
    // A phone app has no page origin to talk to: it uses its stored server node, this run's demo service.
    await context.addInitScript((server) => {
      if (location.origin !== "null") localStorage.setItem("lumidore.server-node", server);
    }, demoServiceUrl);
    const session = await logIn(request);
    const page = await openSignedIn(context, session);
    await waitForSockets(demo, 1);
    const alert = { ...(await storedAlert(request, session)), priority: "critical" };

    await demo.emitEvent({ type: "alert.created", alert });

    await expect(overlay(page)).toContainText("系统强警报响铃中");
    await expect.poll(async () => (await bridgeCalls(page, "LumidoreAlarm", "startAlarm")).length).toBe(1);
    const [start] = await bridgeCalls(page, "LumidoreAlarm", "startAlarm");
    expect(start.options).toMatchObject({ alertId: alert.id, title: alert.title, soundMode: "siren" });
    expect((await readProbe(page)).audioContexts).toBe(0);

    await acknowledgeButton(page).click();
    await expect(overlay(page)).toHaveCount(0);
    await expect
      .poll(async () => (await bridgeCalls(page, "LumidoreAlarm", "stopAlarm")).length)
      .toBeGreaterThan(0);
    expect((await readProbe(page)).audioContexts).toBe(0);
  });
});

test.describe("an ordinary alert", () => {
  test("shows the in-app banner for 6500 ms and posts a notification", async ({ context, demo, request }) => {
    const session = await logIn(request);
    const page = await openSignedIn(context, session);
    await waitForSockets(demo, 1);
    await page.clock.install();
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);

    // The service pushes the alert it raises to the user's socket.
    const alert = await storedAlert(request, session);

    await expect(banner(page)).toHaveAttribute("data-phase", "shown");
    await expect(banner(page)).toContainText("越狱警报");
    await expect(banner(page)).toContainText(alert.title);
    await expect.poll(async () => (await readProbe(page)).notifications).toEqual([alert.title]);
    await expect(overlay(page)).toHaveCount(0);

    await page.clock.runFor(6499);
    await expect(banner(page)).toHaveAttribute("data-phase", "shown");
    await page.clock.runFor(1);
    await expect(banner(page)).toHaveAttribute("data-phase", "leaving");
    await page.clock.runFor(190);
    await expect(banner(page)).toHaveCount(0);
  });

  test("shows no banner while the app pop-up channel is off; the channel test still does", async ({
    context,
    demo,
    request,
  }) => {
    const session = await logIn(request);
    const popup = `notify-${session.userId}-popup`;
    const paused = await request.patch(`${appUrl}/api/plugins/notify/channels/${popup}`, {
      headers: authorised(session),
      data: { enabled: false },
    });
    expect(paused.ok(), "pause the pop-up channel").toBe(true);
    const page = await openSignedIn(context, session);
    await waitForSockets(demo, 1);
    const alert = await storedAlert(request, session);

    await demo.emitEvent({ type: "alert.created", alert });
    // Messages are handled in order: once the test's banner shows, the alert before it has been handled.
    const tested = await request.post(`${appUrl}/api/plugins/notify/channels/${popup}/test`, {
      headers: authorised(session),
    });
    expect(tested.ok(), "channel test").toBe(true);

    await expect(banner(page)).toContainText("测试提醒：App 弹窗");
    expect((await readProbe(page)).notifications).toEqual(["测试提醒：App 弹窗"]);
  });
});

test("the app reconnects 3000 ms after the service drops its socket, and events flow again", async ({
  context,
  demo,
  request,
}) => {
  const session = await logIn(request);
  const page = await openSignedIn(context, session);
  await waitForSockets(demo, 1);
  await page.clock.install();
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);

  expect(await demo.dropSockets()).toBe(1);
  await page.clock.runFor(2900);
  // Real time passes too: a reconnect that did not wait for the clock would have connected by now.
  await page.waitForTimeout(500);
  expect(await demo.emitEvent({ type: "maternity.updated" })).toBe(0);

  await page.clock.runFor(100);
  await waitForSockets(demo, 1);
  // The service pushes the alert it raises.
  const alert = await storedAlert(request, session);
  await expect(banner(page)).toContainText(alert.title);
});

test("a critical alert raised while the socket was down rings once the app reconnects", async ({
  context,
  demo,
  request,
}) => {
  const session = await logIn(request);
  const page = await openSignedIn(context, session);
  await waitForSockets(demo, 1);
  // The session's own first read of the lists is done once the cameras show.
  await expect(page.getByRole("img", { name: "客厅摄像头画面" })).toBeVisible();
  await page.clock.install();
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);

  expect(await demo.dropSockets()).toBe(1);
  // A birthing alarm the service stores while nobody is connected: no event reaches the app.
  const cases = await request.get(`${appUrl}/api/maternity/profiles`, { headers: authorised(session) });
  const [watched] = (await cases.json()).profiles;
  const raised = await request.post(`${appUrl}/api/maternity/profiles/${watched.id}/test-alarm`, {
    headers: authorised(session),
    data: { stage: "active_labor" },
  });
  expect(raised.ok(), "birthing alarm").toBe(true);
  const { alert } = await raised.json();
  await expect(overlay(page)).toHaveCount(0);

  await page.clock.runFor(3000);

  await expect(overlay(page)).toBeVisible();
  await expect(overlay(page)).toContainText(alert.title);
});

test("alerts whose texts are objects neither break the app nor stop the events after them", async ({
  context,
  demo,
  request,
}) => {
  const session = await logIn(request);
  const page = await openSignedIn(context, session);
  await waitForSockets(demo, 1);
  await touchApp(page);
  const odd = { title: { text: "越狱" }, desc: 42, camera: ["客厅"] };

  await demo.emitEvent({
    type: "alert.created",
    alert: { ...(await storedAlert(request, session)), ...odd },
  });
  await expect(banner(page)).toHaveAttribute("data-phase", "shown");
  await expect(banner(page)).toContainText("越狱警报");

  const critical = { ...(await storedAlert(request, session)), ...odd, priority: "critical" };
  await demo.emitEvent({ type: "alert.created", alert: critical });
  await expect(overlay(page)).toBeVisible();
  await acknowledgeButton(page).click();
  await expect(overlay(page)).toHaveCount(0);
  await expect(page.getByTestId("main-app")).toBeVisible();
  await expect(page.getByText("暂时无法显示")).toHaveCount(0);

  const next = await storedAlert(request, session);
  await demo.emitEvent({ type: "alert.created", alert: next });
  await expect(banner(page)).toContainText(next.title);
});
