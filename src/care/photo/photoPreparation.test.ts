/*
 * Runs both photo preparers against a stubbed browser, with no real decoding, drawing or encoding.
 * The stubs take their behaviour from the shared `platform` object and write down there what the
 * code did, so a test first adjusts `platform`, then runs a preparer, then reads the records.
 * Rules common to both preparers run once for each of them; the later blocks cover where they
 * differ, in failure texts and results. `platform` is rebuilt before each test and the stubs are
 * removed after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { prepareCatPhoto } from "./prepareCatPhoto";
import { prepareChatImage } from "./prepareChatImage";

/**
 * What the fake decoder reports for a file; with `fails` set, the error handler runs instead of
 * the load handler.
 */
interface Picture {
  width: number;
  height: number;
  fails?: boolean;
}

/**
 * The first three fields steer the stubs: the decoded picture, whether a 2D context is available
 * and whether toBlob yields a body. The rest are logs in call order.
 */
interface Platform {
  picture: Picture;
  context: boolean;
  blob: boolean;
  created: string[];
  revoked: string[];
  /**
   * Canvas sizes as they were when the context was requested. They can't be read afterwards,
   * because encodePhoto sets the canvas to 0 × 0 when it finishes.
   */
  surfaces: [number, number][];
  painted: string[];
  /**
   * One row per encoding: "dataUrl" or "blob", then the arguments passed.
   */
  encodings: unknown[][];
}

let platform: Platform;

function stubPlatform() {
  platform = {
    picture: { width: 1200, height: 800 },
    context: true,
    blob: true,
    created: [],
    revoked: [],
    surfaces: [],
    painted: [],
    encodings: [],
  };
  // Addresses are numbered in order of creation, so the source file gets blob:test/1 and the
  // chat's preview blob:test/2.
  let counter = 0;
  vi.spyOn(URL, "createObjectURL").mockImplementation(() => {
    counter += 1;
    const url = `blob:test/${counter}`;
    platform.created.push(url);
    return url;
  });
  vi.spyOn(URL, "revokeObjectURL").mockImplementation((url) => {
    platform.revoked.push(url);
  });
  // The size is copied when the image is constructed, so `platform.picture` has to be set before
  // the preparer runs.
  class FakeImage {
    naturalWidth = platform.picture.width;
    naturalHeight = platform.picture.height;
    onload: (() => void) | null = null;
    onerror: (() => void) | null = null;
    set src(_value: string) {
      // The outcome arrives in a microtask, after the assignment to `src` has returned, as a real
      // load would also come later.
      queueMicrotask(() => (platform.picture.fails ? this.onerror?.() : this.onload?.()));
    }
  }
  vi.stubGlobal("Image", FakeImage);
  const context = {
    fillStyle: "",
    fillRect(...args: unknown[]) {
      // The fill colour is read at the time of the call, so the log shows whether white was set
      // before filling.
      platform.painted.push(`fill ${context.fillStyle} ${args.join(",")}`);
    },
    drawImage(_image: unknown, ...args: unknown[]) {
      platform.painted.push(`draw ${args.join(",")}`);
    },
  };
  // A plain function rather than an arrow, because `this` has to be the canvas whose size is
  // logged.
  vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockImplementation(function (this: HTMLCanvasElement) {
    platform.surfaces.push([this.width, this.height]);
    return (platform.context ? context : null) as unknown as RenderingContext;
  });
  vi.spyOn(HTMLCanvasElement.prototype, "toDataURL").mockImplementation((...args) => {
    platform.encodings.push(["dataUrl", ...args]);
    // encodeDataUrl accepts only this JPEG prefix; a different one would count as a failed
    // encoding.
    return "data:image/jpeg;base64,SlBFRw==";
  });
  vi.spyOn(HTMLCanvasElement.prototype, "toBlob").mockImplementation((callback, ...args) => {
    platform.encodings.push(["blob", ...args]);
    callback(platform.blob ? new Blob(["jpeg"], { type: "image/jpeg" }) : null);
  });
}

/**
 * Builds a file that claims `size` bytes without holding them: an own property hides the inherited
 * size, so the 20 MiB cases need no such memory.
 */
function photo(size = 1024, type = "image/jpeg", name = "mimi.jpg"): File {
  const file = new File([], name, { type });
  Object.defineProperty(file, "size", { value: size });
  return file;
}

beforeEach(stubPlatform);
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

const preparers = [
  { name: "prepareChatImage", run: (file: File) => prepareChatImage(file), longest: 1600 },
  { name: "prepareCatPhoto", run: (file: File) => prepareCatPhoto(file), longest: 1280 },
] as const;

describe.each(preparers)("$name", ({ run, longest }) => {
  // The upper limit is inclusive: 20 × 1024 × 1024 = 20,971,520 bytes pass and one more is
  // refused.
  it.each([
    ["an empty file", 0, "image/jpeg", false],
    ["exactly 20 MiB", 20_971_520, "image/jpeg", true],
    ["one byte above 20 MiB", 20_971_521, "image/jpeg", false],
    ["a GIF", 1024, "image/gif", false],
    ["a HEIC photo", 1024, "image/heic", false],
    ["a PNG", 1024, "image/png", true],
    ["a WebP", 1024, "image/webp", true],
  ])("%s is %s", async (_case, size, type, accepted) => {
    const result = run(photo(size, type));
    if (accepted) await expect(result).resolves.toBeTruthy();
    else await expect(result).rejects.toThrow(/^请选择 20 MB 以内的 JPG、PNG 或 WebP (图片|照片)。$/);
    // A refused file fails before an object address is made, so there is nothing to release.
    if (!accepted) expect(platform.created).toEqual([]);
  });

  // 4000 × 3000 at 1600 gives the factor 0.4 and so 1600 × 1200. For 3 × 10,000 the short side
  // comes to 0.48, rounds to 0 and is raised to 1. 10,000 × 5,000 is exactly 50,000,000 pixels,
  // still allowed.
  it.each([
    [1200, 800, [1200, 800]],
    [4000, 3000, longest === 1600 ? [1600, 1200] : [1280, 960]],
    [3, 10_000, [1, longest]],
    [10_000, 5_000, [longest, longest / 2]],
  ])("draws %i × %i at %j on white", async (width, height, surface) => {
    platform.picture = { width, height };
    await run(photo());
    expect(platform.surfaces).toEqual([surface]);
    // The order matters: the white has to lie under the picture, or it would cover it.
    expect(platform.painted).toEqual([
      `fill #ffffff 0,0,${surface.join(",")}`,
      `draw 0,0,${surface.join(",")}`,
    ]);
    // Dropping the leading kind leaves type and quality, which must match for the chat's two
    // encodings and the journal's one.
    for (const encoding of platform.encodings) expect(encoding.slice(-2)).toEqual(["image/jpeg", 0.86]);
  });

  // 10,000 × 5,001 is 50,010,000 pixels, just over the limit. A zero side is refused by the same
  // check and gets the same text.
  it.each([
    ["10,000 × 5,001 pixels", { width: 10_000, height: 5_001 }],
    ["a side of 0 px", { width: 0, height: 800 }],
  ])("refuses %s before making a drawing surface", async (_case, picture) => {
    platform.picture = picture;
    await expect(run(photo())).rejects.toThrow(/分辨率过高/);
    expect(platform.surfaces).toEqual([]);
  });

  it.each([
    ["decoding fails", () => (platform.picture = { width: 1, height: 1, fails: true })],
    ["no drawing surface", () => (platform.context = false)],
    ["no file body", () => (platform.blob = false)],
  ])("releases the source address when %s", async (_case, arrange) => {
    arrange();
    await expect(run(photo())).rejects.toThrow();
    // The chat's preview address is made only after encoding succeeds, so a failed run has created
    // the source address alone.
    expect(platform.created).toHaveLength(1);
    expect(platform.revoked).toEqual(platform.created);
  });

  it("releases the source address on success", async () => {
    await run(photo());
    expect(platform.revoked).toEqual(["blob:test/1"]);
  });
});

describe("failure texts", () => {
  it.each([
    [
      "cannot be decoded",
      () => (platform.picture = { width: 1, height: 1, fails: true }),
      "无法读取这张图片，请换一张重试。",
      "无法读取这张照片，请换一张。",
    ],
    [
      "too many pixels",
      () => (platform.picture = { width: 10_000, height: 5_001 }),
      "图片分辨率过高，请适当裁剪后再试。",
      "照片分辨率过高，请先缩小照片。",
    ],
    [
      "no drawing surface",
      () => (platform.context = false),
      "设备暂时无法处理图片，请稍后重试。",
      "设备暂时无法处理图片，请稍后重试。",
    ],
    ["no file body", () => (platform.blob = false), "无法生成图片预览。", "无法生成照片预览。"],
  ])("a picture with %s fails with each preparer's own text", async (_case, arrange, chat, journal) => {
    // The setting stays in `platform` for both calls, so the two preparers meet the same failure.
    arrange();
    await expect(prepareChatImage(photo())).rejects.toThrow(chat);
    await expect(prepareCatPhoto(photo())).rejects.toThrow(journal);
  });
});

describe("results", () => {
  it("gives the chat a data address, a preview address and the file's name", async () => {
    const image = await prepareChatImage(photo(1024, "image/png", "报告.png"));
    expect(image).toEqual({
      dataUrl: "data:image/jpeg;base64,SlBFRw==",
      previewUrl: "blob:test/2",
      name: "报告.png",
    });
    // Only the source address is released; the preview must stay usable until the caller releases
    // it.
    expect(platform.revoked).toEqual(["blob:test/1"]);
  });

  it("gives the journal one JPEG file body", async () => {
    const body = await prepareCatPhoto(photo());
    expect(body.type).toBe("image/jpeg");
    // The journal asks for no data address, so the picture is encoded just once.
    expect(platform.encodings.map(([kind]) => kind)).toEqual(["blob"]);
    expect(platform.created).toEqual(["blob:test/1"]);
  });
});
