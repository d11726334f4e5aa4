/*
 * Pins the share card's texts, geometry and file names to exact values. The functions under test
 * are pure, so each case builds a clip or passes numbers and compares the result. The geometry
 * cases hold only for the present frame and QR constants and must change with them.
 */
import { describe, expect, it } from "vitest";
import { makeClip } from "./highlightFixtures.testing";
import {
  browserCardFileName,
  cardDateText,
  cardSubtitle,
  cardTagText,
  cardTitle,
  coverPlacement,
  phoneCardFileName,
  qrBox,
} from "./shareCardLayout";

describe("share card texts", () => {
  it("cuts the title to its first 18 UTF-16 units without an ellipsis", () => {
    expect(cardTitle(makeClip("c", { title: "一二三四五六七八九十一二三四五六七八九十" }))).toBe(
      "一二三四五六七八九十一二三四五六七八",
    );
    // Blanks around the title are removed and do not use up any of the 18 units.
    expect(cardTitle(makeClip("c", { title: "  短标题 " }))).toBe("短标题");
  });

  it.each([
    ["no camera", undefined, "今天 09:30 · 客厅摄像头"],
    ["an empty camera name", "", "今天 09:30 · 摄像头"],
    ["a named camera", "书房", "今天 09:30 · 书房摄像头"],
  ])("reads the subtitle of a clip with %s", (_, camera, subtitle) => {
    expect(cardSubtitle(makeClip("c", { time: "今天 09:30", camera }))).toBe(subtitle);
  });

  it("writes the tag after 自动抓拍", () => {
    expect(cardTagText(makeClip("c", { tag: "高光" }))).toBe("自动抓拍 · 高光");
    expect(cardTagText(makeClip("c", { tag: "" }))).toBe("自动抓拍");
  });

  it("dates the card by the local day of drawing, with two-digit month and day", () => {
    // Months count from 0, so 2 is March. One minute before midnight would show the next day in
    // zones behind UTC if the date were read in UTC.
    expect(cardDateText(new Date(2026, 2, 7, 23, 59))).toBe("2026.03.07");
  });
});

describe("share card geometry", () => {
  // The larger of the two scales wins. Portrait: 0.952 against 0.44 gives 952 × 1904, and 30 % of
  // the 1024 pixels too many is 307.2 above the frame. Landscape: 0.88 gives 1760 × 880, with 404
  // cut on each side.
  it.each([
    ["portrait 1000 × 2000", 1000, 2000, { x: 64, y: 208 - 307.2, width: 952, height: 1904 }],
    ["landscape 2000 × 1000", 2000, 1000, { x: 64 - 404, y: 208, width: 1760, height: 880 }],
  ])("covers the photo frame with a %s cover", (_, width, height, placement) => {
    const placed = coverPlacement(width, height);
    for (const key of ["x", "y", "width", "height"] as const)
      expect(placed[key]).toBeCloseTo(placement[key], 6);
  });

  it("puts a version 3 code in a 132 pixel box from (884, 1282) to (1016, 1414)", () => {
    // The side is 4 × 29 + 2 × 8 = 132, and the box is set back from its right edge: 1016 - 132 =
    // 884.
    expect(qrBox(29)).toMatchObject({ x: 884, y: 1282, side: 132 });
  });
});

describe("share card file names", () => {
  it.each([
    ["a mixed id", "clip/团子-01_a", "Lumidore-clip-01_a.png"],
    ["an id of none of the kept characters", "团子/图片", "Lumidore-card.png"],
    ["an id of 100 kept characters", "a".repeat(100), `Lumidore-${"a".repeat(60)}.png`],
  ])("downloads %s in the browser under its cleaned id", (_, id, name) => {
    expect(browserCardFileName(makeClip(id))).toBe(name);
  });

  it("names a card saved on the phone by the time in milliseconds", () => {
    expect(phoneCardFileName(1767225600123)).toBe("Lumidore-sticker-1767225600123.png");
  });
});
