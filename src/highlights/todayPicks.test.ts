/*
 * Checks how today's picks are chosen, timed and worded: the greeting, the featured clip, the
 * strip's start times, the music name, the date line and the pill. The functions take the hour,
 * date and clips as arguments, so the cases need no fake clock or rendering. Clips and cameras
 * come from shared fixtures, with only the fields that matter set in each case.
 */
import { describe, expect, it } from "vitest";
import { makeCameras, makeClip } from "./highlightFixtures.testing";
import {
  capturedClips,
  compositionStrip,
  computedDuration,
  dateLine,
  featuredClip,
  featuredMusicName,
  featuredPillLabel,
  greetingForHour,
  musicNameOf,
  onlineCameraCount,
} from "./todayPicks";

describe("greetingForHour", () => {
  // Takes the hours on either side of each change, at 6, 11, 14 and 18, plus the first and last
  // hour of the day.
  it.each([
    [0, "夜深了"],
    [5, "夜深了"],
    [6, "早安"],
    [10, "早安"],
    [11, "午安"],
    [13, "午安"],
    [14, "下午好"],
    [17, "下午好"],
    [18, "晚上好"],
    [23, "晚上好"],
  ])("hour %i greets with %s", (hour, greeting) => {
    expect(greetingForHour(hour)).toBe(greeting);
  });
});

describe("featured and captured clips", () => {
  const reel = makeClip("reel", { isDaily: true, tag: "高光" });
  const a = makeClip("a");
  const b = makeClip("b");
  const dailyInList = makeClip("d1", { isDaily: true });

  // The cases follow the order of fallback. In the second, the daily-marked clip stands first in
  // the list and is still passed over for a captured one.
  it.each([
    ["the daily reel wins over every clip", [a, b], reel, "reel"],
    ["without a reel, the first captured clip", [dailyInList, a, b], null, "a"],
    [
      "only daily-marked clips and no reel: the first of them",
      [dailyInList, makeClip("d2", { isDaily: true })],
      null,
      "d1",
    ],
    ["nothing at all", [], null, null],
  ])("%s", (_case, clips, daily, expected) => {
    // A missing clip gives undefined, which is turned into null to match the expected value of the
    // empty case.
    expect(featuredClip(clips, daily)?.id ?? null).toBe(expected);
  });

  it("captures every clip without the daily mark, in list order", () => {
    expect(capturedClips([a, dailyInList, b]).map((clip) => clip.id)).toEqual(["a", "b"]);
  });
});

describe("compositionStrip", () => {
  const withDurations = (durations: (number | undefined)[]) =>
    durations.map((duration, index) => makeClip(`c${index}`, { duration: duration as number }));

  // In the first case the second clip starts at 15; its length 0 counts as 4, so the third starts
  // at 19; that one's single second is raised to 2, so the fourth starts at 21. The last clip's
  // own length moves nothing.
  it.each([
    ["15, 0, 1 and 3 seconds", [15, 0, 1, 3], [0, 15, 19, 21]],
    ["a missing length counts as 4", [undefined, 5], [0, 4]],
    ["steps are at least 2 seconds", [1, 1, 1], [0, 2, 4]],
    ["only the first four clips", [3, 3, 3, 3, 3, 3], [0, 3, 6, 9]],
    ["no clips", [], []],
  ])("%s", (_case, durations, starts) => {
    expect(compositionStrip(withDurations(durations)).map((tile) => tile.startSec)).toEqual(starts);
  });

  it("keeps the clips in list order", () => {
    const clips = withDurations([2, 2]);
    expect(compositionStrip(clips).map((tile) => tile.clip)).toEqual(clips);
  });

  // Zero, NaN, a negative and a missing length all fall back to 4, while a fraction is kept
  // unrounded.
  it.each([
    [0, 4],
    [Number.NaN, 4],
    [7.5, 7.5],
    [-3, 4],
    [undefined, 4],
  ])("a duration of %s computes as %s", (duration, expected) => {
    expect(computedDuration(makeClip("x", { duration }))).toBe(expected);
  });
});

describe("music name", () => {
  it.each([
    ["卡点配乐 · 轻快吉他（授权曲库）", "轻快吉他"],
    ["今日 15 秒精选，卡点配乐·Sunny Day (remix)", "Sunny Day"],
    ["卡点配乐\u3000·\u3000晚风 \n第二行", "晚风"],
    ["卡点配乐 · ", null],
    ["卡点配乐 ·（无）", null],
    ["卡点配乐 晚风", null],
    ["自动剪辑 4 段", null],
  ])("%j gives %j", (note, name) => {
    expect(musicNameOf(note)).toBe(name);
  });

  // The captured clip has the same note as the reel, so only its not being the reel explains the
  // null.
  it("is read only from the daily reel", () => {
    const note = "卡点配乐 · 晚风";
    const reel = makeClip("reel", { isDaily: true, note });
    const captured = makeClip("a", { note });
    expect(featuredMusicName(reel, reel)).toBe("晚风");
    expect(featuredMusicName(captured, null)).toBeNull();
    expect(featuredMusicName(null, null)).toBeNull();
  });
});

describe("dateLine and online cameras", () => {
  // Months count from 0 here but from 1 in the text, and neither month nor day is padded. With no
  // camera online the count gives way to another phrase.
  it.each([
    ["a Saturday with cameras online", new Date(2025, 4, 3, 8, 0), 3, "5月3日 周六 · 3 路实景在线守护"],
    ["a Sunday with none online", new Date(2025, 0, 5, 23, 59), 0, "1月5日 周日 · 离家守护待命"],
    ["two-digit month and day", new Date(2025, 11, 31, 12), 1, "12月31日 周三 · 1 路实景在线守护"],
  ])("%s", (_case, now, online, line) => {
    expect(dateLine(now, online)).toBe(line);
  });

  // The fourth camera's mark is undefined and is not counted, so three of the five remain.
  it("counts only cameras marked online", () => {
    expect(onlineCameraCount(makeCameras([true, false, true, undefined, true]))).toBe(3);
    expect(onlineCameraCount([])).toBe(0);
  });
});

describe("featuredPillLabel", () => {
  // Only the first tag changes the wording; the other two share one label, and the length follows
  // in each case.
  it.each([
    ["高光", "最新高光 · 12 秒"],
    ["日常", "今日精选 · 12 秒"],
    ["睡觉", "今日精选 · 12 秒"],
  ])("tag %s reads %s", (tag, label) => {
    expect(featuredPillLabel(makeClip("x", { tag, duration: 12 }))).toBe(label);
  });
});
