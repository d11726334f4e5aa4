/*
 * These tests follow a household invite through the dialog and the API. The first two prepare a
 * second household with sitterHousehold and then work in the browser with the owner's session it
 * returns. One carries the invite link into a separate browser context and then returns to the
 * owner's page to change the new member; another revokes an invite and tries its code directly
 * against the API. The last replaces the server's reply to force a very long link.
 */
import type { Locator, Page } from "@playwright/test";
import jsQR from "jsqr";
import { seriousViolations } from "./support/accessibility";
import { expect, test } from "./support/fixtures";
import { lineCount } from "./support/layout";
import { appUrl } from "./support/servers";
import { apiCall, demoFamily, demoOwner, openSignedIn, signInByApi } from "./support/storedSession";

// Household invites and members across two accounts: the owner invites a sitter for a window and a camera, the
// family account joins through the link in its own browser, and the owner edits, extends and removes the sitter.

const dialog = (page: Page) => page.getByRole("dialog", { name: "家人、好友与限时分享" });
/**
 * Filtering by text picks out one message even when several toasts are on screen together.
 */
const toastText = (page: Page, text: string | RegExp) =>
  page.locator("[data-sonner-toast]").filter({ hasText: text });
/**
 * The card is part of the owner's view; the first test checks that a sitter does not get it.
 */
const inviteCard = (page: Page) =>
  dialog(page).getByRole("region", { name: "邀请家人或限时朋友（需装 App）" });

/**
 * Starts from the main screen, so an open dialog has to be closed first. The first test calls it
 * twice, with closeDialog in between.
 */
async function openHouseholdTab(page: Page): Promise<void> {
  await page.getByRole("button", { name: "切换摄像头" }).click();
  await page.getByRole("button", { name: /^家人好友与限时分享/ }).click();
  await dialog(page)
    .getByRole("tab", { name: /^家庭空间/ })
    .click();
}

async function closeDialog(page: Page): Promise<void> {
  await page.keyboard.press("Escape");
  await expect(dialog(page)).toHaveCount(0);
}

/** The owner's second household, with the study camera shared into it. */
async function sitterHousehold(request: Parameters<typeof signInByApi>[0]) {
  const owner = await signInByApi(request, demoOwner);
  const { household } = await apiCall<{ household: { id: string } }>(
    request,
    owner.token,
    "POST",
    "/api/households",
    { name: "代喂的家" },
  );
  // Sharing needs the id from the reply above, so the two calls cannot be swapped. The shared
  // camera is what the invite card later offers as 书房.
  await apiCall(request, owner.token, "POST", `/api/households/${household.id}/resources`, {
    cameraIds: ["cam-study"],
  });
  return owner;
}

/** What a phone's camera would read off the QR code as the screen shows it. */
async function readShownQr(page: Page, code: Locator): Promise<string | undefined> {
  // The PNG travels into the page as base64 because evaluate passes only serialisable values; the
  // page then serves as the PNG decoder.
  const shot = (await code.screenshot()).toString("base64");
  const picture = await page.evaluate(async (png) => {
    const image = new Image();
    image.src = `data:image/png;base64,${png}`;
    // Until decoding has finished the natural size may still be 0, which would give an empty
    // canvas.
    await image.decode();
    const canvas = document.createElement("canvas");
    canvas.width = image.naturalWidth;
    canvas.height = image.naturalHeight;
    const context = canvas.getContext("2d");
    context?.drawImage(image, 0, 0);
    const data = context?.getImageData(0, 0, canvas.width, canvas.height).data ?? [];
    // The pixels are spread into a plain array for the way back to Node, where they become a
    // Uint8ClampedArray again. There are four values (RGBA) per pixel, so a 200 by 200 shot gives
    // 160,000 numbers.
    return { data: [...data], width: canvas.width, height: canvas.height };
  }, shot);
  // jsQR returns null when it finds no code; the result is then undefined and the comparison with
  // the link fails.
  return jsQR(Uint8ClampedArray.from(picture.data), picture.width, picture.height)?.data;
}

/**
 * The region is matched by the start of its name because the name ends in a member count, such as
 * 成员 (1). The name filter is a substring match, so 演示家人 also finds the row 演示家人（我）.
 */
function memberRow(page: Page, name: string): Locator {
  return dialog(page)
    .getByRole("region", { name: /^代喂的家 · 成员/ })
    .getByRole("listitem")
    .filter({ hasText: name });
}

test("invites a sitter, who joins in another browser; the owner edits, extends and removes the sitter", async ({
  page,
  request,
  browser,
}) => {
  const owner = await sitterHousehold(request);
  await openSignedIn(page, owner);
  await openHouseholdTab(page);
  await dialog(page).getByRole("button", { name: "代喂的家 · 1人" }).click();

  const card = inviteCard(page);
  await expect(card.getByRole("button", { name: /^限时朋友看护/ })).toHaveAttribute("aria-pressed", "true");
  // A custom window, filled by its chip from now for the 6 hours chosen before.
  await card.getByRole("button", { name: "6 小时" }).click();
  await card.getByRole("button", { name: "自定义起止时间" }).click();
  // Only the shape is checked, a local date and time to the minute, since the value depends on
  // when the test runs.
  await expect(card.getByLabel("开始时间")).toHaveValue(/^\d{4}-\d\d-\d\dT\d\d:\d\d$/);
  await expect(card.getByLabel("结束时间（≤ 7 天）")).toHaveValue(/^\d{4}-\d\d-\d\dT\d\d:\d\d$/);
  // Picking one camera limits the invite to it; the sitter's row later shows this as 限看：书房.
  await card.getByRole("button", { name: "书房" }).click();
  await card.getByLabel("邀请备注").fill("周末帮忙喂猫");
  await card.getByRole("button", { name: "生成限时朋友邀请码与二维码" }).click();
  await expect(toastText(page, "已生成限时朋友看护邀请（到点自动失效）")).toBeVisible();
  await expect(card.getByRole("img", { name: "家庭邀请二维码" })).toBeVisible();
  const link = (await card.getByText(/\?join=lmh_/).textContent()) ?? "";
  expect(link.startsWith(`${appUrl}/?join=lmh_`)).toBe(true);
  // Compares the decoded QR code with the printed link, so the two ways of passing on the invite
  // cannot drift apart.
  expect(await readShownQr(page, card.getByRole("img", { name: "家庭邀请二维码" }))).toBe(link);
  await expect(card.getByRole("heading", { name: "待接受的邀请 (1)" })).toBeVisible();
  const pending = card.getByRole("listitem").filter({ hasText: "· 周末帮忙喂猫" });
  await expect(pending.getByText(/^看护期至 \d\d\/\d\d \d\d:\d\d$/)).toBeVisible();
  await closeDialog(page);

  // The family account opens the link in its own browser, signs in, and finds the code in the join box.
  const other = await browser.newContext({ baseURL: appUrl, viewport: { width: 390, height: 844 } });
  try {
    const sitter = await other.newPage();
    await sitter.goto(link);
    await sitter.getByLabel("邮箱或用户名").fill(demoFamily.account);
    await sitter.getByLabel("密码", { exact: true }).fill(demoFamily.password);
    await sitter.getByRole("button", { name: "登录 Lumidore", exact: true }).click();
    const joinBox = dialog(sitter).getByLabel("家庭邀请码");
    // The code came in with the link's join parameter and must survive the sign-in, as nothing is
    // typed into this box.
    await expect(joinBox).toHaveValue(/^lmh_/);
    await dialog(sitter)
      .getByRole("button", { name: /^加入$/ })
      .click();
    await expect(toastText(sitter, "已加入家庭「代喂的家」")).toBeVisible();
    const own = memberRow(sitter, "演示家人（我）");
    await expect(own.getByText("限时朋友")).toBeVisible();
    await expect(own.getByText("限看：书房")).toBeVisible();
    // The window was 6 hours, so the countdown reads just over or just under that: 05:59:20 and
    // 06:00:10 both match.
    await expect(own.getByText(/^剩余 0[56]:\d\d:\d\d$/)).toBeVisible();
    await expect(own.getByRole("button", { name: "退出" })).toBeEnabled();
    await expect(dialog(sitter).getByRole("region", { name: "邀请家人或限时朋友（需装 App）" })).toHaveCount(
      0,
    );
  } finally {
    // Runs even when an expectation above fails, so the second context does not stay open.
    await other.close();
  }

  // The owner sees the sitter with the rights of the invite, and the invite no longer waits.
  await openHouseholdTab(page);
  const row = memberRow(page, "演示家人");
  await expect(row.getByText("限时朋友")).toBeVisible();
  await expect(row.getByText("视频", { exact: true })).toBeVisible();
  // The invite was made without touching any rights, so this pins its default: video without
  // audio.
  await expect(row.getByText("音频", { exact: true })).toHaveCount(0);
  await expect(row.getByText(/^剩余 0[56]:\d\d:\d\d$/)).toBeVisible();
  await expect(inviteCard(page).getByRole("heading", { name: /待接受的邀请/ })).toHaveCount(0);
  expect(await seriousViolations(page, "[role=dialog]")).toEqual([]);

  await row.getByRole("button", { name: "编辑演示家人权限与有效期" }).click();
  await row.getByRole("checkbox", { name: "视频画面" }).uncheck();
  await row.getByRole("checkbox", { name: "现场音频" }).check();
  // 书房 was the only camera chosen, so this click clears the choice. An empty choice means no
  // limit, hence 全部共享镜头 below.
  await row.getByRole("button", { name: "书房" }).click();
  await row.getByRole("button", { name: "保存更改" }).click();
  await expect(toastText(page, "成员权限已更新")).toBeVisible();
  // The save button disappears when the editor closes; from here on the row shows the stored
  // rights.
  await expect(row.getByRole("button", { name: "保存更改" })).toHaveCount(0);
  await expect(row.getByText("视频", { exact: true })).toHaveCount(0);
  await expect(row.getByText("音频", { exact: true })).toBeVisible();
  await expect(row.getByText("全部共享镜头")).toBeVisible();

  await row.getByRole("button", { name: "+24h" }).click();
  await expect(toastText(page, "已为 演示家人 延长 24 小时看护权限")).toBeVisible();
  // About 6 hours plus 24 makes about 30, so 29:59 left reads 1 天 5 小时 and 30:01 reads 1 天 6 小时.
  // From a day upwards the text is in days and hours instead of a clock.
  await expect(row.getByText(/^剩余 1 天 [56] 小时$/)).toBeVisible();

  await row.getByRole("button", { name: "静音演示家人提醒" }).click();
  await expect(toastText(page, "已静音该成员告警推送")).toBeVisible();
  await expect(row.getByText("已静音提醒")).toBeVisible();

  await row.getByRole("button", { name: "移除演示家人" }).click();
  await expect(toastText(page, "已移除该成员")).toBeVisible();
  // Only the owner is left, and both the member list and the household's button must say so.
  await expect(dialog(page).getByRole("region", { name: "代喂的家 · 成员 (1)" })).toBeVisible();
  await expect(dialog(page).getByRole("button", { name: "代喂的家 · 1人" })).toBeVisible();
});

test("revokes a pending invite, and the code no longer joins", async ({ page, request }) => {
  const owner = await sitterHousehold(request);
  await openSignedIn(page, owner);
  await openHouseholdTab(page);
  await dialog(page).getByRole("button", { name: "代喂的家 · 1人" }).click();
  const card = inviteCard(page);
  await card.getByRole("button", { name: /^共同照护（常驻家人）/ }).click();
  await card.getByRole("button", { name: "生成常驻家人邀请码与二维码" }).click();
  await expect(toastText(page, "已生成家人协同邀请")).toBeVisible();
  // This is the short code meant for typing, with the prefix LM-H-, not the lmh_ token that the
  // link carries.
  const code = (await card.locator("code").first().textContent()) ?? "";
  expect(code).toMatch(/^LM-H-/);

  const pending = card.getByRole("listitem").filter({ hasText: "共同照护" });
  await pending.getByRole("button", { name: "撤销邀请" }).click();
  await expect(toastText(page, "已撤销该邀请")).toBeVisible();
  await expect(card.getByRole("heading", { name: /待接受的邀请/ })).toHaveCount(0);
  await expect(card.getByText(code)).toHaveCount(0);

  const family = await signInByApi(request, demoFamily);
  // Posted directly because the refusal itself is the result under test. The family account is
  // validly signed in, so the 410 (Gone) concerns the invite and not the login.
  const refused = await request.post(`${appUrl}/api/households/invites/accept`, {
    data: { inviteCode: code },
    headers: { Authorization: `Bearer ${family.token}` },
  });
  expect(refused.status()).toBe(410);
});

test("a join link too long for a QR code shows the hint in its place, readable on one or two lines", async ({
  page,
  request,
  demo,
}) => {
  const owner = await signInByApi(request, demoOwner);
  const { households } = await apiCall<{ households: { id: string }[] }>(
    request,
    owner.token,
    "GET",
    "/api/households",
  );
  // 72 × 3,600,000 ms is three days from the real current time, so the made-up invite counts as
  // still running.
  const expiresAt = new Date(Date.now() + 72 * 3_600_000).toISOString();
  // Must be in place before the button is clicked; it answers one POST and is then used up. The
  // path names the first listed household, so the dialog has to open on that one. The token is 604
  // characters long, 4 for the prefix and 600 for the filler.
  await demo.injectFault({
    path: `/api/households/${households[0].id}/invites`,
    method: "POST",
    times: 1,
    body: {
      invite: { id: "inv-long", displayCode: "LM-H-LO****", role: "sitter", expiresAt, revokedAt: null },
      inviteCode: "LM-H-LONG01",
      inviteToken: `lmh_${"x".repeat(600)}`,
    },
  });
  await openSignedIn(page, owner);
  await openHouseholdTab(page);
  const card = inviteCard(page);
  await card.getByRole("button", { name: "生成限时朋友邀请码与二维码" }).click();
  const hint = card.getByText("链接较长，请直接复制或转发");
  await expect(hint).toBeVisible();
  // A hint squeezed into a narrow column would wrap after every few characters; the minimum width
  // and the line limit together rule that out.
  expect((await hint.boundingBox())?.width).toBeGreaterThanOrEqual(100);
  expect(await lineCount(hint)).toBeLessThanOrEqual(2);
  // The pattern is anchored at the end, so a link cut off with an ellipsis would not match.
  // Copying must keep working without the QR code.
  await expect(card.getByText(/\?join=lmh_x+$/)).toBeVisible();
  await expect(card.getByRole("button", { name: "复制邀请" })).toBeEnabled();
});
