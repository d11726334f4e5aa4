import type { Page } from "@playwright/test";
import { expect, test } from "./support/fixtures";
import { appUrl } from "./support/servers";

// A link path decides where the page's relative files come from. Whatever the path holds, the app's code comes
// from the app's own folder on its own origin, with or without the offline cache.

const foreignHost = "attacker.example";

/** Records every request to the foreign host and answers it with a script that would mark the page. */
async function watchForeignHost(page: Page): Promise<string[]> {
  const requests: string[] = [];
  await page.route(`**://${foreignHost}/**`, (route) => {
    requests.push(route.request().url());
    return route.fulfill({ contentType: "text/javascript", body: "window.__foreign = true;" });
  });
  return requests;
}

const crafted = [
  { address: `//${foreignHost}/share/abc`, shows: "guest page" },
  { address: `//${foreignHost}/add-friend/x`, shows: "main app" },
  { address: `//${foreignHost}/households/join?token=t`, shows: "main app" },
  { address: `/x//${foreignHost}/share/abc`, shows: "guest page" },
] as const;

async function expectOwnApp(page: Page, shows: "guest page" | "main app"): Promise<void> {
  if (shows === "guest page") await expect(page.getByTestId("guest-share-page")).toBeVisible();
  else await expect(page.getByRole("button", { name: "登录 Lumidore", exact: true })).toBeVisible();
  const scripts = await page.evaluate(() =>
    [...document.querySelectorAll<HTMLScriptElement>("script[src]")].map((script) => script.src),
  );
  for (const src of scripts) expect(new URL(src).origin).toBe(new URL(appUrl).origin);
  expect(await page.evaluate(() => (window as { __foreign?: boolean }).__foreign)).toBeUndefined();
}

test.describe("a link path never moves the page's base to another host", () => {
  for (const { address, shows } of crafted) {
    test(`${address} loads the app from its own origin`, async ({ page }) => {
      const foreign = await watchForeignHost(page);
      await page.goto(`${appUrl}${address}`);
      await expectOwnApp(page, shows);
      expect(foreign).toEqual([]);
    });
  }

  test("the offline cache serves the same safe page", async ({ page }) => {
    const foreign = await watchForeignHost(page);
    await page.goto("/");
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await page.reload();
    await expect.poll(() => page.evaluate(() => Boolean(navigator.serviceWorker.controller))).toBe(true);

    await page.goto(`${appUrl}//${foreignHost}/share/abc`);
    await expectOwnApp(page, "guest page");
    expect(foreign).toEqual([]);
  });
});
