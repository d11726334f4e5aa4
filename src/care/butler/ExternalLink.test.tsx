/*
 * Checks that absolute http and https addresses come back in the URL parser's normalised form, and
 * that other schemes and relative, empty or missing addresses give null.
 */
import { describe, expect, it } from "vitest";
import { safeOutsideUrl } from "./ExternalLink";

describe("safeOutsideUrl", () => {
  it.each([
    ["https://www.vet.cornell.edu/a", "https://www.vet.cornell.edu/a"],
    ["http://example.org", "http://example.org/"],
    ["javascript:alert(1)", null],
    ["JavaScript:alert(1)", null],
    ["data:text/html,<b>x</b>", null],
    ["//evil.example/x", null],
    ["/api/relative", null],
    ["", null],
    [undefined, null],
  ])("%s links to %s", (address, url) => {
    expect(safeOutsideUrl(address)).toBe(url);
  });
});
