import type { CDPSession, Page } from "@playwright/test";
import { expect, test } from "./support/fixtures";
import { demoOwner, openSignedIn, signInByApi } from "./support/storedSession";

// Leaving a screen lets its whole tree go: after garbage collection the nodes no longer in the document do not
// grow with the number of trips to a tab or openings of a dialog.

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

/** The page's nodes after garbage collection less those reachable from the document. */
async function detachedNodes(page: Page, cdp: CDPSession): Promise<number> {
  await cdp.send("HeapProfiler.collectGarbage");
  await cdp.send("HeapProfiler.collectGarbage");
  const { metrics } = await cdp.send("Performance.getMetrics");
  const all = metrics.find((metric) => metric.name === "Nodes")?.value ?? 0;
  const attached = await page.evaluate(() => {
    const walker = document.createTreeWalker(document, NodeFilter.SHOW_ALL);
    let count = 0;
    for (let node: Node | null = walker.currentNode; node; node = walker.nextNode()) count += 1;
    return count;
  });
  return all - attached;
}

async function openApp(page: Page, request: Parameters<typeof signInByApi>[0]): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Performance.enable");
  await cdp.send("HeapProfiler.enable");
  await openSignedIn(page, await signInByApi(request, demoOwner));
  await expect(page.getByRole("img", { name: /摄像头画面$/ }).first()).toBeVisible();
  return cdp;
}

/** Runs one round twice as a warm-up (lazy code, caches), then `trips` times, and gives the detached growth. */
async function growthOver(page: Page, cdp: CDPSession, round: () => Promise<void>): Promise<number> {
  for (let warmUp = 0; warmUp < 2; warmUp += 1) await round();
  const before = await detachedNodes(page, cdp);
  for (let trip = 0; trip < trips; trip += 1) await round();
  return (await detachedNodes(page, cdp)) - before;
}

for (const other of ["高光相册", "成长档案", "我的"]) {
  test(`trips from the guard tab to ${other} and back leave no tree behind`, async ({ page, request }) => {
    const cdp = await openApp(page, request);
    const growth = await growthOver(page, cdp, async () => {
      await showTab(page, other);
      await showTab(page, "今日守护");
      await expect(page.getByRole("img", { name: /摄像头画面$/ }).first()).toBeVisible();
    });
    expect(growth).toBeLessThan(detachedGrowthAllowed);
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
  const growth = await growthOver(page, cdp, async () => {
    await choose("书房摄像头");
    await choose("客厅摄像头");
  });
  expect(growth).toBeLessThan(detachedGrowthAllowed);
});

const dialogs: { name: string; open: (page: Page) => Promise<void> }[] = [
  {
    name: "家人、好友与限时分享",
    open: async (page) => {
      await cameraMenu(page).click();
      await page.getByRole("button", { name: /^家人好友与限时分享/ }).click();
    },
  },
  {
    name: "摄像头管理",
    open: async (page) => {
      await cameraMenu(page).click();
      await page.getByRole("button", { name: "摄像头管理与 ONVIF/RTSP" }).click();
    },
  },
  {
    name: "午后阳光里的伸懒腰",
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

for (const { name, open } of dialogs) {
  test(`opening and closing the dialog ${name} leaves no tree behind`, async ({ page, request }) => {
    const cdp = await openApp(page, request);
    if (name === "午后阳光里的伸懒腰") await showTab(page, "高光相册");
    const dialog = page.getByRole("dialog", { name });
    const growth = await growthOver(page, cdp, async () => {
      await open(page);
      await expect(dialog).toBeVisible();
      await page.keyboard.press("Escape");
      await expect(dialog).toHaveCount(0);
    });
    expect(growth).toBeLessThan(detachedGrowthAllowed);
  });
}
