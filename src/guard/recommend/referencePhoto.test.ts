import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { prepareReferencePhoto } from "./referencePhoto";

function stubImage(width: number, height: number, fails = false) {
  class FakeImage {
    naturalWidth = width;
    naturalHeight = height;
    onload: (() => void) | null = null;
    onerror: (() => void) | null = null;
    set src(_value: string) {
      // The handlers are looked up in a microtask, after the assignment to src has finished, so
      // the load settles asynchronously.
      queueMicrotask(() => (fails ? this.onerror?.() : this.onload?.()));
    }
  }
  vi.stubGlobal("Image", FakeImage);
}

function stubCanvas(encoded = "data:image/jpeg;base64,AAAA") {
  const drawn = { size: [0, 0], fill: "", quality: 0 };
  const context = {
    fillStyle: "",
    fillRect: () => {
      drawn.fill = context.fillStyle;
    },
    drawImage: () => {},
  };
  vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockImplementation(
    () => context as unknown as RenderingContext,
  );
  // The size is captured while encoding, because the canvas is set to 0 × 0 before the promise
  // resolves.
  vi.spyOn(HTMLCanvasElement.prototype, "toDataURL").mockImplementation(function (
    this: HTMLCanvasElement,
    _type,
    quality,
  ) {
    drawn.size = [this.width, this.height];
    drawn.quality = quality as number;
    return encoded;
  });
  return drawn;
}

const photo = (size = 10, type = "image/jpeg") => new File([new Uint8Array(size)], "spot.jpg", { type });

describe("prepareReferencePhoto", () => {
  const revoke = vi.fn();
  beforeEach(() => {
    vi.stubGlobal("URL", Object.assign(URL, { createObjectURL: () => "blob:spot", revokeObjectURL: revoke }));
    revoke.mockClear();
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it.each([
    ["an empty file", photo(0)],
    ["a file over 20 MiB", { size: 21 * 1024 * 1024, type: "image/jpeg" } as File],
    ["a PDF document", photo(10, "application/pdf")],
  ])("refuses %s before decoding it", async (_name, file) => {
    await expect(prepareReferencePhoto(file)).rejects.toThrow("请选择一张不超过 20 MB 的照片。");
  });

  // 6000 × 6001 is 36,006,000 pixels, just over 36,000,000. 2000 × 90 scales by 0.24 to 480 × 22,
  // and 22 is under the minimum side of 24.
  it.each([
    [6000, 6001, "照片分辨率过高，请裁剪后重试。"],
    [2000, 90, "参考照太小或太窄，请重新拍摄目标及周围环境。"],
  ])("refuses a %i × %i photo", async (width, height, message) => {
    stubImage(width, height);
    stubCanvas();
    await expect(prepareReferencePhoto(photo())).rejects.toThrow(message);
    expect(revoke).toHaveBeenCalledWith("blob:spot");
  });

  // An empty type passes the file check, so this photo gets as far as decoding.
  it("says so when the photo cannot be decoded", async () => {
    stubImage(0, 0, true);
    await expect(prepareReferencePhoto(photo(10, ""))).rejects.toThrow(
      "无法读取这张照片，请尝试 JPEG、PNG 或 WebP。",
    );
  });

  it("draws a 480 px JPEG on white at quality 0.84", async () => {
    stubImage(4000, 3000);
    const drawn = stubCanvas();
    await expect(prepareReferencePhoto(photo())).resolves.toBe("data:image/jpeg;base64,AAAA");
    expect(drawn).toEqual({ size: [480, 360], fill: "#ffffff", quality: 0.84 });
  });

  // The 23-character prefix brings this encoding to 400,023 characters, over the limit of 400,000.
  it("refuses an encoding that is no JPEG or too long", async () => {
    stubImage(800, 600);
    stubCanvas(`data:image/jpeg;base64,${"A".repeat(400_000)}`);
    await expect(prepareReferencePhoto(photo())).rejects.toThrow("无法生成参考照，请裁剪后重试。");
  });
});
