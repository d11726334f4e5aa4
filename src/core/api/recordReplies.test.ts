import { beforeEach, describe, expect, it } from "vitest";
import { apiClient } from "./apiClient";
import { signIn } from "./catalogueCases.testing";
import { installFakeFetch, jsonReply, textReply } from "./fakeFetch.testing";
import { petsApi } from "./petsApi";
import { ApiError, unreadableReplyMessage } from "./request";
import type { PetSave } from "./wire/pets";

const user = { id: "u1", displayName: "小米", username: "xm", email: "x@example.com", role: "user" };
const profile = { id: "m1", petName: "团子" };
const alert = { id: "a1", title: "越界", desc: "" };
const clip = { id: "c1", title: "午睡" };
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
];

const unusableReplies: [string, () => Response][] = [
  ["a Wi-Fi login page", () => textReply("<!doctype html><title>连接 Wi-Fi</title>")],
  ["a cut-off reply", () => textReply('{"profile":{"id":"m1","pet')],
  ["an empty reply", () => textReply("")],
  ["a proxy's JSON fallback", () => jsonReply({ status: "ok" })],
];

beforeEach(signIn);

describe("calls whose reply must carry a record", () => {
  describe.each(recordCalls)("%s", (_name, call, reply) => {
    it.each(unusableReplies)("fails on %s", async (_case, respond) => {
      installFakeFetch(respond);
      const error = await call().catch((caught: unknown) => caught);
      expect(error).toBeInstanceOf(ApiError);
      expect(error).toMatchObject({ message: unreadableReplyMessage });
    });

    it("resolves on a reply that carries it", async () => {
      installFakeFetch(() => jsonReply(reply));
      await expect(call()).resolves.toMatchObject(reply as object);
    });
  });
});

describe("an acknowledgement, whose reply fields are all optional", () => {
  it.each(unusableReplies.slice(0, 2))(
    "fails on %s: the alarm must not stop unheard",
    async (_case, respond) => {
      installFakeFetch(respond);
      await expect(apiClient.acknowledgeAlert("a1")).rejects.toMatchObject({
        message: unreadableReplyMessage,
      });
    },
  );

  it.each([
    ["an empty reply", () => textReply("")],
    ["a bare object", () => jsonReply({})],
    ["the acknowledged alert", () => jsonReply({ alert })],
  ])("resolves on %s", async (_case, respond) => {
    installFakeFetch(respond);
    await expect(apiClient.acknowledgeAlert("a1")).resolves.toBeDefined();
  });
});
