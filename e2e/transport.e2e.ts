/*
 * Drives the app's HTTP transport inside a real browser page and checks how each kind of reply
 * turns into an outcome, and which failures end the stored session. The helpers call
 * `window.transport` in the page and bring its answers back as plain data, so a failed request
 * arrives as an object with `ok: false`. Faults injected into the demo service shape the replies.
 * The session tests first store a token, then make the request, and then read back the token, the
 * cached user and the count of unauthorized calls.
 */
import type { Page } from "@playwright/test";
import type { Fault } from "../demo-server/faults.ts";
import type { TransportHarness, TransportOutcome, TransportSession } from "./pages/transport";
import { expect, test } from "./support/fixtures";
import { harnessPage } from "./support/harnessPage";
import { appUrl } from "./support/servers";
import { demoOwner } from "./support/storedSession";

// The transport runs in a bare page of its own (e2e/pages/transport.ts), bundled and served on the app's
// origin, so that its requests take the same way as the app's: the preview server's /api proxy to the demo
// service.
const harness = harnessPage("transport");

// The bundle is made once for the file and has to exist before `beforeEach` opens the harness page
// for a test.
test.beforeAll(() => harness.bundle());

test.beforeEach(({ page }) => harness.open(page));

type Harness = { transport: TransportHarness };
type RequestArgs = Parameters<TransportHarness["request"]>;

function request(page: Page, ...args: RequestArgs): Promise<TransportOutcome> {
  // The argument list crosses into the page as one serialised array and is spread there, so only
  // plain data can be passed as request options.
  return page.evaluate((call) => (window as unknown as Harness).transport.request(...call), args);
}

function signIn(page: Page, token: string): Promise<void> {
  return page.evaluate((value) => (window as unknown as Harness).transport.signIn(value), token);
}

function session(page: Page): Promise<TransportSession> {
  return page.evaluate(() => (window as unknown as Harness).transport.session());
}

/**
 * The body expected from a "non-json" fault. The 502 case compares it exactly, so it has to stay
 * the same as the page the demo service sends.
 */
const demoFaultPage = "<!doctype html><html><body><h1>502 Bad Gateway</h1></body></html>";

test.describe("replies", () => {
  // The error code is taken from `code`, else from `errorCode`, else it is null. An empty body
  // reads as `{}`, and text that isn't JSON is kept under `data.error`. With the 502 page, that
  // text does not become the message: the message is built from the status, "请求失败 (HTTP 502)".
  const cases: { reply: string; fault?: Fault; path: string; outcome: TransportOutcome }[] = [
    {
      reply: "a 404 with an error body",
      path: "/api/no-such-endpoint",
      outcome: {
        ok: false,
        apiError: true,
        message: "接口不存在",
        code: "NOT_FOUND",
        status: 404,
        data: { error: "接口不存在", code: "NOT_FOUND" },
      },
    },
    {
      reply: "an error body with errorCode only",
      fault: { path: "/api/health", status: 409, body: { error: "名称已被占用", errorCode: "NAME_TAKEN" } },
      path: "/api/health",
      outcome: {
        ok: false,
        apiError: true,
        message: "名称已被占用",
        code: "NAME_TAKEN",
        status: 409,
        data: { error: "名称已被占用", errorCode: "NAME_TAKEN" },
      },
    },
    {
      reply: "an empty 500",
      fault: { path: "/api/health", status: 500, body: "empty" },
      path: "/api/health",
      outcome: {
        ok: false,
        apiError: true,
        message: "请求失败 (HTTP 500)",
        code: null,
        status: 500,
        data: {},
      },
    },
    {
      reply: "a non-JSON 502 page",
      fault: { path: "/api/health", status: 502, body: "non-json" },
      path: "/api/health",
      outcome: {
        ok: false,
        apiError: true,
        message: "请求失败 (HTTP 502)",
        code: null,
        status: 502,
        data: { error: demoFaultPage },
      },
    },
    {
      reply: "an empty 200",
      fault: { path: "/api/health", body: "empty" },
      path: "/api/health",
      outcome: { ok: true, data: {} },
    },
    {
      reply: "a plain-text 200",
      fault: { path: "/api/health", body: "服务正常" },
      path: "/api/health",
      outcome: { ok: true, data: { error: "服务正常" } },
    },
  ];

  for (const { reply, fault, path, outcome } of cases) {
    test(`${reply} is read as the app expects`, async ({ page, demo }) => {
      // The 404 case needs no fault, because the path itself is unknown to the service.
      if (fault) await demo.injectFault(fault);
      expect(await request(page, path)).toEqual(outcome);
    });
  }
});

test.describe("session", () => {
  test("a JSON text body signs in, and the stored token is sent as the bearer", async ({ page }) => {
    const login = await request(page, "/api/auth/login", {
      method: "POST",
      body: JSON.stringify(demoOwner),
    });
    expect(login.ok).toBe(true);
    // The outcome type doesn't describe the login reply, hence the cast. The check on `ok` above
    // comes first so that a refused login fails there.
    const { token } = (login as { data: { token: string } }).data;
    await signIn(page, token);

    const me = await request(page, "/api/auth/me");

    expect(me).toMatchObject({ ok: true, data: { user: { email: demoOwner.account } } });
  });

  test("a 401 on an authenticated request drops the session and calls the handler", async ({ page }) => {
    await signIn(page, "expired-token");

    const outcome = await request(page, "/api/auth/me");

    expect(outcome).toMatchObject({
      ok: false,
      apiError: true,
      status: 401,
      message: "登录已失效，请重新登录",
    });
    // Exact equality also pins the handler to a single call for the one 401.
    expect(await session(page)).toEqual({ token: null, cachedUser: null, unauthorizedCalls: 1 });
  });

  // Each of these gets a 401 that says nothing about the stored session: wrong credentials, a
  // request told not to authenticate, or one sent to an explicitly named server. The last names
  // `appUrl`, the page's own origin, so it is the naming that exempts it and not a different host.
  const keepingCases: { request: string; args: RequestArgs; message: string }[] = [
    {
      request: "the login request",
      args: [
        "/api/auth/login",
        { method: "POST", body: JSON.stringify({ ...demoOwner, password: "wrong-password" }) },
      ],
      message: "账号或密码错误",
    },
    {
      request: "an unauthenticated request",
      args: ["/api/auth/me", { authenticated: false }],
      message: "登录已失效，请重新登录",
    },
    {
      request: "a request to a named server",
      args: ["/api/auth/me", {}, appUrl],
      message: "登录已失效，请重新登录",
    },
  ];

  for (const { request: kind, args, message } of keepingCases) {
    test(`a 401 on ${kind} keeps the session`, async ({ page }) => {
      await signIn(page, "kept-token");

      expect(await request(page, ...args)).toMatchObject({ ok: false, apiError: true, status: 401, message });

      expect(await session(page)).toMatchObject({ token: "kept-token", unauthorizedCalls: 0 });
      // The cached user is checked separately because only its presence matters here, not its
      // content.
      expect((await session(page)).cachedUser).not.toBeNull();
    });
  }

  test("a dropped connection rejects with a network failure and keeps the session", async ({
    page,
    demo,
    errors,
  }) => {
    // The dropped connection is expected to surface as a failed request, so the pattern is allowed
    // before the request is made.
    errors.allow(/request failed: GET .*\/api\/auth\/me/);
    await demo.injectFault({ path: "/api/auth/me", drop: true });
    await signIn(page, "kept-token");

    expect(await request(page, "/api/auth/me")).toEqual({
      ok: false,
      apiError: true,
      message: "网络连接失败，请检查网络后重试",
      status: 0,
      code: "network",
    });
    expect(await session(page)).toMatchObject({ token: "kept-token", unauthorizedCalls: 0 });
  });

  test("a reply slower than the time-out rejects with a time-out and keeps the session", async ({
    page,
    demo,
  }) => {
    // The service answers 401 only after 2000 ms, while the request gives up after 200 ms. A
    // transport that waited for the reply would report status 401 and drop the session, instead of
    // status 0 with the code "timeout".
    await demo.injectFault({ path: "/api/auth/me", delayMs: 2000, status: 401 });
    await signIn(page, "kept-token");

    expect(await request(page, "/api/auth/me", { timeoutMs: 200 })).toEqual({
      ok: false,
      apiError: true,
      message: "请求超时，请稍后重试",
      status: 0,
      code: "timeout",
    });
    expect(await session(page)).toMatchObject({ token: "kept-token", unauthorizedCalls: 0 });
  });
});
