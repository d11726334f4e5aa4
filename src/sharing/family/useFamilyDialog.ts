import { useEffect, useRef, useState } from "react";
import { useStore } from "zustand";
import { createHouseholdActions, type HouseholdActions } from "../households/householdActions";
import { createInviteActions, type InviteActions } from "../households/inviteActions";
import { createMemberActions, type MemberActions } from "../households/memberActions";
import { createFamilyLoads, type FamilyLoads } from "./familyLoads";
import { applyOpening, createFamilyStore, type FamilyStore } from "./familyStore";
import type { FamilyInitialTab } from "./familyTabs";
import { createTabCallbacks, type TabCallbacks } from "./tabCallbacks";

/** How often the dialog's clock moves while it is open. */
export const familyClockMs = 15000;

export interface FamilyDialogOptions {
  open: boolean;
  initialTab: FamilyInitialTab;
  initialJoinCode: string | null | undefined;
  initialAddFriendCode: string | null | undefined;
  onChanged: (() => void) | undefined;
  alive: () => boolean;
}

export interface FamilyDialogController {
  store: FamilyStore;
  loads: FamilyLoads;
  household: HouseholdActions;
  members: MemberActions;
  invites: InviteActions;
  tabs: TabCallbacks;
}

/** The dialog's state and its lifecycle: what each opening does, the clock, and the selected detail. */
export function useFamilyDialog({
  open,
  initialTab,
  initialJoinCode,
  initialAddFriendCode,
  onChanged,
  alive,
}: FamilyDialogOptions): FamilyDialogController {
  const onChangedRef = useRef(onChanged);
  onChangedRef.current = onChanged;

  const [controller] = useState<FamilyDialogController>(() => {
    const store = createFamilyStore(initialTab);
    const loads = createFamilyLoads(store, alive);
    const notifyChanged = () => onChangedRef.current?.();
    const deps = { store, loads, alive, notifyChanged };
    return {
      store,
      loads,
      household: createHouseholdActions(deps),
      members: createMemberActions(deps),
      invites: createInviteActions(deps),
      tabs: createTabCallbacks(store, loads, alive, notifyChanged),
    };
  });
  const { store, loads } = controller;

  // Steps 1 to 3 of an opening, again whenever the opener's choice changes while the dialog is open.
  useEffect(() => {
    if (open) applyOpening(store, initialTab, initialJoinCode, initialAddFriendCode);
  }, [store, open, initialTab, initialJoinCode, initialAddFriendCode]);

  // Steps 4 and 5: a fresh clock, then the three loads side by side. Closing stops the clock, drops the detail.
  useEffect(() => {
    if (!open) return;
    store.setState({ open: true, now: Date.now() });
    const clock = window.setInterval(() => store.setState({ now: Date.now() }), familyClockMs);
    void loads.loadHouseholds();
    void loads.loadContacts();
    void loads.loadCameraRequests();
    return () => {
      window.clearInterval(clock);
      store.setState({ open: false });
      loads.dropDetail();
    };
  }, [store, loads, open]);

  // Step 6: the selected household's detail, whenever the selection changes.
  const selectedHouseholdId = useStore(store, (state) => state.selectedHouseholdId);
  useEffect(() => {
    if (open) void loads.loadDetail(selectedHouseholdId);
  }, [loads, open, selectedHouseholdId]);

  return controller;
}
