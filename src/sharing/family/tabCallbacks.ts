import type { Contact } from "../../core/api";
import type { FamilyLoads } from "./familyLoads";
import type { FamilyStore } from "./familyStore";

/** What the contacts, requests and guest links tabs are handed to reload and report their changes. */
export interface TabCallbacks {
  /** Contacts, households (with pets) and camera requests together. */
  refreshContactsTab: () => Promise<void>;
  /** Camera requests and contacts together, then `onChanged`. */
  refreshRequestsTab: () => Promise<void>;
  /** A change that shows in a household: its detail again, and `onChanged`. */
  reportSharingChange: () => void;
  /** A contact asked to start a camera request for: kept as the prefill, and the requests tab shown. */
  startCameraRequest: (contact: Contact) => void;
  clearRequestPrefill: () => void;
}

export function createTabCallbacks(
  store: FamilyStore,
  loads: FamilyLoads,
  alive: () => boolean,
  notifyChanged: () => void,
): TabCallbacks {
  return {
    refreshContactsTab: async () => {
      await Promise.all([loads.loadContacts(), loads.loadHouseholds(), loads.loadCameraRequests()]);
    },
    refreshRequestsTab: async () => {
      await Promise.all([loads.loadCameraRequests(), loads.loadContacts()]);
      if (alive()) notifyChanged();
    },
    reportSharingChange: () => {
      const { selectedHouseholdId } = store.getState();
      if (selectedHouseholdId) void loads.loadDetail(selectedHouseholdId);
      notifyChanged();
    },
    startCameraRequest: (contact) => store.setState({ requestPrefill: contact, activeTab: "requests" }),
    clearRequestPrefill: () => store.setState({ requestPrefill: null }),
  };
}
