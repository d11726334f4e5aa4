/*
 * Runs the alert flow from raising to acknowledgement against a real app store, with the alarm
 * engine, the toasts and the API calls replaced by mocks. Each test builds its own store, calls
 * the functions made for that store, then reads the outcome from the store's state and from the
 * calls the mocks received. Alerts acknowledged in one test stay unknown to the next, because that
 * memory hangs on the store. The session token lives outside the store, so a test that sets it
 * must also clear it. Banner tests move fake timers, while tests of acknowledgement times freeze
 * only the date.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { apiClient } from "../core/api/apiClient";
import { ApiError } from "../core/api/request";
import { setAuthToken } from "../core/session";
import { toast } from "../core/ui/toast";
import {
  postAlertNotification,
  snoozeStrongAlarm,
  startStrongAlarm,
  stopStrongAlarm,
  unlockAlarmAudio,
} from "../guard/alarm";
import {
  acknowledgedToast,
  bannerLeaveMs,
  bannerShowMs,
  createAlarmAcknowledgement,
  createAlarmRaising,
  findMaternityProfileForAlert,
  isCriticalAlert,
} from "./alarmRaising";
import { alert, maternityCase } from "./shellFixtures.testing";
import { createAppStore } from "./store";

// Vitest moves this call above the imports, so the factory can't use the imported names and loads
// the idle state itself, from a module that isn't mocked. The snooze default is fixed here too,
// and the snooze table below relies on it for a call without a duration.
vi.mock("../guard/alarm", async () => {
  const { idleAlarmState } = await import("../guard/alarm/alarmState");
  return {
    defaultSnoozeMs: 120_000,
    getAlarmState: () => idleAlarmState,
    startStrongAlarm: vi.fn(async () => idleAlarmState),
    stopStrongAlarm: vi.fn(async () => idleAlarmState),
    snoozeStrongAlarm: vi.fn(async () => idleAlarmState),
    unlockAlarmAudio: vi.fn(async () => true),
    postAlertNotification: vi.fn(async () => {}),
  };
});

// Covers the three toast kinds that the alarm code calls; a further kind used there would have to
// be added here or the call would throw.
vi.mock("../core/ui/toast", () => ({ toast: { info: vi.fn(), success: vi.fn(), error: vi.fn() } }));

// Several tests assert exact call counts, so the counts of the module mocks must start at zero.
// Restoring also takes the spies off `apiClient`, which is one object shared by the whole run.
beforeEach(() => {
  vi.clearAllMocks();
  vi.restoreAllMocks();
});

// Fake clocks are switched on inside single tests, and this puts the real one back even when such
// a test fails halfway.
afterEach(() => {
  vi.useRealTimers();
});

// Either condition is enough: a "normal" alert is critical through its kind alone. The last row
// pins that the priority is compared exactly, so "Critical" with a capital does not count.
it.each([
  ["high", "zone", false],
  ["critical", "zone", true],
  ["normal", "maternity", true],
  ["Critical", "escape", false],
])("priority %s and kind %s: critical is %s", (priority, kind, expected) => {
  expect(isCriticalAlert(alert("a", { priority, kind }))).toBe(expected);
});

describe("findMaternityProfileForAlert", () => {
  // The order matters: the unwatched case stands before the watched one on the same camera, so a
  // lookup that simply took the first match would fail.
  const byId = maternityCase("by-id", { cameraId: "cam-b" });
  const byAlarm = maternityCase("by-alarm", { activeAlarmAlert: alert("a1") });
  const unwatched = maternityCase("unwatched", { cameraId: "cam-a", watchEnabled: false });
  const watched = maternityCase("watched", { cameraId: "cam-a", watchEnabled: true });
  const cases = [byId, byAlarm, unwatched, watched];

  // The rows follow the order of the lookup. In the first, alert a1 is also the open alarm of
  // "by-alarm", yet the id in the details wins. In the second, the id "gone" matches no case, so
  // the search goes on to the open alarm instead of giving up.
  it.each([
    ["the case named by the alarm details", alert("a1", { alarmMeta: { profileId: "by-id" } }), "by-id"],
    ["the case whose open alarm it is", alert("a1", { alarmMeta: { profileId: "gone" } }), "by-alarm"],
    ["the watched case on its camera, even when second", alert("a2", { cameraId: "cam-a" }), "watched"],
    ["none without a camera", alert("a2"), null],
    ["none on a camera without cases", alert("a2", { cameraId: "cam-z" }), null],
  ])("finds %s", (_name, raised, expected) => {
    expect(findMaternityProfileForAlert(raised, cases)?.id ?? null).toBe(expected);
  });

  // The camera filter leaves one case, the search for a watched one finds nothing, and the first
  // on the camera is the fallback.
  it("takes the first case on the camera when none is watched", () => {
    const found = findMaternityProfileForAlert(alert("a2", { cameraId: "cam-a" }), [unwatched]);
    expect(found).toBe(unwatched);
  });
});

describe("raiseCriticalAlarm", () => {
  function setup() {
    const store = createAppStore();
    return { store, ...createAlarmRaising(store) };
  }

  // The second call brings no case and a count of 1, as a late repeat might. The overlay is for
  // the same alert, so its case is kept and the count is max(2, 1) = 2. The engine is nevertheless
  // started again on each call.
  it("keeps the larger count and the earlier case for the same alert", () => {
    const { store, raiseCriticalAlarm } = setup();
    const caseFound = maternityCase("m1");
    raiseCriticalAlarm(alert("a1", { kind: "maternity" }), caseFound, 2);
    raiseCriticalAlarm(alert("a1", { kind: "maternity" }), null, 1);
    expect(store.getState().alarmOverlay).toMatchObject({ profile: caseFound, escalationCount: 2 });
    expect(startStrongAlarm).toHaveBeenCalledTimes(2);
  });

  // The caller passes 1 and the alert's details say 3, so max(1, 3) = 3 is shown. The last
  // argument is handed on to the engine as `escalate`.
  it("takes the alert's own escalation count when it is larger", () => {
    const { store, raiseCriticalAlarm } = setup();
    raiseCriticalAlarm(alert("a1", { alarmMeta: { escalationCount: 3 } }), null, 1, true);
    expect(store.getState().alarmOverlay?.escalationCount).toBe(3);
    expect(startStrongAlarm).toHaveBeenCalledWith(expect.objectContaining({ alertId: "a1", escalate: true }));
  });

  // Nothing carries over between different alerts: the old count of 5 and case m1 are dropped.
  // With no case passed in, the lookup finds m2 by its camera. `toEqual` also rules out leftover
  // fields.
  it("replaces an overlay for another alert and finds its case among the current ones", () => {
    const { store, raiseCriticalAlarm } = setup();
    const onCamera = maternityCase("m2", { cameraId: "cam-a" });
    store.setState({
      maternityProfiles: [onCamera],
      alarmOverlay: { alert: alert("old"), profile: maternityCase("m1"), escalationCount: 5 },
    });
    const next = alert("new", { priority: "critical", cameraId: "cam-a" });
    raiseCriticalAlarm(next);
    expect(store.getState().alarmOverlay).toEqual({ alert: next, profile: onCamera, escalationCount: 0 });
  });
});

describe("the in-app banner", () => {
  function setup() {
    // The fake clock has to be in place before the banner is shown, or its `setTimeout` would run
    // on real time.
    vi.useFakeTimers();
    const store = createAppStore();
    return { store, ...createAlarmRaising(store) };
  }

  it("shows an alert for 6500 ms with a notification, then slides out for 190 ms", () => {
    const { store, showAlertBanner } = setup();
    const shown = alert("a1");
    showAlertBanner(shown);
    expect(store.getState()).toMatchObject({ bannerPhase: "shown", bannerAlert: shown });
    expect(postAlertNotification).toHaveBeenCalledWith(shown.title, shown.desc);

    // One millisecond short of the limit, at 6499, the banner must still be up; the next one
    // starts the slide-out.
    vi.advanceTimersByTime(bannerShowMs - 1);
    expect(store.getState().bannerPhase).toBe("shown");
    vi.advanceTimersByTime(1);
    expect(store.getState().bannerPhase).toBe("leaving");
    vi.advanceTimersByTime(bannerLeaveMs);
    expect(store.getState()).toMatchObject({ bannerPhase: "hidden", bannerTimers: [] });
  });

  // The first alert's timer would fire at 6500 ms, only 1500 ms after the second alert arrives at
  // 5000. Still being shown 6499 ms after the second one proves that the old timer was cleared.
  it("restarts the 6500 ms for a second alert and shows its content", () => {
    const { store, showAlertBanner } = setup();
    showAlertBanner(alert("a1"));
    vi.advanceTimersByTime(5000);
    showAlertBanner(alert("a2"));
    vi.advanceTimersByTime(bannerShowMs - 1);
    expect(store.getState()).toMatchObject({ bannerPhase: "shown", bannerAlert: { id: "a2" } });
    vi.advanceTimersByTime(1);
    expect(store.getState().bannerPhase).toBe("leaving");
  });

  // Repeats are recognised by session and alert id together. The banner is set before that check,
  // so the new description appears although no second notification goes out.
  it("notifies once per alert: the same alert again (the test alert's reply, then its push) only shows anew", () => {
    const { store, showAlertBanner, pushLocalAlert } = setup();
    pushLocalAlert(alert("a1"));
    showAlertBanner(alert("a1", { desc: "更新后的描述" }));
    expect(store.getState()).toMatchObject({ bannerPhase: "shown", bannerAlert: { desc: "更新后的描述" } });
    expect(postAlertNotification).toHaveBeenCalledTimes(1);

    showAlertBanner(alert("a2"));
    expect(postAlertNotification).toHaveBeenCalledTimes(2);

    // A new token gives a new session key, so a1 counts as unseen and is notified again, making
    // three.
    setAuthToken("next-account");
    showAlertBanner(alert("a1"));
    expect(postAlertNotification).toHaveBeenCalledTimes(3);
    // The token outlasts this test's store and would otherwise leak into later tests.
    setAuthToken(null);
  });

  it("closed by hand after 1 s, slides out once and stays hidden when the 6500 ms pass", () => {
    const { store, showAlertBanner, hideAlertBanner } = setup();
    showAlertBanner(alert("a1"));
    vi.advanceTimersByTime(1000);
    hideAlertBanner();
    expect(store.getState().bannerPhase).toBe("leaving");
    vi.advanceTimersByTime(bannerLeaveMs);
    expect(store.getState().bannerPhase).toBe("hidden");

    // Subscribing only now, after the slide-out, records any later store change, even one that
    // writes the same phase again.
    const phases: string[] = [];
    store.subscribe((state) => phases.push(state.bannerPhase));
    vi.advanceTimersByTime(bannerShowMs * 2);
    expect(phases).toEqual([]);
  });

  // The flag is off, yet the banner still shows, since this path never reads it. The second alert
  // is critical by its kind and brings its count of 2 from its own details.
  it("a test push shows a critical alert on the alarm and any other on the banner, whatever the flag", () => {
    const { store, pushLocalAlert } = setup();
    store.setState({ inAppPopupEnabled: false });
    pushLocalAlert(alert("a1", { priority: "high" }));
    expect(store.getState().bannerPhase).toBe("shown");
    expect(store.getState().alarmOverlay).toBeNull();

    pushLocalAlert(alert("a2", { kind: "maternity", alarmMeta: { escalationCount: 2 } }));
    expect(store.getState().alarmOverlay).toMatchObject({ alert: { id: "a2" }, escalationCount: 2 });
  });
});

describe("the overlay's snooze and sound switch", () => {
  // Minutes are rounded and then raised to at least 1: 20,000 ms is a third of a minute, which
  // rounds to 0 and is told as 1. A missing duration takes the default of 120,000 ms, told as 2.
  it.each([
    [120_000, 120_000, 2],
    [20_000, 20_000, 1],
    [undefined, 120_000, 2],
  ])("a snooze of %s ms silences for %i ms and tells %i minutes", async (given, used, minutes) => {
    const { snoozeAlarm } = createAlarmRaising(createAppStore());
    await snoozeAlarm(given);
    expect(snoozeStrongAlarm).toHaveBeenCalledWith(used);
    expect(toast.info).toHaveBeenCalledWith(`已暂缓响铃 ${minutes} 分钟，稍后将再次升级强提醒`);
  });

  // The toast promises a pause, so it may only follow a snooze that succeeded. The rejection is
  // swallowed, and the returned promise still resolves.
  it("says nothing about a snooze that the engine refused", async () => {
    vi.mocked(snoozeStrongAlarm).mockRejectedValueOnce(new Error("busy"));
    await createAlarmRaising(createAppStore()).snoozeAlarm(120_000);
    expect(toast.info).not.toHaveBeenCalled();
  });

  it.each([
    [true, 0],
    [false, 1],
  ])("unlocking that reports %s shows %i error toasts", async (playing, toasts) => {
    vi.mocked(unlockAlarmAudio).mockResolvedValueOnce(playing);
    await createAlarmRaising(createAppStore()).unlockAudio();
    expect(toast.error).toHaveBeenCalledTimes(toasts);
    if (toasts) expect(toast.error).toHaveBeenCalledWith("请调高设备音量或取消静音以播放警报声");
  });
});

describe("acknowledgeAlarm", () => {
  function setup() {
    const store = createAppStore();
    // The API mocks, the engine mock and the reload all write into this one list, which lets a
    // test check their order across modules.
    const steps: string[] = [];
    const reloadMaternityProfiles = vi.fn(async () => {
      steps.push("reload");
      return [];
    });
    const { acknowledgeAlarm } = createAlarmAcknowledgement(store, reloadMaternityProfiles);
    const acknowledgeAlert = vi.spyOn(apiClient, "acknowledgeAlert").mockImplementation(async (id) => {
      steps.push(`alert ${id}`);
      // Checks the busy flag while the request is under way. A failure here is thrown inside the
      // mock and caught by `acknowledgeAlarm`, so it surfaces as a failed acknowledgement in the
      // assertions that follow, not as an error at this point.
      expect(store.getState().acknowledging).toBe(true);
      return { alert: { ...alert(id), resolved: true }, acknowledgedAt: "2025-06-01T10:00:00.000Z" };
    });
    const acknowledgeCase = vi
      .spyOn(apiClient, "acknowledgeMaternityProfile")
      .mockImplementation(async (caseId, alertId) => {
        steps.push(`case ${caseId} ${alertId}`);
        return {};
      });
    vi.mocked(stopStrongAlarm).mockImplementation(async (id) => {
      steps.push(`stop ${id}`);
      return (await import("../guard/alarm/alarmState")).idleAlarmState;
    });
    // The alert on the overlay is second in the list, behind a0, so a change made to the wrong
    // entry shows. The tab starts on "growth" to make the switch to guard visible.
    const shown = alert("a1", { kind: "maternity" });
    store.setState({
      activeTab: "growth",
      alerts: [alert("a0"), shown],
      alarmOverlay: { alert: shown, profile: maternityCase("m1"), escalationCount: 0 },
    });
    return { store, steps, acknowledgeAlarm, acknowledgeAlert, acknowledgeCase, shown };
  }

  it("acknowledges the alert and its case, stops the alarm, closes the overlay, reloads and shows guard", async () => {
    const { store, steps, acknowledgeAlarm, shown } = setup();
    await acknowledgeAlarm(shown, "m1");

    // The server's answer for the alert comes first because everything after it depends on that
    // success. The reload comes last, once the alarm is quiet and the overlay closed.
    expect(steps).toEqual(["alert a1", "case m1 a1", "stop a1", "reload"]);
    const state = store.getState();
    expect(state).toMatchObject({ alarmOverlay: null, acknowledging: false, activeTab: "guard" });
    // `resolved` comes from the server's copy, merged over the listed alert, and the time from the
    // reply.
    expect(state.alerts[1]).toMatchObject({
      id: "a1",
      resolved: true,
      acknowledgedAt: "2025-06-01T10:00:00.000Z",
    });
    expect(state.alerts[0].acknowledgedAt).toBeUndefined();
    expect(toast.success).toHaveBeenCalledWith(acknowledgedToast);
  });

  // No case id is passed, so each row falls back one step further: the details, then the lookup,
  // then nothing. Without a case the second request is skipped, but the overlay closes all the
  // same.
  it.each([
    ["the alert's alarm details", alert("a1", { alarmMeta: { profileId: "m7" } }), [], "m7"],
    [
      "the case found for it",
      alert("a1", { cameraId: "cam-a" }),
      [maternityCase("m3", { cameraId: "cam-a" })],
      "m3",
    ],
    ["nowhere", alert("a1"), [], null],
  ])("takes the case from %s", async (_name, raised, cases, caseId) => {
    const { store, acknowledgeAlarm, acknowledgeCase } = setup();
    store.setState({ maternityProfiles: cases });
    await acknowledgeAlarm(raised);
    if (caseId) expect(acknowledgeCase).toHaveBeenCalledWith(caseId, "a1");
    else expect(acknowledgeCase).not.toHaveBeenCalled();
    expect(store.getState().alarmOverlay).toBeNull();
  });

  // The alert itself is already acknowledged at this point, so an error about the case is ignored
  // and the remaining steps run.
  it("goes on when only the case acknowledgement fails", async () => {
    const { store, acknowledgeAlarm, acknowledgeCase, shown } = setup();
    acknowledgeCase.mockRejectedValueOnce(new ApiError("病例不存在", 404));
    await acknowledgeAlarm(shown, "m1");
    expect(stopStrongAlarm).toHaveBeenCalledWith("a1");
    expect(store.getState().alarmOverlay).toBeNull();
    expect(toast.success).toHaveBeenCalledWith(acknowledgedToast);
  });

  it("stops the alarm and closes the overlay when the server no longer knows the alert", async () => {
    // Only the date is frozen, because the 404 brings no time and the acknowledgement is then
    // dated by the local clock. Real timers keep running.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date("2025-06-02T00:00:00.000Z"));
    const { store, steps, acknowledgeAlarm, acknowledgeAlert, shown } = setup();
    acknowledgeAlert.mockRejectedValueOnce(new ApiError("警报不存在", 404));
    await acknowledgeAlarm(shown, "m1");

    // "alert a1" is missing because the one-time rejection replaces the mock that records it; the
    // steps after it run as usual.
    expect(steps).toEqual(["case m1 a1", "stop a1", "reload"]);
    expect(toast.error).not.toHaveBeenCalled();
    expect(toast.success).toHaveBeenCalledWith(acknowledgedToast);
    expect(store.getState()).toMatchObject({ alarmOverlay: null, acknowledging: false, activeTab: "guard" });
    expect(store.getState().alerts[1].acknowledgedAt).toBe("2025-06-02T00:00:00.000Z");

    // Gone means acknowledged for good: a late copy of it never rings again.
    createAlarmRaising(store).raiseCriticalAlarm(shown);
    // The ids are shared through the store, so the raising side knows what the acknowledging side
    // remembered and returns before touching the overlay.
    expect(store.getState().alarmOverlay).toBeNull();
  });

  // Other than a 404, every failure ends the flow at the first request, before the engine, the
  // overlay or the tab is touched. The last row has an empty message, so the general text is shown
  // instead.
  it.each([
    [new ApiError("服务暂不可用", 503), "服务暂不可用"],
    [new ApiError("无权操作", 403), "无权操作"],
    [new Error(""), "确认警报失败，请重试"],
  ])(
    "keeps the alarm ringing and the overlay up when the acknowledgement fails (%s)",
    async (failure, text) => {
      const { store, acknowledgeAlarm, acknowledgeAlert, shown } = setup();
      acknowledgeAlert.mockRejectedValueOnce(failure);
      await acknowledgeAlarm(shown, "m1");
      expect(toast.error).toHaveBeenCalledWith(text);
      expect(stopStrongAlarm).not.toHaveBeenCalled();
      // The busy flag is cleared on failure as well, which lets the user try again.
      expect(store.getState()).toMatchObject({
        alarmOverlay: { alert: shown },
        acknowledging: false,
        activeTab: "growth",
      });
      expect(store.getState().alerts[1].acknowledgedAt).toBeUndefined();
    },
  );

  // The empty reply has neither a time nor an alert, so the frozen clock supplies the date. The
  // overlay is compared by id: it shows a1, and acknowledging a0 must not close it.
  it("leaves an overlay for another alert up and dates the alert now when the reply has no time", async () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date("2025-06-02T00:00:00.000Z"));
    const { store, acknowledgeAlarm, acknowledgeAlert } = setup();
    acknowledgeAlert.mockResolvedValueOnce({});
    await acknowledgeAlarm(alert("a0"));
    expect(store.getState().alarmOverlay?.alert.id).toBe("a1");
    expect(store.getState().alerts[0].acknowledgedAt).toBe("2025-06-02T00:00:00.000Z");
  });
});

describe("birthing-watch actions", () => {
  // The missing camera is checked before any request. The action opens the studio, where a photo
  // can be uploaded, and returns.
  it("a quick check of a case without a camera opens the studio on it and sends nothing", async () => {
    const store = createAppStore();
    const check = vi.spyOn(apiClient, "checkMaternityNow");
    await createAlarmRaising(store).quickMaternityCheck(maternityCase("m1"));
    expect(check).not.toHaveBeenCalled();
    expect(store.getState().maternityDialog).toEqual({ open: true, profileId: "m1" });
    expect(toast.info).toHaveBeenCalledWith("未绑定摄像头，可在产房守护中上传照片进行 AI 研判");
  });

  // The alert is critical through its kind, so one reply feeds three places: the alert list, the
  // case list and the overlay. The scene summary is appended to the success toast.
  it("a quick check raises a critical alert from its reply and reports the scene", async () => {
    const store = createAppStore();
    const checked = maternityCase("m1", { cameraId: "cam-a", petName: "团子" });
    const found = alert("a5", { kind: "maternity" });
    vi.spyOn(apiClient, "checkMaternityNow").mockResolvedValue({
      check: { sceneSummary: "猫咪正在产箱内休息" } as never,
      alert: found,
      profile: checked,
    });
    await createAlarmRaising(store).quickMaternityCheck(checked);
    expect(apiClient.checkMaternityNow).toHaveBeenCalledWith("m1", { mode: "camera" });
    expect(store.getState()).toMatchObject({
      alerts: [found],
      maternityProfiles: [checked],
      alarmOverlay: { alert: found, profile: checked },
    });
    expect(toast.success).toHaveBeenCalledWith("AI 产房巡检完成：猫咪正在产箱内休息");
  });

  // Both actions note the session key before their request and compare it when the reply arrives.
  // A mismatch drops the whole reply, so one user's alarm can't ring for the next.
  it.each([
    ["a quick check", "checkMaternityNow", "quickMaternityCheck"],
    ["a test alarm", "triggerMaternityTestAlarm", "raiseMaternityTestAlarm"],
  ] as const)(
    "%s answered after a sign-out rings nothing and records nothing",
    async (_name, call, action) => {
      const store = createAppStore();
      const checked = maternityCase("m1", { cameraId: "cam-a" });
      let answer: (reply: unknown) => void = () => {};
      vi.spyOn(apiClient, call).mockReturnValue(
        new Promise((resolve) => {
          // A promise runs this function at once, so `answer` is ready before the action starts
          // and the test decides when the reply arrives.
          answer = resolve;
        }) as never,
      );
      setAuthToken("token-1");
      // Left without `await` on purpose: the action runs up to its request, noting the key for
      // "token-1", and the sign-out then falls between request and reply.
      const running = createAlarmRaising(store)[action](checked);
      setAuthToken(null);
      answer({ alert: alert("a6", { kind: "maternity" }), profile: checked, check: {} });
      await running;
      expect(store.getState()).toMatchObject({ alerts: [], maternityProfiles: [], alarmOverlay: null });
      expect(startStrongAlarm).not.toHaveBeenCalled();
    },
  );

  // Starts from another tab with the studio open, so that each of the three changes is visible.
  // The camera is both chosen and marked as waiting for a birthing zone, and the dialog lets go of
  // its case.
  it("drawing a birthing zone closes the studio, chooses the camera and shows the guard tab", () => {
    const store = createAppStore();
    store.setState({ activeTab: "growth", maternityDialog: { open: true, profileId: "m1" } });
    createAlarmRaising(store).drawBirthingZoneFor("cam-b");
    expect(store.getState()).toMatchObject({
      activeTab: "guard",
      activeCameraId: "cam-b",
      pendingBirthingZoneCameraId: "cam-b",
      maternityDialog: { open: false, profileId: null },
    });
  });
});
