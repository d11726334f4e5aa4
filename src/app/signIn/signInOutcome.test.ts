/*
 * Checks how a sign-in attempt is judged: which error texts reach the user and which replies count
 * as a session. Both tables call the functions directly with hand-made values, so no server or
 * rendered page takes part.
 */
import { describe, expect, it } from "vitest";
import { ApiError } from "../../core/api";
import { checkedSession, invalidSessionMessage, signInErrorText } from "./signInOutcome";

const fallback = "操作失败，请检查网络后重试";

describe("signInErrorText", () => {
  it.each([
    ["the server's refusal", new ApiError("账号或密码错误", 401), "账号或密码错误"],
    ["a status-built message", new ApiError("请求失败 (HTTP 500)", 500), "请求失败 (HTTP 500)"],
    [
      "the flow's own message",
      new Error("Apple 登录仅支持 iPhone 原生 App"),
      "Apple 登录仅支持 iPhone 原生 App",
    ],
    ["a gateway's error page", new ApiError(" <!doctype html><h1>502 Bad Gateway</h1>", 502), fallback],
    ["an empty refusal", new ApiError(" ", 400), fallback],
    ["fetch's network failure", new TypeError("Failed to fetch"), fallback],
    ["a time-out", new DOMException("signal timed out", "TimeoutError"), fallback],
    ["a cancel", new DOMException("The operation was aborted.", "AbortError"), fallback],
    ["an error without a message", new Error(""), fallback],
    ["a thrown non-error", "offline", fallback],
  ])("gives %s", (_case, error, text) => {
    // Order matters for the network row: a TypeError is also an Error with a message, so it must
    // be caught by type before its text is read. The page row trims to text starting with "<", and
    // " " trims to nothing.
    expect(signInErrorText(error, fallback)).toBe(text);
  });
});

describe("checkedSession", () => {
  const user = { id: "u1", displayName: "小鱼", username: "xiaoyu", email: "x@example.com", role: "user" };

  it("passes a reply with a token and a user", () => {
    const reply = { token: "t-1", user };
    // Compares by identity, so a rebuilt copy of the reply would fail.
    expect(checkedSession(reply)).toBe(reply);
  });

  it.each([
    ["a page read as text", { error: "<!doctype html>" }],
    ["no token", { user }],
    ["an empty token", { token: "", user }],
    ["a user without an id", { token: "t-1", user: { displayName: "小鱼" } }],
    ["nothing", null],
  ])("refuses %s", (_case, reply) => {
    // Null must raise this message too, not a destructuring error.
    expect(() => checkedSession(reply)).toThrow(invalidSessionMessage);
  });
});
