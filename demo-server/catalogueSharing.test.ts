// @vitest-environment node
import { describe, expect, it, vi } from "vitest";
import type { GuestShareOpen, ShareLinkCreateBody } from "../src/core/api/wire/index.ts";
import { apiClient, failureOf, signedInServiceEachTest, signInAs } from "./catalogue.testing.ts";
import { demoSharePasscode, demoShareToken, expiredShareToken } from "./seed/ids.ts";

// Runs household, contact, camera request and share link flows through the app's API client
// against the demo service. Calls act as whichever user signed in last, so a test moves between
// the two sides of a flow with signInAs, and the order of those switches decides whose permissions
// are checked. Tests start as the demo user on seeded records such as hh-home, cam-living and
// camreq-lin, and what one test changes does not reach the next. Expected refusals pass through
// failureOf, which hands back the error so its HTTP status and code can be compared together.
signedInServiceEachTest();

/**
 * In milliseconds, so it adds straight onto Date.now(): 3 * hour is 10,800,000.
 */
const hour = 3_600_000;

describe("households", () => {
  it("invites the family member into a new household, who joins with the code", async () => {
    const { household } = await apiClient.createHousehold("周末的家");
    // Created without settings, the invite makes its user a caregiver, as the join below shows.
    // One invite can be redeemed in two ways: by a code to type in or by the token inside the
    // share path.
    const { inviteCode, inviteToken, sharePath, invite } = await apiClient.createHouseholdInvite(
      household.id,
    );
    expect(inviteCode).toMatch(/^LM-H-/);
    expect(inviteToken).toMatch(/^lmh_/);
    expect(sharePath).toContain(encodeURIComponent(inviteToken));
    // The invite record carries a display form that must differ from the working code, which this
    // creation reply returns separately.
    expect(invite.displayCode).not.toBe(inviteCode);

    await signInAs("family");
    // Lower-casing the code proves that matching ignores case. The member count of 2 is the owner
    // plus this user.
    const joined = await apiClient.acceptHouseholdInvite({ inviteCode: inviteCode.toLowerCase() });
    expect(joined.household).toMatchObject({ id: household.id, role: "caregiver", memberCount: 2 });
    // The code and the token belong to the same single-use invite, so redeeming the code also uses
    // up the token, and the answer is 410 rather than a second join.
    const reused = await failureOf(apiClient.acceptHouseholdInvite({ inviteToken }));
    expect([reused.status, reused.code]).toEqual([410, "INVITE_USED"]);
    // Still signed in as family, now a caregiver here, which is not enough to invite others to
    // this household.
    const notOwner = await failureOf(apiClient.createHouseholdInvite(household.id));
    expect([notOwner.status, notOwner.code]).toEqual([403, "HOUSEHOLD_OWNER_ONLY"]);

    await signInAs("demo");
    await apiClient.updateHouseholdMember(household.id, "user-family", { receiveAlerts: false });
    const detail = await apiClient.getHouseholdMembers(household.id);
    // Switching alerts off is independent of access: the member stays active.
    expect(detail.members.find((m) => m.userId === "user-family")).toMatchObject({
      receiveAlerts: false,
      accessStatus: "active",
    });
    await apiClient.removeHouseholdMember(household.id, "user-family");
    expect((await apiClient.getHouseholdMembers(household.id)).members.map((m) => m.userId)).toEqual([
      "user-demo",
    ]);
  });

  it("gives a sitter access for a window, then hides the household's cameras when it ends", async () => {
    // Two separate clocks are set: expiresHours limits how long the invite can be accepted,
    // accessDurationHours how long the sitter has access after that. Only the 2-hour one has run
    // out at the 3-hour mark tested below.
    const { inviteCode } = await apiClient.createHouseholdInvite("hh-home", {
      role: "sitter",
      expiresHours: 24,
      receiveAlerts: false,
      allowVideo: true,
      allowAudio: false,
      accessDurationHours: 2,
    });
    await signInAs("family");
    // The seed already has this user in hh-home, so the user leaves first and comes back under the
    // sitter terms. It also shows that a member can remove their own row without the owner.
    await apiClient.removeHouseholdMember("hh-home", "user-family");
    await apiClient.acceptHouseholdInvite({ inviteCode });
    const member = (await apiClient.getHouseholdMembers("hh-home")).members.find(
      (m) => m.userId === "user-family",
    );
    expect(member).toMatchObject({ role: "sitter", allowAudio: false, accessStatus: "active" });
    // The invite's audio setting must reach the camera itself, not just the member row.
    expect((await apiClient.getCameras()).cameras[0]?.accessPermissions).toMatchObject({ allowAudio: false });

    // Three hours on, the two-hour window has ended by itself.
    const later = Date.now() + 3 * hour;
    // Moves the clock instead of waiting. No call ends the access, so the expiry has to come from
    // comparing times when the data is read.
    vi.spyOn(Date, "now").mockReturnValue(later);
    // An expired household is still listed with its status, while its cameras disappear from the
    // camera list.
    expect((await apiClient.getHouseholds()).households[0]?.accessStatus).toBe("expired");
    expect((await apiClient.getCameras()).cameras).toEqual([]);
    // Puts the real clock back, since a frozen Date.now would distort the time windows in later
    // tests.
    vi.restoreAllMocks();
  });

  it("shares and unshares a camera, the DELETE carrying its JSON body", async () => {
    await apiClient.attachHouseholdResources("hh-home", { cameraIds: ["cam-study"] });
    const shared = (await apiClient.getHouseholdMembers("hh-home")).resources?.cameras?.map((c) => c.id);
    // cam-living is attached in the seed, so the new camera joins it rather than replacing the
    // list.
    expect(shared).toEqual(["cam-living", "cam-study"]);
    // The ids to detach travel only in the request body. If a client or server dropped the body of
    // a DELETE, cam-study would still be in the list read next.
    await apiClient.detachHouseholdResources("hh-home", { cameraIds: ["cam-study"] });
    expect((await apiClient.getHouseholdMembers("hh-home")).resources?.cameras?.map((c) => c.id)).toEqual([
      "cam-living",
    ]);

    await signInAs("family");
    // Household membership is not enough to attach something: the pet has to belong to the caller.
    const error = await failureOf(apiClient.attachHouseholdResources("hh-home", { petIds: ["pet-doudou"] }));
    expect([error.status, error.code]).toEqual([403, "NOT_RESOURCE_OWNER"]);
  });

  it("shows the managers the invites and a sitter none, and answers 404 to outsiders", async () => {
    expect((await apiClient.getHouseholdMembers("hh-home")).invites).toHaveLength(1);
    await signInAs("family");
    // The family user in the seeded role sees the same single invite as the owner, so the list is
    // not reserved for owners.
    expect((await apiClient.getHouseholdMembers("hh-home")).invites).toHaveLength(1);
    await signInAs("demo");
    await apiClient.updateHouseholdMember("hh-home", "user-family", {
      role: "sitter",
      accessDurationHours: 24,
    });
    await signInAs("family");
    // After the change to sitter the call still succeeds, but the invites come back as an empty
    // list instead of an error.
    expect((await apiClient.getHouseholdMembers("hh-home")).invites).toEqual([]);
    const error = await failureOf(apiClient.getHouseholdMembers("hh-elsewhere"));
    expect([error.status, error.code]).toEqual([404, "HOUSEHOLD_NOT_FOUND"]);
  });
});

describe("a deleted account", () => {
  it("leaves no member row, contact or friend request behind", async () => {
    await signInAs("family");
    // Leaves a pending request behind so that the deletion has something to clear. The owner would
    // otherwise count 2 pending: this one and the seeded one.
    await apiClient.createCameraRequest({
      householdId: "hh-home",
      requestedDurationHours: 1,
      requestedVideo: true,
      requestedAudio: false,
      reason: "",
    });
    await apiClient.deleteMe();
    await signInAs("demo");
    expect((await apiClient.getHouseholdMembers("hh-home")).members.map((m) => m.userId)).toEqual([
      "user-demo",
    ]);
    const contacts = await apiClient.getContacts();
    expect(contacts.contacts.map((c) => c.username)).toEqual(["xiaolin"]);
    // Only the seeded request is left, so the deleted user's request went with the account.
    expect((await apiClient.getCameraRequests()).pendingIncomingCount).toBe(1);
  });
});

describe("contacts and camera requests", () => {
  it("accepts the waiting friend request", async () => {
    const { incomingRequests } = await apiClient.getContacts();
    await apiClient.acceptFriendRequest(incomingRequests[0]?.id ?? "", { relation: "friend" });
    const after = await apiClient.getContacts();
    expect(after.pendingIncomingCount).toBe(0);
    // Names are sorted because the order of friends is not what is tested. The family contact is
    // absent since this list holds contacts whose relation is friend.
    expect(after.friends.map((c) => c.username).sort()).toEqual(["ayu", "xiaolin"]);
    expect((await apiClient.lookupContact("ayu")).candidate).toMatchObject({
      existingRelation: "friend",
      isSelf: false,
    });
  });

  it("finds people by username or friend code, and refuses a too short query", async () => {
    const { myFriendCode } = await apiClient.getContacts();
    // Looking up one's own friend code is not an error; the result is flagged isSelf so the caller
    // can tell.
    expect((await apiClient.lookupContact(myFriendCode ?? "")).candidate).toMatchObject({
      username: "demo",
      isSelf: true,
    });
    // The username is stored as xiaolin, so this mixed-case query shows that lookup ignores case.
    expect((await apiClient.lookupContact("XiaoLin")).candidate.displayName).toBe("林小满");
    const error = await failureOf(apiClient.lookupContact(""));
    expect([error.status, error.code]).toEqual([400, "QUERY_TOO_SHORT"]);
  });

  it("sends a friend request that the other side sees, and refuses a second one", async () => {
    // The two are already contacts in the seed, so the link is removed before a new request is
    // sent.
    await apiClient.removeContact("user-family");
    await apiClient.sendFriendRequest({ targetUsername: "family", relation: "family", message: "加回来" });
    const twice = await failureOf(
      apiClient.sendFriendRequest({ targetUsername: "family", relation: "family", message: "" }),
    );
    expect([twice.status, twice.code]).toEqual([409, "REQUEST_PENDING"]);
    await signInAs("family");
    const { incomingRequests, pendingIncomingCount } = await apiClient.getContacts();
    expect(pendingIncomingCount).toBe(1);
    // The message is the one from the first call, and the count is 1: the refused second call
    // neither added a request nor overwrote the text.
    expect(incomingRequests[0]).toMatchObject({ requesterUsername: "demo", message: "加回来" });
  });

  it("approves the camera request, adjusts and revokes the grant; removing the friend ends grants", async () => {
    await apiClient.approveCameraRequest("camreq-lin", {
      cameraId: "cam-living",
      allowVideo: true,
      allowAudio: false,
      durationHours: 2,
    });
    const approved = (await apiClient.getCameraRequests()).incoming[0];
    // A request has two states. Its status records the decision and turns to approved, while
    // grantStatus follows the access that came of it and can later change to revoked.
    expect(approved).toMatchObject({
      status: "approved",
      grantStatus: "active",
      grantedCameraName: "客厅摄像头",
    });
    expect((await apiClient.getContacts()).friends[0]?.activeOutgoingGrantCount).toBe(1);

    // Changes the running grant in place, with no new request or approval; audio was refused at
    // approval and is now on.
    await apiClient.updateCameraRequestGrant("camreq-lin", { allowVideo: true, allowAudio: true });
    expect((await apiClient.getCameraRequests()).incoming[0]?.grantedAudio).toBe(true);
    // Removing a contact also ends the grants made to them, and the reply says how many: here the
    // single one on cam-living.
    expect(await apiClient.removeContact("user-xiaolin")).toEqual({ revokedGrantsCount: 1 });
    expect((await apiClient.getCameraRequests()).incoming[0]?.grantStatus).toBe("revoked");
    // The removal has already revoked this grant, so revoking it again is a conflict, not a silent
    // success.
    const closed = await failureOf(apiClient.revokeCameraRequest("camreq-lin"));
    expect([closed.status, closed.code]).toEqual([409, "CAMERA_REQUEST_CLOSED"]);
  });

  it("lets a household member ask the owner for a camera, and the owner decline with a note", async () => {
    await signInAs("family");
    // The request names a household, not a camera or a person. The service works out the recipient
    // from the household, which is why the outgoing entry shows demo as the owner.
    await apiClient.createCameraRequest({
      householdId: "hh-home",
      requestedDurationHours: 4,
      requestedVideo: true,
      requestedAudio: true,
      reason: "晚上帮忙看看",
    });
    expect((await apiClient.getCameraRequests({ direction: "outgoing" })).outgoing[0]?.ownerUsername).toBe(
      "demo",
    );

    await signInAs("demo");
    const summary = await apiClient.getCameraRequests({ status: "pending" });
    // Two are pending: the seeded camreq-lin and the one the family member just sent.
    expect(summary.pendingIncomingCount).toBe(2);
    const fromFamily = summary.incoming.find((r) => r.requesterUsername === "family");
    await apiClient.rejectCameraRequest(fromFamily?.id ?? "", "");
    // Read without the pending filter, because a rejected request no longer matches it.
    const rejected = (await apiClient.getCameraRequests()).incoming.find((r) => r.id === fromFamily?.id);
    expect(rejected).toMatchObject({ status: "rejected", decisionNote: "", contactRelation: "family" });
  });

  it("keeps a remark of 40 characters and refuses a 41st", async () => {
    // The limit counts characters, not bytes: 40 of these take 120 bytes in UTF-8 and must still
    // fit.
    await apiClient.updateContact("user-family", { relation: "friend", remark: "猫".repeat(40) });
    expect(
      (await apiClient.getContacts()).friends.find((c) => c.contactUserId === "user-family")?.remark,
    ).toBe("猫".repeat(40));
    const long = await failureOf(apiClient.updateContact("user-family", { remark: "猫".repeat(41) }));
    expect(long.status).toBe(400);
  });

  it("refuses to grant on a camera the user only sees through someone else's grant", async () => {
    // The demo user owns cam-study and grants it directly, giving family a right to watch but not
    // to pass on.
    await apiClient.grantCameraToContact("user-family", {
      cameraId: "cam-study",
      allowVideo: true,
      allowAudio: false,
      durationHours: 2,
    });
    await signInAs("family");
    const onward = await failureOf(
      apiClient.grantCameraToContact("user-demo", {
        cameraId: "cam-study",
        allowVideo: true,
        allowAudio: false,
        durationHours: 2,
      }),
    );
    expect([onward.status, onward.code]).toEqual([403, "CAMERA_OWNER_ONLY"]);
  });

  it("answers a request that is not the user's with 404", async () => {
    await signInAs("family");
    // camreq-lin exists but is addressed to the demo user. Family gets 404 rather than 403, so the
    // answer does not confirm that the id is real.
    const error = await failureOf(
      apiClient.approveCameraRequest("camreq-lin", {
        cameraId: "cam-living",
        allowVideo: true,
        allowAudio: false,
        durationHours: 1,
      }),
    );
    expect([error.status, error.code]).toEqual([404, "CAMERA_REQUEST_NOT_FOUND"]);
  });
});

describe("share links and the guest share", () => {
  // A valid set of link options that the tests below spread and override, so a refusal there can
  // be traced to the changed field. Keep it valid and do not mutate it.
  const settings: ShareLinkCreateBody = {
    title: "看看团子",
    householdId: "hh-home",
    cameraId: "cam-living",
    petId: "pet-tuanzi",
    maternityProfileId: "mat-tuanzi",
    allowVideo: true,
    allowAudio: false,
    allowLiveStream: true,
    showMaternityStatus: true,
    showHealthSummary: true,
    passcode: "9527",
    durationHours: 6,
  };

  it("creates a link with a passcode that the guest unlocks, then extends, revokes and deletes it", async () => {
    const { share, shareToken, sharePath } = await apiClient.createShareLink(settings);
    expect(share).toMatchObject({
      status: "active",
      hasPasscode: true,
      cameraName: "客厅摄像头",
      petName: "团子",
    });
    expect(sharePath).toBe(`/share/${shareToken}`);
    const token = shareToken ?? "";

    // Before the passcode is entered, the guest gets a locked reply that still gives the title.
    expect(await apiClient.getGuestShare(token)).toMatchObject({ locked: true, title: "看看团子" });
    const wrong = await failureOf(apiClient.verifyGuestSharePasscode(token, "0000"));
    expect([wrong.status, wrong.code]).toEqual([401, "PASSCODE_INVALID"]);
    // The surrounding spaces are ignored. Success returns an access key, which the guest sends
    // with later reads in place of the passcode.
    const { accessKey } = await apiClient.verifyGuestSharePasscode(token, " 9527 ");
    // The reply is either the locked or the open shape; the cast is sound only because a valid key
    // was passed.
    const open = (await apiClient.getGuestShare(token, accessKey)) as GuestShareOpen;
    expect(open).toMatchObject({
      share: { title: "看看团子", allowLiveStream: true, audioAvailable: false },
      pet: { name: "团子" },
      camera: { name: "客厅摄像头", online: true },
      maternity: { petName: "团子", hasActiveAlarm: false, detectedStage: "nesting" },
    });
    // The key is part of the snapshot URL, encoded as a query value, so a plain GET of that
    // address presents it.
    expect(open.snapshotUrl).toContain(`k=${encodeURIComponent(accessKey)}`);
    expect(open.recentAlerts.length).toBeGreaterThan(0);

    // Sets the end outright, replacing the one that followed from the 6-hour duration.
    const later = new Date(Date.now() + 24 * hour).toISOString();
    await apiClient.updateShareLink(share.id, { expiresAt: later });
    expect((await apiClient.getShareLinks("hh-home")).shares.find((s) => s.id === share.id)?.expiresAt).toBe(
      later,
    );
    const actions = (await apiClient.getShareLinkLogs(share.id)).logs.map((entry) => entry.action);
    // Newest first. The wrong passcode, the right one and the open view each left one entry; the
    // earlier locked view left none, or view_page would appear twice.
    expect(actions).toEqual(["view_page", "passcode_verified", "passcode_failed"]);

    await apiClient.revokeShareLink(share.id);
    // Revoking beats a key that was valid a moment ago. The link is still known at this point,
    // hence 410; once deleted it is unknown and gives 404.
    const revoked = await failureOf(apiClient.getGuestShare(token, accessKey));
    expect([revoked.status, revoked.code]).toEqual([410, "SHARE_REVOKED"]);
    await apiClient.deleteShareLink(share.id);
    const deleted = await failureOf(apiClient.getGuestShare(token));
    expect([deleted.status, deleted.code]).toEqual([404, "SHARE_NOT_FOUND"]);
  });

  it("answers the ended seeded link with 410 and its end time, a link not yet open with 403 and its start", async () => {
    const expired = await failureOf(apiClient.getGuestShare(expiredShareToken));
    expect([expired.status, expired.code]).toEqual([410, "SHARE_EXPIRED"]);
    // The refusal carries details beside its code, so a guest page can name the share and say when
    // it ended.
    expect(expired.data).toMatchObject({ title: "周末看猫", expiresAt: expect.any(String) });

    const startsAt = new Date(Date.now() + 2 * hour).toISOString();
    const expiresAt = new Date(Date.now() + 5 * hour).toISOString();
    // Drops durationHours, since this link states its window by explicit start and end times. The
    // rest copy leaves the shared settings untouched.
    const { durationHours: _preset, ...windowless } = settings;
    const { shareToken } = await apiClient.createShareLink({ ...windowless, startsAt, expiresAt });
    // This link also has a passcode, yet the guest gets the not-started refusal and not the locked
    // reply, so the start time is checked first.
    const early = await failureOf(apiClient.getGuestShare(shareToken ?? ""));
    expect([early.status, early.code]).toEqual([403, "SHARE_NOT_STARTED"]);
    expect(early.data).toMatchObject({ startsAt });
  });

  it("checks the seeded link's passcode and slows down guessing", async () => {
    for (let attempt = 0; attempt < 5; attempt += 1) {
      expect((await failureOf(apiClient.verifyGuestSharePasscode(demoShareToken, "1111"))).status).toBe(401);
    }
    // The sixth try uses the right passcode and is still refused. Five failures block the check
    // itself, so a correct guess looks no different from a wrong one.
    const throttled = await failureOf(apiClient.verifyGuestSharePasscode(demoShareToken, demoSharePasscode));
    expect([throttled.status, throttled.code]).toEqual([429, "TOO_MANY_ATTEMPTS"]);
  });

  // Each row breaks one field of otherwise valid settings. 24 * 8 is 192 hours against a limit of
  // 168, and 3 characters is one fewer than the passcode accepted above.
  it.each([
    ["a window over 7 days", { durationHours: 24 * 8 }],
    ["a passcode of 3 characters", { passcode: "123" }],
  ])("refuses %s", async (_case, change) => {
    expect((await failureOf(apiClient.createShareLink({ ...settings, ...change }))).status).toBe(400);
  });

  it("lets a friend's direct grant be watched but neither guarded nor shared onward", async () => {
    await apiClient.grantCameraToContact("user-family", {
      cameraId: "cam-study",
      allowVideo: true,
      allowAudio: false,
      durationHours: 3,
    });
    await signInAs("family");
    const study = (await apiClient.getCameras()).cameras.find((c) => c.id === "cam-study");
    // The source reads friend_request although nobody filed a request: a direct grant is reported
    // the same way as an approved one.
    expect(study?.accessPermissions).toMatchObject({
      source: "friend_request",
      allowVideo: true,
      allowAudio: false,
    });
    // Household, pet and maternity profile are cleared so that the camera alone can cause the
    // refusal.
    const onward = await failureOf(
      apiClient.createShareLink({
        ...settings,
        householdId: null,
        cameraId: "cam-study",
        petId: null,
        maternityProfileId: null,
      }),
    );
    expect([onward.status, onward.code]).toEqual([403, "CAMERA_READ_ONLY"]);
    // Triggering an alert counts as changing the camera, so a viewer is turned away with the same
    // read-only code.
    const zone = await failureOf(apiClient.triggerTestAlert("cam-study"));
    expect(zone.code).toBe("CAMERA_READ_ONLY");
  });
});
