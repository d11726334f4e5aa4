import { useStore } from "zustand";
import type { Camera, MaternityProfile } from "../../core/api";
import { selectDetailFailed, selectSelectedDetail } from "../family/familyStore";
import type { FamilyDialogController } from "../family/useFamilyDialog";
import { ShareLinksPanel } from "./ShareLinksPanel";

interface GuestLinksTabProps {
  controller: FamilyDialogController;
  cameras: readonly Camera[];
  maternityProfiles: readonly MaternityProfile[];
}

/** The guest links tab as the dialog hands it its data: the chosen household's scope and logs. */
export function GuestLinksTab({
  controller: { store, loads, tabs },
  cameras,
  maternityProfiles,
}: GuestLinksTabProps) {
  const mode = useStore(store, (state) => state.shareLinksView);
  const pets = useStore(store, (state) => state.pets);
  const householdId = useStore(store, (state) => state.selectedHouseholdId);
  const householdLogs = useStore(store, (state) => selectSelectedDetail(state)?.recentLogs);
  // No household known for a failed household list, or a detail read that failed: their logs are unknown.
  const householdLogsFailed = useStore(
    store,
    (state) => selectDetailFailed(state) || (state.householdsError !== "" && !state.selectedHouseholdId),
  );
  return (
    <ShareLinksPanel
      mode={mode}
      showLogsToggle
      cameras={cameras}
      pets={pets}
      maternityProfiles={maternityProfiles}
      householdId={householdId || null}
      householdLogs={householdLogs}
      householdLogsFailed={householdLogsFailed}
      onRetryHouseholdLogs={() => {
        const { selectedHouseholdId } = store.getState();
        void (selectedHouseholdId ? loads.loadDetail(selectedHouseholdId) : loads.loadHouseholds());
      }}
      onChanged={tabs.reportSharingChange}
    />
  );
}
