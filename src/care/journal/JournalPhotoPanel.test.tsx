/*
 * Tests the photo panel with a stubbed compressor, a spied photo read and replaced object URL
 * functions. Deferred promises let the tests settle compressions in a chosen order or after the
 * panel has closed. The recorded addresses show which bytes a picture stands for and which
 * addresses were released. The button texts, read in page order, show which actions a state
 * offers.
 */
import { act, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { deferred } from "../../test/deferred";
import { prepareCatPhoto } from "../catCareApi";
import { JournalPhotoPanel, type JournalPhotoPanelProps } from "./JournalPhotoPanel";
import { petJournalApi } from "./petJournalApi";

// Vitest hoists this call above the imports, so the panel receives the stub as well.
vi.mock("../catCareApi", () => ({ prepareCatPhoto: vi.fn() }));

const jpeg = (name: string) => new Blob([name], { type: "image/jpeg" });
const file = (name: string) => new File(["x"], name, { type: "image/png" });
/**
 * Maps a made-up address to its blob, so a test can go from an image's src back to the bytes.
 */
let addresses: Map<string, Blob>;
let revoked: string[];

/**
 * Renders with fresh handler spies and returns them with the render result. The default is an
 * active record without a photo.
 */
function renderPanel(props: Partial<JournalPhotoPanelProps> = {}) {
  const handlers = { onSave: vi.fn(), onRemove: vi.fn(), onClose: vi.fn() };
  const entry = { id: "e1", archived: false, hasPhoto: false, ...props.entry };
  // The entry comes last so that the merged one wins over the one inside the props.
  const view = render(<JournalPhotoPanel busy={false} {...handlers} {...props} entry={entry} />);
  return { ...handlers, ...view };
}

const picker = () => screen.getByLabelText("选择照片");
const names = () => screen.queryAllByRole("button").map((button) => button.textContent);

beforeEach(() => {
  vi.restoreAllMocks();
  // Also discards one-time results that a test queued but did not use.
  vi.mocked(prepareCatPhoto).mockReset();
  addresses = new Map();
  revoked = [];
  URL.createObjectURL = vi.fn((blob: Blob) => {
    // Addresses count up from blob:1 in each test, because the map is replaced beforehand.
    const address = `blob:${addresses.size + 1}`;
    addresses.set(address, blob);
    return address;
  });
  URL.revokeObjectURL = vi.fn((address: string) => {
    revoked.push(address);
  });
});

afterEach(() => {
  vi.mocked(prepareCatPhoto).mockReset();
});

describe("JournalPhotoPanel", () => {
  it("shows an archived record's photo with only the way back", async () => {
    vi.spyOn(petJournalApi, "readPhoto").mockResolvedValue(jpeg("stored"));
    renderPanel({ entry: { id: "e1", archived: true, hasPhoto: true } });
    expect(screen.getByRole("status")).toHaveTextContent("正在读取照片…");
    expect(await screen.findByRole("img", { name: "成长记录照片" })).toHaveAttribute("src", "blob:1");
    expect(screen.queryByLabelText("选择照片")).not.toBeInTheDocument();
    // An archived record offers neither picking nor removal, even though its photo is shown.
    expect(names()).toEqual(["返回记录"]);
  });

  it("shows the read's failure in the picture's place and keeps the picker", async () => {
    vi.spyOn(petJournalApi, "readPhoto").mockRejectedValue(new Error("无法读取成长记录照片，请刷新后重试。"));
    renderPanel({ entry: { id: "e1", archived: false, hasPhoto: true } });
    expect(await screen.findByRole("alert")).toHaveTextContent("无法读取成长记录照片，请刷新后重试。");
    expect(picker()).toBeEnabled();
    // Removal depends on the record having a photo, not on the photo having been read.
    expect(names()).toEqual(["返回记录", "移除照片"]);
  });

  it("previews and saves only the last picked file's JPEG", async () => {
    const first = deferred<Blob>();
    const second = deferred<Blob>();
    // The first pick gets the first promise and the second pick the second.
    vi.mocked(prepareCatPhoto).mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    const { onSave } = renderPanel();
    expect(names()).toEqual(["返回记录"]);

    await userEvent.upload(picker(), file("a.png"));
    expect(screen.getByRole("status")).toHaveTextContent("正在压缩照片…");
    expect(picker()).toBeDisabled();
    // A second pick while the first runs: the picker is disabled for the user, so the change comes directly.
    await act(async () => {
      const input = picker() as HTMLInputElement;
      // Overrides the input's file list, since the change event is dispatched by hand and brings
      // no files with it.
      Object.defineProperty(input, "files", { value: [file("b.png")], configurable: true });
      input.disabled = false;
      input.dispatchEvent(new Event("change", { bubbles: true }));
    });
    // The newer compression ends first and the older one last, the order in which a stale result
    // could overwrite the preview.
    second.resolve(jpeg("second"));
    first.resolve(jpeg("first"));
    const preview = await screen.findByRole("img", { name: "待保存的照片预览" });
    await waitFor(() => expect(screen.queryByText("正在压缩照片…")).not.toBeInTheDocument());
    expect(addresses.get(preview.getAttribute("src") ?? "")).toEqual(jpeg("second"));
    await userEvent.click(screen.getByRole("button", { name: "保存照片" }));
    expect(onSave).toHaveBeenCalledWith(jpeg("second"));
    // The replaced result is dropped before an address is made for it, so one address exists, not
    // two.
    expect(URL.createObjectURL).toHaveBeenCalledTimes(1);
  });

  it("shows a compression failure under the picker", async () => {
    vi.mocked(prepareCatPhoto).mockRejectedValue(new Error("请选择 20 MB 以内的 JPG、PNG 或 WebP 照片。"));
    renderPanel();
    await userEvent.upload(picker(), file("a.png"));
    expect(await screen.findByRole("alert")).toHaveTextContent("请选择 20 MB 以内的 JPG、PNG 或 WebP 照片。");
    expect(picker()).toBeEnabled();
  });

  it("asks before removing and sends nothing when the removal is cancelled", async () => {
    vi.spyOn(petJournalApi, "readPhoto").mockResolvedValue(jpeg("stored"));
    vi.mocked(prepareCatPhoto).mockResolvedValue(jpeg("new"));
    const { onRemove, onClose } = renderPanel({ entry: { id: "e1", archived: false, hasPhoto: true } });
    // A picked photo waits beside the stored one, so cancelling has something to preserve.
    await userEvent.upload(picker(), file("a.png"));
    await screen.findByRole("button", { name: "保存照片" });

    await userEvent.click(screen.getByRole("button", { name: "移除照片" }));
    expect(screen.getByText("只移除照片，保留成长记录。")).toBeInTheDocument();
    // While the question is open, the first button cancels instead of closing, and saving is not
    // offered.
    expect(names()).toEqual(["取消", "确认移除照片"]);
    await userEvent.click(screen.getByRole("button", { name: "取消" }));
    // The same button closes the panel in its other state, so this proves that the click only
    // withdrew the question.
    expect(onClose).not.toHaveBeenCalled();
    expect(onRemove).not.toHaveBeenCalled();
    expect(names()).toEqual(["返回记录", "移除照片", "保存照片"]);
    expect(screen.getByRole("img", { name: "待保存的照片预览" })).toBeInTheDocument();

    await userEvent.click(screen.getByRole("button", { name: "移除照片" }));
    await userEvent.click(screen.getByRole("button", { name: "确认移除照片" }));
    expect(onRemove).toHaveBeenCalledTimes(1);
  });

  it("drops a compression that ends after the panel closed and releases every address", async () => {
    vi.spyOn(petJournalApi, "readPhoto").mockResolvedValue(jpeg("stored"));
    const pending = deferred<Blob>();
    vi.mocked(prepareCatPhoto).mockReturnValue(pending.promise);
    const { onSave, unmount } = renderPanel({ entry: { id: "e1", archived: false, hasPhoto: true } });
    await screen.findByRole("img", { name: "成长记录照片" });
    await userEvent.upload(picker(), file("a.png"));
    // Closing while the compression is pending releases the stored photo's address, blob:1.
    unmount();
    pending.resolve(jpeg("late"));
    // Gives the promise callbacks a turn before the checks.
    await Promise.resolve();
    // The single address is the stored photo's; the late JPEG got none, so nothing is left to
    // release.
    expect(URL.createObjectURL).toHaveBeenCalledTimes(1);
    expect(revoked).toEqual(["blob:1"]);
    expect(onSave).not.toHaveBeenCalled();
  });
});
