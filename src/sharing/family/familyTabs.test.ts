/*
 * Runs tables of inputs through the tab helpers and compares what they return; no store or
 * rendering takes part.
 */
import { describe, expect, it } from "vitest";
import { badgeText, openingView } from "./familyTabs";

describe("badgeText", () => {
  // Both sides of the cap are listed: 9 is still shown as itself, while 10 already becomes "9+".
  it.each([
    [0, null],
    [-2, null],
    [Number.NaN, null],
    [undefined, null],
    [1, "1"],
    [9, "9"],
    [10, "9+"],
    [57, "9+"],
  ])("%s waiting gives %s", (count, text) => {
    expect(badgeText(count)).toBe(text);
  });
});

describe("openingView", () => {
  it.each([
    ["logs", { tab: "guest_links", view: "logs" }],
    ["guest_links", { tab: "guest_links", view: "links" }],
    ["household", { tab: "household" }],
    ["contacts", { tab: "contacts" }],
    ["requests", { tab: "requests" }],
  ] as const)("%s opens %o", (initialTab, expected) => {
    expect(openingView(initialTab)).toEqual(expected);
  });
});
