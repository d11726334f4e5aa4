import { createStore, type StoreApi } from "zustand";
import type {
  CameraRequestsSummary,
  Contact,
  ContactsOverview,
  Household,
  HouseholdDetail,
  PetProfile,
} from "../../core/api";
import { emptyHouseholdForms, type HouseholdForms } from "../households/householdForms";
import { type FamilyInitialTab, type FamilyTab, openingView, type ShareLinksView } from "./familyTabs";

/** Everything the family dialog holds for one signed-in session; it outlives closing the dialog. */
export interface FamilyState {
  open: boolean;
  activeTab: FamilyTab;
  shareLinksView: ShareLinksView;
  households: Household[];
  /** Every pet the pets list returns for the user, with or without a household. */
  pets: PetProfile[];
  /** The empty string for none. */
  selectedHouseholdId: string;
  detail: HouseholdDetail | null;
  /** The household that `detail` belongs to. */
  detailHouseholdId: string;
  householdsLoading: boolean;
  /** Why the last households load failed; empty after a successful one. */
  householdsError: string;
  /** One household action runs. */
  busy: boolean;
  /** The clock of countdowns, invite validity and window checks, in ms. */
  now: number;
  contacts: ContactsOverview | null;
  contactsLoading: boolean;
  /** Set while the last contacts load failed: its message, or "" when it had none. Null after a success. */
  contactsError: string | null;
  cameraRequests: CameraRequestsSummary;
  cameraRequestsLoading: boolean;
  /** As `contactsError`, for the camera requests. */
  cameraRequestsError: string | null;
  /** A contact for whom a camera request is to be started on the requests tab. */
  requestPrefill: Contact | null;
  householdForms: HouseholdForms;
}

export type FamilyStore = StoreApi<FamilyState>;

export const noCameraRequests: CameraRequestsSummary = {
  incoming: [],
  outgoing: [],
  pendingIncomingCount: 0,
};

export function createFamilyStore(initialTab: FamilyInitialTab = "contacts"): FamilyStore {
  const { tab, view } = openingView(initialTab);
  return createStore<FamilyState>(() => ({
    open: false,
    activeTab: tab,
    shareLinksView: view ?? "links",
    households: [],
    pets: [],
    selectedHouseholdId: "",
    detail: null,
    detailHouseholdId: "",
    householdsLoading: false,
    householdsError: "",
    busy: false,
    now: Date.now(),
    contacts: null,
    contactsLoading: false,
    contactsError: null,
    cameraRequests: noCameraRequests,
    cameraRequestsLoading: false,
    cameraRequestsError: null,
    requestPrefill: null,
    householdForms: emptyHouseholdForms,
  }));
}

/** The detail of the selected household, never one left over from another selection. */
export function selectSelectedDetail(state: FamilyState): HouseholdDetail | null {
  return state.selectedHouseholdId !== "" && state.detailHouseholdId === state.selectedHouseholdId
    ? state.detail
    : null;
}

/** The selected household's detail was asked for and its read failed. */
export function selectDetailFailed(state: FamilyState): boolean {
  return (
    state.selectedHouseholdId !== "" &&
    state.detailHouseholdId === state.selectedHouseholdId &&
    state.detail === null
  );
}

export function patchHouseholdForms(store: FamilyStore, patch: Partial<HouseholdForms>): void {
  store.setState((state) => ({ householdForms: { ...state.householdForms, ...patch } }));
}

/**
 * Shows another household (or none). The invite card and the member editor belong to the household they were
 * opened on, so they close with it: a copy or save never lands on the household shown next.
 */
export function showHousehold(store: FamilyStore, householdId: string): void {
  const { selectedHouseholdId, householdForms } = store.getState();
  if (householdId === selectedHouseholdId) return;
  store.setState({
    selectedHouseholdId: householdId,
    householdForms: { ...householdForms, createdInvite: null, memberDraft: null },
  });
}

/** Opening steps 1 to 3: the tab asked for, then a join code, then a friend code. */
export function applyOpening(
  store: FamilyStore,
  initialTab: FamilyInitialTab,
  joinCode: string | null | undefined,
  friendCode: string | null | undefined,
): void {
  const { tab, view } = openingView(initialTab);
  store.setState(view ? { activeTab: tab, shareLinksView: view } : { activeTab: tab });
  if (joinCode) {
    patchHouseholdForms(store, { joinText: joinCode });
    store.setState({ activeTab: "household" });
  }
  if (friendCode) store.setState({ activeTab: "contacts" });
}
