// @vitest-environment node
import type { FastifyInstance } from "fastify";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { petsApi } from "../src/core/api/petsApi.ts";
import type { Alert } from "../src/core/api/wire/index.ts";
import { apiClient, failureOf, routeClientTo, signInAs } from "./catalogue.testing.ts";
import { startApp } from "./testSupport.ts";

let app: FastifyInstance;
beforeEach(async () => {
  app = await startApp();
  routeClientTo(app);
  await signInAs("demo");
});
afterEach(() => app.close());

const strong = (alert: Alert) => alert.priority === "critical" || alert.kind === "maternity";

describe("the lists a screen loads at start", () => {
  it("shows two demo cameras, one online with zones of several roles and live measurements", async () => {
    const { cameras } = await apiClient.getCameras();
    expect(cameras.map((c) => [c.id, c.sourceType, c.online])).toEqual([
      ["cam-living", "demo", true],
      ["cam-study", "demo", false],
    ]);
    const living = cameras[0];
    expect(new Set(living?.zones.map((zone) => zone.zoneRole))).toEqual(
      new Set(["food_bowl", "water_bowl", "litter_box", "birthing_box", "rest", "forbidden", undefined]),
    );
    expect(living).toMatchObject({ detectorMode: "yolo", detections: [{ label: "cat" }] });
    expect(living?.ingestToken).toMatch(/^ing_/);
    expect(living?.streamUrl).toMatch(/^\/api\/cameras\/cam-living\/stream\.mjpeg\?k=/);
  });

  it("holds a dozen alerts of every kind and priority, none strong and unacknowledged", async () => {
    const open = (await apiClient.getAlerts()).alerts;
    const all = (await apiClient.getAlerts(true)).alerts;
    expect(all).toHaveLength(12);
    expect(open.length).toBeLessThan(all.length);
    expect(open.every((alert) => !alert.resolved)).toBe(true);
    expect(new Set(all.map((a) => a.kind))).toEqual(new Set(["escape", "zone", "motion", "health", "maternity"]));
    expect(new Set(all.map((a) => a.priority))).toEqual(new Set(["critical", "high", "normal", "low"]));
    expect(open.filter((alert) => strong(alert) && !alert.acknowledgedAt)).toEqual([]);
    const times = open.map((alert) => alert.createdAt);
    expect(times).toEqual([...times].sort().reverse());
  });

  it.each([
    ["clips with the daily reel", async () => {
      const { clips, dailyClip } = await apiClient.getClips();
      expect(clips.length).toBeGreaterThanOrEqual(8);
      expect(clips.some((clip) => clip.isDaily)).toBe(false);
      expect(dailyClip).toMatchObject({ isDaily: true, duration: 15 });
      expect(new Set(clips.map((c) => c.tag))).toEqual(new Set(["高光", "跳跃", "拆家", "日常", "警报", "健康"]));
    }],
    ["the publish history", async () => {
      const { history } = await apiClient.getPublishHistory();
      expect(history.map((row) => row.dest)).toEqual(["系统相册", "浏览器", "系统分享"]);
    }],
    ["the birthing case, with its alarm acknowledged", async () => {
      const { profiles, disclaimer } = await apiClient.getMaternityProfiles();
      expect(disclaimer).not.toBe("");
      expect(profiles).toHaveLength(1);
      expect(profiles[0]).toMatchObject({ petName: "团子", cameraName: "客厅摄像头", zoneName: "产箱" });
      expect(profiles[0]?.activeAlarmAlert?.acknowledgedAt).toBeTruthy();
    }],
    ["one waiting camera request", async () => {
      const summary = await apiClient.getCameraRequests();
      expect(summary.pendingIncomingCount).toBe(1);
      expect(summary.incoming[0]).toMatchObject({ requesterUsername: "xiaolin", contactRelation: "friend" });
    }],
    ["contacts with a pending friend request", async () => {
      const overview = await apiClient.getContacts();
      expect(overview.pendingIncomingCount).toBe(1);
      expect(overview.incomingRequests[0]).toMatchObject({ requesterUsername: "ayu", status: "pending" });
      expect(overview.family.map((c) => c.username)).toEqual(["family"]);
      expect(overview.friends.map((c) => c.username)).toEqual(["xiaolin"]);
      expect(overview.myFriendCode).toMatch(/^LM-F-/);
    }],
    ["notify channels with the in-app pop-up on", async () => {
      const { channels } = await apiClient.getNotifyStatus();
      expect(channels.find((c) => c.channelType === "app_popup")?.enabled).toBe(true);
      expect(channels.map((c) => c.channelType)).toEqual(["app_popup", "weixin_nestrel", "feishu_webhook"]);
    }],
    ["the household with its members", async () => {
      const { households } = await apiClient.getHouseholds();
      expect(households).toEqual([
        { id: "hh-home", name: "团子的家", role: "owner", memberCount: 2, accessStatus: "active" },
      ]);
    }],
    ["share links, one open with a passcode and one ended", async () => {
      const { shares } = await apiClient.getShareLinks();
      expect(shares.map((s) => [s.status, s.hasPasscode])).toEqual([
        ["active", true],
        ["expired", false],
      ]);
    }],
    ["two pets", async () => {
      const { pets } = await petsApi.list();
      expect(pets.map((p) => [p.name, p.species])).toEqual([
        ["团子", "cat"],
        ["豆豆", "dog"],
      ]);
    }],
    ["the plug-ins and the care achievements", async () => {
      expect((await apiClient.getPlugins()).plugins.map((p) => p.id)).toContain("mijia");
      const achievements = await apiClient.getCareAchievements();
      expect(achievements.badges.map((b) => b.id)).toEqual(["first-care", "caring-owner", "care-expert", "cat-champion"]);
    }],
  ])("loads %s", async (_name, check) => {
    await check();
  });
});
