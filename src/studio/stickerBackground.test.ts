/*
 * Pins the generated grain pixels and the head outline to exact numbers, so a change to either
 * shows up without rendering a canvas.
 */
import { describe, expect, it } from "vitest";
import { stickerGrainPixels } from "./stickerBackground";
import { headOutlinePath } from "./stickerCanvas";

describe("stickerGrainPixels", () => {
  it("follows the Park–Miller generator from 1967", () => {
    const pixels = stickerGrainPixels();
    // The first state is 1967 × 16807 = 33059369: odd, so black, with alpha 33059369 mod 23 = 20.
    expect([...pixels.slice(0, 16)]).toEqual([0, 0, 0, 20, 0, 0, 0, 16, 0, 0, 0, 1, 255, 255, 255, 13]);
    let white = 0;
    // Red alone tells white from black, as the three colour channels are equal.
    for (let i = 0; i < pixels.length; i += 4) if (pixels[i] === 255) white += 1;
    expect(pixels.length / 4).toBe(25600);
    expect(white).toBe(12776);
  });
});

describe("headOutlinePath", () => {
  // Records each path call with its arguments in place of a real context.
  function trace(framed: boolean) {
    const calls: [string, ...number[]][] = [];
    const record =
      (name: string) =>
      (...args: number[]) =>
        calls.push([name, ...args]);
    const context = {
      beginPath: record("beginPath"),
      moveTo: record("moveTo"),
      bezierCurveTo: record("bezierCurveTo"),
      closePath: record("closePath"),
    } as unknown as CanvasRenderingContext2D;
    headOutlinePath(context, framed);
    return calls;
  }

  it.each([
    [true, 163],
    [false, 76],
  ])("with framed %s has its top edge at y %i and ends at the bottom point (360, 649)", (framed, top) => {
    const calls = trace(framed);
    expect(calls[0]).toEqual(["beginPath"]);
    expect(calls[1]).toEqual(["moveTo", 67, 447]);
    expect(calls[2]).toEqual(["bezierCurveTo", 46, 350, 85, top, 360, top]);
    // Index 4 is the third curve, whose last two arguments are its end point.
    expect(calls[4]?.slice(-2)).toEqual([360, 649]);
    expect(calls.at(-1)).toEqual(["closePath"]);
  });
});
