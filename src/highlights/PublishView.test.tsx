import { act, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { PublishRecord } from "../core/api";
import { apiClient } from "../core/api/apiClient";
import { toast } from "../core/ui/toast";
import { deferred } from "../test/deferred";
import { makeClip } from "./highlightFixtures.testing";
import { PublishView } from "./PublishView";

vi.mock("../core/ui/toast", () => ({ toast: { success: vi.fn(), error: vi.fn(), info: vi.fn() } }));

const media = vi.hoisted(() => ({
  isAndroidMediaPluginAvailable: vi.fn(() => false),
  saveFileToDevice: vi.fn(),
  shareFileNative: vi.fn(),
}));
vi.mock("../core/platform/media", () => media);
const share = vi.hoisted(() => ({ systemShare: vi.fn() }));
vi.mock("../core/platform/share", () => share);
const exportFile = vi.hoisted(() => ({ fetchExportFile: vi.fn(), downloadInBrowser: vi.fn() }));
vi.mock("./exportFile", async (original) => ({
  ...(await original<typeof import("./exportFile")>()),
  ...exportFile,
}));

const video = makeClip("v/1", { title: "跳上猫爬架", duration: 6, videoUrl: "/media/v1.mp4" });
const file = new File(["x"], "Lumidore-v1.mp4", { type: "video/mp4" });
let addRecord: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  vi.clearAllMocks();
  media.isAndroidMediaPluginAvailable.mockReturnValue(false);
  exportFile.fetchExportFile.mockResolvedValue(file);
  addRecord = vi.spyOn(apiClient, "addPublishRecord").mockResolvedValue({});
});

function open(history: PublishRecord[] = [], clip = video) {
  const props = { clip, onPlay: vi.fn(), history, onRefreshHistory: vi.fn(() => Promise.resolve()) };
  const view = render(<PublishView {...props} />);
  return { ...props, ...view };
}

describe("saving", () => {
  it("in a browser downloads the cleaned file name, then writes the row, then says so", async () => {
    const user = userEvent.setup();
    const props = open();
    await user.click(screen.getByRole("button", { name: "下载文件" }));
    expect(exportFile.fetchExportFile).toHaveBeenCalledWith(
      expect.stringMatching(/\/media\/v1\.mp4$/),
      "Lumidore-v1.mp4",
    );
    await vi.waitFor(() => expect(toast.success).toHaveBeenCalledWith("已发起下载"));
    expect(exportFile.downloadInBrowser).toHaveBeenCalledWith(file);
    expect(addRecord).toHaveBeenCalledWith({
      clipId: "v/1",
      title: "跳上猫爬架",
      dest: "浏览器",
      status: "已发起下载",
    });
    expect(exportFile.downloadInBrowser.mock.invocationCallOrder[0]).toBeLessThan(
      addRecord.mock.invocationCallOrder[0],
    );
    expect(props.onRefreshHistory).toHaveBeenCalled();
  });

  it.each([
    ["album", "系统相册", "已保存到手机相册"],
    ["files", "本地文件", "已保存到手机文件"],
  ])("on Android saved to %s writes %s and says so", async (destination, dest, message) => {
    const user = userEvent.setup();
    media.isAndroidMediaPluginAvailable.mockReturnValue(true);
    media.saveFileToDevice.mockResolvedValue(destination);
    open();
    await user.click(screen.getByRole("button", { name: "保存相册" }));
    await vi.waitFor(() => expect(toast.success).toHaveBeenCalledWith(message));
    expect(addRecord).toHaveBeenCalledWith(expect.objectContaining({ dest, status: "已保存" }));
  });

  it("on Android shows nothing and writes no row for a cancelled save, and waits for the plug-in", async () => {
    const user = userEvent.setup();
    media.isAndroidMediaPluginAvailable.mockReturnValue(true);
    const saved = deferred<string>();
    media.saveFileToDevice.mockReturnValue(saved.promise);
    open();
    await user.click(screen.getByRole("button", { name: "保存相册" }));
    expect(await screen.findByRole("button", { name: "正在保存" })).toBeDisabled();
    expect(toast.success).not.toHaveBeenCalled();
    await act(async () => saved.resolve("cancelled"));
    expect(screen.getByRole("button", { name: "保存相册" })).toBeEnabled();
    expect(addRecord).not.toHaveBeenCalled();
    expect(toast.success).not.toHaveBeenCalled();
  });

  it("shows the download's error, or the fixed text", async () => {
    const user = userEvent.setup();
    exportFile.fetchExportFile.mockRejectedValueOnce(new Error("下载失败（HTTP 404）"));
    exportFile.fetchExportFile.mockRejectedValueOnce(new Error(""));
    open();
    await user.click(screen.getByRole("button", { name: "下载文件" }));
    await vi.waitFor(() => expect(toast.error).toHaveBeenCalledWith("下载失败（HTTP 404）"));
    await user.click(screen.getByRole("button", { name: "下载文件" }));
    await vi.waitFor(() => expect(toast.error).toHaveBeenCalledWith("无法保存成片，请重试。"));
    expect(addRecord).not.toHaveBeenCalled();
  });

  it("runs to its end when the view goes: the file downloads, the row is written and the toast shows", async () => {
    const user = userEvent.setup();
    const download = deferred<File>();
    exportFile.fetchExportFile.mockReturnValue(download.promise);
    const { unmount, onRefreshHistory } = open();
    await user.click(screen.getByRole("button", { name: "下载文件" }));
    unmount();
    await act(async () => download.resolve(file));
    await vi.waitFor(() => expect(toast.success).toHaveBeenCalledWith("已发起下载"));
    expect(exportFile.downloadInBrowser).toHaveBeenCalledWith(file);
    expect(addRecord).toHaveBeenCalledWith(expect.objectContaining({ dest: "浏览器", status: "已发起下载" }));
    expect(onRefreshHistory).toHaveBeenCalled();
  });

  it("shows a failure that comes after the view went", async () => {
    const user = userEvent.setup();
    const download = deferred<File>();
    exportFile.fetchExportFile.mockReturnValue(download.promise);
    const { unmount } = open();
    await user.click(screen.getByRole("button", { name: "下载文件" }));
    unmount();
    await act(async () => download.reject(new Error("下载失败（HTTP 404）")));
    expect(toast.error).toHaveBeenCalledWith("下载失败（HTTP 404）");
  });
});

describe("sharing", () => {
  it("shares the link where files cannot be shared, and writes the row when shared", async () => {
    const user = userEvent.setup();
    share.systemShare.mockResolvedValueOnce(true).mockResolvedValueOnce(false);
    open();
    await user.click(screen.getByRole("button", { name: "分享给朋友" }));
    const dialog = screen.getByRole("dialog", { name: "分享成片" });
    await user.click(within(dialog).getByRole("button", { name: "分享链接" }));
    expect(share.systemShare).toHaveBeenCalledWith(
      "跳上猫爬架",
      "跳上猫爬架",
      expect.stringMatching(/v1\.mp4$/),
    );
    await vi.waitFor(() => expect(screen.queryByRole("dialog", { name: "分享成片" })).toBeNull());
    expect(addRecord).toHaveBeenCalledWith(
      expect.objectContaining({ dest: "系统分享", status: "已交给系统分享" }),
    );

    await user.click(screen.getByRole("button", { name: "分享给朋友" }));
    await user.click(screen.getByRole("button", { name: "分享链接" }));
    await vi.waitFor(() => expect(screen.queryByRole("dialog", { name: "分享成片" })).toBeNull());
    expect(addRecord).toHaveBeenCalledTimes(1);
  });

  it("on Android shares the file, and keeps the dialog open with the error when that fails", async () => {
    const user = userEvent.setup();
    media.isAndroidMediaPluginAvailable.mockReturnValue(true);
    media.shareFileNative.mockRejectedValue(new Error(""));
    open();
    await user.click(screen.getByRole("button", { name: "分享给朋友" }));
    await user.click(screen.getByRole("button", { name: "分享文件" }));
    expect(await screen.findByRole("alert")).toHaveTextContent("无法分享成片，请重试。");
    expect(media.shareFileNative).toHaveBeenCalledWith(file, "跳上猫爬架");
  });
});

it("without a clip shows the heading, the note and the history only", () => {
  open(
    [{ id: "p1", title: "午睡", dest: "浏览器", time: "今天 10:00", status: "已发起下载" }],
    null as never,
  );
  expect(screen.queryByRole("button", { name: "下载文件" })).toBeNull();
  expect(screen.getByText("浏览器 · 今天 10:00")).toBeInTheDocument();
  expect(screen.getByText("已发起下载")).toBeInTheDocument();
});
