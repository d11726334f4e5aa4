// @vitest-environment node
import type { FastifyInstance } from "fastify";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { bearer, demoPassword, signIn, startApp } from "./testSupport.ts";

let app: FastifyInstance;
/**
 * Authorization headers of the account signIn uses by default. The self-change cases below show
 * that it is user-demo, the one admin among the two seeded accounts.
 */
let admin: Record<string, string>;
// Exact totals below, such as one user left after a delete, hold only because no account carries
// over from an earlier test. The sign-in here also counts: it gives the admin a last login time
// before any test body runs.
beforeEach(async () => {
  app = await startApp();
  admin = bearer(await signIn(app));
});
afterEach(() => app.close());

describe("admin users", () => {
  it.each([
    ["GET", "/api/admin/users", undefined],
    ["POST", "/api/admin/users", { email: "x@example.com", password: "secret-1", role: "admin" }],
    ["PATCH", "/api/admin/users/user-demo", { status: "disabled" }],
    ["PATCH", "/api/admin/users/user-family", { role: "admin" }],
    ["PATCH", "/api/admin/users/user-demo", { password: "taken-over" }],
    ["DELETE", "/api/admin/users/user-demo", undefined],
  ] as const)("refuses %s %s to a non-admin", async (method, url, payload) => {
    const family = bearer(await signIn(app, "family"));
    // The same request is sent with a valid session of an ordinary user, so the 403 is about the
    // role and not about a missing sign-in.
    const reply = await app.inject({ method, url, headers: family, payload });
    expect(reply.statusCode).toBe(403);
    expect(reply.json()).toEqual({ error: "需要管理员权限", code: "FORBIDDEN" });
    // A refusal must also leave the data alone. The admin reads the list again, and exactly one
    // active admin and one active user rule out a created, disabled, promoted or deleted account.
    const rows = (await app.inject({ method: "GET", url: "/api/admin/users", headers: admin })).json().users;
    expect(rows.map((row: { role: string; status: string }) => [row.role, row.status])).toEqual([
      ["admin", "active"],
      ["user", "active"],
    ]);
  });

  it("gives each row what the account owns and a summary over all", async () => {
    const { users, summary } = (
      await app.inject({ method: "GET", url: "/api/admin/users", headers: admin })
    ).json();
    const owner = users.find((row: { id: string }) => row.id === "user-demo");
    expect(owner).toMatchObject({ status: "active", authMethods: { password: true } });
    // Not empty because beforeEach signed this account in. The family account below has never
    // signed in during this test, and adminRow turns its missing time into an empty string.
    expect(owner.lastLoginAt).not.toBe("");
    expect(owner.cameraCount).toBeGreaterThan(0);
    // The count and the short pet list in a row must describe the same pets.
    expect(owner.pets.length).toBe(owner.petCount);
    // 18 completed care entries and 4 open ones.
    expect(owner).toMatchObject({ careCount: 22, journalCount: 7 });
    const family = users.find((row: { id: string }) => row.id === "user-family");
    expect(family.lastLoginAt).toBe("");
    // The totals must equal the sums of the two rows. Care entries and journals match the owner's
    // own 22 and 7, so the family account adds none, and activeLast7d is 1 because only the admin
    // has signed in.
    expect(summary).toMatchObject({
      totalUsers: 2,
      activeUsers: 2,
      disabledUsers: 0,
      adminUsers: 1,
      activeLast7d: 1,
      totalCameras: owner.cameraCount + family.cameraCount,
      totalPets: owner.petCount + family.petCount,
      totalCareEntries: 22,
      totalJournals: 7,
    });
  });

  it("lists the rows with a summary and creates a user", async () => {
    const created = await app.inject({
      method: "POST",
      url: "/api/admin/users",
      headers: admin,
      payload: { email: "sitter@example.com", password: "sitter-pass", role: "user" },
    });
    expect(created.statusCode).toBe(201);
    // Creating a user answers with the whole refreshed list and summary, so the new account is
    // checked without a second request: two seeded users plus one make 3.
    const { users, summary } = created.json();
    expect(summary).toMatchObject({ totalUsers: 3, adminUsers: 1, disabledUsers: 0 });
    expect(users.map((row: { email: string; status: string }) => [row.email, row.status])).toContainEqual([
      "sitter@example.com",
      "active",
    ]);
    // Signing in with the password from the form shows that the new account really works, and its
    // token is needed to list the cameras as that user.
    const sitter = bearer(await signIn(app, "sitter@example.com", "sitter-pass"));
    // The account starts with the default camera channel and guard zones the create form promises.
    const { cameras } = (await app.inject({ method: "GET", url: "/api/cameras", headers: sitter })).json();
    expect(cameras).toHaveLength(1);
    expect(cameras[0].zones.length).toBeGreaterThan(0);
  });

  it("disabling a user ends their sessions and blocks their login", async () => {
    // This session has to be opened before the account is disabled. The 401 further down then
    // shows that an existing token stops working, not merely that new ones are refused.
    const familyToken = await signIn(app, "family");
    const reply = await app.inject({
      method: "PATCH",
      url: "/api/admin/users/user-family",
      headers: admin,
      payload: { status: "disabled" },
    });
    expect(reply.json().summary.disabledUsers).toBe(1);
    expect(
      (await app.inject({ method: "GET", url: "/api/auth/me", headers: bearer(familyToken) })).statusCode,
    ).toBe(401);
    // The account is tried again with its password after the disable. The separate code
    // ACCOUNT_DISABLED tells this refusal from a wrong password.
    const login = await app.inject({
      method: "POST",
      url: "/api/auth/login",
      payload: { account: "family", password: demoPassword },
    });
    expect(login.statusCode).toBe(403);
    expect(login.json().code).toBe("ACCOUNT_DISABLED");
  });

  // The first column only completes the test's name; the method and payload make the request.
  it.each([
    ["disable", "PATCH", { status: "disabled" }],
    ["demote", "PATCH", { role: "user" }],
    ["delete", "DELETE", undefined],
  ] as const)("refuses to let an admin %s their own account", async (_case, method, payload) => {
    // The target is the account behind the admin headers. All three changes are allowed on another
    // user, so the refusal depends on caller and target being the same.
    const reply = await app.inject({ method, url: "/api/admin/users/user-demo", headers: admin, payload });
    expect(reply.statusCode).toBe(400);
    expect(reply.json().code).toBe("SELF_CHANGE");
  });

  it("answers 404 for an unknown user and deletes a known one", async () => {
    // Sent with admin rights, so the request gets past the role check and the 404 speaks about the
    // unknown id.
    const missing = await app.inject({ method: "DELETE", url: "/api/admin/users/nobody", headers: admin });
    expect(missing.statusCode).toBe(404);
    expect(missing.json().code).toBe("USER_NOT_FOUND");
    const deleted = await app.inject({
      method: "DELETE",
      url: "/api/admin/users/user-family",
      headers: admin,
    });
    // Two seeded accounts less one: the summary in the reply is counted after the removal.
    expect(deleted.json().summary.totalUsers).toBe(1);
  });
});

describe("push devices", () => {
  it("registers, counts, tests and removes a mock device without exposing its token", async () => {
    const config = await app.inject({ method: "GET", url: "/api/push/config", headers: admin });
    expect(config.json().channels).toContain("mock");
    const device = {
      platform: "web",
      channel: "mock",
      deviceToken: "tok-1",
      criticalAlerts: true,
      deviceName: "浏览器",
    };
    await app.inject({ method: "POST", url: "/api/push/register", headers: admin, payload: device });
    // Registering the same token a second time must update the device and not add another, which
    // is why the list below has length 1.
    await app.inject({ method: "POST", url: "/api/push/register", headers: admin, payload: device });

    const { devices } = (
      await app.inject({ method: "GET", url: "/api/push/devices", headers: admin })
    ).json();
    expect(devices).toHaveLength(1);
    // The whole list is searched as text, so the token would be found under any field name, also
    // in a nested object.
    expect(JSON.stringify(devices)).not.toContain("tok-1");
    const sent = await app.inject({ method: "POST", url: "/api/push/test", headers: admin, payload: {} });
    // One registered device means one push, another check that the repeated registration did not
    // count twice.
    expect(sent.json()).toEqual({ sent: 1 });

    // The device is removed by its token, which the client must remember itself because the list
    // never returns it.
    await app.inject({
      method: "DELETE",
      url: "/api/push/register",
      headers: admin,
      payload: { deviceToken: "tok-1" },
    });
    expect(
      (await app.inject({ method: "GET", url: "/api/push/devices", headers: admin })).json().devices,
    ).toEqual([]);
  });

  it("records a phone's APNs and FCM registrations next to the mock device", async () => {
    // Each channel gets its own token, apns-token and fcm-token, so the two registrations stay
    // separate devices, unlike the repeated token in the test above.
    for (const [platform, channel] of [
      ["ios", "apns"],
      ["android", "fcm"],
    ]) {
      const payload = {
        platform,
        channel,
        deviceToken: `${channel}-token`,
        criticalAlerts: true,
        deviceName: "x",
      };
      const reply = await app.inject({ method: "POST", url: "/api/push/register", headers: admin, payload });
      expect(reply.statusCode).toBe(200);
    }
    const { devices } = (
      await app.inject({ method: "GET", url: "/api/push/devices", headers: admin })
    ).json();
    // Sorted first, so the order in which the service lists devices does not matter.
    expect(devices.map((device: { channel: string }) => device.channel).sort()).toEqual(["apns", "fcm"]);
  });

  it("refuses an unknown channel", async () => {
    // The platform is one that registers successfully above, which leaves the channel as the
    // reason for the refusal.
    const reply = await app.inject({
      method: "POST",
      url: "/api/push/register",
      headers: admin,
      payload: {
        platform: "android",
        channel: "wns",
        deviceToken: "t",
        criticalAlerts: false,
        deviceName: "x",
      },
    });
    expect(reply.statusCode).toBe(400);
    expect(reply.json().code).toBe("UNSUPPORTED_CHANNEL");
  });
});
