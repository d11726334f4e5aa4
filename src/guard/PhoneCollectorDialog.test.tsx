import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { toast } from "../core/ui/toast";
import { makeCamera } from "../test/fixtures";
import { PhoneCollectorDialog, type PhoneCollectorDialogProps } from "./PhoneCollectorDialog";

vi.mock("../core/ui/toast", () => ({ toast: { success: vi.fn(), error: vi.fn(), info: vi.fn() } }));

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
