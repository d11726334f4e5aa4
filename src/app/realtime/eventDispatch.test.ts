/*
 * Sends JSON messages through `createEventDispatch`, wired to a new app store and real alarm
 * raising, and checks the resulting state, toasts, alarm calls and reloads. `setup` builds that
 * wiring with a scheduler that only queues alert batches, so a test decides when waiting alerts
 * reach the list. `send` dispatches one message and flushes straight away, while the burst tests
 * call `dispatch` and `flushBatches` separately to look at the state in between. The strong alarm
 * and toast modules are mocked for the whole file, so their recorded calls are cleared before each
 * test. The clock is fixed too, which makes filled-in timestamps exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Camera } from "../../core/api/wire/cameras";
import { setAuthToken } from "../../core/session";
import { toast } from "../../core/ui/toast";
import { postAlertNotification, startStrongAlarm, stopStrongAlarm } from "../../guard/alarm";
import { createAlarmRaising } from "../alarmRaising";
import { alert, camera, clip, demoUser, maternityCase } from "../shellFixtures.testing";
import { createAppStore } from "../store";
import { createEventDispatch } from "./eventDispatch";

// Vitest hoists `vi.mock` above the imports, so the factory can't use a top-level import and loads
// `idleAlarmState` itself. The mocked functions resolve as if the alarm had been handled, and no
// sound or system notification is involved.
vi.mock("../../guard/alarm", async () => {
  const { idleAlarmState } = await import("../../guard/alarm/alarmState");
  return {
    // A plain function rather than a mock: the alarm state reads as idle throughout, even after
    // `startStrongAlarm` has been called. Tests must therefore check the calls, not this state.
    getAlarmState: () => idleAlarmState,
    startStrongAlarm: vi.fn(async () => idleAlarmState),
    stopStrongAlarm: vi.fn(async () => idleAlarmState),
    postAlertNotification: vi.fn(async () => {}),
  };
});

// One set of toast mocks serves every test here, so call counts such as the one for
// `contact.removed` depend on the clearing in `beforeEach`.
vi.mock("../../core/ui/toast", () => ({ toast: { info: vi.fn(), success: vi.fn(), error: vi.fn() } }));

function setup() {
  const store = createAppStore();
  const alarm = createAlarmRaising(store);
  // Both spies call through to the real methods, so the overlay and banner state still change.
  // They must be in place before `createEventDispatch` runs, because it reads `showAlertBanner`
  // once and hands it to the alert batch; a spy added later would miss the batch's banner calls.
  const raise = vi.spyOn(alarm, "raiseCriticalAlarm");
  const banner = vi.spyOn(alarm, "showAlertBanner");
  const refreshAll = vi.fn(async () => {});
  const batches: (() => void)[] = [];
  const dispatch = createEventDispatch({
    store,
    alarm,
    refreshAll,
    // Queues the task instead of running it. Nothing is listed or shown on the banner until
    // `flushBatches`, whereas the strong alarm has to work without a flush.
    scheduleAlertBatch: (task) => batches.push(task),
  });
  /** Runs the alert batches put off so far, as the page does once the waiting messages are handled. */
  const flushBatches = () => {
    // `splice(0)` empties the queue before the first task runs, so no task runs twice and a batch
    // scheduled during the flush waits for the next one.
    for (const task of batches.splice(0)) task();
  };
  // Each message as if it came alone.
  const send = (event: Record<string, unknown>) => {
    dispatch(JSON.stringify(event));
    flushBatches();
  };
  return { store, alarm, raise, banner, refreshAll, dispatch, send, flushBatches };
}

// Clearing drops recorded calls but keeps the mocks' implementations. The fixed time is what an
// acknowledgement without a time of its own is expected to carry.
beforeEach(() => {
  vi.clearAllMocks();
  vi.useFakeTimers();
  vi.setSystemTime(new Date("2025-06-01T10:00:00.000Z"));
});

afterEach(() => {
  vi.useRealTimers();
});

describe("messages that change nothing", () => {
  // The rows stop at different points. Broken text fails in `JSON.parse`; a missing, non-text or
  // unknown type finds no handler; the rest reach a handler that returns because its record is
  // unusable. `toString` is text and exists on the handler table's prototype, so only the own-key
  // check stops it. The `ArrayBuffer` turns into the text "[object ArrayBuffer]", which is not
  // JSON.
  it.each([
    ["text that is not JSON", "{not json"],
    ["JSON that is not an object", "[1,2]"],
    ["an object without a type", '{"alert":{"id":"a9"}}'],
    ["a type that is not text", '{"type":3}'],
    ["an unknown type", '{"type":"alert.deleted","alert":{"id":"a9"}}'],
    ["a name of the object prototype", '{"type":"toString"}'],
    ["an alert event without its alert", '{"type":"alert.created"}'],
    ["an alert without an id", '{"type":"alert.created","alert":{"title":"越狱"}}'],
    ["a clip event whose clip is not an object", '{"type":"clip.created","clip":"c9"}'],
    ["telemetry that is not an object", '{"type":"camera.telemetry","telemetry":[1]}'],
    ["a test notification without its alert", '{"type":"plugin.notify.test"}'],
    ["binary data", new ArrayBuffer(4)],
  ])("%s", (_name, data) => {
    const { store, dispatch, refreshAll } = setup();
    store.setState({ alerts: [alert("a1")], clips: [clip("c1")], cameras: [camera("cam-a")] });
    const before = store.getState();
    dispatch(data);
    // Compared by identity, so even a new state object with equal contents would fail.
    expect(store.getState()).toBe(before);
    expect(refreshAll).not.toHaveBeenCalled();
    expect(startStrongAlarm).not.toHaveBeenCalled();
  });

  it("swallows a failure inside a handler", () => {
    const store = createAppStore();
    // Throws synchronously, before `reload` has a promise to attach its `catch` to. Only the `try`
    // around the handler in `dispatch` can absorb this one; the rejected promise is covered
    // further down.
    const refreshAll = vi.fn(() => {
      throw new Error("boom");
    });
    const dispatch = createEventDispatch({ store, alarm: createAlarmRaising(store), refreshAll });
    expect(() => dispatch('{"type":"camera.request.revoked"}')).not.toThrow();
  });
});

describe("camera.telemetry", () => {
  // The live fields are replaced as a set, not merged one by one. `cam-a` starts with all nine and
  // its telemetry brings five, so the other four must go, while its name, which is not a live
  // field, stays.
  it("replaces the nine live fields of listed cameras only", () => {
    const { store, send } = setup();
    const live = {
      ...camera("cam-a"),
      online: true,
      fps: 12,
      width: 640,
      height: 360,
      globalMotion: 0.2,
      zoneScores: { z1: 0.5 },
      detections: [{ label: "cat" }],
      filteredPersonCount: 1,
      detectorMode: "yolo",
    } as unknown as Camera;
    // Kept in a variable so that the test can check that a camera without telemetry remains the
    // same object, not merely an equal one.
    const untouched = camera("cam-b");
    store.setState({ cameras: [live, untouched] });

    send({
      type: "camera.telemetry",
      telemetry: {
        "cam-a": { online: false, fps: 5, width: 1280, height: 720, detections: [] },
        "cam-z": { online: true, fps: 30 },
      },
    });

    const [a, b] = store.getState().cameras;
    expect(a).toMatchObject({
      id: "cam-a",
      name: live.name,
      online: false,
      fps: 5,
      width: 1280,
      height: 720,
    });
    expect(a.detections).toEqual([]);
    // Absent from the telemetry, so they are removed. Keeping them would show the old motion score
    // of 0.2 next to a camera that has just gone offline.
    for (const missing of ["globalMotion", "zoneScores", "filteredPersonCount", "detectorMode"]) {
      expect(a).not.toHaveProperty(missing);
    }
    expect(b).toBe(untouched);
    // `cam-z` has telemetry but is not in the list, and telemetry must not add cameras.
    expect(store.getState().cameras).toHaveLength(2);
  });
});

describe("alert.created", () => {
  // The list starts as a0, a1 and must end as a1, a0: the older a1 is taken out rather than left
  // as a duplicate. Priority "high" with kind "zone" does not count as critical, so the alert
  // takes the banner path and `raise` stays unused.
  it("puts an ordinary alert first, replacing an older copy, and shows the banner with a notification", () => {
    const { store, send, raise } = setup();
    store.setState({ alerts: [alert("a0"), alert("a1", { title: "旧标题" })] });
    const fresh = alert("a1", { title: "新标题", priority: "high", kind: "zone" });

    send({ type: "alert.created", alert: fresh });

    expect(store.getState().alerts.map((item) => [item.id, item.title])).toEqual([
      ["a1", "新标题"],
      ["a0", "警报 a0"],
    ]);
    expect(store.getState()).toMatchObject({ bannerPhase: "shown", bannerAlert: fresh });
    expect(postAlertNotification).toHaveBeenCalledWith("新标题", fresh.desc);
    expect(raise).not.toHaveBeenCalled();
  });

  // The pop-up setting governs the banner and the notification that goes with it, not the list.
  // The alert still goes through the batch, only without asking for a banner.
  it("lists an ordinary alert without a banner or notification while the pop-up channel is off", () => {
    const { store, send, banner } = setup();
    store.setState({ inAppPopupEnabled: false });
    send({ type: "alert.created", alert: alert("a1") });
    expect(store.getState().alerts.map((item) => item.id)).toEqual(["a1"]);
    expect(store.getState().bannerPhase).toBe("hidden");
    expect(banner).not.toHaveBeenCalled();
    expect(postAlertNotification).not.toHaveBeenCalled();
  });

  // The event carries no case, so m1 is found through the shared camera `cam-a`. Both counts are
  // present, and the event's 2 wins over the alert's own 1. The pop-up setting is off to show that
  // it has no say over critical alerts.
  it("raises a critical alert with its case found on the camera and the event's count, pop-up off or not", () => {
    const { store, send, raise, banner } = setup();
    const onCamera = maternityCase("m1", { cameraId: "cam-a" });
    store.setState({ maternityProfiles: [onCamera], inAppPopupEnabled: false });
    const critical = alert("a1", {
      priority: "critical",
      cameraId: "cam-a",
      alarmMeta: { escalationCount: 1 },
    });

    send({ type: "alert.created", alert: critical, escalationCount: 2 });

    expect(raise).toHaveBeenCalledWith(critical, onCamera, 2, false);
    expect(store.getState().alarmOverlay).toEqual({ alert: critical, profile: onCamera, escalationCount: 2 });
    expect(startStrongAlarm).toHaveBeenCalledWith(
      expect.objectContaining({ alertId: "a1", escalate: false }),
    );
    // `send` has already flushed the batch here, so this also shows that listing a critical alert
    // does not ask for a banner.
    expect(banner).not.toHaveBeenCalled();
  });

  // The event brings its own case, so no lookup is needed, and the alarm receives the case as
  // sent. With no count on the event, the alert's 3 is used ahead of the default 0.
  it("takes the event's case (upserted) and the alert's own count when the event has none", () => {
    const { store, send, raise } = setup();
    store.setState({ maternityProfiles: [maternityCase("m0"), maternityCase("m1", { petName: "旧名" })] });
    const sent = maternityCase("m1", { petName: "团子" });
    const birthing = alert("a1", { kind: "maternity", alarmMeta: { escalationCount: 3 } });

    send({ type: "alert.created", alert: birthing, profile: sent });

    expect(raise).toHaveBeenCalledWith(birthing, sent, 3, false);
    // m1 is replaced where it stands: m0 keeps its place and its name, and no second m1 appears.
    expect(store.getState().maternityProfiles.map((item) => item.petName)).toEqual(["咪咪", "团子"]);
  });
});

describe("maternity.alarm and maternity.alarm.escalate", () => {
  // The rows walk the order of count sources: the event's count, then the alert's, then a default
  // that depends on the type, 0 for an alarm and 1 for an escalation. In the last row the event
  // has none and the alert says 3, so 3 beats the default 1.
  it.each([
    ["maternity.alarm", {}, undefined, 0, false],
    ["maternity.alarm", { escalationCount: 2 }, undefined, 2, false],
    ["maternity.alarm.escalate", {}, undefined, 1, true],
    ["maternity.alarm.escalate", { escalationCount: 4 }, undefined, 4, true],
    ["maternity.alarm.escalate", {}, 3, 3, true],
  ])(
    "%s with %j and the alert's count %s raises with %i, escalating %s",
    (type, extra, metaCount, count, escalate) => {
      const { store, send, raise } = setup();
      // Neither the priority nor the kind marks this alert as critical. It rings because these two
      // message types raise an alarm without asking `isCriticalAlert`.
      const ordinaryLooking = alert("a1", {
        priority: "normal",
        kind: "zone",
        alarmMeta: { escalationCount: metaCount },
      });
      send({ type, alert: ordinaryLooking, ...extra });
      // An undefined `escalationCount` is dropped by `JSON.stringify`, so the stored `alarmMeta`
      // may lack the key. `toEqual` treats a missing key and an undefined one alike; a strict
      // comparison would not.
      expect(store.getState().alerts[0]).toEqual(ordinaryLooking);
      expect(raise).toHaveBeenCalledWith(ordinaryLooking, null, count, escalate);
    },
  );

  // The first message puts 2 on the overlay. The escalation has no count and so passes the default
  // 1 to `raiseCriticalAlarm`, which must keep 2, as the count may not fall while the same alert
  // is ringing. The alarm is still restarted with `escalate` true.
  it("keeps the larger of the overlay's count and an escalation without a count for the same alert", () => {
    const { store, send } = setup();
    const birthing = alert("a1", { kind: "maternity" });
    send({ type: "maternity.alarm", alert: birthing, escalationCount: 2 });
    send({ type: "maternity.alarm.escalate", alert: birthing });
    expect(store.getState().alarmOverlay?.escalationCount).toBe(2);
    expect(startStrongAlarm).toHaveBeenLastCalledWith(expect.objectContaining({ escalate: true }));
  });

  // The case is stored before the handler looks for an alert, so a message with only a case is
  // still of use. Moving the alert check first would lose the case.
  it("only upserts the case when no alert comes with it", () => {
    const { store, send, raise } = setup();
    send({ type: "maternity.alarm", profile: maternityCase("m1") });
    expect(store.getState().maternityProfiles.map((item) => item.id)).toEqual(["m1"]);
    expect(raise).not.toHaveBeenCalled();
  });
});

describe("maternity.alarm.acknowledged", () => {
  // Sets up an open alarm by writing the state directly, so no start call is recorded. Two cases
  // each hold their own active alert, a1 on m1 and a2 on m2, and the overlay shows only a1. This
  // lets the tests tell the acknowledged alert and case apart from the others.
  function ringing() {
    const context = setup();
    const shown = alert("a1", { kind: "maternity" });
    const openCase = maternityCase("m1", { activeAlarmAlert: shown });
    const otherCase = maternityCase("m2", { activeAlarmAlert: alert("a2") });
    context.store.setState({
      alerts: [shown, alert("a2")],
      maternityProfiles: [openCase, otherCase],
      alarmOverlay: { alert: shown, profile: openCase, escalationCount: 1 },
    });
    return { ...context, shown, openCase, otherCase };
  }

  // The acknowledgement has to reach four places: the ringing alarm, the overlay, the listed alert
  // and the case's active alert. The checks on a2 and m2 guard against clearing more than the one
  // that was named.
  it("stops the alarm another device acknowledged and marks the alert and its case", () => {
    const { store, send } = ringing();
    send({
      type: "maternity.alarm.acknowledged",
      alertId: "a1",
      acknowledgedAt: "2025-06-01T09:59:00.000Z",
      acknowledgedBy: "u2",
    });

    expect(stopStrongAlarm).toHaveBeenCalledWith("a1");
    expect(store.getState().alarmOverlay).toBeNull();
    expect(store.getState().alerts[0]).toMatchObject({
      id: "a1",
      acknowledgedAt: "2025-06-01T09:59:00.000Z",
      acknowledgedBy: "u2",
    });
    expect(store.getState().alerts[1].acknowledgedAt).toBeUndefined();
    const [first, second] = store.getState().maternityProfiles;
    expect(first.activeAlarmAlert).toBeNull();
    expect(second.activeAlarmAlert?.id).toBe("a2");
  });

  // There is no `alertId` on the event, so the id comes from its alert. No time is sent either, so
  // the fixed clock supplies 10:00, and the alert's own `acknowledgedBy` is kept.
  it("takes the id and fields from the event's alert, and now when no time is sent", () => {
    const { store, send } = ringing();
    send({ type: "maternity.alarm.acknowledged", alert: { id: "a1", resolved: true, acknowledgedBy: "u3" } });
    expect(store.getState().alarmOverlay).toBeNull();
    expect(store.getState().alerts[0]).toMatchObject({
      resolved: true,
      acknowledgedAt: "2025-06-01T10:00:00.000Z",
      acknowledgedBy: "u3",
    });
  });

  // Acknowledging a2 clears it from m2, but the overlay belongs to a1. Stopping the alarm here
  // would silence an alert nobody has acknowledged.
  it("leaves an overlay for another alert up", () => {
    const { store, send } = ringing();
    send({ type: "maternity.alarm.acknowledged", alertId: "a2" });
    expect(stopStrongAlarm).not.toHaveBeenCalled();
    expect(store.getState().alarmOverlay?.alert.id).toBe("a1");
    expect(store.getState().maternityProfiles[1].activeAlarmAlert).toBeNull();
  });

  // Without an alert id, the overlay is matched by its case. m2 is not the one on show, so the
  // first message clears only that case's active alert and leaves a1 up.
  it("with only a case id, closes the overlay only when it shows that case, and clears the case's alarm", () => {
    const { store, send } = ringing();
    send({ type: "maternity.alarm.acknowledged", profileId: "m2" });
    expect(store.getState().alarmOverlay?.alert.id).toBe("a1");
    expect(store.getState().maternityProfiles.map((item) => item.activeAlarmAlert?.id ?? null)).toEqual([
      "a1",
      null,
    ]);

    send({ type: "maternity.alarm.acknowledged", profileId: "m1" });
    // The event names only m1, so the id a1 passed here has to come from the state.
    expect(stopStrongAlarm).toHaveBeenCalledWith("a1");
    expect(store.getState().alarmOverlay).toBeNull();
    expect(store.getState().maternityProfiles[0].activeAlarmAlert).toBeNull();
  });

  // The ids differ on purpose: the message acknowledges a2 but brings m1. The sent case is stored
  // as it is, and m2 keeps its active alert, which shows that cases are not cleared locally when
  // the event supplies one.
  it("takes a case sent along instead of clearing the cases itself", () => {
    const { store, send } = ringing();
    const updated = maternityCase("m1", { activeAlarmAlert: null, status: "postpartum" });
    send({ type: "maternity.alarm.acknowledged", alertId: "a2", profile: updated });
    expect(store.getState().maternityProfiles[0]).toEqual(updated);
    expect(store.getState().maternityProfiles[1].activeAlarmAlert?.id).toBe("a2");
  });
});

describe("cases and clips", () => {
  // The second case is replaced in its place, so the order of the cases does not change.
  it("maternity.updated upserts the case", () => {
    const { store, send } = setup();
    store.setState({ maternityProfiles: [maternityCase("m1"), maternityCase("m2")] });
    send({ type: "maternity.updated", profile: maternityCase("m2", { petName: "团子" }) });
    expect(store.getState().maternityProfiles.map((item) => item.petName)).toEqual(["咪咪", "团子"]);
  });

  // c2 is already listed, so it moves to the front in its new form and the list stays at two
  // clips. `isDaily` also makes it the daily reel in the same message.
  it("clip.created puts the clip first and a daily one becomes the daily reel", () => {
    const { store, send } = setup();
    store.setState({ clips: [clip("c1"), clip("c2")] });
    const daily = { ...clip("c2"), title: "今日精选", isDaily: true };
    send({ type: "clip.created", clip: daily });
    expect(store.getState().clips.map((item) => item.title)).toEqual(["今日精选", "片段 c1"]);
    expect(store.getState().dailyClip).toEqual(daily);
  });

  // An update never grows the list: c9 matches nothing and is dropped. The reel d0 stays, because
  // neither of the first two updates is marked as daily.
  it("clip.updated replaces a listed clip in place and never adds one", () => {
    const { store, send } = setup();
    store.setState({ clips: [clip("c1"), clip("c2")], dailyClip: clip("d0") });
    send({ type: "clip.updated", clip: { ...clip("c2"), favorite: true } });
    send({ type: "clip.updated", clip: clip("c9") });
    expect(store.getState().clips.map((item) => item.id)).toEqual(["c1", "c2"]);
    expect(store.getState().clips[1]).toMatchObject({ favorite: true });
    expect(store.getState().dailyClip?.id).toBe("d0");

    // c7 is not listed, yet it becomes the daily reel. The reel is set from the flag alone,
    // independently of the list, which stays at two clips.
    send({ type: "clip.updated", clip: { ...clip("c7"), isDaily: true } });
    expect(store.getState().dailyClip?.id).toBe("c7");
    expect(store.getState().clips).toHaveLength(2);
  });
});

describe("notify channels", () => {
  // A test notification calls the banner directly instead of going through the batch, so the
  // pop-up setting that `alert.created` obeys does not hold it back.
  it("plugin.notify.test closes the channels dialog and shows the banner even with the pop-up off", () => {
    const { store, send } = setup();
    store.setState({ notifySettingsOpen: true, inAppPopupEnabled: false });
    const test = alert("t1", { title: "测试通知" });
    send({ type: "plugin.notify.test", alert: test });
    expect(store.getState()).toMatchObject({
      notifySettingsOpen: false,
      bannerPhase: "shown",
      bannerAlert: test,
    });
  });

  // Only a literal `false` in `ok` means failure: a missing value or the text "false" reports
  // delivery. An empty channel name falls back to a name by type, where only `weixin_nestrel` has
  // its own and the others share a general one. An empty message gets a default that differs
  // between success and failure.
  it.each([
    [{ channelName: "飞书群", ok: true, message: "已推送" }, "info", "飞书群已送达：已推送"],
    [{ channelType: "weixin_nestrel" }, "info", "微信提醒已送达：告警通知已推送"],
    [
      { channelName: "", channelType: "feishu_webhook", ok: false, message: "超时" },
      "error",
      "通知通道发送失败：超时",
    ],
    [{ channelName: "飞书群", ok: false, message: "" }, "error", "飞书群发送失败：请检查配置"],
    [{ ok: "false" }, "info", "通知通道已送达：告警通知已推送"],
  ] as const)("plugin.notify.sent %j shows the %s toast %s", (fields, kind, text) => {
    const { send } = setup();
    send({ type: "plugin.notify.sent", ...fields });
    expect(toast[kind]).toHaveBeenCalledWith(text);
  });
});

describe("camera-view and friend requests", () => {
  const camRequest = { requesterDisplayName: "阿宁", ownerDisplayName: "小满" };
  const friendRequest = { requesterDisplayName: "阿宁", targetDisplayName: "小满" };

  it.each([
    ["camera.request.created", {}, "info", "阿宁 申请查看你的摄像头，请前往「查看申请」审批", 3, 2],
    [
      "camera.request.created",
      { request: null },
      "info",
      "好友 申请查看你的摄像头，请前往「查看申请」审批",
      3,
      2,
    ],
    ["contact.request.created", {}, "info", "阿宁 申请加你为好友，请前往「家人与朋友」查看", 2, 3],
    [
      "contact.request.created",
      { request: {} },
      "info",
      "有人 申请加你为好友，请前往「家人与朋友」查看",
      2,
      3,
    ],
  ] as const)(
    "%s %j: a toast and one more waiting",
    (type, override, kind, text, cameraCount, friendCount) => {
      const { store, send, refreshAll } = setup();
      // Both counters start at the same value, so a message that raises the wrong one shows up in
      // the comparison.
      store.setState({ pendingCameraRequests: 2, pendingFriendRequests: 2 });
      const request = type.startsWith("camera") ? camRequest : friendRequest;
      // `override` is spread last so that a row can replace the usual request with null or an
      // empty object.
      send({ type, request, ...override });
      expect(toast[kind]).toHaveBeenCalledWith(text);
      expect(store.getState()).toMatchObject({
        pendingCameraRequests: cameraCount,
        pendingFriendRequests: friendCount,
      });
      // A new request only raises the local counter; reloading is left to the messages that report
      // an update, a revocation or a removal.
      expect(refreshAll).not.toHaveBeenCalled();
    },
  );

  // A withdrawn camera request names the requester, while the other camera actions name the owner.
  // "expired" has no branch of its own and gets the general text. The rows with an empty request
  // check the fallback names, and each row must reload exactly once.
  it.each([
    ["camera.request.updated", "approved", camRequest, "success", "小满 已批准你的摄像头限时查看申请"],
    ["camera.request.updated", "rejected", {}, "info", "好友 暂未批准本次查看申请"],
    ["camera.request.updated", "cancelled", camRequest, "info", "阿宁 已撤回摄像头查看申请"],
    ["camera.request.updated", "expired", camRequest, "info", "小满 已更新摄像头查看权限"],
    ["contact.request.updated", "accepted", friendRequest, "success", "小满 已通过你的好友申请"],
    ["contact.request.updated", "rejected", {}, "info", "对方 暂未通过本次好友申请"],
    ["contact.request.updated", "cancelled", {}, "info", "对方 已撤回好友申请"],
  ] as const)("%s %s shows the %s toast and reloads", (type, action, request, kind, text) => {
    const { send, refreshAll } = setup();
    send({ type, action, request });
    expect(toast[kind]).toHaveBeenCalledWith(text);
    expect(refreshAll).toHaveBeenCalledTimes(1);
  });

  // Unlike the camera version, friend request updates have no general text for unknown actions, so
  // only the reload is expected.
  it("contact.request.updated with another action reloads without a toast", () => {
    const { send, refreshAll } = setup();
    send({ type: "contact.request.updated", action: "blocked", request: friendRequest });
    expect(toast.info).not.toHaveBeenCalled();
    expect(toast.success).not.toHaveBeenCalled();
    expect(refreshAll).toHaveBeenCalledTimes(1);
  });

  // From 1, the first cancellation gives 0 and the second would give -1, which is held at 0. A
  // repeated message, or a counter already at 0, must not push it negative.
  it.each([
    ["camera.request.updated", "pendingCameraRequests"],
    ["contact.request.updated", "pendingFriendRequests"],
  ] as const)("a cancelled %s counts down to 0 and never below", (type, counter) => {
    const { store, send } = setup();
    store.setState({ [counter]: 1 });
    send({ type, action: "cancelled", request: {} });
    send({ type, action: "cancelled", request: {} });
    expect(store.getState()[counter]).toBe(0);
  });

  it("camera.request.revoked tells the user and reloads; a failed reload is ignored", async () => {
    const { send, refreshAll } = setup();
    refreshAll.mockRejectedValueOnce(new Error("offline"));
    send({ type: "camera.request.revoked" });
    expect(toast.info).toHaveBeenCalledWith("好友已收回摄像头临时查看权限");
    expect(refreshAll).toHaveBeenCalledTimes(1);
    // Lets the rejected reload settle while the test is still running, so a rejection that nobody
    // handled would not slip past it.
    await vi.runAllTimersAsync();
  });

  // The user who ended the friendship gets no toast about their own action, but the lists have
  // changed for both sides, so the reload happens either way.
  it.each([
    ["someone else", "u9", 1],
    ["the signed-in user", demoUser.id, 0],
  ])("contact.removed by %s: %i toasts, and a reload either way", (_name, byUserId, toasts) => {
    const { store, send, refreshAll } = setup();
    store.setState({ user: demoUser });
    send({ type: "contact.removed", byUserId });
    expect(toast.info).toHaveBeenCalledTimes(toasts);
    if (toasts) expect(toast.info).toHaveBeenCalledWith("对方已解除好友关系，相关临时看猫权限已同步失效");
    expect(refreshAll).toHaveBeenCalledTimes(1);
  });
});

describe("malformed records", () => {
  // An object where text is expected. Put on the screen as it is, it could not be shown as text,
  // so each handler has to replace it or leave it out.
  const odd = { zh: "对象" };
  type Setup = ReturnType<typeof setup>;

  // Each row holds a name, one event and a check that runs after the event has been handled and
  // its batch flushed. A check that needs neither the store nor the reload mock looks at the
  // toasts instead.
  it.each<[string, Record<string, unknown>, (s: Setup) => void]>([
    [
      "a critical alert with odd texts still rings, with texts made strings",
      { type: "alert.created", alert: { id: "a9", priority: "critical", title: odd, desc: [1], camera: 5 } },
      ({ store }) => {
        // The id and the priority are enough to ring. The bad texts become empty strings, and the
        // alert is not refused because of them.
        expect(store.getState().alerts[0]).toMatchObject({ id: "a9", title: "", desc: "", camera: "" });
        expect(store.getState().alarmOverlay?.alert.title).toBe("");
        expect(startStrongAlarm).toHaveBeenCalledWith(
          expect.objectContaining({ alertId: "a9", title: "", body: "" }),
        );
      },
    ],
    [
      "an ordinary alert with an object title shows the banner with an empty title",
      { type: "alert.created", alert: { id: "a9", title: odd, alarmMeta: "siren" } },
      ({ store }) => {
        expect(store.getState().bannerAlert).toMatchObject({ id: "a9", title: "", desc: "" });
        // An `alarmMeta` that is not an object is dropped altogether, so later reads of its count
        // find nothing instead of a piece of text.
        expect(store.getState().bannerAlert).not.toHaveProperty("alarmMeta");
        expect(postAlertNotification).toHaveBeenCalledWith("", "");
      },
    ],
    [
      "a birthing alarm with an odd case keeps the case's texts and counts usable",
      {
        type: "maternity.alarm",
        alert: { id: "a9", kind: "maternity", title: odd },
        profile: { id: "m9", petName: odd, kittensBornCount: "2", activeAlarmAlert: "a9" },
        escalationCount: "3",
      },
      ({ store }) => {
        // Number-like text is not converted: "2" becomes 0, not 2. An active alert given as a bare
        // id becomes null, so code reading its fields never meets a string.
        expect(store.getState().maternityProfiles[0]).toMatchObject({
          id: "m9",
          petName: "",
          kittensBornCount: 0,
          activeAlarmAlert: null,
        });
        // The text "3" is not accepted as a count and the alert has none, so the default 0 for
        // `maternity.alarm` applies.
        expect(store.getState().alarmOverlay).toMatchObject({ escalationCount: 0 });
      },
    ],
    [
      "an escalation with a count that is not a number counts 1",
      { type: "maternity.alarm.escalate", alert: { id: "a9", kind: "maternity", desc: odd } },
      ({ store }) => {
        expect(store.getState().alarmOverlay).toMatchObject({ escalationCount: 1, alert: { desc: "" } });
      },
    ],
    [
      "an acknowledgement merges only the good fields of its alert",
      { type: "maternity.alarm.acknowledged", alert: { id: "a1", title: odd, acknowledgedAt: 5 } },
      ({ store }) => {
        // An acknowledgement is merged into the listed alert, so a bad title is left out and the
        // old one survives. Turning it into an empty string, as for a new alert, would wipe a good
        // title. The numeric time is replaced by a text one.
        expect(store.getState().alerts[0]).toMatchObject({ id: "a1", title: "警报 a1" });
        expect(typeof store.getState().alerts[0].acknowledgedAt).toBe("string");
      },
    ],
    [
      "a case update with odd fields",
      { type: "maternity.updated", profile: { id: "m1", notes: 5, gestationDay: "55", recentEvents: "x" } },
      ({ store }) => {
        // The fallback depends on the field: empty text for notes, null for the gestation day and
        // an empty list for events.
        expect(store.getState().maternityProfiles[0]).toMatchObject({
          notes: "",
          gestationDay: null,
          recentEvents: [],
        });
      },
    ],
    [
      "a new clip with an object title and a text length",
      { type: "clip.created", clip: { id: "c9", title: odd, duration: "8", isDaily: true } },
      ({ store }) => {
        expect(store.getState().clips[0]).toMatchObject({ id: "c9", title: "", duration: 0 });
        expect(store.getState().dailyClip?.id).toBe("c9");
      },
    ],
    [
      "an updated clip with odd texts",
      { type: "clip.updated", clip: { id: "c1", title: [1], src: odd } },
      ({ store }) => {
        // A clip update replaces the whole listed clip, so bad texts end up empty and the earlier
        // title is not kept. This differs from the merge used for acknowledgements.
        expect(store.getState().clips[0]).toMatchObject({ id: "c1", title: "", src: "" });
      },
    ],
    [
      "a channel test with an odd alert",
      { type: "plugin.notify.test", alert: { id: "t1", title: [], desc: odd } },
      ({ store }) => {
        expect(store.getState().bannerAlert).toMatchObject({ title: "", desc: "" });
      },
    ],
    [
      "a delivery report with odd texts",
      { type: "plugin.notify.sent", channelName: odd, message: [1] },
      () => {
        // Neither the name nor the message is text, so both take their defaults, and the missing
        // `ok` counts as delivered.
        expect(toast.info).toHaveBeenCalledWith("通知通道已送达：告警通知已推送");
      },
    ],
    [
      "telemetry with odd entries and fields",
      { type: "camera.telemetry", telemetry: { "cam-a": { online: "yes", fps: "12", detections: "cat" } } },
      ({ store }) => {
        const [cam] = store.getState().cameras;
        // A field of the wrong type is treated as absent, and absent live fields are removed from
        // the camera.
        for (const missing of ["online", "fps", "detections"]) expect(cam).not.toHaveProperty(missing);
      },
    ],
    [
      "a camera request whose request is not an object",
      { type: "camera.request.created", request: "r1" },
      () => {
        expect(toast.info).toHaveBeenCalledWith("好友 申请查看你的摄像头，请前往「查看申请」审批");
      },
    ],
    [
      "a camera request update with an odd action and names",
      { type: "camera.request.updated", action: odd, request: { ownerDisplayName: odd } },
      ({ refreshAll }) => {
        // An object as the action matches no case, so the general text is shown, with the default
        // owner name, and the reload still runs.
        expect(toast.info).toHaveBeenCalledWith("好友 已更新摄像头查看权限");
        expect(refreshAll).toHaveBeenCalled();
      },
    ],
    [
      "a friend request with a name that is not text",
      { type: "contact.request.created", request: { requesterDisplayName: 5 } },
      () => {
        expect(toast.info).toHaveBeenCalledWith("有人 申请加你为好友，请前往「家人与朋友」查看");
      },
    ],
    [
      "a friend request update with an odd name",
      { type: "contact.request.updated", action: "accepted", request: { targetDisplayName: odd } },
      () => {
        expect(toast.success).toHaveBeenCalledWith("对方 已通过你的好友申请");
      },
    ],
    [
      "a removed contact with an odd user id",
      { type: "contact.removed", byUserId: odd },
      ({ refreshAll }) => {
        // An object never equals the signed-in user's id, so the removal is treated as someone
        // else's and the toast appears.
        expect(toast.info).toHaveBeenCalledWith("对方已解除好友关系，相关临时看猫权限已同步失效");
        expect(refreshAll).toHaveBeenCalled();
      },
    ],
  ])("%s", (_name, event, check) => {
    // The seeded ids a1, c1, cam-a and m1 are the ones the update rows refer to. Rows with a new
    // id such as a9 or m9 are created at the front of their list, where the checks read them.
    const context = setup();
    context.store.setState({
      user: demoUser,
      alerts: [alert("a1")],
      clips: [clip("c1")],
      cameras: [camera("cam-a")],
      maternityProfiles: [maternityCase("m1")],
    });
    // `dispatch` swallows handler errors, so this mainly covers the batch flush, which runs
    // outside its `try`. That the handler did its work is proved by the check that follows.
    expect(() => context.send(event)).not.toThrow();
    check(context);
  });

  // Uses `dispatch` directly for the broken message, as it has to be sent as raw text. The newest
  // alert comes first, so a2 ends up ahead of a1, whose bad title has become empty.
  it("a bad message between two good ones leaves the next one handled", () => {
    const { store, dispatch, send } = setup();
    send({ type: "alert.created", alert: { id: "a1", title: odd } });
    dispatch("{broken");
    send({ type: "alert.created", alert: alert("a2") });
    expect(store.getState().alerts.map((item) => [item.id, item.title])).toEqual([
      ["a2", "警报 a2"],
      ["a1", ""],
    ]);
  });
});

describe("a burst of alerts", () => {
  it("rings the critical alert at once and lists the burst in one change, with one banner", () => {
    const { store, dispatch, raise, banner, flushBatches } = setup();
    const listChanges = vi.fn();
    // Counts replacements of the alerts array alone. Raising the alarm also changes the state, and
    // counting those changes would hide whether the list was written once.
    store.subscribe((state, previous) => {
      if (state.alerts !== previous.alerts) listChanges();
    });
    for (let index = 0; index < 500; index += 1) {
      dispatch(JSON.stringify({ type: "alert.created", alert: alert(`o${index}`) }));
    }
    // Sent last, behind 500 waiting alerts, to show that the alarm does not queue up with them.
    const critical = alert("c1", { priority: "critical" });
    dispatch(JSON.stringify({ type: "alert.created", alert: critical }));

    // Everything up to the flush is checked here: the alarm and overlay are already active,
    // although c1 itself is not in the list yet.
    expect(raise).toHaveBeenCalledWith(critical, null, 0, false);
    expect(store.getState().alarmOverlay?.alert.id).toBe("c1");
    expect(listChanges).not.toHaveBeenCalled();
    expect(banner).not.toHaveBeenCalled();

    flushBatches();
    expect(listChanges).toHaveBeenCalledTimes(1);
    const listed = store.getState().alerts.map((item) => item.id);
    expect(listed).toHaveLength(501);
    // Newest first: c1 arrived last, followed by o499 and o498. All 501 alerts are kept, since
    // batching reduces the number of state changes and not the number of alerts.
    expect(listed.slice(0, 3)).toEqual(["c1", "o499", "o498"]);
    expect(banner).toHaveBeenCalledTimes(1);
    // The banner goes to the newest alert that asked for one. c1 is newer than o499 but was added
    // without that request, so it does not take the banner from it.
    expect(banner).toHaveBeenCalledWith(expect.objectContaining({ id: "o499" }));
    expect(postAlertNotification).toHaveBeenCalledTimes(1);
  });

  it("lists an alert acknowledged while it waited as acknowledged, and drops a batch of an ended session", async () => {
    // The session has to exist before the first alert is queued, because the second half of the
    // test ends it while a batch is waiting.
    setAuthToken("token-1");
    const { store, dispatch, alarm, flushBatches } = setup();
    dispatch(JSON.stringify({ type: "alert.created", alert: alert("a1", { priority: "critical" }) }));
    // At this point a1 is ringing but not yet listed, so there is no listed alert to mark. The
    // acknowledgement has to be remembered and applied when the batch is flushed, or a1 would
    // appear as still open.
    alarm.applyRemoteAcknowledgement({ alertId: "a1", acknowledgedAt: "2025-06-01T10:00:01.000Z" });
    flushBatches();
    expect(store.getState().alerts[0]).toMatchObject({
      id: "a1",
      acknowledgedAt: "2025-06-01T10:00:01.000Z",
    });

    dispatch(JSON.stringify({ type: "alert.created", alert: alert("a2") }));
    // Ends the session between queuing and flushing. a2 belongs to the session that is over, so
    // its batch must neither list it in the emptied state nor show its banner.
    setAuthToken(null);
    store.getState().resetSessionState();
    flushBatches();
    expect(store.getState().alerts).toEqual([]);
    expect(store.getState().bannerPhase).toBe("hidden");
  });
});
