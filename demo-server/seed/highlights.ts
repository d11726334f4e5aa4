/*
 * Builds the clip, publish-history and import-job records of the demo from small tuple tables.
 * Rows hold an age instead of a date, and that age is subtracted from the single `now` passed in,
 * so the displayed time and createdAt of a record describe the same instant. The resulting arrays
 * become maps keyed by record id, while import jobs start empty.
 */
import type { PublishDest, PublishStatus } from "../../src/core/api/wire/index.ts";
import type { AreaRecords, StoredClip, StoredPublishRecord } from "../records.ts";
import { displayTime, hourMs, iso, minuteMs } from "../time.ts";
import { demoFrame } from "./guard.ts";
import { demoOwnerId } from "./ids.ts";

// The demo has no recorder: clips are stills (the bundled frames) without a video file.
const clipSeeds: Array<
  [id: string, title: string, tag: string, camera: string, agoMin: number, extra?: Partial<StoredClip>]
> = [
  ["clip-climb", "团子跳上猫爬架", "跳跃", "客厅", 34, { isFavorite: true }],
  ["clip-stretch", "午后阳光里的伸懒腰", "高光", "客厅", 80, { note: "今天最舒展的一刻" }],
  ["clip-door", "靠近入户门", "警报", "客厅", 95],
  ["clip-litter", "今天第三次如厕", "健康", "客厅", 62],
  ["clip-tissue", "把纸巾盒拆了", "拆家", "客厅", 150],
  ["clip-nest", "产箱里整理垫子", "高光", "客厅", 26, { note: "筑巢中，动作很轻" }],
  ["clip-window", "书房窗台巡逻", "日常", "书房", 330],
  ["clip-meal", "认真吃饭的团子", "日常", "客厅", 8 * 60 + 5],
];

function clips(now: number): StoredClip[] {
  // Length and still come from the row's position: durations cycle through 4, 6 and 8 and frames
  // through 1 to 4, so the fifth row (index 4) gets 6 and frame 1. Reordering rows changes both.
  // The extra fields are spread last so they can override a default, as clip-climb does with
  // isFavorite.
  const rows = clipSeeds.map(([id, title, tag, camera, agoMin, extra], index) => {
    const at = now - agoMin * minuteMs;
    return {
      id,
      title,
      tag,
      camera,
      time: displayTime(at, now),
      duration: 4 + (index % 3) * 2,
      src: demoFrame((index % 4) + 1),
      landscape: true,
      isFavorite: false,
      ownerId: demoOwnerId,
      createdAt: iso(at),
      ...extra,
    };
  });
  const reelAt = now - 20 * minuteMs;
  const reel: StoredClip = {
    id: "clip-daily",
    title: "今日 15 秒精选",
    tag: "高光",
    camera: "客厅",
    time: displayTime(reelAt, now),
    duration: 15,
    src: demoFrame(2),
    landscape: true,
    isFavorite: false,
    isDaily: true,
    note: "轻快午后（演示配乐）",
    ownerId: demoOwnerId,
    createdAt: iso(reelAt),
  };
  return [...rows, reel];
}

/**
 * Clip ids and titles are repeated by hand from the clips above, and clip-daily comes from the
 * reel, not clipSeeds, so a rename has to be made in both places.
 */
const publishSeeds: Array<
  [clipId: string, title: string, dest: PublishDest, status: PublishStatus, agoHours: number]
> = [
  ["clip-climb", "团子跳上猫爬架", "系统相册", "已保存", 1],
  ["clip-daily", "今日 15 秒精选", "浏览器", "已发起下载", 20],
  ["clip-stretch", "午后阳光里的伸懒腰", "系统分享", "已交给系统分享", 27],
];

function publishHistory(now: number): StoredPublishRecord[] {
  // Record ids follow row order from publish-1, so inserting a row shifts the ids after it.
  return publishSeeds.map(([clipId, title, dest, status, agoHours], index) => {
    const at = now - agoHours * hourMs;
    return {
      id: `publish-${index + 1}`,
      ownerId: demoOwnerId,
      clipId,
      title,
      dest,
      status,
      time: displayTime(at, now),
      createdAt: iso(at),
    };
  });
}

export function seedHighlights(now: number): Pick<AreaRecords, "clips" | "publishHistory" | "importJobs"> {
  return {
    clips: new Map(clips(now).map((clip) => [clip.id, clip])),
    publishHistory: new Map(publishHistory(now).map((row) => [row.id, row])),
    importJobs: new Map(),
  };
}
