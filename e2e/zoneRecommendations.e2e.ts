/*
 * Walks through proposing watch zones from a camera's frozen frame. One test saves two suggestions
 * and compares what the service stored with what the live picture shows. Another searches with a
 * reference photo, inspects the request that was sent, and leaves for manual drawing. The last
 * measures the labels on the frame in the phone-sized viewport. The dialogs are found by title and
 * the zones on the picture through the `zone-surface` element, while `zonesOf` reads the saved
 * state over the API, independently of the page.
 */
import type { Page } from "@playwright/test";
import type { WatchZone } from "../src/core/api/wire/zones.ts";
import { seriousViolations } from "./support/accessibility";
import { expect, test } from "./support/fixtures";
import { apiCall, demoOwner, openSignedIn, signInByApi } from "./support/storedSession";

// Watch zones proposed from the camera's frozen frame: accepted as found, nudged, or guided by a reference
// photo, and then shown on the live picture like any drawn zone.

const surface = (page: Page) => page.getByTestId("zone-surface");
const dialog = (page: Page, title: string) => page.getByRole("dialog", { name: title });

/**
 * Reads the zones of the `cam-living` camera only, and gives an empty list if that camera is
 * missing, so the comparison in the test fails instead of the helper.
 */
async function zonesOf(request: Parameters<typeof apiCall>[0], token: string): Promise<WatchZone[]> {
  const { cameras } = await apiCall<{ cameras: { id: string; zones: WatchZone[] }[] }>(
    request,
    token,
    "GET",
    "/api/cameras",
  );
  return cameras.find((camera) => camera.id === "cam-living")?.zones ?? [];
}

test("accepts two recommended zones and shows them on the picture", async ({ page, request }) => {
  const owner = await signInByApi(request, demoOwner);
  await openSignedIn(page, owner);

  await page.getByRole("button", { name: "推荐区域" }).click();
  const first = dialog(page, "推荐监视区域");
  await expect(first.getByRole("img", { name: "摄像头冻结画面" })).toBeVisible();
  // The first suggestion is already chosen when the dialog opens, so the test goes on without
  // clicking it.
  await expect(first.getByRole("button", { name: "范围 1" })).toHaveAttribute("aria-pressed", "true");
  await expect(first.getByRole("button", { name: "范围 2" })).toBeVisible();
  const save = first.getByRole("button", { name: "确认并保存区域" });
  // Saving stays disabled until the zone is given a role, which the click on "食盆" below does.
  await expect(save).toBeDisabled();
  expect(await seriousViolations(page)).toEqual([]);
  // `exact` keeps the short label from matching other buttons whose names merely contain it.
  await first.getByRole("button", { name: "食盆", exact: true }).click();
  await first.getByRole("textbox", { name: /自定义名称/ }).fill("客厅猫粮碗");
  await save.click();
  await expect(page.getByText("推荐区域已保存")).toBeVisible();
  await expect(first).toHaveCount(0);
  await expect(surface(page).getByRole("button", { name: "编辑区域：客厅猫粮碗" })).toBeVisible();

  // The second suggestion, moved right by one step, saved under its role's label.
  await page.getByRole("button", { name: "推荐区域" }).click();
  // The dialog is located again after the first one has closed, and this time no custom name is
  // typed, so the zone takes the role's label "饮水区".
  const second = dialog(page, "推荐监视区域");
  await second.getByRole("button", { name: "范围 2" }).click();
  await second.getByRole("button", { name: "范围向右微调" }).click();
  await second.getByRole("button", { name: "饮水区", exact: true }).click();
  await second.getByRole("button", { name: "确认并保存区域" }).click();
  await expect(second).toHaveCount(0);

  // Read with the owner's token after both dialogs have closed, so both saves are done. Only four
  // fields are compared, and `arrayContaining` leaves room for zones the household already had.
  const saved = await zonesOf(request, owner.token);
  expect(
    saved.map(({ name, zoneRole, isForbidden, rect }) => ({ name, zoneRole, isForbidden, rect })),
  ).toEqual(
    expect.arrayContaining([
      { name: "客厅猫粮碗", zoneRole: "food_bowl", isForbidden: false, rect: { x: 4, y: 56, w: 22, h: 30 } },
      { name: "饮水区", zoneRole: "water_bowl", isForbidden: false, rect: { x: 26, y: 60, w: 16, h: 24 } },
    ]),
  );
  // Two buttons carry this label: the zone just saved and another one of the same name on the
  // picture.
  await expect(surface(page).getByRole("button", { name: "编辑区域：饮水区" })).toHaveCount(2);
  await expect(surface(page).getByRole("button", { name: "编辑区域：客厅猫粮碗" })).toBeVisible();
});

test("finds the spot of a reference photo and leaves for manual drawing from a preset", async ({
  page,
  request,
}) => {
  await openSignedIn(page, await signInByApi(request, demoOwner));
  await page.getByRole("button", { name: "拍照找区域" }).click();
  const finder = dialog(page, "拍照找区域");
  const search = finder.getByRole("button", { name: "在摄像头里查找" });
  await expect(search).toBeDisabled();

  // The wait is registered before the search is clicked; set up afterwards, it could miss the
  // request.
  const sent = page.waitForRequest((out) =>
    out.url().endsWith("/api/cameras/cam-living/zone-recommendations"),
  );
  await finder.getByLabel("从相册选择参考照片").setInputFiles("demo-server/media/frame-2.jpg");
  await expect(finder.getByRole("img", { name: "参考照片预览" })).toBeVisible();
  await expect(finder.getByText("参考照片已就绪")).toBeVisible();
  await search.click();
  // The photo travels inside the JSON body as a JPEG data URL. The limit counts characters of that
  // string, and base64 uses four for three bytes, so 400,000 characters hold a little under
  // 300,000 bytes of image.
  const reference = (await sent).postDataJSON().reference as string;
  expect(reference.startsWith("data:image/jpeg;base64,")).toBe(true);
  expect(reference.length).toBeLessThanOrEqual(400_000);

  await expect(finder.getByText("外观相近，请核对是不是想找的位置。")).toBeVisible();
  await expect(finder.getByText("候选监视范围")).toBeVisible();
  // A reference search offers six roles, never the forbidden zone or the birthing box.
  const roles = finder.getByRole("group", { name: "选择区域用途" }).getByRole("button");
  await expect(roles).toHaveCount(6);

  await finder.getByRole("button", { name: /^手动框选禁区。/ }).click();
  // Choosing the manual preset closes the finder and puts the page in drawing mode, which the
  // cancel button proves.
  await expect(finder).toHaveCount(0);
  await expect(page.getByRole("button", { name: "取消框选" })).toBeVisible();
});

test("labels the found object in full, clear of the zone's label, inside the frame at 390 px", async ({
  page,
  request,
}) => {
  await openSignedIn(page, await signInByApi(request, demoOwner));
  await page.getByRole("button", { name: "推荐区域" }).click();
  const shown = dialog(page, "推荐监视区域");
  // The labels are siblings of the image, so the frame to measure is the image's parent element.
  const frame = shown.getByRole("img", { name: "摄像头冻结画面" }).locator("..");
  const objectTag = frame.getByText("识别到的碗", { exact: true });
  const zoneTag = frame.getByText("监视范围", { exact: true });
  await expect(objectTag).toBeVisible();
  // Each suggestion places the zone's label elsewhere, so the object's label is measured against
  // both.
  for (const suggestion of ["范围 1", "范围 2"]) {
    await shown.getByRole("button", { name: suggestion }).click();
    // Text cut off by its box would make `scrollWidth` larger than `clientWidth`.
    expect(await objectTag.evaluate((tag) => tag.scrollWidth <= tag.clientWidth)).toBe(true);
    const [object, zone, area] = await Promise.all([
      objectTag.boundingBox(),
      zoneTag.boundingBox(),
      frame.boundingBox(),
    ]);
    if (!object || !zone || !area) throw new Error("the frame's labels are not laid out");
    // Two boxes overlap only if they do so on both axes. Labels at x 10 to 60 and 60 to 90 merely
    // touch, since 60 < 60 is false, and that is accepted.
    const overlaps =
      object.x < zone.x + zone.width &&
      zone.x < object.x + object.width &&
      object.y < zone.y + zone.height &&
      zone.y < object.y + object.height;
    expect(overlaps).toBe(false);
    expect(object.x).toBeGreaterThanOrEqual(area.x);
    // Half a pixel is allowed on the right and bottom edges, where fractional sizes are added up.
    expect(object.x + object.width).toBeLessThanOrEqual(area.x + area.width + 0.5);
    expect(object.y).toBeGreaterThanOrEqual(area.y);
    expect(object.y + object.height).toBeLessThanOrEqual(area.y + area.height + 0.5);
  }
});
