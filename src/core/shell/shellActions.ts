import type { StoreApi } from "zustand";
import type { User } from "../api/types";
import type { Clip } from "../api/wire/highlights";
import { setCachedUser } from "../session";
import type {
  AppStore,
  CameraManagerTab,
  CareCalendarRequest,
  CatCareRequest,
  FamilyDialogTab,
  HighlightsSubView,
} from "./store";
import { type MainTabKey, pushTabHistory, tabFromHash } from "./tabs";

/** The openers and callbacks that the shell hands to its tab bodies and dialogs. */
export interface ShellActions {
  /** Shows a tab; recorded tab changes become history entries. Only a session reset selects without recording. */
  selectTab: (key: MainTabKey, record?: boolean) => void;
  /** Follows the address after the browser moved through its history (never recorded). */
  showTabFromAddress: () => void;
  setSubView: (view: HighlightsSubView) => void;

  toggleCameraMenu: () => void;
  closeCameraMenu: () => void;
  /** A camera pressed in the header's menu: it becomes active and the guard tab shows it. */
  chooseCamera: (cameraId: string) => void;
  setActiveCameraId: (cameraId: string) => void;

  openCameraManager: (tab?: CameraManagerTab) => void;
  closeCameraManager: () => void;
  openPhoneCollector: () => void;
  closePhoneCollector: () => void;
  /** A frame reached the camera: a listed camera shown offline is online now. */
  markCameraOnline: (cameraId: string) => void;
  /** A burst capture became a clip: first in the album, chosen for publishing, shown on the highlights tab. */
  addCapturedClip: (clip: Clip) => void;

  openFamilyDialog: (tab?: FamilyDialogTab, joinCode?: string | null, friendCode?: string | null) => void;
  /** Opens on the waiting friend requests, else the waiting camera requests, else the tab asked for. */
  openFamilyDialogForPending: (tab?: FamilyDialogTab) => void;
  closeFamilyDialog: () => void;

  openCareCalendar: (request?: CareCalendarRequest) => void;
  closeCareCalendar: () => void;
  openCatCare: (request: CatCareRequest) => void;
  closeCatCare: () => void;
  openPetJournal: () => void;
  closePetJournal: () => void;
  /** Leaves the calendar and the journal for the pet profiles on the growth tab. */
  openGrowthTab: () => void;
  raiseCareRevision: () => void;

  openNotifySettings: () => void;
  closeNotifySettings: () => void;
  /** A server plug-in pressed on the account page. */
  openPlugin: (pluginId: string) => void;
  closeMaternityDialog: () => void;

  openClipPlayer: (clip: Clip) => void;
  closeClipPlayer: () => void;
  /** The server's record of a clip after a favourite change, in the list and in the viewer. */
  replacePlayingClip: (clip: Clip) => void;
  openShareCard: (clip: Clip) => void;
  closeShareCard: () => void;
  openImport: () => void;
  closeImport: () => void;
  /** An imported highlight: first in the album, chosen for publishing, and played. */
  addImportedHighlight: (clip: Clip) => void;
  openPublishFor: (clip: Clip) => void;

  /** Remembers the page's scroll position, which the layout gets back when the studio closes. */
  openStickerStudio: () => void;
  closeStickerStudio: () => void;
  /** The scroll position saved by `openStickerStudio`, once; null when there is none. */
  takeSavedScrollY: () => number | null;

  /** The account page's updated profile: cached and shown. */
  updateUser: (user: User) => void;
}

type SetState = StoreApi<AppStore>["setState"];
type GetState = StoreApi<AppStore>["getState"];

/** The list with the clip first and any older record of the same id removed. */
function withClipFirst(clips: readonly Clip[], clip: Clip): Clip[] {
  return [clip, ...clips.filter((item) => item.id !== clip.id)];
}

function currentScrollY(): number | null {
  return typeof window === "undefined" ? null : window.scrollY;
}

export function createShellActions(set: SetState, get: GetState): ShellActions {
  // Not part of the rendered state: only the layout's return from the studio reads it.
  let savedScrollY: number | null = null;

  const selectTab = (key: MainTabKey, record = true) => {
    set({ activeTab: key });
    if (record) pushTabHistory(key);
  };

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
      const { pendingFriendRequests, pendingCameraRequests } = get();
      if (pendingFriendRequests > 0) openFamilyDialog("contacts");
      else if (pendingCameraRequests > 0) openFamilyDialog("requests");
      else openFamilyDialog(tab);
    },
    closeFamilyDialog: () =>
      set({ familyDialogOpen: false, familyJoinCode: null, familyAddFriendCode: null }),

    openCareCalendar: (request = {}) => set({ careCalendarRequest: request }),
    closeCareCalendar: () => set({ careCalendarRequest: null }),
    openCatCare: (request) => set({ catCareRequest: request }),
    closeCatCare: () => set({ catCareRequest: null }),
    openPetJournal: () => set({ journalOpen: true }),
    closePetJournal: () => set({ journalOpen: false }),
    openGrowthTab: () => {
      set({ careCalendarRequest: null, journalOpen: false });
      selectTab("growth");
    },
    raiseCareRevision: () => set((state) => ({ careRevision: state.careRevision + 1 })),

    openNotifySettings: () => set({ notifySettingsOpen: true }),
    closeNotifySettings: () => set({ notifySettingsOpen: false }),
    openPlugin: (pluginId) => {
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
        playingClip: clip,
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
      savedScrollY = currentScrollY();
      set({ stickerStudioOpen: true });
    },
    closeStickerStudio: () => set({ stickerStudioOpen: false }),
    takeSavedScrollY: () => {
      const value = savedScrollY;
      savedScrollY = null;
      return value;
    },

    updateUser: (user) => {
      setCachedUser(user);
      set({ user });
    },
  };
}
