import type { Clip } from "../core/api/wire/highlights";
import type { AppState } from "./store";

/** A badge count: the plain number, or "9+" above 9 where the badge is capped. */
export function badgeText(count: number, capped = true): string {
  return capped && count > 9 ? "9+" : String(count);
}

/** Friend requests and camera requests waiting for the user's decision. */
export function selectPendingShareCount(
  state: Pick<AppState, "pendingFriendRequests" | "pendingCameraRequests">,
): number {
  return state.pendingFriendRequests + state.pendingCameraRequests;
}

/** The newest highlight that can play as a video. */
export function selectLatestHighlight(state: Pick<AppState, "clips">): Clip | null {
  return state.clips.find((clip) => clip.tag === "高光" && Boolean(clip.videoUrl)) ?? null;
}

/** The clip last chosen for publishing while it is still listed, else the latest highlight, else the daily reel. */
export function selectPublishClip(
  state: Pick<AppState, "clips" | "publishClipId" | "dailyClip">,
): Clip | null {
  const chosen = state.publishClipId
    ? state.clips.find((clip) => clip.id === state.publishClipId)
    : undefined;
  return chosen ?? selectLatestHighlight(state) ?? state.dailyClip;
}
