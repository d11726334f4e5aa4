/*
 * Loads the root page, checks its title and language, then follows the manifest link and checks
 * the manifest and its icons by direct requests. Each address comes from the step before it: the
 * page gives the manifest's, the manifest gives the icons'.
 */
import { expect, test } from "./support/fixtures";

interface ManifestIcon {
  src: string;
  sizes: string;
  purpose?: string;
}

test("the app shell loads in Chinese and links its install manifest", async ({ page, request }) => {
  await page.goto("/");

  await expect(page).toHaveTitle("Lumidore");
  await expect(page.locator("html")).toHaveAttribute("lang", "zh-CN");

  const manifestHref = await page.locator('link[rel="manifest"]').getAttribute("href");
  expect(manifestHref, "the page links a manifest").toBeTruthy();
  const manifestUrl = new URL(manifestHref ?? "", page.url()).href;
  const reply = await request.get(manifestUrl);
  expect(reply.ok(), `GET ${manifestUrl}`).toBe(true);

  const manifest = await reply.json();
  expect(manifest).toMatchObject({
    name: "Lumidore",
    short_name: "Lumidore",
    description: "Lumidore 宠物看护：精彩瞬间自动记录，越界即刻报警。",
    display: "standalone",
    start_url: "./",
    theme_color: "#fcfbfa",
    background_color: "#fcfbfa",
  });
  const icons: ManifestIcon[] = manifest.icons;
  const sizes = icons.map((icon) => icon.sizes);
  expect(sizes).toContain("192x192");
  expect(sizes).toContain("512x512");
  // An icon's purpose is an optional space-separated list: "any maskable" counts, and an icon
  // without one does not.
  expect(icons.some((icon) => icon.purpose?.split(" ").includes("maskable"))).toBe(true);

  for (const icon of icons) {
    // Icon paths are relative to the manifest's address, which need not be the page's.
    const iconReply = await request.get(new URL(icon.src, manifestUrl).href);
    expect(iconReply.ok(), `icon ${icon.src}`).toBe(true);
    expect(iconReply.headers()["content-type"]).toContain("image/png");
  }
});
