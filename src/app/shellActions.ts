/*
 * Builds the actions that change the shell's state, among them tabs, dialogs, the camera choice,
 * the clip list and the user. They write through the store's set, which merges the given fields
 * and leaves the others alone; a function is passed where the new value depends on the old one.
 * Actions that also move the user to another tab write their own fields first and then call
 * selectTab, which brings the browser history along. The saved scroll position lives in the
 * closure of createShellActions instead of the store.
 */
import type { StoreApi } from "zustand";
import type { Clip } from "../core/api/wire/highlights";
import { setCachedUser } from "../core/session";
import type { AppStore, CameraManagerTab, FamilyDialogTab, ShellActions } from "./storeTypes";
import { type MainTabKey, pushTabHistory, tabFromHash } from "./tabs";

type SetState = StoreApi<AppStore>["setState"];
type GetState = StoreApi<AppStore>["getState"];

/** The list with the clip first and any older record of the same id removed. */
function withClipFirst(clips: readonly Clip[], clip: Clip): Clip[] {
  // With [c1, c2] and a new c2 the result is [new c2, c1]; the input array is not changed.
  return [clip, ...clips.filter((item) => item.id !== clip.id)];
}

function currentScrollY(): number | null {
  // Without a window, as in a plain Node process, there is no position to save.
  return typeof window === "undefined" ? null : window.scrollY;
}

export function createShellActions(set: SetState, get: GetState): ShellActions {
  // Not part of the rendered state: only the layout's return from the studio reads it.
  let savedScrollY: number | null = null;

  const selectTab = (key: MainTabKey, record = true) => {
    // The tab is set before the history is touched, so the screen changes whatever becomes of the
    // history entry.
    set({ activeTab: key });
    if (record) pushTabHistory(key);
  };

  // Codes left out become null, so opening without them also clears those of an earlier opening.
  const openFamilyDialog = (
    tab: FamilyDialogTab = "contacts",
    joinCode: string | null = null,
    friendCode: string | null = null,
  ) =>
    set({
      familyDialogTab: tab,
      familyJoinCode: joinCode,
      familyAddFriendCode: friendCode,
      familyDialogOpen: true,
    });

  const openCameraManager = (tab: CameraManagerTab = "cameras") =>
    set({ cameraManagerTab: tab, cameraManagerOpen: true });

  return {
    selectTab,
    // Adds no history entry: pushing one after a Back step would discard the entries ahead of it.
    showTabFromAddress: () => set({ activeTab: tabFromHash() }),
    setSubView: (subView) => set({ subView }),

    toggleCameraMenu: () => set((state) => ({ cameraMenuOpen: !state.cameraMenuOpen })),
    closeCameraMenu: () => set({ cameraMenuOpen: false }),
    chooseCamera: (cameraId) => {
      set({ activeCameraId: cameraId, cameraMenuOpen: false });
      selectTab("guard");
    },
    setActiveCameraId: (activeCameraId) => set({ activeCameraId }),

    openCameraManager,
    closeCameraManager: () => set({ cameraManagerOpen: false }),
    openPhoneCollector: () => set({ phoneCollectorOpen: true }),
    closePhoneCollector: () => set({ phoneCollectorOpen: false }),
    markCameraOnline: (cameraId) =>
      set((state) => {
        // Returning the same state object makes zustand skip its subscribers, so a report about a
        // camera already online causes no re-render.
        if (!state.cameras.some((camera) => camera.id === cameraId && !camera.online)) return state;
        return {
          cameras: state.cameras.map((camera) =>
            camera.id === cameraId ? { ...camera, online: true } : camera,
          ),
        };
      }),
    addCapturedClip: (clip) => {
      set((state) => ({
        clips: withClipFirst(state.clips, clip),
        publishClipId: clip.id,
        phoneCollectorOpen: false,
        cameraManagerOpen: false,
        subView: "album",
      }));
      selectTab("highlights");
    },

    openFamilyDialog,
    openFamilyDialogForPending: (tab = "guest_links") => {
      // Read at the time of the call, so counts that changed since the last render still pick the
      // right tab.
      const { pendingFriendRequests, pendingCameraRequests } = get();
      if (pendingFriendRequests > 0) openFamilyDialog("contacts");
      else if (pendingCameraRequests > 0) openFamilyDialog("requests");
      else openFamilyDialog(tab);
    },
    closeFamilyDialog: () =>
      set({ familyDialogOpen: false, familyJoinCode: null, familyAddFriendCode: null }),

    // An empty request still means open; only null means closed.
    openCareCalendar: (request = {}) => set({ careCalendarRequest: request }),
    closeCareCalendar: () => set({ careCalendarRequest: null }),
    openCatCare: (request) => set({ catCareRequest: request }),
    closeCatCare: () => set({ catCareRequest: null }),
    openPetJournal: () => set({ journalOpen: true }),
    closePetJournal: () => set({ journalOpen: false }),
    openCareHistory: () => set({ careHistoryOpen: true }),
    closeCareHistory: () => set({ careHistoryOpen: false }),
    openGrowthTab: () => {
      set({ careCalendarRequest: null, journalOpen: false });
      selectTab("growth");
    },
    // The function form counts calls in a row correctly: two calls from 0 give 2.
    raiseCareRevision: () => set((state) => ({ careRevision: state.careRevision + 1 })),

    openNotifySettings: () => set({ notifySettingsOpen: true }),
    closeNotifySettings: () => set({ notifySettingsOpen: false }),
    openPlugin: (pluginId) => {
      // An id other than notify and phone_collector, such as rtsp, falls through to the camera
      // manager.
      if (pluginId === "notify") set({ notifySettingsOpen: true });
      else if (pluginId === "phone_collector") set({ phoneCollectorOpen: true });
      else openCameraManager("cameras");
    },
    closeMaternityDialog: () => set({ maternityDialog: { open: false, profileId: null } }),

    openClipPlayer: (clip) => set({ playingClip: clip }),
    closeClipPlayer: () => set({ playingClip: null }),
    replacePlayingClip: (clip) =>
      set((state) => ({
        clips: state.clips.map((item) => (item.id === clip.id ? clip : item)),
        // A reply that lands after the viewer closed (or moved on) never opens it again.
        playingClip: state.playingClip?.id === clip.id ? clip : state.playingClip,
      })),
    openShareCard: (clip) => set({ shareCardClip: clip }),
    closeShareCard: () => set({ shareCardClip: null }),
    openImport: () => set({ importOpen: true }),
    closeImport: () => set({ importOpen: false }),
    addImportedHighlight: (clip) =>
      set((state) => ({
        clips: withClipFirst(state.clips, clip),
        publishClipId: clip.id,
        importOpen: false,
        playingClip: clip,
      })),
    openPublishFor: (clip) => {
      set({ publishClipId: clip.id, playingClip: null, subView: "share" });
      selectTab("highlights");
    },

    openStickerStudio: () => {
      // Read before set, because subscribers run inside set and may already change the page's
      // layout.
      savedScrollY = currentScrollY();
      set({ stickerStudioOpen: true });
    },
    closeStickerStudio: () => set({ stickerStudioOpen: false }),
    takeSavedScrollY: () => {
      // Reading uses the value up: once 640 is handed out, the next call gets null until the
      // studio is opened again.
      const value = savedScrollY;
      savedScrollY = null;
      return value;
    },

    updateUser: (user) => {
      // The cache is written first, so subscribers woken by set already find the new user there.
      setCachedUser(user);
      set({ user });
    },
  };
}
