/*
 * Checks nudgeRect with a table of single steps, mostly at the edges of the picture and at the
 * size limits. Each row holds a name, the starting rectangle, the direction and the expected
 * rectangle.
 */
import { describe, expect, it } from "vitest";
import { nudgeRect } from "./nudgeRect";

describe("nudgeRect", () => {
  // For the width of 99, growing gives 101, cut to 100; the centre at 50 then puts x at 0. "as
  // const" keeps each direction a literal that NudgeDirection accepts.
  it.each([
    ["left from x 1 stops at the edge", { x: 1, y: 10, w: 20, h: 20 }, "left", { x: 0, y: 10, w: 20, h: 20 }],
    [
      "right stops where the right edge meets the picture",
      { x: 79, y: 10, w: 20, h: 20 },
      "right",
      { x: 80, y: 10, w: 20, h: 20 },
    ],
    ["up moves by 2", { x: 10, y: 10, w: 20, h: 20 }, "up", { x: 10, y: 8, w: 20, h: 20 }],
    ["down stops at the bottom", { x: 10, y: 79, w: 20, h: 20 }, "down", { x: 10, y: 80, w: 20, h: 20 }],
    [
      "grow of width 99 fills the picture",
      { x: 0.5, y: 10, w: 99, h: 20 },
      "grow",
      { x: 0, y: 9, w: 100, h: 22 },
    ],
    ["shrink keeps the centre", { x: 10, y: 10, w: 7, h: 20 }, "shrink", { x: 10.5, y: 11, w: 6, h: 18 }],
    ["shrink stops at 6", { x: 10, y: 10, w: 6, h: 6 }, "shrink", { x: 10, y: 10, w: 6, h: 6 }],
    [
      "grow at the corner stays inside",
      { x: 90, y: 90, w: 10, h: 10 },
      "grow",
      { x: 88, y: 88, w: 12, h: 12 },
    ],
  ] as const)("%s", (_name, rect, direction, expected) => {
    expect(nudgeRect(rect, direction)).toEqual(expected);
  });
});
