/*
 * Checks uuidV4 against each of its three random sources by replacing the global crypto object,
 * with fixed inputs making the ids predictable.
 */
import { describe, expect, it, vi } from "vitest";
import { uuidV4 } from "./uuid";

const v4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe("uuidV4", () => {
  it("uses the platform's own UUID when there is one", () => {
    vi.stubGlobal("crypto", { randomUUID: () => "11111111-2222-4333-8444-555555555555" });
    expect(uuidV4()).toBe("11111111-2222-4333-8444-555555555555");
  });

  it.each([
    [0x00, "00000000-0000-4000-8000-000000000000"],
    [0xff, "ffffffff-ffff-4fff-bfff-ffffffffffff"],
  ])("sets the version and variant bits over random bytes %#", (fill, expected) => {
    // Leaving out randomUUID forces the byte path; with 0xff, byte 6 becomes 0x4f and byte 8
    // becomes 0xbf.
    vi.stubGlobal("crypto", { getRandomValues: (bytes: Uint8Array) => bytes.fill(fill) });
    expect(uuidV4()).toBe(expected);
  });

  it("falls back to a pseudo-random source without crypto", () => {
    vi.stubGlobal("crypto", undefined);
    vi.spyOn(Math, "random").mockReturnValue(0.5);
    expect(uuidV4()).toBe("80808080-8080-4080-8080-808080808080");
    // Restores the real Math.random but leaves crypto undefined, so the checks below still use the
    // fallback.
    vi.restoreAllMocks();
    expect(uuidV4()).toMatch(v4);
    expect(uuidV4()).not.toBe(uuidV4());
  });
});
