/*
 * Drives the frame around the app's content and checks what stays open, selected or focused on
 * after each step. Tests start from a signed-in page, by form or by stored session, and then look
 * at roles, names and ARIA states instead of markup. Dialogs are mostly reached through the camera
 * menu, so the menu's own closing is checked along the way. The back button tests need the fake
 * bridge before the app loads, and a registered listener before the first press.
 */
import type { APIRequestContext, Page } from "@playwright/test";
import { seriousViolations } from "./support/accessibility";
import { bridgeCalls, bridgeListenerCount, fireBackButton, installFakeBridge } from "./support/fakeBridge";
import { expect, test } from "./support/fixtures";
import { demoOwner, openWithServerNode, signInByApi } from "./support/storedSession";

// The signed-in shell: the four tabs and the browser's history, the header's camera switcher, the app's dialogs,
// the Android back button, and what assistive technology finds on the way.

const nav = (page: Page) => page.getByRole("navigation", { name: "主导航" });
/**
 * The label is matched at the start of the name, so a tab may carry further text after it. It goes
 * into the pattern unescaped and must hold no regular expression signs.
 */
const tab = (page: Page, label: string) => nav(page).getByRole("button", { name: new RegExp(`^${label}`) });
const switcher = (page: Page) => page.getByRole("button", { name: "切换摄像头" });
const modal = (page: Page, name: string) => page.getByRole("dialog", { name });

/**
 * Signs in through the form. The visible navigation bar is the sign that the shell has replaced
 * the sign-in screen.
 */
async function signIn(page: Page): Promise<void> {
  await page.goto("/");
  await page.getByLabel("邮箱或用户名").fill(demoOwner.account);
  await page.getByLabel("密码", { exact: true }).fill(demoOwner.password);
  await page.getByRole("button", { name: "登录 Lumidore", exact: true }).click();
  await expect(nav(page)).toBeVisible();
}

/**
 * Opens the app with a stored session, as a returning user does (without the welcome toast of a sign-in, which
 * lies over the header while the pointer rests on it).
 */
async function openSignedIn(page: Page, request: APIRequestContext): Promise<void> {
  await openWithServerNode(page, await signInByApi(request, demoOwner));
  await expect(nav(page)).toBeVisible();
}

/**
 * Reads the selected tab from aria-current, the same mark that assistive technology gets, and
 * retries until it is there.
 */
async function expectShown(page: Page, label: string): Promise<void> {
  await expect(tab(page, label)).toHaveAttribute("aria-current", "page");
}

test("moves through the four tabs by the navigation bar and the browser's back and forward buttons", async ({
  page,
}) => {
  await signIn(page);
  await expectShown(page, "今日守护");
  await expect(switcher(page)).toBeVisible();

  await tab(page, "高光相册").click();
  await expectShown(page, "高光相册");
  await expect(page.getByRole("tab", { name: "今日精选与相册" })).toBeVisible();
  await tab(page, "成长档案").click();
  await expect(page.getByRole("heading", { name: "成长档案" })).toBeVisible();
  await tab(page, "我的").click();
  await expect(page.getByRole("heading", { name: "我的" })).toBeVisible();
  // The address must follow the tab, since the browser's back and forward buttons work on these
  // entries.
  expect(new URL(page.url()).hash).toBe("#account");

  // Three tab changes left three entries behind the current one, so three steps back lead through
  // the growth and album tabs to the guard tab. Going forward afterwards must find the same
  // entries again, so handling a step back must not add a new one.
  await page.goBack();
  await expect(page.getByRole("heading", { name: "成长档案" })).toBeVisible();
  await expectShown(page, "成长档案");
  await page.goBack();
  await expectShown(page, "高光相册");
  await page.goBack();
  await expectShown(page, "今日守护");
  await expect(switcher(page)).toBeVisible();

  await page.goForward();
  await expectShown(page, "高光相册");
  await page.goForward();
  await expect(page.getByRole("heading", { name: "成长档案" })).toBeVisible();
});

test("opens and closes the camera menu and switches the active camera", async ({ page, request }) => {
  await openSignedIn(page, request);
  await expect(switcher(page)).toContainText("客厅");
  // Leaves the guard tab first; otherwise the check at the end, that choosing a camera leads
  // there, would prove nothing.
  await tab(page, "我的").click();

  await switcher(page).click();
  await expect(switcher(page)).toHaveAttribute("aria-expanded", "true");
  // A locator is looked up afresh at each use, so this one still works after the menu has been
  // closed and opened again.
  const study = page.getByRole("button", { name: /^书房摄像头/ });
  await expect(study).toBeVisible();
  // A press anywhere outside the menu closes it.
  await page.mouse.click(30, 600);
  await expect(switcher(page)).toHaveAttribute("aria-expanded", "false");
  await expect(study).toHaveCount(0);

  await switcher(page).click();
  await study.click();

  await expect(switcher(page)).toHaveAttribute("aria-expanded", "false");
  await expect(switcher(page)).toContainText("书房");
  await expectShown(page, "今日守护");
  await expect(page.getByText("书房摄像头 · 实时视觉监测")).toBeVisible();
});

test("closes a dialog with Escape, the backdrop and its close button", async ({ page, request }) => {
  await openSignedIn(page, request);
  // Each way of closing starts from a newly opened dialog. Opening it must also close the menu it
  // was chosen from, or the next click on the switcher would close the menu instead of opening it.
  const openManager = async () => {
    await switcher(page).click();
    await page.getByRole("button", { name: "摄像头管理与 ONVIF/RTSP" }).click();
    await expect(modal(page, "摄像头管理")).toBeVisible();
    await expect(switcher(page)).toHaveAttribute("aria-expanded", "false");
  };

  await openManager();
  await page.keyboard.press("Escape");
  await expect(modal(page, "摄像头管理")).toHaveCount(0);

  await openManager();
  // The position counts from the top left corner of the dialog element. At 8, 8 the click lands
  // beside the panel, on the backdrop; Playwright's usual click in the centre would hit the panel.
  await page.locator('[data-native-dialog="open"]').click({ position: { x: 8, y: 8 } });
  await expect(modal(page, "摄像头管理")).toHaveCount(0);

  await openManager();
  await modal(page, "摄像头管理").getByRole("button", { name: "关闭弹窗" }).click();
  await expect(modal(page, "摄像头管理")).toHaveCount(0);
  // The page scrolls again once the last dialog is gone.
  expect(await page.evaluate(() => document.body.style.overflow)).toBe("");
});

test("shows sharing and adding a camera in the header, and the camera-less guard tab, without cameras", async ({
  page,
  request,
}) => {
  // Replaces only the reading of the list. Other methods on the same address fall through to the
  // next handler or the network, so the app's other camera requests behave as usual.
  await page.route("**/api/cameras", (route) =>
    route.request().method() === "GET" ? route.fulfill({ json: { cameras: [] } }) : route.fallback(),
  );
  await openSignedIn(page, request);

  await expect(page.getByRole("heading", { name: "暂未接入监控摄像头" })).toBeVisible();
  // With no camera there is nothing to switch between, so the switcher is gone and not merely
  // disabled.
  await expect(switcher(page)).toHaveCount(0);
  await page
    .getByRole("banner")
    .getByRole("button", { name: /^接入镜头/ })
    .click();
  await expect(modal(page, "摄像头管理")).toBeVisible();
});

test("the signed-in layout and an open dialog have no serious accessibility faults", async ({
  page,
  request,
}) => {
  await openSignedIn(page, request);
  // The scan judges the page as it is at that moment. Waiting for visible content first keeps it
  // from passing on a half-drawn page; the two later scans wait for the menu and the dialog in the
  // same way.
  await expect(page.getByText("客厅摄像头 · 实时视觉监测")).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);

  await switcher(page).click();
  await expect(page.getByRole("button", { name: /^书房摄像头/ })).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);

  // This entry belongs to the camera menu opened above, so the order of these steps matters.
  await page.getByRole("button", { name: /^家人好友与限时分享/ }).click();
  await expect(modal(page, "家人、好友与限时分享")).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);
});

test.describe("Android back button", () => {
  test.beforeEach(async ({ page }) => {
    // Runs before any test of this group loads the app, so the app finds the Android bridge from
    // its first script on.
    await installFakeBridge(page, { platform: "android" });
  });

  // A result of zero fails right at the press, which is easier to understand than a later check on
  // a dialog that stayed open.
  async function pressBack(page: Page): Promise<void> {
    expect(await fireBackButton(page)).toBeGreaterThan(0);
  }

  test("closes the share card, the viewer, the publish view, then goes to the guard tab and minimises", async ({
    page,
    request,
  }) => {
    await openSignedIn(page, request);
    // The navigation bar can be visible before the listener is registered, so the test waits for
    // it. A press before that would have nothing to act on.
    await expect.poll(() => bridgeListenerCount(page, "App", "backButton")).toBeGreaterThan(0);
    await tab(page, "高光相册").click();
    await page
      .getByRole("button", { name: /书房窗台巡逻/ })
      .first()
      .click();
    const viewer = modal(page, "书房窗台巡逻");
    await expect(viewer).toBeVisible();
    await viewer.getByRole("button", { name: "生成分享卡片" }).click();
    await expect(modal(page, "分享卡片")).toBeVisible();

    // One press closes one layer: the card goes and the viewer stays. Escape behaves differently
    // in the share card test, where it closes both at once.
    await pressBack(page);
    await expect(modal(page, "分享卡片")).toHaveCount(0);
    await expect(viewer).toBeVisible();
    await pressBack(page);
    await expect(viewer).toHaveCount(0);

    // The publish view is a tab inside the album. Back returns to the album's first view and
    // leaves the main tab as it is; the next press is the one that changes to the guard tab.
    await page.getByRole("tab", { name: "本地导出与分享" }).click();
    await pressBack(page);
    await expect(page.getByRole("tab", { name: "今日精选与相册" })).toHaveAttribute("aria-selected", "true");
    await expectShown(page, "高光相册");

    await pressBack(page);
    await expectShown(page, "今日守护");
    // Reaching the guard tab used up that press. Only a further one, with nothing left to close,
    // may minimise the app.
    expect(await bridgeCalls(page, "App", "minimizeApp")).toHaveLength(0);

    await pressBack(page);
    // The call reaches the bridge some time after the press, so the count is polled. Exactly one
    // is expected.
    await expect.poll(async () => (await bridgeCalls(page, "App", "minimizeApp")).length).toBe(1);
  });

  test("closes the top dialog first and the camera menu next", async ({ page, request }) => {
    await openSignedIn(page, request);
    await expect.poll(() => bridgeListenerCount(page, "App", "backButton")).toBeGreaterThan(0);
    await switcher(page).click();
    await page.getByRole("button", { name: "异常消息通知设置" }).click();
    await expect(modal(page, "异常消息通知插件")).toBeVisible();

    await pressBack(page);
    await expect(modal(page, "异常消息通知插件")).toHaveCount(0);

    // With the dialog gone, the same button now has to close the menu. The page is already on the
    // guard tab, so a press that overlooked the menu would minimise the app, which the last check
    // rules out.
    await switcher(page).click();
    await pressBack(page);
    await expect(switcher(page)).toHaveAttribute("aria-expanded", "false");
    expect(await bridgeCalls(page, "App", "minimizeApp")).toHaveLength(0);
  });
});
