/*
 * Checks how an exported file is named, typed, downloaded and refused. No request leaves the test:
 * `fetch` is replaced either by `serve`, which answers at once, or by a promise that settles only
 * when its signal aborts. The second kind drives the time-out and cancel cases.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { exportFileName, exportMimeType, fetchExportFile } from "./exportFile";
import { makeClip } from "./highlightFixtures.testing";

// Stubs and fake timers are global, so they are undone here to keep one case from leaking into the
// next.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

/**
 * Replaces `fetch` with one fixed answer and returns the mock, so a test can look at the call it
 * received.
 */
function serve(
  body: string | null,
  init: { status?: number; headers?: Record<string, string>; type?: string } = {},
) {
  const { type, headers = {}, status } = init;
  // Encoded to bytes on purpose: a Response built from a string gets a text/plain type by itself,
  // and the cases without a type would then be refused.
  const bytes = body === null ? null : new TextEncoder().encode(body);
  const allHeaders = type ? { ...headers, "Content-Type": type } : headers;
  const fetchMock = vi.fn((_url: string, _init?: RequestInit) =>
    Promise.resolve(new Response(bytes, { status, headers: allHeaders })),
  );
  vi.stubGlobal("fetch", fetchMock);
  return fetchMock;
}

describe("the export file's name", () => {
  // Traced through the filter: "片段/../1" keeps only "1", "猫" keeps nothing and falls back to
  // "clip", and 100 letters are cut to 80.
  it.each([
    [makeClip("clip_1-a", { videoUrl: "/v.mp4" }), "Lumidore-clip_1-a.mp4"],
    [makeClip("片段/../1"), "Lumidore-1.jpg"],
    [makeClip("猫"), "Lumidore-clip.jpg"],
    [makeClip("x".repeat(100)), `Lumidore-${"x".repeat(80)}.jpg`],
  ])("of %o is %s", (clip, name) => {
    expect(exportFileName(clip)).toBe(name);
  });

  it.each([
    ["a.mp4", "video/mp4"],
    ["a.PNG", "image/png"],
    ["a.jpg", "image/jpeg"],
    ["a", "image/jpeg"],
  ])("types %s as %s", (name, type) => {
    expect(exportMimeType(name)).toBe(type);
  });
});

describe("downloading the export file", () => {
  // A missing type and the generic octet-stream are accepted, because neither contradicts the
  // name. The finished file still gets image/jpeg, as its type is taken from the name.
  it.each([
    ["image/jpeg", true],
    ["application/octet-stream", true],
    ["", true],
    ["image/png", false],
    ["Image/JPEG; charset=binary", true],
  ])("a cover served as %o is accepted: %s", async (type, accepted) => {
    serve("jpeg", { type });
    const download = fetchExportFile("/c.jpg", "Lumidore-c.jpg");
    if (accepted)
      await expect(download).resolves.toMatchObject({ name: "Lumidore-c.jpg", type: "image/jpeg" });
    else await expect(download).rejects.toThrow("下载到的文件格式不正确。");
  });

  it("accepts a video whose type carries parameters", async () => {
    serve("mp4", { type: "video/mp4; codecs=avc1.42E01E" });
    await expect(fetchExportFile("/v.mp4", "Lumidore-v.mp4")).resolves.toMatchObject({ type: "video/mp4" });
  });

  // Each row stops at a different point: the status, the size of the body once read, and the
  // declared length. The last body is a single byte, so only its 65 MB header can cause the
  // refusal.
  it.each([
    [null, { status: 404 }, "下载失败（HTTP 404）"],
    ["", { status: 200 }, "无法导出空文件或超过 64 MB 的文件。"],
    [
      "x",
      { status: 200, headers: { "Content-Length": String(65 * 1024 * 1024) } },
      "成片过大，无法通过应用导出。",
    ],
  ])("refuses %o served with %o", async (body, init, message) => {
    serve(body, init);
    await expect(fetchExportFile("/c.jpg", "Lumidore-c.jpg")).rejects.toThrow(message);
  });

  it("sends no session token", async () => {
    const fetchMock = serve("x", { type: "image/jpeg" });
    await fetchExportFile("/c.jpg", "Lumidore-c.jpg");
    // Absent headers give an empty `Headers` object, so the check also holds when none were
    // passed.
    expect(new Headers(fetchMock.mock.calls[0][1]?.headers).has("Authorization")).toBe(false);
  });

  it("gives up on a download that stalls, with a Chinese message", async () => {
    vi.useFakeTimers();
    // The platform's time-out runs on its own clock: one on the fake clock stands in.
    vi.spyOn(AbortSignal, "timeout").mockImplementation((ms) => {
      const controller = new AbortController();
      setTimeout(() => controller.abort(new DOMException("timed out", "TimeoutError")), ms);
      return controller.signal;
    });
    vi.stubGlobal(
      "fetch",
      vi.fn(
        (_url: string, init?: RequestInit) =>
          new Promise((_resolve, reject) => {
            init?.signal?.addEventListener("abort", () => reject(init.signal?.reason));
          }),
      ),
    );
    const download = fetchExportFile("/v.mp4", "Lumidore-v.mp4");
    // The expectation is attached before the clock moves; otherwise the download would reject with
    // nobody listening and count as an unhandled rejection.
    const outcome = expect(download).rejects.toThrow("请求超时，请稍后重试");
    // Equal to `exportTimeoutMs`, so the time-out fires exactly at the end of this step.
    await vi.advanceTimersByTimeAsync(120000);
    await outcome;
    // Puts the real `AbortSignal.timeout` back, which the shared clean-up does not do.
    vi.restoreAllMocks();
  });

  it("passes a cancel by its signal as an abort", async () => {
    vi.stubGlobal(
      "fetch",
      vi.fn(
        (_url: string, init?: RequestInit) =>
          new Promise((_resolve, reject) => {
            init?.signal?.addEventListener("abort", () => reject(new DOMException("aborted", "AbortError")));
          }),
      ),
    );
    const controller = new AbortController();
    const download = fetchExportFile("/v.mp4", "Lumidore-v.mp4", controller.signal);
    // The call above has already run up to `fetch`, so the mock is listening by the time the
    // signal aborts.
    controller.abort();
    await expect(download).rejects.toMatchObject({ name: "AbortError" });
  });
});
