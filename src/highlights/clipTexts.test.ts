/*
 * Checks that clip fields of the wrong type or with no value turn into clean display text, never
 * into words such as "undefined" or "NaN". Each case overlays odd fields on a complete fixture
 * clip and passes it to one text function. The featured pill is tested here as well, because it
 * has to cope with the same unusable durations.
 */
import { describe, expect, it } from "vitest";
import type { Clip } from "../core/api";
import {
  clipCameraLabel,
  clipCoverAlt,
  clipDurationLabel,
  clipText,
  clipTime,
  clipTitle,
  joinMeta,
} from "./clipTexts";
import { makeClip } from "./highlightFixtures.testing";
import { featuredPillLabel } from "./todayPicks";

// A clip as the server or the socket may send it: any field missing or of another type.
const malformed = (fields: Record<string, unknown>): Clip => makeClip("x", fields as Partial<Clip>);

describe("clip texts", () => {
  // Each row holds a name, the fields, the function and the expected text. An absent field is
  // written out as `undefined` because the fixture spreads the fields over its defaults; leaving
  // the key out would keep the default title or camera. The blank duration matters because
  // `Number(" ")` is 0: without the trim check in `clipDurationSec` it would read "0s" instead of
  // "".
  it.each([
    ["a title", { title: "团子跳跃" }, clipTitle, "团子跳跃"],
    ["no title", { title: undefined }, clipTitle, ""],
    ["a null title", { title: null }, clipTitle, ""],
    ["an object for a title", { title: { zh: "跳跃" } }, clipTitle, ""],
    ["a number for a time", { time: 930 }, clipTime, "930"],
    ["no time", { time: undefined }, clipTime, ""],
    ["a duration", { duration: 6 }, (clip: Clip) => clipDurationLabel(clip, " 秒"), "6 秒"],
    ["a zero duration", { duration: 0 }, (clip: Clip) => clipDurationLabel(clip, "s"), "0s"],
    ["a fractional duration", { duration: 4.5 }, (clip: Clip) => clipDurationLabel(clip, "s"), "4.5s"],
    ["a duration as digits", { duration: "8" }, (clip: Clip) => clipDurationLabel(clip, "s"), "8s"],
    ["no duration", { duration: undefined }, (clip: Clip) => clipDurationLabel(clip, " 秒"), ""],
    ["a null duration", { duration: null }, (clip: Clip) => clipDurationLabel(clip, "s"), ""],
    ["a NaN duration", { duration: Number.NaN }, (clip: Clip) => clipDurationLabel(clip, "s"), ""],
    ["an endless duration", { duration: Infinity }, (clip: Clip) => clipDurationLabel(clip, "s"), ""],
    ["a negative duration", { duration: -1 }, (clip: Clip) => clipDurationLabel(clip, " 秒"), ""],
    ["a blank duration", { duration: " " }, (clip: Clip) => clipDurationLabel(clip, "s"), ""],
    ["a camera", { camera: "阳台" }, clipCameraLabel, "阳台"],
    ["no camera", { camera: undefined }, clipCameraLabel, "客厅"],
    ["a blank camera", { camera: "  " }, clipCameraLabel, "客厅"],
    ["a number for a camera", { camera: 7 }, clipCameraLabel, "7"],
    ["a cover of a titled clip", { title: "晒太阳" }, clipCoverAlt, "「晒太阳」封面"],
    ["a cover without a title", { title: null }, clipCoverAlt, "片段封面"],
    ["the pill of a highlight", { tag: "高光", duration: 15 }, featuredPillLabel, "最新高光 · 15 秒"],
    ["the pill without a duration", { tag: "日常", duration: undefined }, featuredPillLabel, "今日精选"],
    ["the pill of a negative duration", { tag: "高光", duration: -3 }, featuredPillLabel, "最新高光"],
  ] as const)("%s reads %j", (_case, fields, text, expected) => {
    expect(text(malformed(fields))).toBe(expected);
  });

  // NaN is a number by type, so it needs the finite check to become ""; a boolean is not turned
  // into "true".
  it("keeps only strings and finite numbers as text", () => {
    expect([clipText("a"), clipText(3), clipText(Number.NaN), clipText(null), clipText(true)]).toEqual([
      "a",
      "3",
      "",
      "",
      "",
    ]);
  });

  // Empty parts are dropped before joining, so a missing time leaves no leading " · ".
  it("joins only the parts that are present", () => {
    expect(joinMeta("今天 09:30", "阳台")).toBe("今天 09:30 · 阳台");
    expect(joinMeta("", "阳台")).toBe("阳台");
    expect(joinMeta("", "")).toBe("");
  });
});
