/*
 * Covers the arithmetic of windowedRange alone, without rendering the hook.
 */
import { describe, expect, it } from "vitest";
import { windowedRange } from "./useWindowedRow";

const row = { itemStep: 100, overscan: 2 };

describe("windowedRange", () => {
  // Scroll 1050 with width 300 gives floor(10.5) - 2 = 8 and ceil(13.5) + 2 = 16; the shrunken
  // list clamps both ends to count.
  it.each([
    ["at the start", 0, 300, 50, { start: 0, end: 5 }],
    ["scrolled into the middle", 1050, 300, 50, { start: 8, end: 16 }],
    ["at the end", 4700, 300, 50, { start: 45, end: 50 }],
    ["a row shorter than the view", 0, 300, 3, { start: 0, end: 3 }],
    ["an empty row", 0, 300, 0, { start: 0, end: 0 }],
    ["a list that shrank under a far scroll", 9000, 300, 10, { start: 10, end: 10 }],
  ])("%s", (_case, scrollStart, width, count, range) => {
    expect(windowedRange(scrollStart, width, { ...row, count })).toEqual(range);
  });
});
