import type { HouseholdInviteCreateReply, HouseholdInviteCredential, HouseholdRole } from "../../core/api";

/** The owner's working copy of one member's rights while the member editor is open. */
export interface MemberDraft {
  userId: string;
  role: HouseholdRole;
  receiveAlerts: boolean;
  allowVideo: boolean;
  allowAudio: boolean;
  allowedCameraIds: string[];
  /** datetime-local texts. */
  accessStart: string;
  accessEnd: string;
}

/** What the household tab has typed or opened; held by the dialog, so it outlives closing it. */
export interface HouseholdForms {
  newHouseholdName: string;
  joinText: string;
  /** The invite just created, shown as the invite card. */
  createdInvite: HouseholdInviteCreateReply | null;
  memberDraft: MemberDraft | null;
}

export const emptyHouseholdForms: HouseholdForms = {
  newHouseholdName: "",
  joinText: "",
  createdInvite: null,
  memberDraft: null,
};

/** The longest household name that the create form takes. */
export const householdNameMaxLength = 60;

/** A join text as the server takes it: a link token starts with "lmh_" (case counts), anything else is a code. */
export function joinCredential(text: string): HouseholdInviteCredential {
  return text.startsWith("lmh_") ? { inviteToken: text } : { inviteCode: text };
}
