import type { Camera, Clip } from "../core/api";
import { clipDurationLabel, clipDurationSec, clipNote, joinMeta } from "./clipTexts";

/** How many captured clips the composition strip shows. */
export const compositionStripSize = 4;

const fallbackDurationSec = 4;
const minStripStepSec = 2;

export interface StripTile {
  clip: Clip;
  /** Where the clip starts in the reel, in seconds. */
  startSec: number;
}

/** The clips the cameras caught, without the daily reel, in list order. */
export function capturedClips(clips: readonly Clip[]): Clip[] {
  return clips.filter((clip) => !clip.isDaily);
}

/** The daily reel, else the first captured clip, else the first clip of the list. */
export function featuredClip(clips: readonly Clip[], dailyClip: Clip | null): Clip | null {
  return dailyClip ?? capturedClips(clips)[0] ?? clips[0] ?? null;
}

/** A clip's length where one is computed: a missing, zero or unusable duration counts as 4 s. */
export function computedDuration(clip: Clip): number {
  return clipDurationSec(clip) || fallbackDurationSec;
}

/** The first captured clips, each starting where the previous one started plus its length (at least 2 s). */
export function compositionStrip(captured: readonly Clip[]): StripTile[] {
  const tiles: StripTile[] = [];
  let startSec = 0;
  for (const clip of captured.slice(0, compositionStripSize)) {
    tiles.push({ clip, startSec });
    startSec += Math.max(minStripStepSec, computedDuration(clip));
  }
  return tiles;
}

export function onlineCameraCount(cameras: readonly Camera[]): number {
  return cameras.filter((camera) => camera.online === true).length;
}

/** The greeting for a local hour (0 to 23). */
export function greetingForHour(hour: number): string {
  if (hour < 6) return "夜深了";
  if (hour < 11) return "早安";
  if (hour < 14) return "午安";
  if (hour < 18) return "下午好";
  return "晚上好";
}

// After the marker: optional blanks, a middle dot, optional blanks, then the name up to a bracket or line end.
const musicPattern = /卡点配乐[ \t\u3000]*·[ \t\u3000]*([^（(\r\n]*)/;

/** The music of the daily reel, read from its note; nothing when the note names none. */
export function musicNameOf(note: string): string | null {
  const name = note.match(musicPattern)?.[1]?.trim();
  return name ? name : null;
}

/** The featured clip's music: only the daily reel carries one. */
export function featuredMusicName(featured: Clip | null, dailyClip: Clip | null): string | null {
  if (!featured || !dailyClip || featured !== dailyClip) return null;
  return musicNameOf(clipNote(featured));
}

const weekdays = ["周日", "周一", "周二", "周三", "周四", "周五", "周六"] as const;

/** "5月3日 周六 · 2 路实景在线守护", in local time. */
export function dateLine(now: Date, onlineCount: number): string {
  const day = `${now.getMonth() + 1}月${now.getDate()}日 ${weekdays[now.getDay()]}`;
  const watch = onlineCount > 0 ? `${onlineCount} 路实景在线守护` : "离家守护待命";
  return `${day} · ${watch}`;
}

/** The featured card's pill: a highlight is announced as such, anything else as the day's pick. */
export function featuredPillLabel(clip: Clip): string {
  return joinMeta(clip.tag === "高光" ? "最新高光" : "今日精选", clipDurationLabel(clip, " 秒"));
}
