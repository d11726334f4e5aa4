/*
 * Fixes the tab order and labels, and how an address hash selects a tab, with guard as the answer
 * for anything unrecognised.
 */
import { afterEach, expect, it } from "vitest";
import { mainTabs, tabFromHash } from "./tabs";

afterEach(() => {
  window.history.replaceState(null, "", "/");
});

it("lists the four tabs in display order", () => {
  expect(mainTabs.map((tab) => [tab.key, tab.label])).toEqual([
    ["guard", "今日守护"],
    ["highlights", "高光相册"],
    ["growth", "成长档案"],
    ["account", "我的"],
  ]);
});

// Matching is case-sensitive, allows one slash after "#" and ignores what follows "?", so
// "#/growth?from=link" gives growth.
it.each([
  ["#growth", "growth"],
  ["#/growth?from=link", "growth"],
  ["#account?x", "account"],
  ["#Growth", "guard"],
  ["#//growth", "guard"],
  ["#settings", "guard"],
  ["", "guard"],
])("%s opens the %s tab", (hash, expected) => {
  expect(tabFromHash(hash)).toBe(expected);
});

it("reads the page's own hash by default", () => {
  window.history.replaceState(null, "", "/#highlights");
  expect(tabFromHash()).toBe("highlights");
});
