/*
 * Pins down the zone helpers with tables of inputs and expected results: reading a zone's role and
 * name, the role tables, rectangle geometry, and the formatting and checking of statistics. Many
 * rows hold values that the types forbid, because zones and statistics may come from servers of
 * other versions. The helpers are called directly, without shared state, so the tests can run in
 * any order.
 */
import { describe, expect, it } from "vitest";
import type { WatchZone } from "../core/api/wire/zones";
import { rectFromPoints, rectToPercentStyle } from "./zoneGeometry";
import {
  isStayZoneRole,
  zoneDisplayName,
  zoneRoleHints,
  zoneRoleLabels,
  zoneRoleOf,
  zoneRoles,
} from "./zoneRoles";
import { completeHealthStats, formatStayDuration } from "./zoneStats";

// A known role wins over the older isForbidden flag, and an unknown non-empty role reads as
// "activity". Only when the role is missing, empty or not a string does the flag decide, and then
// just the boolean false gives "activity"; the text "false" still means "forbidden".
describe("zoneRoleOf", () => {
  it.each<{ zone: Partial<WatchZone> | Record<string, unknown>; role: string }>([
    { zone: {}, role: "forbidden" },
    { zone: { isForbidden: true }, role: "forbidden" },
    { zone: { isForbidden: false }, role: "activity" },
    { zone: { zoneRole: "rest", isForbidden: true }, role: "rest" },
    { zone: { zoneRole: "litter_box", isForbidden: false }, role: "litter_box" },
    { zone: { zoneRole: "sofa", isForbidden: false }, role: "activity" },
    // A newer server's role is never read as forbidden, whatever the older flag says.
    { zone: { zoneRole: "sofa", isForbidden: true }, role: "activity" },
    { zone: { zoneRole: "sofa" }, role: "activity" },
    { zone: { zoneRole: "", isForbidden: false }, role: "activity" },
    { zone: { zoneRole: "" }, role: "forbidden" },
    { zone: { zoneRole: 3 }, role: "forbidden" },
    { zone: { isForbidden: "false" }, role: "forbidden" },
  ])("$zone is a $role zone", ({ zone, role }) => {
    expect(zoneRoleOf(zone as WatchZone)).toBe(role);
  });
});

// A blank or non-text name falls back to the role's label. The last row has neither a usable name
// nor a role, so it gets the label of "forbidden".
it.each<[Record<string, unknown>, string]>([
  [{ name: "门口", zoneRole: "rest" }, "门口"],
  [{ name: "  ", zoneRole: "rest" }, "休息区"],
  [{ zoneRole: "litter_box" }, "猫砂盆"],
  [{ name: 3 }, "禁区"],
])("zone %o is shown as %s", (zone, name) => {
  expect(zoneDisplayName(zone as unknown as WatchZone)).toBe(name);
});

describe("zone role tables", () => {
  // The labels are compared as an ordered list, so moving a role in zoneRoles fails here as much
  // as renaming one.
  it("label and hint every role, in the order of every role choice", () => {
    expect(zoneRoles.map((role) => zoneRoleLabels[role])).toEqual([
      "食盆",
      "饮水区",
      "猫砂盆",
      "产房/产箱",
      "笼子 / 围栏",
      "休息区",
      "禁区",
      "活动区",
    ]);
    expect(zoneRoles.every((role) => zoneRoleHints[role].length > 0)).toBe(true);
  });

  // "toString" is a name that plain objects inherit, so a bare lookup in an object table would
  // wrongly find it. The number 1 checks that a value of another type is simply no stay role.
  it.each([
    { role: "cage", stay: true },
    { role: "rest", stay: true },
    { role: "activity", stay: true },
    { role: "birthing_box", stay: true },
    { role: "food_bowl", stay: false },
    { role: "forbidden", stay: false },
    { role: "toString", stay: false },
    { role: 1, stay: false },
  ])("stay statistics for $role: $stay", ({ role, stay }) => {
    expect(isStayZoneRole(role)).toBe(stay);
  });
});

// The same two corners in either order give one rectangle. In the third row the corners lie on the
// other diagonal: y runs from 60 to 80, so the top is 60 and the height 20. Equal points give a
// rectangle of zero size, not an error.
describe("rectFromPoints", () => {
  it.each([
    { a: { x: 30, y: 70 }, b: { x: 10, y: 20 }, rect: { x: 10, y: 20, w: 20, h: 50 } },
    { a: { x: 10, y: 20 }, b: { x: 30, y: 70 }, rect: { x: 10, y: 20, w: 20, h: 50 } },
    { a: { x: 5, y: 80 }, b: { x: 25, y: 60 }, rect: { x: 5, y: 60, w: 20, h: 20 } },
    { a: { x: 42, y: 17 }, b: { x: 42, y: 17 }, rect: { x: 42, y: 17, w: 0, h: 0 } },
  ])("$a and $b span $rect", ({ a, b, rect }) => {
    expect(rectFromPoints(a, b)).toEqual(rect);
  });

  // Fractions are kept, and a zero height still carries its percent sign.
  it("places a rectangle in percent of its surface", () => {
    expect(rectToPercentStyle({ x: 10, y: 20.5, w: 30, h: 0 })).toEqual({
      left: "10%",
      top: "20.5%",
      width: "30%",
      height: "0%",
    });
  });
});

describe("formatStayDuration", () => {
  it.each([
    { seconds: 0, text: "0 秒" },
    { seconds: 59, text: "59 秒" },
    { seconds: 60, text: "1 分 0 秒" },
    { seconds: 3725, text: "62 分 5 秒" },
    { seconds: 90.9, text: "1 分 30 秒" },
    { seconds: -5, text: "0 秒" },
    { seconds: Number.NaN, text: "0 秒" },
  ])("$seconds s reads $text", ({ seconds, text }) => {
    expect(formatStayDuration(seconds)).toBe(text);
  });
});

describe("completeHealthStats", () => {
  const stat = { visits: 2, durationSec: 40 };

  // A statistic of zeros is complete, since no visits is a valid count. toBe requires the very
  // object passed in, not a copy.
  it("takes a reply with all three statistics", () => {
    const reply = { litterBox: stat, foodBowl: stat, waterBowl: { visits: 0, durationSec: 0 } };
    expect(completeHealthStats(reply)).toBe(reply);
  });

  // One missing or malformed entry makes the whole reply null, so partial figures are never shown
  // as if they were complete.
  it.each([
    { name: "without waterBowl", reply: { litterBox: stat, foodBowl: stat } },
    { name: "with a null entry", reply: { litterBox: stat, foodBowl: null, waterBowl: stat } },
    { name: "with a number entry", reply: { litterBox: 3, foodBowl: stat, waterBowl: stat } },
    { name: "an empty object", reply: {} },
    { name: "null", reply: null },
    { name: "a text", reply: "x" },
  ])("shows a reply $name as unavailable", ({ reply }) => {
    expect(completeHealthStats(reply)).toBeNull();
  });
});
