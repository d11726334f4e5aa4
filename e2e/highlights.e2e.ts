import type { Page } from "@playwright/test";
import { expect, test } from "./support/fixtures";
import { demoOwner, openSignedIn, signInByApi } from "./support/storedSession";

// The highlights tab of the demo household: today's picks over the album, and the album's category chips.

const nav = (page: Page) => page.getByRole("navigation", { name: "主导航" });
const album = (page: Page) => page.getByRole("region", { name: "相册", exact: true });
const albumCards = (page: Page) => album(page).getByRole("listitem");

async function openHighlights(page: Page, request: Parameters<typeof signInByApi>[0]): Promise<void> {
  // A Saturday morning in the phone's time zone (Asia/Shanghai); timers keep running.
  await page.clock.setFixedTime(new Date("2026-03-14T09:30:00+08:00"));
  await openSignedIn(page, await signInByApi(request, demoOwner));
  await nav(page)
    .getByRole("button", { name: /^高光相册/ })
    .click();
  await expect(page.getByRole("tab", { name: "今日精选与相册" })).toHaveAttribute("aria-selected", "true");
}

test("shows today's picks: the greeting, the daily reel, how it is composed and the captured clips", async ({
  page,
  request,
}) => {
  await openHighlights(page, request);

  await expect(page.getByRole("heading", { name: "早安，演示主人" })).toBeVisible();
  await expect(page.getByText("3月14日 周六 · 1 路实景在线守护")).toBeVisible();
  await expect(page.getByText("实时推流中")).toBeVisible();

  // The daily reel is featured; a highlight's pill says so.
  const featured = page.getByRole("button", { name: /今日 15 秒精选/ });
  await expect(featured).toContainText("最新高光 · 15 秒");
  await expect(featured).toContainText("轻快午后（演示配乐）");

  await expect(page.getByRole("heading", { name: "自动剪辑组成 · 4 段素材" })).toBeVisible();
  const tiles = page.getByRole("region", { name: "自动剪辑组成 · 4 段素材" }).getByRole("listitem");
  await expect(tiles).toHaveCount(4);
  expect(
    await tiles.getByRole("button").evaluateAll((buttons) => buttons.map((b) => b.getAttribute("title"))),
  ).toEqual([
    "产箱里整理垫子 · 0s 起",
    "团子跳上猫爬架 · 8s 起",
    "今天第三次如厕 · 12s 起",
    "午后阳光里的伸懒腰 · 16s 起",
  ]);

  const captured = page.getByRole("region", { name: "抓拍片段" });
  await expect(captured.getByText("8 段片段")).toBeVisible();
  await expect(captured.getByRole("listitem")).toHaveCount(8);
  await expect(captured.getByRole("listitem").first()).toContainText("产箱里整理垫子");
});

test("the album counts every clip and its category chips narrow the grid", async ({ page, request }) => {
  await openHighlights(page, request);
  await expect(album(page).getByText("已存 8 段精彩片段")).toBeVisible();
  await expect(albumCards(page)).toHaveCount(8);
  const chip = (name: string) => album(page).getByRole("button", { name, exact: true });
  await expect(chip("全部")).toHaveAttribute("aria-pressed", "true");

  await chip("警报").click();
  await expect(chip("警报")).toHaveAttribute("aria-pressed", "true");
  await expect(chip("全部")).toHaveAttribute("aria-pressed", "false");
  await expect(albumCards(page)).toHaveCount(1);
  await expect(albumCards(page)).toContainText("靠近入户门");

  await chip("高光").click();
  await expect(albumCards(page)).toHaveCount(2);
  await expect(albumCards(page).first()).toContainText("产箱里整理垫子");
  await expect(album(page).getByText("已存 8 段精彩片段")).toBeVisible();

  await chip("全部").click();
  await expect(albumCards(page)).toHaveCount(8);
});

/**
 * Waits until every image that shows on screen now has loaded and decoded. Lazy covers elsewhere (further down,
 * or out of sight in a sideways row) load only when Chromium's lazy-load distance reaches them, and that distance
 * follows its own estimate of the network: waiting for them would make the test hang on that guess.
 */
async function imagesOnScreenDrawn(page: Page): Promise<void> {
  const broken = await page.evaluate(async () => {
    const images = [...document.images];
    // An observer's first report tells which images are in view, clipped by their scrolling containers too.
    const inView = await new Promise<HTMLImageElement[]>((resolve) => {
      const observer = new IntersectionObserver((entries) => {
        observer.disconnect();
        resolve(
          entries.filter((entry) => entry.isIntersecting).map((entry) => entry.target as HTMLImageElement),
        );
      });
      for (const image of images) observer.observe(image);
      if (images.length === 0) resolve([]);
    });
    const results = await Promise.all(
      inView.map((image) =>
        image.decode().then(
          () => "",
          () => image.currentSrc || image.src,
        ),
      ),
    );
    return results.filter(Boolean);
  });
  expect(broken, "covers on screen that failed to load").toEqual([]);
}

test("the highlights tab looks finished", async ({ page, request }) => {
  await openHighlights(page, request);
  await expect(albumCards(page)).toHaveCount(8);
  await albumCards(page).last().scrollIntoViewIfNeeded();
  await imagesOnScreenDrawn(page);
  await page.screenshot({ path: "/tmp/lumidore-highlights-album.png", animations: "disabled" });
  await page.evaluate(() => window.scrollTo(0, 0));
  await imagesOnScreenDrawn(page);
  await page.screenshot({ path: "/tmp/lumidore-highlights-tab.png", animations: "disabled" });
});

/** Answers the clip list with `clips` (no daily reel) instead of the demo household's. */
async function serveClips(page: Page, clips: readonly Record<string, unknown>[]): Promise<void> {
  await page.route(
    (url) => url.pathname === "/api/clips",
    (route) => route.fulfill({ json: { clips, dailyClip: null } }),
  );
}

const tags = ["高光", "跳跃", "拆家", "日常", "警报", "健康"] as const;
const manyClips = (count: number) =>
  Array.from({ length: count }, (_, index) => ({
    id: `bulk-${index + 1}`,
    title: `批量片段 ${index + 1}`,
    tag: tags[index % tags.length],
    time: "今天 09:30",
    duration: 4 + (index % 5),
    src: `/api/demo-media/frame-${(index % 4) + 1}.jpg`,
    camera: "客厅",
    landscape: index % 3 === 0,
  }));

test("with 5,000 clips only a few cards are drawn, and a chip still narrows the album at once", async ({
  page,
  request,
}) => {
  await serveClips(page, manyClips(5000));
  await openHighlights(page, request);
  await expect(album(page).getByText("已存 5000 段精彩片段")).toBeVisible();

  const drawnCards = () => page.locator("main li").count();
  const captured = page.getByRole("region", { name: "抓拍片段" });
  await expect(captured.getByText("5000 段片段")).toBeVisible();
  expect(await drawnCards()).toBeLessThan(100);

  await album(page).getByRole("button", { name: "健康", exact: true }).click();
  await expect(albumCards(page).first()).toContainText("批量片段 6");
  await expect(albumCards(page).nth(1)).toContainText("批量片段 12");
  expect(await albumCards(page).count()).toBeLessThan(100);

  // The next page joins under the first, and the keyboard carries on from its first card.
  const firstCount = await albumCards(page).count();
  await album(page).getByRole("button", { name: "加载更多" }).click();
  await expect(albumCards(page)).toHaveCount(firstCount * 2);
  await expect(albumCards(page).nth(firstCount).getByRole("button")).toBeFocused();

  // The captured row draws the cards near its visible part as it scrolls, and says where each one stands.
  const row = captured.getByRole("list");
  await row.evaluate((element) => element.scrollBy({ left: 148 * 2000 }));
  await expect(captured.getByText("批量片段 2001", { exact: true })).toBeVisible();
  expect(await drawnCards()).toBeLessThan(150);
  await expect(captured.getByRole("listitem").filter({ hasText: "批量片段 2001" })).toHaveAttribute(
    "aria-posinset",
    "2001",
  );
});

test("a long unbroken title never makes the page scroll sideways", async ({ page, request }) => {
  const longTitle = "喵".repeat(100) + "x".repeat(100);
  const [first, ...rest] = manyClips(6);
  await serveClips(page, [{ ...first, title: longTitle, tag: "高光", videoUrl: "/media/none.mp4" }, ...rest]);
  await openHighlights(page, request);
  await expect(album(page).getByText("已存 6 段精彩片段")).toBeVisible();

  const sideways = () =>
    page.evaluate(() => ({
      page: document.documentElement.scrollWidth,
      viewport: document.documentElement.clientWidth,
    }));
  const widths = await sideways();
  expect(widths.page).toBeLessThanOrEqual(widths.viewport);

  await albumCards(page).first().getByRole("button").click();
  await expect(page.getByRole("dialog", { name: longTitle })).toBeVisible();
  const withViewer = await sideways();
  expect(withViewer.page).toBeLessThanOrEqual(withViewer.viewport);
});
