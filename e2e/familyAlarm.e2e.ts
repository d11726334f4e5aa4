import type { Browser, BrowserContext, Page } from "@playwright/test";
import { type DemoControls, expect, test } from "./support/fixtures";
import { appUrl } from "./support/servers";
import { demoFamily, demoOwner, openSignedIn, signInByApi } from "./support/storedSession";

// The owner and a family member signed in on two devices: the member, who may see the owner's living-room camera
// and asked for its alerts ("同步接收异常/分娩强提醒"), rings for that camera's critical alert as the owner does,
// and stops when the owner acknowledges it.

const contextOptions = { permissions: ["screen-wake-lock", "notifications"] };

test.use(contextOptions);

const overlay = (page: Page) => page.getByRole("alertdialog");
const acknowledgeButton = (page: Page) => page.getByRole("button", { name: "我已醒来 · 停止响铃并查看现场" });
const watchCard = (page: Page) => page.getByRole("region", { name: "团子 · 产房守护" });

/** Waits until exactly `sockets` app sockets are connected (an event without effect is used to count them). */
async function waitForSockets(demo: DemoControls, sockets: number): Promise<void> {
  await expect.poll(() => demo.emitEvent({ type: "maternity.updated" }), { timeout: 15_000 }).toBe(sockets);
}

async function memberDevice(browser: Browser, page: Page): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    ...contextOptions,
    baseURL: appUrl,
    viewport: { width: 390, height: 844 },
    locale: "zh-CN",
    timezoneId: "Asia/Shanghai",
  });
  const memberPage = await context.newPage();
  await openSignedIn(memberPage, await signInByApi(page.request, demoFamily));
  return { context, page: memberPage };
}

test("a family member's device rings for the owner's camera and stops when the owner acknowledges", async ({
  browser,
  demo,
  page,
  request,
}) => {
  await openSignedIn(page, await signInByApi(request, demoOwner));
  const member = await memberDevice(browser, page);
  try {
    await waitForSockets(demo, 2);
    // Both have used the app before the alarm comes, so their pages may play sound.
    await page.mouse.click(1, 1);
    await member.page.mouse.click(1, 1);
    // The member sees the household's pet and its birthing watch, not an offer to start one.
    await expect(watchCard(member.page)).toContainText("第 55 / 64 天");

    await watchCard(page).getByRole("button", { name: "试响强提醒" }).click();

    for (const device of [page, member.page]) {
      await expect(overlay(device)).toBeVisible();
      await expect(overlay(device)).toContainText("分娩强提醒测试");
      await expect(overlay(device)).toContainText("警报铃声响铃中");
    }

    await acknowledgeButton(page).click();

    await expect(overlay(page)).toHaveCount(0);
    await expect(overlay(member.page)).toHaveCount(0);
    // The test alarm changed nothing about the case.
    await expect(watchCard(member.page)).not.toContainText("正在生产");
  } finally {
    await member.context.close();
  }
});
