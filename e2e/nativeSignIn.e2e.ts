/*
 * These tests run the web app against a fake native bridge and check which sign-in ways it offers
 * and what it passes to the plug-ins. One demo service is started for all of them and reset before
 * each. A test installs the bridge, stores the server address and only then opens the page,
 * because the app finds both at load. The last test points the app at the shared plain http
 * service instead.
 */
import type { Page } from "@playwright/test";
import { bridgeCalls, installFakeBridge } from "./support/fakeBridge";
import { expect, test } from "./support/fixtures";
import { type OwnDemoService, startOwnDemoService } from "./support/ownDemoService";
import { demoServiceUrl, testPort } from "./support/servers";

// Native sign-in is offered only on an https server: these tests run their own demo service that also listens
// with TLS on a self-signed certificate, which the browser context is told to accept.
const plainPort = testPort(18461);
const tlsPort = testPort(18462);
const tlsBase = `https://127.0.0.1:${tlsPort}`;
/**
 * Resets go over plain http, while the app under test talks to the TLS port of the same service.
 */
const controlBase = `http://127.0.0.1:${plainPort}`;
const serverNodeStorageKey = "lumidore.server-node";

test.use({ ignoreHTTPSErrors: true });

/**
 * Stays undefined if the start fails, which is why afterAll stops it with an optional call.
 */
let service: OwnDemoService | undefined;

test.beforeAll(async () => {
  service = await startOwnDemoService({
    label: "https",
    args: ["--port", String(plainPort), "--https-port", String(tlsPort)],
    readyText: tlsBase,
  });
});

test.afterAll(async () => {
  await service?.stop();
});

// Signing in leaves state on the shared service; resetting first keeps the tests independent of
// their order.
test.beforeEach(async ({ request }) => {
  const reply = await request.post(`${controlBase}/__demo/reset`);
  expect(reply.ok()).toBe(true);
});

async function useServerNode(page: Page, base: string): Promise<void> {
  // An init script runs before the page's own scripts on each load, so the app already finds the
  // address on its first start. Call this before goto.
  await page.addInitScript(([key, value]) => localStorage.setItem(key, value), [serverNodeStorageKey, base]);
}

/**
 * A missing token becomes an empty string, so callers can test for sign-in with a single
 * comparison.
 */
const storedToken = (page: Page) => page.evaluate(() => localStorage.getItem("lumidore.auth-token") ?? "");

/**
 * The Apple plug-in's answer depends on what it is called with: its identity token carries the hashed nonce,
 * as Apple's does. The answer is set from the call just before the fake native side handles it.
 */
async function answerAppleWithNonce(page: Page, subject: string): Promise<void> {
  // The subject is passed as an argument because the function runs in the page and cannot see Node
  // variables. It reads the bridge immediately, so the fake one must exist by then.
  await page.addInitScript((sub) => {
    type Message = { pluginId: string; methodName: string; options: { nonce?: string } };
    const win = window as unknown as {
      webkit: { messageHandlers: { bridge: { postMessage(message: Message): void } } };
      __fakeBridge: { setAnswer(plugin: string, method: string, answer: unknown): void };
    };
    const bridge = win.webkit.messageHandlers.bridge;
    // Keeps the original function, bound to its object; calling bridge.postMessage from the
    // replacement would call itself without end.
    const post = bridge.postMessage.bind(bridge);
    // Encodes one token part as base64url: padding is dropped, + becomes - and / becomes _. For {
    // alg: "none" } the 14 JSON bytes give 20 characters ending in one =, so 19 remain.
    const part = (value: unknown) =>
      btoa(JSON.stringify(value)).replace(/=+$/, "").replace(/\+/g, "-").replace(/\//g, "_");
    bridge.postMessage = (message) => {
      if (message.pluginId === "LumidoreAppleAuth" && message.methodName === "authorize") {
        // The nonce is copied from this very call, so a fixed answer prepared in advance could not
        // match it. The third part of the token, after the last dot, is empty.
        const identityToken = `${part({ alg: "none" })}.${part({ sub, nonce: message.options.nonce })}.`;
        win.__fakeBridge.setAnswer("LumidoreAppleAuth", "authorize", {
          data: { identityToken, user: sub, nonce: "not-for-the-server" },
        });
      }
      // Forwarded last, so the fake side finds the new answer; messages for other plug-ins pass
      // through unchanged.
      post(message);
    };
  }, subject);
}

test("WeChat sign-in on Android reaches the signed-in app", async ({ page }) => {
  await installFakeBridge(page, {
    platform: "android",
    plugins: ["LumidoreWechat"],
    answers: { LumidoreWechat: { authorize: { data: { code: "e2e-wechat-code" } } } },
  });
  await useServerNode(page, tlsBase);
  await page.goto("/");

  const wechat = page.getByRole("button", { name: "微信登录" });
  await expect(wechat).toBeVisible();
  // Checked only after the WeChat button has appeared, since a page that has not rendered yet
  // would also have no Apple button.
  await expect(page.getByRole("button", { name: /使用 Apple 登录/ })).toHaveCount(0);
  await wechat.click();

  await expect(page.getByTestId("main-app")).toBeVisible();
  await expect(page.getByText("欢迎回来，微信用户")).toBeVisible();
  expect(await storedToken(page)).not.toBe("");
  const [authorize] = await bridgeCalls(page, "LumidoreWechat", "authorize");
  // The state differs from run to run, so only its type is checked; toEqual still rejects
  // additional options.
  expect(authorize.options).toEqual({ appId: "wx-lumidore-demo", state: expect.any(String) });
});

test("Apple sign-in on iOS sends the nonce that the plug-in's token vouches for", async ({ page }) => {
  await installFakeBridge(page, { platform: "ios", plugins: ["LumidoreAppleAuth", "LumidoreWechat"] });
  await answerAppleWithNonce(page, "e2e-apple-user");
  await useServerNode(page, tlsBase);
  await page.goto("/");

  await expect(page.getByRole("button", { name: "微信登录" })).toBeVisible();
  const apple = page.getByRole("button", { name: /使用 Apple 登录/ });
  await expect(apple).toBeVisible();
  await apple.click();

  await expect(page.getByTestId("main-app")).toBeVisible();
  await expect(page.getByText("欢迎回来，Apple 用户")).toBeVisible();
  expect(await storedToken(page)).not.toBe("");
  const [authorize] = await bridgeCalls(page, "LumidoreAppleAuth", "authorize");
  // 64 hex digits are 32 bytes, the size of a SHA-256 hash. A missing nonce would turn into the
  // text "undefined" and fail the match.
  expect(String(authorize.options.nonce)).toMatch(/^[0-9a-f]{64}$/);
});

test("a plain http server offers neither way and is not asked", async ({ page }) => {
  // The same platform and plug-ins as in the iOS test, so the server address alone accounts for
  // the missing buttons.
  await installFakeBridge(page, { platform: "ios", plugins: ["LumidoreAppleAuth", "LumidoreWechat"] });
  await useServerNode(page, demoServiceUrl);
  const configRequests: string[] = [];
  page.on("request", (request) => {
    if (/\/api\/auth\/(wechat|apple)\/config/.test(request.url())) configRequests.push(request.url());
  });
  await page.goto("/");

  await expect(page.getByRole("button", { name: "登录 Lumidore" })).toBeVisible();
  // Waits for the network to go quiet, so that a late config request would still be recorded and a
  // late button drawn before the checks below.
  await page.waitForLoadState("networkidle");
  await expect(page.getByRole("button", { name: "微信登录" })).toHaveCount(0);
  await expect(page.getByRole("button", { name: /使用 Apple 登录/ })).toHaveCount(0);
  expect(configRequests).toEqual([]);
});
