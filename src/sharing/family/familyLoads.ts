import { apiClient, petsApi } from "../../core/api";
import { toast } from "../../core/ui/toast";
import { errorText } from "./errorText";
import { type FamilyStore, showHousehold } from "./familyStore";

/** The dialog's reads. None throws and none carries a cancel signal; each can be waited for. */
export interface FamilyLoads {
  /** Households and pets together; keeps the selection while it still exists, else takes the first. */
  loadHouseholds: () => Promise<void>;
  /** The detail of one household; an empty id clears it. */
  loadDetail: (householdId: string) => Promise<void>;
  loadContacts: () => Promise<void>;
  loadCameraRequests: () => Promise<void>;
  /** Forgets the detail, and any detail reply still on its way. */
  dropDetail: () => void;
}

/**
 * `alive` tells whether the session that started a read is still the one shown: replies of an ended session
 * (sign-out, another account) are dropped whole. Within a session only the newest read of each kind applies,
 * so a slow older reply never overwrites a newer one.
 */
export function createFamilyLoads(store: FamilyStore, alive: () => boolean): FamilyLoads {
  const latest = { households: 0, detail: 0, contacts: 0, requests: 0 };

  async function loadHouseholds(): Promise<void> {
    const run = ++latest.households;
    store.setState({ householdsLoading: true });
    try {
      const [{ households }, { pets }] = await Promise.all([apiClient.getHouseholds(), petsApi.list()]);
      if (!alive() || run !== latest.households) return;
      const { selectedHouseholdId } = store.getState();
      const kept = households.some((household) => household.id === selectedHouseholdId);
      store.setState({ households, pets, householdsError: "" });
      showHousehold(store, kept ? selectedHouseholdId : (households[0]?.id ?? ""));
    } catch (error) {
      if (!alive()) return;
      const message = errorText(error, "读取家庭信息失败");
      toast.error(message);
      if (run === latest.households) store.setState({ householdsError: message });
    } finally {
      if (alive() && run === latest.households) store.setState({ householdsLoading: false });
    }
  }

  async function loadDetail(householdId: string): Promise<void> {
    const run = ++latest.detail;
    if (!householdId) {
      store.setState({ detail: null, detailHouseholdId: "" });
      return;
    }
    // Only the newest read applies, and only while it still matches the selection of an open dialog.
    const current = () => {
      const state = store.getState();
      return alive() && run === latest.detail && state.open && state.selectedHouseholdId === householdId;
    };
    try {
      const detail = await apiClient.getHouseholdMembers(householdId);
      if (current()) store.setState({ detail, detailHouseholdId: householdId });
    } catch {
      if (current()) store.setState({ detail: null, detailHouseholdId: householdId });
    }
  }

  async function loadContacts(): Promise<void> {
    const run = ++latest.contacts;
    store.setState({ contactsLoading: true });
    try {
      const contacts = await apiClient.getContacts();
      if (alive() && run === latest.contacts) store.setState({ contacts, contactsError: null });
    } catch (error) {
      // Silent: the previous overview (and its badge) stays, and the tab tells a failure from an empty list.
      if (alive() && run === latest.contacts) store.setState({ contactsError: errorText(error, "") });
    } finally {
      if (alive() && run === latest.contacts) store.setState({ contactsLoading: false });
    }
  }

  async function loadCameraRequests(): Promise<void> {
    const run = ++latest.requests;
    store.setState({ cameraRequestsLoading: true });
    try {
      const { incoming, outgoing, pendingIncomingCount } = await apiClient.getCameraRequests();
      if (alive() && run === latest.requests) {
        const pending = Number.isFinite(pendingIncomingCount) ? pendingIncomingCount : 0;
        store.setState({
          cameraRequests: { incoming, outgoing, pendingIncomingCount: pending },
          cameraRequestsError: null,
        });
      }
    } catch (error) {
      // Silent, as for the contacts.
      if (alive() && run === latest.requests) store.setState({ cameraRequestsError: errorText(error, "") });
    } finally {
      if (alive() && run === latest.requests) store.setState({ cameraRequestsLoading: false });
    }
  }

  function dropDetail(): void {
    latest.detail += 1;
    store.setState({ detail: null, detailHouseholdId: "" });
  }

  return { loadHouseholds, loadDetail, loadContacts, loadCameraRequests, dropDetail };
}
