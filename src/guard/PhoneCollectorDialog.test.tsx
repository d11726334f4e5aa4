import { act, fireEvent, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { apiClient } from "../core/api/apiClient";
import type { Clip } from "../core/api/wire/highlights";
import { toast } from "../core/ui/toast";
import { deferred } from "../test/deferred";
import { makeCamera } from "../test/fixtures";
import { recordSourceClears } from "./live/webrtcFakes.testing";
import { PhoneCollectorDialog, type PhoneCollectorDialogProps } from "./PhoneCollectorDialog";

vi.mock("../core/ui/toast", () => ({ toast: { success: vi.fn(), error: vi.fn(), info: vi.fn() } }));
// jsdom draws no video frames: the preview yields a JPEG whenever asked.
vi.mock("./phone/frameGrab", async (original) => ({
  ...(await original<typeof import("./phone/frameGrab")>()),
  grabJpegFrame: vi.fn(async () => new Blob(["jpeg"], { type: "image/jpeg" })),
}));

function fakeStream() {
  const tracks = [{ stop: vi.fn(), addEventListener: vi.fn() }];
  return {
    tracks,
    stream: { getTracks: () => tracks, getVideoTracks: () => tracks } as unknown as MediaStream,
  };
}

let getUserMedia: ReturnType<typeof vi.fn>;

beforeEach(() => {
  vi.mocked(toast.success).mockClear();
  getUserMedia = vi.fn();
  Object.defineProperty(navigator, "mediaDevices", { value: { getUserMedia }, configurable: true });
  vi.spyOn(HTMLMediaElement.prototype, "play").mockResolvedValue(undefined);
});
afterEach(() => vi.restoreAllMocks());

function renderDialog(overrides: Partial<PhoneCollectorDialogProps> = {}) {
  const props: PhoneCollectorDialogProps = {
    open: true,
    onClose: vi.fn(),
    cameras: [makeCamera({ id: "cam-a", shortName: "客厅", ingestToken: "ing_a" })],
    defaultCameraId: "cam-a",
    onFrameSent: vi.fn(),
    onCaptureCreated: vi.fn(),
    ...overrides,
  };
  return { props, ...render(<PhoneCollectorDialog {...props} />) };
}

describe("PhoneCollectorDialog", () => {
  it("asks for no camera without a receiving camera", async () => {
    const user = userEvent.setup();
    renderDialog({ cameras: [] });
    expect(screen.getByRole("combobox", { name: "接收画面的镜头" })).toHaveTextContent("暂无摄像头");
    await user.click(screen.getByRole("button", { name: "开始实时采集" }));
    expect(screen.getByRole("status")).toHaveTextContent("请先创建一个接收画面的摄像头。");
    expect(getUserMedia).not.toHaveBeenCalled();
  });

  it.each([
    ["NotAllowedError", "请在系统设置中允许 Lumidore 使用摄像头。"],
    ["NotReadableError", "无法打开摄像头，请检查权限或其他 App 是否正在使用摄像头。"],
  ])("a %s reads %s", async (name, message) => {
    const user = userEvent.setup();
    getUserMedia.mockRejectedValue(new DOMException("denied", name));
    renderDialog();
    await user.click(screen.getByRole("button", { name: "开始实时采集" }));
    expect(screen.getByRole("status")).toHaveTextContent(message);
    expect(screen.getByRole("button", { name: "开始实时采集" })).toBeEnabled();
  });

  it("restarts with the other lens, and stops the tracks when closed", async () => {
    const user = userEvent.setup();
    const first = fakeStream();
    const second = fakeStream();
    getUserMedia.mockResolvedValueOnce(first.stream).mockResolvedValueOnce(second.stream);
    const { props, rerender } = renderDialog();
    await user.click(screen.getByRole("button", { name: "开始实时采集" }));
    expect(toast.success).toHaveBeenCalledWith("已开始向「客厅」智能省流推流");
    expect(getUserMedia.mock.calls[0][0]).toEqual({
      audio: false,
      video: { facingMode: { ideal: "environment" }, width: { ideal: 640 }, height: { ideal: 360 } },
    });
    expect(screen.getByRole("combobox", { name: "接收画面的镜头" })).toBeDisabled();

    await user.click(screen.getByRole("button", { name: "切换前置镜头" }));
    expect(first.tracks[0].stop).toHaveBeenCalled();
    expect(getUserMedia.mock.calls[1][0].video.facingMode).toEqual({ ideal: "user" });
    expect(screen.getByRole("button", { name: "停止推流" })).toBeVisible();

    rerender(<PhoneCollectorDialog {...props} open={false} />);
    expect(second.tracks[0].stop).toHaveBeenCalled();
  });

  it.each([
    [
      "closed",
      (view: ReturnType<typeof renderDialog>) =>
        view.rerender(<PhoneCollectorDialog {...view.props} open={false} />),
    ],
    ["unmounted", (view: ReturnType<typeof renderDialog>) => view.unmount()],
  ])("takes the stream off the preview before the dialog is %s", async (_, leave) => {
    getUserMedia.mockResolvedValue(fakeStream().stream);
    const user = userEvent.setup();
    const view = renderDialog();
    await user.click(screen.getByRole("button", { name: "开始实时采集" }));
    const preview = screen.getByLabelText("摄像头预览") as HTMLVideoElement;
    expect(preview.srcObject).toBeTruthy();
    const clears = recordSourceClears(preview);

    leave(view);
    expect(clears).toContain(true);
    expect(clears).not.toContain(false);
  });

  it("drops a camera that opens after the dialog closed", async () => {
    let grant!: (stream: MediaStream) => void;
    const late = fakeStream();
    getUserMedia.mockReturnValue(new Promise((resolve) => (grant = resolve)));
    const user = userEvent.setup();
    const { props, rerender } = renderDialog();
    await user.click(screen.getByRole("button", { name: "开始实时采集" }));
    rerender(<PhoneCollectorDialog {...props} open={false} />);
    await act(async () => grant(late.stream));
    expect(late.tracks[0].stop).toHaveBeenCalled();
    expect(toast.success).not.toHaveBeenCalled();
  });
});

describe("burst mode", () => {
  async function openBurstCamera(overrides: Partial<PhoneCollectorDialogProps> = {}) {
    const stream = fakeStream();
    getUserMedia.mockResolvedValue(stream.stream);
    const view = renderDialog(overrides);
    fireEvent.click(screen.getByRole("button", { name: "逗宠吸睛抓拍" }));
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "打开摄像头" })));
    expect(getUserMedia.mock.calls[0][0].video.width).toEqual({ ideal: 1280 });
    return { ...view, stream };
  }

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date", "performance"] });
  });
  afterEach(() => vi.useRealTimers());

  it("takes 12 frames with a lure sound and uploads them as a burst no earlier than 5 s after the press", async () => {
    const clip = { id: "clip-burst", title: "连拍高光", note: "由 12 个文件生成" } as Clip;
    const upload = vi.spyOn(apiClient, "importHighlights").mockResolvedValue({ clip });
    const { props } = await openBurstCamera();
    const pressedAt = performance.now();
    let uploadedAt = 0;
    upload.mockImplementation(async () => {
      uploadedAt = performance.now();
      return { clip };
    });
    fireEvent.click(screen.getByRole("button", { name: "清脆响铃" }));
    // jsdom has no audio synthesis: the burst goes on without sound.
    expect(screen.getByRole("status")).toHaveTextContent("音效无法播放，连拍仍会继续。");
    expect(screen.getByRole("button", { name: "模拟鸟鸣" })).toBeDisabled();
    expect(screen.getByRole("button", { name: "切换前置镜头" })).toBeDisabled();
    await act(async () => vi.advanceTimersByTimeAsync(2000));
    expect(screen.getByText(/^正在连拍 · 已拍 \d+ 张$/)).toBeInTheDocument();
    await act(async () => vi.advanceTimersByTimeAsync(3100));

    const [files, options] = upload.mock.calls[0];
    expect(files.map((file) => (file as File).name)).toEqual(
      Array.from({ length: 12 }, (_, i) => `capture-${String(i + 1).padStart(2, "0")}.jpg`),
    );
    expect(options?.purpose).toBe("burst");
    expect(uploadedAt - pressedAt).toBeGreaterThanOrEqual(5000);
    expect(toast.success).toHaveBeenCalledWith("连拍已保存到相册", { description: "由 12 个文件生成" });
    expect(props.onCaptureCreated).toHaveBeenCalledWith(clip);
  });

  it("closing while the clip is made shows nothing and creates no clip", async () => {
    const upload = deferred<{ clip: Clip }>();
    const importSpy = vi.spyOn(apiClient, "importHighlights").mockReturnValue(upload.promise);
    const { props, rerender, stream } = await openBurstCamera();
    fireEvent.click(screen.getByRole("button", { name: "吱吱玩具音" }));
    await act(async () => vi.advanceTimersByTimeAsync(5100));
    expect(screen.getByText("正在挑选封面并合成片段…")).toBeInTheDocument();
    rerender(<PhoneCollectorDialog {...props} open={false} />);
    expect(importSpy.mock.calls[0][1]?.signal?.aborted).toBe(true);
    expect(stream.tracks[0].stop).toHaveBeenCalled();
    await act(async () => upload.resolve({ clip: { id: "late" } as Clip }));
    expect(toast.success).not.toHaveBeenCalledWith("连拍已保存到相册", expect.anything());
    expect(props.onCaptureCreated).not.toHaveBeenCalled();
  });
});
