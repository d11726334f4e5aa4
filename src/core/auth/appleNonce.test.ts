/*
 * Checks the nonce generator and the digest against fixed expectations. Both functions look up
 * `globalThis.crypto` on each call, so a stub set inside a test takes effect without importing the
 * module again.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { appleNonceAlphabet, makeAppleNonce, sha256Hex } from "./appleNonce";

// A stub left in place would take the digest away from the `sha256Hex` cases that run later.
afterEach(() => {
  vi.unstubAllGlobals();
});

describe("appleNonceAlphabet", () => {
  it("holds 64 distinct characters in order, with no W", () => {
    expect(appleNonceAlphabet).toHaveLength(64);
    expect(new Set(appleNonceAlphabet).size).toBe(64);
    expect(appleNonceAlphabet).not.toContain("W");
    expect(appleNonceAlphabet).toBe(
      "0123456789" + "ABCDEFGHIJKLMNOPQRSTUV" + "XYZ" + "abcdefghijklmnopqrstuvwxyz" + "-._",
    );
  });
});

describe("makeAppleNonce", () => {
  it("draws 32 characters of the alphabet", () => {
    for (let round = 0; round < 20; round += 1) {
      const nonce = makeAppleNonce();
      expect(nonce).toHaveLength(32);
      expect([...nonce].every((char) => appleNonceAlphabet.includes(char))).toBe(true);
    }
  });

  it("maps each random byte to the character at byte mod 64", () => {
    // Sixteen bytes around the edges, used twice to fill 32 places. Byte 63 gives "_", 64 wraps
    // round to "0", 200 leaves 8 and gives "8", and 255 leaves 63 and gives "_" again.
    const bytes = [0, 9, 10, 31, 32, 35, 36, 61, 62, 63, 64, 127, 128, 200, 254, 255];
    vi.stubGlobal("crypto", {
      getRandomValues: (array: Uint8Array) => array.map((_byte, index) => bytes[index % bytes.length]),
    });
    expect(makeAppleNonce()).toBe("09AVXab-._0_08._".repeat(2));
  });

  it("refuses to make a nonce without a cryptographic random source", () => {
    vi.stubGlobal("crypto", {});
    expect(() => makeAppleNonce()).toThrow("当前设备不支持安全的 Apple 登录校验");
  });
});

describe("sha256Hex", () => {
  it.each([
    ["", "e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855"],
    ["abc", "ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad"],
    // UTF-8 bytes, not UTF-16 code units.
    ["猫", "a810bf845a307382118e6e6aef21a79f6a26b1b3ad2225fe97b7ee4c125e3380"],
  ])("digests %j as lower-case hex", async (text, hex) => {
    await expect(sha256Hex(text)).resolves.toBe(hex);
  });

  it("fails where the platform offers no digest", async () => {
    // Random values stay available, so the rejection can only come from the missing `subtle`.
    vi.stubGlobal("crypto", { getRandomValues: globalThis.crypto.getRandomValues });
    await expect(sha256Hex("abc")).rejects.toThrow("当前设备不支持安全的 Apple 登录校验");
  });
});
