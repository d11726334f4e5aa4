/*
 * Holds the state behind the camera request panel and turns its buttons into API calls. The form
 * leads to send, while actions on existing requests go through act, which runs the call, reloads
 * the data and then reports the result. Approval drafts are stored per request only once the owner
 * edits them; until then they are computed from the request and the cameras. Checks run before a
 * call starts, so refused input costs no request.
 */
import { useEffect, useRef, useState } from "react";
import { apiClient, type Camera, type CameraRequest, type Contact, type Household } from "../../core/api";
import { toast } from "../../core/ui/toast";
import { errorText } from "../family/errorText";
import { customWindowFields, extendedByTwoHours, grantExtensionLimit } from "../sharingVocabulary";
import { useSingleFlight } from "../useSingleFlight";
import { type ApprovalDraft, approvalBody, effectiveDraft, startDraft } from "./requestRules";

/** How often the panel's clock moves the countdowns and the window checks on. */
export const requestsClockMs = 15000;

export interface RequestForm {
  /** The typed user name. */
  username: string;
  /**
   * Never set together with household: each pick clears the other.
   */
  contact: Contact | null;
  household: Household | null;
  allowVideo: boolean;
  allowAudio: boolean;
  hours: number;
  reason: string;
}

/**
 * Starts with video only for 2 hours, which already satisfies the rule that at least one right is
 * asked for.
 */
const emptyForm: RequestForm = {
  username: "",
  contact: null,
  household: null,
  allowVideo: true,
  allowAudio: false,
  hours: 2,
  reason: "",
};

export interface CameraRequestsPanelDeps {
  cameras: readonly Camera[];
  prefillTarget: Contact | null;
  onConsumedPrefill: () => void;
  /**
   * Awaited after a successful call and before its success toast, so the lists are reloaded by the
   * time the user reads it.
   */
  onRefresh: () => Promise<void>;
  /**
   * Asked after the awaits; when false, the result toasts are skipped, but the call and the reload
   * are not undone.
   */
  alive: () => boolean;
}

/** The panel's clock, form, approval drafts and every request action, one at a time under the busy id. */
export function useCameraRequestsPanel({
  cameras,
  prefillTarget,
  onConsumedPrefill,
  onRefresh,
  alive,
}: CameraRequestsPanelDeps) {
  // One clock value for the whole panel, so that countdowns drawn in the same render agree with
  // each other.
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    const clock = window.setInterval(() => setNow(Date.now()), requestsClockMs);
    return () => window.clearInterval(clock);
  }, []);

  const [form, setForm] = useState<RequestForm>(emptyForm);
  // Keyed by request id, so editing one request's approval leaves the others alone.
  const [drafts, setDrafts] = useState<Readonly<Record<string, ApprovalDraft>>>({});
  // Sending has a flight separate from the request actions, so a new request can go out while an
  // approval is running. Both values are null when idle.
  const [sending, runSend] = useSingleFlight<true>();
  const [busyId, runBusy] = useSingleFlight<string>();

  // Merges into the latest state rather than the rendered one, so two patches in a row do not
  // overwrite each other.
  const patchForm = (patch: Partial<RequestForm>) => setForm((current) => ({ ...current, ...patch }));

  // Toggles: picking the contact already chosen clears it along with the name it filled in. The
  // comparison uses contactUserId, as the chip's pressed state does.
  function pickContact(contact: Contact): void {
    setForm((current) =>
      current.contact?.contactUserId === contact.contactUserId
        ? { ...current, contact: null, username: "" }
        : { ...current, contact, household: null, username: contact.username },
    );
  }

  // A contact chosen on the contacts tab is taken as a press on its chip would be, once.
  const consumePrefill = useRef(onConsumedPrefill);
  // Keeps the newest callback without making it an effect dependency. A parent passing a new
  // function on each render would otherwise set the contact again each time.
  consumePrefill.current = onConsumedPrefill;
  useEffect(() => {
    if (!prefillTarget) return;
    // Sets the contact outright, where pickContact would let go of one that is already chosen.
    setForm((current) => ({
      ...current,
      contact: prefillTarget,
      household: null,
      username: prefillTarget.username,
    }));
    consumePrefill.current();
  }, [prefillTarget]);

  async function send(): Promise<void> {
    const current = form;
    const username = current.username.trim();
    if (!current.contact && !username && !current.household) {
      toast.error("请选择好友、输入好友用户名，或选择已加入的家庭");
      return;
    }
    if (!current.allowVideo && !current.allowAudio) {
      toast.error("请至少勾选视频画面或现场音频其中一项");
      return;
    }
    const asked = {
      requestedDurationHours: current.hours,
      requestedVideo: current.allowVideo,
      requestedAudio: current.allowAudio,
      reason: current.reason.trim(),
    };
    // Exactly one target key is sent. A chosen contact also fills in username, but its id takes
    // precedence.
    const target = current.contact
      ? { targetUserId: current.contact.contactUserId }
      : current.household
        ? { householdId: current.household.id }
        : { targetUsername: username };
    await runSend(true, async () => {
      try {
        await apiClient.createCameraRequest({ ...asked, ...target });
        // Runs only once the request was created, so a failed call leaves the input ready for
        // another try. Rights and hours stay for the next request.
        patchForm({ contact: null, username: "", household: null, reason: "" });
        await onRefresh();
        if (alive()) toast.success("查看申请已发送，等待主人批准后即可限时查看");
      } catch (error) {
        if (alive()) toast.error(errorText(error, "发送查看申请失败"));
      }
    });
  }

  /** One request action: refused while any runs; reload, then the success toast. */
  function act(
    request: CameraRequest,
    task: () => Promise<unknown>,
    texts: { done: string; failed: string },
  ): Promise<void> {
    // The request id is the busy value, which lets the view tell which request is being worked on.
    return runBusy(request.id, async () => {
      try {
        await task();
        await onRefresh();
        if (alive()) toast.success(texts.done);
      } catch (error) {
        if (alive()) toast.error(errorText(error, texts.failed));
      }
    });
  }

  /** The draft of a waiting request as shown: the stored one, else start values from the current time. */
  const draftOf = (request: CameraRequest): ApprovalDraft =>
    effectiveDraft(drafts[request.id] ?? startDraft(request, cameras, Date.now()), cameras);

  function changeDraft(
    request: CameraRequest,
    change: (draft: ApprovalDraft) => Partial<ApprovalDraft>,
  ): void {
    setDrafts((current) => {
      // The first edit stores a complete draft, which fixes the start values that were recomputed
      // until then. Its camera id may be empty; effectiveDraft fills that in when the draft is
      // read.
      const draft = current[request.id] ?? startDraft(request, cameras, Date.now());
      return { ...current, [request.id]: { ...draft, ...change(draft) } };
    });
  }

  async function approve(request: CameraRequest): Promise<void> {
    // Checked before validation too, so no error toast appears for a press that act would refuse
    // anyway.
    if (busyId !== null) return;
    // Validates the same draft the owner sees, but a custom window is measured against the panel
    // clock, which moves only every 15 seconds.
    const checked = approvalBody(draftOf(request), now);
    if ("error" in checked) {
      toast.error(checked.error);
      return;
    }
    await act(request, () => apiClient.approveCameraRequest(request.id, checked.body), {
      done: `已批准 ${request.requesterDisplayName} 的限时查看申请`,
      failed: "批准申请失败",
    });
  }

  async function toggleRight(request: CameraRequest, right: "video" | "audio"): Promise<void> {
    if (busyId !== null) return;
    const video = request.grantedVideo === true;
    const audio = request.grantedAudio === true;
    // Both rights are sent, the untouched one with its current value. With video on and audio off,
    // toggling video gives two false values and is refused below.
    const next =
      right === "video"
        ? { allowVideo: !video, allowAudio: audio }
        : { allowVideo: video, allowAudio: !audio };
    if (!next.allowVideo && !next.allowAudio) {
      toast.error("至少保留视频或音频其中一项；如需完全关闭请点击立即撤销");
      return;
    }
    await act(request, () => apiClient.updateCameraRequestGrant(request.id, next), {
      done: "已更新好友的音视频查看权限",
      failed: "更新权限失败",
    });
  }

  async function extend(request: CameraRequest): Promise<void> {
    // Without a known end there is nothing to add two hours to.
    if (busyId !== null || !request.grantedExpiresAt) return;
    const extension = extendedByTwoHours(
      request.grantedExpiresAt,
      request.grantedStartsAt,
      grantExtensionLimit,
    );
    if ("error" in extension) {
      toast.error(extension.error);
      return;
    }
    const { expiresAt } = extension;
    await act(request, () => apiClient.updateCameraRequestGrant(request.id, { expiresAt }), {
      done: "已延长 2 小时授权时间",
      failed: "延长授权失败",
    });
  }

  return {
    now,
    form,
    patchForm,
    pickContact,
    pickHousehold: (household: Household) => patchForm({ contact: null, household, username: "" }),
    // Empties the name as well, since pickContact filled it in; left behind, it would reappear in
    // the text input as a typed target.
    clearContact: () => patchForm({ contact: null, username: "" }),
    clearHousehold: () => patchForm({ household: null }),
    sending: sending !== null,
    send,
    busyId,
    withdraw: (request: CameraRequest) =>
      act(request, () => apiClient.cancelCameraRequest(request.id), {
        done: "已撤回该条查看申请",
        failed: "撤回申请失败",
      }),
    draftOf,
    changeDraft,
    // The custom times stay in the draft but are ignored, as approvalBody sends only the hours in
    // preset mode.
    pickPreset: (request: CameraRequest, hours: number) =>
      changeDraft(request, () => ({ durationMode: "preset", durationHours: hours })),
    pickCustom: (request: CameraRequest) =>
      changeDraft(request, (draft) => {
        // The window opens from the current time with the length chosen so far, so switching from
        // a 3-hour preset starts from 3 hours.
        const { start, end } = customWindowFields(Date.now(), draft.durationHours);
        return { durationMode: "custom", startsAt: start, expiresAt: end };
      }),
    approve,
    reject: (request: CameraRequest) =>
      act(request, () => apiClient.rejectCameraRequest(request.id), {
        done: `已拒绝 ${request.requesterDisplayName} 的查看申请`,
        failed: "拒绝申请失败",
      }),
    toggleRight,
    extend,
    revoke: (request: CameraRequest) =>
      act(request, () => apiClient.revokeCameraRequest(request.id), {
        done: "已立即撤销该好友的摄像头访问权限",
        failed: "撤销授权失败",
      }),
  };
}

/**
 * Derived from the hook's return value, so components taking the panel as a prop follow its
 * changes without a second declaration.
 */
export type CameraRequestsPanelState = ReturnType<typeof useCameraRequestsPanel>;
