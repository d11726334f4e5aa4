/*
 * Runs the session actions against a fresh store per test, with the API methods replaced by spies
 * and the alarm module mocked. A test prepares the replies, starts an action, then reads the
 * store, the stored token and cached user, or the calls made to the alarm. Token and cached user
 * live outside the store, so they are set again before each test. Where timing matters, a reply is
 * held back by hand so that a reset can land while the request is still open.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { cachedPortrait, cachePortrait } from "../care";
import { apiClient } from "../core/api/apiClient";
import { ApiError } from "../core/api/request";
import { getAuthToken, getCachedUser, setAuthToken, setCachedUser } from "../core/session";
import { startStrongAlarm, stopStrongAlarm } from "../guard/alarm";
import { createSessionActions, serverUnreachableNotice, staleDataNotice } from "./session";
import {
  alert,
  camera,
  clip,
  demoUser,
  listReplies,
  maternityCase,
  mockRefreshLists,
  type RefreshListName,
  record,
} from "./shellFixtures.testing";
import { type AppState, createAppStore, initialAppState } from "./store";

// Vitest hoists this call above the imports, so the idle state is imported inside the factory.
// Both alarm functions must return promises, because `resetSession` chains `catch` onto the result
// of the stop.
vi.mock("../guard/alarm", async () => {
  const { idleAlarmState } = await import("../guard/alarm/alarmState");
  return {
    getAlarmState: () => idleAlarmState,
    startStrongAlarm: vi.fn(async () => idleAlarmState),
    stopStrongAlarm: vi.fn(async () => idleAlarmState),
  };
});

/**
 * The actions work only on the store returned beside them, so lists and overlays do not leak from
 * one test to the next. Call it after arranging the token and cached user, because a new store
 * takes its first user from them.
 */
function setup() {
  const store = createAppStore();
  return { store, ...createSessionActions(store) };
}

/** Lists a refresh has already applied, so a failed one can be seen to keep them. */
const shownLists: Partial<AppState> = {
  cameras: [camera("old")],
  activeCameraId: "old",
  alerts: [alert("old-alert")],
  clips: [clip("old-clip")],
  dailyClip: null,
  publishHistory: [],
  maternityProfiles: [maternityCase("old-case")],
  pendingCameraRequests: 1,
  pendingFriendRequests: 2,
  inAppPopupEnabled: false,
};

// Clearing forgets the recorded calls but keeps the implementations given to `vi.fn`, so the alarm
// mocks still return promises. A signed-in user is the default here; tests that need another start
// undo it themselves.
beforeEach(() => {
  vi.clearAllMocks();
  setAuthToken("token-1");
  setCachedUser(demoUser);
});

describe("refreshAll", () => {
  it("applies all eight lists and shows the loading flag only while they load", async () => {
    mockRefreshLists();
    const { store, refreshAll } = setup();
    // Not awaited yet: `refreshAll` sets the loading flag before its first `await`, so the flag is
    // already visible when the call hands back its promise.
    const running = refreshAll();
    expect(store.getState().maternityLoading).toBe(true);
    await running;

    const state = store.getState();
    expect(state.cameras.map((item) => item.id)).toEqual(["cam-a", "cam-b"]);
    expect(state.activeCameraId).toBe("cam-a");
    expect(state.alerts.map((item) => item.id)).toEqual(["a1"]);
    expect(state.clips.map((item) => item.id)).toEqual(["c1"]);
    expect(state.dailyClip?.id).toBe("daily");
    expect(state.publishHistory).toEqual([record]);
    expect(state.maternityProfiles.map((item) => item.id)).toEqual(["m1"]);
    expect(state.pendingCameraRequests).toBe(4);
    expect(state.pendingFriendRequests).toBe(3);
    expect(state.maternityLoading).toBe(false);
    // An empty argument list is itself the check: the refresh asks for the alerts without passing
    // any argument.
    expect(apiClient.getAlerts).toHaveBeenCalledWith();
  });

  // These four lists are required: if one is missing, the screen keeps what it showed rather than
  // mixing old and new lists.
  it.each<RefreshListName>(["getCameras", "getAlerts", "getClips", "getPublishHistory"])(
    "applies nothing and rejects when %s fails",
    async (name) => {
      // Unless `getAlerts` is the failing call, a critical alert does arrive. The test would
      // therefore notice an alarm raised before all four required lists were known to be good.
      const spies = mockRefreshLists(
        listReplies({ alerts: [alert("crit", { priority: "critical" })], notifyStatus: { channels: [] } }),
      );
      const failure = new Error(`${name} 失败`);
      spies[name].mockRejectedValue(failure as never);
      const { store, refreshAll } = setup();
      store.setState(shownLists);

      // `toBe` asks for the same error object. Callers of `refreshAll` test it for a 401, which a
      // wrapped error would hide.
      await expect(refreshAll()).rejects.toBe(failure);

      expect(store.getState()).toMatchObject({ ...shownLists, maternityLoading: false, alarmOverlay: null });
      expect(startStrongAlarm).not.toHaveBeenCalled();
    },
  );

  it("rejects with the first failed required list in list order", async () => {
    const spies = mockRefreshLists();
    spies.getClips.mockRejectedValue(new Error("clips"));
    // The clips fail at once and the cameras 5 ms later, yet the cameras error must win.
    // `refreshAll` first lets all requests settle, and only then does `Promise.all` reject with
    // the earliest failure in array order. Without that wait the quicker clips error would come
    // out, and the result would depend on timing.
    spies.getCameras.mockImplementation(
      () => new Promise((_resolve, reject) => setTimeout(() => reject(new Error("cameras")), 5)),
    );
    const { refreshAll } = setup();
    await expect(refreshAll()).rejects.toThrow("cameras");
  });

  // Each row names just the fields its failed reply affects; they are spread last over the values
  // of a full success. A failed flag or count keeps its value from `shownLists`, such as 1 pending
  // camera request, whereas failed cases become an empty list because `refreshAll` substitutes an
  // empty reply.
  it.each<[RefreshListName, Partial<AppState>]>([
    ["getNotifyStatus", { inAppPopupEnabled: false }],
    ["getMaternityProfiles", { maternityProfiles: [] }],
    ["getCameraRequests", { pendingCameraRequests: 1, pendingFriendRequests: 0 }],
    ["getContacts", { pendingCameraRequests: 0, pendingFriendRequests: 2 }],
  ])("tolerates %s failing alone", async (name, expected) => {
    // The replies differ from `shownLists` in each tolerated field: the pop-up goes from off to on
    // and the counts from 1 and 2 to 0. A kept value can thus not be mistaken for an applied one.
    const spies = mockRefreshLists(
      listReplies({
        notifyStatus: { channels: [{ id: "n1", channelType: "app_popup", enabled: true } as never] },
        cameraRequests: { incoming: [], outgoing: [], pendingIncomingCount: 0 },
        contacts: { ...listReplies().contacts, pendingIncomingCount: 0 },
      }),
    );
    spies[name].mockRejectedValue(new Error("offline") as never);
    const { store, refreshAll } = setup();
    store.setState(shownLists);

    await refreshAll();

    const state = store.getState();
    expect(state.cameras.map((item) => item.id)).toEqual(["cam-a", "cam-b"]);
    expect(state.alerts.map((item) => item.id)).toEqual(["a1"]);
    expect(state.clips.map((item) => item.id)).toEqual(["c1"]);
    expect(state).toMatchObject({
      inAppPopupEnabled: true,
      maternityProfiles: [expect.objectContaining({ id: "m1" })],
      pendingCameraRequests: 0,
      pendingFriendRequests: 0,
      ...expected,
    });
  });

  // After the title come the id chosen before the refresh, the camera ids in the reply and the id
  // expected afterwards. With "deleted" chosen and cam-a and cam-b in the reply, the choice is not
  // in the list, so it moves to cam-a.
  it.each([
    ["keeps the chosen camera while it exists", "cam-b", ["cam-a", "cam-b"], "cam-b"],
    ["falls back to the first camera when the chosen one is gone", "deleted", ["cam-a", "cam-b"], "cam-a"],
    ["takes the first camera when none was chosen", "", ["cam-a"], "cam-a"],
    ["becomes empty without cameras", "cam-a", [], ""],
  ])("%s", async (_name, current, ids, expected) => {
    mockRefreshLists(listReplies({ cameras: ids.map(camera) }));
    const { store, refreshAll } = setup();
    store.setState({ activeCameraId: current });
    await refreshAll();
    expect(store.getState().activeCameraId).toBe(expected);
  });

  // In the first two rows the flag starts opposite to what the channel says, so the change has to
  // come from the reply. The third starts at false, so falling back to true for a missing channel
  // would show up.
  it.each([
    ["turns the pop-up off", true, [{ channelType: "app_popup", enabled: false }], false],
    ["turns the pop-up on", false, [{ channelType: "app_popup", enabled: true }], true],
    [
      "keeps the flag without an app_popup channel",
      false,
      [{ channelType: "feishu_webhook", enabled: true }],
      false,
    ],
  ])("%s from the notify status", async (_name, before, channels, expected) => {
    mockRefreshLists(listReplies({ notifyStatus: { channels: channels as never } }));
    const { store, refreshAll } = setup();
    store.setState({ inAppPopupEnabled: before });
    await refreshAll();
    expect(store.getState().inAppPopupEnabled).toBe(expected);
  });

  describe("missed alarm", () => {
    const critical = alert("crit", {
      priority: "critical",
      title: "猫咪越狱",
      desc: "阳台门口",
      cameraId: "cam-a",
      alarmMeta: { escalationCount: 2, soundMode: "chime" },
    });

    it("raises the first open critical alert once; a second refresh only updates the overlay's record", async () => {
      const caseOnCamera = maternityCase("m-cam", { cameraId: "cam-a" });
      // Each alert ahead of `crit` fails one condition: the first is resolved, the second
      // acknowledged, the third not critical. The search has to pass over all three before it
      // settles on the fourth.
      mockRefreshLists(
        listReplies({
          alerts: [
            alert("resolved", { priority: "critical", resolved: true }),
            alert("seen", { kind: "maternity", acknowledgedAt: "2025-05-01T08:01:00.000Z" }),
            alert("ordinary"),
            critical,
          ],
          profiles: [caseOnCamera],
        }),
      );
      const { store, refreshAll } = setup();
      await refreshAll();

      // The case and the alert share cam-a, which is why the case is expected beside the alert.
      // The count of 2 comes from the alert's `alarmMeta`.
      expect(store.getState().alarmOverlay).toEqual({
        alert: critical,
        profile: caseOnCamera,
        escalationCount: 2,
      });
      expect(startStrongAlarm).toHaveBeenCalledTimes(1);
      // Title and description become the title and body of the alarm. `escalate` is false although
      // the count is already 2, because an alarm found by a refresh starts as a first ring.
      expect(startStrongAlarm).toHaveBeenCalledWith({
        alertId: "crit",
        title: "猫咪越狱",
        body: "阳台门口",
        soundMode: "chime",
        repeatVibration: true,
        escalate: false,
      });

      // The id is the same, so the refresh takes the update branch and does not ring again. The
      // new title gets through, the profile stays because the empty case list offers no
      // replacement, and the count stays 2 although the record now says 5, since the overlay's own
      // count is kept.
      const updated = { ...critical, title: "猫咪仍在阳台", alarmMeta: { escalationCount: 5 } };
      mockRefreshLists(listReplies({ alerts: [updated], profiles: [] }));
      await refreshAll();

      expect(startStrongAlarm).toHaveBeenCalledTimes(1);
      expect(store.getState().alarmOverlay).toEqual({
        alert: updated,
        profile: caseOnCamera,
        escalationCount: 2,
      });
    });

    it("falls back to a birthing case's open alarm", async () => {
      // The case m1 comes first but its alarm is resolved, so m2 supplies the alert. This source
      // is consulted only because the alert list holds no open critical alert. No `alarmMeta` is
      // given here, and a count of 0 and the siren are expected.
      const open = alert("birth", { kind: "maternity", title: "临产" });
      const withAlarm = maternityCase("m2", { activeAlarmAlert: open });
      mockRefreshLists(
        listReplies({
          alerts: [alert("ordinary")],
          profiles: [
            maternityCase("m1", { activeAlarmAlert: { ...open, id: "old", resolved: true } }),
            withAlarm,
          ],
        }),
      );
      const { store, refreshAll } = setup();
      await refreshAll();
      expect(store.getState().alarmOverlay).toEqual({ alert: open, profile: withAlarm, escalationCount: 0 });
      expect(startStrongAlarm).toHaveBeenCalledWith(
        expect.objectContaining({ alertId: "birth", soundMode: "siren" }),
      );
    });

    it("replaces an overlay for another alert", async () => {
      mockRefreshLists(listReplies({ alerts: [critical], profiles: [] }));
      const { store, refreshAll } = setup();
      // The overlay's id is "earlier", not "crit", so this counts as a new alarm: it rings, and
      // the count becomes the alert's own 2 instead of carrying over the 4.
      store.setState({ alarmOverlay: { alert: alert("earlier"), profile: null, escalationCount: 4 } });
      await refreshAll();
      expect(store.getState().alarmOverlay).toEqual({ alert: critical, profile: null, escalationCount: 2 });
      expect(startStrongAlarm).toHaveBeenCalledTimes(1);
    });

    it("raises nothing without an open critical alert", async () => {
      mockRefreshLists(listReplies({ alerts: [alert("ordinary", { priority: "high" })] }));
      const { store, refreshAll } = setup();
      await refreshAll();
      expect(store.getState().alarmOverlay).toBeNull();
      expect(startStrongAlarm).not.toHaveBeenCalled();
    });
  });

  it("drops replies that arrive after the session ended", async () => {
    const spies = mockRefreshLists(listReplies({ alerts: [alert("crit", { priority: "critical" })] }));
    let answer: (value: { cameras: ReturnType<typeof camera>[] }) => void = () => {};
    // The promise executor runs at once and puts `resolve` into `answer`, so the cameras stay
    // pending until the test calls it. The empty function above only gives the variable a value
    // before that.
    spies.getCameras.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const { store, refreshAll, resetSession } = setup();
    const running = refreshAll();
    // The reset lands while the cameras are pending, so the session key no longer matches the one
    // noted at the start and `refreshAll` returns before it applies or rings anything. Its
    // `finally` must still clear the loading flag, which the reset itself leaves alone.
    resetSession();
    answer({ cameras: [camera("cam-a")] });
    await running;
    expect(store.getState()).toMatchObject({
      cameras: [],
      alerts: [],
      alarmOverlay: null,
      maternityLoading: false,
    });
    expect(startStrongAlarm).not.toHaveBeenCalled();
  });
});

describe("reloadMaternityProfiles", () => {
  it("stores and returns the cases", async () => {
    const cases = [maternityCase("m1"), maternityCase("m2")];
    vi.spyOn(apiClient, "getMaternityProfiles").mockResolvedValue({ profiles: cases, disclaimer: "" });
    const { store, reloadMaternityProfiles } = setup();
    await expect(reloadMaternityProfiles()).resolves.toEqual(cases);
    expect(store.getState()).toMatchObject({ maternityProfiles: cases, maternityLoading: false });
  });

  it("keeps and returns the current cases on a failure", async () => {
    vi.spyOn(apiClient, "getMaternityProfiles").mockRejectedValue(new Error("offline"));
    const { store, reloadMaternityProfiles } = setup();
    const current = [maternityCase("kept")];
    store.setState({ maternityProfiles: current });
    // `toBe` asks for the very array in the store. The action turns a failure into the current
    // list, so callers need no error handling of their own.
    await expect(reloadMaternityProfiles()).resolves.toBe(current);
    expect(store.getState()).toMatchObject({ maternityProfiles: current, maternityLoading: false });
  });
});

describe("the cases' read state", () => {
  it("marks the cases unread while their last read failed, so an empty list is not taken for none", async () => {
    const spies = mockRefreshLists();
    // The rejection covers one call, after which the spy gives its normal reply again. The refresh
    // as a whole succeeds, leaving an empty list that only `maternityLoadFailed` tells apart from
    // an account without cases.
    spies.getMaternityProfiles.mockRejectedValueOnce(new Error("offline"));
    const { store, refreshAll, reloadMaternityProfiles } = setup();
    await refreshAll();
    expect(store.getState()).toMatchObject({ maternityProfiles: [], maternityLoadFailed: true });

    await reloadMaternityProfiles();
    expect(store.getState().maternityLoadFailed).toBe(false);
    spies.getMaternityProfiles.mockRejectedValueOnce(new Error("offline"));
    await reloadMaternityProfiles();
    expect(store.getState().maternityLoadFailed).toBe(true);

    await refreshAll();
    expect(store.getState().maternityLoadFailed).toBe(false);
    // The cases do answer this time, but they count as read only once the refresh has been
    // applied. A failed required list therefore marks them unread too.
    spies.getCameras.mockRejectedValueOnce(new Error("offline"));
    await expect(refreshAll()).rejects.toThrow("offline");
    expect(store.getState().maternityLoadFailed).toBe(true);
  });
});

describe("upsertMaternityProfile", () => {
  it("replaces a known case in place and puts a new one first", () => {
    const { store } = setup();
    store.setState({ maternityProfiles: [maternityCase("m1"), maternityCase("m2")] });
    store.getState().upsertMaternityProfile(maternityCase("m2", { petName: "花花" }));
    store.getState().upsertMaternityProfile(maternityCase("m3"));
    // Starting from m1, m2, the changed m2 keeps its place and m3 goes to the front, giving m3,
    // m1, m2. Only m2 carries the new pet name.
    expect(store.getState().maternityProfiles.map((item) => [item.id, item.petName])).toEqual([
      ["m3", "咪咪"],
      ["m1", "咪咪"],
      ["m2", "花花"],
    ]);
  });
});

describe("restoreSession", () => {
  it("without a token only ends booting", async () => {
    setAuthToken(null);
    const me = vi.spyOn(apiClient, "me");
    const { store, restoreSession } = setup();
    await restoreSession();
    expect(me).not.toHaveBeenCalled();
    expect(store.getState()).toMatchObject({ booting: false, restoring: false, user: null });
  });

  it("caches the user from me, loads the lists and clears the notice", async () => {
    // With the cache emptied and a different display name in the reply, the user found in the
    // cache at the end can only have come from `me`.
    setCachedUser(null);
    const fresh = { ...demoUser, displayName: "小满满" };
    vi.spyOn(apiClient, "me").mockResolvedValue({ user: fresh });
    mockRefreshLists();
    const { store, restoreSession } = setup();
    expect(store.getState().booting).toBe(true);
    store.setState({ networkNotice: serverUnreachableNotice });

    const running = restoreSession();
    // `beginRestore` runs before the request is awaited, so the flag can be checked while `me` is
    // still open.
    expect(store.getState().restoring).toBe(true);
    await running;

    expect(getCachedUser()).toEqual(fresh);
    expect(store.getState()).toMatchObject({
      user: fresh,
      networkNotice: null,
      booting: false,
      restoring: false,
      activeCameraId: "cam-a",
    });
  });

  it("shows the stale-data notice when the lists fail after me", async () => {
    vi.spyOn(apiClient, "me").mockResolvedValue({ user: demoUser });
    // `me` has already confirmed the session here, so the inner `catch` of `restoreSession`
    // handles the failure and the notice speaks of old data, not of an unreachable server.
    mockRefreshLists().getAlerts.mockRejectedValue(new TypeError("Failed to fetch"));
    const { store, restoreSession } = setup();
    await restoreSession();
    expect(store.getState()).toMatchObject({
      user: demoUser,
      networkNotice: staleDataNotice,
      restoring: false,
    });
  });

  // The rows hold functions so that the spies are set up inside the test, after `beforeEach`, and
  // not while the table is collected. In the second row the user has already been cached and
  // signed in when the 401 arrives; the inner `catch` must rethrow it for the outer one to end the
  // session.
  it.each([
    ["me", () => vi.spyOn(apiClient, "me").mockRejectedValue(new ApiError("登录已过期", 401))],
    [
      "a required list",
      () => {
        vi.spyOn(apiClient, "me").mockResolvedValue({ user: demoUser });
        mockRefreshLists().getCameras.mockRejectedValue(new ApiError("登录已过期", 401));
      },
    ],
  ])("ends the session on a 401 from %s", async (_name, arrange) => {
    arrange();
    const { store, restoreSession } = setup();
    await restoreSession();
    expect(getAuthToken()).toBe("");
    expect(getCachedUser()).toBeNull();
    expect(stopStrongAlarm).toHaveBeenCalledWith();
    expect(store.getState()).toMatchObject({
      user: null,
      networkNotice: null,
      booting: false,
      restoring: false,
    });
  });

  it.each([
    ["a network failure", new TypeError("Failed to fetch")],
    ["a server error", new ApiError("服务器内部错误", 500)],
    ["a reply without a user", null],
  ])("keeps the session on %s", async (_name, failure) => {
    const me = vi.spyOn(apiClient, "me");
    // Null marks the row where `me` succeeds with an empty object. `restoreSession` rejects such a
    // reply with its own `TypeError`, which is no 401, so it ends in the same branch as a network
    // failure.
    if (failure) me.mockRejectedValue(failure);
    else me.mockResolvedValue({} as never);
    const { store, restoreSession } = setup();
    await restoreSession();
    expect(getAuthToken()).toBe("token-1");
    expect(getCachedUser()).toEqual(demoUser);
    // Nothing signs the user in on this path: `demoUser` is what the store began with, given a
    // stored token and a cached user.
    expect(store.getState()).toMatchObject({
      user: demoUser,
      networkNotice: serverUnreachableNotice,
      booting: false,
      restoring: false,
    });
  });

  it("ignores a late answer of me after the user switched account", async () => {
    let answer: (value: { user: typeof demoUser }) => void = () => {};
    vi.spyOn(apiClient, "me").mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const { store, restoreSession, resetSession } = setup();
    const running = restoreSession();
    // The reset drops the token, so `restoreSession` finds a different one when `me` answers and
    // returns before caching the user. Otherwise the old account would reappear after signing out.
    // `restoring` still goes off, through the `finally`.
    resetSession();
    answer({ user: demoUser });
    await running;
    expect(getCachedUser()).toBeNull();
    expect(store.getState()).toMatchObject({ user: null, restoring: false });
  });
});

describe("completeSignIn", () => {
  // Runs after the outer `beforeEach` and removes its token, so these tests begin without a stored
  // token.
  beforeEach(() => setAuthToken(null));

  it("stores the session, shows the user and refreshes", async () => {
    const spies = mockRefreshLists();
    const { store, completeSignIn } = setup();
    store.setState({ networkNotice: serverUnreachableNotice });
    completeSignIn("token-2", demoUser);

    expect(getAuthToken()).toBe("token-2");
    expect(getCachedUser()).toEqual(demoUser);
    expect(store.getState()).toMatchObject({ user: demoUser, networkNotice: null });
    expect(spies.getCameras).toHaveBeenCalled();
    // `completeSignIn` returns nothing to await. Token, user and notice are in place as soon as it
    // returns, which is why they are checked directly, but the lists arrive later.
    await vi.waitFor(() => expect(store.getState().cameras).toHaveLength(2));
  });

  it.each([
    ["shows the stale-data notice on a failed refresh", new TypeError("Failed to fetch"), staleDataNotice],
    ["leaves a 401 to the session reset", new ApiError("登录已过期", 401), null],
  ])("%s", async (_name, failure, notice) => {
    const spies = mockRefreshLists();
    spies.getClips.mockRejectedValue(failure);
    const { store, completeSignIn } = setup();
    completeSignIn("token-2", demoUser);
    // The loading flag stands in for the missing promise. It is switched on before
    // `completeSignIn` returns, so seeing it off means that the refresh has ended and not that it
    // has yet to start.
    await vi.waitFor(() => expect(store.getState().maternityLoading).toBe(false));
    expect(store.getState().networkNotice).toBe(notice);
  });
});

describe("resetSession", () => {
  // A state in heavy use, with values chosen to differ from those expected after a reset. Fields
  // not named here, such as `bannerTimers`, keep their initial value.
  const changed: AppState = {
    ...initialAppState(),
    user: demoUser,
    booting: true,
    networkNotice: staleDataNotice,
    restoring: true,
    activeTab: "account",
    subView: "share",
    cameras: [camera("cam-a")],
    activeCameraId: "cam-a",
    alerts: [alert("a1")],
    clips: [clip("c1")],
    dailyClip: clip("daily"),
    publishHistory: [record],
    maternityProfiles: [maternityCase("m1")],
    maternityLoading: true,
    maternityLoadFailed: true,
    pendingCameraRequests: 2,
    pendingFriendRequests: 3,
    careRevision: 7,
    inAppPopupEnabled: false,
    playingClip: clip("c1"),
    shareCardClip: clip("c1"),
    publishClipId: "c1",
    importOpen: true,
    stickerStudioOpen: true,
    cameraMenuOpen: true,
    cameraManagerOpen: true,
    cameraManagerTab: "add",
    phoneCollectorOpen: true,
    familyDialogOpen: true,
    familyDialogTab: "requests",
    familyJoinCode: "join-1",
    familyAddFriendCode: "LM-F-1",
    pendingJoinToken: "join-2",
    pendingAddFriendCode: "LM-F-2",
    catCareRequest: { pane: "vault", petId: "p1" },
    careCalendarRequest: { date: "2025-05-01" },
    journalOpen: true,
    careHistoryOpen: true,
    notifySettingsOpen: true,
    maternityDialog: { open: true, profileId: "m1" },
    pendingBirthingZoneCameraId: "cam-a",
    alarmState: { ...initialAppState().alarmState, active: true, alertId: "a1" },
    alarmOverlay: { alert: alert("a1"), profile: null, escalationCount: 1 },
    acknowledging: true,
    bannerPhase: "shown",
    bannerAlert: alert("a2"),
  };

  // A marker of its own is needed because null is a real expected value in the table. The test
  // swaps it for the field's value in `changed`.
  const unchanged = Symbol("unchanged");
  // Some fields survive on purpose of the flow around them: `booting`, `restoring` and
  // `maternityLoading` are ended by the action that is still running, and `activeCameraId` is
  // checked against the camera list by the next refresh.
  const expected: [keyof AppState, unknown][] = [
    ["user", null],
    ["booting", unchanged],
    ["networkNotice", null],
    ["restoring", unchanged],
    ["activeTab", "guard"],
    ["subView", "album"],
    ["cameras", []],
    ["listsLoaded", false],
    ["activeCameraId", unchanged],
    ["alerts", []],
    ["clips", []],
    ["dailyClip", null],
    ["publishHistory", []],
    ["maternityProfiles", []],
    ["maternityLoading", unchanged],
    ["maternityLoadFailed", false],
    ["pendingCameraRequests", 0],
    ["pendingFriendRequests", 0],
    ["careRevision", unchanged],
    ["inAppPopupEnabled", true],
    ["playingClip", null],
    ["shareCardClip", null],
    ["publishClipId", null],
    ["importOpen", false],
    ["stickerStudioOpen", false],
    ["cameraMenuOpen", false],
    ["cameraManagerOpen", false],
    ["cameraManagerTab", unchanged],
    ["phoneCollectorOpen", false],
    ["familyDialogOpen", false],
    ["familyDialogTab", "contacts"],
    ["familyJoinCode", null],
    ["familyAddFriendCode", null],
    ["pendingJoinToken", unchanged],
    ["pendingAddFriendCode", unchanged],
    ["catCareRequest", null],
    ["careCalendarRequest", null],
    ["journalOpen", false],
    ["careHistoryOpen", false],
    ["notifySettingsOpen", false],
    ["maternityDialog", { open: false, profileId: null }],
    ["pendingBirthingZoneCameraId", null],
    ["alarmState", unchanged],
    ["alarmOverlay", null],
    ["acknowledging", unchanged],
    ["bannerPhase", unchanged],
    ["bannerAlert", unchanged],
    ["bannerTimers", unchanged],
  ];

  it("covers every field of the state", () => {
    const { store } = setup();
    // Functions are the store's actions and are left out. The remaining names must match the table
    // exactly, so a new state field fails here until the table says what a reset does to it.
    const fields = Object.keys(store.getState()).filter(
      (key) => typeof store.getState()[key as keyof AppState] !== "function",
    );
    expect(expected.map(([field]) => field).sort()).toEqual(fields.sort());
  });

  it.each(expected)("%s after the reset", (field, value) => {
    const { store, resetSession } = setup();
    store.setState(changed);
    resetSession();
    // For example, `activeTab` goes from "account" to "guard", while `careRevision` is marked
    // unchanged and has to remain 7.
    expect(store.getState()[field]).toEqual(value === unchanged ? changed[field] : value);
  });

  it("stops the alarm and drops the stored session", () => {
    const { resetSession } = setup();
    resetSession();
    // The stop is called without an alert id, so it is not tied to a particular alarm.
    expect(stopStrongAlarm).toHaveBeenCalledWith();
    expect(getAuthToken()).toBe("");
    expect(getCachedUser()).toBeNull();
  });

  it("forgets the pet portraits of the account that signed out", () => {
    const { resetSession } = setup();
    cachePortrait("pet-1", "data:image/jpeg;base64,AAAA");
    resetSession();
    // The same user is put back before the lookup, so a null portrait shows that the cache was
    // emptied and not merely that nobody is signed in.
    setCachedUser(demoUser);
    expect(cachedPortrait("pet-1")).toBeNull();
  });
});
