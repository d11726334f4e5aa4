/*
 * Checks the path from a picture's proportions to a stored zone: the ratio is chosen, the drawing
 * surface is sized inside a 16:9 box, and a pointer position becomes a percentage of that surface.
 * The browser's layout is imitated with plain arithmetic, so no page is needed. The central case
 * carries two points on through the rectangle and snapping helpers, to show that the same drag
 * gives the same zone whatever the screen size or picture shape.
 */
import { describe, expect, it } from "vitest";
import { rectFromPoints } from "../zoneGeometry";
import { pictureRatio, pointerPercent, type SurfaceBounds, surfaceSize } from "./surfaceGeometry";
import { snapZoneRect } from "./zoneDraft";

const address = "https://node.test/api/cameras/c1/snapshot.jpg?t=1";

describe("pictureRatio", () => {
  // The camera's own size counts only while it is online and both sides are above zero. Next comes
  // a measured picture, if its address equals the expected one, and last 16:9. A zero side must
  // fall through, since dividing would give a ratio of 0 or infinity and no usable surface.
  it.each([
    ["online with its own size", { online: true, width: 640, height: 480 }, null, 4 / 3],
    [
      "online without a size, measured",
      { online: true, width: 0, height: 0 },
      { address, width: 800, height: 600 },
      4 / 3,
    ],
    [
      "offline ignores its telemetry size",
      { online: false, width: 640, height: 480 },
      { address, width: 1080, height: 1920 },
      1080 / 1920,
    ],
    [
      "measured for another address",
      { online: false },
      { address: `${address}x`, width: 1080, height: 1920 },
      16 / 9,
    ],
    ["measured with zero height", { online: false }, { address, width: 1080, height: 0 }, 16 / 9],
    ["measured with zero width", { online: false }, { address, width: 0, height: 1920 }, 16 / 9],
    ["nothing known", { online: false }, null, 16 / 9],
  ])("%s", (_case, camera, measured, ratio) => {
    expect(pictureRatio(camera, measured, address)).toBeCloseTo(ratio, 10);
  });
});

describe("surfaceSize", () => {
  // The ratio is divided by 16/9 to give k. For 4:3, k is 0.75, so the width is 75% and the height
  // is capped at 100%. For 21:9, k is 1.3125, so the width is capped and the height falls to about
  // 76.19%.
  it.each([
    ["16:9 fills the box", 1280 / 720, 100, 100],
    ["4:3 leaves bands at the sides", 640 / 480, 75, 100],
    ["a portrait snapshot is a narrow strip", 1080 / 1920, 31.640625, 100],
    ["a wide 21:9 picture leaves bands above and below", 21 / 9, 100, (16 / 9 / (21 / 9)) * 100],
  ])("%s", (_case, ratio, widthPct, heightPct) => {
    const size = surfaceSize(ratio);
    expect(size.widthPct).toBeCloseTo(widthPct, 6);
    expect(size.heightPct).toBeCloseTo(heightPct, 6);
  });
});

/** The surface's bounds inside a box of the given size, as the browser lays it out (centred). */
function surfaceIn(boxWidth: number, ratio: number, boxLeft = 0, boxTop = 0): SurfaceBounds {
  const boxHeight = (boxWidth * 9) / 16;
  const { widthPct, heightPct } = surfaceSize(ratio);
  const width = (boxWidth * widthPct) / 100;
  const height = (boxHeight * heightPct) / 100;
  // The unused space is split evenly: a 4:3 picture in a box 358 wide takes 268.5, leaving 44.75
  // on either side.
  return { left: boxLeft + (boxWidth - width) / 2, top: boxTop + (boxHeight - height) / 2, width, height };
}

/** A client position at a fraction of the surface. */
const at = (bounds: SurfaceBounds, fx: number, fy: number) => ({
  x: bounds.left + bounds.width * fx,
  y: bounds.top + bounds.height * fy,
});

describe("pointerPercent", () => {
  // A phone, a tablet and a wide desktop window, each showing the same 4:3 and portrait pictures.
  const screens = [
    ["narrow phone", 358, 16, 240],
    ["tablet", 768, 40, 120],
    ["wide desktop", 1920, 300, 90],
  ] as const;
  const pictures = [
    ["4:3", 4 / 3],
    ["16:9", 16 / 9],
    ["portrait", 9 / 16],
  ] as const;

  // Pairs the three screens with the three pictures, giving nine cases that share one expected
  // zone.
  it.each(
    screens.flatMap(([screen, width, left, top]) =>
      pictures.map(([picture, ratio]) => [screen, picture, width, left, top, ratio] as const),
    ),
  )("a drag on a %s over a %s picture gives the same zone", (_screen, _picture, width, left, top, ratio) => {
    const bounds = surfaceIn(width, ratio, left, top);
    // The edges land at 10.04% and 14.06%, which snap to 10 and 14.1, hence the width of 4.1
    // below. Both lie well away from a rounding boundary, so tiny floating-point differences
    // between screens cannot change the result.
    const start = at(bounds, 0.1004, 0.2);
    const end = at(bounds, 0.1406, 0.3);
    const rect = rectFromPoints(
      pointerPercent(start.x, start.y, bounds),
      pointerPercent(end.x, end.y, bounds),
    );
    expect(snapZoneRect(rect)).toEqual({ x: 10, y: 20, w: 4.1, h: 10 });
  });

  // 100.6875 is half the box height and 179 half its width, so the axis not under test reads 50. A
  // client x of 5 works out at about -14.8% and is raised to 0; 400 works out at about 132% and is
  // lowered to 100.
  it.each([
    // The box is 358 × 201.375; the 4:3 surface is 268.5 wide, from 44.75 to 313.25.
    ["left band of a 4:3 picture", 5, 100.6875, { x: 0, y: 50 }],
    ["past the right edge", 400, 100.6875, { x: 100, y: 50 }],
    ["above the picture", 179, -30, { x: 50, y: 0 }],
    ["below the picture", 179, 900, { x: 50, y: 100 }],
  ])("clamps a position in the %s", (_case, clientX, clientY, expected) => {
    const bounds = surfaceIn(358, 4 / 3);
    expect(pointerPercent(clientX, clientY, bounds)).toEqual(expected);
  });

  // The size check must come before the division: with a zero width, 110 / 0 is infinity, which
  // the clamp would turn into 100 instead of 0.
  it.each([
    ["no surface", null],
    ["a surface of no size", { left: 10, top: 10, width: 0, height: 0 }],
  ])("gives (0, 0) for %s", (_case, bounds) => {
    expect(pointerPercent(120, 80, bounds)).toEqual({ x: 0, y: 0 });
  });
});
