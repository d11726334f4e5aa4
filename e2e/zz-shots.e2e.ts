/*
 * Takes screenshots of the birthing card, its studio dialog and the zone recommendation, and
 * writes them to `/tmp/x`. It compares no images, so it fails only if a step cannot be carried out
 * or an awaited element doesn't show. Animations are disabled so that pictures don't catch a
 * transition halfway.
 */
import { expect, test } from "./support/fixtures";
import { demoOwner, openSignedIn, signInByApi } from "./support/storedSession";

test("shots", async ({ page, request }) => {
  await openSignedIn(page, await signInByApi(request, demoOwner));
  const card = page.getByRole("region", { name: "团子 · 产房守护" });
  await card.scrollIntoViewIfNeeded();
  await card.screenshot({ path: "/tmp/x/card.png", animations: "disabled" });
  await page.screenshot({ path: "/tmp/x/guard.png", animations: "disabled" });
  await card.getByRole("button", { name: "产房工作台" }).click();
  const dialog = page.getByRole("dialog", { name: "产房守护与分娩监测" });
  await expect(dialog).toBeVisible();
  await page.screenshot({ path: "/tmp/x/studio-progress.png", animations: "disabled" });
  await dialog.getByRole("tab", { name: "接生伴侣" }).click();
  await dialog.getByRole("button", { name: "难产急诊红旗自查清单" }).click();
  await page.screenshot({ path: "/tmp/x/studio-labor.png", animations: "disabled" });
  await dialog.getByRole("button", { name: "编辑档案" }).click();
  await page.screenshot({ path: "/tmp/x/studio-form.png", animations: "disabled", fullPage: true });
  // Escape leaves the studio so that the button on the page behind it can be clicked.
  await page.keyboard.press("Escape");
  await page.getByRole("button", { name: "推荐区域" }).click();
  // Waits for the suggestions to arrive before a role is chosen.
  await expect(page.getByRole("button", { name: "范围 1" })).toBeVisible();
  await page.getByRole("button", { name: "食盆", exact: true }).click();
  await page.getByRole("img", { name: "摄像头冻结画面" }).scrollIntoViewIfNeeded();
  await page.screenshot({ path: "/tmp/x/recommend.png", animations: "disabled" });
});
