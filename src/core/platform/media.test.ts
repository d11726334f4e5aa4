import { beforeEach, describe, expect, it, vi } from "vitest";

const plugin = vi.hoisted(() => ({
  begin: vi.fn(),
  append: vi.fn(),
  save: vi.fn(),
  discard: vi.fn(),
}));
const share = vi.hoisted(() => vi.fn());

vi.mock("@capacitor/core", async (original) => ({
  ...(await original<typeof import("@capacitor/core")>()),
  registerPlugin: () => plugin,
}));
vi.mock("@capacitor/share", () => ({ Share: { share } }));

import { saveFileToDevice, shareFileNative, stageMediaFile } from "./media";

const fileOf = (size: number) =>
  new File([new Uint8Array(size).fill(65)], "Lumidore-c1.mp4", { type: "video/mp4" });

beforeEach(() => {
  vi.clearAllMocks();
  plugin.begin.mockResolvedValue({ id: "s1", uri: "file:///staged/s1.mp4" });
  plugin.append.mockResolvedValue(undefined);
  plugin.discard.mockResolvedValue(undefined);
});

describe("staging a file", () => {
  it("hands 600,000 bytes over in three slices of 256 KiB, in order", async () => {
    await expect(stageMediaFile(fileOf(600000))).resolves.toEqual({ id: "s1", uri: "file:///staged/s1.mp4" });
    expect(plugin.begin).toHaveBeenCalledWith({ name: "Lumidore-c1.mp4" });
    const slices = plugin.append.mock.calls.map(([call]) => [call.offset, atob(call.bytes).length]);
    expect(slices).toEqual([
      [0, 262144],
      [262144, 262144],
      [524288, 75712],
    ]);
  });

  it("discards the staging file and reports the slice's error when one fails", async () => {
    plugin.append.mockResolvedValueOnce(undefined).mockRejectedValueOnce(new Error("磁盘已满"));
    plugin.discard.mockRejectedValue(new Error("ignored"));
    await expect(stageMediaFile(fileOf(600000))).rejects.toThrow("磁盘已满");
    expect(plugin.discard).toHaveBeenCalledWith({ id: "s1" });
  });
});

describe("saving on the phone", () => {
  it.each(["album", "cancelled", "files"])(
    "gives the destination %s and discards the staging file",
    async (destination) => {
      plugin.save.mockResolvedValue({ destination });
      await expect(saveFileToDevice(fileOf(10))).resolves.toBe(destination);
      expect(plugin.discard).toHaveBeenCalledWith({ id: "s1" });
    },
  );

  it.each([{}, { destination: "" }, null])("counts a save answered %o as not confirmed", async (reply) => {
    plugin.save.mockResolvedValue(reply);
    await expect(saveFileToDevice(fileOf(10))).rejects.toThrow("手机未确认保存，请重试。");
    expect(plugin.discard).toHaveBeenCalledWith({ id: "s1" });
  });
});

describe("sharing on the phone", () => {
  it.each([
    [{ activityType: "com.tencent.mm" }, true],
    [{}, false],
  ])("shares the staged file answered %o as %s", async (reply, shared) => {
    share.mockResolvedValue(reply);
    await expect(shareFileNative(fileOf(10), "跳跃")).resolves.toBe(shared);
    expect(share).toHaveBeenCalledWith({
      title: "跳跃",
      files: ["file:///staged/s1.mp4"],
      dialogTitle: "分享 Lumidore 精彩瞬间",
    });
    expect(plugin.discard).not.toHaveBeenCalled();
  });

  it("reads a cancel as not shared and passes other errors on", async () => {
    share.mockRejectedValueOnce(new Error("Share Canceled"));
    await expect(shareFileNative(fileOf(10), "t")).resolves.toBe(false);
    share.mockRejectedValueOnce(new Error("无可用应用"));
    await expect(shareFileNative(fileOf(10), "t")).rejects.toThrow("无可用应用");
  });
});
