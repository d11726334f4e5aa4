/*
 * Covers the rules between a drawn rectangle or an edited draft and the fields written to the
 * server: snapping to tenths, the minimum size, the name and the role. The last cases read a zone
 * into a draft and write it back, so that a role the app cannot show survives an edit.
 */
import { describe, expect, it } from "vitest";
import { isLargeEnough, snapZoneRect, zoneDraftOf, zoneWriteFields } from "./zoneDraft";

describe("snapZoneRect", () => {
  // In the first row the right edge is 14.06 and snaps to 14.1, so the width becomes 4.1 although
  // 4.02 alone would round to 4. In the third, 10.06 and 14.09 both snap to 10.1 and 14.1, leaving
  // exactly 4.
  it.each([
    ["snaps each edge, not the size", { x: 10.04, y: 20, w: 4.02, h: 10 }, { x: 10, y: 20, w: 4.1, h: 10 }],
    ["rounds halves up", { x: 0.25, y: 0.75, w: 10, h: 10 }, { x: 0.3, y: 0.8, w: 10, h: 10 }],
    [
      "a side just over the limit may come out at 4.0",
      { x: 10.06, y: 0, w: 4.03, h: 50 },
      { x: 10.1, y: 0, w: 4, h: 50 },
    ],
    ["keeps the whole picture", { x: 0, y: 0, w: 100, h: 100 }, { x: 0, y: 0, w: 100, h: 100 }],
  ])("%s", (_case, rect, snapped) => {
    expect(snapZoneRect(rect)).toEqual(snapped);
  });
});

describe("isLargeEnough", () => {
  // The limit is strict and applies to both sides: 4.02 passes, 4 does not. The drawing code tests
  // the rectangle before snapping it, so a stored side can still equal 4.
  it.each([
    [{ x: 0, y: 0, w: 4.02, h: 10 }, true],
    [{ x: 0, y: 0, w: 4, h: 10 }, false],
    [{ x: 0, y: 0, w: 10, h: 4 }, false],
    [{ x: 0, y: 0, w: 0, h: 0 }, false],
  ])("%o → %s", (rect, large) => {
    expect(isLargeEnough(rect)).toBe(large);
  });
});

describe("zoneWriteFields", () => {
  it.each([
    [
      "a blank name takes the role's label",
      "  ",
      "forbidden",
      { name: "禁区", zoneRole: "forbidden", isForbidden: true },
    ],
    ["the name is trimmed", " 门口 ", "activity", { name: "门口", zoneRole: "activity", isForbidden: false }],
    [
      "only forbidden zones are forbidden",
      "",
      "birthing_box",
      { name: "产房/产箱", zoneRole: "birthing_box", isForbidden: false },
    ],
  ] as const)("%s", (_case, name, zoneRole, fields) => {
    expect(zoneWriteFields({ name, zoneRole })).toEqual(fields);
  });
});

// This zone has no role field; its false flag reads as an activity zone.
it("reads an older zone's role from its flag", () => {
  const zone = { id: "z1", name: "沙发", isForbidden: false, enabled: true, custom: true };
  expect(zoneDraftOf({ id: "c1" }, zone)).toEqual({
    cameraId: "c1",
    zoneId: "z1",
    name: "沙发",
    zoneRole: "activity",
  });
});

describe("a zone of a role this app does not know", () => {
  // The flag is written back along with the unknown role, and a missing flag becomes false.
  it.each([
    [
      { zoneRole: "sofa_corner", isForbidden: true },
      { zoneRole: "sofa_corner", isForbidden: true },
    ],
    [
      { zoneRole: "sofa_corner", isForbidden: false },
      { zoneRole: "sofa_corner", isForbidden: false },
    ],
    [{ zoneRole: "sofa_corner" }, { zoneRole: "sofa_corner", isForbidden: false }],
  ])("%o is written back with its own role", (role, written) => {
    const zone = { id: "z1", name: "", enabled: true, custom: true, ...role };
    const draft = zoneDraftOf({ id: "c1" }, zone);
    // The draft shows a known role in place of the unknown one, yet the write below must still
    // send the original.
    expect(draft.zoneRole).toBe("activity");
    // A blank name still takes the label of the role shown.
    expect(zoneWriteFields(draft)).toEqual({ name: "活动区", ...written });
  });
});
