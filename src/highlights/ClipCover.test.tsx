/*
 * Checks that a failed cover is remembered for its own address only, by failing one clip's image
 * and then showing another clip.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { ClipCover } from "./ClipCover";
import { makeClip } from "./highlightFixtures.testing";

describe("ClipCover", () => {
  it("hides a cover that failed, and tries the next clip's cover afresh in the same element", () => {
    const broken = makeClip("broken");
    const { rerender } = render(<ClipCover clip={broken} />);
    fireEvent.error(screen.getByRole("img", { name: "「片段 broken」封面" }));
    // The hidden option is needed because visibility: hidden takes the image out of the accessible
    // tree.
    expect(screen.getByRole("img", { hidden: true }).style.visibility).toBe("hidden");

    rerender(<ClipCover clip={makeClip("fine")} />);
    expect(screen.getByRole("img", { name: "「片段 fine」封面" }).style.visibility).toBe("");
  });
});
