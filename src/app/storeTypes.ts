import type { StoreApi } from "zustand";
import type { User } from "../core/api/types";
import type { Alert } from "../core/api/wire/alerts";
import type { CameraRequestsSummary } from "../core/api/wire/cameraRequests";
import type { Camera } from "../core/api/wire/cameras";
import type { ContactsOverview } from "../core/api/wire/contacts";
import type { Clip, PublishRecord } from "../core/api/wire/highlights";
import type { MaternityProfile } from "../core/api/wire/maternity";
import type { NotifyStatus } from "../core/api/wire/plugins";
import type { AlarmState } from "../guard";
import type { MainTabKey } from "./tabs";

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
  /** The lists have come from the server at least once in this session. */
  listsLoaded: boolean;
  /** The empty string for none. */
  activeCameraId: string;
  /** Newest first. */
  alerts: Alert[];
  clips: Clip[];
  dailyClip: Clip | null;
  publishHistory: PublishRecord[];
  maternityProfiles: MaternityProfile[];
  maternityLoading: boolean;
  /** The last read of the cases failed: an empty list then says nothing about whether there are any. */
  maternityLoadFailed: boolean;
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
  careHistoryOpen: boolean;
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
  setMaternityLoadFailed: (failed: boolean) => void;
  setMaternityProfiles: (profiles: MaternityProfile[]) => void;
  /** Replaces the case with the same id in place, or puts a new case first. */
  upsertMaternityProfile: (profile: MaternityProfile) => void;
  setAlarmState: (state: AlarmState) => void;
  setAlarmOverlay: (overlay: AlarmOverlayState | null) => void;
  /** Returns the session's lists, counters, dialogs and overlay to their start values; the tab to guard. */
  resetSessionState: () => void;
}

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
  openCareHistory: () => void;
  closeCareHistory: () => void;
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

export type AppStore = AppState & AppActions & ShellActions;
/** A store as the session functions take it: the app's `useAppStore`, or a fresh one in tests. */
export type AppStoreApi = StoreApi<AppStore>;
