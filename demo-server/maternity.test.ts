// @vitest-environment node
import { describe, expect, it, vi } from "vitest";
import { requestZoneRecommendations } from "../src/guard/zoneApi.ts";
import { apiClient, failureOf, signedInServiceEachTest } from "./catalogue.testing.ts";

// Checks the demo service's birthing cases and its zone suggestions through the app's own client
// functions. The maternity tests create a case first, then send events or checks under its id and
// look at the profile that comes back. The zone tests call the recommendation request directly
// with seeded cameras.
signedInServiceEachTest();

/**
 * Shared by the maternity tests and never modified; the gestation test spreads it to add a mating
 * date.
 */
const newCase = {
  petName: "奶糖",
  cameraId: "cam-living",
  zoneId: null,
  matingDate: null,
  expectedDueDate: null,
  status: "pregnant" as const,
  watchEnabled: true,
  strongAlertEnabled: true,
  alarmRepeatSec: 30,
  notes: "",
};

describe("the birthing watch of the demo service", () => {
  it("keeps a new case's kittens and temperatures, and a check's canned verdict", async () => {
    const { profile } = await apiClient.createMaternityProfile(newCase);
    expect(profile).toMatchObject({ petName: "奶糖", cameraName: "客厅摄像头", alarmRepeatSec: 30 });

    const born = await apiClient.createMaternityEvent(profile.id, {
      eventType: "kitten_born",
      kittenDelta: 1,
    });
    // One birth event has two effects: the count goes from 0 to 1 and the status moves from
    // `pregnant` to `in_labor`.
    expect(born.profile).toMatchObject({ kittensBornCount: 1, status: "in_labor" });
    const logged = await apiClient.createMaternityEvent(profile.id, {
      eventType: "temp_log",
      temperatureC: 37.2,
    });
    expect(logged.event?.title).toBe("体温 37.2℃");

    const checked = await apiClient.checkMaternityNow(profile.id, { mode: "camera" });
    expect(checked.check).toMatchObject({ laborStage: "monitoring", confidence: 0.78 });
    expect(checked.profile.lastStageSummary).toBe(checked.check.sceneSummary);
    // Events are listed newest first, so the titles run opposite to the order of the calls above.
    // The check adds an event of its own.
    expect((await apiClient.getMaternityEvents(profile.id)).events.map((event) => event.title)).toEqual([
      "AI 产房检查",
      "体温 37.2℃",
      "第 1 只小猫出生",
    ]);
    // Photo mode needs a picture, and none is sent here.
    expect((await failureOf(apiClient.checkMaternityNow(profile.id, { mode: "photo" }))).status).toBe(400);
  });

  it("rings the owner's labour alarm as a critical birthing alert of the case", async () => {
    const { profile } = await apiClient.createMaternityProfile(newCase);
    const { alert, profile: after } = await apiClient.createMaternityEvent(profile.id, {
      eventType: "labor_detected",
      triggerAlarm: true,
    });
    expect(alert).toMatchObject({
      kind: "maternity",
      priority: "critical",
      alarmMeta: { profileId: profile.id },
    });
    // The match above fails when no alert came back, so this comparison cannot pass on two
    // undefined ids.
    expect(after.activeAlarmAlert?.id).toBe(alert?.id);
  });

  it("counts gestation days in China time, whatever zone the service runs in", async () => {
    const zone = process.env.TZ;
    // UTC makes the local date differ from the date in China at the chosen moment. Only `Date` is
    // faked, so real timers keep running for the requests.
    process.env.TZ = "UTC";
    // 01:30 on 11 March in Shanghai, still 10 March in UTC.
    vi.useFakeTimers({ toFake: ["Date"], now: Date.parse("2026-03-10T17:30:00Z") });
    try {
      // From 10 January to 11 March is 21 + 28 + 11 = 60 days; counting by the UTC date, 10 March,
      // would give 59. With 4 days left, the due date is 15 March, 64 days after mating.
      const { profile } = await apiClient.createMaternityProfile({ ...newCase, matingDate: "2026-01-10" });
      expect(profile).toMatchObject({ gestationDay: 60, daysUntilDue: 4 });
    } finally {
      vi.useRealTimers();
      process.env.TZ = zone;
    }
  });
});

describe("zone recommendations of the demo service", () => {
  it("suggests the bowls on a frozen frame whose address needs no server base", async () => {
    const result = await requestZoneRecommendations("cam-living");
    expect(result.status).toBe("ready");
    // The image address must be absolute, host included, because the page uses it without adding a
    // base.
    expect(result.frame?.image).toMatch(/^http:\/\/[^/]+\/api\/demo-media\/frame-1\.jpg$/);
    expect(result.suggestions).toHaveLength(2);
    // Adding a reference image switches the match kind to `appearance`. Its content hardly matters
    // here, since a data URL with a token payload is accepted.
    const guided = await requestZoneRecommendations("cam-living", undefined, "data:image/jpeg;base64,AA");
    expect(guided.matchKind).toBe("appearance");
  });

  it("answers offline for a camera without a picture and refuses a reference that is no image", async () => {
    // A camera with no picture is a normal answer with an empty list, not an error, so the call
    // resolves.
    expect(await requestZoneRecommendations("cam-study")).toEqual({ status: "offline", suggestions: [] });
    expect((await failureOf(requestZoneRecommendations("cam-living", undefined, "hello"))).status).toBe(400);
  });
});
