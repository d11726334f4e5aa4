// @vitest-environment node
import { describe, expect, it } from "vitest";
import { petsApi } from "../src/core/api/petsApi.ts";
import type { Alert } from "../src/core/api/wire/index.ts";
import { getAuthToken, setAuthToken } from "../src/core/session/index.ts";
import { apiClient, failureOf, signedInServiceEachTest, signInAs } from "./catalogue.testing.ts";

const app = signedInServiceEachTest();

/**
 * A maternity alert counts as strong whatever its priority; other kinds count when they are
 * critical.
 */
const strong = (alert: Alert) => alert.priority === "critical" || alert.kind === "maternity";

describe("the lists a screen loads at start", () => {
  it("shows two demo cameras, one online with zones of several roles and live measurements", async () => {
    const { cameras } = await apiClient.getCameras();
    expect(cameras.map((c) => [c.id, c.sourceType, c.online])).toEqual([
      ["cam-living", "demo", true],
      ["cam-study", "demo", false],
    ]);
    const living = cameras[0];
    // Sets make the check independent of order and repetition. The undefined member stands for a
    // zone that has no role.
    expect(new Set(living?.zones.map((zone) => zone.zoneRole))).toEqual(
      new Set(["food_bowl", "water_bowl", "litter_box", "birthing_box", "rest", "forbidden", undefined]),
    );
    expect(living).toMatchObject({ detectorMode: "yolo", detections: [{ label: "cat" }] });
    expect(living?.ingestToken).toMatch(/^ing_/);
    // The address must carry a k parameter. The pattern has no end anchor, so its value is left
    // open.
    expect(living?.streamUrl).toMatch(/^\/api\/cameras\/cam-living\/stream\.mjpeg\?k=/);
  });

  it("holds a dozen alerts of every kind and priority, none strong and unacknowledged", async () => {
    // Without an argument the call leaves out resolved alerts; with true it returns them too. The
    // comparison of the two lengths below proves that the seed holds at least one resolved alert.
    const open = (await apiClient.getAlerts()).alerts;
    const all = (await apiClient.getAlerts(true)).alerts;
    expect(all).toHaveLength(12);
    expect(open.length).toBeLessThan(all.length);
    expect(open.every((alert) => !alert.resolved)).toBe(true);
    expect(new Set(all.map((a) => a.kind))).toEqual(
      new Set(["escape", "zone", "motion", "health", "maternity"]),
    );
    expect(new Set(all.map((a) => a.priority))).toEqual(new Set(["critical", "high", "normal", "low"]));
    // Comparing the filtered list with an empty one, instead of testing a condition, makes a
    // failure print the alerts that broke the rule.
    expect(open.filter((alert) => strong(alert) && !alert.acknowledgedAt)).toEqual([]);
    const times = open.map((alert) => alert.createdAt);
    // sort and reverse work in place, so they run on a copy; on the array itself the check would
    // compare it with itself and always pass. Sorting as text gives time order as long as the
    // timestamps share one ISO format.
    expect(times).toEqual([...times].sort().reverse());
  });

  // Each row carries its own check and runs as a separate test, so one broken list does not hide
  // the state of the others.
  it.each([
    [
      "clips with the daily reel",
      async () => {
        // The daily reel comes back in its own field, so no clip in the ordinary list may be
        // marked as daily.
        const { clips, dailyClip } = await apiClient.getClips();
        expect(clips.length).toBeGreaterThanOrEqual(8);
        expect(clips.some((clip) => clip.isDaily)).toBe(false);
        expect(dailyClip).toMatchObject({ isDaily: true, duration: 15 });
        // All six tags must occur, which gives a filter by tag something to show for each of them.
        expect(new Set(clips.map((c) => c.tag))).toEqual(
          new Set(["高光", "跳跃", "拆家", "日常", "警报", "健康"]),
        );
      },
    ],
    [
      "the publish history",
      async () => {
        const { history } = await apiClient.getPublishHistory();
        expect(history.map((row) => row.dest)).toEqual(["系统相册", "浏览器", "系统分享"]);
      },
    ],
    [
      "the birthing case, with its alarm acknowledged",
      async () => {
        const { profiles, disclaimer } = await apiClient.getMaternityProfiles();
        expect(disclaimer).not.toBe("");
        expect(profiles).toHaveLength(1);
        expect(profiles[0]).toMatchObject({ petName: "团子", cameraName: "客厅摄像头", zoneName: "产箱" });
        // The alarm is still attached to the case although it has been acknowledged. Acknowledging
        // and ending an alarm are separate things here.
        expect(profiles[0]?.activeAlarmAlert?.acknowledgedAt).toBeTruthy();
      },
    ],
    [
      "one waiting camera request",
      async () => {
        const summary = await apiClient.getCameraRequests();
        // The count and the list are separate fields of the reply, so both are checked against the
        // same single request.
        expect(summary.pendingIncomingCount).toBe(1);
        expect(summary.incoming[0]).toMatchObject({
          requesterUsername: "xiaolin",
          contactRelation: "friend",
        });
      },
    ],
    [
      "contacts with a pending friend request",
      async () => {
        const overview = await apiClient.getContacts();
        expect(overview.pendingIncomingCount).toBe(1);
        expect(overview.incomingRequests[0]).toMatchObject({ requesterUsername: "ayu", status: "pending" });
        // Family and friends are separate lists. The pending requester ayu must appear in neither
        // of them.
        expect(overview.family.map((c) => c.username)).toEqual(["family"]);
        expect(overview.friends.map((c) => c.username)).toEqual(["xiaolin"]);
        expect(overview.myFriendCode).toMatch(/^LM-F-/);
      },
    ],
    [
      "notify channels with the in-app pop-up on",
      async () => {
        const { channels } = await apiClient.getNotifyStatus();
        expect(channels.find((c) => c.channelType === "app_popup")?.enabled).toBe(true);
        expect(channels.map((c) => c.channelType)).toEqual(["app_popup", "weixin_nestrel", "feishu_webhook"]);
      },
    ],
    [
      "the household with its members",
      async () => {
        const { households } = await apiClient.getHouseholds();
        // The whole list is compared, so an additional household or a changed role, member count
        // or access status fails here.
        expect(households).toEqual([
          { id: "hh-home", name: "团子的家", role: "owner", memberCount: 2, accessStatus: "active" },
        ]);
      },
    ],
    [
      "share links, one open with a passcode and one ended",
      async () => {
        const { shares } = await apiClient.getShareLinks();
        // Two states in a fixed order: the open link has a passcode and the ended one has none.
        // The reply tells whether there is a passcode through a flag.
        expect(shares.map((s) => [s.status, s.hasPasscode])).toEqual([
          ["active", true],
          ["expired", false],
        ]);
      },
    ],
    [
      "two pets",
      async () => {
        const { pets } = await petsApi.list();
        expect(pets.map((p) => [p.name, p.species])).toEqual([
          ["团子", "cat"],
          ["豆豆", "dog"],
        ]);
      },
    ],
    [
      "the plug-ins and the care achievements",
      async () => {
        // The plug-ins are checked for one known id, so others may come and go. The badges below
        // are checked completely and in order.
        expect((await apiClient.getPlugins()).plugins.map((p) => p.id)).toContain("mijia");
        const achievements = await apiClient.getCareAchievements();
        expect(achievements.badges.map((b) => b.id)).toEqual([
          "first-care",
          "caring-owner",
          "care-expert",
          "cat-champion",
        ]);
      },
    ],
  ])("loads %s", async (_name, check) => {
    await check();
  });
});

describe("cameras and zones", () => {
  it("adds, tunes, re-keys and removes a camera, then answers 404 with its code", async () => {
    const { camera } = await apiClient.createCamera({
      name: "阳台摄像头",
      sourceType: "rtsp",
      sourceUrl: "rtsp://192.168.1.20/live",
    });
    // The short name is the name without its 摄像头 ending, so "阳台摄像头" gives "阳台". A new camera
    // starts offline, without zones and outside any household.
    expect(camera).toMatchObject({ shortName: "阳台", online: false, zones: [], householdId: null });
    await apiClient.updateCamera(camera.id, { sensitivity: 70 });
    // The two updates send one field each. The sensitivity of 70 is read after the second one, so
    // a new token must not reset what the first update stored.
    await apiClient.updateCamera(camera.id, { regenerateIngestToken: true });
    const listed = (await apiClient.getCameras()).cameras.find((c) => c.id === camera.id);
    expect(listed?.sensitivity).toBe(70);
    // camera still holds the reply to the creation, and with it the old token to compare against.
    expect(listed?.ingestToken).not.toBe(camera.ingestToken);

    await apiClient.deleteCamera(camera.id);
    // The change itself would be valid, so the 404 comes from the camera being gone.
    const error = await failureOf(apiClient.updateCamera(camera.id, { sensitivity: 50 }));
    expect([error.status, error.code]).toEqual([404, "CAMERA_NOT_FOUND"]);
  });

  // 52 is not a multiple of 5. An empty change is refused too, rather than accepted as an update
  // that does nothing.
  it.each([
    ["a sensitivity off the 5 % steps", { sensitivity: 52 }],
    ["nothing to change", {}],
  ])("refuses %s", async (_case, changes) => {
    const error = await failureOf(apiClient.updateCamera("cam-living", changes as { sensitivity: number }));
    expect(error.status).toBe(400);
  });

  it("draws, switches off and deletes a zone, and keeps a built-in one", async () => {
    const rect = { x: 10, y: 10, w: 20, h: 15 };
    // The name is left empty on purpose: the zone must then take the label of its role, "笼子 / 围栏".
    await apiClient.createZone("cam-living", {
      name: "",
      zoneRole: "cage",
      isForbidden: false,
      rect,
      enabled: true,
      custom: true,
    });
    // Reads the cameras again on each call, so the checks see what the server stored. Searching by
    // the cage role finds the new zone because none of the seeded zones has that role.
    const zoneOf = async () =>
      (await apiClient.getCameras()).cameras[0]?.zones.find((zone) => zone.zoneRole === "cage");
    const zone = await zoneOf();
    expect(zone).toMatchObject({ name: "笼子 / 围栏", rect, enabled: true });
    // The fallback to an empty id is there for the compiler. If the zone were missing, the
    // expectation above would already have failed.
    await apiClient.updateZone(zone?.id ?? "", { enabled: false });
    expect((await zoneOf())?.enabled).toBe(false);
    await apiClient.deleteZone(zone?.id ?? "");
    expect(await zoneOf()).toBeUndefined();

    // A seeded zone may not be deleted. It is answered with 403 and not 404, since the user can
    // see the zone.
    const builtIn = await failureOf(apiClient.deleteZone("zone-balcony"));
    expect([builtIn.status, builtIn.code]).toEqual([403, "ZONE_NOT_CUSTOM"]);
  });

  it("refuses a zone outside the picture", async () => {
    // x 90 plus width 20 makes 110, past the right edge. The vertical values equal those of the
    // accepted zone above, so the width is what gets this one refused.
    const rect = { x: 90, y: 10, w: 20, h: 15 };
    const error = await failureOf(
      apiClient.createZone("cam-living", {
        name: "门",
        zoneRole: "forbidden",
        isForbidden: true,
        rect,
        enabled: true,
        custom: true,
      }),
    );
    expect([error.status, error.code]).toEqual([400, "INVALID_RECT"]);
  });

  it("gives today's visit statistics, stream information and a capture of the live camera", async () => {
    const stats = await apiClient.getCameraHealthStats("cam-living");
    expect(Object.keys(stats)).toEqual(["litterBox", "foodBowl", "waterBowl"]);
    // The address is relative and contains the camera id. The mode tells the client which kind of
    // stream to open.
    expect(await apiClient.getCameraStreamInfo("cam-living")).toMatchObject({
      mode: "webrtc",
      webrtcUrl: "/api/cameras/cam-living/webrtc",
      hasAudioTrack: false,
    });
    await apiClient.captureClip("cam-living");
    // The new clip must come first in the list, with a title made of the room and 抓拍.
    expect((await apiClient.getClips()).clips[0]?.title).toBe("客厅抓拍");
    // cam-study is the offline camera. The request is well formed but does not fit the camera's
    // current state, hence 409 and not 400.
    const offline = await failureOf(apiClient.captureClip("cam-study"));
    expect([offline.status, offline.code]).toEqual([409, "CAMERA_OFFLINE"]);
  });

  it("lets the family member guard a household camera but not manage it or see the owner's others", async () => {
    await signInAs("family");
    const { cameras } = await apiClient.getCameras();
    // The member sees the one camera shared through the household. Its token for sending video is
    // blanked for anyone but the owner.
    expect(cameras.map((c) => c.id)).toEqual(["cam-living"]);
    expect(cameras[0]).toMatchObject({
      ingestToken: "",
      accessPermissions: { source: "household", ownerDisplayName: "演示主人" },
    });
    // There is no expectation here because success is the check: the call rejects if the member
    // lacks the right.
    await apiClient.triggerTestAlert("cam-living", "zone-door");
    const refused = await failureOf(apiClient.deleteCamera("cam-living"));
    expect([refused.status, refused.code]).toEqual([403, "CAMERA_OWNER_ONLY"]);
    // The two refusals differ on purpose. cam-living is visible to the member but not theirs to
    // manage, so it gives 403. cam-study is not shared, so it gives 404, the answer for a camera
    // that does not exist.
    const hidden = await failureOf(apiClient.getCameraStreamInfo("cam-study"));
    expect([hidden.status, hidden.code]).toEqual([404, "CAMERA_NOT_FOUND"]);
  });
});

describe("alerts", () => {
  it("acknowledges an alert once and keeps it listed; a resolved one leaves the list", async () => {
    const first = await apiClient.acknowledgeAlert("alert-zone-door");
    expect(first.alert?.acknowledgedAt).toBe(first.acknowledgedAt);
    // A second acknowledgement succeeds but must return the time of the first, so repeating the
    // request does not move the record of when someone reacted.
    const again = await apiClient.acknowledgeAlert("alert-zone-door");
    expect(again.acknowledgedAt).toBe(first.acknowledgedAt);

    await apiClient.resolveAlert("alert-zone-door");
    // The alert leaves the default list but is not deleted: asking for all alerts still returns
    // it, marked as resolved.
    expect((await apiClient.getAlerts()).alerts.map((a) => a.id)).not.toContain("alert-zone-door");
    expect((await apiClient.getAlerts(true)).alerts.find((a) => a.id === "alert-zone-door")?.resolved).toBe(
      true,
    );
  });

  it("raises a test alert on a zone and lists it first", async () => {
    const { alert } = await apiClient.triggerTestAlert("cam-living", "zone-door");
    expect(alert).toMatchObject({ kind: "zone", title: "测试警报：入户门", cameraId: "cam-living" });
    // The list runs from newest to oldest, so an alert raised just now has to be at the top.
    expect((await apiClient.getAlerts()).alerts[0]?.id).toBe(alert.id);
  });

  it("gives a household member the shared camera's alerts while they ask for them, and a friend's grant none", async () => {
    // The grant opens the video of cam-study for an hour. The member's alert list must still name
    // cam-living alone, because alerts come with the household and not with a grant.
    await apiClient.grantCameraToContact("user-family", {
      cameraId: "cam-study",
      allowVideo: true,
      allowAudio: false,
      durationHours: 1,
    });
    await signInAs("family");
    const cameraIds = new Set((await apiClient.getAlerts()).alerts.map((alert) => alert.cameraId));
    expect([...cameraIds]).toEqual(["cam-living"]);

    await signInAs("demo");
    // The owner changes the member's setting, so the test switches to demo and back. The member
    // stays in the household, yet the alert list must become empty.
    await apiClient.updateHouseholdMember("hh-home", "user-family", { receiveAlerts: false });
    await signInAs("family");
    expect((await apiClient.getAlerts()).alerts).toEqual([]);
  });

  it("answers an unknown alert with 404 ALERT_NOT_FOUND", async () => {
    const error = await failureOf(apiClient.acknowledgeAlert("no-such-alert"));
    expect([error.status, error.code]).toEqual([404, "ALERT_NOT_FOUND"]);
  });
});

describe("the birthing watch", () => {
  // The spaces around the name are deliberate, because the saved name must come back trimmed. The
  // as const on the status keeps it a literal type instead of a plain string.
  const draft = {
    petName: "  花花 ",
    cameraId: "cam-living",
    zoneId: "zone-nest",
    matingDate: null,
    expectedDueDate: null,
    status: "pregnant" as const,
    watchEnabled: true,
    strongAlertEnabled: true,
    alarmRepeatSec: 30,
    notes: "",
  };

  it("opens a case, logs a birth, rings a test alarm and acknowledges it", async () => {
    const { profile } = await apiClient.createMaternityProfile(draft);
    // Neither a mating date nor a due date is given, so there is nothing to work out a phase from
    // and it stays "unknown".
    expect(profile).toMatchObject({ petName: "花花", gestationPhase: "unknown", activeAlarmAlert: null });
    // The whole draft is sent again with two fields changed. The notes written here are read once
    // more near the end of the test.
    await apiClient.updateMaternityProfile(profile.id, {
      ...draft,
      matingDate: "2026-01-01",
      notes: "食欲好",
    });

    // The event changes the case as well: a delta of 1 takes the count from 0 to 1 and the status
    // from "pregnant" to "in_labor". The title is numbered from the new count.
    const born = await apiClient.createMaternityEvent(profile.id, {
      eventType: "kitten_born",
      kittenDelta: 1,
    });
    expect(born.profile).toMatchObject({ kittensBornCount: 1, status: "in_labor" });
    expect(born.event?.title).toBe("第 1 只小猫出生");

    const { alert } = await apiClient.triggerMaternityTestAlarm(profile.id);
    expect(alert).toMatchObject({
      kind: "maternity",
      priority: "critical",
      alarmMeta: { stage: "active_labor" },
    });
    // The alert's id is passed along with the case, so the acknowledgement lands on this alert.
    // The reload below shows the time on the alert itself.
    await apiClient.acknowledgeMaternityProfile(profile.id, alert.id);
    const reloaded = (await apiClient.getMaternityProfiles()).profiles.find((p) => p.id === profile.id);
    // A test alarm leaves the case as it was; its own alert is acknowledged.
    expect(reloaded?.activeAlarmAlert).toBeNull();
    const alerts = (await apiClient.getAlerts()).alerts;
    expect(alerts.find((a) => a.id === alert.id)?.acknowledgedAt).toEqual(expect.any(String));
    // The notes from the update must survive the birth, the alarm and the acknowledgement, none of
    // which sent any.
    expect(reloaded?.notes).toBe("食欲好");

    const { events } = await apiClient.getMaternityEvents(profile.id);
    // The birth is still the first event, so the test alarm and its acknowledgement have put
    // nothing above it in the log.
    expect(events[0]?.title).toBe("第 1 只小猫出生");
    await apiClient.deleteMaternityProfile(profile.id);
    // Deleting the case takes its log with it: asking for the events is answered as for a case
    // that does not exist.
    expect((await failureOf(apiClient.getMaternityEvents(profile.id))).code).toBe("PROFILE_NOT_FOUND");
  });

  it("checks the birthing box through the camera and refuses a photo check without a photo", async () => {
    const { check, profile } = await apiClient.checkMaternityNow("mat-tuanzi", { mode: "camera" });
    expect(check).toMatchObject({ laborStage: "nesting", confidence: expect.any(Number) });
    // The check returns its result and also writes it to the case. The two texts must agree, or
    // the case would show an outdated summary.
    expect(profile.lastStageSummary).toBe(check.sceneSummary);
    // The photo mode is chosen but no photo is sent, which must be refused and not quietly
    // answered from the camera.
    const error = await failureOf(apiClient.checkMaternityNow("mat-tuanzi", { mode: "photo" }));
    expect([error.status, error.code]).toEqual([400, "INVALID_PHOTO"]);
  });
});

describe("highlights", () => {
  it("favourites a clip, makes the daily reel and records a publication", async () => {
    const { clip } = await apiClient.toggleFavorite("clip-stretch", true);
    expect(clip).toMatchObject({ id: "clip-stretch", isFavorite: true });
    await apiClient.generateDailyReel();
    // The reel is looked up in the dailyClip field and has the fixed id clip-daily, so there is
    // one current reel to find.
    expect((await apiClient.getClips()).dailyClip?.id).toBe("clip-daily");
    await apiClient.addPublishRecord({
      clipId: "clip-stretch",
      title: clip.title,
      dest: "本地文件",
      status: "已保存",
    });
    // The new record is checked at index 0, so the history must put the latest publication first.
    expect((await apiClient.getPublishHistory()).history[0]).toMatchObject({
      title: clip.title,
      dest: "本地文件",
    });
  });

  it("imports files under the job id, with progress while it runs and done after it", async () => {
    // A few bytes with a photo type and a video type are enough here; the test does not need files
    // that play.
    const files = [
      new File([new Uint8Array([0xff, 0xd8, 0xff])], "a.jpg", { type: "image/jpeg" }),
      new File([new Uint8Array([0, 0, 0, 24])], "b.mp4", { type: "video/mp4" }),
    ];
    // The promise is deliberately not awaited yet. The progress has to be read while the import
    // runs, and after an await the job would already be done.
    const importing = apiClient.importHighlights(files, { jobId: "job-1", purpose: "burst" });
    await new Promise((resolve) => setTimeout(resolve, 150));
    const during = await apiClient.getHighlightImportProgress("job-1");
    // Which stage has been reached after 150 ms depends on timing, so any stage of a running job
    // is accepted, but neither "done" nor "failed".
    expect(["upload", "detect", "select", "render"]).toContain(during.stage);

    const { clip } = await importing;
    expect(clip).toMatchObject({ title: "连拍高光", tag: "高光", duration: 4 });
    // The progress can still be read after the job has ended. Both counters equal the two files
    // that were sent.
    expect(await apiClient.getHighlightImportProgress("job-1")).toEqual({
      stage: "done",
      completed: 2,
      total: 2,
    });
    expect((await apiClient.getClips()).clips[0]?.id).toBe(clip.id);
  });

  it("refuses an import of something that is neither a photo nor a video, and fails the job", async () => {
    const text = new File(["hello"], "notes.txt", { type: "text/plain" });
    const error = await failureOf(apiClient.importHighlights([text], { jobId: "job-2" }));
    expect([error.status, error.code]).toEqual([400, "UNSUPPORTED_FILE"]);
    // The refused upload still leaves a record under its job id. A client that asks for progress
    // gets a final state instead of waiting on a job that never starts.
    expect((await apiClient.getHighlightImportProgress("job-2")).stage).toBe("failed");
  });
});

describe("alert channels, pets and care", () => {
  it("adds a Feishu channel and never hands back its webhook token or secret", async () => {
    const webhookUrl = "https://open.feishu.cn/open-apis/bot/v2/hook/abcdef12-3456-7890-aaaa-bbbbccccdddd";
    await apiClient.createNotifyChannel({
      channelType: "feishu_webhook",
      name: "家庭群",
      webhookUrl,
      secret: "sign-secret-value",
      triggerKind: "escape",
      cameraId: "",
      cooldownSec: 30,
      enabled: true,
    });
    const status = await apiClient.getNotifyStatus();
    const added = status.channels.find((c) => c.name === "家庭群");
    // toEqual allows no other filled field in the config. The mask keeps the last four characters,
    // so "…dddd" lets a user recognise the webhook, and the secret is reduced to the fact that one
    // is set.
    expect(added?.config).toEqual({
      webhookMasked: "https://open.feishu.cn/open-apis/bot/v2/hook/****dddd",
      hasSecret: true,
    });
    const text = JSON.stringify(status);
    // Searches the whole reply, not just the config, so the token or secret may not appear in any
    // other field either.
    expect(text).not.toContain("abcdef12");
    expect(text).not.toContain("sign-secret-value");

    await apiClient.updateNotifyChannel(added?.id ?? "", { enabled: false });
    // The channel was paused one line earlier, yet it can still be tested. The reply names the
    // demo service in its text.
    expect((await apiClient.testNotifyChannel(added?.id ?? "")).message).toContain("演示服务");
    await apiClient.deleteNotifyChannel(added?.id ?? "");
    expect((await apiClient.getNotifyStatus()).channels.some((c) => c.name === "家庭群")).toBe(false);
  });

  // The first address has the wrong host. The second has the right host and path but plain http,
  // so each row breaks the rule in a different place.
  it.each([
    ["an address that is not a Feishu bot", "https://example.com/hook/1", 400, "INVALID_WEBHOOK"],
    ["a plain http address", "http://open.feishu.cn/open-apis/bot/v2/hook/1", 400, "INVALID_WEBHOOK"],
  ])("refuses %s", async (_case, webhookUrl, status, code) => {
    const channel = {
      channelType: "feishu_webhook" as const,
      name: "群",
      webhookUrl,
      triggerKind: "any_alert" as const,
    };
    // The remaining fields are valid, so the refusal can only come from the address.
    const error = await failureOf(
      apiClient.createNotifyChannel({ ...channel, cameraId: "", cooldownSec: 60, enabled: true }),
    );
    expect([error.status, error.code]).toEqual([status, code]);
  });

  it("keeps the built-in pop-up channel: it can be paused, not deleted", async () => {
    const popup = (await apiClient.getNotifyStatus()).channels.find((c) => c.channelType === "app_popup");
    await apiClient.updateNotifyChannel(popup?.id ?? "", { enabled: false });
    // Found again by its id after the change: pausing switches the channel off but leaves it in
    // the list.
    expect((await apiClient.getNotifyStatus()).channels.find((c) => c.id === popup?.id)?.enabled).toBe(false);
    const error = await failureOf(apiClient.deleteNotifyChannel(popup?.id ?? ""));
    expect([error.status, error.code]).toEqual([403, "CHANNEL_BUILT_IN"]);
  });

  it("creates, edits and removes a pet; a household member may see but not edit the owner's", async () => {
    const save = {
      name: "咪咪",
      species: "cat" as const,
      breed: "狸花",
      sex: "female" as const,
      personality: "",
      bio: "",
      discoverable: false,
      householdId: null,
    };
    await petsApi.create(save);
    // The new pet's id is taken from the list by its name, which also proves that the creation was
    // stored.
    const created = (await petsApi.list()).pets.find((p) => p.name === "咪咪");
    // An update sends the full set of fields, with the changed one spread over them.
    await petsApi.update(created?.id ?? "", { ...save, bio: "爱睡觉" });
    expect((await petsApi.list()).pets.find((p) => p.id === created?.id)?.bio).toBe("爱睡觉");
    await petsApi.remove(created?.id ?? "");
    expect((await petsApi.list()).pets.map((p) => p.name)).toEqual(["团子", "豆豆"]);

    await signInAs("family");
    // Asked for one household, the list leaves out 豆豆, who is not part of it. 团子 is visible to the
    // member, so the refused edit below is a 403 and not a 404.
    expect((await petsApi.list("hh-home")).pets.map((p) => p.name)).toEqual(["团子"]);
    const error = await failureOf(petsApi.update("pet-tuanzi", { ...save, name: "团团" }));
    expect([error.status, error.code]).toEqual([403, "PET_OWNER_ONLY"]);
  });

  it("previews the observation report for the default week", async () => {
    const { report } = await apiClient.getObservationReport("pet-tuanzi");
    // No number of days is passed, so the report has to fall back to seven.
    expect(report.window.days).toBe(7);
    // Compared in full: the report names the pet by name, species and breed, and a further filled
    // field, such as its id, would fail here.
    expect(report.pet).toEqual({ name: "团子", species: "cat", breed: "中华田园猫" });
    expect(report.zoneCounts.litterBoxVisits).toBeGreaterThan(0);
  });

  it("answers a call with a stale token with 401, which ends the app's session", async () => {
    // Replaces the valid token from the setup with one the service does not know.
    setAuthToken("stale-token");
    const error = await failureOf(apiClient.getCameras());
    expect([error.status, error.code]).toEqual([401, "UNAUTHORIZED"]);
    // This effect is on the client's side: a 401 makes the request code clear the stored token, so
    // later calls do not keep sending it.
    expect(getAuthToken()).toBe("");
  });
});

describe("reset", () => {
  it("brings back the seeded household after changes in every area", async () => {
    // One change each to alerts, cameras, share links and pets, so that an area forgotten by the
    // reset shows up below.
    await apiClient.resolveAlert("alert-motion-night");
    await apiClient.deleteCamera("cam-living");
    await apiClient.revokeShareLink("share-tuanzi");
    await petsApi.remove("pet-doudou");
    await app().inject({ method: "POST", url: "/__demo/reset" });
    // Signs in again after the reset, so the checks below run on a session opened on the restored
    // data.
    await signInAs("demo");
    expect((await apiClient.getCameras()).cameras).toHaveLength(2);
    // The alert belongs to the default list, so finding it there shows that it is back and also no
    // longer resolved.
    expect((await apiClient.getAlerts()).alerts.map((a) => a.id)).toContain("alert-motion-night");
    expect((await apiClient.getShareLinks()).shares[0]?.status).toBe("active");
    expect((await petsApi.list()).pets).toHaveLength(2);
  });
});
