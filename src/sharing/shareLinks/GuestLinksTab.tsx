import { useStore } from "zustand";
import type { Camera, MaternityProfile } from "../../core/api";
import { selectSelectedDetail } from "../family/familyStore";
import type { FamilyDialogController } from "../family/useFamilyDialog";
import { ShareLinksPanel } from "./ShareLinksPanel";

interface GuestLinksTabProps {
  controller: FamilyDialogController;
  cameras: readonly Camera[];
  maternityProfiles: readonly MaternityProfile[];
}

/** The guest links tab as the dialog hands it its data: the chosen household's scope and logs. */
export function GuestLinksTab({
  controller: { store, tabs },
  cameras,
  maternityProfiles,
}: GuestLinksTabProps) {
  const mode = useStore(store, (state) => state.shareLinksView);
  const pets = useStore(store, (state) => state.pets);
  const householdId = useStore(store, (state) => state.selectedHouseholdId);
  const householdLogs = useStore(store, (state) => selectSelectedDetail(state)?.recentLogs);
  return (
    <ShareLinksPanel
      mode={mode}
      showLogsToggle
      cameras={cameras}
      pets={pets}
      maternityProfiles={maternityProfiles}
      householdId={householdId || null}
      householdLogs={householdLogs}
      onChanged={tabs.reportSharingChange}
    />
  );
}
