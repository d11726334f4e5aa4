import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { toast } from "../core/ui/toast";
import { deferred } from "../test/deferred";
import { makeClip } from "./highlightFixtures.testing";
import { ShareCardDialog } from "./ShareCardDialog";

vi.mock("../core/ui/toast", () => ({ toast: { success: vi.fn(), error: vi.fn(), info: vi.fn() } }));

const media = vi.hoisted(() => ({
  isMediaPluginAvailable: vi.fn(() => false),
  saveFileToDevice: vi.fn(),
  shareFileNative: vi.fn(),
}));
vi.mock("../core/platform/media", () => media);
const share = vi.hoisted(() => ({ systemShare: vi.fn() }));
vi.mock("../core/platform/share", () => share);
const exportFile = vi.hoisted(() => ({ downloadInBrowser: vi.fn() }));
vi.mock("./exportFile", () => exportFile);
const rendering = vi.hoisted(() => ({ renderShareCard: vi.fn() }));
vi.mock("./renderShareCard", async (original) => ({
  ...(await original<typeof import("./renderShareCard")>()),
  ...rendering,
}));

// A PNG data address of four bytes: enough to follow the bytes into the saved and shared files.
const card = `data:image/png;base64,${btoa("\x89PNG")}`;
const clip = makeClip("clip/7", { title: "团子跳上猫爬架", src: "/media/c7.jpg", videoUrl: "/media/c7.mp4" });

beforeEach(() => {
  vi.clearAllMocks();
  media.isMediaPluginAvailable.mockReturnValue(false);
  rendering.renderShareCard.mockResolvedValue(card);
  share.systemShare.mockResolvedValue(true);
});

async function openCard(native = false) {
  media.isMediaPluginAvailable.mockReturnValue(native);
  const onClose = vi.fn();
  const view = render(<ShareCardDialog clip={clip} onClose={onClose} />);
  await screen.findByRole("img", { name: "团子跳上猫爬架 分享卡片成品预览" });
  return { onClose, ...view };
}

const fileOf = (mock: { mock: { calls: unknown[][] } }) => mock.mock.calls[0][0] as File;

describe("rendering", () => {
  it("announces the card while it is drawn and shows it when done", async () => {
    const drawn = deferred<string>();
    rendering.renderShareCard.mockReturnValue(drawn.promise);
    render(<ShareCardDialog clip={clip} onClose={vi.fn()} />);
    expect(screen.getByRole("status")).toHaveTextContent("正在生成卡片…");
    expect(screen.getByRole("button", { name: "保存图片" })).toBeDisabled();
    expect(screen.getByRole("button", { name: "分享卡片" })).toBeDisabled();
    await act(async () => drawn.resolve(card));
    expect(screen.getByRole("img", { name: "团子跳上猫爬架 分享卡片成品预览" })).toHaveAttribute("src", card);
    expect(screen.getByRole("button", { name: "分享卡片" })).toBeEnabled();
    expect(screen.getByText("1080 × 1440 高清 PNG")).toBeInTheDocument();
  });

  it("says so when the card cannot be drawn, and keeps both buttons disabled", async () => {
    rendering.renderShareCard.mockRejectedValue(new Error("decode failed"));
    render(<ShareCardDialog clip={clip} onClose={vi.fn()} />);
    expect(await screen.findByText("卡片生成失败，请重试")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "保存图片" })).toBeDisabled();
    expect(screen.getByRole("button", { name: "分享卡片" })).toBeDisabled();
  });

  it("closes on the dimmed layer and on Escape, not on a press inside the panel", async () => {
    const user = userEvent.setup();
    const { onClose } = await openCard();
    await user.click(screen.getByText("分享卡片已生成"));
    expect(onClose).not.toHaveBeenCalled();
    await user.click(screen.getByRole("dialog", { name: "分享卡片" }));
    await user.keyboard("{Escape}");
    expect(onClose).toHaveBeenCalledTimes(2);
  });
});

describe("saving", () => {
  it("in a browser downloads Lumidore-{cleaned id}.png, then notes and says so", async () => {
    const user = userEvent.setup();
    await openCard();
    await user.click(screen.getByRole("button", { name: "保存图片" }));
    const file = fileOf(exportFile.downloadInBrowser);
    expect([file.name, file.type, file.size]).toEqual(["Lumidore-clip7.png", "image/png", 4]);
    expect(toast.success).toHaveBeenCalledWith("卡片 PNG 已开始下载");
    expect(screen.getByText("下载已开始，可在浏览器下载记录中查看成品。")).toBeInTheDocument();
  });

  it.each([
    ["album", "卡片已保存到系统相册", "已保存到系统相册，可在手机相册中查看成品。"],
    ["files", "卡片已保存到本地文件", null],
  ])("on the phone saved to %s says so", async (destination, message, note) => {
    media.saveFileToDevice.mockResolvedValue(destination);
    const user = userEvent.setup();
    await openCard(true);
    await user.click(screen.getByRole("button", { name: "保存相册" }));
    expect(fileOf(media.saveFileToDevice).name).toMatch(/^Lumidore-sticker-\d+\.png$/);
    expect(toast.success).toHaveBeenCalledWith(message);
    if (note) expect(screen.getByText(note)).toBeInTheDocument();
    else expect(screen.queryByText(/已保存到系统相册，/)).not.toBeInTheDocument();
  });

  it("on the phone shows nothing for a cancelled save", async () => {
    media.saveFileToDevice.mockResolvedValue("cancelled");
    const user = userEvent.setup();
    await openCard(true);
    await user.click(screen.getByRole("button", { name: "保存相册" }));
    expect(toast.success).not.toHaveBeenCalled();
    expect(toast.error).not.toHaveBeenCalled();
    expect(screen.queryByText(/已保存/)).not.toBeInTheDocument();
  });

  it("saves once at a time, and shows its running state", async () => {
    const saved = deferred<string>();
    media.saveFileToDevice.mockReturnValue(saved.promise);
    const user = userEvent.setup();
    await openCard(true);
    await user.click(screen.getByRole("button", { name: "保存相册" }));
    expect(screen.getByRole("button", { name: "正在保存…" })).toBeDisabled();
    await act(async () => saved.resolve("album"));
    await user.click(screen.getByRole("button", { name: "保存相册" }));
    expect(media.saveFileToDevice).toHaveBeenCalledTimes(2);
  });

  it.each([
    ["its own Chinese message", new Error("手机未确认保存，请重试。"), "手机未确认保存，请重试。"],
    ["the fixed text for a foreign one", new Error("Plugin crashed"), "保存卡片失败，请重试"],
  ])("shows a failure with %s", async (_, error, message) => {
    media.saveFileToDevice.mockRejectedValue(error);
    const user = userEvent.setup();
    await openCard(true);
    await user.click(screen.getByRole("button", { name: "保存相册" }));
    expect(toast.error).toHaveBeenCalledWith(message);
    expect(screen.getByRole("button", { name: "保存相册" })).toBeEnabled();
  });
});

describe("sharing", () => {
  const linkShare = [
    "团子跳上猫爬架",
    "Lumidore 自动抓拍：团子跳上猫爬架",
    expect.stringMatching(/\/media\/c7\.mp4$/),
  ];

  it("on the phone shares the staged card, and says how to go on when nothing was shared", async () => {
    media.shareFileNative.mockResolvedValue(false);
    const user = userEvent.setup();
    await openCard(true);
    await user.click(screen.getByRole("button", { name: "分享卡片" }));
    expect(fileOf(media.shareFileNative).name).toMatch(/^Lumidore-sticker-\d+\.png$/);
    expect(media.shareFileNative.mock.calls[0][1]).toBe("团子跳上猫爬架");
    expect(toast.info).toHaveBeenCalledWith("已取消分享，或先保存图片后转发");
    expect(share.systemShare).not.toHaveBeenCalled();
  });

  it("on the phone falls back to the link share when the share sheet fails", async () => {
    media.shareFileNative.mockRejectedValue(new Error("Share failed"));
    const user = userEvent.setup();
    await openCard(true);
    await user.click(screen.getByRole("button", { name: "分享卡片" }));
    expect(share.systemShare).toHaveBeenCalledWith(...linkShare);
    expect(toast.info).not.toHaveBeenCalled();
  });

  it("in a browser shares the file Lumidore-{id}.png with the id unchanged", async () => {
    const shareFiles = vi.fn(() => Promise.resolve());
    vi.stubGlobal("navigator", { ...navigator, canShare: () => true, share: shareFiles });
    const user = userEvent.setup();
    await openCard();
    await user.click(screen.getByRole("button", { name: "分享卡片" }));
    const [{ title, files }] = shareFiles.mock.calls[0] as unknown as [{ title: string; files: File[] }];
    expect([title, files.map((file) => file.name)]).toEqual(["团子跳上猫爬架", ["Lumidore-clip/7.png"]]);
    expect(share.systemShare).not.toHaveBeenCalled();
  });

  it.each([
    ["cannot share files", () => false, () => Promise.resolve()],
    ["cancels the file share", () => true, () => Promise.reject(new DOMException("canceled", "AbortError"))],
  ])("in a browser that %s shares the link instead", async (_, canShare, shareFiles) => {
    vi.stubGlobal("navigator", { ...navigator, canShare, share: shareFiles });
    share.systemShare.mockResolvedValue(false);
    const user = userEvent.setup();
    await openCard();
    await user.click(screen.getByRole("button", { name: "分享卡片" }));
    expect(share.systemShare).toHaveBeenCalledWith(...linkShare);
    expect(toast.info).toHaveBeenCalledWith("已生成卡片图片，保存图片后即可转发");
  });
});
