/*
 * Feeds the growth tab and the butler dialog oversized data and checks request counts and measured
 * positions. Routes are set up before the app opens, so its first reads already get the altered
 * replies. Those are either made up whole, like the large pet list, or fetched from the service
 * and changed in one place. The width checks count on a viewport 390 pixels wide.
 */
import type { Page, Route } from "@playwright/test";
import { expect, test } from "./support/fixtures";
import { demoOwner, openSignedIn, signInByApi } from "./support/storedSession";

// The growth tab and the butler at phone width with what a server may send: thousands of pets, a long breed,
// a profile update of one long word; and the butler opened on a tab beyond the row's edge.

const portraitPath = /\/api\/community\/pets\/[^/]+\/atelier\/portrait$/;
// A 1 × 1 JPEG.
const portrait =
  "data:image/jpeg;base64,/9j/4AAQSkZJRgABAQEASABIAAD/2wBDAP//////////////////////////////////////////////////////////////////////////////////////wgALCAABAAEBAREA/8QAFBABAAAAAAAAAAAAAAAAAAAAAP/aAAgBAQABPxA=";

/** Replaces the pet list with `pets`; counts the portrait reads, each answered after a short while. */
async function servePets(page: Page, pets: Record<string, unknown>[]): Promise<{ reads: () => number }> {
  let reads = 0;
  // Only reads of the list are faked; other methods, such as a POST, fall through to the next
  // handler or the network. The `$` keeps longer paths below `/api/pets` out.
  await page.route(/\/api\/pets$/, (route: Route) =>
    route.request().method() === "GET" ? route.fulfill({ json: { pets } }) : route.fallback(),
  );
  await page.route(portraitPath, async (route: Route) => {
    reads += 1;
    await route.fulfill({ json: { image: portrait } });
  });
  // Returned as a function, because a plain number would stay at the zero it had at this moment.
  return { reads: () => reads };
}

/**
 * Everything follows from the index: 40 gives `pet-40`, named 宠物40, a cat because 40 is even. Each
 * pet claims a portrait, so the number of reads depends on the cards alone.
 */
const manyPets = (count: number) =>
  Array.from({ length: count }, (_, index) => ({
    id: `pet-${index}`,
    name: `宠物${index}`,
    species: index % 2 === 0 ? "cat" : "dog",
    breed: "",
    sex: "unknown",
    householdId: null,
    hasPortrait: true,
    discoverable: false,
  }));

/** The width the page would scroll sideways to, and the viewport's. */
const pageWidths = (page: Page) =>
  page.evaluate(() => ({ page: document.documentElement.scrollWidth, viewport: window.innerWidth }));

test("shows 10,000 pets and reads portraits only for the cards near view", async ({ page, request }) => {
  const session = await signInByApi(request, demoOwner);
  const { reads } = await servePets(page, manyPets(10_000));
  await openSignedIn(page, session, "/#growth");

  await expect(page.getByRole("heading", { name: "我的宠物档案 (10000)" })).toBeVisible();
  const first = page.getByRole("img", { name: "宠物0的头像" });
  await expect(first.locator("img")).toHaveAttribute("src", portrait);
  // The tab answers at once: the editor opens and closes.
  await page.getByRole("button", { name: "添加宠物" }).click();
  const editor = page.getByRole("dialog", { name: "添加宠物档案" });
  await expect(editor).toBeVisible();
  await editor.getByRole("button", { name: "取消" }).click();
  await expect(editor).toBeHidden();
  // A ceiling, not an exact number, as the layout decides how many cards lie near view. Checked
  // after the editor has closed, which gives surplus reads time to show.
  expect(reads()).toBeLessThanOrEqual(24);

  // Further down, the cards that come into view read their portraits.
  const later = page.getByRole("img", { name: "宠物40的头像" });
  const cards = page.locator("li").filter({ has: page.getByRole("heading") });
  await expect
    .poll(async () => {
      // The last card is looked up anew on each poll, so as cards are added the scroll moves on
      // until 宠物40 exists.
      await cards.last().scrollIntoViewIfNeeded();
      return later.count();
    })
    .toBe(1);
  await later.scrollIntoViewIfNeeded();
  await expect(later.locator("img")).toHaveAttribute("src", portrait);
  // Counts from the start of the test, so the reads for the first cards are included in the 80.
  expect(reads()).toBeLessThanOrEqual(80);
});

test("keeps a long breed on one line of its chip and a long profile update within the page", async ({
  page,
  request,
}) => {
  const session = await signInByApi(request, demoOwner);
  const breed = "英国短毛猫银渐层金渐层蓝白双色重点色加菲猫混血长毛品种名称很长很长";
  await page.route(/\/api\/pets$/, async (route: Route) => {
    if (route.request().method() !== "GET") return route.fallback();
    const reply = await route.fetch();
    const { pets } = await reply.json();
    const withBreed = pets.map((pet: { name: string }) => (pet.name === "团子" ? { ...pet, breed } : pet));
    // `response` keeps the status and headers of the real reply, while `json` replaces its body.
    await route.fulfill({ response: reply, json: { pets: withBreed } });
  });
  // Without spaces there is nowhere to wrap, so the word widens its container unless the styling
  // breaks it.
  const word = "x".repeat(300);
  await page.route(/\/api\/pet-butler\/pets\/[^/]+\/state$/, async (route: Route) => {
    const reply = await route.fetch();
    const state = await reply.json();
    state.messages.push({
      id: "long-update",
      role: "butler",
      content: "已记录",
      createdAt: "",
      structured: { profileUpdates: [{ field: "dietNotes", label: "饮食", value: word }] },
    });
    await route.fulfill({ response: reply, json: state });
  });
  await openSignedIn(page, session, "/#growth");

  const chip = page.getByText(`猫 · ${breed}`);
  await expect(chip).toBeVisible();
  const chipBox = await chip.evaluate((element) => {
    const style = getComputedStyle(element);
    // A computed line height can be the word `normal`, which parses to NaN; 20 then stands in, and
    // the chip must stay below 40 pixels.
    return { height: element.clientHeight, line: Number.parseFloat(style.lineHeight) || 20 };
  });
  expect(chipBox.height).toBeLessThan(chipBox.line * 2);
  // The chip may shorten the breed to fit, so the title has to carry it in full.
  await expect(chip).toHaveAttribute("title", `猫 · ${breed}`);
  expect(await pageWidths(page)).toEqual({ page: 390, viewport: 390 });

  const tuanzi = page.getByRole("listitem").filter({ has: page.getByRole("heading", { name: "团子" }) });
  await tuanzi.getByRole("button", { name: "宠物托管管家" }).click();
  const dialog = page.getByRole("dialog", { name: "宠物托管管家 · 专家会诊" });
  const update = dialog.getByText(`饮食：${word}`);
  await expect(update).toBeVisible();
  // `boundingBox` gives null for an element that is not visible, and the zeros used in its place
  // would pass, so visibility is asserted first.
  const box = await update.boundingBox();
  expect((box?.x ?? 0) + (box?.width ?? 0)).toBeLessThanOrEqual(390);
  expect(await pageWidths(page)).toEqual({ page: 390, viewport: 390 });
});

test("shows the tab the guard panel opens the butler on within the tab row", async ({ page, request }) => {
  const session = await signInByApi(request, demoOwner);
  await openSignedIn(page, session, "/");
  await page.getByRole("region", { name: "今日宠物活动" }).getByRole("button", { name: "宠物管家" }).click();
  const dialog = page.getByRole("dialog", { name: "宠物托管管家 · 专家会诊" });
  const tab = dialog.getByRole("tab", { name: "异常与镜头" });
  await expect(tab).toHaveAttribute("aria-selected", "true");
  const row = dialog.getByRole("tablist", { name: "宠物管家功能视图" });
  // Polled because the row may still be scrolling when the tab is already selected.
  await expect
    .poll(async () => {
      const [rowBox, tabBox] = [await row.boundingBox(), await tab.boundingBox()];
      if (!rowBox || !tabBox) return false;
      // Both edges of the tab must lie within the row, give or take a pixel. For a row at 16 that
      // is 358 wide, the tab has to fit between 15 and 375.
      return tabBox.x >= rowBox.x - 1 && tabBox.x + tabBox.width <= rowBox.x + rowBox.width + 1;
    })
    .toBe(true);
});
