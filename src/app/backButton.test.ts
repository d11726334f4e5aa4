/*
 * Checks which single step each press of the Android back button takes, and when the hook attaches
 * the listener that delivers those presses. The handler runs against a real store and real page
 * elements; the platform lookup and the app lifecycle calls are mocked, so minimizing shows up as
 * a call count. Handler tests each build their own store, while the hook works on the shared
 * `useAppStore`. Mock calls, the address and the page body outlive a test, so they are put back
 * around each one.
 */
import { renderHook } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { addBackButtonListener, minimizeApp } from "../core/platform/appLifecycle";
import { getPlatform } from "../core/platform/bridge";
import { type BackStep, handleBackButton } from "./backButton";
import { alert, clip } from "./shellFixtures.testing";
import { type AppState, createAppStore, useAppStore } from "./store";
import { useBackButton } from "./useBackButton";

vi.mock("../core/platform/appLifecycle", () => ({
  addBackButtonListener: vi.fn(async () => ({ remove: vi.fn(async () => {}) })),
  minimizeApp: vi.fn(async () => {}),
}));

// Android unless a test overrides a single call, because the hook attaches its listener there.
vi.mock("../core/platform/bridge", () => ({ getPlatform: vi.fn(() => "android") }));

/** A native dialog element and a marked ModalDialog, as the page holds them while they are open. */
function openDialogs(): { nativeDialog: HTMLDialogElement; closeModal: ReturnType<typeof vi.fn> } {
  const nativeDialog = document.createElement("dialog");
  nativeDialog.setAttribute("open", "");
  // Dropping the attribute matters: `closeTopDialog` looks for `dialog[open]`, so a dialog that
  // kept it would take each later press as well.
  nativeDialog.close = vi.fn(() => nativeDialog.removeAttribute("open"));
  document.body.append(nativeDialog);

  const modal = document.createElement("div");
  modal.setAttribute("data-native-dialog", "open");
  const close = document.createElement("button");
  close.setAttribute("data-native-dialog-close", "");
  // Taking the modal off the page lets the next press search past it to the store's own steps.
  const closeModal = vi.fn(() => modal.remove());
  close.addEventListener("click", closeModal);
  modal.append(close);
  document.body.append(modal);
  return { nativeDialog, closeModal };
}

/**
 * The given fields are merged over the initial state, so the actions the handler calls stay in
 * place.
 */
function storeWith(state: Partial<AppState>) {
  const store = createAppStore();
  store.setState(state);
  return store;
}

/** Everything the back button can close, open at once, on the publish view of the highlights tab. */
const everythingOpen: Partial<AppState> = {
  shareCardClip: clip("c1"),
  playingClip: clip("c1"),
  cameraMenuOpen: true,
  activeTab: "highlights",
  subView: "share",
};

beforeEach(() => {
  // Clears the recorded calls but keeps the mocked implementations, so `getPlatform` still answers
  // "android".
  vi.clearAllMocks();
  window.history.replaceState(null, "", "/#highlights");
});

afterEach(() => {
  // A dialog left behind would take the first press of the next test, since the handler searches
  // the whole document by default.
  document.body.innerHTML = "";
});

describe("handleBackButton", () => {
  it("takes the nine steps in order, one per press", () => {
    const store = storeWith(everythingOpen);
    const { nativeDialog, closeModal } = openDialogs();

    const steps: BackStep[] = [];
    // The handler reads the state afresh on each press, so one closed layer uncovers the next.
    // Seven presses close or leave something; the eighth and ninth find nothing left and both
    // minimize.
    for (let press = 0; press < 9; press += 1) steps.push(handleBackButton(store));

    expect(steps).toEqual([
      "native-dialog",
      "modal-dialog",
      "share-card",
      "clip-viewer",
      "camera-menu",
      "album",
      "guard",
      "minimize",
      "minimize",
    ]);
    expect(nativeDialog.close).toHaveBeenCalledTimes(1);
    expect(closeModal).toHaveBeenCalledTimes(1);
    expect(store.getState()).toMatchObject({
      shareCardClip: null,
      playingClip: null,
      cameraMenuOpen: false,
      subView: "album",
      activeTab: "guard",
    });
    // Back to the guard tab is a recorded tab change.
    expect(window.location.hash).toBe("#guard");
    expect(minimizeApp).toHaveBeenCalledTimes(2);
  });

  it("presses the close control of the last open dialog only", () => {
    const store = storeWith({});
    const lower = openDialogs();
    // A native dialog wins over marked modals, so both are removed to leave just the two modals
    // competing.
    lower.nativeDialog.remove();
    const upper = openDialogs();
    upper.nativeDialog.remove();

    expect(handleBackButton(store)).toBe("modal-dialog");
    expect(upper.closeModal).toHaveBeenCalledTimes(1);
    expect(lower.closeModal).not.toHaveBeenCalled();
  });

  it("lets a dialog that must stay (its close control disabled) take the press and stay", () => {
    const store = storeWith({ activeTab: "account" });
    const { nativeDialog, closeModal } = openDialogs();
    nativeDialog.remove();
    document.querySelector<HTMLButtonElement>("[data-native-dialog-close]")?.setAttribute("disabled", "");

    // The press is used up although nothing closed: the result is not null, so the handler returns
    // before its tab step and the account tab stays.
    expect(handleBackButton(store)).toBe("modal-dialog");
    expect(closeModal).not.toHaveBeenCalled();
    expect(store.getState().activeTab).toBe("account");
  });

  it.each<[string, Partial<AppState>]>([
    ["the sticker studio is shown", { stickerStudioOpen: true }],
    [
      "the strong alarm shows an alert",
      { alarmOverlay: { alert: alert("a1"), profile: null, escalationCount: 0 } },
    ],
  ])("does nothing while %s", (_case, state) => {
    // The case's state is laid over everything that could close, dialogs included, so "ignored"
    // shows that this check comes before the dialog step.
    const store = storeWith({ ...everythingOpen, ...state });
    const { nativeDialog } = openDialogs();

    expect(handleBackButton(store)).toBe("ignored");
    expect(nativeDialog.close).not.toHaveBeenCalled();
    expect(store.getState()).toMatchObject(everythingOpen);
    expect(minimizeApp).not.toHaveBeenCalled();
  });

  it("returns from the album of the highlights tab to the guard tab, not to another view", () => {
    // The album step needs the "share" view; with "album" already shown, the press falls through
    // to the tab step.
    const store = storeWith({ activeTab: "highlights", subView: "album" });
    expect(handleBackButton(store)).toBe("guard");
  });
});

describe("useBackButton", () => {
  it("listens on Android while mounted and acts on the app's newest state", async () => {
    const remove = vi.fn(async () => {});
    vi.mocked(addBackButtonListener).mockResolvedValueOnce({ remove });
    const { unmount } = renderHook(() => useBackButton());
    expect(addBackButtonListener).toHaveBeenCalledTimes(1);

    // The store is shared, so the two fields that would make the handler ignore the press are set
    // explicitly.
    useAppStore.setState({ cameraMenuOpen: true, alarmOverlay: null, stickerStudioOpen: false });
    // Calls the captured listener by hand after the state changed: the menu closes only if the
    // store is read at press time, not at mount.
    vi.mocked(addBackButtonListener).mock.calls[0][0]();
    expect(useAppStore.getState().cameraMenuOpen).toBe(false);

    unmount();
    // The listener handle arrives through a promise, so its removal may come after `unmount` has
    // returned.
    await vi.waitFor(() => expect(remove).toHaveBeenCalledTimes(1));
  });

  it("leaves the button alone off Android", () => {
    vi.mocked(getPlatform).mockReturnValueOnce("web");
    renderHook(() => useBackButton());
    expect(addBackButtonListener).not.toHaveBeenCalled();
  });
});
