import type { ShareLink } from "../../core/api";
import { type Countdown, formatRemaining } from "../../core/links";

export type ShownShareState = "active" | "scheduled" | "revoked" | "expired";

/** The state a row shows, from the server's status and the panel's clock. */
export function shownShareState(
  link: Pick<ShareLink, "status" | "startsAt" | "expiresAt">,
  now: number,
): ShownShareState {
  if (link.status === "revoked") return "revoked";
  const start = Date.parse(link.startsAt);
  if (link.status === "scheduled" && !Number.isNaN(start) && start > now) return "scheduled";
  if (link.status === "expired" || formatRemaining(link.expiresAt, now).expired) return "expired";
  return "active";
}

/** Active and scheduled links can still be extended and revoked; the others can only be deleted. */
export function isLiveShareState(state: ShownShareState): boolean {
  return state === "active" || state === "scheduled";
}

export interface StatePill {
  text: string;
  tone: "ok" | "urgent" | "neutral" | "danger" | "muted";
}

export function statePill(state: ShownShareState, countdown: Countdown): StatePill {
  switch (state) {
    case "active":
      return { text: `生效中 · ${countdown.text}`, tone: countdown.urgent ? "urgent" : "ok" };
    case "scheduled":
      return { text: "待生效", tone: "neutral" };
    case "revoked":
      return { text: "已停用", tone: "danger" };
    default:
      return { text: "已到期", tone: "muted" };
  }
}

type ScopeFields = Pick<ShareLink, "hasPasscode" | "allowVideo" | "allowAudio" | "allowLiveStream">;

export function scopeChips(link: ScopeFields): string[] {
  const chips: string[] = [];
  if (link.hasPasscode) chips.push("口令");
  if (link.allowVideo !== false) chips.push("视频");
  if (link.allowAudio === true) chips.push("音频");
  if (link.allowVideo === false && link.allowAudio !== true) chips.push("仅状态");
  return chips;
}

export function viewingModeText(link: ScopeFields): string {
  if (link.allowVideo === false) return link.allowAudio === true ? "仅音频实时收听" : "仅状态卡片";
  return link.allowLiveStream ? "实时画面" : "定时快照";
}

/** The second line of a row: camera, pet and how the guest may watch. */
export function shareSubjectLine(link: ShareLink): string {
  const parts = [link.cameraName || "仅状态卡片"];
  if (link.petName) parts.push(link.petName);
  parts.push(viewingModeText(link));
  return parts.join(" · ");
}
