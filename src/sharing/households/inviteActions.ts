/*
 * Edits the invite form and creates, passes on and revokes invites for the selected household.
 * Creating turns the stored form into a request body with the inviteForm helpers and keeps the
 * reply in the store as createdInvite, which the invite card shows. Creating and revoking run
 * under exclusive and reload the household's detail before their success toast. Copying and
 * sharing work only on the text they are given and touch neither the store nor the busy flag.
 */
import { apiClient, type HouseholdInvite } from "../../core/api";
import { systemShare } from "../../core/platform";
import { toast } from "../../core/ui/toast";
import { copyWithToast, shareOrCopy } from "../copyText";
import { errorText } from "../family/errorText";
import { patchHouseholdForms } from "../family/familyStore";
import { exclusive } from "./exclusive";
import type { HouseholdActionDeps } from "./householdActions";
import type { InviteForm } from "./householdForms";
import { chosenCameraIds, customWindowCheck, effectiveKind, inviteCreateBody } from "./inviteForm";

/** What the invite card knows of the current household when it creates an invite. */
export interface InviteContext {
  /**
   * When false, effectiveKind makes the invite a sitter invite, whatever kind the form holds.
   */
  ownerView: boolean;
  /**
   * Chosen cameras that are not in this list are dropped from the invite.
   */
  sharedCameraIds: readonly string[];
}

export interface InviteActions {
  changeForm: (patch: Partial<InviteForm>) => void;
  createInvite: (context: InviteContext) => Promise<void>;
  /** The collapse button of the invite card. */
  dropCreatedInvite: () => void;
  /** Both give back the text left to copy by hand, or null. */
  copyInvite: (text: string) => Promise<string | null>;
  shareInvite: (text: string, link: string) => Promise<string | null>;
  revokeInvite: (invite: HouseholdInvite) => Promise<void>;
}

export function createInviteActions({ store, loads, alive }: HouseholdActionDeps): InviteActions {
  // Reads the store at each call, so a patch is merged into the form as it is now and not into an
  // older copy.
  const form = () => store.getState().householdForms.invite;
  const changeForm = (patch: Partial<InviteForm>) =>
    patchHouseholdForms(store, { invite: { ...form(), ...patch } });

  async function createInvite({ ownerView, sharedCameraIds }: InviteContext): Promise<void> {
    const { selectedHouseholdId: householdId, busy } = store.getState();
    // The busy flag is tested here as well as in exclusive, so a press during another action does
    // not raise a validation toast.
    if (!householdId || busy) return;
    const current = form();
    const kind = effectiveKind(current, ownerView);
    // Null means there is nothing to check: a caregiver invite has no window, and a preset one is
    // just a number of hours.
    const check = kind === "sitter" ? customWindowCheck(current, Date.now()) : null;
    if (check && !check.valid) {
      toast.error(check.error || "请选择有效的限时时间段（最长 7 天）");
      return;
    }
    // Built before the request, so later edits to the form do not alter what is sent. With cameras
    // a and b chosen in this household and only b still shared, the body carries just b.
    const body = inviteCreateBody(current, kind, chosenCameraIds(current, householdId, sharedCameraIds));
    await exclusive(store, async () => {
      try {
        const created = await apiClient.createHouseholdInvite(householdId, body);
        if (!alive()) return;
        // The card belongs to the household it was made for, not to one chosen while the reply was on its way.
        const stillShown = store.getState().selectedHouseholdId === householdId;
        // The form is read again after the wait, so edits made in the meantime survive; only the
        // note is emptied.
        patchHouseholdForms(store, {
          invite: { ...form(), note: "" },
          ...(stillShown ? { createdInvite: created } : {}),
        });
        await loads.loadDetail(householdId);
        if (!alive()) return;
        toast.success(kind === "sitter" ? "已生成限时朋友看护邀请（到点自动失效）" : "已生成家人协同邀请");
      } catch (error) {
        if (alive()) toast.error(errorText(error, "生成邀请失败"));
      }
    });
  }

  async function revokeInvite(invite: HouseholdInvite): Promise<void> {
    const householdId = store.getState().selectedHouseholdId;
    if (!householdId) return;
    await exclusive(store, async () => {
      try {
        await apiClient.revokeHouseholdInvite(householdId, invite.id);
        if (!alive()) return;
        // The card may be showing a different invite than the one revoked from the list, and then
        // it stays open.
        if (store.getState().householdForms.createdInvite?.invite?.id === invite.id) {
          patchHouseholdForms(store, { createdInvite: null });
        }
        await loads.loadDetail(householdId);
        if (!alive()) return;
        toast.success("已撤销该邀请");
      } catch (error) {
        if (alive()) toast.error(errorText(error, "撤销邀请失败"));
      }
    });
  }

  const copyInvite = (text: string) => copyWithToast(text, "已复制邀请码与直达链接");

  return {
    changeForm,
    createInvite,
    dropCreatedInvite: () => patchHouseholdForms(store, { createdInvite: null }),
    copyInvite,
    // The link goes to the system share alone, while the text is also handed over for copying.
    shareInvite: (text, link) =>
      shareOrCopy(() => systemShare("Lumidore 家庭协同邀请", text, link), text, "已复制邀请码与直达链接"),
    revokeInvite,
  };
}
