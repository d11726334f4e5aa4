/*
 * Drives the app in a browser through changing its service address in the developer panel, and
 * checks both what the screen says and what localStorage holds. One extra demo service is started
 * before the tests and stopped after them, and its address is shared through module constants.
 * Each test signs in by API, opens the app with that session and reaches the panel through one
 * helper, which leaves the page on the account tab. Tests that type an address read the stored
 * node first, so a refused switch can be compared with the state before it.
 */
import type { Page, Request } from "@playwright/test";
import { expect, test } from "./support/fixtures";
import { lineCount } from "./support/layout";
import { type OwnDemoService, startOwnDemoService } from "./support/ownDemoService";
import { demoServiceUrl, testPort } from "./support/servers";
import { demoOwner, openSignedIn, signInByApi } from "./support/storedSession";

// The hidden developer panel of the account page switches the app to a second demo service on its own port.

const secondPort = testPort(18481);
/**
 * Compared as a whole string with the stored node and used as a prefix of request URLs, so it has
 * no trailing slash.
 */
const secondBase = `http://127.0.0.1:${secondPort}`;
// Nothing listens here: a node that fails its health check.
const deadBase = `http://127.0.0.1:${testPort(18482)}`;
const serverNodeStorageKey = "lumidore.server-node";
/**
 * `stored` gives null for an unknown key, so the later null check means something only because the
 * same key held `session.token` before the switch.
 */
const tokenStorageKey = "lumidore.auth-token";

/**
 * Stays undefined if the start in `beforeAll` throws, hence the `?.` in `afterAll`.
 */
let second: OwnDemoService | undefined;

test.beforeAll(async () => {
  second = await startOwnDemoService({
    label: "second node",
    args: ["--port", String(secondPort)],
    readyText: secondBase,
  });
});

test.afterAll(async () => {
  await second?.stop();
});

const toast = (page: Page, text: string) => page.locator("[data-sonner-toast]").filter({ hasText: text });
/**
 * The key is passed as an argument because the callback runs in the page, where this module's
 * variables do not exist.
 */
const stored = (page: Page, key: string) => page.evaluate((name) => localStorage.getItem(name), key);

async function openDeveloperPanel(page: Page) {
  await page.getByRole("navigation", { name: "主导航" }).getByRole("button", { name: /^我的/ }).click();
  await expect(page.getByRole("heading", { name: "我的", level: 1 })).toBeVisible();
  // The version is part of the button's name, so a new app version needs a new name here.
  const footer = page.getByRole("button", { name: "Lumidore v1.3.0" });
  for (let tap = 0; tap < 7; tap += 1) await footer.click();
  await expect(toast(page, "已开启开发者调试连接")).toBeVisible();
  const panel = page.getByRole("region", { name: "开发者调试连接" });
  await expect(panel.getByText("Lumidore 演示服务 · 轻量模式")).toBeVisible();
  return panel;
}

test("switches to a healthy second node only after its check, without handing it the session token", async ({
  page,
  request,
}) => {
  const session = await signInByApi(request, demoOwner);
  const toOtherNodes: Request[] = [];
  // Registered before the app opens, so that requests sent while it starts are recorded too.
  page.on("request", (sent) => {
    if (sent.url().startsWith(secondBase) || sent.url().startsWith(deadBase)) toOtherNodes.push(sent);
  });
  await openSignedIn(page, session);
  const panel = await openDeveloperPanel(page);
  const nodeBefore = await stored(page, serverNodeStorageKey);
  const address = panel.getByRole("textbox", { name: "调试服务地址" });

  // An unreachable node: nothing is stored, the user stays signed in on the node in use.
  await address.fill(deadBase);
  await panel.getByRole("button", { name: "切换" }).click();
  // localStorage is read once, without retries, so the toast has to be awaited first as the sign
  // that the attempt is over.
  await expect(toast(page, "目标服务器暂不可达，已回退保存地址")).toBeVisible();
  await expect(page.getByRole("heading", { name: "我的", level: 1 })).toBeVisible();
  expect(await stored(page, serverNodeStorageKey)).toBe(nodeBefore);
  expect(await stored(page, tokenStorageKey)).toBe(session.token);
  await expect(address).not.toHaveValue(deadBase);

  // The second node answers its check: the switch is stored and the session ends.
  await address.fill(secondBase);
  await panel.getByRole("button", { name: "切换" }).click();
  await expect(toast(page, "已切换节点：Lumidore 演示服务（请重新登录新节点账号）")).toBeVisible();
  await expect(page.getByRole("button", { name: "登录 Lumidore", exact: true })).toBeVisible();
  expect(await stored(page, serverNodeStorageKey)).toBe(secondBase);
  expect(await stored(page, tokenStorageKey)).toBeNull();

  // The sign-in screen now talks to the second node.
  await page.getByRole("textbox", { name: "邮箱或用户名" }).fill(demoOwner.account);
  await page.getByLabel("密码", { exact: true }).fill(demoOwner.password);
  // The wait starts before the click and is awaited after it; started later, it could miss a
  // request already sent.
  const login = page.waitForRequest((sent) => sent.url() === `${secondBase}/api/auth/login`);
  await page.getByRole("button", { name: "登录 Lumidore", exact: true }).click();
  await login;
  await expect(page.getByTestId("main-app")).toBeVisible();

  const carriedOldToken = toOtherNodes.filter((sent) =>
    (sent.headers().authorization ?? "").includes(session.token),
  );
  // Comparing URLs with an empty list, not a count with zero, makes a failure print which requests
  // carried the token.
  expect(carriedOldToken.map((sent) => sent.url())).toEqual([]);
  // The list above would also be empty had nothing been recorded; this proves that the listener
  // saw traffic to the second node.
  expect(toOtherNodes.some((sent) => sent.url() === `${secondBase}/api/health`)).toBe(true);
});

test("at phone width the heading stays on one line and every preset shows its whole address", async ({
  page,
  request,
}) => {
  await openSignedIn(page, await signInByApi(request, demoOwner));
  const panel = await openDeveloperPanel(page);
  expect(await lineCount(panel.getByRole("heading", { name: "开发者调试连接" }))).toBe(1);
  const preset = panel.getByRole("button", { name: /本机服务/ });
  const address = new URL(demoServiceUrl).host;
  await expect(preset).toContainText(address);
  // `toContainText` also passes for text cut off by styling, so the widths are compared. One pixel
  // is left for rounding: a span 120 wide may hold 121, while 122 counts as cut.
  const cut = await preset.evaluate((button) =>
    [...button.querySelectorAll("span")].some((span) => span.scrollWidth > span.clientWidth + 1),
  );
  expect(cut).toBe(false);
});

test("a 200 answer that is not the service's health reply, like a Wi-Fi login page, is no healthy node", async ({
  page,
  request,
}) => {
  const session = await signInByApi(request, demoOwner);
  const portal = `http://127.0.0.1:${testPort(18483)}`;
  // The portal is another origin than the app, so the reply carries a CORS header. Without it the
  // browser would withhold the reply, and the check would fail as a network error before the HTML
  // body mattered.
  await page.route(`${portal}/**`, (route) =>
    route.fulfill({
      status: 200,
      contentType: "text/html",
      headers: { "Access-Control-Allow-Origin": "*" },
      body: "<!doctype html><title>连接 Wi-Fi</title><form><input name=password></form>",
    }),
  );
  await openSignedIn(page, session);
  const panel = await openDeveloperPanel(page);
  const nodeBefore = await stored(page, serverNodeStorageKey);
  await panel.getByRole("textbox", { name: "调试服务地址" }).fill(portal);
  await panel.getByRole("button", { name: "切换" }).click();
  await expect(toast(page, "目标服务器暂不可达，已回退保存地址")).toBeVisible();
  expect(await stored(page, serverNodeStorageKey)).toBe(nodeBefore);
  expect(await stored(page, tokenStorageKey)).toBe(session.token);
  await expect(page.getByRole("heading", { name: "我的", level: 1 })).toBeVisible();
});
