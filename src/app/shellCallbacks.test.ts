/*
 * Checks the shell's callbacks with a real store and mocks for the reloads and the alarm. A test
 * picks how refreshAll ends, by success or rejection, then looks at the store, the calls that
 * reached the mocks, or both. The birthing studio tests also use the real session, because those
 * callbacks compare the key they were made with against the current one. That makes the auth token
 * and the server choice shared state, which is reset after a test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { serverNodeStorageKey, setAuthToken, switchServer } from "../core/session";
import { sessionKey } from "./sessionKey";
import { createShellCallbacks } from "./shellCallbacks";
import { alert, maternityCase } from "./shellFixtures.testing";
import { createAppStore } from "./store";

/**
 * refreshAll is a parameter because its outcome decides which path runs; the other two mocks are
 * returned so that tests can check their calls.
 */
function setup(refreshAll: () => Promise<void>) {
  const store = createAppStore();
  const reloadMaternityProfiles = vi.fn(async () => []);
  const triggerAlarmOverlay = vi.fn();
  const callbacks = createShellCallbacks(
    store,
    { refreshAll, reloadMaternityProfiles },
    { triggerAlarmOverlay },
  );
  return { store, reloadMaternityProfiles, triggerAlarmOverlay, ...callbacks };
}

afterEach(() => {
  setAuthToken(null);
  localStorage.removeItem(serverNodeStorageKey);
});

/**
 * A new mock per use keeps call counts apart; a TypeError is what fetch rejects with on a network
 * failure.
 */
const failing = () => vi.fn(() => Promise.reject(new TypeError("Failed to fetch")));

describe("shell callbacks", () => {
  it("raises the care revision and refreshes after a family change, whatever the refresh does", async () => {
    const refreshAll = failing();
    const { store, familyChanged } = setup(refreshAll);

    // Neither call is awaited: the revision goes from 0 to 2 at once, and the rejected refresh has
    // to be swallowed, since Vitest reports an unhandled rejection as an error.
    familyChanged();
    familyChanged();

    expect(store.getState().careRevision).toBe(2);
    expect(refreshAll).toHaveBeenCalledTimes(2);
  });

  it("shows a camera chosen in the family dialog on the guard tab and refreshes", () => {
    window.history.replaceState(null, "", "/#account");
    const refreshAll = vi.fn(async () => {});
    const { store, showCameraFromFamily } = setup(refreshAll);
    store.setState({
      activeTab: "account",
      familyDialogOpen: true,
      familyJoinCode: "join-1",
      familyAddFriendCode: "LM-F-1",
    });

    showCameraFromFamily("friend-cam");

    expect(store.getState()).toMatchObject({
      activeCameraId: "friend-cam",
      familyDialogOpen: false,
      familyJoinCode: null,
      familyAddFriendCode: "LM-F-1",
      activeTab: "guard",
    });
    expect(refreshAll).toHaveBeenCalledTimes(1);
    window.history.replaceState(null, "", "/");
  });

  it("takes the family dialog's fresh waiting counts, at least 0, and keeps a kind it did not read", () => {
    const { store, familyPendingCounts } = setup(vi.fn(async () => {}));
    store.setState({ pendingFriendRequests: 2, pendingCameraRequests: 3 });

    familyPendingCounts({ friendRequests: 0 });
    expect(store.getState()).toMatchObject({ pendingFriendRequests: 0, pendingCameraRequests: 3 });
    // -1 is raised to 0, while friendRequests, absent here, keeps its current 0.
    familyPendingCounts({ cameraRequests: -1 });
    // NaN passes a typeof check for number and Math.max(0, NaN) is NaN, so it is the finite check
    // that keeps the current count.
    familyPendingCounts({ friendRequests: Number.NaN });
    expect(store.getState()).toMatchObject({ pendingFriendRequests: 0, pendingCameraRequests: 0 });
  });

  it("reloads only the birthing cases when the studio's full refresh fails", async () => {
    const { maternityProfilesChanged, reloadMaternityProfiles } = setup(failing());
    // The rejection is caught inside: the failed full refresh leads to one reload of the cases,
    // and the caller sees a normal end.
    await expect(maternityProfilesChanged()).resolves.toBeUndefined();
    expect(reloadMaternityProfiles).toHaveBeenCalledTimes(1);
  });

  it("needs no separate reload of the cases after a full refresh", async () => {
    const { maternityProfilesChanged, reloadMaternityProfiles } = setup(vi.fn(async () => {}));
    await maternityProfilesChanged();
    expect(reloadMaternityProfiles).not.toHaveBeenCalled();
  });

  describe("the birthing studio's alarm and reload", () => {
    it("pass on while the session they were made for stands", async () => {
      setAuthToken("token-1");
      const refreshAll = vi.fn(async () => {});
      const { triggerAlarmOverlay, maternityStudioCallbacks } = setup(refreshAll);
      // The key is fixed here; the callbacks read the current key again at each call and act only
      // if the two match.
      const studio = maternityStudioCallbacks(sessionKey());
      const raised = alert("a1", { kind: "maternity" });
      const profile = maternityCase("m1");

      studio.onTriggerAlarmOverlay(raised, profile);
      await studio.onProfilesChanged();

      expect(triggerAlarmOverlay).toHaveBeenCalledWith(raised, profile);
      expect(refreshAll).toHaveBeenCalledTimes(1);
    });

    // Each case changes one half of the key: the first two the token, to null and to token-2, the
    // third the server address.
    it.each([
      ["a sign-out", () => setAuthToken(null)],
      ["another sign-in", () => setAuthToken("token-2")],
      ["a server switch", () => switchServer("http://other.example:18420")],
    ])("ring nothing and reload nothing after %s", async (_name, endSession) => {
      setAuthToken("token-1");
      const refreshAll = vi.fn(async () => {});
      const { triggerAlarmOverlay, reloadMaternityProfiles, maternityStudioCallbacks } = setup(refreshAll);
      const studio = maternityStudioCallbacks(sessionKey());

      // The session ends after the callbacks were made and before they are called, as with a late
      // reply.
      endSession();
      studio.onTriggerAlarmOverlay(alert("a1", { kind: "maternity" }), maternityCase("m1"));
      await studio.onProfilesChanged();

      expect(triggerAlarmOverlay).not.toHaveBeenCalled();
      expect(refreshAll).not.toHaveBeenCalled();
      expect(reloadMaternityProfiles).not.toHaveBeenCalled();
    });
  });
});
