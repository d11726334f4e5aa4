import { act, fireEvent, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { apiClient } from "../core/api/apiClient";
import { ApiError } from "../core/api/request";
import type { Camera } from "../core/api/wire/cameras";
import { getApiBase } from "../core/session";
import { toast } from "../core/ui/toast";
import { deferred } from "../test/deferred";
import { makeCamera } from "../test/fixtures";
import { CameraManagerDialog, type CameraManagerDialogProps } from "./CameraManagerDialog";

vi.mock("../core/ui/toast", () => ({ toast: { success: vi.fn(), error: vi.fn(), info: vi.fn() } }));

const token = "ing_secret0123456789";
const living = makeCamera({ id: "cam-a", name: "客厅摄像头", ingestToken: token });
const balcony = makeCamera({
  id: "cam-b",
  name: "阳台摄像头",
  shortName: "阳台",
  sourceType: "rtsp",
  sourceUrl: "rtsp://admin:pw123@192.168.1.9:554/s1",
  online: false,
});
const shared = makeCamera({
  id: "cam-s",
  name: "妈妈家摄像头",
  sourceType: "rtsp",
  sourceUrl: "rtsp://a:b@10.0.0.2/x",
  ingestToken: "ing_leaked",
  accessPermissions: { source: "household" },
});

function renderDialog(overrides: Partial<CameraManagerDialogProps> = {}) {
  const props: CameraManagerDialogProps = {
    open: true,
    onClose: vi.fn(),
    cameras: [living, balcony],
    activeCameraId: "cam-a",
    onSelectCamera: vi.fn(),
    onRefresh: vi.fn(async () => {}),
    onOpenPhoneCollector: vi.fn(),
    ...overrides,
  };
  return { props, ...render(<CameraManagerDialog {...props} />) };
}

const card = (name: string) =>
  screen.getByRole("button", { name: new RegExp(`^${name}`) }).closest("li") as HTMLElement;

beforeEach(() => {
  vi.mocked(toast.success).mockClear();
  vi.mocked(toast.error).mockClear();
  vi.mocked(toast.info).mockClear();
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe("camera cards", () => {
  it("asks before deleting, and refuses to delete the last camera", async () => {
    const user = userEvent.setup();
    const remove = vi.spyOn(apiClient, "deleteCamera").mockResolvedValue({});
    const { props, rerender } = renderDialog();

    await user.click(screen.getByRole("button", { name: "删除阳台摄像头" }));
    expect(remove).not.toHaveBeenCalled();
    await user.click(screen.getByRole("button", { name: "取消" }));
    expect(screen.queryByRole("button", { name: "确认移除" })).toBeNull();

    await user.click(screen.getByRole("button", { name: "删除阳台摄像头" }));
    await user.click(screen.getByRole("button", { name: "确认移除" }));
    expect(remove).toHaveBeenCalledWith("cam-b");
    expect(props.onRefresh).toHaveBeenCalled();
    expect(toast.success).toHaveBeenCalledWith("摄像头已移除");

    // The last camera is refused at once, without a question first.
    rerender(<CameraManagerDialog {...props} cameras={[living]} />);
    remove.mockClear();
    await user.click(screen.getByRole("button", { name: "删除客厅摄像头" }));
    expect(toast.error).toHaveBeenCalledWith("至少保留 1 路摄像头");
    expect(screen.queryByRole("button", { name: "确认移除" })).toBeNull();
    expect(remove).not.toHaveBeenCalled();

    // A question left open while the other camera went is refused on confirmation.
    vi.mocked(toast.error).mockClear();
    rerender(<CameraManagerDialog {...props} cameras={[living, balcony]} />);
    await user.click(screen.getByRole("button", { name: "删除客厅摄像头" }));
    rerender(<CameraManagerDialog {...props} cameras={[living]} />);
    await user.click(screen.getByRole("button", { name: "确认移除" }));
    expect(toast.error).toHaveBeenCalledWith("至少保留 1 路摄像头");
    expect(remove).not.toHaveBeenCalled();
  });

  it("shows a camera seen through a household without token, RTSP or delete controls", () => {
    renderDialog({ cameras: [living, shared], activeCameraId: "cam-s" });
    const row = card("妈妈家摄像头");
    expect(within(row).queryByRole("button", { name: /删除/ })).toBeNull();
    expect(within(row).queryByRole("button", { name: "拉流" })).toBeNull();
    expect(within(row).getByRole("slider")).toBeDisabled();
    expect(screen.queryByRole("button", { name: "复制 Token" })).toBeNull();
    expect(screen.queryByRole("button", { name: /复制边缘采集端推流命令/ })).toBeNull();
    expect(document.body.textContent).not.toContain("ing_leaked");
    expect(screen.getByRole("button", { name: "用本机摄像头直推" })).toBeEnabled();
  });

  it("keeps each camera's buttons busy until its own action ends", async () => {
    const user = userEvent.setup();
    const start = deferred<unknown>();
    const removal = deferred<unknown>();
    vi.spyOn(apiClient, "startRtsp").mockReturnValue(start.promise);
    vi.spyOn(apiClient, "deleteCamera").mockReturnValue(removal.promise);
    renderDialog();

    await user.click(within(card("阳台摄像头")).getByRole("button", { name: "拉流" }));
    expect(apiClient.startRtsp).toHaveBeenCalledWith("cam-b", balcony.sourceUrl);
    await user.click(screen.getByRole("button", { name: "删除客厅摄像头" }));
    await user.click(screen.getByRole("button", { name: "确认移除" }));
    expect(screen.getByRole("button", { name: "删除客厅摄像头" })).toBeDisabled();
    expect(within(card("阳台摄像头")).getByRole("button", { name: "停止" })).toBeDisabled();

    await act(async () => start.resolve({}));
    expect(toast.success).toHaveBeenCalledWith("已启动服务端 RTSP 拉流");
    expect(within(card("阳台摄像头")).getByRole("button", { name: "停止" })).toBeEnabled();
    // The pull finishing does not re-enable the delete that still runs.
    expect(screen.getByRole("button", { name: "删除客厅摄像头" })).toBeDisabled();

    await act(async () => removal.reject(new ApiError("摄像头不存在", 404)));
    expect(toast.error).toHaveBeenCalledWith("摄像头不存在");
    expect(screen.getByRole("button", { name: "删除客厅摄像头" })).toBeEnabled();
  });

  it("shows the RTSP address masked and sends the stored one", () => {
    renderDialog();
    const row = card("阳台摄像头");
    expect(row.textContent).toContain("rtsp://admin:*****@192.168.1.9:554/s1");
    expect(row.textContent).not.toContain("pw123");
    expect(row.textContent).toContain("RTSP 网络摄像头 · ID: cam-b");
    expect(within(card("客厅摄像头")).queryByRole("button", { name: "拉流" })).toBeNull();
  });

  it("debounces the sensitivity per camera and returns to the stored value on failure", async () => {
    vi.useFakeTimers();
    const update = vi.spyOn(apiClient, "updateCamera").mockResolvedValue({});
    const { props } = renderDialog();
    const livingSlider = screen.getByRole("slider", { name: "客厅摄像头越界灵敏度" });
    const balconySlider = screen.getByRole("slider", { name: "阳台摄像头越界灵敏度" });
    for (const value of ["30", "35", "40"]) {
      fireEvent.change(livingSlider, { target: { value } });
      act(() => vi.advanceTimersByTime(200));
    }
    fireEvent.change(balconySlider, { target: { value: "70" } });
    expect(livingSlider).toHaveValue("40");
    await act(async () => vi.advanceTimersByTime(350));
    expect(update.mock.calls).toEqual([
      ["cam-a", { sensitivity: 40 }],
      ["cam-b", { sensitivity: 70 }],
    ]);
    expect(props.onRefresh).toHaveBeenCalledTimes(2);

    update.mockRejectedValueOnce(new ApiError("灵敏度需为 5 的倍数", 400));
    fireEvent.change(livingSlider, { target: { value: "90" } });
    await act(async () => vi.advanceTimersByTime(350));
    expect(toast.error).toHaveBeenCalledWith("灵敏度需为 5 的倍数");
    expect(livingSlider).toHaveValue("50");
  });
});

describe("push credentials", () => {
  it("masks the token until revealed and never puts it in a toast when the clipboard refuses", async () => {
    const user = userEvent.setup();
    const writeText = vi.fn().mockRejectedValue(new Error("denied"));
    Object.defineProperty(navigator, "clipboard", { value: { writeText }, configurable: true });
    renderDialog();
    const shown = screen.getByTestId("ingest-token");
    expect(shown).not.toHaveTextContent(token);

    await user.click(screen.getByRole("button", { name: "复制 Token" }));
    expect(writeText).toHaveBeenCalledWith(token);
    expect(shown).toHaveTextContent(token);
    await user.click(screen.getByRole("button", { name: /复制边缘采集端推流命令/ }));
    expect(screen.getByRole("textbox", { name: "边缘采集端推流命令" })).toHaveValue(
      `node lumidore-edge/agent.mjs --source avfoundation:0 --target '${getApiBase()}|cam-a|${token}'`,
    );
    const toasts = [...vi.mocked(toast.info).mock.calls, ...vi.mocked(toast.success).mock.calls];
    expect(JSON.stringify(toasts)).not.toContain(token);

    await user.click(screen.getByRole("button", { name: "隐藏 Token" }));
    expect(shown).not.toHaveTextContent(token);
  });

  it("resets the token once while a reset runs", async () => {
    const user = userEvent.setup();
    const reset = deferred<unknown>();
    const update = vi.spyOn(apiClient, "updateCamera").mockReturnValue(reset.promise);
    renderDialog();
    await user.click(screen.getByRole("button", { name: "刷新 Token" }));
    expect(screen.getByRole("button", { name: "刷新 Token" })).toBeDisabled();
    await act(async () => reset.resolve({}));
    expect(update).toHaveBeenCalledTimes(1);
    expect(update).toHaveBeenCalledWith("cam-a", { regenerateIngestToken: true });
    expect(toast.success).toHaveBeenCalledWith("已重置推流 Token");
  });
});

describe("add tab", () => {
  it("fills from an ONVIF device with the masked address shown and the full one sent", async () => {
    const user = userEvent.setup();
    const full = "rtsp://admin:hunter2@192.168.1.30:554/live";
    vi.spyOn(apiClient, "discoverOnvifCameras").mockResolvedValue({
      devices: [{ model: "IPC-1", address: "192.168.1.30", rtspUrl: full }],
    });
    const create = vi
      .spyOn(apiClient, "createCamera")
      .mockResolvedValue({ camera: makeCamera({ id: "cam-new", name: "IPC-1" }) as Camera });
    const { props } = renderDialog({ initialTab: "add" });

    await user.click(screen.getByRole("button", { name: "扫描设备" }));
    expect(screen.getByRole("status")).toHaveTextContent("发现 1 台局域网 ONVIF 摄像头，点击即可填入配置");
    await user.click(screen.getByRole("button", { name: /IPC-1/ }));
    const address = screen.getByRole("textbox", { name: "RTSP 地址" });
    expect(address).toHaveValue("rtsp://admin:*******@192.168.1.30:554/live");
    expect(document.body.textContent).not.toContain("hunter2");

    await user.click(screen.getByRole("button", { name: "添加摄像头" }));
    expect(create).toHaveBeenCalledWith({ name: "IPC-1", sourceType: "rtsp", sourceUrl: full });
    expect(props.onSelectCamera).toHaveBeenCalledWith("cam-new");
    expect(toast.success).toHaveBeenCalledWith("已添加摄像头「IPC-1」");
    expect(screen.getByRole("tab", { name: "已接入镜头" })).toHaveAttribute("aria-selected", "true");
  });

  it("opens again on the opener's tab after the shell itself hid it", async () => {
    const user = userEvent.setup();
    const { props, rerender } = renderDialog();
    await user.click(screen.getByRole("tab", { name: "添加摄像头" }));
    expect(screen.getByRole("tab", { name: "添加摄像头" })).toHaveAttribute("aria-selected", "true");

    rerender(<CameraManagerDialog {...props} open={false} />);
    rerender(<CameraManagerDialog {...props} open />);
    expect(screen.getByRole("tab", { name: "已接入镜头" })).toHaveAttribute("aria-selected", "true");
  });

  it("sends the typed address once the user replaces the filled one, and ignores a blank name", async () => {
    const user = userEvent.setup();
    vi.spyOn(apiClient, "discoverOnvifCameras").mockResolvedValue({
      cameras: [
        { name: "门口", rtspUrl: "rtsp://a:secret@10.0.0.5/1", maskedRtspUrl: "rtsp://a:***@10.0.0.5/1" },
      ],
    });
    const create = vi
      .spyOn(apiClient, "createCamera")
      .mockResolvedValue({ camera: makeCamera({ id: "cam-new", name: "门口" }) as Camera });
    renderDialog({ initialTab: "add" });
    await user.click(screen.getByRole("button", { name: "扫描设备" }));
    await user.click(screen.getByRole("button", { name: /门口/ }));
    const address = screen.getByRole("textbox", { name: "RTSP 地址" });
    await user.clear(address);
    await user.type(address, "rtsp://a:***@10.0.0.5/1");

    await user.clear(screen.getByRole("textbox", { name: "名称" }));
    await user.type(screen.getByRole("textbox", { name: "名称" }), "   ");
    await user.click(screen.getByRole("button", { name: "添加摄像头" }));
    expect(create).not.toHaveBeenCalled();

    await user.type(screen.getByRole("textbox", { name: "名称" }), "门口");
    await user.click(screen.getByRole("button", { name: "添加摄像头" }));
    expect(create).toHaveBeenCalledWith({
      name: "门口",
      sourceType: "rtsp",
      sourceUrl: "rtsp://a:***@10.0.0.5/1",
    });
  });

  it("forgets the status of a scan answered after the dialog closed", async () => {
    const user = userEvent.setup();
    const reply = deferred<{ devices: { name: string }[] }>();
    vi.spyOn(apiClient, "discoverOnvifCameras").mockReturnValue(reply.promise);
    const { props, rerender } = renderDialog({ initialTab: "add" });
    await user.click(screen.getByRole("button", { name: "扫描设备" }));
    await user.click(screen.getByRole("button", { name: "关闭弹窗" }));
    expect(props.onClose).toHaveBeenCalled();
    rerender(<CameraManagerDialog {...props} open={false} />);
    await act(async () => reply.resolve({ devices: [{ name: "甲" }] }));
    rerender(<CameraManagerDialog {...props} open />);
    expect(screen.getByRole("status")).toBeEmptyDOMElement();
    expect(screen.getByRole("button", { name: /甲/ })).toBeInTheDocument();
  });

  it("says in Chinese what the add form lacks instead of the browser's own bubble", async () => {
    const user = userEvent.setup();
    const create = vi.spyOn(apiClient, "createCamera");
    renderDialog({ initialTab: "add" });
    const name = screen.getByRole("textbox", { name: "名称" });
    expect(name.closest("form")).toHaveAttribute("novalidate");
    await user.click(screen.getByRole("button", { name: "添加摄像头" }));
    expect(create).not.toHaveBeenCalled();
    expect(name).toHaveAttribute("aria-invalid", "true");
    expect(name).toHaveAccessibleDescription("请填写摄像头名称");
    expect(name).toHaveFocus();

    await user.type(name, "门口");
    expect(name).not.toHaveAttribute("aria-invalid");
    await user.click(screen.getByRole("radio", { name: "局域网 RTSP 网络摄像头" }));
    const address = screen.getByRole("textbox", { name: "RTSP 地址" });
    await user.type(address, "192.168.1.5");
    await user.click(screen.getByRole("button", { name: "添加摄像头" }));
    expect(create).not.toHaveBeenCalled();
    expect(address).toHaveAccessibleDescription("请填写完整的地址，例如 rtsp://192.168.1.20:554/stream1");
  });

  it("keeps earlier rows when a scan fails, and says when none is found", async () => {
    const user = userEvent.setup();
    const discover = vi
      .spyOn(apiClient, "discoverOnvifCameras")
      .mockResolvedValueOnce({ devices: [{ name: "甲" }] })
      .mockRejectedValueOnce(new TypeError("Failed to fetch"))
      .mockResolvedValueOnce({});
    renderDialog({ initialTab: "add" });
    await user.click(screen.getByRole("button", { name: "扫描设备" }));
    await user.click(screen.getByRole("button", { name: "扫描设备" }));
    expect(screen.getByRole("status")).toHaveTextContent("ONVIF 扫描暂不可用");
    expect(screen.getByRole("button", { name: /甲/ })).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "扫描设备" }));
    expect(screen.getByRole("status")).toHaveTextContent("未发现支持 ONVIF 的局域网设备");
    expect(discover).toHaveBeenCalledWith({ timeoutMs: 2500 });
  });
});
