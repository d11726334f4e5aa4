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

export type InviteKind = "caregiver" | "sitter";
export type WindowMode = "preset" | "custom";

/** The invite form; it keeps its values across households and closing the dialog. */
export interface InviteForm {
  kind: InviteKind;
  mode: WindowMode;
  presetHours: number;
  /** datetime-local texts, filled when the custom chip is pressed. */
  customStart: string;
  customEnd: string;
  /** The household in which `cameraIds` were chosen: a choice never carries over to another household. */
  cameraHouseholdId: string;
  cameraIds: string[];
  receiveAlerts: boolean;
  allowVideo: boolean;
  allowAudio: boolean;
  note: string;
}

export const emptyInviteForm: InviteForm = {
  kind: "sitter",
  mode: "preset",
  presetHours: 24,
  customStart: "",
  customEnd: "",
  cameraHouseholdId: "",
  cameraIds: [],
  receiveAlerts: true,
  allowVideo: true,
  allowAudio: false,
  note: "",
};

/** What the household tab has typed or opened; held by the dialog, so it outlives closing it. */
export interface HouseholdForms {
  newHouseholdName: string;
  joinText: string;
  invite: InviteForm;
  /** The invite just created, shown as the invite card. */
  createdInvite: HouseholdInviteCreateReply | null;
  memberDraft: MemberDraft | null;
}

export const emptyHouseholdForms: HouseholdForms = {
  newHouseholdName: "",
  joinText: "",
  invite: emptyInviteForm,
  createdInvite: null,
  memberDraft: null,
};

/** The longest household name that the create form takes. */
export const householdNameMaxLength = 60;

/** A join text as the server takes it: a link token starts with "lmh_" (case counts), anything else is a code. */
export function joinCredential(text: string): HouseholdInviteCredential {
  return text.startsWith("lmh_") ? { inviteToken: text } : { inviteCode: text };
}
