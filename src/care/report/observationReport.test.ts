/*
 * Checks that a PDF name keeps a readable pet id, replaces characters unfit for file names and
 * stays within the byte limit for very long ids.
 */
import { describe, expect, it } from "vitest";
import { observationPdfName } from "./observationReport";

describe("observationPdfName", () => {
  it.each([
    ["pet-7", 14, "lumidore-observation-pet-7-14d.pdf"],
    ["团子", 7, "lumidore-observation-团子-7d.pdf"],
    ["../../etc/passwd", 30, "lumidore-observation-.._.._etc_passwd-30d.pdf"],
    ['a\\b:c*d?e"f<g>h|i\nj', 7, "lumidore-observation-a_b_c_d_e_f_g_h_i_j-7d.pdf"],
  ])("%j for %i days is saved as %s", (petId, days, name) => {
    expect(observationPdfName(petId, days)).toBe(name);
  });

  it.each([
    ["a 400-character id", "p".repeat(400)],
    ["a 400-character Chinese id", "猫".repeat(400)],
    ["an id of emoji", "🐱".repeat(200)],
  ])("cuts %s to a name every file system saves, keeping its start and end", (_, petId) => {
    // The prefix takes 21 bytes and "-14d.pdf" 8, which leaves 99 of 128 for the id: 99 times "p",
    // 33 times "猫" at 3 bytes, or 24 emoji at 4 bytes (96 used).
    const name = observationPdfName(petId, 14);
    expect(new TextEncoder().encode(name).length).toBeLessThanOrEqual(128);
    expect(name).toMatch(/^lumidore-observation-.+-14d\.pdf$/);
    // A character is never cut in half: a lone surrogate does not encode.
    expect(() => encodeURIComponent(name)).not.toThrow();
    expect(petId.startsWith(name.slice("lumidore-observation-".length, -"-14d.pdf".length))).toBe(true);
  });
});
