/*
 * Runs the sticker drawing functions inside a browser page and checks what they leave on the
 * canvas: sizes, colours, alpha and error messages. The harness is bundled once, then opened
 * before each test, which also hangs a set of helpers on the page's window. A test's callback runs
 * in the page, so it takes `stickers` and `helpers` from that window instead of closing over
 * values here, and returns plain data. The expectations then run on the test side, against numbers
 * worked out from the layout of the output or of a single tile.
 */
import type { StickerHarness } from "./pages/stickers";
import { expect, test } from "./support/fixtures";
import { harnessPage } from "./support/harnessPage";

// The sticker renderer on real pixels: a bare page (e2e/pages/stickers.ts) with the real drawing functions,
// bundled and served on the app's origin.
const harness = harnessPage("stickers", { inlineAssets: true });

test.beforeAll(() => harness.bundle());

test.beforeEach(async ({ page }) => {
  await harness.open(page);
  // Helpers inside the page: a cut-out pet (an orange ellipse on a transparent ground) and pixel reads.
  await page.evaluate(() => {
    const { stickers } = window as unknown as { stickers: StickerHarness };
    const helpers = {
      // The ellipse touches the four sides of its canvas, so the cut-out's bounding box is the
      // canvas itself and positions can be worked out from width and height alone.
      pet(width = 300, height = 260) {
        const canvas = stickers.newStickerCanvas(width, height);
        const context = stickers.stickerContext2d(canvas);
        context.fillStyle = "#e07a2a";
        context.beginPath();
        context.ellipse(width / 2, height / 2, width / 2, height / 2, 0, 0, Math.PI * 2);
        context.fill();
        return canvas;
      },
      pixel(canvas: HTMLCanvasElement, x: number, y: number) {
        return [...stickers.stickerContext2d(canvas).getImageData(x, y, 1, 1).data];
      },
      pixels(canvas: HTMLCanvasElement) {
        return stickers.stickerContext2d(canvas).getImageData(0, 0, canvas.width, canvas.height).data;
      },
      async images(ids: string[]) {
        return stickers.loadPropImages(stickers.stickerProps.filter((entry) => ids.includes(entry.id)));
      },
      scene(overrides: Record<string, unknown>) {
        return {
          pet: helpers.pet(),
          images: new Map(),
          active: stickers.stickerProps[0],
          background: "clear",
          collage: false,
          subject: stickers.defaultPlacement,
          accessories: {},
          framed: false,
          ...overrides,
        };
      },
    };
    // Values on the window outlive this call, so the next `evaluate` in the same page finds them.
    (window as unknown as { helpers: typeof helpers }).helpers = helpers;
  });
});

/**
 * Written out here because the helpers themselves exist just within the callback above. Types
 * vanish before the code runs, so the page callbacks can use this one even though they can't reach
 * values in this file.
 */
type Helpers = {
  pet(width?: number, height?: number): HTMLCanvasElement;
  pixel(canvas: HTMLCanvasElement, x: number, y: number): number[];
  pixels(canvas: HTMLCanvasElement): Uint8ClampedArray;
  images(ids: string[]): Promise<Map<string, HTMLImageElement>>;
  scene(overrides: Record<string, unknown>): Parameters<StickerHarness["composeSticker"]>[1];
};
type InPage = { stickers: StickerHarness; helpers: Helpers };

test("each output has its size, and every background but the clear one is opaque", async ({ page }) => {
  const results = await page.evaluate(async () => {
    const { stickers, helpers } = window as unknown as InPage;
    const images = await helpers.images(stickers.stickerProps.map((entry) => entry.id));
    const out: Record<string, { size: number[]; opaque: number; transparent: number }> = {};
    const outputs = {
      single: {},
      collage: { collage: true },
      chat: {
        expression: { template: stickers.expressionTemplates[0], caption: "嗨！", withAccessory: true },
      },
    };
    for (const [name, extra] of Object.entries(outputs)) {
      for (const background of ["blue", "pink", "cream", "clear"]) {
        const canvas = document.createElement("canvas");
        stickers.composeSticker(canvas, helpers.scene({ images, background, ...extra }));
        const data = helpers.pixels(canvas);
        let opaque = 0;
        let transparent = 0;
        // Alpha is the fourth byte of a pixel, hence the start at 3. A half-transparent pixel
        // counts in neither total.
        for (let i = 3; i < data.length; i += 4) {
          if (data[i] === 255) opaque += 1;
          if (data[i] === 0) transparent += 1;
        }
        // The key carries both names to the checks below, which split it at the space; neither
        // name may contain one.
        out[`${name} ${background}`] = { size: [canvas.width, canvas.height], opaque, transparent };
      }
    }
    return out;
  });
  const sizes = { single: [1024, 1024], collage: [1080, 1440], chat: [512, 512] };
  for (const [key, result] of Object.entries(results)) {
    const [output, background] = key.split(" ") as [keyof typeof sizes, string];
    // For the single sticker this is 1024 × 1024 = 1,048,576. A clear ground must leave more than
    // a tenth of that fully transparent, while on a colour one pixel with alpha 254 is enough to
    // fail.
    const pixels = sizes[output][0] * sizes[output][1];
    expect(result.size, key).toEqual(sizes[output]);
    if (background === "clear") {
      expect(result.transparent, key).toBeGreaterThan(pixels * 0.1);
    } else {
      expect(result.opaque, key).toBe(pixels);
    }
  }
});

test("a coloured background is its colour under the grain and glows", async ({ page }) => {
  const corner = await page.evaluate(() => {
    const { stickers, helpers } = window as unknown as InPage;
    const canvas = document.createElement("canvas");
    stickers.composeSticker(canvas, helpers.scene({ background: "blue" }));
    // Averaged over a patch, the grain's speckles cancel out.
    const data = stickers.stickerContext2d(canvas).getImageData(980, 20, 40, 40).data;
    const sum = [0, 0, 0];
    for (let i = 0; i < data.length; i += 4) for (let c = 0; c < 3; c += 1) sum[c] += data[i + c];
    return sum.map((value) => Math.round(value / (data.length / 4)));
  });
  // In decimal 40, 123 and 187. With a tolerance under 24, the mean red may lie from 17 to 63.
  const blue = [0x28, 0x7b, 0xbb];
  for (const [channel, value] of corner.entries()) expect(Math.abs(value - blue[channel])).toBeLessThan(24);
});

test("the die-cut rim is a cream band about 13 units wide around the pet", async ({ page }) => {
  const scan = await page.evaluate(() => {
    const { stickers, helpers } = window as unknown as InPage;
    const pet = helpers.pet(300, 260);
    const tile = stickers.renderStickerTile(
      pet,
      null,
      stickers.stickerProps[0],
      stickers.defaultPlacement,
      stickers.defaultPlacement,
      false,
    );
    // The cut-out is fitted into 581 by 538 and drawn from y 176; the ellipse's widest row is its middle.
    const fit = Math.min(581 / 300, 538 / 260);
    // The width decides the fit: 581 / 300 is about 1.937 and 538 / 260 about 2.069. The pet is
    // then 581 wide on a 720-unit tile, so its left edge is at 69.5 and the row is 428. The three
    // probes fall near x 46, 64 and 90: beyond a 13-unit band, within it, and on the pet.
    const left = (720 - 300 * fit) / 2;
    const row = Math.round(176 + 130 * fit);
    return {
      outside: helpers.pixel(tile, Math.round(left - 24), row),
      rim: helpers.pixel(tile, Math.round(left - 6), row),
      pet: helpers.pixel(tile, Math.round(left + 20), row),
    };
  });
  expect(scan.outside[3]).toBeLessThan(90);
  // Exact values work because the probe is 6 units off the pet's edge, away from the blended
  // pixels at both borders of the band.
  expect(scan.rim).toEqual([255, 249, 237, 255]);
  expect(scan.pet).toEqual([0xe0, 0x7a, 0x2a, 255]);
});

test("a framed photo fills the head outline, and its rim follows the outline", async ({ page }) => {
  const probe = await page.evaluate(() => {
    const { stickers, helpers } = window as unknown as InPage;
    const photo = stickers.newStickerCanvas(400, 300);
    const context = stickers.stickerContext2d(photo);
    context.fillStyle = "#3a6ab0";
    context.fillRect(0, 0, 400, 300);
    const tile = stickers.renderStickerTile(
      photo,
      null,
      stickers.stickerProps[0],
      stickers.defaultPlacement,
      stickers.defaultPlacement,
      true,
    );
    // The probes run down the middle column, 360 of 720. The photo's own colour has to start
    // between 156, where the rim still shows, and 170. At the lower end it is still there at 645,
    // and by 690 both photo and rim are gone.
    return {
      inside: helpers.pixel(tile, 360, 170),
      rim: helpers.pixel(tile, 360, 156),
      above: helpers.pixel(tile, 360, 130),
      bottom: helpers.pixel(tile, 360, 645),
      belowRim: helpers.pixel(tile, 360, 690),
    };
  });
  expect(probe.inside).toEqual([0x3a, 0x6a, 0xb0, 255]);
  expect(probe.rim).toEqual([255, 249, 237, 255]);
  expect(probe.above[3]).toBeLessThan(90);
  expect(probe.bottom).toEqual([0x3a, 0x6a, 0xb0, 255]);
  expect(probe.belowRim[3]).toBeLessThan(90);
});

test("the chat caption is drawn under the pet, squeezed to fit, and not at all when blank", async ({
  page,
}) => {
  const bands = await page.evaluate(() => {
    const { stickers, helpers } = window as unknown as InPage;
    const template = stickers.expressionTemplates[0];
    // Draws the chat sticker on a clear ground and scans a strip across its full width; `top` and
    // `rows` move the strip to where the line is expected.
    const band = (caption: string, top = 462, rows = 28) => {
      const canvas = document.createElement("canvas");
      stickers.composeSticker(
        canvas,
        helpers.scene({ expression: { template, caption, withAccessory: false } }),
      );
      // Below the pet's rim: tile units 650 to 690 are 462 to 490 pixels.
      const data = stickers.stickerContext2d(canvas).getImageData(0, top, 512, rows).data;
      let ink = 0;
      let left = 512;
      let right = -1;
      for (let i = 0; i < data.length; i += 4) {
        if (data[i + 3] === 0) continue;
        // The strip is 512 pixels wide, so pixel 515 of the data is at x 3 of the second row.
        const x = (i / 4) % 512;
        left = Math.min(left, x);
        right = Math.max(right, x);
        // Visible pixels of other colours, such as the outline, widen the extent but aren't ink: a
        // channel may differ from the caption colour by 11 at the most.
        if (
          Math.abs(data[i] - 0xa3) < 12 &&
          Math.abs(data[i + 1] - 0x3d) < 12 &&
          Math.abs(data[i + 2] - 0x60) < 12
        )
          ink += 1;
      }
      return { ink, left, right };
    };
    const measure = stickers.stickerContext2d(stickers.newStickerCanvas(1, 1));
    return {
      short: band("嗨！"),
      blank: band("   "),
      // At size 24 the line is centred on 452 pixels.
      long: band("这是一段非常非常长的聊天表情文字，比十四个字还要长得多得多得多", 440, 26),
      longSize: stickers.captionFontSize(
        measure,
        "这是一段非常非常长的聊天表情文字，比十四个字还要长得多得多得多",
      ),
      shortSize: stickers.captionFontSize(measure, "嗨！"),
    };
  });
  expect(bands.short.ink).toBeGreaterThan(200);
  expect(bands.blank.ink).toBe(0);
  expect(bands.shortSize).toBe(99);
  expect(bands.longSize).toBe(24);
  // At most 643 tile units wide (457 px) plus its outline: the text never reaches the edges.
  expect(bands.long.ink).toBeGreaterThan(100);
  // A centred line of 457 pixels leaves (512 - 457) / 2 = 27.5 on either side; the limits of 20
  // and 492 leave about 7 of those for the outline.
  expect(bands.long.left).toBeGreaterThan(20);
  expect(bands.long.right).toBeLessThan(492);
});

test("a prop whose picture is missing is left out", async ({ page }) => {
  const result = await page.evaluate(async () => {
    const { stickers, helpers } = window as unknown as InPage;
    const bow = stickers.stickerProps[0];
    const draw = (overrides: Record<string, unknown>) => {
      const canvas = document.createElement("canvas");
      stickers.composeSticker(canvas, helpers.scene(overrides));
      return canvas;
    };
    const count = (canvas: HTMLCanvasElement) => {
      const data = helpers.pixels(canvas);
      let visible = 0;
      for (let i = 3; i < data.length; i += 4) if (data[i] > 0) visible += 1;
      return visible;
    };
    const all = await helpers.images(stickers.stickerProps.map((entry) => entry.id));
    // Copies, since deleting from `all` itself would spoil the other scenes.
    const withoutBow = new Map(all);
    withoutBow.delete(bow.id);
    const [first] = stickers.companionProps(bow);
    const withoutFirst = new Map(all);
    withoutFirst.delete(first.id);
    const chat = (images: Map<string, HTMLImageElement>, withAccessory: boolean) =>
      draw({
        images,
        expression: { template: stickers.expressionTemplates[0], caption: "", withAccessory },
      });
    return {
      single: count(draw({ images: withoutBow })),
      collage: count(draw({ images: all, collage: true })),
      collageWithoutFirst: count(draw({ images: withoutFirst, collage: true })),
      collageFirstCorner: helpers.pixel(draw({ images: withoutFirst, collage: true }), 120, 120),
      chatMissing: draw({
        images: withoutBow,
        expression: { template: stickers.expressionTemplates[0], caption: "", withAccessory: true },
      }).toDataURL(),
      chatPlain: chat(all, false).toDataURL(),
      chatWearing: chat(all, true).toDataURL(),
    };
  });
  // For the single sticker the whole picture stays empty, not just the bow.
  expect(result.single).toBe(0);
  expect(result.collageWithoutFirst).toBeLessThan(result.collage);
  expect(result.collageFirstCorner[3]).toBe(0);
  // In the chat sticker the data URLs hold the encoded picture, so equal strings mean the same
  // pixels as without an accessory. The next check gives this one its weight, as it would also
  // pass if `withAccessory` had no effect.
  expect(result.chatMissing).toBe(result.chatPlain);
  expect(result.chatWearing).not.toBe(result.chatPlain);
});

test("photos are loaded at most 1600 pixels long and trimmed to the pet's opaque area", async ({ page }) => {
  const result = await page.evaluate(async () => {
    const { stickers } = window as unknown as InPage;
    const png = (width: number, height: number) => {
      const canvas = stickers.newStickerCanvas(width, height);
      const context = stickers.stickerContext2d(canvas);
      context.fillStyle = "#888";
      context.fillRect(0, 0, width, height);
      return canvas.toDataURL("image/png");
    };
    const load = async (width: number, height: number) => {
      // A refusal comes back as its text, so one bad size doesn't reject the entire `evaluate` and
      // lose the other results.
      try {
        const canvas = await stickers.loadStickerPhoto(png(width, height));
        return [canvas.width, canvas.height];
      } catch (error) {
        return (error as Error).message;
      }
    };
    const trim = (x: number, y: number, width: number, height: number) => {
      const canvas = stickers.newStickerCanvas(100, 120);
      const context = stickers.stickerContext2d(canvas);
      // An alpha of 0.2 is stored as 51. Trimming has to treat this ground as empty, or the result
      // would be the full 100 by 120; the third value returned shows whether it survives in the
      // corner.
      context.fillStyle = "rgba(0, 0, 0, 0.2)";
      context.fillRect(0, 0, 100, 120);
      context.fillStyle = "#000";
      context.fillRect(x, y, width, height);
      try {
        const trimmed = stickers.trimToOpaque(canvas);
        return [
          trimmed.width,
          trimmed.height,
          [...stickers.stickerContext2d(trimmed).getImageData(0, 0, 1, 1).data][3],
        ];
      } catch (error) {
        return (error as Error).message;
      }
    };
    let undecodable = "";
    try {
      await stickers.loadStickerPhoto("data:image/png;base64,bm90IGEgcGljdHVyZQ==");
    } catch (error) {
      undecodable = (error as Error).name;
    }
    return {
      smallest: await load(64, 64),
      narrow: await load(63, 400),
      large: await load(3200, 1000),
      undecodable,
      thin: trim(40, 10, 16, 100),
      square: trim(40, 40, 17, 17),
      edge: trim(0, 0, 20, 20),
    };
  });
  expect(result.smallest).toEqual([64, 64]);
  expect(result.narrow).toBe("照片太小，请选择宽和高均至少 64 像素的图片。");
  // The longer side is brought down to 1600, a factor of 0.5, and the height follows from 1000 to
  // 500.
  expect(result.large).toEqual([1600, 500]);
  expect(result.undecodable).toBe("EncodingError");
  // Refused for being 16 pixels wide, not for its area: 16 × 100 = 1600 pixels, far more than the
  // 17 × 17 = 289 that pass.
  expect(result.thin).toBe("没有找到清晰的宠物轮廓，请试试正脸近照。");
  // 3 spare pixels on each side, the faint ground kept; at the edge only what the picture has.
  expect(result.square).toEqual([23, 23, 51]);
  // Nothing can be added to the left or above, so 20 + 3 = 23, and the first pixel is the solid
  // square itself.
  expect(result.edge).toEqual([23, 23, 255]);
});
