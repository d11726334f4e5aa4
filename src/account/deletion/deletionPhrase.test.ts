/*
 * Checks which typed texts count as the deletion phrase: padded, split, partial and empty ones.
 */
import { expect, it } from "vitest";
import { isDeletionConfirmed } from "./deletionPhrase";

it.each([
  ["确认注销", true],
  ["  确认注销 ", true],
  ["确认 注销", false],
  ["确认", false],
  ["", false],
])("%j confirms: %s", (text, confirmed) => {
  expect(isDeletionConfirmed(text)).toBe(confirmed);
});
