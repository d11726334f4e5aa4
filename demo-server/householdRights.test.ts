// @vitest-environment node
import { afterEach, describe, expect, it, vi } from "vitest";
import type { HouseholdInviteCreateBody } from "../src/core/api/wire/index.ts";
import { apiClient, failureOf, signedInServiceEachTest, signInAs } from "./catalogue.testing.ts";
import { bearer } from "./testSupport.ts";

/**
 * This is a function, not the app itself: a test calls `app()` when it needs to send a raw request
 * past `apiClient`.
 */
const app = signedInServiceEachTest();
afterEach(() => {
  // Puts the real clock back, so a test that moves `Date.now` does not shift time for the next
  // one.
  vi.restoreAllMocks();
});

const hour = 3_600_000;
/**
 * The overrides are spread last, so an explicit `accessDurationHours: undefined` removes the
 * default 24 hours. The tests with custom start and end times depend on that.
 */
const sitterInvite = (overrides: Partial<HouseholdInviteCreateBody> = {}): HouseholdInviteCreateBody => ({
  role: "sitter",
  expiresHours: 72,
  receiveAlerts: true,
  allowVideo: true,
  allowAudio: false,
  accessDurationHours: 24,
  ...overrides,
});

/**
 * Reads the list as whoever is signed in at that moment, and gives undefined when the family user
 * is not a member.
 */
const familyMember = async (householdId = "hh-home") =>
  (await apiClient.getHouseholdMembers(householdId)).members.find((m) => m.userId === "user-family");

/** A new household of the owner's, with the family member in it as a sitter for `hours`. */
async function sitterHousehold(hours = 24) {
  // Creates the household as the current user, so "demo" must be signed in when this is called.
  // The session switches to "family" to accept and back to "demo" at the end; a test that wants to
  // act as the sitter has to sign in as "family" again.
  const { household } = await apiClient.createHousehold("代喂的家");
  const { inviteToken } = await apiClient.createHouseholdInvite(
    household.id,
    sitterInvite({ accessDurationHours: hours }),
  );
  await signInAs("family");
  await apiClient.acceptHouseholdInvite({ inviteToken });
  await signInAs("demo");
  return household.id;
}

describe("who may invite", () => {
  it("lets a caregiver invite sitters but not resident family, and a sitter nobody", async () => {
    await signInAs("family");
    const created = await apiClient.createHouseholdInvite("hh-home", sitterInvite());
    expect(created.invite.role).toBe("sitter");
    const family = await failureOf(
      apiClient.createHouseholdInvite("hh-home", { ...sitterInvite(), role: "caregiver" }),
    );
    expect([family.status, family.code]).toEqual([403, "HOUSEHOLD_OWNER_ONLY"]);
    const seeded = (await apiClient.getHouseholdMembers("hh-home")).invites.find((i) => i.role === "sitter");
    // There is no `expect` here: the test passes this step only if the caregiver's revoke of a
    // sitter invite resolves.
    await apiClient.revokeHouseholdInvite("hh-home", seeded?.id ?? "");

    await signInAs("demo");
    const householdId = await sitterHousehold();
    await signInAs("family");
    const sitter = await failureOf(apiClient.createHouseholdInvite(householdId, sitterInvite()));
    expect([sitter.status, sitter.code]).toEqual([403, "HOUSEHOLD_MANAGER_ONLY"]);
  });

  // 169 hours is one more than the 7-day limit of 168. The custom window runs from three hours ago
  // to one hour ago, so its order and its two-hour length are valid and only the past end is left
  // to refuse.
  it.each([
    ["no window", { accessDurationHours: undefined }, "SITTER_WINDOW_REQUIRED"],
    ["more than 7 days", { accessDurationHours: 169 }, "INVALID_INPUT"],
    [
      "a custom end in the past",
      {
        accessDurationHours: undefined,
        accessStartsAt: new Date(Date.now() - 3 * hour).toISOString(),
        accessExpiresAt: new Date(Date.now() - hour).toISOString(),
      },
      "INVALID_WINDOW",
    ],
    ["a camera not shared here", { allowedCameraIds: ["cam-study"] }, "CAMERA_NOT_SHARED"],
    ["a note of 81 characters", { note: "猫".repeat(81) }, "INVALID_INPUT"],
  ])("refuses a sitter invite with %s", async (_case, overrides, code) => {
    const error = await failureOf(apiClient.createHouseholdInvite("hh-home", sitterInvite(overrides)));
    expect([error.status, error.code]).toEqual([400, code]);
  });
});

describe("accepting an invite", () => {
  it("takes the code, the token, or the whole join link pasted as a code", async () => {
    const { household } = await apiClient.createHousehold("链接的家");
    const byLink = await apiClient.createHouseholdInvite(household.id, sitterInvite());
    await signInAs("family");
    // The token is URL-encoded because it travels as a query value; the server has to pick it out
    // of the pasted text.
    const joined = await apiClient.acceptHouseholdInvite({
      inviteCode: `https://lumidore.example/?join=${encodeURIComponent(byLink.inviteToken)}`,
    });
    expect(joined.household).toMatchObject({ id: household.id, role: "sitter" });
    const member = await familyMember(household.id);
    // A missing date parses to NaN, and NaN never equals 24 hours, so a member without a window
    // fails here.
    expect(Date.parse(member?.accessExpiresAt ?? "") - Date.parse(member?.accessStartsAt ?? "")).toBe(
      24 * hour,
    );
  });

  it("refuses an invite whose sitter window has ended before it was accepted", async () => {
    const { household } = await apiClient.createHousehold("过期的家");
    const now = Date.now();
    // The window is one hour long and still open now, so creating the invite succeeds. The clock
    // then jumps two hours, one past the window's end, while `expiresHours` stays at 72; the
    // expected code names the window as the reason.
    const { inviteCode } = await apiClient.createHouseholdInvite(
      household.id,
      sitterInvite({
        accessDurationHours: undefined,
        accessStartsAt: new Date(now).toISOString(),
        accessExpiresAt: new Date(now + hour).toISOString(),
      }),
    );
    vi.spyOn(Date, "now").mockReturnValue(now + 2 * hour);
    await signInAs("family");
    const error = await failureOf(apiClient.acceptHouseholdInvite({ inviteCode }));
    expect([error.status, error.code]).toEqual([410, "INVITE_WINDOW_ENDED"]);
  });

  it("tells a member who opens an invite to their own household that they are in it already", async () => {
    const { inviteCode } = await apiClient.createHouseholdInvite("hh-home", sitterInvite());
    const error = await failureOf(apiClient.acceptHouseholdInvite({ inviteCode }));
    expect([error.status, error.code, error.message]).toEqual([
      409,
      "ALREADY_MEMBER",
      "你已经是这个家庭的成员",
    ]);
  });

  it("lets a caregiver revoke sitter invites only", async () => {
    // Made by the owner before the session changes, because a caregiver may not create an invite
    // for resident family.
    const owners = await apiClient.createHouseholdInvite("hh-home", { ...sitterInvite(), role: "caregiver" });
    await signInAs("family");
    const error = await failureOf(apiClient.revokeHouseholdInvite("hh-home", owners.invite.id));
    expect([error.status, error.code]).toEqual([403, "HOUSEHOLD_OWNER_ONLY"]);
  });
});

describe("a member's rights", () => {
  it("extends a sitter by 24 hours from the end, or from now once it has passed", async () => {
    // The sitter starts with 2 hours, so the first extension moves the end to hour 26 and leaves
    // the start alone.
    const householdId = await sitterHousehold(2);
    const before = await familyMember(householdId);
    await apiClient.updateHouseholdMember(householdId, "user-family", { accessDurationHours: 24 });
    const after = await familyMember(householdId);
    expect(Date.parse(after?.accessExpiresAt ?? "") - Date.parse(before?.accessExpiresAt ?? "")).toBe(
      24 * hour,
    );
    expect(after?.accessStartsAt).toBe(before?.accessStartsAt);

    // Hour 30 lies past the end at hour 26, hence "expired". Renewal then counts from the moved
    // clock and not from the old end, which gives `later` plus 24 hours; the frozen clock is what
    // allows an exact comparison.
    const later = Date.now() + 30 * hour;
    vi.spyOn(Date, "now").mockReturnValue(later);
    expect((await familyMember(householdId))?.accessStatus).toBe("expired");
    await apiClient.updateHouseholdMember(householdId, "user-family", { accessDurationHours: 24 });
    const renewed = await familyMember(householdId);
    expect(Date.parse(renewed?.accessExpiresAt ?? "")).toBe(later + 24 * hour);
    expect(renewed?.accessStatus).toBe("active");
  });

  it("keeps an extended window within 7 days, so that the owner's editor can still save the sitter", async () => {
    // The window is already at its full 168 hours. With the clock at hour 72, extending by 24
    // moves the end from 168 to 192, and to stay within 168 hours the start has to move from 0 to
    // 24. That is still before the current time, so the member remains active.
    const householdId = await sitterHousehold(7 * 24);
    const before = await familyMember(householdId);
    vi.spyOn(Date, "now").mockReturnValue(Date.now() + 72 * hour);
    await apiClient.updateHouseholdMember(householdId, "user-family", { accessDurationHours: 24 });
    const extended = await familyMember(householdId);
    const start = Date.parse(extended?.accessStartsAt ?? "");
    const end = Date.parse(extended?.accessExpiresAt ?? "");
    expect(end - Date.parse(before?.accessExpiresAt ?? "")).toBe(24 * hour);
    expect(end - start).toBe(7 * 24 * hour);
    expect(extended?.accessStatus).toBe("active");
    // Sends the stored window back unchanged, as an editor would when only a right is altered. It
    // has to resolve; a window longer than 7 days would be refused with INVALID_WINDOW.
    await apiClient.updateHouseholdMember(householdId, "user-family", {
      role: "sitter",
      allowVideo: false,
      accessStartsAt: extended?.accessStartsAt ?? undefined,
      accessExpiresAt: extended?.accessExpiresAt ?? undefined,
    });
  });

  // In "hh-home" the family user is a caregiver without a time limit, which the first and last
  // cases rely on. `as const` keeps each role a literal type instead of a plain string.
  it.each([
    ["extend a caregiver without a window", { accessDurationHours: 24 }, "NOT_LIMITED"],
    ["make a member the owner", { role: "owner" as const }, "OWNER_TRANSFER_UNSUPPORTED"],
    ["make a caregiver a sitter without a window", { role: "sitter" as const }, "SITTER_WINDOW_REQUIRED"],
  ])("refuses to %s", async (_case, changes, code) => {
    const error = await failureOf(apiClient.updateHouseholdMember("hh-home", "user-family", changes));
    expect([error.status, error.code]).toEqual([400, code]);
  });

  it("stores a sitter's edited rights, and drops the window when the sitter becomes resident family", async () => {
    const householdId = await sitterHousehold();
    await apiClient.updateHouseholdMember(householdId, "user-family", {
      role: "sitter",
      allowVideo: false,
      allowAudio: true,
      receiveAlerts: false,
      allowedCameraIds: null,
    });
    expect(await familyMember(householdId)).toMatchObject({
      allowVideo: false,
      allowAudio: true,
      receiveAlerts: false,
      allowedCameraIds: null,
    });
    // The change names no dates, so the server itself has to clear the sitter's window.
    await apiClient.updateHouseholdMember(householdId, "user-family", { role: "caregiver" });
    const resident = await familyMember(householdId);
    expect(resident).toMatchObject({ role: "caregiver", accessStatus: "active" });
    // Accepts both a null end and an absent one as "no limit".
    expect(resident?.accessExpiresAt ?? null).toBeNull();
  });

  it("refuses a caregiver's change of another member's rights", async () => {
    await signInAs("family");
    const error = await failureOf(
      apiClient.updateHouseholdMember("hh-home", "user-demo", { receiveAlerts: false }),
    );
    expect(error.status).toBe(403);
  });
});

describe("pulling a contact into a household", () => {
  it("lets a caregiver bring a contact in as a sitter but not as resident family", async () => {
    // Registers a third account through raw requests with its own token, so the session held by
    // `apiClient` is not replaced.
    const registered = await app().inject({
      method: "POST",
      url: "/api/auth/register",
      payload: {
        email: "neighbour@example.com",
        password: "long-enough",
        pet: { name: "花卷", species: "dog" },
      },
    });
    const { token, user } = registered.json();
    await app().inject({
      method: "POST",
      url: "/api/contacts/requests",
      headers: bearer(token),
      payload: { targetUsername: "family", relation: "friend", message: "" },
    });
    await signInAs("family");
    const { incomingRequests } = await apiClient.getContacts();
    // The contact has to exist before placement, so the request is accepted first. Without an
    // incoming request the id would be "", and the call should fail here rather than later.
    await apiClient.acceptFriendRequest(incomingRequests[0]?.id ?? "", { relation: "family" });

    const resident = await failureOf(
      apiClient.addContactToHousehold(user.id, {
        householdId: "hh-home",
        role: "caregiver",
        allowVideo: true,
        allowAudio: true,
        receiveAlerts: true,
      }),
    );
    expect([resident.status, resident.code]).toEqual([403, "HOUSEHOLD_OWNER_ONLY"]);
    await apiClient.addContactToHousehold(user.id, {
      householdId: "hh-home",
      role: "sitter",
      accessDurationHours: 24,
      allowVideo: true,
      allowAudio: false,
      receiveAlerts: true,
    });
    // Looks the member up by the id from registration, which shows that the placement took effect
    // and that `allowAudio: false` was kept.
    const member = (await apiClient.getHouseholdMembers("hh-home")).members.find((m) => m.userId === user.id);
    expect(member).toMatchObject({ role: "sitter", allowVideo: true, allowAudio: false });
  });
});
