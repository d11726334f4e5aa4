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
});
