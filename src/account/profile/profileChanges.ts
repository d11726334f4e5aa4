import type { AccountChanges } from "../../core/api";

export interface ProfileDraft {
  nickname: string;
  currentPassword: string;
  newPassword: string;
}

/**
 * What a save sends: the trimmed nickname unless blank; the new password when given, with the current one
 * (even empty, the server judges it); neither password without a new one.
 */
export function profileChanges(draft: ProfileDraft): AccountChanges {
  const displayName = draft.nickname.trim();
  return {
    ...(displayName ? { displayName } : {}),
    ...(draft.newPassword ? { currentPassword: draft.currentPassword, newPassword: draft.newPassword } : {}),
  };
}
