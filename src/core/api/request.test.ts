import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { getAuthToken, getCachedUser, serverNodeStorageKey, setAuthToken, setCachedUser } from "../session";
import { hangingReply, installFakeFetch, jsonReply, textReply } from "./fakeFetch.testing";
import {
  ApiError,
  apiRequest,
  requestTimeoutSignal,
  setUnauthorizedHandler,
  unreadableReplyMessage,
} from "./request";
import type { User } from "./types";

const settings = vi.hoisted(() => ({ forcedApiBase: "" }));

vi.mock("../config", async (importOriginal) => ({
  ...(await importOriginal<typeof import("../config")>()),
  get forcedApiBase() {
    return settings.forcedApiBase;
  },
}));

const user: User = { id: "u-1", displayName: "小米", username: "xm", email: "x@example.com", role: "user" };
const onUnauthorized = vi.fn();

beforeEach(() => {
  localStorage.setItem(serverNodeStorageKey, "https://node.test/lumidore");
  setAuthToken("tok");
  setCachedUser(user);
  onUnauthorized.mockReset();
  setUnauthorizedHandler(onUnauthorized);
});

afterEach(() => {
  settings.forcedApiBase = "";
});

describe("request building", () => {
  it("joins the current base with the path and sends the bearer token and a JSON type", async () => {
    const fetch = installFakeFetch();
    await apiRequest("/api/things", { method: "POST", body: "{}" });
    expect(fetch.last.url).toBe("https://node.test/lumidore/api/things");
    expect(fetch.last.method).toBe("POST");
    expect(fetch.last.headers.get("Authorization")).toBe("Bearer tok");
    expect(fetch.last.headers.get("Content-Type")).toBe("application/json");
  });

  it("keeps the caller's own headers and gives non-text bodies no type", async () => {
    const fetch = installFakeFetch();
    const form = new FormData();
    await apiRequest("/api/upload", {
      method: "POST",
      body: form,
      headers: { Authorization: "Bearer other", "X-Lumidore-Import-Id": "job" },
    });
    expect(fetch.last.body).toBe(form);
    expect(fetch.last.headers.get("Authorization")).toBe("Bearer other");
    expect(fetch.last.headers.get("Content-Type")).toBeNull();
    expect(fetch.last.headers.get("X-Lumidore-Import-Id")).toBe("job");
    await apiRequest("/api/text", { method: "POST", body: "x", headers: { "Content-Type": "text/plain" } });
    expect(fetch.last.headers.get("Content-Type")).toBe("text/plain");
  });

  it("sends no token when signed out or unauthenticated", async () => {
    const fetch = installFakeFetch();
    await apiRequest("/api/health", { authenticated: false });
    expect(fetch.last.headers.has("Authorization")).toBe(false);
    setAuthToken("");
    await apiRequest("/api/auth/me");
    expect(fetch.last.headers.has("Authorization")).toBe(false);
  });

  it("aims at a named server, unless the build fixes the base", async () => {
    const fetch = installFakeFetch();
    await apiRequest("/api/health", {}, " HTTPS://Other.test/ ");
    expect(fetch.last.url).toBe("https://other.test/api/health");
    settings.forcedApiBase = "https://forced.test/";
    await apiRequest("/api/health", {}, "https://other.test");
    expect(fetch.last.url).toBe("https://forced.test/api/health");
  });

  it("sends the token to the current server's origin only", async () => {
    const fetch = installFakeFetch();
    await apiRequest("/api/health", {}, "https://other.test");
    expect(fetch.last.headers.has("Authorization")).toBe(false);
    await apiRequest("/api/health", {}, "https://node.test:8443");
    expect(fetch.last.headers.has("Authorization")).toBe(false);
    await apiRequest("/api/health", {}, "https://node.test/other-prefix");
    expect(fetch.last.headers.get("Authorization")).toBe("Bearer tok");
  });

  it("refuses an unusable named server instead of asking the current one", async () => {
    const fetch = installFakeFetch();
    await expect(apiRequest("/api/health", {}, "ftp://other.test")).rejects.toBeInstanceOf(TypeError);
    expect(fetch.requests).toHaveLength(0);
  });
});

describe("reply parsing", () => {
  it.each([
    ["an empty body", "", {}],
    ["JSON", '{"cameras":[1]}', { cameras: [1] }],
    ["plain text", "accepted", { error: "accepted" }],
    ["cut-off JSON", '{"cameras":[', { error: '{"cameras":[' }],
  ])("resolves %s", async (_case, text, expected) => {
    installFakeFetch(() => textReply(text));
    await expect(apiRequest("/api/x")).resolves.toEqual(expected);
  });

  it.each([
    [
      "error text and code",
      404,
      '{"error":"分享不存在","code":"SHARE_NOT_FOUND"}',
      "分享不存在",
      "SHARE_NOT_FOUND",
    ],
    ["errorCode only", 409, '{"error":"已存在","errorCode":"DUPLICATE"}', "已存在", "DUPLICATE"],
    ["an empty body", 500, "", "请求失败 (HTTP 500)", undefined],
    ["a non-string error", 400, '{"error":{"x":1},"code":3}', "请求失败 (HTTP 400)", undefined],
    ["an HTML error page", 502, "<h1>Bad gateway</h1>", "请求失败 (HTTP 502)", undefined],
    ["a plain-text error", 503, "Service Unavailable", "请求失败 (HTTP 503)", undefined],
    ["JSON that reads like an error page", 502, '{"error":"网关错误"}', "网关错误", undefined],
  ])("rejects with ApiError for %s", async (_case, status, text, message, code) => {
    installFakeFetch(() => textReply(text, status));
    const error = await apiRequest("/api/x").catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ name: "ApiError", message, status, code });
    const data = text.startsWith("{") ? JSON.parse(text) : text ? { error: text } : {};
    expect((error as ApiError).data).toEqual(data);
  });
});

describe("replies that must carry a record", () => {
  const notARecord = [
    ["a Wi-Fi login page", "<!doctype html><title>登录 Wi-Fi</title>"],
    ["cut-off JSON", '{"profile":{"id":"p1","na'],
    ["an empty body", ""],
    ["an empty object", "{}"],
    ["a list", "[]"],
    ["null", "null"],
    ["a text", '"ok"'],
    ["another shape", '{"status":"ok"}'],
  ];

  it.each([
    ...notARecord,
    ["a member that is no object", '{"profile":"p1"}'],
    ["a member that is null", '{"profile":null}'],
    ["a member that is a list", '{"profile":[]}'],
  ])("reject %s when the reply must carry a member record", async (_case, text) => {
    installFakeFetch(() => textReply(text));
    const error = await apiRequest("/api/x", { record: { member: "profile" } }).catch(
      (caught: unknown) => caught,
    );
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ message: unreadableReplyMessage, status: 200, code: "unreadable_reply" });
  });

  it.each(notARecord)("reject %s when the reply is the record", async (_case, text) => {
    installFakeFetch(() => textReply(text));
    await expect(apiRequest("/api/x", { record: { field: "mode" } })).rejects.toMatchObject({
      message: unreadableReplyMessage,
    });
  });

  it("resolve to the reply as sent when it carries the record", async () => {
    installFakeFetch(() => jsonReply({ profile: { id: "p1" }, alert: null }));
    await expect(apiRequest("/api/x", { record: { member: "profile" } })).resolves.toEqual({
      profile: { id: "p1" },
      alert: null,
    });
    installFakeFetch(() => jsonReply({ mode: "mjpeg" }));
    await expect(apiRequest("/api/x", { record: { field: "mode" } })).resolves.toEqual({ mode: "mjpeg" });
  });

  it("leave failures as the server words them", async () => {
    installFakeFetch(() => jsonReply({ error: "档案不存在", code: "NOT_FOUND" }, 404));
    await expect(apiRequest("/api/x", { record: { member: "profile" } })).rejects.toMatchObject({
      message: "档案不存在",
      status: 404,
    });
  });
});

describe("401 rule", () => {
  it.each([
    ["an ordinary request", "/api/cameras", {}, undefined, true],
    ["the login request", "/api/auth/login", { method: "POST", body: "{}" }, undefined, false],
    ["a named server", "/api/health", {}, "https://node.test/lumidore", false],
    ["an unauthenticated request", "/api/public/shares/x", { authenticated: false }, undefined, false],
  ])("%s", async (_case, path, options, server, endsSession) => {
    installFakeFetch(() => jsonReply({ error: "未登录" }, 401));
    await expect(apiRequest(path, options, server)).rejects.toMatchObject({ status: 401, message: "未登录" });
    expect(onUnauthorized).toHaveBeenCalledTimes(endsSession ? 1 : 0);
    expect(getAuthToken()).toBe(endsSession ? "" : "tok");
    expect(getCachedUser()).toEqual(endsSession ? null : user);
  });

  it("keeps the session when the 401 answers a request of the previous session", async () => {
    const replies: ((response: Response) => void)[] = [];
    installFakeFetch(() => new Promise<Response>((resolve) => replies.push(resolve)));
    const late = apiRequest("/api/cameras");
    await vi.waitFor(() => expect(replies).toHaveLength(1));
    setAuthToken("next-tok");
    replies[0](jsonReply({ error: "未登录" }, 401));
    await expect(late).rejects.toMatchObject({ status: 401 });
    expect(onUnauthorized).not.toHaveBeenCalled();
    expect(getAuthToken()).toBe("next-tok");

    const signedOutLate = apiRequest("/api/cameras");
    await vi.waitFor(() => expect(replies).toHaveLength(2));
    setAuthToken("");
    setAuthToken("third-tok");
    replies[1](jsonReply({}, 401));
    await expect(signedOutLate).rejects.toMatchObject({ status: 401 });
    expect(getAuthToken()).toBe("third-tok");
    expect(onUnauthorized).not.toHaveBeenCalled();
  });

  it("calls the handler for every failing request, signed out or not", async () => {
    installFakeFetch(() => jsonReply({}, 401));
    setAuthToken("");
    const results = await Promise.allSettled([
      apiRequest("/api/a"),
      apiRequest("/api/b"),
      apiRequest("/api/c"),
    ]);
    expect(results.every((result) => result.status === "rejected")).toBe(true);
    expect(onUnauthorized).toHaveBeenCalledTimes(3);
  });

  it("leaves the session alone on other failures", async () => {
    installFakeFetch(() => jsonReply({}, 403));
    await expect(apiRequest("/api/x")).rejects.toMatchObject({ status: 403 });
    expect(onUnauthorized).not.toHaveBeenCalled();
    expect(getAuthToken()).toBe("tok");
  });
});

describe("failures of the HTTP client", () => {
  it("reads a network failure as a Chinese message, keeping the session", async () => {
    installFakeFetch(() => Promise.reject(new TypeError("Failed to fetch")));
    const error = await apiRequest("/api/x").catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ message: "网络连接失败，请检查网络后重试", status: 0, code: "network" });
    expect(getAuthToken()).toBe("tok");
  });

  it("reads a body cut off by the network as a network failure", async () => {
    installFakeFetch(() => {
      const response = textReply("{}");
      vi.spyOn(response, "text").mockRejectedValue(new TypeError("network error"));
      return response;
    });
    await expect(apiRequest("/api/x")).rejects.toMatchObject({ status: 0, code: "network" });
  });
});

describe("time-outs and cancel", () => {
  it("aborts a request that takes longer than its time-out, keeping the session", async () => {
    installFakeFetch(hangingReply);
    const error = await apiRequest("/api/slow", { timeoutMs: 20 }).catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ message: "请求超时，请稍后重试", status: 0, code: "timeout" });
    expect(getAuthToken()).toBe("tok");
  });

  it("reads a time-out as a time-out with a caller's signal too", async () => {
    installFakeFetch(hangingReply);
    const controller = new AbortController();
    await expect(apiRequest("/api/slow", { signal: controller.signal, timeoutMs: 20 })).rejects.toMatchObject(
      { code: "timeout" },
    );
  });

  it("passes the caller's cancel on with the time-out", async () => {
    const fetch = installFakeFetch(hangingReply);
    const controller = new AbortController();
    const pending = apiRequest("/api/slow", { signal: controller.signal });
    expect(fetch.last.signal).not.toBe(controller.signal);
    controller.abort();
    await expect(pending).rejects.toMatchObject({ name: "AbortError" });
    expect(onUnauthorized).not.toHaveBeenCalled();
  });

  it("falls back to the caller's signal alone where signals cannot be combined", async () => {
    const timeout = AbortSignal.timeout.bind(AbortSignal);
    vi.stubGlobal("AbortSignal", { timeout });
    const fetch = installFakeFetch(hangingReply);
    const controller = new AbortController();
    const pending = apiRequest("/api/slow", { signal: controller.signal, timeoutMs: 10 });
    expect(fetch.last.signal).toBe(controller.signal);
    await new Promise((resolve) => setTimeout(resolve, 40));
    controller.abort();
    await expect(pending).rejects.toMatchObject({ name: "AbortError" });
  });

  it("gives no signal when there is neither a caller's signal nor a time-out", () => {
    const caller = new AbortController().signal;
    expect(requestTimeoutSignal(undefined, 0)).toBeUndefined();
    expect(requestTimeoutSignal(caller, 0)).toBe(caller);
    expect(requestTimeoutSignal(null)).toBeInstanceOf(AbortSignal);
    vi.stubGlobal("AbortSignal", {});
    expect(requestTimeoutSignal(undefined)).toBeUndefined();
    expect(requestTimeoutSignal(caller)).toBe(caller);
  });
});
