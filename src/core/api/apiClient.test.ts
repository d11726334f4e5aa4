/*
 * Checks the combined client for sign-in, account, push and admin calls against a fake fetch. A
 * table pins method, address, body, caching and token of each request; the later groups cover the
 * registration policy, the effect of a 401 on the session, and damaged lists. Every test starts
 * signed in on one server, and a second address shows which calls go to a named server instead.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { getAuthToken, serverNodeStorageKey, setAuthToken } from "../session";
import { apiClient } from "./apiClient";
import { installFakeFetch, jsonReply, recordsReply } from "./fakeFetch.testing";
import { ApiError, setUnauthorizedHandler } from "./request";

/**
 * `base` is the stored server that ordinary calls use; `other` is passed by hand to the calls that
 * take a server.
 */
const base = "https://node.test";
const other = "https://other.test";
const onUnauthorized = vi.fn();

// The 401 tests may clear the token and call the handler, so both are set up anew each time.
beforeEach(() => {
  localStorage.setItem(serverNodeStorageKey, base);
  setAuthToken("tok");
  onUnauthorized.mockReset();
  setUnauthorizedHandler(onUnauthorized);
});

/**
 * Optional fields are checked as well when left out: no body, no cache setting, and the token
 * present.
 */
interface Expected {
  method: string;
  url: string;
  body?: string;
  noStore?: boolean;
  noAuth?: boolean;
}

const odd = "a/b c猫";
/**
 * The encoding of `odd` as a single segment: "/" becomes %2F, the space %20, and 猫 its three UTF-8
 * bytes E7 8C AB.
 */
const oddSegment = "a%2Fb%20c%E7%8C%AB";
const registration = { email: "x@example.com", password: "pw", pet: { name: "咪咪", species: "cat" } };

/**
 * Bodies are compared as text, so the order of keys counts. An absent, undefined or empty optional
 * value must leave its key out of the JSON altogether.
 */
const cases: Array<[string, () => Promise<unknown>, Expected]> = [
  ["health", () => apiClient.health(other), { method: "GET", url: `${other}/api/health`, noAuth: true }],
  [
    "login",
    () => apiClient.login("xm", "p w"),
    { method: "POST", url: `${base}/api/auth/login`, body: '{"account":"xm","password":"p w"}' },
  ],
  [
    "register",
    () => apiClient.register(registration),
    { method: "POST", url: `${base}/api/auth/register`, body: JSON.stringify(registration) },
  ],
  ["me", () => apiClient.me(), { method: "GET", url: `${base}/api/auth/me` }],
  ["logout", () => apiClient.logout(), { method: "POST", url: `${base}/api/auth/logout`, body: "{}" }],
  ["deleteMe", () => apiClient.deleteMe(), { method: "DELETE", url: `${base}/api/auth/me` }],
  [
    "updateMe leaves out absent keys",
    () => apiClient.updateMe({ displayName: "新名字", newPassword: undefined }),
    { method: "PATCH", url: `${base}/api/auth/me`, body: '{"displayName":"新名字"}' },
  ],
  [
    "getPushConfig",
    () => apiClient.getPushConfig(),
    { method: "GET", url: `${base}/api/push/config`, noStore: true },
  ],
  [
    "getPushDevices",
    () => apiClient.getPushDevices(),
    { method: "GET", url: `${base}/api/push/devices`, noStore: true },
  ],
  [
    "registerPushDevice",
    () =>
      apiClient.registerPushDevice({
        platform: "web",
        channel: "mock",
        deviceToken: "d1",
        criticalAlerts: false,
        deviceName: "浏览器",
      }),
    {
      method: "POST",
      url: `${base}/api/push/register`,
      body: '{"platform":"web","channel":"mock","deviceToken":"d1","criticalAlerts":false,"deviceName":"浏览器"}',
    },
  ],
  [
    "unregisterPushDevice without a channel",
    () => apiClient.unregisterPushDevice("d1"),
    { method: "DELETE", url: `${base}/api/push/register`, body: '{"deviceToken":"d1"}' },
  ],
  [
    "unregisterPushDevice with an empty channel",
    () => apiClient.unregisterPushDevice("d1", ""),
    { method: "DELETE", url: `${base}/api/push/register`, body: '{"deviceToken":"d1"}' },
  ],
  [
    "unregisterPushDevice with a channel",
    () => apiClient.unregisterPushDevice("d1", "fcm"),
    { method: "DELETE", url: `${base}/api/push/register`, body: '{"deviceToken":"d1","channel":"fcm"}' },
  ],
  [
    "sendTestPush without a device",
    () => apiClient.sendTestPush(),
    { method: "POST", url: `${base}/api/push/test`, body: "{}" },
  ],
  [
    "sendTestPush with an empty device",
    () => apiClient.sendTestPush(""),
    { method: "POST", url: `${base}/api/push/test`, body: "{}" },
  ],
  [
    "sendTestPush with a device",
    () => apiClient.sendTestPush("dev-1"),
    { method: "POST", url: `${base}/api/push/test`, body: '{"deviceId":"dev-1"}' },
  ],
  [
    "adminListUsers",
    () => apiClient.adminListUsers(),
    { method: "GET", url: `${base}/api/admin/users`, noStore: true },
  ],
  [
    "adminCreateUser",
    () => apiClient.adminCreateUser({ email: "n@example.com", password: "pw", role: "user" }),
    {
      method: "POST",
      url: `${base}/api/admin/users`,
      body: '{"email":"n@example.com","password":"pw","role":"user"}',
    },
  ],
  [
    "adminUpdateUser",
    () => apiClient.adminUpdateUser(odd, { status: "disabled" }),
    { method: "PATCH", url: `${base}/api/admin/users/${oddSegment}`, body: '{"status":"disabled"}' },
  ],
  [
    "adminDeleteUser",
    () => apiClient.adminDeleteUser(odd),
    { method: "DELETE", url: `${base}/api/admin/users/${oddSegment}` },
  ],
];

describe("sign-in, account, push and admin requests", () => {
  it.each(cases)("%s", async (_name, call, expected) => {
    // One reply serves the whole table, with the fields that some calls insist on; the test looks
    // only at what was sent.
    const fetch = installFakeFetch(() =>
      recordsReply({ inviteRequired: true, serverName: "节点", ffmpegAvailable: false }),
    );
    await call();
    // Exactly one request: no retry and no extra call before or after it.
    expect(fetch.requests).toHaveLength(1);
    const sent = fetch.last;
    expect(sent.method).toBe(expected.method);
    expect(sent.url).toBe(expected.url);
    expect(sent.body).toBe(expected.body);
    // The header belongs to requests with a body; a GET or a DELETE without one must not carry it.
    expect(sent.headers.get("Content-Type")).toBe(expected.body === undefined ? null : "application/json");
    expect(sent.cache).toBe(expected.noStore ? "no-store" : undefined);
    // Only calls marked noAuth go without the token, as they address a server that did not issue
    // it.
    expect(sent.headers.get("Authorization")).toBe(expected.noAuth ? null : "Bearer tok");
  });

  it("passes cancel signals on", async () => {
    const fetch = installFakeFetch();
    const controller = new AbortController();
    await apiClient.getPushDevices(controller.signal);
    // Aborted after the call has finished, which is enough to prove that the signal given to fetch
    // follows the caller's.
    controller.abort();
    expect(fetch.last.signal?.aborted).toBe(true);
  });
});

describe("getRegistrationPolicy", () => {
  // The user may be asking about a server not yet signed in to, so this server's token must not
  // travel there.
  it("asks the named server uncached and without the token", async () => {
    const fetch = installFakeFetch(() => jsonReply({ inviteRequired: false }));
    await expect(apiClient.getRegistrationPolicy(other)).resolves.toEqual({ inviteRequired: false });
    expect(fetch.last.url).toBe(`${other}/api/auth/registration-policy`);
    expect(fetch.last.cache).toBe("no-store");
    expect(fetch.last.headers.has("Authorization")).toBe(false);
  });

  // Only a real boolean is accepted: the text "false" is refused, not converted, and so are null,
  // a missing field and replies that are no object.
  it.each([[{ inviteRequired: "false" }], [{ inviteRequired: null }], [{}], [null], ["text"]])(
    "rejects the malformed reply %j",
    async (reply) => {
      installFakeFetch(() => jsonReply(reply));
      // Turns the rejection into a value so that its class and message can both be checked; a call
      // that resolved would fail the message check.
      const error = await apiClient.getRegistrationPolicy(other).catch((caught: unknown) => caught);
      expect(error).not.toBeInstanceOf(ApiError);
      expect((error as Error).message).toBe("服务器未返回有效的注册要求");
    },
  );

  // A server without this endpoint stays distinguishable by its status from one that answers with
  // nonsense.
  it("keeps a 404 as ApiError", async () => {
    installFakeFetch(() => jsonReply({ error: "not found" }, 404));
    await expect(apiClient.getRegistrationPolicy(other)).rejects.toMatchObject({
      name: "ApiError",
      status: 404,
    });
  });
});

describe("401 replies", () => {
  // A 401 here says nothing about the stored session: two calls go to another server, and at login
  // it means a wrong password.
  it.each([
    ["health on another server", () => apiClient.health(other)],
    ["registration policy on another server", () => apiClient.getRegistrationPolicy(other)],
    ["login", () => apiClient.login("xm", "wrong")],
  ])("%s keeps the session", async (_name, call) => {
    installFakeFetch(() => jsonReply({ error: "账号或密码错误" }, 401));
    await expect(call()).rejects.toMatchObject({ status: 401, message: "账号或密码错误" });
    expect(getAuthToken()).toBe("tok");
    expect(onUnauthorized).not.toHaveBeenCalled();
  });

  // The counterpart: a refusal by the user's own server clears the token and calls the handler
  // exactly once.
  it("me ends the session", async () => {
    installFakeFetch(() => jsonReply({}, 401));
    await expect(apiClient.me()).rejects.toBeInstanceOf(ApiError);
    expect(getAuthToken()).toBe("");
    expect(onUnauthorized).toHaveBeenCalledOnce();
  });
});

describe("list replies", () => {
  // `as const` keeps each key a literal, which ties it to the list that the call returns.
  it.each([
    ["getPushDevices", () => apiClient.getPushDevices(), "devices"],
    ["getPushConfig", () => apiClient.getPushConfig(), "channels"],
    ["adminListUsers", () => apiClient.adminListUsers(), "users"],
  ] as const)("%s turns a missing or broken %s list into []", async (_name, call, key) => {
    // The list has the wrong type but `summary` is sound: only the list is replaced, the rest of
    // the reply is kept.
    installFakeFetch(() => jsonReply({ [key]: "oops", summary: { total: 1 } }));
    await expect(call()).resolves.toMatchObject({ [key]: [], summary: { total: 1 } });
    installFakeFetch(() => jsonReply(null));
    // Even a null body gives an object with an empty list, and nothing else in it.
    await expect(call()).resolves.toEqual({ [key]: [] });
    // Channels are plain strings, while devices and users are records with an id.
    const entry = key === "channels" ? "x" : { id: "x", platform: "ios", channel: "apns" };
    installFakeFetch(() => jsonReply({ [key]: [entry], extra: 1 }));
    // Sound entries and unknown extra fields pass through; toMatchObject leaves room for fields
    // that a reader fills in.
    await expect(call()).resolves.toMatchObject({ [key]: [entry], extra: 1 });
  });
});
