/*
 * Changes the rights of a household's members and removes them. The editor works on a copy:
 * toggleEditor puts a draft of the member into the store, and saveMember turns that draft into the
 * changes to send, while the other server actions take the member directly. Those that reach the
 * server fix the household id before the request, run under exclusive and ask alive after each
 * wait. They reload before the success toast, so the list is refreshed by the time it appears.
 */
import { apiClient, type HouseholdMember } from "../../core/api";
import { toast } from "../../core/ui/toast";
import { errorText } from "../family/errorText";
import { patchHouseholdForms } from "../family/familyStore";
import { exclusive } from "./exclusive";
import type { HouseholdActionDeps } from "./householdActions";
import { memberName } from "./householdTexts";
import { draftFromMember, memberSaveChanges } from "./memberRights";

export interface MemberActions {
  /** The edit button: opens the editor on this member, or closes it when it is already open there. */
  toggleEditor: (member: HouseholdMember) => void;
  closeEditor: () => void;
  /**
   * Closes the editor on success; after an error the draft stays, so the input is not lost.
   */
  saveMember: () => Promise<void>;
  extendMember: (member: HouseholdMember) => Promise<void>;
  toggleAlerts: (member: HouseholdMember) => Promise<void>;
  /** Removes a member, or with the user's own id (`ownUserId`), leaves the household. */
  removeMember: (member: HouseholdMember, ownUserId: string) => Promise<void>;
}

export function createMemberActions({
  store,
  loads,
  alive,
  notifyChanged,
}: HouseholdActionDeps): MemberActions {
  const reloadDetail = (householdId: string) => loads.loadDetail(householdId);

  async function saveMember(): Promise<void> {
    const { selectedHouseholdId: householdId, householdForms, busy } = store.getState();
    const draft = householdForms.memberDraft;
    // Testing busy before the draft is checked avoids a validation toast for a press that
    // exclusive would ignore anyway.
    if (!householdId || !draft || busy) return;
    // Checked against the current time before anything is sent. When the draft is refused, its
    // error is shown and the editor stays open.
    const save = memberSaveChanges(draft, Date.now());
    if (!save.ok) {
      toast.error(save.error);
      return;
    }
    await exclusive(store, async () => {
      try {
        await apiClient.updateHouseholdMember(householdId, draft.userId, save.changes);
        if (!alive()) return;
        // The editor may have moved to another member during the request. Only a draft for the
        // member just saved is closed, so the newly opened one is kept.
        if (store.getState().householdForms.memberDraft?.userId === draft.userId) {
          patchHouseholdForms(store, { memberDraft: null });
        }
        await reloadDetail(householdId);
        if (!alive()) return;
        notifyChanged();
        toast.success("成员权限已更新");
      } catch (error) {
        if (alive()) toast.error(errorText(error, "更新成员权限失败"));
      }
    });
  }

  async function extendMember(member: HouseholdMember): Promise<void> {
    const householdId = store.getState().selectedHouseholdId;
    if (!householdId) return;
    await exclusive(store, async () => {
      try {
        // Sends a length instead of an end time; from which moment the 24 hours count is left to
        // the server.
        await apiClient.updateHouseholdMember(householdId, member.userId, { accessDurationHours: 24 });
        if (!alive()) return;
        await reloadDetail(householdId);
        if (!alive()) return;
        notifyChanged();
        toast.success(`已为 ${memberName(member)} 延长 24 小时看护权限`);
      } catch (error) {
        if (alive()) toast.error(errorText(error, "延长权限失败"));
      }
    });
  }

  async function toggleAlerts(member: HouseholdMember): Promise<void> {
    const householdId = store.getState().selectedHouseholdId;
    if (!householdId) return;
    // Only an explicit false counts as muted: false becomes true, while true or a missing value
    // becomes false. The value is fixed before the request, so the toast below matches what was
    // sent.
    const receiveAlerts = member.receiveAlerts === false;
    await exclusive(store, async () => {
      try {
        await apiClient.updateHouseholdMember(householdId, member.userId, { receiveAlerts });
        if (!alive()) return;
        // Only the detail is reloaded, and the dialog is not notified, unlike after the other
        // member changes here.
        await reloadDetail(householdId);
        if (!alive()) return;
        toast.success(receiveAlerts ? "已开启异常/分娩强提醒" : "已静音该成员告警推送");
      } catch (error) {
        if (alive()) toast.error(errorText(error, "更新提醒设置失败"));
      }
    });
  }

  // Removing someone and leaving use the same API call; comparing the member's id with ownUserId
  // decides which forms are closed and which toast is shown.
  async function removeMember(member: HouseholdMember, ownUserId: string): Promise<void> {
    const householdId = store.getState().selectedHouseholdId;
    if (!householdId) return;
    await exclusive(store, async () => {
      try {
        await apiClient.removeHouseholdMember(householdId, member.userId);
        if (!alive()) return;
        if (member.userId === ownUserId) {
          // Nothing opened on a household that was left stays, even when the list cannot be read again.
          patchHouseholdForms(store, { createdInvite: null, memberDraft: null });
        } else if (store.getState().householdForms.memberDraft?.userId === member.userId) {
          // The removed member's draft could no longer be saved, so the editor closes; a draft for
          // anyone else stays.
          patchHouseholdForms(store, { memberDraft: null });
        }
        // After leaving, the household is gone from the list and another one (or none) is selected.
        await loads.loadHouseholds();
        if (!alive()) return;
        // The selected id is read again here, because loading the list may have changed it; the id
        // taken at the start could be that of the household just left.
        await reloadDetail(store.getState().selectedHouseholdId);
        if (!alive()) return;
        notifyChanged();
        toast.success(member.userId === ownUserId ? "已退出该家庭" : "已移除该成员");
      } catch (error) {
        if (alive()) toast.error(errorText(error, "操作失败"));
      }
    });
  }

  return {
    toggleEditor: (member) => {
      // Pressing edit on the member already open gives null and closes the editor. On another
      // member it replaces the draft, and unsaved edits to the previous one are dropped.
      const open = store.getState().householdForms.memberDraft;
      patchHouseholdForms(store, {
        memberDraft: open?.userId === member.userId ? null : draftFromMember(member, Date.now()),
      });
    },
    // Discards the draft without saving it.
    closeEditor: () => patchHouseholdForms(store, { memberDraft: null }),
    saveMember,
    extendMember,
    toggleAlerts,
    removeMember,
  };
}
