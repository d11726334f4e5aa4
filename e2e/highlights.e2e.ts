/*
 * Three browser tests sign in through the API and read the highlights tab as rendered. Each starts
 * with openHighlights, which fixes the page's date before the app loads, so greeting and date
 * texts can be compared literally. The first two check texts, counts and order against the demo
 * data; the third waits for the pictures and writes two screenshots, which are compared with
 * nothing.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./support/fixtures";
import { demoOwner, openSignedIn, signInByApi } from "./support/storedSession";

// The highlights tab of the demo household: today's picks over the album, and the album's category chips.

const nav = (page: Page) => page.getByRole("navigation", { name: "主导航" });
/**
 * Playwright matches accessible names by substring unless exact is set, so without it a region
 * whose longer name contains 相册 would match too.
 */
const album = (page: Page) => page.getByRole("region", { name: "相册", exact: true });
const albumCards = (page: Page) => album(page).getByRole("listitem");

async function openHighlights(page: Page, request: Parameters<typeof signInByApi>[0]): Promise<void> {
  // A Saturday morning in the phone's time zone (Asia/Shanghai); timers keep running.
  await page.clock.setFixedTime(new Date("2026-03-14T09:30:00+08:00"));
  // The clock has to be set before this call, because the greeting and date are checked against
  // 09:30 on 14 March.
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
  // evaluateAll reads the titles once without retrying, so the count of 4 above must come first to
  // wait for the tiles. The array also pins their order by start time: 0, 8, 12, 16.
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
  // A text check on a list locator needs a single match, which the count of 1 has just ensured.
  await expect(albumCards(page)).toContainText("靠近入户门");

  await chip("高光").click();
  await expect(albumCards(page)).toHaveCount(2);
  await expect(albumCards(page).first()).toContainText("产箱里整理垫子");
  // The label still says 8 while the grid shows 2 cards: it counts what is stored, not what the
  // chip lets through.
  await expect(album(page).getByText("已存 8 段精彩片段")).toBeVisible();

  await chip("全部").click();
  await expect(albumCards(page)).toHaveCount(8);
});

test("the highlights tab looks finished", async ({ page, request }) => {
  await openHighlights(page, request);
  await expect(albumCards(page)).toHaveCount(8);
  // Covers load lazily: bring the album into view so that each has drawn before the picture is taken.
  await album(page).scrollIntoViewIfNeeded();
  await albumCards(page).last().scrollIntoViewIfNeeded();
  // Also those at the far end of the clip strip, which its own scrolling clips until it is scrolled.
  for (const cover of await page.locator('img[loading="lazy"]').all()) await cover.scrollIntoViewIfNeeded();
  // A broken image also reports complete, but with a naturalWidth of 0, so both conditions are
  // needed.
  await expect
    .poll(() =>
      page
        .locator("img")
        .evaluateAll((images) =>
          (images as HTMLImageElement[]).every((image) => image.complete && image.naturalWidth > 0),
        ),
    )
    .toBe(true);
  await page.screenshot({ path: "/tmp/lumidore-highlights-album.png", animations: "disabled" });
  // Screenshots cover only the viewport, so the page goes back to the top for the second one.
  await page.evaluate(() => window.scrollTo(0, 0));
  await page.screenshot({ path: "/tmp/lumidore-highlights-tab.png", animations: "disabled" });
});
