/*
 * Plants a session in the browser's storage, breaks a part of the service and watches what the app
 * shows and keeps. `demoSession` gets a real token, `storeSession` writes it before the app's
 * scripts run, and `storedSession` reads back what is left. Faults and request counters have to be
 * in place before the action they cover, or the first request slips past them. The tests tell a
 * service that cannot answer, where the session is kept, from one that rejects the token, where it
 * is dropped.
 */
import type { APIRequestContext, Page, Request } from "@playwright/test";
import type { User } from "../src/core/api/types";
import { type DemoControls, expect, test } from "./support/fixtures";
import { appUrl } from "./support/servers";
import { demoOwner } from "./support/storedSession";

// A returning user's session: restoring it with and without a cached user while the service is down, getting
// back online, the offline card's way out, and a session the service no longer accepts.

const tokenKey = "lumidore.auth-token";
const cachedUserKey = "lumidore.cached-user";
/**
 * Shown when the session itself could not be confirmed. The notice below is for a session that
 * stands while one of the lists failed to load.
 */
const unreachableNotice = "暂时无法连接服务，已保留当前登录状态";
const staleDataNotice = "网络连接异常，暂时展示本地缓存数据";

const mainApp = (page: Page) => page.getByTestId("main-app");
/**
 * Banners and the boot screen share the `status` role, so the text is what tells them apart.
 */
const banner = (page: Page, notice: string) => page.getByRole("status").filter({ hasText: notice });
const bootScreen = (page: Page) => page.getByRole("status").filter({ hasText: "正在连接 Lumidore 服务…" });
const offlineCard = (page: Page) => page.getByRole("region", { name: "暂时无法连接服务" });
const loginButton = (page: Page) => page.getByRole("button", { name: "登录 Lumidore", exact: true });
/**
 * Matched by the start of the name, so text after the label does not break the lookup.
 */
const guardTab = (page: Page) =>
  page.getByRole("navigation", { name: "主导航" }).getByRole("button", { name: /^今日守护/ });

/**
 * Tied to the end of the URL and to GET, so other calls below `/api/auth` are not counted.
 */
const isMe = (request: Request) => request.method() === "GET" && request.url().endsWith("/api/auth/me");

/**
 * Counts from the moment it is called, so call it before the navigation or click of interest. It
 * returns a function because a plain number would be fixed at its value on return.
 */
function countRequests(page: Page, matches: (request: Request) => boolean): () => number {
  let count = 0;
  page.on("request", (request) => {
    if (matches(request)) count += 1;
  });
  return () => count;
}

/**
 * Signs in outside the page, so the browser holds no session until `storeSession` puts one there.
 */
async function demoSession(request: APIRequestContext): Promise<{ token: string; user: User }> {
  const reply = await request.post(`${appUrl}/api/auth/login`, { data: demoOwner });
  expect(reply.ok(), "demo sign-in").toBe(true);
  return reply.json();
}

/** Stores a session before the app starts, as a returning user has it. */
async function storeSession(page: Page, token: string, user?: User): Promise<void> {
  // An init script runs on every navigation, ahead of the page's own scripts, so the app finds the
  // session on its very first read.
  await page.addInitScript(
    ([keys, stored, cached]) => {
      // Only on the first load: what the app does to its storage afterwards must stay visible.
      if (location.origin === "null" || sessionStorage.getItem("e2e.session-stored")) return;
      // The marker lives in `sessionStorage`, which survives a reload in the same tab. After a
      // sign-out and a reload the script therefore stops early and does not bring the old session
      // back.
      sessionStorage.setItem("e2e.session-stored", "1");
      localStorage.setItem(keys.token, stored);
      // Without a user the key is left absent, which is the case of a session that has a token but
      // no cached user.
      if (cached) localStorage.setItem(keys.user, cached);
    },
    [{ token: tokenKey, user: cachedUserKey }, token, user ? JSON.stringify(user) : ""] as const,
  );
}

/**
 * Returns the raw strings, with null for an absent key. The user is JSON text, so compare it with
 * `JSON.stringify` or parse it first.
 */
const storedSession = (page: Page) =>
  page.evaluate(
    (keys) => ({ token: localStorage.getItem(keys.token), user: localStorage.getItem(keys.user) }),
    { token: tokenKey, user: cachedUserKey },
  );

/**
 * Fires just the event the app listens to. The browser's network state does not change, so the
 * service must already be back for a restore to succeed.
 */
const goOnline = (page: Page) => page.evaluate(() => window.dispatchEvent(new Event("online")));

/**
 * One way for the service to be down, with the steps to begin and end it. The same tests run over
 * each entry of `outages`.
 */
interface Outage {
  outage: string;
  /** Takes `me` down; it answers after a short while, so that what shows before can be seen. */
  start: (page: Page, demo: DemoControls) => Promise<unknown>;
  end: (page: Page, demo: DemoControls) => Promise<void>;
  allowed?: RegExp;
}

const outages: Outage[] = [
  {
    outage: "the service answers 503",
    // The fault sits in the service, which does answer, with an error status. The 600 ms leave
    // time to check the screen before the answer.
    start: (_page, demo) =>
      demo.injectFault({ path: "/api/auth/me", method: "GET", status: 503, delayMs: 600 }),
    end: (_page, demo) => demo.clearFaults(),
  },
  {
    outage: "the service cannot be reached",
    // Here the browser cuts the request itself, so the app sees a network error and no status at
    // all.
    start: (page) =>
      page.route("**/api/auth/me", async (route) => {
        await new Promise((resolve) => setTimeout(resolve, 600));
        await route.abort("connectionrefused");
      }),
    // Removes the interception, so the next `me` request goes through to the service.
    end: (page) => page.unroute("**/api/auth/me"),
    allowed: /^request failed: GET \S+\/api\/auth\/me \(net::ERR_CONNECTION_REFUSED\)$/,
  },
];

test.describe("a stored session with a cached user", () => {
  for (const { outage, start, end, allowed } of outages) {
    test(`shows the layout at once when ${outage}, keeps the session and recovers when back online`, async ({
      page,
      request,
      demo,
      errors,
    }) => {
      // The refused connection is reported as a failed request. It has to be allowed beforehand,
      // or the `errors` fixture would hold it against the test.
      if (allowed) errors.allow(allowed);
      const session = await demoSession(request);
      await storeSession(page, session.token, session.user);
      await start(page, demo);
      const meCalls = countRequests(page, isMe);
      await page.goto("/");

      // Before `me` has answered: the cached user's layout, without lists yet and without a banner.
      await expect(mainApp(page)).toBeVisible();
      await expect(page.getByText("正在读取摄像头…")).toBeVisible();
      await expect(banner(page, unreachableNotice)).toHaveCount(0);

      // The banner joins the layout and does not replace it: the main app is checked again right
      // after.
      await expect(banner(page, unreachableNotice)).toBeVisible();
      await expect(mainApp(page)).toBeVisible();
      await expect(page.getByRole("heading", { name: "未能读取摄像头列表" })).toBeVisible();
      // Both entries must be the very strings stored at the start. Losing either would cost the
      // user the session over a mere outage.
      expect(await storedSession(page)).toEqual({ token: session.token, user: JSON.stringify(session.user) });
      // One request so far, so the app has not started retrying on its own.
      expect(meCalls()).toBe(1);

      // Must come before the online event, since the restore that the event sets off would
      // otherwise fail again.
      await end(page, demo);
      await goOnline(page);
      await expect(banner(page, unreachableNotice)).toHaveCount(0);
      await expect(page.getByText("暂未接入监控摄像头")).toHaveCount(0);
      await expect(page.getByText("未能读取摄像头列表")).toHaveCount(0);
      // The first attempt plus the one caused by the online event.
      expect(meCalls()).toBe(2);
      expect((await storedSession(page)).token).toBe(session.token);
    });
  }

  // The restore on the online event belongs to the open banner. Once the user has closed it,
  // coming back online must not start a request.
  test("retries from the banner, and no longer on the online event once the banner is closed", async ({
    page,
    request,
    demo,
  }) => {
    const session = await demoSession(request);
    await storeSession(page, session.token, session.user);
    await demo.injectFault({ path: "/api/auth/me", method: "GET", status: 503 });
    const meCalls = countRequests(page, isMe);
    await page.goto("/");
    const shown = banner(page, unreachableNotice);
    await expect(shown).toBeVisible();

    // The second fault adds 800 ms, which keeps the retry running long enough for the disabled
    // button to be seen.
    await demo.injectFault({ path: "/api/auth/me", method: "GET", status: 503, delayMs: 800 });
    await shown.getByRole("button", { name: "重试" }).click();
    await expect(shown.getByRole("button", { name: "重试" })).toBeDisabled();
    await expect(shown.getByRole("button", { name: "重试" })).toBeEnabled();
    expect(meCalls()).toBe(2);

    await shown.getByRole("button", { name: "关闭网络提示" }).click();
    await expect(shown).toHaveCount(0);
    // The service is healthy again by now, so if no request follows, the closed banner is the
    // reason and not the fault.
    await demo.clearFaults();
    await goOnline(page);
    // Give a restore the time it would need to start.
    await page.waitForTimeout(300);
    expect(meCalls()).toBe(2);
    await expect(mainApp(page)).toBeVisible();
  });
});

test.describe("a stored session without a cached user", () => {
  for (const { outage, start, end, allowed } of outages) {
    test(`shows the spinner, then the offline card when ${outage}, and recovers when back online`, async ({
      page,
      request,
      demo,
      errors,
    }) => {
      if (allowed) errors.allow(allowed);
      const session = await demoSession(request);
      // No user is passed, so there is nothing to draw the layout from and the app has to wait for
      // `me`.
      await storeSession(page, session.token);
      await start(page, demo);
      await page.goto("/");

      await expect(bootScreen(page)).toBeVisible();
      await expect(offlineCard(page)).toBeVisible();
      await expect(offlineCard(page)).toContainText("已保留你的登录状态，请检查网络连接后重试。");
      await expect(bootScreen(page)).toHaveCount(0);
      expect(await storedSession(page)).toEqual({ token: session.token, user: null });

      // Retrying while the service is still down shows the attempt, then the card again.
      const retry = offlineCard(page).getByRole("button", { name: /重试连接|连接中…/ });
      // The locator accepts both labels, so it still finds the button when its text changes during
      // the attempt.
      await retry.click();
      await expect(retry).toHaveText("连接中…");
      await expect(retry).toBeDisabled();
      await expect(retry).toHaveText("重试连接");
      await expect(retry).toBeEnabled();

      await end(page, demo);
      await goOnline(page);
      await expect(mainApp(page)).toBeVisible();
      await expect(offlineCard(page)).toHaveCount(0);
      // The restore has written the user that was missing before. Parsing it makes the comparison
      // independent of the order of its keys, and an absent entry becomes null and fails.
      expect(JSON.parse((await storedSession(page)).user ?? "null")).toEqual(session.user);
    });
  }

  // Leaving through the card is a choice by the user, so here the token goes although the service
  // is still failing.
  test("'切换账号' on the offline card leads to sign-in and drops the token", async ({
    page,
    request,
    demo,
  }) => {
    const session = await demoSession(request);
    await storeSession(page, session.token);
    await demo.injectFault({ path: "/api/auth/me", method: "GET", status: 503 });
    await page.goto("/");
    await expect(offlineCard(page)).toBeVisible();

    await offlineCard(page).getByRole("button", { name: "切换账号" }).click();

    await expect(loginButton(page)).toBeVisible();
    await expect(offlineCard(page)).toHaveCount(0);
    // Both keys must be gone, or the next start would try to restore the account just left.
    expect(await storedSession(page)).toEqual({ token: null, user: null });
    // Signed out, the online event has nothing to restore.
    const meCalls = countRequests(page, isMe);
    await demo.clearFaults();
    await goOnline(page);
    await page.waitForTimeout(300);
    // The counter was created after the sign-out, so the `me` request made at the start is not
    // part of it.
    expect(meCalls()).toBe(0);
    await expect(loginButton(page)).toBeVisible();
  });
});

test.describe("a stored session the service no longer accepts", () => {
  const cached: User = {
    id: "u-gone",
    displayName: "旧账号",
    username: "gone",
    email: "gone@example.com",
    role: "user",
  };

  for (const { start, user } of [
    { start: "with a cached user", user: cached },
    { start: "without a cached user", user: undefined },
  ]) {
    // No fault is injected: the service itself turns the token down, which ends the session with
    // or without a cached user.
    test(`${start}: ends the session, and the next sign-in opens on the guard tab`, async ({ page }) => {
      await storeSession(page, "token-the-service-forgot", user);
      await page.goto("/#growth");

      await expect(loginButton(page)).toBeVisible();
      await expect(mainApp(page)).toHaveCount(0);
      expect(await storedSession(page)).toEqual({ token: null, user: null });
      // The address keeps its hash through the forced sign-out, which is what makes the tab check
      // after the next sign-in meaningful.
      expect(new URL(page.url()).hash).toBe("#growth");

      await page.getByRole("textbox", { name: "邮箱或用户名" }).fill(demoOwner.account);
      await page.getByLabel("密码", { exact: true }).fill(demoOwner.password);
      await loginButton(page).click();
      await expect(mainApp(page)).toBeVisible();
      // The fresh sign-in opens the guard tab although the hash still names another one.
      await expect(guardTab(page)).toHaveAttribute("aria-current", "page");
      expect(new URL(page.url()).hash).toBe("#growth");
    });
  }
});

test.describe("lists that fail to load", () => {
  test("after a restore, the banner says the shown data may be old", async ({ page, request, demo }) => {
    const session = await demoSession(request);
    await storeSession(page, session.token, session.user);
    // Only the camera list fails. `me` answers as usual, so the session is confirmed and the
    // stale-data notice appears instead of the unreachable one.
    await demo.injectFault({ path: "/api/cameras", method: "GET", status: 503 });
    await page.goto("/");

    await expect(banner(page, staleDataNotice)).toBeVisible();
    await expect(mainApp(page)).toBeVisible();
    expect((await storedSession(page)).token).toBe(session.token);
  });

  test("a camera list that comes back as an error page with status 200 fails its load, and retry loads it", async ({
    page,
    request,
    demo,
  }) => {
    const session = await demoSession(request);
    await storeSession(page, session.token, session.user);
    // No status is set, so the reply looks like a success and only its body is unusable. The app
    // must treat it as a failed load, not as an empty list.
    await demo.injectFault({ path: "/api/cameras", method: "GET", body: "non-json" });
    await page.goto("/");

    const notice = banner(page, staleDataNotice);
    await expect(notice).toBeVisible();
    // Nothing has been read, so the guard tab says so instead of claiming there is no camera.
    await expect(page.getByRole("heading", { name: "未能读取摄像头列表" })).toBeVisible();
    await expect(page.getByRole("heading", { name: "暂未接入监控摄像头" })).toHaveCount(0);

    // Cleared before the retry, because the fault has no limit on its uses and would hit the
    // second load too.
    await demo.clearFaults();
    await notice.getByRole("button", { name: "重试" }).click();
    await expect(notice).toBeHidden();
    await expect(page.getByRole("heading", { name: "未能读取摄像头列表" })).toHaveCount(0);
    // Neither heading may remain: the load has succeeded, and the list it brought is not empty.
    await expect(page.getByRole("heading", { name: "暂未接入监控摄像头" })).toHaveCount(0);
  });

  test("after a sign-in, the banner says the shown data may be old", async ({ page, demo }) => {
    await page.goto("/");
    // Set after the page has opened but before the sign-in, since the lists are loaded once the
    // user is in.
    await demo.injectFault({ path: "/api/alerts", method: "GET", status: 503 });
    await page.getByRole("textbox", { name: "邮箱或用户名" }).fill(demoOwner.account);
    await page.getByLabel("密码", { exact: true }).fill(demoOwner.password);
    await loginButton(page).click();

    await expect(mainApp(page)).toBeVisible();
    await expect(banner(page, staleDataNotice)).toBeVisible();
  });
});

// Signing out must not wait for the service: the screen and the storage change while the logout
// request is still open.
test("signing out with a logout request that never answers ends the session at once, sending it once", async ({
  page,
  request,
  errors,
}) => {
  // The held request is cut when the page goes.
  errors.allow(/request failed: POST .*\/api\/auth\/logout/);
  const session = await demoSession(request);
  await storeSession(page, session.token, session.user);
  const isLogout = (sent: Request) => sent.method() === "POST" && sent.url().endsWith("/api/auth/logout");
  const logouts = countRequests(page, isLogout);
  // The handler neither continues, fulfils nor aborts the route, so the request stays pending.
  await page.route("**/api/auth/logout", () => {
    // Never answered.
  });
  await page.goto("/#account");
  const signOut = page.getByRole("button", { name: "退出登录" });
  await expect(signOut).toBeVisible();

  await signOut.click();

  await expect(loginButton(page)).toBeVisible();
  expect(await storedSession(page)).toEqual({ token: null, user: null });
  // Exactly one request went out: the service is told of the sign-out, and the lack of an answer
  // does not lead to a repeat.
  expect(logouts()).toBe(1);

  // An app closed and opened again now starts signed out.
  await page.reload();
  // The init script runs again on this reload but finds its marker and writes nothing, so the
  // login screen reflects what the app itself left in storage.
  await expect(loginButton(page)).toBeVisible();
  await expect(mainApp(page)).toHaveCount(0);
});
