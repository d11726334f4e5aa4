/*
 * Exercises the import dialog with fake timers and a stubbed API client, so each test decides when
 * the upload and each progress poll answers. Files enter through the real input's change event,
 * and the results are read from the rendered alert, status, progress bar and button. Preview URLs
 * are replaced by counted fakes before each test, which lets a test check that every preview
 * created is also released. The upload answer delivers the clip, while the polls drive the
 * progress display alone.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { apiClient } from "../core/api/apiClient";
import { ApiError } from "../core/api/request";
import type { Clip, ImportProgress } from "../core/api/wire/highlights";
import { deferred } from "../test/deferred";
import { HighlightImportDialog } from "./HighlightImportDialog";
import { makeClip } from "./highlightFixtures.testing";

/**
 * The MIME type stays image/jpeg whatever the name, "b.PNG" included, and `bytes` fixes the size
 * that the picked list prints.
 */
const photo = (name: string, bytes = 1000) => new File([new Uint8Array(bytes)], name, { type: "image/jpeg" });

function pickFiles(files: File[]) {
  // The input is found through its aria-labelledby text, so the lookup fails if that label link
  // breaks.
  const input = screen.getByLabelText("视频或照片") as HTMLInputElement;
  fireEvent.change(input, { target: { files } });
}

/**
 * Holds the fake preview URLs in creation order, so urls[0] belongs to the first file that got a
 * preview in the current test.
 */
let urls: string[] = [];
beforeEach(() => {
  vi.useFakeTimers();
  urls = [];
  let next = 0;
  // Plain assignment, because jsdom has no object URL functions to spy on. Fresh mocks before each
  // test also start the call counts at zero.
  URL.createObjectURL = vi.fn(() => {
    const url = `blob:test/${next++}`;
    urls.push(url);
    return url;
  });
  URL.revokeObjectURL = vi.fn();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("HighlightImportDialog", () => {
  it("draws the picker as a Chinese button over the browser's own widget", () => {
    render(<HighlightImportDialog onClose={vi.fn()} onImported={vi.fn()} />);
    const input = screen.getByLabelText("视频或照片");
    expect(input).toHaveAttribute("type", "file");
    expect(input.closest("label")).toHaveTextContent("选择文件");
    expect(input).toHaveClass("fileInput");
  });

  it("checks the picked set, shows each file, and releases earlier previews", () => {
    render(<HighlightImportDialog onClose={vi.fn()} onImported={vi.fn()} />);
    pickFiles([photo("a.jpg")]);
    expect(screen.getByRole("alert")).toHaveTextContent("请选择 2 至 12 张照片。");
    expect(screen.getByRole("button", { name: "生成高光" })).toBeDisabled();

    // 524288 bytes is half of 1048576, hence "0.5 MB" below. The rejected single photo before this
    // made no preview, so urls[0] and urls[1] are the two files picked here.
    pickFiles([photo("a.jpg", 524288), photo("b.PNG")]);
    expect(screen.queryByRole("alert")).toBeNull();
    expect(screen.getByRole("list", { name: "已选素材" })).toHaveTextContent("a.jpg0.5 MB");
    // An empty pick still replaces the earlier set: both previews are released and the list goes.
    pickFiles([]);
    expect(URL.revokeObjectURL).toHaveBeenCalledWith(urls[0]);
    expect(URL.revokeObjectURL).toHaveBeenCalledWith(urls[1]);
    expect(screen.queryByRole("list", { name: "已选素材" })).toBeNull();
    expect(screen.getByRole("button", { name: "生成高光" })).toBeDisabled();
  });

  it("polls 750 ms after each poll ends, never two at once, and hands over the clip when the upload returns", async () => {
    // Left unresolved until the end, so the dialog stays in its running state while the polls are
    // examined.
    const upload = deferred<{ clip: Clip }>();
    const importSpy = vi.spyOn(apiClient, "importHighlights").mockReturnValue(upload.promise);
    const polls: ReturnType<typeof deferred<ImportProgress>>[] = [];
    // Every call gets its own pending answer, so the length of `polls` counts the requests started
    // and each can be answered separately.
    vi.spyOn(apiClient, "getHighlightImportProgress").mockImplementation(() => {
      const answer = deferred<ImportProgress>();
      polls.push(answer);
      return answer.promise;
    });
    const onImported = vi.fn();
    render(<HighlightImportDialog onClose={vi.fn()} onImported={onImported} />);
    const files = [photo("a.jpg"), photo("b.jpg")];
    pickFiles(files);
    fireEvent.click(screen.getByRole("button", { name: "生成高光" }));
    const [sent, options] = importSpy.mock.calls[0];
    expect(sent).toEqual(files);
    // Matches 36 characters of lower-case hex digits and hyphens, the length and alphabet of a
    // UUID.
    expect(options?.jobId).toMatch(/^[0-9a-f-]{36}$/);
    expect(screen.getByRole("button", { name: "正在生成高光" })).toBeDisabled();
    expect(screen.getByRole("status")).toHaveTextContent("上传素材");

    // 749 ms plus 1 ms pins the first poll to exactly 750 ms after the start. The async act lets
    // promise callbacks settle before the next check.
    await act(async () => vi.advanceTimersByTime(749));
    expect(polls).toHaveLength(0);
    await act(async () => vi.advanceTimersByTime(1));
    expect(polls).toHaveLength(1);
    // A slow poll: the next waits for it.
    await act(async () => vi.advanceTimersByTime(3000));
    expect(polls).toHaveLength(1);
    // A completed count above the total is capped: 7 of 5 shows as 5 on the bar.
    await act(async () => polls[0].resolve({ stage: "detect", completed: 7, total: 5 }));
    expect(screen.getByRole("status")).toHaveTextContent("识别猫狗出场");
    expect(screen.getByRole("progressbar")).toHaveAttribute("value", "5");
    // The wait is counted from the answer, not from the request, so the 3000 ms spent on the slow
    // poll do not bring this one forward.
    await act(async () => vi.advanceTimersByTime(750));
    expect(polls).toHaveLength(2);
    await act(async () => polls[1].resolve({ stage: "done" }));
    expect(screen.getByRole("status")).toHaveTextContent("成片已生成");
    expect(screen.getAllByLabelText("已完成")).toHaveLength(4);
    // Once a poll reports "done" no further one starts, although the upload itself is still open.
    await act(async () => vi.advanceTimersByTime(5000));
    expect(polls).toHaveLength(2);

    const clip = makeClip("clip-new");
    // The "done" stage did not hand over a clip; the clip passed on is the one in the upload's own
    // answer.
    await act(async () => upload.resolve({ clip }));
    expect(onImported).toHaveBeenCalledWith(clip);
  });

  it.each([
    [
      "a time-out of the browser",
      new DOMException("signal timed out", "TimeoutError"),
      "请求超时，请稍后重试",
    ],
    ["the service's error", new ApiError("素材无法解析", 400), "素材无法解析"],
    [
      "an English exception",
      new TypeError("NetworkError when attempting to fetch resource."),
      "高光生成失败，请重试。",
    ],
  ])("shows %s in Chinese and keeps the files", async (_name, failure, message) => {
    vi.spyOn(apiClient, "importHighlights").mockRejectedValue(failure);
    vi.spyOn(apiClient, "getHighlightImportProgress").mockResolvedValue({ stage: "upload" });
    render(<HighlightImportDialog onClose={vi.fn()} onImported={vi.fn()} />);
    pickFiles([photo("a.jpg"), photo("b.jpg")]);
    // The async act flushes the rejected upload, so the alert is already rendered when the checks
    // run.
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "生成高光" })));
    expect(screen.getByRole("alert")).toHaveTextContent(message);
    expect(screen.queryByRole("status")).toBeNull();
    // The button is disabled for an empty selection, so its being enabled shows that the files
    // survived the failure and can be sent again.
    expect(screen.getByRole("button", { name: "生成高光" })).toBeEnabled();
  });

  it("cancels the upload and the polling when closed, and drops the late answer", async () => {
    const upload = deferred<{ clip: Clip }>();
    const importSpy = vi.spyOn(apiClient, "importHighlights").mockReturnValue(upload.promise);
    const pollSpy = vi.spyOn(apiClient, "getHighlightImportProgress").mockResolvedValue({ stage: "detect" });
    const onImported = vi.fn();
    const { unmount } = render(<HighlightImportDialog onClose={vi.fn()} onImported={onImported} />);
    pickFiles([photo("a.jpg"), photo("b.jpg")]);
    fireEvent.click(screen.getByRole("button", { name: "生成高光" }));
    // Read before unmounting, from the options given to the upload, to see the same signal change
    // to aborted.
    const signal = importSpy.mock.calls[0][1]?.signal as AbortSignal;
    unmount();
    expect(signal.aborted).toBe(true);
    // Exactly two calls: the one pick had no earlier previews to release, so both come from the
    // unmount.
    expect(URL.revokeObjectURL).toHaveBeenCalledTimes(2);
    // 3000 ms would cover several 750 ms waits, so a timer that outlived the dialog would show up
    // here.
    await act(async () => vi.advanceTimersByTime(3000));
    expect(pollSpy).not.toHaveBeenCalled();
    // Aborting does not settle this fake upload, so it can still answer late; the dialog must
    // ignore that answer.
    await act(async () => upload.resolve({ clip: makeClip("clip-late") }));
    expect(onImported).not.toHaveBeenCalled();
  });
});
