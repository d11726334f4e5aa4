/*
 * Runs the shell's actions against a fresh store and checks the state they leave, plus the browser
 * address and history where a tab change is involved. A test seeds the store through storeWith,
 * calls actions from getState() and then reads getState() again, because a state object fetched
 * earlier is not updated. The address, history and scroll position belong to the shared window and
 * outlive a store, so the hooks put the address back. The last group calls the selectors directly
 * with small hand-made inputs, without a store.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Clip } from "../core/api/wire/highlights";
import { getCachedUser, setAuthToken } from "../core/session";
import { camera, clip, demoUser } from "./shellFixtures.testing";
import { selectLatestHighlight, selectPendingShareCount, selectPublishClip } from "./shellSelectors";
import { type AppState, createAppStore } from "./store";

/**
 * Merges the given fields over the defaults of a new store; fields left out, and the actions, stay
 * as createAppStore made them.
 */
function storeWith(state: Partial<AppState> = {}) {
  const store = createAppStore();
  store.setState(state);
  return store;
}

/**
 * Entries pile up across tests and replaceState does not remove them, so tests compare this with a
 * length read beforehand, not with a fixed number.
 */
const historyLength = () => window.history.length;

// A hash left in the address could make the next selectTab see its tab as already named and add no
// entry.
beforeEach(() => {
  window.history.replaceState(null, "", "/");
});

afterEach(() => {
  window.history.replaceState(null, "", "/");
});

describe("selectTab", () => {
  it("records a tab change as a history entry with its hash and state", () => {
    const store = storeWith();
    const before = historyLength();

    store.getState().selectTab("growth");

    expect(store.getState().activeTab).toBe("growth");
    expect(window.location.hash).toBe("#growth");
    expect(window.history.state).toEqual({ tab: "growth" });
    expect(historyLength()).toBe(before + 1);
  });

  // An address that already names the tab must not get a second entry, or Back would seem to do
  // nothing. The bare page counts as guard, and "#/growth?from=link" counts as growth despite the
  // slash and the query.
  it.each([
    ["the tab the address already names", "/#account", "account"],
    ["the guard tab on the bare page", "/", "guard"],
    ["a tab written with a slash", "/#/growth?from=link", "growth"],
  ] as const)("adds no entry for %s", (_case, address, key) => {
    window.history.replaceState(null, "", address);
    const store = storeWith();
    const before = historyLength();

    store.getState().selectTab(key);

    expect(store.getState().activeTab).toBe(key);
    expect(historyLength()).toBe(before);
    // Comparing path, query and hash shows that the address is not rewritten either:
    // "/#/growth?from=link" is not shortened to "/#growth".
    expect(`${window.location.pathname}${window.location.search}${window.location.hash}`).toBe(address);
  });

  it("leaves the address alone when asked not to record", () => {
    window.history.replaceState(null, "", "/#account");
    const store = storeWith({ activeTab: "account" });
    const before = historyLength();

    store.getState().selectTab("highlights", false);

    expect(store.getState().activeTab).toBe("highlights");
    expect(window.location.hash).toBe("#account");
    expect(historyLength()).toBe(before);
  });

  it("changes the tab even when the browser refuses the history entry", () => {
    // Browsers may throw a SecurityError from pushState. It must not reach the caller: an escaping
    // error would fail this test at the selectTab call.
    vi.spyOn(window.history, "pushState").mockImplementation(() => {
      throw new DOMException("refused", "SecurityError");
    });
    const store = storeWith();

    store.getState().selectTab("account");

    expect(store.getState().activeTab).toBe("account");
  });

  it("follows the address after a history move without recording", () => {
    const store = storeWith({ activeTab: "account" });
    // replaceState fires no popstate or hashchange event, so the test calls showTabFromAddress
    // itself.
    window.history.replaceState(null, "", "/#highlights");
    const before = historyLength();

    store.getState().showTabFromAddress();

    expect(store.getState().activeTab).toBe("highlights");
    expect(historyLength()).toBe(before);
  });
});

describe("openFamilyDialogForPending", () => {
  // Friend requests win over camera requests: 3 and 4 waiting open contacts, 0 and 4 open
  // requests. The asked tab counts only when both numbers are 0.
  it.each([
    ["friend requests wait", 3, 4, "guest_links", "contacts"],
    ["only camera requests wait", 0, 4, "guest_links", "requests"],
    ["nothing waits", 0, 0, "guest_links", "guest_links"],
    ["nothing waits, asked for contacts", 0, 0, "contacts", "contacts"],
  ] as const)("opens the right tab when %s", (_case, friends, cameraRequests, asked, expected) => {
    // The stale join code shows that this way of opening also clears a code left from an earlier
    // one.
    const store = storeWith({
      pendingFriendRequests: friends,
      pendingCameraRequests: cameraRequests,
      familyJoinCode: "stale",
    });

    store.getState().openFamilyDialogForPending(asked);

    expect(store.getState()).toMatchObject({
      familyDialogOpen: true,
      familyDialogTab: expected,
      familyJoinCode: null,
      familyAddFriendCode: null,
    });
  });

  it("defaults to the guest links", () => {
    const store = storeWith();
    store.getState().openFamilyDialogForPending();
    expect(store.getState().familyDialogTab).toBe("guest_links");
  });
});

describe("openers", () => {
  // Shares the id c2 with a listed clip but has another title, so the list of titles tells which
  // record survived.
  const imported: Clip = { ...clip("c2"), title: "导入的高光" };

  it("puts an imported highlight first, once, chooses it for publishing and plays it", () => {
    const store = storeWith({ clips: [clip("c1"), clip("c2")], importOpen: true });

    store.getState().addImportedHighlight(imported);

    expect(store.getState().clips.map((item) => item.title)).toEqual(["导入的高光", "片段 c1"]);
    expect(store.getState()).toMatchObject({ publishClipId: "c2", importOpen: false, playingClip: imported });
  });

  it("shows a burst capture in the album of the highlights tab and closes the camera dialogs", () => {
    const store = storeWith({
      clips: [clip("c1")],
      subView: "share",
      phoneCollectorOpen: true,
      cameraManagerOpen: true,
    });

    // One call must both choose the burst for publishing and bring the user to it; the new clip
    // takes first place and c1 moves to second.
    store.getState().addCapturedClip(clip("burst"));

    expect(store.getState().clips.map((item) => item.id)).toEqual(["burst", "c1"]);
    expect(store.getState()).toMatchObject({
      publishClipId: "burst",
      phoneCollectorOpen: false,
      cameraManagerOpen: false,
      subView: "album",
      activeTab: "highlights",
    });
    expect(window.location.hash).toBe("#highlights");
  });

  it("opens the publish view for a clip from the viewer", () => {
    const store = storeWith({ playingClip: clip("c1") });

    store.getState().openPublishFor(clip("c1"));

    expect(store.getState()).toMatchObject({
      publishClipId: "c1",
      playingClip: null,
      subView: "share",
      activeTab: "highlights",
    });
  });

  it("replaces a clip after a favourite change in the list and the viewer", () => {
    const store = storeWith({ clips: [clip("c1"), clip("c2")], playingClip: clip("c2") });
    const favourite = { ...clip("c2"), isFavorite: true };

    store.getState().replacePlayingClip(favourite);

    // The list and the viewer hold the very object passed in, and c2 keeps its second place; toBe
    // checks identity, so a copy would fail.
    expect(store.getState().clips[1]).toBe(favourite);
    expect(store.getState().playingClip).toBe(favourite);
  });

  it.each([
    ["closed", null],
    ["showing another clip", clip("c1")],
  ])("updates only the list when the viewer is %s", (_name, playing) => {
    const store = storeWith({ clips: [clip("c1"), clip("c2")], playingClip: playing });
    const favourite = { ...clip("c2"), isFavorite: true };

    store.getState().replacePlayingClip(favourite);

    expect(store.getState().clips[1]).toBe(favourite);
    // The update is for c2, so null and c1 must both come through untouched.
    expect(store.getState().playingClip).toBe(playing);
  });

  it("marks an offline camera online when a frame reached it, and changes nothing otherwise", () => {
    const offline = { ...camera("cam-b"), online: false };
    const store = storeWith({ cameras: [camera("cam-a"), offline] });
    // Subscribers that select this array compare it by reference, so a new but equal array would
    // re-render them for nothing. cam-a is already online and "unknown" is not listed, so neither
    // call may replace it.
    const listed = store.getState().cameras;

    store.getState().markCameraOnline("cam-a");
    store.getState().markCameraOnline("unknown");
    expect(store.getState().cameras).toBe(listed);

    store.getState().markCameraOnline("cam-b");
    expect(store.getState().cameras.map((item) => item.online)).toEqual([true, true]);
  });

  it("chooses a camera from the menu: active, menu closed, guard tab shown", () => {
    window.history.replaceState(null, "", "/#account");
    const store = storeWith({ activeTab: "account", cameraMenuOpen: true, activeCameraId: "cam-a" });

    store.getState().chooseCamera("cam-b");

    expect(store.getState()).toMatchObject({
      activeCameraId: "cam-b",
      cameraMenuOpen: false,
      activeTab: "guard",
    });
    expect(window.location.hash).toBe("#guard");
  });

  it("leaves the calendar and the journal for the growth tab", () => {
    const store = storeWith({ careCalendarRequest: { date: "2025-05-01" }, journalOpen: true });

    store.getState().openGrowthTab();

    expect(store.getState()).toMatchObject({
      careCalendarRequest: null,
      journalOpen: false,
      activeTab: "growth",
    });
  });

  it.each([
    ["notify", { notifySettingsOpen: true, phoneCollectorOpen: false, cameraManagerOpen: false }],
    ["phone_collector", { notifySettingsOpen: false, phoneCollectorOpen: true, cameraManagerOpen: false }],
    ["rtsp", { notifySettingsOpen: false, phoneCollectorOpen: false, cameraManagerOpen: true }],
  ] as const)("opens the %s plug-in's screen", (pluginId, expected) => {
    // Starting on the add tab proves that the rtsp case resets the manager to cameras instead of
    // reopening it where it was.
    const store = storeWith({ cameraManagerTab: "add" });
    store.getState().openPlugin(pluginId);
    expect(store.getState()).toMatchObject(expected);
    if (expected.cameraManagerOpen) expect(store.getState().cameraManagerTab).toBe("cameras");
  });

  it("closes the family dialog together with the codes handed to it", () => {
    const store = storeWith();
    store.getState().openFamilyDialog("household", "join-1", "LM-F-1");
    expect(store.getState()).toMatchObject({
      familyDialogOpen: true,
      familyDialogTab: "household",
      familyJoinCode: "join-1",
      familyAddFriendCode: "LM-F-1",
    });

    store.getState().closeFamilyDialog();

    expect(store.getState()).toMatchObject({
      familyDialogOpen: false,
      familyJoinCode: null,
      familyAddFriendCode: null,
    });
  });

  it("hands back the scroll position saved when the sticker studio opened, once", () => {
    const store = storeWith();
    // Set before opening, since openStickerStudio reads scrollY at that moment.
    window.scrollY = 640;

    store.getState().openStickerStudio();
    store.getState().closeStickerStudio();

    expect(store.getState().stickerStudioOpen).toBe(false);
    expect(store.getState().takeSavedScrollY()).toBe(640);
    // The first take empties the slot, so a second reader gets null and cannot scroll the page
    // again.
    expect(store.getState().takeSavedScrollY()).toBeNull();
  });

  it("caches and shows the account page's updated user", () => {
    setAuthToken("token-1");
    const store = storeWith({ user: demoUser, networkNotice: "暂时无法连接服务，已保留当前登录状态" });
    const renamed = { ...demoUser, displayName: "小满满" };

    store.getState().updateUser(renamed);

    expect(store.getState().user).toBe(renamed);
    // updateUser writes only the user, so a connection notice already showing remains.
    expect(store.getState().networkNotice).not.toBeNull();
    expect(getCachedUser()).toEqual(renamed);
  });
});

describe("derived values", () => {
  // Adds a tag and a video address to the plain fixture; the default tag is the one the
  // latest-highlight choice accepts.
  const video = (id: string, tag = "高光"): Clip => ({ ...clip(id), tag, videoUrl: `/media/${id}.mp4` });

  it("counts friend and camera requests together", () => {
    expect(selectPendingShareCount({ pendingFriendRequests: 3, pendingCameraRequests: 4 })).toBe(7);
  });

  it("takes the first highlight with a video as the latest highlight", () => {
    // The still is passed over, jump has a video but a different tag, and h1 comes before h2.
    const clips = [clip("still"), video("jump", "跳跃"), video("h1"), video("h2")];
    expect(selectLatestHighlight({ clips })?.id).toBe("h1");
    expect(selectLatestHighlight({ clips: [clip("still")] })).toBeNull();
  });

  // The chosen clip wins while its id is listed, then the latest highlight, then the daily reel.
  // So "gone" gives h1, and with nothing chosen and only c1 listed the daily reel is taken,
  // although c1 exists.
  it.each([
    ["the chosen clip while it is listed", "c1", [clip("c1"), video("h1")], "c1"],
    ["the latest highlight when the chosen clip is gone", "gone", [clip("c1"), video("h1")], "h1"],
    ["the daily reel without a highlight", null, [clip("c1")], "daily"],
  ])("publishes %s", (_case, publishClipId, clips, expected) => {
    expect(selectPublishClip({ clips, publishClipId, dailyClip: clip("daily") })?.id).toBe(expected);
  });
});
