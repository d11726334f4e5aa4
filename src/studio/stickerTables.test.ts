/*
 * Checks the fixed prop and template tables against each other and pins which companions
 * `companionProps` picks. Expected ids follow table order, so reordering or adding rows in the
 * tables can fail these cases.
 */
import { describe, expect, it } from "vitest";
import {
  companionProps,
  expressionMarkPlacements,
  expressionTemplates,
  propCategories,
  stickerProps,
} from "./stickerTables";

/**
 * Throws on an unknown id, so a mistyped or removed prop fails by name instead of passing
 * undefined on.
 */
const byId = (id: string) => {
  const found = stickerProps.find((entry) => entry.id === id);
  if (!found) throw new Error(id);
  return found;
};

describe("companionProps", () => {
  // Six classic props leave five mates, enough to fill the list; the other categories leave four,
  // so "bow", the table's first row, takes the fifth place.
  it.each([
    ["bow", ["watermelon", "orange", "curlers", "aviator", "taiyaki"]],
    ["taiyaki", ["bow", "watermelon", "orange", "curlers", "aviator"]],
    ["butterfly", ["sailor", "astronaut", "beanie", "bunny", "bow"]],
    ["santa", ["pumpkin", "birthday", "crown", "witch", "bow"]],
  ])("of %s are its category mates, then the table's first props", (id, expected) => {
    expect(companionProps(byId(id)).map((entry) => entry.id)).toEqual(expected);
  });

  it("never holds the prop itself or a prop twice", () => {
    for (const entry of stickerProps) {
      const ids = companionProps(entry).map((companion) => companion.id);
      expect(ids).toHaveLength(5);
      expect(ids).not.toContain(entry.id);
      expect(new Set(ids).size).toBe(5);
    }
  });
});

describe("the tables", () => {
  it("give every one of the 26 props its own WebP picture", () => {
    expect(stickerProps).toHaveLength(26);
    for (const entry of stickerProps) expect(entry.image).toMatch(new RegExp(`/${entry.id}\\.webp$`));
  });

  it("count the props of each category and place marks for every template", () => {
    const counts = propCategories.map(
      (category) => stickerProps.filter((entry) => entry.category === category.id).length,
    );
    // In `propCategories` order; the sum is 26, so no prop falls outside the listed categories.
    expect(counts).toEqual([6, 5, 5, 5, 5]);
    expect(expressionTemplates).toHaveLength(12);
    for (const template of expressionTemplates)
      expect(expressionMarkPlacements[template.id]?.length).toBeGreaterThan(0);
  });
});
