/*
 * Drives the sticker studio in a real browser: starts a photo through its buttons, waits for the
 * status line to report the outcome, then reads the preview canvas or the saved file's name.
 * Network routes hold, fail or rewrite requests, and listeners record workers and model requests;
 * both have to be registered before the click or page load that sets them off. PNGs made on the
 * spot feed the file picker with exact amounts of transparency or an oversized picture. Service
 * workers are blocked except in the last group, which tests the cache.
 */
import { once } from "node:events";
import { crc32, createDeflate } from "node:zlib";
import type { Page } from "@playwright/test";
import { expect, test } from "./support/fixtures";
import { demoOwner, openSignedIn, signInByApi } from "./support/storedSession";

// The sticker studio in the built app: the sample cat is cut out on the device by the real model in its worker,
// dressed up and saved as a PNG.

// Routes below stand in for the model and the props; a service worker's own fetches would pass them by.
test.use({ serviceWorkers: "block" });

const cutOutDone = "贴纸已生成，可以换装或保存。";
// Starting the worker, fetching the 14 MB engine and the model, and one run of about 2 s on one thread.
const cutOutTimeout = 60_000;

const studio = (page: Page) => page.getByTestId("pet-sticker-studio");
const statusLine = (page: Page) => studio(page).getByRole("status");
const preview = (page: Page) => studio(page).locator("canvas[role='img']").first();

async function cutOutSample(page: Page): Promise<void> {
  await studio(page).getByRole("button", { name: "试用示例" }).click();
  await expect(statusLine(page)).toHaveText(cutOutDone, { timeout: cutOutTimeout });
}

/** A valid grey PNG of side by side pixels, deflated as it is made (30,000 a side is 900 MB unpacked). */
async function blankPng(side: number): Promise<Buffer> {
  // A PNG chunk is length, type, data and checksum. The length counts the data alone, while the
  // checksum covers type and data, which is why `head` is cut at 4.
  const chunk = (type: string, data: Buffer) => {
    const head = Buffer.alloc(8);
    head.writeUInt32BE(data.length, 0);
    head.write(type, 4, "ascii");
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])) >>> 0, 0);
    return Buffer.concat([head, data, crc]);
  };
  // The bytes after the bit depth stay 0: plain grey, the standard compression and filtering, no
  // interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(side, 0);
  header.writeUInt32BE(side, 4);
  header[8] = 8; // 8 bits of grey per pixel
  const deflate = createDeflate({ level: 9 });
  const parts: Buffer[] = [];
  deflate.on("data", (part: Buffer) => parts.push(part));
  // One filter byte and then one byte per pixel; the same zeroed row serves for the full height.
  const row = Buffer.alloc(side + 1);
  // A `false` from `write` means the buffer is full. Waiting for `drain` keeps hundreds of
  // megabytes of rows from queueing; the data listener above must already be reading, or `drain`
  // wouldn't come.
  for (let y = 0; y < side; y += 1) if (!deflate.write(row)) await once(deflate, "drain");
  deflate.end();
  // `end` fires after the last output has been handed over, so `parts` is complete from here.
  await once(deflate, "end");
  const signature = Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]);
  return Buffer.concat([
    signature,
    chunk("IHDR", header),
    chunk("IDAT", Buffer.concat(parts)),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

/** Pixel counts of the preview canvas. */
function previewPixels(page: Page) {
  return preview(page).evaluate((canvas: HTMLCanvasElement) => {
    const context = canvas.getContext("2d");
    if (!context) throw new Error("no context");
    const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
    let opaque = 0;
    for (let i = 3; i < data.length; i += 4) if (data[i] > 127) opaque += 1;
    const corner = [...data.slice(0, 4)];
    return { width: canvas.width, height: canvas.height, opaqueShare: opaque / (data.length / 4), corner };
  });
}

test("cuts the sample cat out with the real model and saves it as a PNG", async ({ page }) => {
  test.setTimeout(120_000);
  await page.goto("/?studio=stickers");
  await expect(studio(page).getByRole("heading", { name: "宠物贴纸工坊" })).toBeFocused();
  await expect(studio(page).getByText("选照片后，就能在这里看到换装效果")).toBeVisible();

  const modelRequests: string[] = [];
  page.on("request", (request) => {
    if (request.url().endsWith(".onnx")) modelRequests.push(request.url());
  });
  await cutOutSample(page);
  // Comparing the entire list checks the address and also that the model was fetched just once.
  expect(modelRequests).toEqual([new URL("/pet-studio/model/u2netp.onnx", page.url()).href]);

  await expect(studio(page).getByRole("img", { name: "示例照片：一只虎斑猫" })).toBeVisible();
  await expect(studio(page).getByRole("img", { name: "红缎面蝴蝶结宠物贴纸预览" })).toBeVisible();
  const single = await previewPixels(page);
  expect(single).toMatchObject({
    width: 1024,
    height: 1024,
    corner: [expect.any(Number), expect.any(Number), expect.any(Number), 255],
  });

  // The chat sticker on its clear ground: the cut-out, not the whole photo, makes its silhouette.
  await studio(page).getByRole("button", { name: "聊天表情包" }).click();
  await expect(studio(page).getByRole("img", { name: "打招呼表情包预览" })).toBeVisible();
  const chat = await previewPixels(page);
  expect(chat).toMatchObject({ width: 512, height: 512, corner: [0, 0, 0, 0] });
  expect(chat.opaqueShare).toBeGreaterThan(0.2);
  expect(chat.opaqueShare).toBeLessThan(0.7);

  // Waiting starts before the click, without `await`, so a quick download can't slip past.
  const download = page.waitForEvent("download");
  await studio(page).getByRole("button", { name: "保存 PNG" }).click();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^Lumidore-sticker-\d{13}\.png$/);
  await expect(statusLine(page)).toHaveText("PNG 已开始下载。");
});

/** Holds every request for the model until `release` is called. */
async function holdModel(page: Page) {
  // A promise runs its executor at once, so both placeholders have been replaced by the real
  // resolvers before they are called or returned.
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  let requested: () => void = () => undefined;
  const asked = new Promise<void>((resolve) => {
    requested = resolve;
  });
  // The first request settles `asked`. After `release` has been called, later requests pass
  // without delay, as `released` stays resolved.
  await page.route("**/pet-studio/model/u2netp.onnx", async (route) => {
    requested();
    await released;
    // The worker that asked may be gone by now, and continuing its request can then fail; that
    // must not break the test.
    await route.continue().catch(() => undefined);
  });
  return { asked, release };
}

/** Resolves once every worker the page started has ended. */
function workersEnded(page: Page): () => Promise<void> {
  // Workers are added when they start and not taken out when they end, so this is a count of
  // starts.
  const running = new Set<unknown>();
  const ended: Promise<void>[] = [];
  page.on("worker", (worker) => {
    running.add(worker);
    ended.push(new Promise((resolve) => worker.once("close", () => resolve())));
  });
  return async () => {
    // With no worker started, `Promise.all` would resolve on an empty list and the wait would
    // prove nothing.
    expect(running.size).toBeGreaterThan(0);
    await Promise.all(ended);
  };
}

test('"用原图裁切" stops a running cut-out at once and frames the whole photo', async ({ page }) => {
  const model = await holdModel(page);
  const allEnded = workersEnded(page);
  await page.goto("/?studio=stickers");
  await studio(page).getByRole("button", { name: "试用示例" }).click();
  await expect(statusLine(page)).toHaveText("正在从照片中取出宠物轮廓…");
  await expect(studio(page).getByText("正在处理照片…")).toBeVisible();
  // From here a cut-out is surely under way: the model has been asked for and can't arrive.
  // Pressing the button earlier might find nothing running.
  await model.asked;

  await studio(page).getByRole("button", { name: "用原图裁切" }).click();
  await expect(statusLine(page)).toHaveText("已改用原图裁切，可以微调宠物位置。");
  await allEnded();
  await expect(studio(page).getByRole("img", { name: "红缎面蝴蝶结宠物贴纸预览" })).toBeVisible();
  await expect(studio(page).getByRole("button", { name: "用原图裁切" })).toHaveCount(0);

  // A late model changes nothing: no worker is left to use it.
  model.release();
  // The text is already right, so checking at once would pass before a late result had time to
  // change it.
  await page.waitForTimeout(300);
  await expect(statusLine(page)).toHaveText("已改用原图裁切，可以微调宠物位置。");
  expect(page.workers()).toHaveLength(0);
});

test("a failed cut-out offers the uncut photo and the head crop", async ({ page, errors }) => {
  errors.allow(/u2netp\.onnx/);
  await page.route("**/pet-studio/model/u2netp.onnx", (route) => route.fulfill({ status: 503, body: "" }));
  await page.goto("/?studio=stickers");
  await studio(page).getByRole("button", { name: "试用示例" }).click();
  await expect(statusLine(page)).toHaveText("自动抠图暂不可用，请重试。", { timeout: cutOutTimeout });
  await expect(studio(page).getByText("选照片后，就能在这里看到换装效果")).toBeVisible();
  await expect(studio(page).getByRole("button", { name: "保存 PNG" })).toBeDisabled();

  // The head crop is cut out again, and fails the same way.
  await studio(page).getByRole("button", { name: "框选头部" }).click();
  const dialog = page.getByRole("dialog", { name: "框选宠物头部" });
  await expect(dialog.getByRole("img", { name: "宠物照片与裁剪框" })).toBeVisible();
  await dialog.getByRole("slider", { name: "范围大小" }).fill("60");
  await dialog.getByRole("button", { name: "用这个范围生成" }).click();
  await expect(dialog).toHaveCount(0);
  await expect(statusLine(page)).toHaveText("自动抠图暂不可用，请重试。", { timeout: cutOutTimeout });

  await studio(page).getByRole("button", { name: "用原图裁切" }).click();
  await expect(statusLine(page)).toHaveText("已改用原图裁切，可以微调宠物位置。");
  const framed = studio(page).getByRole("img", { name: "红缎面蝴蝶结宠物贴纸预览" });
  await expect(framed).toBeVisible();
  // The crop is square: framed in the head outline it covers the outline, so the sticker is the outline's shape.
  expect(await framed.evaluate((canvas: HTMLCanvasElement) => [canvas.width, canvas.height])).toEqual([
    1024, 1024,
  ]);
});

test("a prop picture that fails to load can be loaded again", async ({ page }) => {
  // The handler reads this on every request, so flipping it later changes the answer without a new
  // route.
  let failing = true;
  await page.route("**/assets/watermelon-*.webp", (route) =>
    failing ? route.fulfill({ status: 404, body: "" }) : route.continue(),
  );
  await page.goto("/?studio=stickers");
  await studio(page).getByRole("button", { name: "试用示例" }).click();
  // Taking the uncut photo gives a sticker without waiting for the model, which this test doesn't
  // need.
  await studio(page).getByRole("button", { name: "用原图裁切" }).click();
  await studio(page).getByRole("button", { name: "六款拼贴" }).click();
  await expect(studio(page).getByText("正在载入装饰…")).toBeVisible();
  const retry = studio(page).getByRole("button", { name: "重试载入装饰" });
  await expect(retry).toBeVisible();

  failing = false;
  await retry.click();
  const collage = studio(page).getByRole("img", { name: "六款宠物贴纸拼贴，主图为红缎面蝴蝶结" });
  await expect(collage).toBeVisible();
  expect(await collage.evaluate((canvas: HTMLCanvasElement) => [canvas.width, canvas.height])).toEqual([
    1080, 1440,
  ]);
  await expect(studio(page).getByText("1080 × 1440 · PNG")).toBeVisible();
});

test("opens over the album and leaving it during a cut-out leaves no worker running", async ({
  page,
  request,
}) => {
  await openSignedIn(page, await signInByApi(request, demoOwner));
  await page
    .getByRole("navigation", { name: "主导航" })
    .getByRole("button", { name: /^高光相册/ })
    .click();
  await page.getByRole("button", { name: /宠物贴纸工坊/ }).click();
  await expect(studio(page).getByRole("heading", { name: "宠物贴纸工坊" })).toBeFocused();

  // Both are in place before the click that starts the worker. The model is let go after the
  // workers have ended, so leaving the studio is what stops them, not a finished cut-out.
  const model = await holdModel(page);
  const allEnded = workersEnded(page);
  await studio(page).getByRole("button", { name: "试用示例" }).click();
  await model.asked;
  await studio(page).getByRole("button", { name: "返回" }).click();
  await expect(studio(page)).toHaveCount(0);
  await allEnded();
  model.release();
  await expect(page.getByRole("region", { name: "相册", exact: true })).toBeVisible();
});

/** A 320 by 320 PNG: opaque grey with `clear` fully transparent pixels in its first rows (or all of them). */
async function pngWithClearPixels(page: Page, clear: number): Promise<Buffer> {
  const dataUrl = await page.evaluate((count) => {
    const canvas = document.createElement("canvas");
    canvas.width = 320;
    canvas.height = 320;
    const context = canvas.getContext("2d");
    if (!context) throw new Error("no context");
    const image = context.createImageData(320, 320);
    for (let p = 0; p < 320 * 320; p += 1) {
      // Pixels are numbered row by row; with a count of 5120 the first 5120 / 320 = 16 rows are
      // clear.
      image.data.set([128, 120, 110, p < count ? 0 : 255], p * 4);
    }
    context.putImageData(image, 0, 0);
    return canvas.toDataURL("image/png");
  }, clear);
  return Buffer.from(dataUrl.slice(dataUrl.indexOf(",") + 1), "base64");
}

test("the photo section's hint is shown whole at phone width", async ({ page }) => {
  await page.goto("/?studio=stickers");
  const hint = studio(page).getByText("猫、狗、兔子等小宠物都可以");
  await expect(hint).toBeVisible();
  const overflow = await hint.evaluate((element) => element.scrollWidth - element.clientWidth);
  expect(overflow).toBeLessThanOrEqual(0);
});

test.describe("picking a file", () => {
  test.beforeEach(async ({ page }) => {
    // With the model failing, the status tells the two paths apart: a picture that needs it ends
    // in the failure text.
    await page.route("**/pet-studio/model/u2netp.onnx", (route) => route.fulfill({ status: 503, body: "" }));
    await page.goto("/?studio=stickers");
  });

  // The type is stated as PNG whatever the bytes are, so the refusals below can't come from the
  // type.
  async function pick(page: Page, name: string, buffer: Buffer): Promise<void> {
    const chooser = page.waitForEvent("filechooser");
    await studio(page).getByRole("button", { name: "选择宠物照片" }).click();
    await (await chooser).setFiles({ name, mimeType: "image/png", buffer });
  }

  test("a picture with its own transparency skips the model; one pixel fewer does not", async ({
    page,
    errors,
  }) => {
    errors.allow(/u2netp\.onnx/);
    const workers: unknown[] = [];
    page.on("worker", (worker) => workers.push(worker));

    // 5120 of 320 × 320 = 102,400 pixels is exactly 5%, the share from which a picture counts as
    // cut out already. One pixel fewer, 5119, falls below it and starts a worker.
    await pick(page, "cut.png", await pngWithClearPixels(page, 5120));
    await expect(statusLine(page)).toHaveText(cutOutDone);
    await expect(studio(page).getByText("cut.png")).toBeVisible();
    await expect(studio(page).getByText("位置偏移时可框选头部")).toBeVisible();
    expect(workers).toHaveLength(0);

    await pick(page, "almost.png", await pngWithClearPixels(page, 5119));
    await expect(statusLine(page)).toHaveText("自动抠图暂不可用，请重试。", { timeout: cutOutTimeout });
    expect(workers).toHaveLength(1);
  });

  test("an empty or fully transparent picture is refused, and the same file loads again", async ({
    page,
  }) => {
    await pick(page, "empty.png", Buffer.alloc(0));
    await expect(statusLine(page)).toHaveText("请选择一张不超过 25 MB 的图片。");
    await expect(studio(page).getByText("选一张正脸近照")).toBeVisible();

    const clear = await pngWithClearPixels(page, 320 * 320);
    await pick(page, "clear.png", clear);
    await expect(statusLine(page)).toHaveText("没有找到清晰的宠物轮廓，请换一张主体更明显的照片。");
    // This changes the status line, so the refusal after the next pick must be a fresh one.
    // Picking the same name and bytes again matters because a file input may report no change when
    // its file stays the same.
    await studio(page).getByRole("button", { name: "用原图裁切" }).click();
    await expect(statusLine(page)).toHaveText("已改用原图裁切，可以微调宠物位置。");
    await pick(page, "clear.png", clear);
    await expect(statusLine(page)).toHaveText("没有找到清晰的宠物轮廓，请换一张主体更明显的照片。");

    await pick(page, "broken.png", Buffer.from("not a picture"));
    await expect(statusLine(page)).toHaveText("无法读取这张照片，请试试 JPG、PNG 或 WebP。");
  });

  test("a picture too large to decode is refused for its size, not its format", async ({ page }) => {
    // Uniform rows shrink about a thousandfold, so the file is near 1 MB and passes the 25 MB
    // limit. What stops it is the side of 30,000, above 16,384.
    await pick(page, "huge.png", await blankPng(30_000));
    await expect(statusLine(page)).toHaveText("照片尺寸太大，请选择宽和高均不超过 16384 像素的图片。");
    await expect(studio(page).getByText("选一张正脸近照")).toBeVisible();
  });
});

test.describe("under the product prefix", () => {
  test("a deep-link page finds the model in the app's own folder", async ({ page }) => {
    test.setTimeout(120_000);
    // Strips the prefix on the way to the server, so the join page is fetched from
    // /households/join. The page keeps its prefixed address, and `request.url()` still reports the
    // address the page asked for.
    await page.route("**/lumidore/**", (route) => {
      const url = new URL(route.request().url());
      url.pathname = url.pathname.replace(/^\/lumidore\//, "/");
      return route.continue({ url: url.href });
    });
    const modelRequests: string[] = [];
    page.on("request", (request) => {
      if (request.url().endsWith(".onnx")) modelRequests.push(new URL(request.url()).pathname);
    });
    // The page sits a folder below the app's root, so a model path resolved against the page
    // address would land in `households` and fail the check.
    await page.goto("/lumidore/households/join?studio=stickers");
    await cutOutSample(page);
    expect(modelRequests).toEqual(["/lumidore/pet-studio/model/u2netp.onnx"]);
  });
});

test.describe("with the offline cache", () => {
  test.use({ serviceWorkers: "allow" });

  test("the engine and the model are not precached but cached on first use", async ({ page }) => {
    test.setTimeout(120_000);
    await page.goto("/?studio=stickers");
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    // The first load may have happened before the service worker took over; after a reload the
    // page's requests go through it.
    await page.reload();
    await expect.poll(() => page.evaluate(() => Boolean(navigator.serviceWorker.controller))).toBe(true);
    await cutOutSample(page);

    const cached = await page.evaluate(async () => {
      const found: Record<string, string[]> = {};
      for (const name of await caches.keys()) {
        const cache = await caches.open(name);
        found[name] = (await cache.keys()).map((request) => new URL(request.url).pathname);
      }
      return found;
    });
    // Without a matching cache the list is empty; the two checks for scripts then fail, so the
    // check that no engine or model is listed can't pass on an empty list.
    const precache = Object.entries(cached).find(([name]) => name.includes("precache"))?.[1] ?? [];
    expect(precache.some((path) => path.includes("petStickerMatting"))).toBe(true);
    expect(precache.some((path) => path.includes("petMatting.worker"))).toBe(true);
    expect(precache.filter((path) => /\.(wasm|onnx)$/.test(path))).toEqual([]);
    // Other entries are allowed; the two named ones must be there, put in by the cut-out above.
    expect(cached["pet-studio-engine"]).toEqual(
      expect.arrayContaining(["/pet-studio/model/u2netp.onnx", expect.stringMatching(/\.wasm$/)]),
    );
  });
});
