import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { downloadInBrowser } from "../core/platform/download";
import { canSaveToDevice, saveFileToDevice } from "../core/platform/media";
import { deferred } from "../test/deferred";
import { composeSticker, type StickerScene } from "./composeSticker";
import { PetStickerStudio } from "./PetStickerStudio";
import { cutOutPet } from "./petStickerMatting";
import { loadPropImages } from "./propImages";
import { loadStickerPhoto } from "./stickerPhoto";

vi.mock("./petStickerMatting", () => ({ cutOutPet: vi.fn() }));
vi.mock("./stickerPhoto", () => ({
  loadStickerPhoto: vi.fn(),
  trimToOpaque: (canvas: HTMLCanvasElement) => canvas,
}));
vi.mock("./propImages", () => ({ loadPropImages: vi.fn() }));
vi.mock("./composeSticker", async (original) => ({
  ...(await original<typeof import("./composeSticker")>()),
  composeSticker: vi.fn(),
}));
vi.mock("../core/platform/media", () => ({ canSaveToDevice: vi.fn(), saveFileToDevice: vi.fn() }));
vi.mock("../core/platform/download", () => ({ downloadInBrowser: vi.fn() }));

function canvasOf(width: number, height: number): HTMLCanvasElement {
  const canvas = document.createElement("canvas");
  canvas.width = width;
  canvas.height = height;
  return canvas;
}

/** A promise settled by hand. */
const lastScene = (): StickerScene => {
  const call = vi.mocked(composeSticker).mock.calls.at(-1);
  if (!call) throw new Error("nothing composed");
  return call[1];
};
const status = () => screen.getByRole("status");

beforeEach(() => {
  vi.clearAllMocks();
  vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockReturnValue({
    drawImage: () => undefined,
  } as unknown as CanvasRenderingContext2D);
  vi.spyOn(HTMLCanvasElement.prototype, "toDataURL").mockReturnValue("data:image/png;base64,AA==");
  vi.spyOn(HTMLCanvasElement.prototype, "toBlob").mockImplementation((callback) => {
    callback(new Blob(["png"], { type: "image/png" }));
  });
  vi.spyOn(URL, "createObjectURL").mockReturnValue("blob:photo");
  vi.spyOn(URL, "revokeObjectURL").mockImplementation(() => undefined);
  vi.mocked(loadStickerPhoto).mockImplementation(async () => canvasOf(400, 300));
  vi.mocked(cutOutPet).mockImplementation(async (canvas) => canvas);
  vi.mocked(loadPropImages).mockImplementation(
    async (props) => new Map(props.map((entry) => [entry.id, new Image()])),
  );
  vi.mocked(canSaveToDevice).mockReturnValue(false);
});

async function renderWithSubject() {
  const user = userEvent.setup();
  const onClose = vi.fn();
  render(<PetStickerStudio onClose={onClose} />);
  await user.click(screen.getByRole("button", { name: "试用示例" }));
  await screen.findByText("贴纸已生成，可以换装或保存。");
  return { user, onClose };
}

function pickFile(file: File) {
  const input = document.querySelector<HTMLInputElement>('input[type="file"]');
  if (!input) throw new Error("no file field");
  Object.defineProperty(input, "files", { value: [file], configurable: true });
  fireEvent.change(input);
}

describe("PetStickerStudio", () => {
  it("starts empty with the heading focused, and the sample becomes a cut-out sticker", async () => {
    const user = userEvent.setup();
    const onClose = vi.fn();
    render(<PetStickerStudio onClose={onClose} />);
    expect(screen.getByRole("heading", { name: "宠物贴纸工坊" })).toHaveFocus();
    expect(screen.getByText("选照片后，就能在这里看到换装效果")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "保存 PNG" })).toBeDisabled();
    expect(screen.queryByRole("status")).toBeNull();
    expect(vi.mocked(loadPropImages).mock.calls[0][0].map((entry) => entry.id)).toEqual(["bow"]);

    await user.click(screen.getByRole("button", { name: "试用示例" }));
    expect(await screen.findByRole("img", { name: "红缎面蝴蝶结宠物贴纸预览" })).toBeInTheDocument();
    expect(status()).toHaveTextContent("贴纸已生成，可以换装或保存。");
    expect(screen.getByText("Lumidore 示例")).toBeInTheDocument();
    expect(screen.getByRole("img", { name: "示例照片：一只虎斑猫" })).toBeInTheDocument();
    expect(lastScene()).toMatchObject({
      background: "blue",
      collage: false,
      framed: false,
      expression: undefined,
    });
    expect(screen.getByText("1024 × 1024 · PNG")).toBeInTheDocument();

    await user.click(screen.getByRole("button", { name: "返回" }));
    expect(onClose).toHaveBeenCalledOnce();
  });

  it("shows a chat sticker at once on the clear ground, and a template replaces a typed caption", async () => {
    const { user } = await renderWithSubject();
    await user.click(screen.getByRole("button", { name: "聊天表情包" }));
    expect(screen.getByRole("img", { name: "打招呼表情包预览" })).toBeInTheDocument();
    expect(lastScene()).toMatchObject({
      background: "clear",
      expression: { caption: "嗨！", withAccessory: false },
    });
    expect(screen.getByText("512 × 512 · PNG")).toBeInTheDocument();

    const caption = screen.getByRole("textbox", { name: "表情文字" });
    await user.clear(caption);
    await user.type(caption, "自己写的");
    await user.click(screen.getByRole("radio", { name: "晚安" }));
    expect(caption).toHaveValue("我先躺会");
    expect(lastScene().expression?.template.id).toBe("sleep");

    // Wearing the prop waits for its picture.
    const picture = deferred<Map<string, HTMLImageElement>>();
    vi.mocked(loadPropImages).mockReturnValueOnce(picture.promise);
    await user.click(screen.getByRole("checkbox", { name: "加上头饰" }));
    expect(screen.getByText("正在载入装饰…")).toBeInTheDocument();
    await act(async () => picture.resolve(new Map([["bow", new Image()]])));
    expect(screen.getByRole("img", { name: "晚安表情包预览" })).toBeInTheDocument();
    expect(lastScene().expression?.withAccessory).toBe(true);
  });

  it("loads the collage's six props and resets every placement", async () => {
    const { user } = await renderWithSubject();
    await user.click(screen.getByRole("button", { name: "六款拼贴" }));
    expect(
      vi
        .mocked(loadPropImages)
        .mock.calls.at(-1)?.[0]
        .map((entry) => entry.id),
    ).toEqual(["bow", "watermelon", "orange", "curlers", "aviator", "taiyaki"]);
    expect(
      await screen.findByRole("img", { name: "六款宠物贴纸拼贴，主图为红缎面蝴蝶结" }),
    ).toBeInTheDocument();

    await user.click(screen.getByText("微调宠物与装饰位置"));
    const [petSize, , , propSize] = screen.getAllByRole("slider");
    fireEvent.change(petSize, { target: { value: "150" } });
    fireEvent.change(propSize, { target: { value: "60" } });
    // A prop of the collage keeps its own placement while another prop is shown.
    await user.click(screen.getByRole("radio", { name: "西瓜帽" }));
    fireEvent.change(screen.getAllByRole("slider")[3], { target: { value: "70" } });
    expect(lastScene()).toMatchObject({
      subject: { scale: 150 },
      accessories: { bow: { x: 0, y: 0, scale: 60 }, watermelon: { scale: 70 } },
    });

    await user.click(screen.getByRole("button", { name: "重置位置" }));
    expect(lastScene()).toMatchObject({ subject: { x: 0, y: 0, scale: 100 }, accessories: {} });
  });

  it("offers the two ways out of a failed cut-out", async () => {
    const user = userEvent.setup();
    vi.mocked(cutOutPet).mockRejectedValueOnce(
      new Error("没有找到清晰的宠物轮廓，请换一张主体更明显的照片。"),
    );
    render(<PetStickerStudio onClose={vi.fn()} />);
    await user.click(screen.getByRole("button", { name: "试用示例" }));
    expect(await screen.findByText("没有找到清晰的宠物轮廓，请换一张主体更明显的照片。")).toBeInTheDocument();
    expect(screen.getByText("选照片后，就能在这里看到换装效果")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "框选头部" })).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "保存 PNG" })).toBeDisabled();

    await user.click(screen.getByRole("button", { name: "用原图裁切" }));
    expect(status()).toHaveTextContent("已改用原图裁切，可以微调宠物位置。");
    expect(lastScene().framed).toBe(true);
  });

  it("shows a raw script error in the app's own words", async () => {
    const user = userEvent.setup();
    vi.mocked(cutOutPet).mockRejectedValueOnce(new TypeError("Cannot read properties of undefined"));
    render(<PetStickerStudio onClose={vi.fn()} />);
    await user.click(screen.getByRole("button", { name: "试用示例" }));
    expect(await screen.findByText("照片处理失败，请试试另一张。")).toBeInTheDocument();
  });

  it("a new photo cancels the running cut-out, whose late result is ignored", async () => {
    const user = userEvent.setup();
    const first = deferred<HTMLCanvasElement>();
    const signals: (AbortSignal | undefined)[] = [];
    vi.mocked(cutOutPet).mockImplementationOnce((_canvas, signal) => {
      signals.push(signal);
      return first.promise;
    });
    render(<PetStickerStudio onClose={vi.fn()} />);
    await user.click(screen.getByRole("button", { name: "试用示例" }));
    await waitFor(() => expect(signals).toHaveLength(1));
    expect(screen.getByText("正在处理照片…")).toBeInTheDocument();

    const second = canvasOf(400, 300);
    vi.mocked(loadStickerPhoto).mockResolvedValueOnce(second);
    pickFile(new File(["photo"], "mimi.jpg", { type: "image/jpeg" }));
    expect(await screen.findByText("贴纸已生成，可以换装或保存。")).toBeInTheDocument();
    expect(signals[0]?.aborted).toBe(true);
    expect(screen.getByText("mimi.jpg")).toBeInTheDocument();
    // The preview is drawn by an effect after the status shows: wait for the new photo's drawing itself, so a
    // late draw of it is not taken for one of the old result.
    await waitFor(() => expect(lastScene().pet).toBe(second));
    expect(URL.revokeObjectURL).toHaveBeenCalledWith("blob:photo");

    const composed = vi.mocked(composeSticker).mock.calls.length;
    await act(async () => first.resolve(canvasOf(10, 10)));
    expect(screen.getByText("mimi.jpg")).toBeInTheDocument();
    expect(vi.mocked(composeSticker).mock.calls.length).toBe(composed);
    expect(lastScene().pet).toBe(second);
  });

  it.each([
    ["an empty file", 0],
    ["a file over 25 MiB", 26_214_401],
  ])("refuses %s and keeps the sticker", async (_case, size) => {
    await renderWithSubject();
    const file = new File([""], "big.jpg", { type: "image/jpeg" });
    Object.defineProperty(file, "size", { value: size });
    pickFile(file);
    expect(status()).toHaveTextContent("请选择一张不超过 25 MB 的图片。");
    expect(screen.getByRole("img", { name: "红缎面蝴蝶结宠物贴纸预览" })).toBeInTheDocument();
    expect(loadStickerPhoto).toHaveBeenCalledOnce();
  });

  it("words an undecodable photo", async () => {
    vi.mocked(loadStickerPhoto).mockRejectedValueOnce(
      new DOMException("The source image cannot be decoded.", "EncodingError"),
    );
    render(<PetStickerStudio onClose={vi.fn()} />);
    pickFile(new File(["x"], "broken.heic", { type: "image/heic" }));
    expect(await screen.findByText("无法读取这张照片，请试试 JPG、PNG 或 WebP。")).toBeInTheDocument();
  });

  it("stops the running cut-out when the screen goes", async () => {
    const user = userEvent.setup();
    let signal: AbortSignal | undefined;
    vi.mocked(cutOutPet).mockImplementationOnce((_canvas, given) => {
      signal = given;
      return new Promise(() => undefined);
    });
    const { unmount } = render(<PetStickerStudio onClose={vi.fn()} />);
    await user.click(screen.getByRole("button", { name: "试用示例" }));
    await waitFor(() => expect(signal).toBeDefined());
    unmount();
    expect(signal?.aborted).toBe(true);
  });

  describe("saving", () => {
    it("downloads the PNG in a browser under its sticker name", async () => {
      const { user } = await renderWithSubject();
      await user.click(screen.getByRole("button", { name: "保存 PNG" }));
      expect(status()).toHaveTextContent("PNG 已开始下载。");
      const file = vi.mocked(downloadInBrowser).mock.calls[0][0];
      expect(file.name).toMatch(/^Lumidore-sticker-\d+\.png$/);
      expect(file.type).toBe("image/png");
    });

    it.each([
      ["album", "PNG 已保存到相册。"],
      ["files", "PNG 已保存。"],
      ["cancelled", "贴纸已生成，可以换装或保存。"],
    ])("on the phone, a save to %s reads %s", async (destination, text) => {
      vi.mocked(canSaveToDevice).mockReturnValue(true);
      vi.mocked(saveFileToDevice).mockResolvedValue(destination);
      const { user } = await renderWithSubject();
      await user.click(screen.getByRole("button", { name: "保存 PNG" }));
      await waitFor(() => expect(status()).toHaveTextContent(text));
      expect(downloadInBrowser).not.toHaveBeenCalled();
    });

    it("runs one save at a time and shows a failure", async () => {
      vi.mocked(canSaveToDevice).mockReturnValue(true);
      const save = deferred<string>();
      vi.mocked(saveFileToDevice).mockReturnValueOnce(save.promise);
      const { user } = await renderWithSubject();
      await user.click(screen.getByRole("button", { name: "保存 PNG" }));
      expect(screen.getByRole("button", { name: "正在保存…" })).toBeDisabled();
      await act(async () => save.resolve("album"));
      vi.mocked(saveFileToDevice).mockRejectedValueOnce(new Error("手机未确认保存，请重试。"));
      await user.click(screen.getByRole("button", { name: "保存 PNG" }));
      await waitFor(() => expect(status()).toHaveTextContent("手机未确认保存，请重试。"));
      expect(saveFileToDevice).toHaveBeenCalledTimes(2);
    });
  });
});
