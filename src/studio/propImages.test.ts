/*
 * Checks how `loadPropImages` caches, orders and forgets pictures, with `loadStickerImage` mocked
 * so that each test decides when and how a load settles. The cache belongs to the module and
 * outlives a test, so it is emptied before each one.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { loadPropImages, propImageCache } from "./propImages";
import { loadStickerImage } from "./stickerCanvas";
import { stickerProps } from "./stickerTables";

vi.mock("./stickerCanvas", () => ({ loadStickerImage: vi.fn() }));

/**
 * The assertions name the ids "bow" and "watermelon", so these must stay the table's first two
 * entries.
 */
const [bow, watermelon] = stickerProps;

/** A load that the test settles by hand. */
function pendingLoad() {
  let settle: { resolve: (image: HTMLImageElement) => void; reject: (error: unknown) => void } = {
    resolve: () => undefined,
    reject: () => undefined,
  };
  const promise = new Promise<HTMLImageElement>((resolve, reject) => {
    // The executor runs synchronously, so the placeholders are already replaced when `settle` is
    // spread below.
    settle = { resolve, reject };
  });
  return { promise, ...settle };
}

beforeEach(() => {
  propImageCache.clear();
  vi.mocked(loadStickerImage).mockReset();
});

describe("loadPropImages", () => {
  it("resolves an empty list with an empty map without loading anything", async () => {
    expect((await loadPropImages([])).size).toBe(0);
    expect(loadStickerImage).not.toHaveBeenCalled();
  });

  it("shares one pending load between calls and returns exactly the asked props in order", async () => {
    const bowLoad = pendingLoad();
    const bowImage = new Image();
    const melonImage = new Image();
    vi.mocked(loadStickerImage).mockImplementation((address) =>
      address === bow.image ? bowLoad.promise : Promise.resolve(melonImage),
    );
    const first = loadPropImages([bow]);
    // Asked while the bow is still pending, so this call must join the first one's load.
    const second = loadPropImages([watermelon, bow]);
    bowLoad.resolve(bowImage);
    expect([...(await first).entries()]).toEqual([["bow", bowImage]]);
    expect([...(await second).entries()]).toEqual([
      ["watermelon", melonImage],
      ["bow", bowImage],
    ]);
    // Three pictures were asked for, but the bow was loaded once.
    expect(loadStickerImage).toHaveBeenCalledTimes(2);
  });

  it("forgets a failed picture, so the next call loads it afresh", async () => {
    const decodeFailure = new DOMException("The source image cannot be decoded.", "EncodingError");
    vi.mocked(loadStickerImage).mockResolvedValue(new Image());
    // The one-time rejection goes to the first load, the bow's; the watermelon gets the default
    // image.
    vi.mocked(loadStickerImage).mockRejectedValueOnce(decodeFailure);
    await expect(loadPropImages([bow, watermelon])).rejects.toBe(decodeFailure);
    // The entry is deleted before the error is rethrown, so it is gone once the caller sees the
    // failure.
    expect(propImageCache.has("bow")).toBe(false);

    const image = new Image();
    vi.mocked(loadStickerImage).mockResolvedValue(image);
    expect((await loadPropImages([bow])).get("bow")).toBe(image);
    expect(propImageCache.has("bow")).toBe(true);
  });
});
