// @vitest-environment node
import { createHash } from "node:crypto";
import type { FastifyInstance } from "fastify";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { bearer, demoPassword, signIn, startApp } from "./testSupport.ts";

/**
 * Exercises WeChat sign-in, WeChat binding and Apple sign-in over injected HTTP requests, on a new
 * app for each test. The WeChat flows take two steps: a start call issues a state, and a finish
 * call spends it together with a code. A state is tied to its purpose, and a binding state also to
 * the user who asked for it. Apple sign-in is a single call whose identity token must carry the
 * hash of the nonce sent beside it.
 */
let app: FastifyInstance;
beforeEach(async () => {
  app = await startApp();
});
afterEach(() => app.close());

const sha256Hex = (text: string) => createHash("sha256").update(text).digest("hex");

/** An identity token shaped like Apple's: only its claims matter to the stand-in. */
function identityToken(claims: Record<string, unknown>): string {
  // JWT parts are JSON in base64url, which has no dots, so the dots that join the parts stay
  // unambiguous.
  const part = (value: unknown) => Buffer.from(JSON.stringify(value)).toString("base64url");
  return `${part({ alg: "none" })}.${part(claims)}.sig`;
}

/**
 * Sends no body at all. Sign-in starts without headers, while binding passes a bearer token;
 * asserting 200 here makes a failed start show up before its state is used.
 */
async function wechatStart(url: string, headers = {}) {
  const reply = await app.inject({ method: "POST", url, headers });
  expect(reply.statusCode).toBe(200);
  return reply.json() as { appId: string; state: string };
}

const finishLogin = (payload: Record<string, unknown>) =>
  app.inject({ method: "POST", url: "/api/auth/wechat/login/finish", payload });

describe("config", () => {
  it.each(["/api/auth/wechat/config", "/api/auth/apple/config"])(
    "%s is enabled without a session",
    async (url) => {
      const reply = await app.inject({ method: "GET", url });
      expect(reply.statusCode).toBe(200);
      expect(reply.json()).toEqual({ enabled: true });
    },
  );
});

describe("WeChat sign-in", () => {
  it("starts without a body and signs in with a code for the state it issued, once", async () => {
    const start = await wechatStart("/api/auth/wechat/login/start");
    expect(start.appId).toBe("wx-lumidore-demo");
    // 24 characters of the base64url alphabet carry 18 bytes: 18 × 8 / 6 = 24.
    expect(start.state).toMatch(/^[\w-]{24}$/);

    const first = await finishLogin({ state: start.state, code: "code-a" });
    expect(first.statusCode).toBe(200);
    expect(first.json().user).toMatchObject({ displayName: "微信用户", role: "user" });
    // Reading the account back with the returned token proves that it opens a session for the same
    // user, not just that a token was sent.
    const me = await app.inject({ method: "GET", url: "/api/auth/me", headers: bearer(first.json().token) });
    expect(me.json().user.id).toBe(first.json().user.id);

    // State and code are both unchanged, and the error names the state: a state is used up by its
    // first successful finish.
    const replay = await finishLogin({ state: start.state, code: "code-a" });
    expect(replay.statusCode).toBe(400);
    expect(replay.json().code).toBe("WECHAT_STATE_INVALID");
  });

  it("signs the same WeChat account into the same user", async () => {
    const ids = [];
    // Each round needs a new state because the earlier one is spent; the repeated code is what
    // identifies the WeChat account.
    for (let round = 0; round < 2; round += 1) {
      const { state } = await wechatStart("/api/auth/wechat/login/start");
      ids.push((await finishLogin({ state, code: "code-a" })).json().user.id);
    }
    expect(ids[1]).toBe(ids[0]);
  });

  // Each case overrides fields of an otherwise valid finish request, so just the named field is at
  // fault. The cases without a `state` key keep the freshly issued one.
  it.each([
    ["an unknown state", { state: "made-up", code: "code-a" }, "WECHAT_STATE_INVALID"],
    ["no state", { state: undefined, code: "code-a" }, "WECHAT_STATE_INVALID"],
    ["an empty code", { code: "" }, "INVALID_INPUT"],
    ["a code that is not text", { code: 42 }, "INVALID_INPUT"],
  ])("refuses %s", async (_case, payload, code) => {
    const { state } = await wechatStart("/api/auth/wechat/login/start");
    // Spreading after `state` lets a case replace it. An explicit undefined also replaces it, and
    // JSON then leaves the field out, which is how "no state" is sent.
    const reply = await finishLogin({ state, ...payload });
    expect(reply.statusCode).toBe(400);
    expect(reply.json().code).toBe(code);
  });

  it("does not take a binding state for a sign-in", async () => {
    const token = await signIn(app);
    // The state is genuine and unused; it is refused because it was issued for binding.
    const { state } = await wechatStart("/api/auth/wechat/binding/start", bearer(token));
    const reply = await finishLogin({ state, code: "code-a" });
    expect(reply.json().code).toBe("WECHAT_STATE_INVALID");
  });
});

describe("WeChat binding", () => {
  let token: string;
  // Runs after the outer `beforeEach`, so the app already exists when this signs in.
  beforeEach(async () => {
    token = await signIn(app);
  });

  // Reads `token` at the time of the call, so it follows the reassignment in the reset test.
  const binding = () =>
    app.inject({ method: "GET", url: "/api/auth/wechat/binding", headers: bearer(token) });

  // Runs both steps under one session and returns the finish reply unchecked, so callers can test
  // refusals too. The defaults are evaluated on each call and therefore use the current owner
  // token.
  async function bind(code: string, currentPassword = demoPassword, sessionToken = token) {
    const { state } = await wechatStart("/api/auth/wechat/binding/start", bearer(sessionToken));
    return app.inject({
      method: "POST",
      url: "/api/auth/wechat/binding/finish",
      headers: bearer(sessionToken),
      payload: { state, code, currentPassword },
    });
  }

  it("binds the owner, after which WeChat signs in as the owner, and unbinds", async () => {
    expect((await binding()).json()).toEqual({ linked: false });
    const bound = await bind("owner-code");
    expect(bound.statusCode).toBe(200);
    expect(bound.json()).toEqual({ linked: true });
    expect((await binding()).json()).toEqual({ linked: true });

    // Signing in by WeChat with the bound code must now reach the existing owner account, not a
    // separate WeChat user.
    const { state } = await wechatStart("/api/auth/wechat/login/start");
    expect((await finishLogin({ state, code: "owner-code" })).json().user.id).toBe("user-demo");

    const unbound = await app.inject({
      method: "DELETE",
      url: "/api/auth/wechat/binding",
      headers: bearer(token),
      payload: { currentPassword: demoPassword },
    });
    expect(unbound.json()).toEqual({ linked: false });
    expect((await binding()).json()).toEqual({ linked: false });
  });

  // A wrong password and a blank one are both 400 but carry different codes, so a client can tell
  // a mistake from a missing field.
  it.each([
    ["a wrong password", "wrong-password", "WRONG_PASSWORD"],
    ["no password", "", "INVALID_INPUT"],
  ])("refuses to bind with %s", async (_case, password, code) => {
    const reply = await bind("owner-code", password);
    expect(reply.statusCode).toBe(400);
    expect(reply.json().code).toBe(code);
    // A refused finish must leave the account unlinked.
    expect((await binding()).json()).toEqual({ linked: false });
  });

  it("refuses to unbind with a wrong password and stays linked", async () => {
    await bind("owner-code");
    const reply = await app.inject({
      method: "DELETE",
      url: "/api/auth/wechat/binding",
      headers: bearer(token),
      payload: { currentPassword: "wrong-password" },
    });
    expect(reply.json().code).toBe("WRONG_PASSWORD");
    expect((await binding()).json()).toEqual({ linked: true });
  });

  it("refuses a WeChat account that another user has bound", async () => {
    // The owner takes the WeChat account first. The family user then goes through the whole flow
    // with a state of its own, so the 409 comes from the existing link.
    await bind("shared-code");
    const familyToken = await signIn(app, "family");
    const reply = await bind("shared-code", demoPassword, familyToken);
    expect(reply.statusCode).toBe(409);
    expect(reply.json().code).toBe("WECHAT_ALREADY_LINKED");
  });

  it("takes a binding state only from the user who started it", async () => {
    // The state belongs to the owner while the finish request carries the family session; the
    // mismatch is reported like any invalid state.
    const { state } = await wechatStart("/api/auth/wechat/binding/start", bearer(token));
    const familyToken = await signIn(app, "family");
    const reply = await app.inject({
      method: "POST",
      url: "/api/auth/wechat/binding/finish",
      headers: bearer(familyToken),
      payload: { state, code: "owner-code", currentPassword: demoPassword },
    });
    expect(reply.json().code).toBe("WECHAT_STATE_INVALID");
  });

  it.each([
    ["GET", "/api/auth/wechat/binding"],
    ["POST", "/api/auth/wechat/binding/start"],
    ["POST", "/api/auth/wechat/binding/finish"],
    ["DELETE", "/api/auth/wechat/binding"],
  ] as const)("%s %s needs a session", async (method, url) => {
    // GET is sent without a body. For the others the empty object lacks the required fields, so a
    // 401 shows that the session is checked before the body.
    const reply = await app.inject({ method, url, payload: method === "GET" ? undefined : {} });
    expect(reply.statusCode).toBe(401);
  });

  it("forgets bindings when the demo is reset", async () => {
    await bind("owner-code");
    await app.inject({ method: "POST", url: "/__demo/reset" });
    // Signs in again after the reset instead of relying on the earlier token, and stores the
    // result where `binding` reads it.
    token = await signIn(app);
    expect((await binding()).json()).toEqual({ linked: false });
  });
});

describe("Apple sign-in", () => {
  const login = (payload: Record<string, unknown>) =>
    app.inject({ method: "POST", url: "/api/auth/apple/login", payload });
  const rawNonce = "0123456789ABCDEFGHIJKLMNOPQRSTUV";

  it("signs in when the token carries the hash of the raw nonce, the same subject as the same user", async () => {
    // The claim holds the SHA-256 hex of the nonce, while the request sends the raw value; the
    // service hashes the raw one and compares.
    const credential = { identityToken: identityToken({ sub: "apple-1", nonce: sha256Hex(rawNonce) }) };
    const first = await login({ ...credential, user: "apple-1", nonce: rawNonce });
    expect(first.statusCode).toBe(200);
    expect(first.json().user).toMatchObject({ displayName: "Apple 用户", role: "user" });
    expect(first.json().token).toEqual(expect.any(String));

    // `user` is left out this time, so the account has to be found by the token's `sub` claim.
    const again = await login({ ...credential, nonce: rawNonce });
    expect(again.json().user.id).toBe(first.json().user.id);
  });

  // In the first case the service hashes what is already a hash, and the result no longer equals
  // the claim. Knowing the token's claim is therefore not enough to sign in.
  it.each([
    [
      "the hashed nonce sent as the raw one",
      { sub: "apple-1", nonce: sha256Hex(rawNonce) },
      sha256Hex(rawNonce),
    ],
    ["another nonce", { sub: "apple-1", nonce: sha256Hex("other") }, rawNonce],
    ["no nonce claim", { sub: "apple-1" }, rawNonce],
  ])("refuses %s", async (_case, claims, nonce) => {
    const reply = await login({ identityToken: identityToken(claims), nonce });
    expect(reply.statusCode).toBe(401);
    expect(reply.json().code).toBe("APPLE_NONCE_MISMATCH");
  });

  // The right raw nonce accompanies each case, so the refusal is about the identity token itself
  // and carries a different code from a nonce mismatch.
  it.each([
    ["no identity token", { nonce: rawNonce }],
    [
      "a token without a subject",
      { identityToken: identityToken({ nonce: sha256Hex(rawNonce) }), nonce: rawNonce },
    ],
    ["a token that is not JWT-shaped", { identityToken: "opaque", nonce: rawNonce }],
  ])("refuses %s as an invalid credential", async (_case, payload) => {
    const reply = await login(payload);
    expect(reply.statusCode).toBe(401);
    expect(reply.json().code).toBe("APPLE_CREDENTIAL_INVALID");
  });

  // A missing nonce is a malformed request and gives 400, unlike a nonce that does not match,
  // which gives 401.
  it("asks for the raw nonce", async () => {
    const reply = await login({ identityToken: identityToken({ sub: "apple-1" }) });
    expect(reply.statusCode).toBe(400);
  });
});
