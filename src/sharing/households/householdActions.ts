/*
 * Builds the actions that create or join a household, share or unshare a resource in it, and
 * select one. The actions that reach the server read their input from the store, enter exclusive,
 * call the API, reload through loads, and only then notify the dialog and show a toast. They ask
 * alive again after each wait, because the session can end while a request is on its way.
 * Selecting is different: it is synchronous, changes only the store and ignores the busy flag.
 */
import { apiClient, type HouseholdResourceIds } from "../../core/api";
import { toast } from "../../core/ui/toast";
import { errorText } from "../family/errorText";
import type { FamilyLoads } from "../family/familyLoads";
import { type FamilyStore, patchHouseholdForms, showHousehold } from "../family/familyStore";
import { exclusive } from "./exclusive";
import { joinCredential } from "./householdForms";

export type SharedResourceKind = "pet" | "camera";

export interface HouseholdActions {
  createHousehold: () => Promise<void>;
  joinHousehold: () => Promise<void>;
  shareResource: (kind: SharedResourceKind, id: string) => Promise<void>;
  stopSharingResource: (kind: SharedResourceKind, id: string) => Promise<void>;
  /** A chip: selects the household and closes the invite card and the member editor. */
  selectHousehold: (householdId: string) => void;
}

export interface HouseholdActionDeps {
  store: FamilyStore;
  loads: FamilyLoads;
  /** False once the session that started an action has ended: its outcome is then not shown. */
  alive: () => boolean;
  /** The dialog's `onChanged`. */
  notifyChanged: () => void;
}

/**
 * Indexed by mode and then by kind for the success toast; the failed text of a mode serves both
 * kinds.
 */
const resourceTexts = {
  share: {
    pet: "已将该宠物档案共享到当前家庭",
    camera: "已将该摄像头共享到当前家庭",
    failed: "共享失败",
  },
  stop: {
    pet: "已取消共享该宠物档案",
    camera: "已取消共享该摄像头",
    failed: "取消共享失败",
  },
} as const;

/**
 * The API takes lists, so a single id is wrapped: kind "pet" with id "p1" gives { petIds: ["p1"]
 * }, and the other list is left out.
 */
function resourceBody(kind: SharedResourceKind, id: string): HouseholdResourceIds {
  return kind === "pet" ? { petIds: [id] } : { cameraIds: [id] };
}

/** Create, join, share and stop sharing: one at a time under the dialog's busy flag. */
export function createHouseholdActions({
  store,
  loads,
  alive,
  notifyChanged,
}: HouseholdActionDeps): HouseholdActions {
  /** After a create or join: the fresh list, with the new household selected. */
  async function selectAfterReload(householdId: string | undefined): Promise<boolean> {
    // The list is read before selecting, so the new household can already be in it when it is
    // shown.
    await loads.loadHouseholds();
    // False tells the caller to stop silently, without notifying or showing a toast.
    if (!alive()) return false;
    // A reply without a household id skips the selection, yet the action still counts as a
    // success.
    if (householdId) showHousehold(store, householdId);
    return true;
  }

  async function createHousehold(): Promise<void> {
    // A name of spaces only trims to "" and ends here, with no request and no toast.
    const name = store.getState().householdForms.newHouseholdName.trim();
    if (!name) return;
    await exclusive(store, async () => {
      try {
        const { household } = await apiClient.createHousehold(name);
        if (!alive()) return;
        // Cleared only after the server accepted the name, so a failed attempt leaves the typed
        // text for another try. The invite card goes too, as it belongs to the household shown
        // before.
        patchHouseholdForms(store, { newHouseholdName: "", createdInvite: null });
        if (!(await selectAfterReload(household?.id))) return;
        notifyChanged();
        toast.success(`已创建家庭「${household?.name ?? name}」`);
      } catch (error) {
        if (alive()) toast.error(errorText(error, "创建家庭失败"));
      }
    });
  }

  async function joinHousehold(): Promise<void> {
    // Trimming matters beyond the empty check: joinCredential looks at the very start of the text,
    // so " lmh_x" with its leading space would be sent as a code instead of a token.
    const text = store.getState().householdForms.joinText.trim();
    if (!text) return;
    await exclusive(store, async () => {
      try {
        const { household } = await apiClient.acceptHouseholdInvite(joinCredential(text));
        if (!alive()) return;
        patchHouseholdForms(store, { joinText: "" });
        if (!(await selectAfterReload(household?.id))) return;
        notifyChanged();
        toast.success(`已加入家庭「${household?.name ?? ""}」`);
      } catch (error) {
        if (alive()) toast.error(errorText(error, "加入家庭失败"));
      }
    });
  }

  // Shared body of both sharing actions; mode picks the API call and the texts. The household id
  // is taken before the request, so the change applies to the household selected at the press even
  // if another is chosen meanwhile.
  async function changeSharing(mode: "share" | "stop", kind: SharedResourceKind, id: string): Promise<void> {
    const householdId = store.getState().selectedHouseholdId;
    if (!householdId) return;
    const texts = resourceTexts[mode];
    await exclusive(store, async () => {
      try {
        const body = resourceBody(kind, id);
        if (mode === "share") await apiClient.attachHouseholdResources(householdId, body);
        else await apiClient.detachHouseholdResources(householdId, body);
        if (!alive()) return;
        // The pets' households changed too, so the list comes first; then the detail of what is selected now.
        await loads.loadHouseholds();
        if (!alive()) return;
        await loads.loadDetail(store.getState().selectedHouseholdId);
        if (!alive()) return;
        notifyChanged();
        toast.success(texts[kind]);
      } catch (error) {
        // Failures of the reloads land here as well when they throw, not just those of the sharing
        // call. After the session has ended nothing is shown.
        if (alive()) toast.error(errorText(error, texts.failed));
      }
    });
  }

  return {
    createHousehold,
    joinHousehold,
    shareResource: (kind, id) => changeSharing("share", kind, id),
    stopSharingResource: (kind, id) => changeSharing("stop", kind, id),
    // Works even while an action is running, which is why changeSharing reads the selected id
    // afresh after its waits. Both forms cleared here were opened on the previous household.
    selectHousehold: (householdId) => {
      store.setState({ selectedHouseholdId: householdId });
      patchHouseholdForms(store, { createdInvite: null, memberDraft: null });
    },
  };
}
