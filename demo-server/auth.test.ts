// @vitest-environment node
import type { FastifyInstance } from "fastify";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { bearer, demoPassword, signIn, startApp } from "./testSupport.ts";

let app: FastifyInstance;
beforeEach(async () => {
  app = await startApp();
});
afterEach(() => app.close());

/**
 * A body that the service accepts as it is. The refusal cases below replace one field each, so a
 * 400 can be blamed on that field. The password has 11 characters, above the minimum of 8.
 */
const validRegistration = {
  email: "new@example.com",
  password: "long-enough",
  pet: { name: "花卷", species: "dog" },
};

describe("login", () => {
  it.each([
    ["the owner's email in any case", "Demo@Lumidore.local", "user-demo", "admin"],
    ["the owner's username", "demo", "user-demo", "admin"],
    ["the family member's username", "family", "user-family", "user"],
  ])("accepts %s", async (_case, account, id, role) => {
    const reply = await app.inject({
      method: "POST",
      url: "/api/auth/login",
      payload: { account, password: demoPassword },
    });
    expect(reply.statusCode).toBe(200);
    expect(reply.json().user).toMatchObject({ id, role });
    // The anchors make this exact: 32 characters, each a letter, digit, underscore or hyphen, and
    // nothing around them.
    expect(reply.json().token).toMatch(/^[\w-]{32}$/);
  });

  // Status and body must be identical in both cases. A different answer for an unknown account
  // would tell the caller which accounts exist.
  it.each([
    ["a wrong password", { account: "demo", password: "wrong-password" }],
    ["an unknown account", { account: "nobody", password: demoPassword }],
  ])("refuses %s with the same 401", async (_case, payload) => {
    const reply = await app.inject({ method: "POST", url: "/api/auth/login", payload });
    expect(reply.statusCode).toBe(401);
    expect(reply.json()).toEqual({ error: "账号或密码错误", code: "INVALID_CREDENTIALS" });
  });

  it("refuses a login without a password as bad input", async () => {
    // A missing field is a malformed request, answered with 400 and its own text, and must not be
    // mixed up with the 401 for wrong credentials.
    const reply = await app.inject({ method: "POST", url: "/api/auth/login", payload: { account: "demo" } });
    expect(reply.statusCode).toBe(400);
    expect(reply.json().error).toBe("请输入账号和密码");
  });
});

describe("me and logout", () => {
  it.each([
    ["no token", {}],
    ["an unknown token", bearer("not-a-token")],
  ])("answers 401 UNAUTHORIZED with %s", async (_case, headers) => {
    const reply = await app.inject({ method: "GET", url: "/api/auth/me", headers });
    expect(reply.statusCode).toBe(401);
    expect(reply.json()).toEqual({ error: "登录已失效，请重新登录", code: "UNAUTHORIZED" });
  });

  it("returns the signed-in user, and nothing once the token is logged out", async () => {
    const token = await signIn(app);
    const me = await app.inject({ method: "GET", url: "/api/auth/me", headers: bearer(token) });
    // toEqual compares the whole user, so a further field with a value, such as a password hash,
    // would fail here, where toMatchObject would let it pass.
    expect(me.json()).toEqual({
      user: {
        id: "user-demo",
        displayName: "演示主人",
        username: "demo",
        email: "demo@lumidore.local",
        role: "admin",
      },
    });
    // A second session of the same user, opened before the logout. It must still work afterwards,
    // which shows that logout ends the token that was sent and not the user's other sessions.
    const other = await signIn(app);

    const logout = await app.inject({
      method: "POST",
      url: "/api/auth/logout",
      headers: bearer(token),
      payload: {},
    });
    expect(logout.json()).toEqual({ ok: true });
    expect(
      (await app.inject({ method: "GET", url: "/api/auth/me", headers: bearer(token) })).statusCode,
    ).toBe(401);
    expect(
      (await app.inject({ method: "GET", url: "/api/auth/me", headers: bearer(other) })).statusCode,
    ).toBe(200);
  });

  it("changes the password only with the right current password", async () => {
    const token = await signIn(app);
    // Name and password travel in one request, so a wrong current password has to hold back the
    // new name too.
    const change = (currentPassword: string) =>
      app.inject({
        method: "PATCH",
        url: "/api/auth/me",
        headers: bearer(token),
        payload: { displayName: "新名字", currentPassword, newPassword: "another-secret" },
      });
    const wrong = await change("not-it");
    expect(wrong.statusCode).toBe(400);
    expect(wrong.json()).toEqual({ error: "当前密码不正确", code: "WRONG_PASSWORD" });
    // The name is read back from the server: the refused request must not have been applied in
    // part.
    expect(
      (await app.inject({ method: "GET", url: "/api/auth/me", headers: bearer(token) })).json().user
        .displayName,
    ).toBe("演示主人");

    const right = await change(demoPassword);
    expect(right.json().user.displayName).toBe("新名字");
    // Signing in is the real proof of the change: the old password must fail and the new one must
    // work.
    await expect(signIn(app, "demo", demoPassword)).rejects.toThrow();
    await expect(signIn(app, "demo", "another-secret")).resolves.toBeTruthy();
  });

  it("deletes the account with its sessions", async () => {
    const token = await signIn(app, "family");
    const reply = await app.inject({ method: "DELETE", url: "/api/auth/me", headers: bearer(token) });
    expect(reply.json()).toEqual({ ok: true });
    // Two separate effects are checked: the token issued before the deletion is dead, and a new
    // login with the same account fails.
    expect(
      (await app.inject({ method: "GET", url: "/api/auth/me", headers: bearer(token) })).statusCode,
    ).toBe(401);
    await expect(signIn(app, "family")).rejects.toThrow();
  });
});

describe("registration", () => {
  // Each row gives the change to the valid body and the exact message expected. An undefined pet
  // is dropped when the body becomes JSON, so the server sees no pet field at all. The name of one
  // space shows that blank text counts as missing.
  it.each([
    ["a bad email", { email: "not-an-email" }, "请输入有效的邮箱地址"],
    ["a short password", { password: "short" }, "密码至少需要 8 位"],
    ["no pet", { pet: undefined }, "请填写宠物资料"],
    ["a pet without a name", { pet: { name: " ", species: "cat" } }, "请填写宠物名字"],
    [
      "a pet of an unknown species",
      { pet: { name: "小白", species: "rabbit" } },
      "宠物种类只能是猫、狗或其他",
    ],
  ])("refuses %s with 400", async (_case, change, error) => {
    // The change is spread last so that it wins. The spread is shallow: a changed pet replaces the
    // whole pet, which is why those rows give both name and species.
    const reply = await app.inject({
      method: "POST",
      url: "/api/auth/register",
      payload: { ...validRegistration, ...change },
    });
    expect(reply.statusCode).toBe(400);
    expect(reply.json().error).toBe(error);
  });

  it("creates a signed-in user with a derived name, and refuses the same email twice", async () => {
    const reply = await app.inject({ method: "POST", url: "/api/auth/register", payload: validRegistration });
    expect(reply.statusCode).toBe(201);
    const { token, user } = reply.json();
    expect(user).toMatchObject({
      email: "new@example.com",
      username: "new",
      displayName: "new",
      role: "user",
    });
    // The token from the registration reply is used directly, so a new user needs no separate
    // login.
    expect(
      (await app.inject({ method: "GET", url: "/api/auth/me", headers: bearer(token) })).json().user.id,
    ).toBe(user.id);

    // The address differs from the first one in case alone, so the 409 shows that emails are
    // compared without regard to case.
    const again = await app.inject({
      method: "POST",
      url: "/api/auth/register",
      payload: { ...validRegistration, email: "NEW@example.com" },
    });
    expect(again.statusCode).toBe(409);
    expect(again.json().code).toBe("EMAIL_TAKEN");
  });

  it("asks for the invite code when one is set", async () => {
    // This test needs an app with an invite code, so it starts its own. The afterEach hook closes
    // the shared app and knows nothing of this one, hence the finally block, which also runs when
    // an expectation fails.
    const invited = await startApp({ inviteCode: "PAWS-2025" });
    try {
      const policy = await invited.inject({ method: "GET", url: "/api/auth/registration-policy" });
      expect(policy.json()).toEqual({ inviteRequired: true, requiresPetProfile: true });
      const register = (inviteCode?: string) =>
        invited.inject({
          method: "POST",
          url: "/api/auth/register",
          payload: { ...validRegistration, inviteCode },
        });
      const wrong = await register("guess");
      expect(wrong.statusCode).toBe(400);
      expect(wrong.json().code).toBe("INVALID_INVITE_CODE");
      // The same email is used as in the refused attempt, so a wrong code must not leave a
      // half-made account behind, or this would be a 409.
      expect((await register("PAWS-2025")).statusCode).toBe(201);
    } finally {
      await invited.close();
    }
  });
});
