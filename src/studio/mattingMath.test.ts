/*
 * Pins the arithmetic on both sides of the model: `toModelInput` before it and `matteToAlpha`
 * after it. The mattes are built so that one rule at a time decides the outcome.
 */
import { describe, expect, it } from "vitest";
import { matteToAlpha, mattingPixels, toModelInput } from "./mattingMath";

/** A matte of N values: `value` everywhere, `high` on the first `count` pixels. */
function matte(value: number, high = value, count = 0): Float32Array {
  const values = new Float32Array(mattingPixels).fill(value);
  values.fill(high, 0, count);
  return values;
}

describe("matteToAlpha", () => {
  // With 5000 high pixels the count of 512 is no obstacle, so another rule must reject the matte:
  // 0.19 is too dim though its spread is wide enough, and 0.549 - 0.5 = 0.049 is too flat though
  // bright enough.
  it.each([
    ["highest value below 0.2", matte(0, 0.19, 5000)],
    ["values spread over less than 0.05", matte(0.5, 0.549, 5000)],
    ["only 511 pixels above alpha 127", matte(0, 1, 511)],
    [
      "a value that is not a number",
      (() => {
        const values = matte(0, 1, 5000);
        values[9] = Number.NaN;
        return values;
      })(),
    ],
    ["an infinite value", matte(0, Number.POSITIVE_INFINITY, 5000)],
  ])("finds no subject with %s", (_case, values) => {
    expect(matteToAlpha(values)).toBeNull();
  });

  it("stretches the matte to its range: up to 0.05 gives 0, from 0.95 gives 255, linear between", () => {
    const values = matte(0, 1, 512);
    // With lo 0 and hi 1, 0.25 gives (1275 - 255) / 18 = 56.67, so 57, and 0.75 gives 198.33, so
    // 198. The 512 ones at the front already satisfy the opaque count.
    values.set([0.05, 0.95, 0.25, 0.75, 0.5], 600);
    const alpha = matteToAlpha(values);
    expect(alpha?.[0]).toBe(255);
    expect(alpha?.[700]).toBe(0);
    expect([...(alpha?.slice(600, 605) ?? [])]).toEqual([0, 255, 57, 198, 128]);
  });

  it("rounds the halfway value 127.5 to 128, which counts towards the 512", () => {
    // 511 pixels at 1, one exactly halfway between lo 0 and hi 1.
    const values = matte(0, 1, 511);
    // Rounded down to 127, this pixel would leave 511 opaque ones and the result would be null.
    values[511] = 0.5;
    const alpha = matteToAlpha(values);
    expect(alpha?.[511]).toBe(128);
  });

  it("stretches a matte that never reaches 0 or 1", () => {
    const alpha = matteToAlpha(matte(0.3, 0.6, 1000));
    expect(alpha?.[0]).toBe(255);
    expect(alpha?.[1000]).toBe(0);
  });
});

describe("toModelInput", () => {
  it("divides by the brightest channel, normalises with the ImageNet statistics and ignores alpha", () => {
    // Two pixels: (200, 100, 0, alpha 0) and (50, 200, 25, alpha 255).
    const input = toModelInput(new Uint8ClampedArray([200, 100, 0, 0, 50, 200, 25, 255]));
    // Ordered by plane: two reds, two greens, two blues. The divisor is 200, so 50 becomes 0.25
    // and 25 becomes 0.125; had alpha counted, it would be 255.
    const expected = [
      (1 - 0.485) / 0.229,
      (0.25 - 0.485) / 0.229,
      (0.5 - 0.456) / 0.224,
      (1 - 0.456) / 0.224,
      (0 - 0.406) / 0.225,
      (0.125 - 0.406) / 0.225,
    ];
    expect([...input].map((value, index) => value - expected[index]).every((d) => Math.abs(d) < 1e-6)).toBe(
      true,
    );
  });

  it("treats a black sample as having a brightest value of 1", () => {
    // A divisor of 0 would turn black into 0 / 0, which is NaN.
    const input = toModelInput(new Uint8ClampedArray([0, 0, 0, 255]));
    expect(input[0]).toBeCloseTo(-0.485 / 0.229, 6);
  });
});
