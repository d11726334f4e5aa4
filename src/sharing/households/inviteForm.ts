import type { HouseholdInvite, HouseholdInviteCreateBody, HouseholdInviteCreateReply } from "../../core/api";
import { buildDeepLink, type ShareWindowResult, validateShareWindow } from "../../core/links";
import { localInputToIso } from "../sharingVocabulary";
import type { InviteForm, InviteKind } from "./householdForms";
import { textOf } from "./householdTexts";

/** How long an invite itself can be accepted. */
export const inviteValidHours = 72;
export const inviteNoteMaxLength = 80;

/** Only an owner may invite resident family; anyone else's invites are sitter invites. */
export function effectiveKind(form: InviteForm, ownerView: boolean): InviteKind {
  return ownerView ? form.kind : "sitter";
}

/** The cameras chosen in this household that it still shares; a choice made in another household is none. */
export function chosenCameraIds(
  form: InviteForm,
  householdId: string,
  sharedCameraIds: readonly string[],
): string[] {
  if (!householdId || form.cameraHouseholdId !== householdId) return [];
  return form.cameraIds.filter((id) => sharedCameraIds.includes(id));
}

/** The custom window's check, or null in preset mode. */
export function customWindowCheck(form: InviteForm, now: number): ShareWindowResult | null {
  if (form.mode !== "custom") return null;
  return validateShareWindow(localInputToIso(form.customStart), localInputToIso(form.customEnd), now);
}

/**
 * The body of a new invite. A caregiver gets full rights and no window; a sitter the form's rights, its window
 * and the cameras chosen in this household. The note is typed among the sitter options, so only a sitter invite
 * carries it.
 */
export function inviteCreateBody(
  form: InviteForm,
  kind: InviteKind,
  cameraIds: readonly string[],
): HouseholdInviteCreateBody {
  if (kind === "caregiver") {
    return {
      role: "caregiver",
      expiresHours: inviteValidHours,
      receiveAlerts: true,
      allowVideo: true,
      allowAudio: true,
    };
  }
  const note = form.note.trim();
  const window =
    form.mode === "custom"
      ? {
          accessStartsAt: localInputToIso(form.customStart),
          accessExpiresAt: localInputToIso(form.customEnd),
        }
      : { accessDurationHours: form.presetHours };
  return {
    role: "sitter",
    expiresHours: inviteValidHours,
    receiveAlerts: form.receiveAlerts,
    allowVideo: form.allowVideo,
    allowAudio: form.allowAudio,
    ...(note ? { note } : {}),
    ...window,
    ...(cameraIds.length ? { allowedCameraIds: [...cameraIds] } : {}),
  };
}

/** The public join address of a created invite: its share path when the server gave one, else its token. */
export function inviteJoinLink(created: HouseholdInviteCreateReply): string {
  const source = textOf(created.sharePath) || textOf(created.inviteToken);
  return source ? buildDeepLink(source, "join") : "";
}

/** The three lines that "复制邀请" and "系统转发" pass on. */
export function inviteText(created: HouseholdInviteCreateReply, householdName: string): string {
  const word = created.invite?.role === "sitter" ? "限时看护" : "共同照护";
  return [
    `邀请你加入 Lumidore 家庭「${householdName}」一起${word}小猫。`,
    `邀请码：${textOf(created.inviteCode)}`,
    `直达链接：${inviteJoinLink(created)}`,
  ].join("\n");
}

/** Invites that can still be accepted, in the detail's order. */
export function liveInvites(invites: readonly HouseholdInvite[], now: number): HouseholdInvite[] {
  return invites.filter((invite) => {
    const expires = Date.parse(invite.expiresAt);
    return !invite.revokedAt && !invite.acceptedAt && !Number.isNaN(expires) && expires > now;
  });
}
