import type { Clip } from "../core/api";

// What a clip shows as text. Clips come from the server and the socket as sent, so a field may be missing or of
// another type: an absent value is left out of the line instead of showing as "undefined", "null" or "NaN".

/** A display text of a record field: strings as sent, finite numbers as digits, anything else "". */
export function clipText(value: unknown): string {
  if (typeof value === "string") return value;
  if (typeof value === "number" && Number.isFinite(value)) return String(value);
  return "";
}

export const clipTitle = (clip: Clip): string => clipText(clip.title).trim();
export const clipTag = (clip: Clip): string => clipText(clip.tag).trim();
export const clipTime = (clip: Clip): string => clipText(clip.time).trim();
export const clipNote = (clip: Clip): string => clipText(clip.note).trim();

const defaultCameraLabel = "客厅";

/** The recording camera's name; older clips carry none. */
export function clipCameraLabel(clip: Clip): string {
  return clipText(clip.camera).trim() || defaultCameraLabel;
}

/** The clip's length in seconds, or null when it has none that makes sense (missing, not a number, negative). */
export function clipDurationSec(clip: Clip): number | null {
  const raw: unknown = clip.duration;
  const seconds =
    typeof raw === "number" ? raw : typeof raw === "string" && raw.trim() ? Number(raw) : Number.NaN;
  return Number.isFinite(seconds) && seconds >= 0 ? seconds : null;
}

/** "6 秒" (or "6s" with the short unit), or "" when the clip has no usable length. */
export function clipDurationLabel(clip: Clip, unit: " 秒" | "s"): string {
  const seconds = clipDurationSec(clip);
  return seconds === null ? "" : `${seconds}${unit}`;
}

/** The parts of a meta line that are present, joined by " · ". */
export function joinMeta(...parts: readonly string[]): string {
  return parts.filter((part) => part !== "").join(" · ");
}

/** Text alternative of a clip's cover image. */
export function clipCoverAlt(clip: Clip): string {
  const title = clipTitle(clip);
  return title ? `「${title}」封面` : "片段封面";
}

/** The clip's cover path, "" when it has none. */
export const clipCoverPath = (clip: Clip): string => clipText(clip.src).trim();

/** The clip's video path, "" when it is a still. */
export const clipVideoPath = (clip: Clip): string => clipText(clip.videoUrl).trim();
