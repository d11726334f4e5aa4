/*
 * Drives the Apple and WeChat flows end to end with only the edges replaced: the platform bridge,
 * both plug-ins and fetch. Session, server choice and request code are the real ones, so a test
 * steers a flow by changing the stored token or server and then reads which requests were
 * recorded. Many cases make that change inside a plug-in call or a server reply, because that is
 * the moment between two steps when the flow has to check again.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { installFakeFetch, jsonReply, type RecordedRequest } from "../api/fakeFetch.testing";
import { ApiError } from "../api/request";
import { LumidoreAppleAuth } from "../platform/appleAuth";
import { LumidoreWechat } from "../platform/wechat";
import { getAuthToken, serverNodeStorageKey, setAuthToken, switchServer } from "../session";
import { sha256Hex } from "./appleNonce";
import { appleSignIn, getWechatBinding, setWechatBinding, wechatSignIn } from "./nativeSignIn";

/**
 * `vi.mock` calls are moved above the imports, so the state their factories use has to be hoisted
 * with them.
 */
const device = vi.hoisted(() => ({ native: true, platform: "ios", plugins: new Set<string>() }));

// The functions read `device` at each call, which lets a test change the platform after the
// modules have loaded.
vi.mock("../platform/bridge", () => ({
  isNativePlatform: () => device.native,
  getPlatform: () => device.platform,
  isPluginAvailable: (name: string) => device.plugins.has(name),
}));
vi.mock("../platform/appleAuth", () => ({ LumidoreAppleAuth: { authorize: vi.fn() } }));
vi.mock("../platform/wechat", () => ({ LumidoreWechat: { authorize: vi.fn() } }));

const server = "https://pets.example";
const otherServer = "https://other.example";
const changed = "当前服务器或账号已切换，请重试";
const signedIn = { token: "new-token", user: { id: "user-1", displayName: "团子家" } };

const appleAuthorize = vi.mocked(LumidoreAppleAuth.authorize);
const wechatAuthorize = vi.mocked(LumidoreWechat.authorize);

/** Answers the endpoints of the flows; anything else is a 404. */
function serverReplies(overrides: Record<string, () => Response> = {}) {
  return (request: RecordedRequest) => {
    // Only `server` is cut off. A request to `otherServer` keeps its full address in the key,
    // matches no case and ends as a 404.
    const key = `${request.method} ${request.url.replace(server, "")}`;
    const override = overrides[key];
    if (override) return override();
    switch (key) {
      case "POST /api/auth/apple/login":
      case "POST /api/auth/wechat/login/finish":
        return jsonReply(signedIn);
      case "POST /api/auth/wechat/login/start":
      case "POST /api/auth/wechat/binding/start":
        return jsonReply({ appId: "wx-app", state: "state-1" });
      case "POST /api/auth/wechat/binding/finish":
        return jsonReply({ linked: true });
      case "DELETE /api/auth/wechat/binding":
        return jsonReply({ linked: false });
      case "GET /api/auth/wechat/binding":
        return jsonReply({ linked: true });
      default:
        return jsonReply({ error: "接口不存在" }, 404);
    }
  };
}

function bodyOf(request: RecordedRequest): unknown {
  return JSON.parse(String(request.body));
}

beforeEach(() => {
  // The fields are overwritten in place because the bridge mock holds on to this very object. The
  // plug-in set is built anew, so no test inherits another's.
  Object.assign(device, {
    native: true,
    platform: "ios",
    plugins: new Set(["LumidoreAppleAuth", "LumidoreWechat"]),
  });
  // Makes `server` the current base, which the flows compare with the server they are given.
  localStorage.setItem(serverNodeStorageKey, server);
  // The reset also clears recorded calls; without it, `mock.calls[0]` and the "not called" checks
  // would see earlier tests.
  appleAuthorize.mockReset().mockResolvedValue({ identityToken: "id-token", user: "apple-user" });
  wechatAuthorize.mockReset().mockResolvedValue({ code: "wx-code" });
});

describe("appleSignIn", () => {
  it("gives the plug-in the hashed nonce and the server the raw one with the credential's keys", async () => {
    // The reply carries a nonce of its own to show that the raw one wins, and a null `email` to
    // show that null keys still reach the server.
    appleAuthorize.mockResolvedValue({ identityToken: "id-token", nonce: "from-the-plug-in", email: null });
    const fake = installFakeFetch(serverReplies());

    await expect(appleSignIn(server)).resolves.toEqual(signedIn);

    const hashed = appleAuthorize.mock.calls[0][0].nonce;
    expect(hashed).toMatch(/^[0-9a-f]{64}$/);
    expect(fake.requests).toHaveLength(1);
    expect(fake.last).toMatchObject({ url: `${server}/api/auth/apple/login`, method: "POST" });
    const body = bodyOf(fake.last) as Record<string, unknown>;
    expect(body).toEqual({ identityToken: "id-token", email: null, nonce: expect.any(String) });
    const raw = String(body.nonce);
    // The class skips "W", as the nonce alphabet does.
    expect(raw).toMatch(/^[0-9A-VX-Za-z._-]{32}$/);
    // Hashing the sent value again ties the two together: the server can derive from the raw nonce
    // what the plug-in was given.
    await expect(sha256Hex(raw)).resolves.toBe(hashed);
  });

  it("sends no bearer and refuses redirects, and a 401 leaves the stored session alone", async () => {
    setAuthToken("old-session");
    const fake = installFakeFetch(
      serverReplies({ "POST /api/auth/apple/login": () => jsonReply({ error: "Apple 登录凭证无效" }, 401) }),
    );
    // Turns the rejection into a value, so that both its class and its text can be checked.
    const failure = await appleSignIn(server).catch((error: unknown) => error);

    expect(failure).toBeInstanceOf(ApiError);
    expect((failure as ApiError).message).toBe("Apple 登录凭证无效");
    expect(fake.last.headers.has("Authorization")).toBe(false);
    expect(fake.last.headers.get("Content-Type")).toBe("application/json");
    expect(fake.fetchMock.mock.calls[0][1]).toMatchObject({ redirect: "error" });
    // The stored token survives because the request is made with `authenticated: false`.
    expect(getAuthToken()).toBe("old-session");
  });

  // The columns are the server passed in and the stored current base. In the first row they are
  // equal, so only the http scheme can cause the refusal.
  it.each([
    ["a plain http server", "http://pets.example", "http://pets.example"],
    ["a server that is not the current base", otherServer, server],
    ["an empty server", "", server],
  ])("stops on %s before the plug-in opens", async (_case, target, current) => {
    localStorage.setItem(serverNodeStorageKey, current);
    const fake = installFakeFetch(serverReplies());
    await expect(appleSignIn(target)).rejects.toThrow(changed);
    expect(appleAuthorize).not.toHaveBeenCalled();
    expect(fake.requests).toHaveLength(0);
  });

  it.each([
    ["on Android", { platform: "android" }],
    ["outside the phone app", { native: false, platform: "web" }],
    ["without the plug-in", { plugins: new Set<string>() }],
  ])("is refused %s", async (_case, change) => {
    // Merged over the iPhone defaults from `beforeEach`, so each row departs from a working device
    // only in the fields it names.
    Object.assign(device, change);
    await expect(appleSignIn(server)).rejects.toThrow("Apple 登录仅支持 iPhone 原生 App");
    expect(appleAuthorize).not.toHaveBeenCalled();
  });

  it("stops without a request when the server was switched while Apple's sheet was open", async () => {
    // The switch happens after the first server check has passed, so only the check after the
    // plug-in returns can stop the flow.
    appleAuthorize.mockImplementation(async () => {
      switchServer(otherServer);
      return { identityToken: "id-token" };
    });
    const fake = installFakeFetch(serverReplies());
    await expect(appleSignIn(server)).rejects.toThrow(changed);
    expect(fake.requests).toHaveLength(0);
  });

  it("passes a plug-in failure through unchanged", async () => {
    const cancelled = Object.assign(new Error("用户取消了 Apple 登录"), { code: "CANCELED" });
    appleAuthorize.mockRejectedValue(cancelled);
    // `toBe` asks for the same error object, so its `code` is still there for the caller.
    await expect(appleSignIn(server)).rejects.toBe(cancelled);
  });
});

describe("wechatSignIn", () => {
  it("starts without a body, authorises the server's app id and state, and finishes with the code", async () => {
    // A stored token is needed here: the missing bearer below would prove nothing for a signed-out
    // user.
    setAuthToken("old-session");
    const fake = installFakeFetch(serverReplies());

    await expect(wechatSignIn(server)).resolves.toEqual(signedIn);

    const [start, finish] = fake.requests;
    expect(start).toMatchObject({
      url: `${server}/api/auth/wechat/login/start`,
      method: "POST",
      body: undefined,
    });
    // With no body there is no content type either.
    expect(start.headers.has("Content-Type")).toBe(false);
    expect(wechatAuthorize).toHaveBeenCalledWith({ appId: "wx-app", state: "state-1" });
    expect(finish.url).toBe(`${server}/api/auth/wechat/login/finish`);
    expect(bodyOf(finish)).toEqual({ state: "state-1", code: "wx-code" });
    for (const request of fake.requests) expect(request.headers.has("Authorization")).toBe(false);
    for (const [, init] of fake.fetchMock.mock.calls) expect(init).toMatchObject({ redirect: "error" });
  });

  it("does not open WeChat when the server was switched during the start request", async () => {
    installFakeFetch(
      serverReplies({
        "POST /api/auth/wechat/login/start": () => {
          // The start request still succeeds; the server changes just before its reply is read, so
          // the flow must check again before it opens WeChat.
          switchServer(otherServer);
          return jsonReply({ appId: "wx-app", state: "state-1" });
        },
      }),
    );
    await expect(wechatSignIn(server)).rejects.toThrow(changed);
    expect(wechatAuthorize).not.toHaveBeenCalled();
  });

  it("sends no finish request when the server was switched while WeChat was open", async () => {
    wechatAuthorize.mockImplementation(async () => {
      switchServer(otherServer);
      return { code: "wx-code" };
    });
    const fake = installFakeFetch(serverReplies());
    await expect(wechatSignIn(server)).rejects.toThrow(changed);
    // The start request alone was sent, so the code obtained from WeChat went to neither server.
    expect(fake.requests.map((request) => request.url)).toEqual([`${server}/api/auth/wechat/login/start`]);
  });

  it("needs an https current base but neither a native platform nor a signed-in user", async () => {
    Object.assign(device, { native: false, platform: "web" });
    installFakeFetch(serverReplies());
    await expect(wechatSignIn(server)).resolves.toEqual(signedIn);

    // Target and current base are both http and equal, which leaves the scheme as the only reason
    // to refuse. The new fake starts with an empty record, so the count leaves out the first
    // sign-in.
    localStorage.setItem(serverNodeStorageKey, "http://pets.example");
    const fake = installFakeFetch(serverReplies());
    await expect(wechatSignIn("http://pets.example")).rejects.toThrow(changed);
    expect(fake.requests).toHaveLength(0);
  });

  it("fails with the server's text and passes plug-in failures through", async () => {
    installFakeFetch(
      serverReplies({
        "POST /api/auth/wechat/login/finish": () =>
          jsonReply({ error: "微信授权已失效，请重新发起登录" }, 400),
      }),
    );
    await expect(wechatSignIn(server)).rejects.toThrow("微信授权已失效，请重新发起登录");

    const notInstalled = new Error("未安装微信");
    wechatAuthorize.mockRejectedValue(notInstalled);
    await expect(wechatSignIn(server)).rejects.toBe(notInstalled);
  });
});

describe("getWechatBinding", () => {
  it("reads the state with the stored token as bearer and the caller's signal", async () => {
    setAuthToken("session-1");
    const fake = installFakeFetch(serverReplies());
    const controller = new AbortController();

    await expect(getWechatBinding(server, controller.signal)).resolves.toEqual({ linked: true });

    expect(fake.last).toMatchObject({ url: `${server}/api/auth/wechat/binding`, method: "GET" });
    expect(fake.last.headers.get("Authorization")).toBe("Bearer session-1");
    // Aborting after the reply is enough: the recorded signal follows the caller's controller,
    // which shows that it was passed on to the request.
    controller.abort();
    expect(fake.last.signal?.aborted).toBe(true);
  });

  // The first row has the right server but no token, the second a token but a server that is not
  // the current base. Either one is enough to fail.
  it.each([
    ["no stored token", server, null],
    ["another current server", otherServer, "session-1"],
  ])("fails without a request with %s", async (_case, target, token) => {
    setAuthToken(token);
    const fake = installFakeFetch(serverReplies());
    await expect(getWechatBinding(target)).rejects.toThrow(changed);
    expect(fake.requests).toHaveLength(0);
  });

  it("keeps the session on a 401", async () => {
    setAuthToken("session-1");
    // Answers every request with a 401, whatever its path.
    installFakeFetch(() => jsonReply({ error: "登录已失效，请重新登录" }, 401));
    await expect(getWechatBinding(server)).rejects.toBeInstanceOf(ApiError);
    expect(getAuthToken()).toBe("session-1");
  });
});

describe("setWechatBinding", () => {
  // Runs after the outer `beforeEach`, so each case starts signed in on `server`.
  beforeEach(() => {
    setAuthToken("session-1");
  });

  it("unbinds a linked account with the current password", async () => {
    const fake = installFakeFetch(serverReplies());
    // The second argument is the present state, so true means unbind. The spaces in the password
    // must arrive untrimmed, and this direction needs no WeChat step.
    await expect(setWechatBinding(server, true, " pass word ")).resolves.toEqual({ linked: false });

    expect(fake.requests).toHaveLength(1);
    expect(fake.last).toMatchObject({ url: `${server}/api/auth/wechat/binding`, method: "DELETE" });
    expect(fake.last.headers.get("Authorization")).toBe("Bearer session-1");
    expect(bodyOf(fake.last)).toEqual({ currentPassword: " pass word " });
    expect(wechatAuthorize).not.toHaveBeenCalled();
  });

  it("binds through WeChat with the same token on every request", async () => {
    const fake = installFakeFetch(serverReplies());
    await expect(setWechatBinding(server, false, "secret-1")).resolves.toEqual({ linked: true });

    const [start, finish] = fake.requests;
    expect(start).toMatchObject({
      url: `${server}/api/auth/wechat/binding/start`,
      method: "POST",
      body: undefined,
    });
    expect(start.headers.has("Content-Type")).toBe(false);
    expect(wechatAuthorize).toHaveBeenCalledWith({ appId: "wx-app", state: "state-1" });
    expect(finish.url).toBe(`${server}/api/auth/wechat/binding/finish`);
    // The password travels with the finish request only; the start request above has no body.
    expect(bodyOf(finish)).toEqual({ state: "state-1", code: "wx-code", currentPassword: "secret-1" });
    for (const request of fake.requests)
      expect(request.headers.get("Authorization")).toBe("Bearer session-1");
    for (const [, init] of fake.fetchMock.mock.calls) expect(init).toMatchObject({ redirect: "error" });
  });

  // Each change runs while the plug-in call is pending. In the second row a token is still stored
  // and the server is the same, so the flow has to compare the token with the one it began with,
  // not merely check that one exists.
  it.each([
    ["signed out", () => setAuthToken(null)],
    ["signed in as someone else", () => setAuthToken("session-2")],
    ["switched to another server", () => switchServer(otherServer)],
  ])("stops before the finish request when the user %s while WeChat was open", async (_case, change) => {
    wechatAuthorize.mockImplementation(async () => {
      change();
      return { code: "wx-code" };
    });
    const fake = installFakeFetch(serverReplies());
    await expect(setWechatBinding(server, false, "secret-1")).rejects.toThrow(changed);
    expect(fake.requests.map((request) => request.url)).toEqual([`${server}/api/auth/wechat/binding/start`]);
  });

  it("does not open WeChat when the user signed out during the start request", async () => {
    installFakeFetch(
      serverReplies({
        "POST /api/auth/wechat/binding/start": () => {
          // Signing out inside the reply leaves the start request successful, so the stop comes
          // from the session check that follows it.
          setAuthToken(null);
          return jsonReply({ appId: "wx-app", state: "state-1" });
        },
      }),
    );
    await expect(setWechatBinding(server, false, "secret-1")).rejects.toThrow(changed);
    expect(wechatAuthorize).not.toHaveBeenCalled();
  });

  // Covers both directions: unbinding and binding each need a stored token before their first
  // request.
  it.each([true, false])("sends nothing without a session (linked %s)", async (linked) => {
    setAuthToken(null);
    const fake = installFakeFetch(serverReplies());
    await expect(setWechatBinding(server, linked, "secret-1")).rejects.toThrow(changed);
    expect(fake.requests).toHaveLength(0);
  });
});
