import type { AccessPermissions } from "../../core/api/wire/cameras";

/** The kind of grant, with the owner's name when the server sent one. */
export function accessSourceText(permissions: AccessPermissions): string {
  const label = permissions.source === "friend_request" ? "好友临时授权" : "家庭共享授权";
  const owner = typeof permissions.ownerDisplayName === "string" ? permissions.ownerDisplayName.trim() : "";
  return owner ? `${label}（来自 ${owner}）` : label;
}

/** A missing right counts as granted. */
export function accessRightsText(permissions: AccessPermissions): string {
  const video = permissions.allowVideo !== false;
  const audio = permissions.allowAudio !== false;
  if (video && audio) return "视频 + 音频";
  if (video) return "仅视频";
  if (audio) return "仅音频";
  return "仅状态";
}

export function isAudioOnlyGrant(permissions: AccessPermissions): boolean {
  return permissions.allowVideo === false && permissions.allowAudio !== false;
}
