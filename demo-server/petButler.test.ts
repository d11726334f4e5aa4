// @vitest-environment node
import { describe, expect, it, vi } from "vitest";
import type { ExpertAnswer } from "../src/care/butler/butlerTypes.ts";
import { petButlerApi } from "../src/care/butler/petButlerApi.ts";
import { catCareApi } from "../src/care/catCareApi.ts";
import { petsApi } from "../src/core/api/petsApi.ts";
import { failureOf, signedInServiceEachTest, signInAs } from "./catalogue.testing.ts";

const app = signedInServiceEachTest();

// The smallest JPEG start and end markers: enough for the service's type check.
const jpeg = `data:image/jpeg;base64,${Buffer.from([0xff, 0xd8, 0xff, 0xd9]).toString("base64")}`;

describe("pet butler", () => {
  // Only `Date` is faked, so the timers the request may rely on keep running. A date taken from
  // UTC would give 2026-03-10 and fail here.
  it("dates a vet record filed after midnight China time on the China date", async () => {
    // 00:30 on 11 March in Shanghai, still 10 March in UTC.
    vi.useFakeTimers({ toFake: ["Date"], now: Date.parse("2026-03-10T16:30:00Z") });
    // The `finally` restores the real clock even when an expectation fails; otherwise the fixed
    // date would leak into later tests.
    try {
      const reply = await petButlerApi.sendChat("pet-tuanzi", {
        message: "刚拍了CT",
        category: "ct_xray",
        imageDataUrl: jpeg,
        imageName: "ct.jpg",
      });
      expect(reply.healthProfile?.lastVetVisitDate).toBe("2026-03-11");
    } finally {
      vi.useRealTimers();
    }
  });

  // Follows one message through the reply, the image route, the butler state and the pet list,
  // which must agree about the same record.
  it("files a chat photo, updates the profile and serves the image", async () => {
    const reply = await petButlerApi.sendChat("pet-tuanzi", {
      message: "今天称重 4.8kg，刚拍了CT",
      category: "auto",
      imageDataUrl: jpeg,
      imageName: "ct.jpg",
    });
    // The request said "auto", so the category has to be worked out from the rest of the message,
    // which mentions CT.
    expect(reply.visualRecord).toMatchObject({ category: "ct_xray", expertConsulted: true });
    expect(reply.userMessage?.visualRecordId).toBe(reply.visualRecord?.id);
    expect(reply.profileUpdates.map((update) => update.label)).toContain("体重");
    // No weight field is sent: the number is read out of "4.8kg" in the text.
    expect(reply.healthProfile?.weightKg).toBe(4.8);
    const answer = reply.expertMessage?.structured as ExpertAnswer;
    expect(answer.specialty).toBe("呼吸科");
    expect(answer.citations.length).toBeGreaterThan(0);

    // Fetched from the service itself, so the address in the reply must work as a route as it
    // stands.
    const image = await app().inject({ url: reply.visualRecord?.imageUrl ?? "" });
    expect(image.headers["content-type"]).toBe("image/jpeg");

    const state = await petButlerApi.getState("pet-tuanzi");
    // The record just filed leads the list.
    expect(state.visualRecords[0].id).toBe(reply.visualRecord?.id);
    const { pets } = await petsApi.list();
    // Three records are the new one plus the two this pet starts with, "vr-tuanzi-daily" and
    // "vr-tuanzi-bscan".
    expect(pets.find((pet) => pet.id === "pet-tuanzi")?.healthSummary).toMatchObject({
      weightKg: 4.8,
      visualRecordCount: 3,
    });
    // One send adds three messages in this order; `slice(-3)` leaves aside whatever the
    // conversation held before.
    expect(state.messages.slice(-3).map((message) => message.role)).toEqual(["user", "butler", "expert"]);
  });

  it("refuses an image that is not a JPEG and an empty message", async () => {
    const png = await failureOf(
      petButlerApi.sendChat("pet-tuanzi", {
        message: "",
        category: "auto",
        imageDataUrl: "data:image/png;base64,AAAA",
        imageName: "x.png",
      }),
    );
    expect(png.status).toBe(400);
    // A single space counts as empty, and without an image there is nothing to file.
    const empty = await failureOf(
      petButlerApi.sendChat("pet-tuanzi", {
        message: " ",
        category: "auto",
        imageDataUrl: null,
        imageName: "",
      }),
    );
    expect(empty.message).toBe("请输入消息或选择一张图片");
  });

  it("consults about a record, marks it and deletes it", async () => {
    // The question may be empty when a record is named.
    const consult = await petButlerApi.consultExpert("pet-tuanzi", {
      question: "",
      visualRecordId: "vr-tuanzi-daily",
    });
    expect(consult.visualRecord).toMatchObject({ id: "vr-tuanzi-daily", expertConsulted: true });
    expect(consult.expertMessage?.role).toBe("expert");
    await petButlerApi.deleteVisualRecord("vr-tuanzi-daily");
    const state = await petButlerApi.getState("pet-tuanzi");
    expect(state.visualRecords.map((record) => record.id)).toEqual(["vr-tuanzi-bscan"]);
    // The second delete finds nothing, which shows that the first one removed the record rather
    // than hiding it from the state.
    expect((await failureOf(petButlerApi.deleteVisualRecord("vr-tuanzi-daily"))).status).toBe(404);
  });

  it("keeps another owner's pet out of reach", async () => {
    await signInAs("family");
    // Answered as not found, so the reply does not tell the caller that the pet exists.
    expect((await failureOf(petButlerApi.getState("pet-doudou"))).status).toBe(404);
  });

  // Each row is a query and the number of topics it must find. An empty query finds 8, and one
  // without a match gives an empty list, not an error.
  it.each([
    ["", 8],
    ["CT", 2],
    ["百合", 1],
    ["没有这个", 0],
  ])("searches the topics for %j", async (query, count) => {
    expect(await petButlerApi.listExpertTopics(query)).toHaveLength(count);
  });
});

describe("cat signals", () => {
  it("counts the living room's litter, food and water visits with litter notices", async () => {
    const signals = await catCareApi.readSignals("cam-living");
    expect(signals.hasZones).toBe(true);
    expect(signals.visits.litterBox).toBeGreaterThan(0);
    // The notices are fixed in kind and order, while the litter visits above need only be more
    // than zero.
    expect(signals.signals.map((signal) => signal.kind)).toEqual(["litter-long", "litter-repeat"]);
  });

  // A camera without zones answers with zero counts, so `hasZones` is what tells "no zones" from
  // "no visits".
  it("has no such zones on the study camera", async () => {
    const signals = await catCareApi.readSignals("cam-study");
    expect(signals).toMatchObject({ hasZones: false, visits: { litterBox: 0, foodBowl: 0, waterBowl: 0 } });
  });
});
