/*
 * Checks the cat-signal read against a mocked request function: the address and options it sends,
 * the cleaning of a malformed reply, and the rejection of one that is not JSON.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";

/**
 * Vitest lifts vi.mock above ordinary declarations, so the mock its factory uses has to be created
 * in a hoisted call too.
 */
const apiRequest = vi.hoisted(() => vi.fn());
vi.mock("../core/api/request", () => ({ apiRequest }));

const { catCareApi } = await import("./catCareApi");
const { parseReplyText } = await import("../core/api/reply");

beforeEach(() => {
  apiRequest.mockReset();
});

describe("catCareApi.readSignals", () => {
  it("reads the camera's cat signals, encoded and cancellable", async () => {
    apiRequest.mockResolvedValue({});
    const signal = new AbortController().signal;
    await catCareApi.readSignals("cam/1?x", signal);
    expect(apiRequest).toHaveBeenCalledExactlyOnceWith("/api/cameras/cam%2F1%3Fx/cat-signals", {
      cache: "no-store",
      signal,
    });
  });

  it("makes a malformed reply safe to show", async () => {
    // Signal s2 has an id and survives with its bad fields blanked; "noise" and the record without
    // an id are dropped. The string "yes" does not count as true.
    apiRequest.mockResolvedValue({
      hasZones: "yes",
      visits: { litterBox: 3, foodBowl: "many", waterBowl: Number.NaN },
      signals: [
        { id: "s1", kind: "litter-long", observedAt: "2024-05-01T09:05:00Z", durationSeconds: 95 },
        { id: "s2", observedAt: 7, durationSeconds: "long" },
        "noise",
        { kind: "litter-long" },
      ],
      from: 12,
    });
    expect(await catCareApi.readSignals("cam-1")).toEqual({
      hasZones: false,
      visits: { litterBox: 3, foodBowl: 0, waterBowl: 0 },
      signals: [
        { id: "s1", kind: "litter-long", observedAt: "2024-05-01T09:05:00Z", durationSeconds: 95 },
        { id: "s2", kind: "", observedAt: "", durationSeconds: null },
      ],
      from: "",
      to: "",
    });
  });

  it("fails on a reply that is not JSON", async () => {
    // The parse runs ahead of the expectation, so the rejection has to come from readSignals
    // itself.
    apiRequest.mockResolvedValue(parseReplyText("<html>bad gateway</html>"));
    await expect(catCareApi.readSignals("cam-1")).rejects.toThrow();
  });
});
