/*
 * Sorts the client's calls by what their callers need from the reply, and tests each group against
 * good and unusable replies. Two tables feed shared case builders: calls that must return a
 * record, listed with a reply that carries it, and saves that need only success. Acknowledging an
 * alert fits neither group and has its own cases at the end. The calls in the tables are wrapped
 * in functions because the tables are built when the module loads, before the sign-in hook has run
 * or a fake fetch exists. Arguments cast `as never` fit any parameter type, so the compiler won't
 * flag one that has gone stale.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { apiClient } from "./apiClient";
import { signIn } from "./catalogueCases.testing";
import { installFakeFetch, jsonReply, textReply } from "./fakeFetch.testing";
import { petsApi } from "./petsApi";
import { describeRecordCalls, describeSaveCalls, unusableReplies } from "./replyCases.testing";
import { unreadableReplyMessage } from "./request";
import type { PetSave } from "./wire/pets";

/**
 * Serves as the reply record of both `me` and `updateMe`, so changing it affects two rows.
 */
const user = { id: "u1", displayName: "小米", username: "xm", email: "x@example.com", role: "user" };
/**
 * Shared by the maternity rows. Some of their replies carry it alone, others beside a `check` or
 * an `alert`.
 */
const profile = { id: "m1", petName: "团子" };
/**
 * Used by both test-alarm rows and again as the acknowledged alert in the last block. The empty
 * `desc` is still text, so it is a valid value.
 */
const alert = { id: "a1", title: "越界", desc: "" };
/**
 * The record that both the import and the favourite call must find in their replies.
 */
const clip = { id: "c1", title: "午睡" };
/**
 * Plays two parts in the pet rows: it is the body that is sent and, once an id is added, the
 * record that comes back. The type has to stay the one for saving, as `create` and `update` take
 * it directly.
 */
const pet: PetSave = {
  name: "团子",
  species: "cat",
  breed: "",
  sex: "unknown",
  personality: "",
  bio: "",
  discoverable: false,
  householdId: null,
};

/** Each call whose callers read a record from its reply, with a reply that carries it. */
const recordCalls: [string, () => Promise<unknown>, unknown][] = [
  ["me", () => apiClient.me(), { user }],
  ["updateMe", () => apiClient.updateMe({ displayName: "小米" }), { user }],
  [
    "createCamera",
    () => apiClient.createCamera({ name: "客厅", sourceType: "demo", sourceUrl: "" }),
    {
      camera: { id: "cam-1", name: "客厅" },
    },
  ],
  ["triggerTestAlert", () => apiClient.triggerTestAlert("cam-1"), { alert }],
  [
    "getCameraStreamInfo",
    () => apiClient.getCameraStreamInfo("cam-1"),
    { mode: "mjpeg", hasAudioTrack: false },
  ],
  [
    "analyzeVlm",
    () => apiClient.analyzeVlm({ cameraId: "cam-1", eventKind: "live_review", context: "客厅 实时画面复核" }),
    { isRealPet: true, confidence: 0.9, emergencyOverride: false },
  ],
  [
    "createMaternityProfile",
    () => apiClient.createMaternityProfile({ petName: "团子" } as never),
    { profile },
  ],
  [
    "updateMaternityProfile",
    () => apiClient.updateMaternityProfile("m1", { petName: "团子" } as never),
    {
      profile,
    },
  ],
  [
    "createMaternityEvent",
    () => apiClient.createMaternityEvent("m1", { eventType: "kitten_born", kittenDelta: 1 }),
    {
      profile,
    },
  ],
  [
    "checkMaternityNow",
    () => apiClient.checkMaternityNow("m1", { mode: "camera" }),
    {
      check: { laborStage: "monitoring", confidence: 0.8 },
      profile,
    },
  ],
  ["triggerMaternityTestAlarm", () => apiClient.triggerMaternityTestAlarm("m1"), { alert, profile }],
  ["importHighlights", () => apiClient.importHighlights([new Blob(["x"])]), { clip }],
  ["toggleFavorite", () => apiClient.toggleFavorite("c1", true), { clip }],
  ["createHousehold", () => apiClient.createHousehold("我家"), { household: { id: "h1", name: "我家" } }],
  [
    "acceptHouseholdInvite",
    () => apiClient.acceptHouseholdInvite({ inviteCode: "ABC" }),
    {
      household: { id: "h1", name: "我家" },
    },
  ],
  ["lookupContact", () => apiClient.lookupContact("xm"), { candidate: { id: "u2", username: "xm" } }],
  [
    "createShareLink",
    () => apiClient.createShareLink({ title: "团子" } as never),
    {
      share: { id: "s1" },
      shareToken: "tok-1",
    },
  ],
  ["getObservationReport", () => apiClient.getObservationReport("p1"), { report: { petName: "团子" } }],
  ["petsApi.create", () => petsApi.create(pet), { pet: { id: "p1", ...pet } }],
  ["petsApi.update", () => petsApi.update("p1", pet), { pet: { id: "p1", ...pet } }],
  [
    "createHouseholdInvite",
    () => apiClient.createHouseholdInvite("h1"),
    { inviteCode: "LM-H-ABC", inviteToken: "lmh_1" },
  ],
  ["sendTestPush", () => apiClient.sendTestPush(), { sent: 1 }],
  [
    "getHighlightImportProgress",
    () => apiClient.getHighlightImportProgress("job-1"),
    { stage: "detect", completed: 1, total: 3 },
  ],
];

/** Saves whose callers read nothing from the reply but its success. */
const saveCalls: [string, () => Promise<unknown>][] = [
  ["deleteMe", () => apiClient.deleteMe()],
  ["updateCamera", () => apiClient.updateCamera("cam-1", { sensitivity: 50 })],
  ["deleteCamera", () => apiClient.deleteCamera("cam-1")],
  ["startRtsp", () => apiClient.startRtsp("cam-1", "rtsp://cam")],
  ["stopRtsp", () => apiClient.stopRtsp("cam-1")],
  ["captureClip", () => apiClient.captureClip("cam-1")],
  ["createZone", () => apiClient.createZone("cam-1", {} as never)],
  ["updateZone", () => apiClient.updateZone("z1", { enabled: false })],
  ["deleteZone", () => apiClient.deleteZone("z1")],
  ["resolveAlert", () => apiClient.resolveAlert("a1")],
  ["deleteMaternityProfile", () => apiClient.deleteMaternityProfile("m1")],
  ["generateDailyReel", () => apiClient.generateDailyReel()],
  ["revokeHouseholdInvite", () => apiClient.revokeHouseholdInvite("h1", "i1")],
  ["updateHouseholdMemberRole", () => apiClient.updateHouseholdMemberRole("h1", "u2", "viewer" as never)],
  ["updateHouseholdMember", () => apiClient.updateHouseholdMember("h1", "u2", {} as never)],
  ["removeHouseholdMember", () => apiClient.removeHouseholdMember("h1", "u2")],
  ["attachHouseholdResources", () => apiClient.attachHouseholdResources("h1", { cameraIds: ["cam-1"] })],
  ["detachHouseholdResources", () => apiClient.detachHouseholdResources("h1", { cameraIds: ["cam-1"] })],
  ["deleteHousehold", () => apiClient.deleteHousehold("h1")],
  ["rotateFriendCode", () => apiClient.rotateFriendCode()],
  ["sendFriendRequest", () => apiClient.sendFriendRequest({} as never)],
  ["acceptFriendRequest", () => apiClient.acceptFriendRequest("r1")],
  ["rejectFriendRequest", () => apiClient.rejectFriendRequest("r1")],
  ["cancelFriendRequest", () => apiClient.cancelFriendRequest("r1")],
  ["updateContact", () => apiClient.updateContact("u2", {} as never)],
  ["removeContact", () => apiClient.removeContact("u2")],
  ["grantCameraToContact", () => apiClient.grantCameraToContact("u2", {} as never)],
  ["addContactToHousehold", () => apiClient.addContactToHousehold("u2", {} as never)],
  ["createCameraRequest", () => apiClient.createCameraRequest({} as never)],
  ["approveCameraRequest", () => apiClient.approveCameraRequest("r1", {} as never)],
  ["rejectCameraRequest", () => apiClient.rejectCameraRequest("r1")],
  ["cancelCameraRequest", () => apiClient.cancelCameraRequest("r1")],
  ["revokeCameraRequest", () => apiClient.revokeCameraRequest("r1")],
  ["updateCameraRequestGrant", () => apiClient.updateCameraRequestGrant("r1", {} as never)],
  ["updateShareLink", () => apiClient.updateShareLink("s1", { expiresAt: "2026-12-30T00:00:00Z" })],
  ["revokeShareLink", () => apiClient.revokeShareLink("s1")],
  ["deleteShareLink", () => apiClient.deleteShareLink("s1")],
  ["registerPushDevice", () => apiClient.registerPushDevice({} as never)],
  ["createNotifyChannel", () => apiClient.createNotifyChannel({} as never)],
  ["updateNotifyChannel", () => apiClient.updateNotifyChannel("n1", { enabled: false })],
  ["deleteNotifyChannel", () => apiClient.deleteNotifyChannel("n1")],
  ["testNotifyChannel", () => apiClient.testNotifyChannel("n1")],
  ["adminCreateUser", () => apiClient.adminCreateUser({} as never)],
  ["adminUpdateUser", () => apiClient.adminUpdateUser("u2", { role: "admin" })],
  ["adminDeleteUser", () => apiClient.adminDeleteUser("u2")],
  ["petsApi.remove", () => petsApi.remove("p1")],
];

// Runs before every test of the file, the ones registered by the shared builders included, so each
// call starts from the same session.
beforeEach(signIn);

// The builder has to be called directly in this callback, not after an await, since Vitest
// collects tests while the callback runs. To cover a new call of this kind, add a row with its
// name, the call and a reply that holds the record its callers read.
describe("calls whose reply must carry a record", () => {
  describeRecordCalls(recordCalls);
});

// Rows here have no sample reply, because callers use only the fact that the save succeeded. If a
// caller starts reading a field from one of these replies, its row belongs in the record table
// instead.
describe("saves whose reply is not read", () => {
  describeSaveCalls(saveCalls);
});

// Since no field is required, a missing field can't mark a bad reply, so this call needs its own
// line between failure and success. The first group of cases must reject and the second must
// resolve.
describe("an acknowledgement, whose reply fields are all optional", () => {
  // Takes just the first two shared unusable replies, so the order of that list matters: inserting
  // or moving an entry near its start changes what is tested here. Each entry gives a case name,
  // printed by `%s`, and the responder to install.
  it.each(unusableReplies.slice(0, 2))(
    "fails on %s: the alarm must not stop unheard",
    async (_case, respond) => {
      installFakeFetch(respond);
      // Matching the message proves that the reply itself was refused as unreadable, and not that
      // the call failed for some other reason.
      await expect(apiClient.acknowledgeAlert("a1")).rejects.toMatchObject({
        message: unreadableReplyMessage,
      });
    },
  );

  // These replies range from nothing at all to the full alert, and all of them count as an
  // acknowledgement. A stricter check that demanded `alert` would reject the first two and report
  // a failure for an alarm that the server had accepted.
  it.each([
    ["an empty reply", () => textReply("")],
    ["a bare object", () => jsonReply({})],
    ["the acknowledged alert", () => jsonReply({ alert })],
  ])("resolves on %s", async (_case, respond) => {
    installFakeFetch(respond);
    // Only a defined result is asserted, not its content, so the cases hold whether or not the
    // reply carried the alert.
    await expect(apiClient.acknowledgeAlert("a1")).resolves.toBeDefined();
  });
});
