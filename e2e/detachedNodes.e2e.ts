import type { CDPSession, Page } from "@playwright/test";
import { sampleMemory } from "../scripts/pageMemory.mjs";
import { withFakeCamera } from "./support/fakeCamera";
import { expect, test } from "./support/fixtures";
import { demoOwner, openSignedIn, signInByApi } from "./support/storedSession";

// Leaving a screen lets its whole tree go: after garbage collection the nodes no longer in the document do not
// grow with the number of trips to a tab or openings of a dialog.

// The phone camera's dialog runs on Chromium's fake camera.
test.use({ permissions: ["camera"], launchOptions: withFakeCamera });

const trips = 5;
/** Room for a stray node or two: one live picture kept alive with its frame is already several dozen. */
const detachedGrowthAllowed = 30;

const nav = (page: Page) => page.getByRole("navigation", { name: "主导航" });
const tab = (page: Page, label: string) => nav(page).getByRole("button", { name: new RegExp(`^${label}`) });
const cameraMenu = (page: Page) => page.getByRole("button", { name: "切换摄像头" });

async function showTab(page: Page, label: string): Promise<void> {
  await tab(page, label).click();
  await expect(tab(page, label)).toHaveAttribute("aria-current", "page");
}

async function openApp(page: Page, request: Parameters<typeof signInByApi>[0]): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Performance.enable");
  await cdp.send("HeapProfiler.enable");
  await openSignedIn(page, await signInByApi(request, demoOwner));
  await expect(page.getByRole("img", { name: /摄像头画面$/ }).first()).toBeVisible();
  return cdp;
}

/**
 * Runs one round twice as a warm-up (lazy code, caches), then `trips` times, and expects the detached nodes back
 * where they were. A player's media pipeline lets go of its element a moment after it closed, hence the poll.
 */
async function expectNoGrowth(page: Page, cdp: CDPSession, round: () => Promise<void>): Promise<void> {
  for (let warmUp = 0; warmUp < 2; warmUp += 1) await round();
  const before = (await sampleMemory(page, cdp)).detached;
  for (let trip = 0; trip < trips; trip += 1) await round();
  await expect
    .poll(async () => (await sampleMemory(page, cdp)).detached - before, { timeout: 10_000 })
    .toBeLessThan(detachedGrowthAllowed);
}

for (const other of ["高光相册", "成长档案", "我的"]) {
  test(`trips from the guard tab to ${other} and back leave no tree behind`, async ({ page, request }) => {
    const cdp = await openApp(page, request);
    await expectNoGrowth(page, cdp, async () => {
      await showTab(page, other);
      await showTab(page, "今日守护");
      await expect(page.getByRole("img", { name: /摄像头画面$/ }).first()).toBeVisible();
    });
  });
}

test("switching the camera back and forth leaves no tree behind", async ({ page, request }) => {
  const cdp = await openApp(page, request);
  const choose = async (name: string) => {
    await cameraMenu(page).click();
    await page.getByRole("button", { name: new RegExp(`^${name}`) }).click();
    await expect(page.getByText(`${name} · 实时视觉监测`)).toBeVisible();
    await expect(page.getByRole("img", { name: `${name}画面` })).toBeVisible();
  };
  await expectNoGrowth(page, cdp, async () => {
    await choose("书房摄像头");
    await choose("客厅摄像头");
  });
});

interface DialogTrip {
  name: string;
  /** The tab the dialog opens from, when not the guard tab. */
  tab?: string;
  open: (page: Page) => Promise<void>;
}

const fromCameraMenu = (item: string | RegExp) => async (page: Page) => {
  await cameraMenu(page).click();
  await page.getByRole("button", { name: item }).click();
};

const dialogs: DialogTrip[] = [
  { name: "家人、好友与限时分享", open: fromCameraMenu(/^家人好友与限时分享/) },
  { name: "摄像头管理", open: fromCameraMenu("摄像头管理与 ONVIF/RTSP") },
  {
    name: "手机摄像头",
    open: async (page) => {
      await fromCameraMenu("用当前设备摄像头采集")(page);
      const dialog = page.getByRole("dialog", { name: "手机摄像头" });
      await dialog.getByRole("button", { name: "逗宠吸睛抓拍" }).click();
      await dialog.getByRole("button", { name: "打开摄像头" }).click();
      await expect(dialog.getByRole("button", { name: "关闭摄像头" })).toBeVisible();
    },
  },
  {
    name: "午后阳光里的伸懒腰",
    tab: "高光相册",
    open: async (page) => {
      await page
        .getByRole("region", { name: "相册", exact: true })
        .getByRole("listitem")
        .filter({ hasText: "午后阳光里的伸懒腰" })
        .getByRole("button")
        .first()
        .click();
    },
  },
];

for (const { name, tab: from, open } of dialogs) {
  test(`opening and closing the dialog ${name} leaves no tree behind`, async ({ page, request }) => {
    const cdp = await openApp(page, request);
    if (from) await showTab(page, from);
    const dialog = page.getByRole("dialog", { name });
    await expectNoGrowth(page, cdp, async () => {
      await open(page);
      await expect(dialog).toBeVisible();
      await page.keyboard.press("Escape");
      await expect(dialog).toHaveCount(0);
    });
  });
}
