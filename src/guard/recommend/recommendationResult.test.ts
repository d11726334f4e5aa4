/*
 * Feeds safeRecommendationResult malformed replies and checks that it returns a usable result
 * instead of throwing. Bad parts are dropped one by one, so a valid suggestion survives next to
 * broken ones.
 */
import { describe, expect, it } from "vitest";
import { safeRecommendationResult } from "./recommendationResult";

const rect = { x: 1, y: 2, w: 10, h: 10 };

describe("safeRecommendationResult", () => {
  // The numeric matchKind must vanish as well. toEqual treats a key set to undefined like a
  // missing one, so either form passes.
  it("drops suggestions without an id or with a malformed rectangle, and a frame without an image", () => {
    expect(
      safeRecommendationResult({
        status: "ready",
        matchKind: 3,
        frame: { image: "", width: 640, height: 360 },
        suggestions: [
          { id: "s1", rect, objectRect: rect },
          { id: "", rect, objectRect: rect },
          { id: "s3", rect: { x: "1" }, objectRect: rect },
          "junk",
        ],
      }),
    ).toEqual({ status: "ready", suggestions: [{ id: "s1", rect, objectRect: rect }] });
  });

  // The height is missing and the width is 0, so both are replaced together, and the absent
  // suggestions become an empty list.
  it("keeps a frame with its image and gives a malformed size the 16:9 default", () => {
    expect(safeRecommendationResult({ status: "no-match", frame: { image: "data:x", width: 0 } })).toEqual({
      status: "no-match",
      frame: { image: "data:x", width: 16, height: 9, capturedAt: "" },
      suggestions: [],
    });
  });

  it("turns a reply that is no object into an empty result", () => {
    expect(safeRecommendationResult("oops")).toEqual({ status: "", suggestions: [] });
  });
});
