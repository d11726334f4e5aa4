/*
 * Checks the texts of a zone row as exact strings or null, built from a fixture zone with a few
 * fields overridden and a small list of activity areas. The first tables decide when the visit
 * line appears and what it does with bad figures; the last covers the role label and its mark for
 * a zone without a rectangle.
 */
import { describe, expect, it } from "vitest";
import type { WatchZone } from "../../core/api/wire/zones";
import { makeZone } from "./panelFixtures.testing";
import { zoneRoleLine, zoneVisitLine } from "./zoneRowTexts";

/**
 * 125 seconds read as 2 分 5 秒. The door has visits too, so its null result below comes from the
 * role, not from a missing entry.
 */
const areas = [
  { zoneId: "rest", visits: 3, durationSec: 125 },
  { zoneId: "door", visits: 9, durationSec: 40 },
];

describe("zoneVisitLine", () => {
  it.each<[string, Partial<WatchZone>, string | null]>([
    [
      "an enabled stay zone in the areas",
      { id: "rest", zoneRole: "rest" },
      "近 24 小时 · 到访 3 次 · 停留 2 分 5 秒",
    ],
    [
      "a paused stay zone, even when the areas hold it",
      { id: "rest", zoneRole: "rest", enabled: false },
      null,
    ],
    ["a zone of a role without stay statistics", { id: "door", zoneRole: "forbidden" }, null],
    ["a stay zone the areas do not report", { id: "sofa", zoneRole: "activity" }, null],
    [
      "a legacy activity zone (isForbidden false, no role)",
      { id: "rest", zoneRole: undefined, isForbidden: false },
      "近 24 小时 · 到访 3 次 · 停留 2 分 5 秒",
    ],
  ])("%s", (_case, overrides, expected) => {
    expect(zoneVisitLine(makeZone(overrides), areas)).toBe(expected);
  });

  // An unusable visit count drops the whole line, while a bad or absent stay time only reads as 0
  // 秒 and keeps the visits.
  it.each([
    [{ zoneId: "rest", visits: -1, durationSec: 30 }, null],
    [{ zoneId: "rest", visits: Number.NaN, durationSec: 30 }, null],
    [{ zoneId: "rest", durationSec: 30 }, null],
    [{ zoneId: "rest", visits: 2, durationSec: -1 }, "近 24 小时 · 到访 2 次 · 停留 0 秒"],
    [{ zoneId: "rest", visits: 2 }, "近 24 小时 · 到访 2 次 · 停留 0 秒"],
  ])("leaves out or clamps senseless figures in %o", (area, expected) => {
    const zone = makeZone({ id: "rest", zoneRole: "rest" });
    // The cast is needed because some rows lack fields that the element type requires.
    expect(zoneVisitLine(zone, [area as (typeof areas)[number]])).toBe(expected);
  });
});

describe("zoneRoleLine", () => {
  it.each<[Partial<WatchZone>, string]>([
    [{ zoneRole: "litter_box" }, "猫砂盆"],
    [{ zoneRole: "litter_box", rect: undefined }, "猫砂盆 · 未框选"],
    [{ zoneRole: undefined, isForbidden: undefined, rect: undefined }, "禁区 · 未框选"],
  ])("%o reads %s", (overrides, expected) => {
    expect(zoneRoleLine(makeZone(overrides))).toBe(expected);
  });
});
