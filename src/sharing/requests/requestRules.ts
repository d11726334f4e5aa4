import type { Camera, CameraRequest, CameraRequestApproval } from "../../core/api";
import { formatRemaining, validateShareWindow } from "../../core/links";
import { grantableCameras } from "../grantableCameras";
import { localInputToIso, toLocalInputValue } from "../sharingVocabulary";

const hourMs = 3_600_000;

export type StateTone = "beige" | "red" | "grey" | "green" | "accent";

/** Requests addressed to the user that wait for an answer. */
export function waitingRequests(incoming: readonly CameraRequest[]): CameraRequest[] {
  return incoming.filter((request) => request.status === "pending");
}

/** Approved grants that run or wait to start; a grant whose end has passed by the clock is gone already. */
export function runningGrants(incoming: readonly CameraRequest[], now: number): CameraRequest[] {
  return incoming.filter((request) => {
    if (request.status !== "approved") return false;
    if (request.grantStatus !== "active" && request.grantStatus !== "scheduled") return false;
    const end = Date.parse(request.grantedExpiresAt ?? "");
    return Number.isNaN(end) || end > now;
  });
}

/** An outgoing request's state chip: the first condition that holds. */
export function outgoingState(request: CameraRequest, now: number): { label: string; tone: StateTone } {
  if (request.status === "pending") return { label: "待审批", tone: "beige" };
  if (request.status === "rejected") return { label: "已拒绝", tone: "red" };
  if (request.status === "cancelled") return { label: "已撤回", tone: "grey" };
  if (request.grantStatus === "revoked") return { label: "已撤销", tone: "red" };
  if (request.grantStatus === "scheduled") return { label: "已批准 · 待生效", tone: "beige" };
  const countdown = formatRemaining(request.grantedExpiresAt, now);
  if (request.grantStatus === "expired" || countdown.expired) return { label: "已到期", tone: "grey" };
  return { label: `已批准 · ${countdown.text}`, tone: countdown.urgent ? "accent" : "green" };
}

/** A grant the requester can look at now. */
export function isViewable(request: CameraRequest, now: number): boolean {
  return (
    request.status === "approved" &&
    request.grantStatus === "active" &&
    !formatRemaining(request.grantedExpiresAt, now).expired &&
    Boolean(request.grantedCameraId)
  );
}

/** The rights an outgoing card shows: the granted ones once approved, else the ones asked for. */
export function shownRights(request: CameraRequest): { video: boolean; audio: boolean } {
  return request.status === "approved"
    ? { video: request.grantedVideo === true, audio: request.grantedAudio === true }
    : { video: request.requestedVideo === true, audio: request.requestedAudio === true };
}

export function requestedRightsText(request: CameraRequest): string {
  return [request.requestedVideo === true ? "视频" : "", request.requestedAudio === true ? "音频" : ""]
    .filter(Boolean)
    .join(" + ");
}

/** The owner's approval editor for one waiting request. */
export interface ApprovalDraft {
  cameraId: string;
  durationMode: "preset" | "custom";
  durationHours: number;
  /** Local "YYYY-MM-DDTHH:MM". */
  startsAt: string;
  expiresAt: string;
  allowVideo: boolean;
  allowAudio: boolean;
}

/** The hours asked for, or 2 when missing or 0, held within a quarter hour and 7 days. */
export function startHours(requested: number): number {
  if (!Number.isFinite(requested) || requested <= 0) return 2;
  return Math.min(168, Math.max(0.25, requested));
}

/** The editor's start values, worked out afresh for a request the owner has not touched. */
export function startDraft(request: CameraRequest, cameras: readonly Camera[], now: number): ApprovalDraft {
  const grantable = grantableCameras(cameras);
  const asked = grantable.find((camera) => camera.id === request.cameraId);
  const durationHours = startHours(request.requestedDurationHours);
  return {
    cameraId: asked?.id ?? grantable[0]?.id ?? "",
    durationMode: "preset",
    durationHours,
    startsAt: toLocalInputValue(new Date(now)),
    expiresAt: toLocalInputValue(new Date(now + durationHours * hourMs)),
    allowVideo: request.requestedVideo === true,
    allowAudio: request.requestedAudio === true,
  };
}

/** The draft as shown and used: a stored draft without a camera takes the first grantable one. */
export function effectiveDraft(draft: ApprovalDraft, cameras: readonly Camera[]): ApprovalDraft {
  return draft.cameraId ? draft : { ...draft, cameraId: grantableCameras(cameras)[0]?.id ?? "" };
}

/** The custom window's check against the panel clock; null in preset mode. */
export function customWindowError(draft: ApprovalDraft, now: number): string | null {
  if (draft.durationMode !== "custom") return null;
  const check = validateShareWindow(localInputToIso(draft.startsAt), localInputToIso(draft.expiresAt), now);
  return check.valid ? null : check.error || "请选择有效的授权时间段（最长 7 天）";
}

/** The approval body, or the text of the first check that fails. */
export function approvalBody(
  draft: ApprovalDraft,
  now: number,
): { body: CameraRequestApproval } | { error: string } {
  if (!draft.cameraId) return { error: "请先选择要授权给好友的摄像头" };
  if (!draft.allowVideo && !draft.allowAudio) return { error: "请至少勾选视频画面或现场音频其中一项权限" };
  const rights = { cameraId: draft.cameraId, allowVideo: draft.allowVideo, allowAudio: draft.allowAudio };
  if (draft.durationMode === "preset") return { body: { ...rights, durationHours: draft.durationHours } };
  const error = customWindowError(draft, now);
  if (error) return { error };
  return {
    body: {
      ...rights,
      startsAt: localInputToIso(draft.startsAt),
      expiresAt: localInputToIso(draft.expiresAt),
    },
  };
}
