/*
 * Pins how raw zone data becomes `WatchZone` objects. The table hands one value at a time to
 * `normaliseZone` and compares the whole result, so a lost or altered field fails its row; the
 * later tests send whole values through `normaliseZones`, which applies the same function to each
 * list entry.
 */
import { describe, expect, it } from "vitest";
import { normaliseZone, normaliseZones } from "./zones";

describe("normaliseZone", () => {
  // Columns are title, input and expected zone, with null for a rejected input. The two switches
  // fall back in opposite directions: `enabled` is off only for a literal false, so "no" reads as
  // true, while `custom` is on only for a literal true, so 1 reads as false.
  it.each<[string, unknown, unknown]>([
    [
      "a full zone stays as sent",
      {
        id: "z1",
        name: "门口",
        zoneRole: "forbidden",
        isForbidden: true,
        enabled: true,
        custom: true,
        rect: { x: 1, y: 2, w: 3, h: 4 },
      },
      {
        id: "z1",
        name: "门口",
        zoneRole: "forbidden",
        isForbidden: true,
        enabled: true,
        custom: true,
        rect: { x: 1, y: 2, w: 3, h: 4 },
      },
    ],
    [
      "a role of a newer server and unknown fields are kept",
      { id: "z2", name: "沙发角", zoneRole: "sofa_corner", enabled: false, custom: false, priority: 3 },
      { id: "z2", name: "沙发角", zoneRole: "sofa_corner", enabled: false, custom: false, priority: 3 },
    ],
    [
      "missing texts and states get safe values",
      { id: "z3" },
      { id: "z3", name: "", enabled: true, custom: false },
    ],
    [
      "wrong types are dropped or replaced",
      {
        id: "z4",
        name: 7,
        zoneRole: 5,
        isForbidden: "yes",
        enabled: "no",
        custom: 1,
        rect: { x: 1, y: 2, w: "3", h: 4 },
      },
      { id: "z4", name: "", enabled: true, custom: false },
    ],
    [
      "a rect with a number that is not finite is no rect",
      { id: "z5", rect: { x: 1, y: 2, w: Number.NaN, h: 4 } },
      { id: "z5", name: "", enabled: true, custom: false },
    ],
    ["no id: no zone", { name: "门口" }, null],
    ["an empty id: no zone", { id: "" }, null],
    ["not an object: no zone", "z1", null],
    ["a list: no zone", [{ id: "z1" }], null],
  ])("%s", (_case, input, expected) => {
    expect(normaliseZone(input)).toEqual(expected);
  });
});

// The last value would be a valid zone on its own, yet it is not wrapped into a list.
it.each([undefined, null, "zones", { id: "z1" }])("a zone list that is not a list (%j) is none", (value) => {
  expect(normaliseZones(value)).toEqual([]);
});

it("drops the entries of a zone list that are no zones, in order", () => {
  expect(normaliseZones([{ id: "a" }, null, 3, { id: "b", name: "窝" }]).map((zone) => zone.id)).toEqual([
    "a",
    "b",
  ]);
});
