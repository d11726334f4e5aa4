/*
 * Runs safeVisionReview on a null reply, a wrongly typed one and two partial ones, and compares
 * the whole review each time, so a default, a dropped value and a field passed through are all
 * pinned.
 */
import { describe, expect, it } from "vitest";
import { safeVisionReview } from "./vision";

describe("a vision review reply", () => {
  it.each([
    {
      reply: null,
      expected: { isRealPet: false, emergencyOverride: false, confidence: 0, safetyRedFlags: [] },
    },
    {
      reply: {
        isRealPet: "yes",
        emergencyOverride: 1,
        confidence: "0.9",
        quotaRemaining: "3",
        disclaimer: 5,
      },
      expected: { isRealPet: false, emergencyOverride: false, confidence: 0, safetyRedFlags: [] },
    },
    {
      reply: {
        isRealPet: true,
        confidence: 0.7,
        quotaRemaining: 0,
        safetyRedFlags: ["呼吸急促", 3, " ", null],
      },
      expected: {
        isRealPet: true,
        emergencyOverride: false,
        confidence: 0.7,
        quotaRemaining: 0,
        safetyRedFlags: ["呼吸急促"],
      },
    },
    {
      reply: { emergencyOverride: true, sceneSummary: "趴卧", safetyRedFlags: "x", futureField: 1 },
      expected: {
        isRealPet: false,
        emergencyOverride: true,
        confidence: 0,
        sceneSummary: "趴卧",
        safetyRedFlags: [],
        futureField: 1,
      },
    },
  ])("reads $reply safely", ({ reply, expected }) => {
    // toEqual treats an undefined key as absent, so a rejected quotaRemaining of "3" may be
    // missing or undefined, while a quotaRemaining of 0 must survive as a real count.
    expect(safeVisionReview(reply)).toEqual(expected);
  });
});
