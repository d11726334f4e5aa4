import { create, type StoreApi, type UseBoundStore } from "zustand";
import { type AlarmState, getAlarmState } from "../../guard";
import type { User } from "../api/types";
import type { Alert } from "../api/wire/alerts";
import type { CameraRequestsSummary } from "../api/wire/cameraRequests";
import type { Camera } from "../api/wire/cameras";
import type { ContactsOverview } from "../api/wire/contacts";
import type { Clip, PublishRecord } from "../api/wire/highlights";
import type { MaternityProfile } from "../api/wire/maternity";
import type { NotifyStatus } from "../api/wire/plugins";
import { getAuthToken, getCachedUser } from "../session";
import { initialPendingCode } from "./pendingDeepLinks";
import { createShellActions, type ShellActions } from "./shellActions";
import { type MainTabKey, tabFromHash } from "./tabs";

export type HighlightsSubView = "album" | "share";
export type CameraManagerTab = "cameras" | "add";
export type FamilyDialogTab = "contacts" | "household" | "requests" | "guest_links";
export type CatCarePane = "butler" | "vault" | "expert" | "signals";
export type BannerPhase = "hidden" | "shown" | "leaving";

export interface CatCareRequest {
  pane: CatCarePane;
  petId?: string;
  petName?: string;
}

export interface CareCalendarRequest {
  /** YYYY-MM-DD; today when missing. */
  date?: string;
  petId?: string;
}

export interface MaternityDialogState {
  open: boolean;
  profileId: string | null;
}

/** What the strong-alarm overlay shows. */
export interface AlarmOverlayState {
  alert: Alert;
  profile: MaternityProfile | null;
  /** Whole number, at least 0. */
  escalationCount: number;
}

/** The app-level state of the signed-in session and the shell around it. */
export interface AppState {
  user: User | null;
  /** The first restore of a token without a cached user is running. */
  booting: boolean;
  /** Text of the network banner or the offline card. */
  networkNotice: string | null;
  restoring: boolean;
  activeTab: MainTabKey;
  subView: HighlightsSubView;
  cameras: Camera[];
  /** The empty string for none. */
  activeCameraId: string;
  /** Newest first. */
  alerts: Alert[];
  clips: Clip[];
  dailyClip: Clip | null;
  publishHistory: PublishRecord[];
  maternityProfiles: MaternityProfile[];
  maternityLoading: boolean;
  pendingCameraRequests: number;
  pendingFriendRequests: number;
  careRevision: number;
  /** Ordinary alerts show the in-app banner. */
  inAppPopupEnabled: boolean;
  playingClip: Clip | null;
  shareCardClip: Clip | null;
  publishClipId: string | null;
  importOpen: boolean;
  stickerStudioOpen: boolean;
  cameraMenuOpen: boolean;
  cameraManagerOpen: boolean;
  cameraManagerTab: CameraManagerTab;
  phoneCollectorOpen: boolean;
  familyDialogOpen: boolean;
  familyDialogTab: FamilyDialogTab;
  familyJoinCode: string | null;
  familyAddFriendCode: string | null;
  pendingJoinToken: string | null;
  pendingAddFriendCode: string | null;
  catCareRequest: CatCareRequest | null;
  careCalendarRequest: CareCalendarRequest | null;
  journalOpen: boolean;
  notifySettingsOpen: boolean;
  maternityDialog: MaternityDialogState;
  pendingBirthingZoneCameraId: string | null;
  /** The alarm engine's last published state. */
  alarmState: AlarmState;
  alarmOverlay: AlarmOverlayState | null;
  acknowledging: boolean;
  bannerPhase: BannerPhase;
  bannerAlert: Alert | null;
  bannerTimers: ReturnType<typeof setTimeout>[];
}

/** The eight replies of one refresh; a tolerated list that failed is null. */
export interface RefreshReplies {
  cameras: Camera[];
  alerts: Alert[];
  clips: Clip[];
  dailyClip: Clip | null;
  publishHistory: PublishRecord[];
  maternityProfiles: MaternityProfile[];
  notifyStatus: NotifyStatus | null;
  cameraRequests: CameraRequestsSummary | null;
  contacts: ContactsOverview | null;
}

export interface AppActions {
  /** A user is signed in (sign-in, a restore's `me`): the network notice goes with the old state. */
  signIn: (user: User) => void;
  setNetworkNotice: (notice: string | null) => void;
  beginRestore: () => void;
  /** A restore has ended, however it went. */
  endRestore: () => void;
  /** Applies the lists of a successful refresh, keeping the active camera while it still exists. */
  applyRefresh: (replies: RefreshReplies) => void;
  /** Takes the in-app pop-up flag from the "app_popup" channel; no such channel keeps the flag. */
  applyNotifyStatus: (status: NotifyStatus) => void;
  setMaternityLoading: (loading: boolean) => void;
  setMaternityProfiles: (profiles: MaternityProfile[]) => void;
  /** Replaces the case with the same id in place, or puts a new case first. */
  upsertMaternityProfile: (profile: MaternityProfile) => void;
  setAlarmState: (state: AlarmState) => void;
  setAlarmOverlay: (overlay: AlarmOverlayState | null) => void;
  /** Returns the session's lists, counters, dialogs and overlay to their start values; the tab to guard. */
  resetSessionState: () => void;
}

export type AppStore = AppState & AppActions & ShellActions;
/** A store as the session functions take it: the app's `useAppStore`, or a fresh one in tests. */
export type AppStoreApi = StoreApi<AppStore>;

/** The values `resetSession` returns to; fields left out keep theirs. */
function sessionResetValues(): Partial<AppState> {
  return {
    user: null,
    networkNotice: null,
    activeTab: "guard",
    subView: "album",
    cameras: [],
    alerts: [],
    clips: [],
    dailyClip: null,
    publishHistory: [],
    maternityProfiles: [],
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
    activeCameraId: "",
    alerts: [],
    clips: [],
    dailyClip: null,
    publishHistory: [],
    maternityProfiles: [],
    maternityLoading: false,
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
