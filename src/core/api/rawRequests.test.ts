/*
 * Checks the two calls that use `fetch` directly rather than `apiRequest`, looking at the request
 * that goes out and at how a failed status is reported. A fake fetch answers each test and keeps
 * the last request for the assertions. The tests share the stored session and one unauthorized
 * handler, which show whether a 401 signed the user out.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { getAuthToken, getCachedUser, serverNodeStorageKey, setAuthToken, setCachedUser } from "../session";
import { installFakeFetch, jsonReply, textReply } from "./fakeFetch.testing";
import { downloadObservationPdf, pushJpegFrame } from "./rawRequests";
import { ApiError, setUnauthorizedHandler } from "./request";
import type { User } from "./types";

const user: User = { id: "u-1", displayName: "小米", username: "xm", email: "x@example.com", role: "user" };
const onUnauthorized = vi.fn();

// The 401 case empties the stored token and the handler mock counts its calls, so both are set
// afresh before each test. Without this the results would depend on test order.
beforeEach(() => {
  localStorage.setItem(serverNodeStorageKey, "https://node.test");
  setAuthToken("tok");
  setCachedUser(user);
  onUnauthorized.mockReset();
  setUnauthorizedHandler(onUnauthorized);
});

describe("downloadObservationPdf", () => {
  it("fetches the PDF uncached with the bearer token and a time-out", async () => {
    const fetch = installFakeFetch(
      () => new Response("%PDF", { headers: { "Content-Type": "application/pdf" } }),
    );
    // The id holds a non-ASCII character and a slash, so it proves the path is escaped: the slash
    // becomes %2F and adds no path segment. No day count is given, hence `days=7`.
    const file = await downloadObservationPdf("猫/1");
    expect(await file.text()).toBe("%PDF");
    expect(fetch.last.url).toBe("https://node.test/api/pets/%E7%8C%AB%2F1/observation-report.pdf?days=7");
    expect(fetch.last.cache).toBe("no-store");
    expect(fetch.last.headers.get("Authorization")).toBe("Bearer tok");
    // The caller passed no signal, so the one seen here comes from the time-out.
    expect(fetch.last.signal).toBeInstanceOf(AbortSignal);
    await downloadObservationPdf("p1", 30);
    expect(fetch.last.url).toBe("https://node.test/api/pets/p1/observation-report.pdf?days=30");
  });

  // Only the 401 ends the session. Either way the message is built from the status alone, so the
  // `error` and `code` of the reply body never reach the caller.
  it.each([
    [401, true],
    [500, false],
  ])("fails with its own message on %i", async (status, endsSession) => {
    installFakeFetch(() => jsonReply({ error: "ignored", code: "X" }, status));
    const error = await downloadObservationPdf("p1").catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({
      message: `导出 PDF 失败 (HTTP ${status})`,
      status,
      code: undefined,
      data: undefined,
    });
    expect(onUnauthorized).toHaveBeenCalledTimes(endsSession ? 1 : 0);
    expect(getAuthToken()).toBe(endsSession ? "" : "tok");
  });
});

describe("pushJpegFrame", () => {
  const frame = new Blob([new Uint8Array([0xff, 0xd8])], { type: "image/jpeg" });

  it("sends the ingest token in place of the bearer token", async () => {
    const fetch = installFakeFetch(() => jsonReply({ ok: true }));
    await expect(pushJpegFrame("cam 1", frame, "ingest-1")).resolves.toEqual({ ok: true });
    expect(fetch.last).toMatchObject({
      url: "https://node.test/api/ingest/cam%201/frame",
      method: "POST",
      body: frame,
    });
    expect(fetch.last.headers.get("X-Ingest-Token")).toBe("ingest-1");
    expect(fetch.last.headers.has("Authorization")).toBe(false);
    expect(fetch.last.headers.get("Content-Type")).toBe("image/jpeg");
  });

  it("falls back to the bearer token and passes the caller's signal unchanged", async () => {
    const fetch = installFakeFetch(() => textReply(""));
    const controller = new AbortController();
    // An empty ingest token counts as none, and an empty reply body to an accepted frame reads as
    // `{}`.
    await expect(pushJpegFrame("c1", frame, "", controller.signal)).resolves.toEqual({});
    expect(fetch.last.headers.get("Authorization")).toBe("Bearer tok");
    expect(fetch.last.headers.has("X-Ingest-Token")).toBe(false);
    // Identity is checked, not just type: a frame push adds no time-out of its own, so wrapping
    // the signal would fail here.
    expect(fetch.last.signal).toBe(controller.signal);
  });

  // The 401 is thrown like any other failed status, leaving the handler uncalled and both the
  // token and the cached user in place.
  it("fails on a 401 without ending the session", async () => {
    installFakeFetch(() => jsonReply({ error: "bad token" }, 401));
    await expect(pushJpegFrame("c1", frame, "stale")).rejects.toMatchObject({
      message: "推流失败 (401)",
      status: 401,
      code: undefined,
    });
    expect(onUnauthorized).not.toHaveBeenCalled();
    expect(getAuthToken()).toBe("tok");
    expect(getCachedUser()).toEqual(user);
  });
});
