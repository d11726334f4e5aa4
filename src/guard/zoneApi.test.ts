/*
 * Checks the two zone requests against a fake fetch: what goes out, and how odd replies are read.
 * Each test installs its own fetch with a fixed reply, calls the function and then inspects the
 * last request or the returned value. The node address and token set before each test decide the
 * expected URL and the Authorization header.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { installFakeFetch, jsonReply } from "../core/api/fakeFetch.testing";
import { describeRecordCalls, unusableReplies } from "../core/api/replyCases.testing";
import { serverNodeStorageKey, setAuthToken } from "../core/session";
import { getZoneActivity, requestZoneRecommendations } from "./zoneApi";

/**
 * The camera id "a/b ?猫" percent-encoded as one path segment; left raw, its slash and question
 * mark would change the path and start a query.
 */
const camera = "https://node.test/api/cameras/a%2Fb%20%3F%E7%8C%AB";

beforeEach(() => {
  localStorage.setItem(serverNodeStorageKey, "https://node.test");
  setAuthToken("tok");
});

describe("requestZoneRecommendations", () => {
  it("posts the reference photo, uncached, with the token, default time-out and the caller's signal", async () => {
    const fetch = installFakeFetch(() => jsonReply({ status: "ready", suggestions: [] }));
    // The spy still calls the real timeout; it only records the milliseconds asked for.
    const timeout = vi.spyOn(AbortSignal, "timeout");
    const controller = new AbortController();
    await requestZoneRecommendations("a/b ?猫", controller.signal, "data:image/jpeg;base64,AA");
    const { method, url, body, cache, headers, signal } = fetch.last;
    expect({ method, url, body, cache }).toEqual({
      method: "POST",
      url: `${camera}/zone-recommendations`,
      body: '{"reference":"data:image/jpeg;base64,AA"}',
      cache: "no-store",
    });
    expect(headers.get("Authorization")).toBe("Bearer tok");
    expect(timeout.mock.calls).toEqual([[15000]]);
    // The signal handed to fetch must follow the caller's controller even though a time-out
    // applies as well.
    controller.abort();
    expect(signal?.aborted).toBe(true);
  });

  // An empty photo text counts as no photo. With no body there must be no Content-Type either.
  it.each([{ photo: undefined }, { photo: "" }])(
    "sends no body without a photo ($photo)",
    async ({ photo }) => {
      const fetch = installFakeFetch(() => jsonReply({ status: "busy" }));
      await requestZoneRecommendations("c1", undefined, photo);
      expect(fetch.last.method).toBe("POST");
      expect(fetch.last.body).toBeUndefined();
      expect(fetch.last.headers.get("Content-Type")).toBeNull();
    },
  );

  // The text "x" is not an array, so it becomes an empty list while the status is kept; no frame
  // or matchKind is added.
  it("reads a reply without suggestions as none", async () => {
    installFakeFetch(() => jsonReply({ status: "no-match", suggestions: "x" }));
    expect(await requestZoneRecommendations("c1")).toEqual({ status: "no-match", suggestions: [] });
  });

  describe("a reply without the search's outcome", () => {
    // Any status counts as one, so a fallback's {status: "ok"} is a newer server's outcome here.
    describeRecordCalls(
      [["is no result", () => requestZoneRecommendations("c1"), { status: "ready", suggestions: [] }]],
      unusableReplies.slice(0, 3),
    );
  });
});

describe("getZoneActivity", () => {
  // The reply's areas come back unchanged, and the same awkward camera id checks this path's
  // encoding.
  it("gets the stay zones' activity, uncached and cancellable", async () => {
    const areas = [{ zoneId: "z1", visits: 3, durationSec: 200 }];
    const fetch = installFakeFetch(() => jsonReply({ areas }));
    const controller = new AbortController();
    expect(await getZoneActivity("a/b ?猫", controller.signal)).toEqual({ areas });
    expect(`${fetch.last.method} ${fetch.last.url}`).toBe(`GET ${camera}/zone-activity`);
    expect(fetch.last.cache).toBe("no-store");
    controller.abort();
    expect(fetch.last.signal?.aborted).toBe(true);
  });

  // A missing list, a null one and a reply that is itself an array all give [], so callers can
  // loop over areas without a check.
  it.each([{ reply: {} }, { reply: { areas: null } }, { reply: [1, 2] }])(
    "reads $reply as no activity",
    async ({ reply }) => {
      installFakeFetch(() => jsonReply(reply));
      expect((await getZoneActivity("c1")).areas).toEqual([]);
    },
  );
});
