/*
 * Turns a confirmed row panel into a server request. Each confirmation checks that nothing else is
 * running, validates what it needs, and passes a send function to the shared confirm helper, which
 * runs it under the busy marker. After success the order is fixed: close the panel, reload, then
 * notify and show the text that send returned. A failure skips all of that, so the panel stays
 * open with the user's choices.
 */
import { apiClient, type Contact, type Household } from "../../core/api";
import { toast } from "../../core/ui/toast";
import { errorText } from "../family/errorText";
import { type ContactRowPanel, placementKind, shownName } from "./contactRules";
import type { BusyMarker } from "./useContactsPanel";

export interface ContactRowDeps {
  /**
   * Null when nothing runs. This is the value from the render that built the actions.
   */
  busy: BusyMarker | null;
  runBusy: (marker: BusyMarker, task: () => Promise<void>) => Promise<void>;
  rowPanel: ContactRowPanel | null;
  setRowPanel: (panel: ContactRowPanel | null) => void;
  households: readonly Household[];
  onRefresh: () => Promise<void>;
  onChanged: () => void;
  alive: () => boolean;
}

/**
 * Names that are both a busy action and a panel kind, so one word can serve as the marker and as
 * the panel to look for.
 */
type Confirmed = BusyMarker["action"] & ContactRowPanel["kind"];

/** The four confirmations of a contact row: one pattern of checks, busy marker, request and reload. */
export function createContactRowActions(deps: ContactRowDeps) {
  const { busy, runBusy, rowPanel, setRowPanel, onRefresh, onChanged, alive } = deps;

  // Gives the open panel only if both kind and contact match: with the edit panel open for one
  // contact, confirming an edit for another yields null and nothing is sent. The cast is needed
  // because comparing with a generic kind does not narrow the union.
  function openPanelOf<K extends Confirmed>(kind: K, contact: Contact) {
    return rowPanel?.kind === kind && rowPanel.contactUserId === contact.contactUserId
      ? (rowPanel as Extract<ContactRowPanel, { kind: K }>)
      : null;
  }

  // The success text is the result of send, not a parameter, so it can depend on the server's
  // reply, as deletion does.
  function confirm(
    action: Confirmed,
    contact: Contact,
    send: () => Promise<string>,
    failed: string,
  ): Promise<void> {
    return runBusy({ action, target: contact.contactUserId }, async () => {
      try {
        const done = await send();
        setRowPanel(null);
        // Inside the busy task, so the task ends only after the reload. It relies on onRefresh
        // never failing; a rejection here would show the failure text for a request that had
        // succeeded.
        await onRefresh();
        // The session may end during either wait; then neither the parent nor the user is told
        // anything.
        if (!alive()) return;
        onChanged();
        toast.success(done);
      } catch (error) {
        if (alive()) toast.error(errorText(error, failed));
      }
    });
  }

  async function confirmGrant(contact: Contact): Promise<void> {
    const panel = openPanelOf("grant", contact);
    if (busy || !panel) return;
    if (!panel.cameraId) return void toast.error("请先选择要授权的摄像头");
    // One of the two is enough: video alone passes, while neither stops here with the panel still
    // open.
    if (!panel.allowVideo && !panel.allowAudio) return void toast.error("请至少勾选视频或音频其中一项权限");
    await confirm(
      "grant",
      contact,
      async () => {
        await apiClient.grantCameraToContact(contact.contactUserId, {
          cameraId: panel.cameraId,
          allowVideo: panel.allowVideo,
          allowAudio: panel.allowAudio,
          durationHours: panel.durationHours,
        });
        return `已向 ${shownName(contact)} 限时授权摄像头`;
      },
      "限时授权失败",
    );
  }

  async function confirmHousehold(contact: Contact): Promise<void> {
    const panel = openPanelOf("household", contact);
    if (busy || !panel) return;
    if (!panel.householdId) return void toast.error("请先选择家庭空间");
    // Undefined when the chosen household is no longer in the list; placementKind receives that as
    // it is.
    const household = deps.households.find((item) => item.id === panel.householdId);
    const kind = placementKind(contact.relation, household);
    await confirm(
      "household",
      contact,
      async () => {
        // A caregiver gets audio and no time limit, so the panel's duration is not sent. Any other
        // kind becomes a sitter without audio: a duration of 24 goes out as accessDurationHours
        // 24.
        await apiClient.addContactToHousehold(
          contact.contactUserId,
          kind === "caregiver"
            ? {
                householdId: panel.householdId,
                role: "caregiver",
                allowVideo: true,
                allowAudio: true,
                receiveAlerts: true,
              }
            : {
                householdId: panel.householdId,
                role: "sitter",
                accessDurationHours: panel.durationHours,
                allowVideo: true,
                allowAudio: false,
                receiveAlerts: true,
              },
        );
        return kind === "caregiver"
          ? `已将家人 ${shownName(contact)} 加入家庭空间`
          : `已将 ${shownName(contact)} 限时加入家庭看护`;
      },
      "拉入家庭失败",
    );
  }

  async function confirmEdit(contact: Contact): Promise<void> {
    const panel = openPanelOf("edit", contact);
    if (busy || !panel) return;
    await confirm(
      "edit",
      contact,
      async () => {
        // A remark of only spaces becomes "" and is still sent.
        await apiClient.updateContact(contact.contactUserId, {
          relation: panel.relation,
          remark: panel.remark.trim(),
        });
        return "已更新分组与备注";
      },
      "更新好友信息失败",
    );
  }

  async function confirmDelete(contact: Contact): Promise<void> {
    // Deletion reads no panel fields, so busy is the only check before sending.
    if (busy) return;
    await confirm(
      "delete",
      contact,
      async () => {
        const reply = await apiClient.removeContact(contact.contactUserId);
        // The count may be absent: 2 gives the text naming 2 revoked grants, while 0 or no number
        // gives the plain one.
        const revoked = reply?.revokedGrantsCount;
        return typeof revoked === "number" && revoked > 0
          ? `已删除好友，并立即撤销 ${revoked} 条看猫授权`
          : "已删除该好友";
      },
      "删除好友失败",
    );
  }

  return { confirmGrant, confirmHousehold, confirmEdit, confirmDelete };
}

export type ContactRowActions = ReturnType<typeof createContactRowActions>;
