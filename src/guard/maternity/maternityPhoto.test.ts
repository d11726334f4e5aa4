/*
 * Runs prepareMaternityPhoto against a fake image and a fake canvas, so sizes and failures can be
 * chosen without real picture data. The canvas records what was drawn and encoded, and the tests
 * read that record once the promise settles. A failure after the file is read must still yield the
 * data URL as read; a failed read must reject.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { prepareMaternityPhoto } from "./maternityPhoto";

const photo = new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], { type: "image/jpeg" });
/**
 * The four bytes of the photo in base64 behind their type, so the two constants must change
 * together.
 */
const readDataUrl = "data:image/jpeg;base64,/9j/2Q==";

/** An image that decodes to a fixed natural size, or fails to decode. */
function stubImage(width: number, height: number, fails = false) {
  class FakeImage {
    naturalWidth = width;
    naturalHeight = height;
    /**
     * Kept at 0 because the code falls back to width and height when the natural size is 0; the
     * case without a size needs both to be empty.
     */
    width = 0;
    height = 0;
    onload: (() => void) | null = null;
    onerror: (() => void) | null = null;
    set src(_value: string) {
      // Answers after the assignment to src has finished, as an image load does, and looks the
      // handlers up at that moment.
      queueMicrotask(() => (fails ? this.onerror?.() : this.onload?.()));
    }
  }
  vi.stubGlobal("Image", FakeImage);
}

interface Drawn {
  size: [number, number];
  fill: string;
  draw: unknown[];
  encode: unknown[];
}

/**
 * Passing false makes getContext return null. The record fills up as the calls arrive, so read it
 * after awaiting the result.
 */
function stubCanvas(withContext = true): Drawn {
  const drawn: Drawn = { size: [0, 0], fill: "", draw: [], encode: [] };
  const context = {
    fillStyle: "",
    fillRect: () => {
      // Keeps the colour in force at the moment of the fill, so setting it too late would fail the
      // test.
      drawn.fill = context.fillStyle;
    },
    drawImage: (...args: unknown[]) => {
      // Leaves out the image and keeps the offsets and the drawn size.
      drawn.draw = args.slice(1);
    },
  };
  vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockImplementation(
    () => (withContext ? context : null) as unknown as RenderingContext,
  );
  // A plain function, because an arrow function would not receive the canvas as this.
  vi.spyOn(HTMLCanvasElement.prototype, "toDataURL").mockImplementation(function (
    this: HTMLCanvasElement,
    ...args
  ) {
    // The size has to be read here, since the code sets the canvas back to 0 × 0 once encoding
    // ends.
    drawn.size = [this.width, this.height];
    drawn.encode = args;
    return "data:image/jpeg;base64,ENCODED";
  });
  return drawn;
}

describe("prepareMaternityPhoto", () => {
  beforeEach(() => {
    stubImage(4000, 3000);
  });

  // The scale is the limit divided by the longer side, at most 1: 1280 / 4000 = 0.32 turns 4000 ×
  // 3000 into 1280 × 960, and 800 × 600 stays. For 5000 × 2 the scale of 0.2 makes the height 0.4,
  // which rounds to 0 and is raised to 1.
  it.each([
    [4000, 3000, 1280, [1280, 960]],
    [3000, 4000, 1280, [960, 1280]],
    [800, 600, 1280, [800, 600]],
    [5000, 2, 1000, [1000, 1]],
  ])("draws a %i × %i photo on white within %i px", async (width, height, longest, size) => {
    stubImage(width, height);
    const drawn = stubCanvas();
    await expect(prepareMaternityPhoto(photo, longest)).resolves.toBe("data:image/jpeg;base64,ENCODED");
    expect(drawn).toEqual({ size, fill: "#ffffff", draw: [0, 0, ...size], encode: ["image/jpeg", 0.85] });
  });

  it("passes the quality on", async () => {
    const drawn = stubCanvas();
    await prepareMaternityPhoto(photo, 1280, 0.6);
    expect(drawn.encode).toEqual(["image/jpeg", 0.6]);
  });

  it.each<[string, () => void]>([
    ["cannot be decoded", () => stubImage(10, 10, true)],
    ["has no size", () => stubImage(0, 0)],
    ["gets no 2D surface", () => stubCanvas(false)],
    [
      "fails to encode",
      () =>
        vi.spyOn(HTMLCanvasElement.prototype, "toDataURL").mockImplementation(() => {
          throw new Error("tainted");
        }),
    ],
    ["runs where images cannot be decoded", () => vi.stubGlobal("Image", undefined)],
  ])("sends the photo as read when it %s", async (_case, arrange) => {
    // The working canvas comes first, so that arrange can then break one step of it.
    stubCanvas();
    arrange();
    await expect(prepareMaternityPhoto(photo)).resolves.toBe(readDataUrl);
  });

  it("fails with its own texts when the file cannot be read", async () => {
    vi.spyOn(FileReader.prototype, "readAsDataURL").mockImplementation(function (this: FileReader) {
      this.onerror?.(new ProgressEvent("error") as ProgressEvent<FileReader>);
    });
    await expect(prepareMaternityPhoto(photo)).rejects.toThrow("照片读取失败，请重试");

    // Signals a load although nothing was read, so result is not text and the other error message
    // applies.
    vi.spyOn(FileReader.prototype, "readAsDataURL").mockImplementation(function (this: FileReader) {
      this.onload?.(new ProgressEvent("load") as ProgressEvent<FileReader>);
    });
    await expect(prepareMaternityPhoto(photo)).rejects.toThrow("无法读取所选照片");
  });
});
