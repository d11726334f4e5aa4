import { create, type UseBoundStore } from "zustand";
import type { Camera } from "../core/api/wire/cameras";
import type { NotifyStatus } from "../core/api/wire/plugins";
import { getAuthToken, getCachedUser } from "../core/session";
import { getAlarmState } from "../guard";
import { initialPendingCode } from "./pendingDeepLinks";
import { createShellActions } from "./shellActions";
import type { AppState, AppStore, AppStoreApi } from "./storeTypes";
import { tabFromHash } from "./tabs";

export type * from "./storeTypes";

/** The values `resetSession` returns to; fields left out keep theirs. */
function sessionResetValues(): Partial<AppState> {
  return {
    user: null,
    networkNotice: null,
    activeTab: "guard",
    subView: "album",
    cameras: [],
    listsLoaded: false,
    alerts: [],
    clips: [],
    dailyClip: null,
    publishHistory: [],
    maternityProfiles: [],
    maternityLoadFailed: false,
    pendingCameraRequests: 0,
    pendingFriendRequests: 0,
    inAppPopupEnabled: true,
    playingClip: null,
    shareCardClip: null,
    publishClipId: null,
    importOpen: false,
    stickerStudioOpen: false,
    cameraMenuOpen: false,
    cameraManagerOpen: false,
    phoneCollectorOpen: false,
    familyDialogOpen: false,
    familyDialogTab: "contacts",
    familyJoinCode: null,
    familyAddFriendCode: null,
    catCareRequest: null,
    careCalendarRequest: null,
    journalOpen: false,
    careHistoryOpen: false,
    notifySettingsOpen: false,
    maternityDialog: { open: false, profileId: null },
    pendingBirthingZoneCameraId: null,
    alarmOverlay: null,
  };
}

/** The start values, read from storage, the address and the alarm engine now. */
export function initialAppState(): AppState {
  const hasToken = getAuthToken() !== "";
  const cachedUser = hasToken ? getCachedUser() : null;
  return {
    user: cachedUser,
    booting: hasToken && !cachedUser,
    networkNotice: null,
    restoring: false,
    activeTab: tabFromHash(),
    subView: "album",
    cameras: [],
    listsLoaded: false,
    activeCameraId: "",
    alerts: [],
    clips: [],
    dailyClip: null,
    publishHistory: [],
    maternityProfiles: [],
    maternityLoading: false,
    maternityLoadFailed: false,
    pendingCameraRequests: 0,
    pendingFriendRequests: 0,
    careRevision: 0,
    inAppPopupEnabled: true,
    playingClip: null,
    shareCardClip: null,
    publishClipId: null,
    importOpen: false,
    stickerStudioOpen: false,
    cameraMenuOpen: false,
    cameraManagerOpen: false,
    cameraManagerTab: "cameras",
    phoneCollectorOpen: false,
    familyDialogOpen: false,
    familyDialogTab: "contacts",
    familyJoinCode: null,
    familyAddFriendCode: null,
    pendingJoinToken: initialPendingCode("joinToken"),
    pendingAddFriendCode: initialPendingCode("addFriendCode"),
    catCareRequest: null,
    careCalendarRequest: null,
    journalOpen: false,
    careHistoryOpen: false,
    notifySettingsOpen: false,
    maternityDialog: { open: false, profileId: null },
    pendingBirthingZoneCameraId: null,
    alarmState: getAlarmState(),
    alarmOverlay: null,
    acknowledging: false,
    bannerPhase: "hidden",
    bannerAlert: null,
    bannerTimers: [],
  };
}

/** The active camera: the one with `activeCameraId`, else the first, else none. */
export function selectActiveCamera(state: Pick<AppState, "cameras" | "activeCameraId">): Camera | null {
  return state.cameras.find((camera) => camera.id === state.activeCameraId) ?? state.cameras[0] ?? null;
}

/** The chosen camera stays while it still exists; otherwise the first camera, or none. */
export function keptActiveCameraId(currentId: string, cameras: readonly Camera[]): string {
  if (currentId && cameras.some((camera) => camera.id === currentId)) return currentId;
  return cameras[0]?.id ?? "";
}

/** The "app_popup" channel's enabled state, or undefined when the status has no such channel. */
export function appPopupEnabled(status: NotifyStatus | null | undefined): boolean | undefined {
  return status?.channels?.find((channel) => channel.channelType === "app_popup")?.enabled;
}

function waitingCount(reply: { pendingIncomingCount?: unknown } | null, current: number): number {
  const count = reply?.pendingIncomingCount;
  return typeof count === "number" && Number.isFinite(count) ? Math.max(0, count) : current;
}

export function createAppStore(): UseBoundStore<AppStoreApi> {
  return create<AppStore>()((set, get) => ({
    ...initialAppState(),
    ...createShellActions(set, get),
    signIn: (user) => set({ user, networkNotice: null }),
    setNetworkNotice: (networkNotice) => set({ networkNotice }),
    beginRestore: () => set({ restoring: true }),
    endRestore: () => set({ booting: false, restoring: false }),
    applyRefresh: (replies) =>
      set((state) => ({
        cameras: replies.cameras,
        listsLoaded: true,
        activeCameraId: keptActiveCameraId(state.activeCameraId, replies.cameras),
        alerts: replies.alerts,
        clips: replies.clips,
        dailyClip: replies.dailyClip,
        publishHistory: replies.publishHistory,
        maternityProfiles: replies.maternityProfiles,
        pendingCameraRequests: waitingCount(replies.cameraRequests, state.pendingCameraRequests),
        pendingFriendRequests: waitingCount(replies.contacts, state.pendingFriendRequests),
        inAppPopupEnabled: appPopupEnabled(replies.notifyStatus) ?? state.inAppPopupEnabled,
      })),
    applyNotifyStatus: (status) =>
      set((state) => ({ inAppPopupEnabled: appPopupEnabled(status) ?? state.inAppPopupEnabled })),
    setMaternityLoading: (maternityLoading) => set({ maternityLoading }),
    setMaternityLoadFailed: (maternityLoadFailed) => set({ maternityLoadFailed }),
    setMaternityProfiles: (maternityProfiles) => set({ maternityProfiles }),
    upsertMaternityProfile: (profile) =>
      set((state) => {
        const index = state.maternityProfiles.findIndex((item) => item.id === profile.id);
        if (index < 0) return { maternityProfiles: [profile, ...state.maternityProfiles] };
        const maternityProfiles = state.maternityProfiles.slice();
        maternityProfiles[index] = profile;
        return { maternityProfiles };
      }),
    setAlarmState: (alarmState) => set({ alarmState }),
    setAlarmOverlay: (alarmOverlay) => set({ alarmOverlay }),
    resetSessionState: () => set(sessionResetValues()),
  }));
}

/** The app's one store. Handlers that outlive a render read it with `useAppStore.getState()`. */
export const useAppStore = createAppStore();
