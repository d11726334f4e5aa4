import type { HouseholdMember, HouseholdMemberChanges } from "../../core/api";
import { formatRemaining, validateShareWindow } from "../../core/links";
import { formatShortDateTime, localInputToIso, toLocalInputValue } from "../sharingVocabulary";
import type { MemberDraft } from "./householdForms";

const dayMs = 86_400_000;

export type BadgeTone = "muted" | "warn" | "urgent" | "ok";

export interface AccessBadge {
  text: string;
  tone: BadgeTone;
}

/** A member with a limited window: every sitter, and anyone else the server gave an end. */
export function isLimited(member: HouseholdMember): boolean {
  return member.role === "sitter" || Boolean(member.accessExpiresAt);
}

/** The state of a member's access window against the dialog's clock; null for lasting access. */
export function accessBadge(member: HouseholdMember, now: number): AccessBadge | null {
  if (!isLimited(member)) return null;
  if (member.accessStatus === "scheduled") {
    const start = member.accessStartsAt ? ` · ${formatShortDateTime(member.accessStartsAt)}` : "";
    return { text: `未生效${start}`, tone: "muted" };
  }
  const countdown = formatRemaining(member.accessExpiresAt, now);
  if (member.accessStatus === "expired" || countdown.expired) return { text: "已到期", tone: "warn" };
  return { text: countdown.text, tone: countdown.urgent ? "urgent" : "ok" };
}

/** "限看：…" with the cameras' names ("指定镜头" for one not known here), or every shared camera. */
export function cameraScopeText(
  ids: readonly string[] | null,
  cameraNames: ReadonlyMap<string, string>,
): string {
  if (!ids?.length) return "全部共享镜头";
  return `限看：${ids.map((id) => cameraNames.get(id) ?? "指定镜头").join("、")}`;
}

/** The editor's working copy of a member's rights; a missing window starts now and lasts a day. */
export function draftFromMember(member: HouseholdMember, now: number): MemberDraft {
  const start = member.accessStartsAt ? Date.parse(member.accessStartsAt) : Number.NaN;
  const end = member.accessExpiresAt ? Date.parse(member.accessExpiresAt) : Number.NaN;
  return {
    userId: member.userId,
    role: member.role,
    receiveAlerts: member.receiveAlerts !== false,
    allowVideo: member.allowVideo !== false,
    allowAudio: member.allowAudio !== false,
    allowedCameraIds: [...(member.allowedCameraIds ?? [])],
    accessStart: toLocalInputValue(new Date(Number.isNaN(start) ? now : start)),
    accessEnd: toLocalInputValue(new Date(Number.isNaN(end) ? now + dayMs : end)),
  };
}

export type MemberSave = { ok: true; changes: HouseholdMemberChanges } | { ok: false; error: string };

/**
 * What "保存更改" sends for a draft. Only a sitter carries a window, checked before anything is sent; an empty
 * camera list means every shared camera.
 */
export function memberSaveChanges(draft: MemberDraft, now: number): MemberSave {
  const changes: HouseholdMemberChanges = {
    role: draft.role,
    receiveAlerts: draft.receiveAlerts,
    allowVideo: draft.allowVideo,
    allowAudio: draft.allowAudio,
    allowedCameraIds: draft.allowedCameraIds.length ? [...draft.allowedCameraIds] : null,
  };
  if (draft.role !== "sitter") return { ok: true, changes };
  const accessStartsAt = localInputToIso(draft.accessStart);
  const accessExpiresAt = localInputToIso(draft.accessEnd);
  const check = validateShareWindow(accessStartsAt, accessExpiresAt, now);
  if (!check.valid) return { ok: false, error: check.error || "限时朋友权限时间段无效（最长 7 天）" };
  return { ok: true, changes: { ...changes, accessStartsAt, accessExpiresAt } };
}

/** A camera chip pressed: its id leaves the list, or joins it at the end. */
export function toggledId(ids: readonly string[], id: string): string[] {
  return ids.includes(id) ? ids.filter((item) => item !== id) : [...ids, id];
}
