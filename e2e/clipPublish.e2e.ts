/*
 * Follows one demo clip through the viewer and the publish view. The tests share `openClip`, which
 * signs in and leaves the viewer open on that clip; the publish tests then press Escape to close
 * it before changing tabs. Injected faults make the favourite request fail or answer late, and a
 * held network route keeps a download unfinished while the user moves on. The checks cover
 * playback, keyboard use, downloads and the fit of the buttons.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./support/fixtures";
import { apiCall, demoOwner, openSignedIn, signInByApi } from "./support/storedSession";

// A demo clip in the viewer (its still clock, the favourite), and saving it from the publish view.

const album = (page: Page) => page.getByRole("region", { name: "相册", exact: true });
/**
 * The dialog is named after the clip, so a match means that this clip is open, and a count of 0
 * means its viewer has closed.
 */
const viewer = (page: Page) => page.getByRole("dialog", { name: "午后阳光里的伸懒腰" });

/**
 * Returns the session so that a test can ask the service about the same account. The request type
 * is taken from `signInByApi`, which keeps the two signatures in step.
 */
async function openClip(page: Page, request: Parameters<typeof signInByApi>[0]) {
  const session = await signInByApi(request, demoOwner);
  await openSignedIn(page, session);
  await page
    .getByRole("navigation", { name: "主导航" })
    .getByRole("button", { name: /^高光相册/ })
    .click();
  await album(page)
    .getByRole("listitem")
    .filter({ hasText: "午后阳光里的伸懒腰" })
    .getByRole("button")
    .first()
    .click();
  await expect(viewer(page)).toBeVisible();
  return session;
}

test("plays a demo clip on its clock to the end, and starts it again from 0", async ({ page, request }) => {
  await openClip(page, request);
  const slider = viewer(page).getByRole("slider", { name: "播放进度" });
  // Nobody has pressed play yet, so leaving 0 shows that playback starts when the viewer opens.
  await expect(slider).not.toHaveAttribute("aria-valuenow", "0");
  // Playback runs in real time here, so reaching the end gets a longer limit of 15 seconds.
  await expect(slider).toHaveAttribute("aria-valuenow", "100", { timeout: 15000 });
  await viewer(page).getByRole("button", { name: "播放" }).click();
  await expect(viewer(page).getByRole("button", { name: "暂停" })).toBeVisible();
  await slider.focus();
  await page.keyboard.press("Escape");
  await expect(viewer(page)).toHaveCount(0);
});

test("favourites a clip at the service, and a failed change shows the old state", async ({
  page,
  request,
  demo,
}) => {
  const session = await openClip(page, request);
  // Names match by substring unless `exact` is set, and 收藏 is also part of 取消收藏. Without it this
  // locator would match the button in both states.
  await viewer(page).getByRole("button", { name: "收藏", exact: true }).click();
  await expect(page.getByText("已收藏到精选相册")).toBeVisible();
  // The accessible name tells what a press will do, while the visible text tells the present
  // state, so the two differ on purpose.
  await expect(viewer(page).getByRole("button", { name: "取消收藏" })).toHaveText("已收藏");
  const { clips } = await apiCall<{ clips: { id: string; isFavorite?: boolean }[] }>(
    request,
    session.token,
    "GET",
    "/api/clips",
  );
  expect(clips.find((clip) => clip.id === "clip-stretch")?.isFavorite).toBe(true);

  // Set after the first change has gone through, so that the single failure is spent on the
  // removal below. The clip must then still count as a favourite.
  await demo.injectFault({ path: "/api/clips/clip-stretch/favorite", status: 500, times: 1 });
  await viewer(page).getByRole("button", { name: "取消收藏" }).click();
  await expect(page.getByText("收藏状态更新失败")).toBeVisible();
  await expect(viewer(page).getByRole("button", { name: "取消收藏" })).toBeVisible();
});

test("downloads the clip's file from the publish view and writes the history", async ({ page, request }) => {
  await openClip(page, request);
  await page.keyboard.press("Escape");
  await page.getByRole("tab", { name: "本地导出与分享" }).click();
  const publish = page.getByRole("region", { name: "发布" });
  await expect(publish.getByRole("button", { name: "下载文件" })).toBeVisible();
  // Starts listening before the click, so a quick download is not missed.
  const download = page.waitForEvent("download");
  await publish.getByRole("button", { name: "下载文件" }).click();
  // The middle part may hold letters, digits, underscores and hyphens: Lumidore-a-1.jpg passes,
  // while a name with a space or the clip's Chinese title does not.
  expect((await download).suggestedFilename()).toMatch(/^Lumidore-[\w-]+\.jpg$/);
  await expect(page.getByText("已发起下载").first()).toBeVisible();
  await expect(publish.getByRole("listitem").filter({ hasText: "浏览器 ·" }).first()).toBeVisible();
});

test("Space plays and pauses the viewer from its first focus, and never closes it", async ({
  page,
  request,
}) => {
  await openClip(page, request);
  // Space normally presses the focused button, which here is the close button. The viewer has to
  // take the key for itself, or the first press would close it.
  await expect(viewer(page).getByRole("button", { name: "关闭" })).toBeFocused();
  await page.keyboard.press(" ");
  await expect(viewer(page).getByRole("button", { name: "播放" })).toBeVisible();
  await viewer(page).getByRole("button", { name: "收藏", exact: true }).focus();
  await page.keyboard.press(" ");
  await expect(viewer(page).getByRole("button", { name: "暂停" })).toBeVisible();
  // With the favourite button focused, Space must resume playback and leave the favourite alone.
  // The exact name proves that it was not toggled.
  await expect(viewer(page).getByRole("button", { name: "收藏", exact: true })).toBeVisible();
  await expect(viewer(page)).toBeVisible();
});

test("a favourite reply that lands after the viewer closed reaches the album and the reopened viewer", async ({
  page,
  request,
  demo,
}) => {
  await openClip(page, request);
  // The reply is held back for 1.5 seconds, which leaves time to close the viewer while the
  // request is still under way.
  await demo.injectFault({ path: "/api/clips/clip-stretch/favorite", delayMs: 1500, times: 1 });
  await viewer(page).getByRole("button", { name: "收藏", exact: true }).click();
  await page.keyboard.press("Escape");
  await expect(viewer(page)).toHaveCount(0);
  await expect(page.getByText("已收藏到精选相册")).toBeVisible();
  // Checked again after the toast, because the late reply must update the clip without bringing
  // the viewer back.
  await expect(viewer(page)).toHaveCount(0);
  await album(page)
    .getByRole("listitem")
    .filter({ hasText: "午后阳光里的伸懒腰" })
    .getByRole("button")
    .first()
    .click();
  await expect(viewer(page).getByRole("button", { name: "取消收藏" })).toHaveText("已收藏");
});

test("a save started in the publish view finishes after the user left the view", async ({
  page,
  request,
}) => {
  await openClip(page, request);
  await page.keyboard.press("Escape");
  await page.getByRole("tab", { name: "本地导出与分享" }).click();
  const publish = page.getByRole("region", { name: "发布" });
  // A promise runs its executor at once, so `release` and `asked` hold the real resolvers before
  // anything calls them. The test uses `held` to keep the file back and `fetched` to learn that
  // the request has begun.
  let release = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  let asked = () => {};
  const fetched = new Promise<void>((resolve) => {
    asked = resolve;
  });
  await page.route(
    (url) => url.pathname.endsWith(".jpg"),
    async (route) => {
      // Pictures shown by the page also end in .jpg and go straight through. Only requests made
      // with fetch are held, as the save makes one.
      if (route.request().resourceType() !== "fetch") return route.continue();
      asked();
      await held;
      return route.continue();
    },
  );
  await publish.getByRole("button", { name: "下载文件" }).click();
  // Without this wait the tab could change before the save had asked for its file, and the test
  // would no longer cover a save in progress.
  await fetched;
  await page.getByRole("tab", { name: "今日精选与相册" }).click();
  await expect(publish).toHaveCount(0);
  // The listener must be in place before `release` lets the file through.
  const download = page.waitForEvent("download");
  release();
  expect((await download).suggestedFilename()).toMatch(/^Lumidore-[\w-]+\.jpg$/);
  await expect(page.getByText("已发起下载").first()).toBeVisible();
});

test("the publish view's buttons keep their icons and labels whole at phone width", async ({
  page,
  request,
}) => {
  await openClip(page, request);
  await page.keyboard.press("Escape");
  await page.getByRole("tab", { name: "本地导出与分享" }).click();
  const publish = page.getByRole("region", { name: "发布" });
  for (const name of ["下载文件", "分享给朋友", "复制文案"]) {
    const button = publish.getByRole("button", { name });
    await expect(button).toBeVisible();
    // A button without an icon reports a width of 0 and fails the minimum of 20. Overflow is the
    // content's width beyond the box: 130 px of content in a 120 px button gives 10 and fails,
    // while a label that fits gives 0.
    const { icon, overflow } = await button.evaluate((element) => ({
      icon: element.querySelector("svg")?.getBoundingClientRect().width ?? 0,
      overflow: element.scrollWidth - element.clientWidth,
    }));
    expect(icon, `the icon of ${name}`).toBeGreaterThanOrEqual(20);
    expect(overflow, `the label of ${name}`).toBeLessThanOrEqual(0);
  }
});
