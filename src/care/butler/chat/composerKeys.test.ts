/*
 * Runs enterAction through a table of key events, each with the time of the last composition end
 * and the expected action. The cases cover both sides of the 50 ms guard and both orders of the
 * two events.
 */
import { describe, expect, it } from "vitest";
import { type EnterKey, enterAction } from "./composerKeys";

/**
 * Defaults to a plain Enter at 1000 ms, so each case names only what differs.
 */
const key = (overrides: Partial<EnterKey> = {}): EnterKey => ({
  key: "Enter",
  shiftKey: false,
  isComposing: false,
  keyCode: 13,
  timeStamp: 1000,
  ...overrides,
});

describe("enterAction", () => {
  it.each([
    ["a plain Enter", key(), null, "submit"],
    ["Shift with Enter: a line break", key({ shiftKey: true }), null, "default"],
    ["Enter that confirms a candidate", key({ isComposing: true }), null, "default"],
    ["key code 229 of an input method", key({ keyCode: 229 }), null, "default"],
    ["Enter 30 ms after the composition ended", key({ timeStamp: 1030 }), 1000, "swallow"],
    ["Enter 30 ms before the composition end", key({ timeStamp: 970 }), 1000, "swallow"],
    ["Enter 60 ms after the composition ended", key({ timeStamp: 1060 }), 1000, "submit"],
    ["another key", key({ key: "a" }), null, "default"],
  ] as const)("%s", (_case, event, lastEnd, action) => {
    expect(enterAction(event, lastEnd)).toBe(action);
  });
});
