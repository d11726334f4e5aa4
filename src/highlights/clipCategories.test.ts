/*
 * Checks the album's chip filter against one shared list, whose order the expected ids also
 * follow.
 */
import { describe, expect, it } from "vitest";
import { filterClipsByCategory, highlightCategories } from "./clipCategories";
import { makeClip } from "./highlightFixtures.testing";

/**
 * "odd" has a tag without a chip. "near" has a trailing space, so it fails the exact comparison
 * and must be missing under 警报.
 */
const clips = [
  makeClip("h1", { tag: "高光" }),
  makeClip("a1", { tag: "警报" }),
  makeClip("reel", { tag: "高光", isDaily: true }),
  makeClip("odd", { tag: "睡觉" }),
  makeClip("a2", { tag: "警报" }),
  makeClip("near", { tag: "警报 " }),
];

describe("filterClipsByCategory", () => {
  it("lists the chips in display order", () => {
    expect(highlightCategories).toEqual(["全部", "高光", "跳跃", "拆家", "日常", "警报", "健康"]);
  });

  it.each([
    ["全部", ["h1", "a1", "reel", "odd", "a2", "near"]],
    ["高光", ["h1", "reel"]],
    ["警报", ["a1", "a2"]],
    ["健康", []],
  ] as const)("%s shows %j", (category, ids) => {
    expect(filterClipsByCategory(clips, category).map((clip) => clip.id)).toEqual(ids);
  });

  it("shows a clip with an unknown tag under 全部 only", () => {
    // Runs the filter once per chip and keeps the chips that show "odd", so a chip added later is
    // covered too.
    const underChips = highlightCategories.filter((category) =>
      filterClipsByCategory(clips, category).some((clip) => clip.id === "odd"),
    );
    expect(underChips).toEqual(["全部"]);
  });
});
