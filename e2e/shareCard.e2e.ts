/*
 * Checks a generated picture by opening it the way a user does and then reading back its pixels
 * and bytes. The network answers and the session have to be in place before the app loads, so the
 * helpers run in a fixed order: routes, sign-in, album, viewer, card. The finished PNG is taken
 * from the preview's data URL and measured inside the page, next to reference texts drawn there,
 * and plain numbers travel back to the test. The saving and sharing tests replace the browser's
 * share functions or the phone's plug-ins and then examine what those received.
 */
import { readFile } from "node:fs/promises";
import type { Page } from "@playwright/test";
import jsQR from "jsqr";
import { bridgeCalls, installFakeBridge, setBridgeAnswer, userCancelledShare } from "./support/fakeBridge";
import { expect, test } from "./support/fixtures";
import { appUrl } from "./support/servers";
import { demoOwner, openSignedIn, type StoredSession, signInByApi } from "./support/storedSession";

// The share card of a clip, drawn in Chromium: its pixels, its QR code, and saving and sharing it in the browser
// and (through the fake bridge) on the phone.

/** 20 characters: the card shows the first 18. */
const longTitle = "团子今天在窗台上晒太阳然后跳下来找零食吃";
/**
 * The slash and the Chinese characters in the id matter: the browser download has to drop them
 * from its file name, while the shared file keeps the id as it is.
 */
const cardClip = {
  id: "card-portrait/团子",
  title: longTitle,
  tag: "高光",
  time: "今天 09:30",
  duration: 6,
  src: "/api/demo-media/portrait-cover.svg",
  landscape: false,
};

// A portrait cover of 1,000 × 2,000: red above its middle, blue below.
const portraitCover = `<svg xmlns="http://www.w3.org/2000/svg" width="1000" height="2000">
<rect width="1000" height="1000" fill="#ff0000"/><rect y="1000" width="1000" height="1000" fill="#0000ff"/></svg>`;

/**
 * Playwright matches an accessible name by substring unless told otherwise, and looks the element
 * up again at each use, so one helper serves before, during and after the dialog is open.
 */
const dialog = (page: Page) => page.getByRole("dialog", { name: "分享卡片" });
const viewer = (page: Page) => page.getByRole("dialog", { name: longTitle });

/**
 * Makes the album hold exactly one clip, so the card's contents are known in advance. Call it
 * before the app loads; a route added later would miss the requests already sent. With "missing"
 * the clip is still listed and only its cover fails.
 */
async function serveCardClip(page: Page, cover: "ok" | "missing" = "ok") {
  await page.route(
    (url) => url.pathname === "/api/clips",
    (route) => route.fulfill({ json: { clips: [cardClip], dailyClip: null } }),
  );
  // The comparison uses the path alone, so the host and any query string make no difference.
  await page.route(
    (url) => url.pathname === "/api/demo-media/portrait-cover.svg",
    (route) =>
      cover === "ok"
        ? route.fulfill({ body: portraitCover, contentType: "image/svg+xml" })
        : route.fulfill({ status: 404, body: "" }),
  );
}

/**
 * Expects a signed-in page with the clip route in place. It waits for the dialog but not for the
 * picture in it, which lets the failed-cover test use it too.
 */
async function openCard(page: Page) {
  await page
    .getByRole("navigation", { name: "主导航" })
    .getByRole("button", { name: /^高光相册/ })
    .click();
  // The region's name is matched exactly because a substring match would also accept longer names
  // that contain these two characters. The list item is found by the full title, so the album must
  // not shorten that text in the page.
  await page
    .getByRole("region", { name: "相册", exact: true })
    .getByRole("listitem")
    .filter({ hasText: longTitle })
    .getByRole("button")
    .first()
    .click();
  await viewer(page).getByRole("button", { name: "生成分享卡片" }).click();
  await expect(dialog(page)).toBeVisible();
}

/**
 * The common start of the tests that need a finished card. Waiting for the preview image at the
 * end means that drawing is done before anything is read, saved or shared.
 */
async function openSignedInCard(page: Page, session: StoredSession) {
  // Saturday 14 March 2026 in the phone's time zone: the card's date.
  await page.clock.setFixedTime(new Date("2026-03-14T09:30:00+08:00"));
  // Both routes precede the sign-in, since opening the app may already ask for the clips.
  await serveCardClip(page);
  await openSignedIn(page, session);
  await openCard(page);
  await expect(dialog(page).getByRole("img", { name: `${longTitle} 分享卡片成品预览` })).toBeVisible();
}

/** The card's pixels and reference drawings of its texts, made in the page from the card's own layout table. */
async function readCard(page: Page) {
  // The preview has to be a PNG data URL: it carries the finished pixels itself, and drawing it
  // leaves the canvas readable, where an image from another origin would block getImageData.
  const src = await dialog(page).getByRole("img").getAttribute("src");
  expect(src).toMatch(/^data:image\/png;base64,/);
  // This function runs in the browser and cannot see the test file's constants. Only the data URL
  // is passed in, which is why the shortened title and the subtitle are written out again below.
  return page.evaluate(async (dataUrl) => {
    const image = new Image();
    image.src = dataUrl;
    // Without waiting for the decode, drawImage could run on an image that has no pixels yet.
    await image.decode();
    const canvas = document.createElement("canvas");
    canvas.width = image.naturalWidth;
    canvas.height = image.naturalHeight;
    const context = canvas.getContext("2d", { willReadFrequently: true });
    if (!context) throw new Error("no 2d context");
    context.drawImage(image, 0, 0);
    // One pixel as a CSS colour, with alpha left out. Padding keeps two digits per channel, so a
    // red of 5 gives "05" and not "5".
    const hex = (x: number, y: number) => {
      const [r, g, b] = context.getImageData(x, y, 1, 1).data;
      return `#${[r, g, b].map((v) => v.toString(16).padStart(2, "0")).join("")}`;
    };
    const rgb = (x: number, y: number) => [...context.getImageData(x, y, 1, 1).data.slice(0, 3)];

    // A band of the card against the same text drawn alone on the card's background.
    const families = '"PingFang SC", "Microsoft YaHei", system-ui, sans-serif';
    // Compares without tolerance, so position, font, colour and text all have to agree. The first
    // differing pixel ends the loop with same false, and inked then counts just the pixels before
    // it. The band must hold nothing but this text and the plain background.
    const sameAsDrawn = (
      band: { x: number; y: number; w: number; h: number },
      drawn: { text: string; x: number; y: number; font: string; colour: string; align?: CanvasTextAlign },
    ) => {
      const reference = document.createElement("canvas");
      reference.width = 1080;
      reference.height = 1440;
      const ref = reference.getContext("2d", { willReadFrequently: true });
      if (!ref) throw new Error("no 2d context");
      // The card's background has to be painted first, because the soft edges of the letters blend
      // with whatever lies beneath them.
      ref.fillStyle = "#fcfbfa";
      ref.fillRect(0, 0, 1080, 1440);
      ref.font = drawn.font;
      ref.fillStyle = drawn.colour;
      ref.textAlign = drawn.align ?? "left";
      ref.fillText(drawn.text, drawn.x, drawn.y);
      const a = context.getImageData(band.x, band.y, band.w, band.h).data;
      const b = ref.getImageData(band.x, band.y, band.w, band.h).data;
      let inked = 0;
      for (let i = 0; i < a.length; i += 4) {
        if (a[i] !== b[i] || a[i + 1] !== b[i + 1] || a[i + 2] !== b[i + 2]) return { same: false, inked };
        // Counts the pixels whose red is below 200. The background's red is 252 and stays out; the
        // text colours have 33 and 138 and count. Without this number, two bands that are both
        // blank would pass as equal.
        if (a[i] < 200) inked += 1;
      }
      return { same: true, inked };
    };

    // The QR box: from its light frame rightwards and downwards, with some card around it.
    const qr = context.getImageData(840, 1240, 240, 200);
    return {
      width: canvas.width,
      height: canvas.height,
      colours: {
        background: hex(20, 20),
        logoTile: hex(100, 150),
        paw: hex(118, 126),
        photoTop: hex(500, 300),
        photoAboveCut: hex(500, 840),
        tagPill: hex(110, 1018),
        rule: hex(500, 1264),
        qrBoxInside: hex(868 + 4, 1286),
        qrFinderCorner: hex(868 + 8, 1290),
        qrBoxRightOfCard: hex(1050, 1300),
        belowQrBox: hex(950, 1434),
      },
      photoBelowCut: rgb(500, 860),
      photoLeftEdge: rgb(65, 600),
      leftOfPhoto: hex(62, 600),
      title: sameAsDrawn(
        { x: 0, y: 1100, w: 1080, h: 90 },
        {
          text: "团子今天在窗台上晒太阳然后跳下来找零",
          x: 64,
          y: 1172,
          font: `700 54px ${families}`,
          colour: "#21221f",
        },
      ),
      subtitle: sameAsDrawn(
        { x: 0, y: 1192, w: 1080, h: 50 },
        { text: "今天 09:30 · 客厅摄像头", x: 64, y: 1226, font: `400 32px ${families}`, colour: "#8a857c" },
      ),
      date: sameAsDrawn(
        { x: 600, y: 90, w: 480, h: 50 },
        {
          text: "2026.03.14",
          x: 1016,
          y: 126,
          font: '400 30px "PingFang SC", system-ui, sans-serif',
          colour: "#8a857c",
          align: "right",
        },
      ),
      qr: { data: [...qr.data], width: qr.width, height: qr.height },
    };
  }, src as string);
}

test("draws the card: its size, colours at the named points, the cut portrait cover, texts and QR code", async ({
  page,
  request,
}) => {
  // The session comes from the API, so the test spends no steps on the sign-in form.
  await openSignedInCard(page, await signInByApi(request, demoOwner));
  const card = await readCard(page);

  expect([card.width, card.height]).toEqual([1080, 1440]);
  // The two photo points hold pure red, as the cover was drawn; a point whose colour is mixed with
  // the shade is checked loosely further down. For the QR box, 33 modules of 4 pixels make 132,
  // and 8 pixels on either side make 148. So x 872 is still margin, x 876 is the first dark
  // module, and the box ends at 868 + 148 = 1016.
  expect(card.colours).toEqual({
    background: "#fcfbfa",
    logoTile: "#bd5335",
    paw: "#ffffff",
    photoTop: "#ff0000",
    photoAboveCut: "#ff0000",
    tagPill: "#bd5335",
    rule: "#e8e2db",
    // 43 bytes of address: a version 4 code of 33 modules in a box of 148 pixels from x 868.
    qrBoxInside: "#ffffff",
    qrFinderCorner: "#21221f",
    qrBoxRightOfCard: "#fcfbfa",
    belowQrBox: "#fcfbfa",
  });
  // The portrait cover is cut 30 % at the top: its middle lies at y 208 − 307.2 + 952 = 852.8, under the shade.
  const [red, green, blue] = card.photoBelowCut;
  // Row 860 lies just below the middle at 852.8, so it must be blue, while row 840 above is still
  // red. The limits leave room for the shade; an exact colour would tie the test to its strength.
  expect(blue).toBeGreaterThan(200);
  expect(red + green).toBeLessThan(20);
  // 952 pixels wide: it fills the frame from x 64.
  expect(card.photoLeftEdge[0]).toBe(255);
  // Columns 62 and 65 lie on either side of the frame's edge at 64, so a frame shifted by a few
  // pixels fails one of the two checks.
  expect(card.leftOfPhoto).toBe("#fcfbfa");

  // For the title, 18 characters of 54 pixels reach from x 64 to about 1036. A 19th would put ink
  // in the rest of the band, which is 1,080 wide, and break the match.
  for (const text of [card.title, card.subtitle, card.date]) {
    expect(text.same).toBe(true);
    expect(text.inked).toBeGreaterThan(50);
  }

  // The pixels crossed from the page as an ordinary array, and jsQR wants a clamped byte array
  // again. It returns null when it finds no code, which then fails the match below.
  const decoded = jsQR(Uint8ClampedArray.from(card.qr.data), card.qr.width, card.qr.height);
  // The host is left open, as it depends on where the app is served; the path and the fragment are
  // fixed.
  expect(decoded?.data).toMatch(/^https?:\/\/[^/]+\/lumidore\/#miniprogram$/);

  // Escape closes the card and the viewer beneath it together.
  await page.keyboard.press("Escape");
  await expect(dialog(page)).toHaveCount(0);
  await expect(viewer(page)).toHaveCount(0);
});

test("a cover that cannot be loaded leaves the card ungenerated and both buttons disabled", async ({
  page,
  request,
}) => {
  // The steps are spelled out here because openSignedInCard waits for a finished preview, which
  // this cover never yields.
  await serveCardClip(page, "missing");
  await openSignedIn(page, await signInByApi(request, demoOwner));
  await openCard(page);
  await expect(dialog(page).getByRole("status")).toHaveText("卡片生成失败，请重试");
  await expect(dialog(page).getByRole("button", { name: "保存图片" })).toBeDisabled();
  await expect(dialog(page).getByRole("button", { name: "分享卡片" })).toBeDisabled();
});

test("saves the card as a browser download with its cleaned name, and shares the file or else the link", async ({
  page,
  request,
}) => {
  // The browser's file share, recorded; it can be told to refuse files or to be missing.
  await page.addInitScript(() => {
    const shared: unknown[] = [];
    const probe = { shared, files: true, cancelFiles: false };
    Object.assign(window, { shareProbe: probe });
    // Both properties are configurable so that they can be defined again later in the test, when
    // share is taken away.
    Object.defineProperty(navigator, "canShare", {
      configurable: true,
      value: (data: ShareData) => probe.files && Boolean(data.files?.length),
    });
    Object.defineProperty(navigator, "share", {
      configurable: true,
      value: async (data: ShareData) => {
        // The call is noted before the possible rejection, so a cancelled share appears in the
        // list as well. File objects do not survive the trip to the test, so their name, type and
        // size are kept instead.
        shared.push({
          title: data.title,
          text: data.text,
          url: data.url,
          files: data.files?.map((file) => ({ name: file.name, type: file.type, size: file.size })),
        });
        if (data.files && probe.cancelFiles) throw new DOMException("Share canceled", "AbortError");
      },
    });
  });
  await openSignedInCard(page, await signInByApi(request, demoOwner));

  // The wait starts before the click and is awaited after it; started later, it could miss the
  // download event.
  const download = page.waitForEvent("download");
  await dialog(page).getByRole("button", { name: "保存图片" }).click();
  const saved = await download;
  // The id "card-portrait/团子" loses its slash and its Chinese characters, which leaves
  // "card-portrait".
  expect(saved.suggestedFilename()).toBe("Lumidore-card-portrait.png");
  const png = await readFile(await saved.path());
  expect(png.subarray(1, 4).toString()).toBe("PNG");
  // A PNG starts with 8 signature bytes, then the header chunk's 4-byte length and 4-byte type.
  // Width and height therefore stand at offsets 16 and 20, with the high byte first.
  expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([1080, 1440]);
  await expect(page.getByText("卡片 PNG 已开始下载")).toBeVisible();
  await expect(dialog(page).getByText("下载已开始，可在浏览器下载记录中查看成品。")).toBeVisible();

  const shared = () =>
    page.evaluate(() => (window as unknown as { shareProbe: { shared: unknown[] } }).shareProbe.shared);
  await dialog(page).getByRole("button", { name: "分享卡片" }).click();
  // The size must equal the download's length, so both ways out carry a file of the same size.
  // toEqual treats undefined as absent: the file share therefore has neither a text nor a link.
  await expect.poll(shared).toEqual([
    {
      title: longTitle,
      files: [{ name: `Lumidore-${cardClip.id}.png`, type: "image/png", size: png.length }],
    },
  ]);

  // A cancelled file share goes on with the link share.
  await page.evaluate(() => {
    (window as unknown as { shareProbe: { cancelFiles: boolean } }).shareProbe.cancelFiles = true;
  });
  await dialog(page).getByRole("button", { name: "分享卡片" }).click();
  const linkShare = {
    title: longTitle,
    text: `Lumidore 自动抓拍：${longTitle}`,
    url: `${appUrl}${cardClip.src}`,
  };
  // The first share is skipped. The list then holds the cancelled attempt with its file, followed
  // by the link, whose address is the clip's relative source made absolute.
  await expect
    .poll(async () => (await shared()).slice(1))
    .toEqual([expect.objectContaining({ files: expect.any(Array) }), linkShare]);

  // Without a share sheet at all, the user is told to save and forward the picture.
  await page.evaluate(() => {
    // canShare stays in place and still accepts files, so it is the absence of share alone that
    // the app has to notice here.
    Object.defineProperty(navigator, "share", { configurable: true, value: undefined });
  });
  await dialog(page).getByRole("button", { name: "分享卡片" }).click();
  await expect(page.getByText("已生成卡片图片，保存图片后即可转发")).toBeVisible();
});

test("on the phone, saves through the media plug-in and shares through the share sheet", async ({
  page,
  request,
}) => {
  // The bridge must be installed before the app loads. The id and uri given by begin return in
  // later calls, where the test looks for them.
  await installFakeBridge(page, {
    platform: "android",
    plugins: ["LumidoreMedia"],
    answers: {
      LumidoreMedia: {
        begin: { data: { id: "stage-1", uri: "file:///cache/stage-1.png" } },
        save: { data: { destination: "album" } },
      },
      Share: { share: userCancelledShare },
    },
  });
  const session = await signInByApi(request, demoOwner);
  // The phone app keeps to its stored server node: this run's app origin, which hands /api on to the demo service.
  await page.addInitScript((server) => {
    // Init scripts also run in documents without a real origin, such as a blank page, where
    // touching localStorage throws. Their origin reads "null" and is skipped.
    if (location.origin !== "null") localStorage.setItem("lumidore.server-node", server);
  }, appUrl);
  await openSignedInCard(page, session);
  const card = dialog(page);

  await card.getByRole("button", { name: "保存相册" }).click();
  await expect(page.getByText("卡片已保存到系统相册")).toBeVisible();
  await expect(card.getByText("已保存到系统相册，可在手机相册中查看成品。")).toBeVisible();
  const [begin] = await bridgeCalls(page, "LumidoreMedia", "begin");
  expect(begin.options.name).toMatch(/^Lumidore-sticker-\d+\.png$/);
  const appended = await bridgeCalls(page, "LumidoreMedia", "append");
  // The picture arrives in base64 pieces. Each is decoded by itself and joined in call order, so a
  // lost or swapped first piece shows up in the header read next.
  const bytes = Buffer.concat(appended.map((call) => Buffer.from(String(call.options.bytes), "base64")));
  expect([bytes.readUInt32BE(16), bytes.readUInt32BE(20)]).toEqual([1080, 1440]);
  // Comparing the whole list means exactly one discard up to now, for the id that begin gave out:
  // the staged file is released even though saving succeeded.
  expect(await bridgeCalls(page, "LumidoreMedia", "discard")).toEqual([
    expect.objectContaining({ options: { id: "stage-1" } }),
  ]);

  // Saved to the phone's files: only its toast, and the album's note is gone.
  await setBridgeAnswer(page, "LumidoreMedia", "save", { data: { destination: "files" } });
  await card.getByRole("button", { name: "保存相册" }).click();
  await expect(page.getByText("卡片已保存到本地文件")).toBeVisible();
  await expect(card.getByText("已保存到系统相册，可在手机相册中查看成品。")).toHaveCount(0);

  await card.getByRole("button", { name: "分享卡片" }).click();
  await expect(page.getByText("已取消分享，或先保存图片后转发")).toBeVisible();
  const [share] = await bridgeCalls(page, "Share", "share");
  // The share sheet gets the staged file's uri and not the picture's bytes. toMatchObject leaves
  // room for further options.
  expect(share.options).toMatchObject({ title: longTitle, files: ["file:///cache/stage-1.png"] });
});
