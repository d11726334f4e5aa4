/*
 * Exercises the family dialog in a browser against the demo service, from listing households to
 * creating and joining them, and measures its layout with very long names. The small locator
 * helpers search from the page on every call, so they keep working after the dialog is closed and
 * opened again. Data that needs another user or an unusual shape is prepared through `apiCall`
 * before the app opens, while faults are queued through the `demo` fixture ahead of the request
 * they should hit. Steps within a test build on each other, so their order matters.
 */
import type { APIRequestContext, Locator, Page } from "@playwright/test";
import { seriousViolations } from "./support/accessibility";
import { expect, test } from "./support/fixtures";
import { apiCall, demoFamily, demoOwner, openSignedIn, signInByApi } from "./support/storedSession";

// The family and sharing dialog from the camera menu, and its household tab: the seeded household, sharing a pet
// into it, creating a household, joining one with an invite code, and what a failed request shows.

const dialog = (page: Page) => page.getByRole("dialog", { name: "家人、好友与限时分享" });
/**
 * Anchored only at the start, because a badge count may follow the label in the tab's text.
 */
const familyTab = (page: Page, label: string) =>
  dialog(page).getByRole("tab", { name: new RegExp(`^${label}`) });
const chip = (page: Page, name: string | RegExp) => dialog(page).getByRole("button", { name });
const toastText = (page: Page, text: string) => page.locator("[data-sonner-toast]").filter({ hasText: text });

/**
 * The first click waits for the camera button, so this can be called right after signing in.
 */
async function openFamilyDialog(page: Page): Promise<void> {
  await page.getByRole("button", { name: "切换摄像头" }).click();
  await page.getByRole("button", { name: /^家人好友与限时分享/ }).click();
  await expect(dialog(page)).toBeVisible();
}

/** The family member's own household with a caregiver invite; returns the code to type in. */
async function inviteFromFamily(request: APIRequestContext): Promise<string> {
  const family = await signInByApi(request, demoFamily);
  // Created with the family member's token, so the new household starts with that one member; the
  // owner joining by code makes it the "2人" the first test expects.
  const { household } = await apiCall<{ household: { id: string } }>(
    request,
    family.token,
    "POST",
    "/api/households",
    { name: "外婆家" },
  );
  const invite = await apiCall<{ inviteCode: string }>(
    request,
    family.token,
    "POST",
    `/api/households/${household.id}/invites`,
    { role: "caregiver", expiresHours: 72, receiveAlerts: true, allowVideo: true, allowAudio: true },
  );
  return invite.inviteCode;
}

test("lists the household, shares a pet into it, creates a household and joins one with an invite code", async ({
  page,
  request,
}) => {
  const inviteCode = await inviteFromFamily(request);
  await openSignedIn(page, await signInByApi(request, demoOwner));
  await openFamilyDialog(page);
  // A friend request and a camera request wait: the dialog opens on the contacts tab, both tabs with a badge.
  await expect(familyTab(page, "家人与朋友")).toHaveAttribute("aria-selected", "true");
  await expect(familyTab(page, "家人与朋友")).toHaveText(/1$/);
  await expect(familyTab(page, "查看申请")).toHaveText(/1$/);

  await familyTab(page, "家庭空间").click();
  await expect(chip(page, "团子的家 · 2人")).toHaveAttribute("aria-pressed", "true");
  const members = dialog(page).getByRole("region", { name: "团子的家 · 成员 (2)" });
  await expect(members.getByText("演示家人")).toBeVisible();
  const resources = dialog(page).getByRole("region", { name: "已共享资源管理" });
  await expect(resources.getByText("宠物：团子")).toBeVisible();

  await resources.getByRole("button", { name: "共享宠物：豆豆" }).click();
  await expect(toastText(page, "已将该宠物档案共享到当前家庭")).toBeVisible();
  await expect(resources.getByText("宠物：豆豆")).toBeVisible();
  await expect(resources.getByRole("button", { name: "取消共享宠物豆豆" })).toBeEnabled();
  // 团子 was shared already, so adding 豆豆 makes two pets. The members region has to follow a change
  // made in the resources region.
  await expect(members.getByText("2 宠 · 1 镜头")).toBeVisible();
  // Keeps toasts out of the screenshots. The locator is resolved anew while waiting, so it counts
  // as detached once no toast is left.
  await page.locator("[data-sonner-toast]").first().waitFor({ state: "detached" });
  await page.screenshot({ path: "/tmp/family-household.png", animations: "disabled" });
  await resources.scrollIntoViewIfNeeded();
  await page.screenshot({ path: "/tmp/family-household-resources.png", animations: "disabled" });
  expect(await seriousViolations(page, "[role=dialog]")).toEqual([]);

  // The spaces around the name are deliberate: the toast below has the brackets directly against
  // the name, so it matches only if they were trimmed.
  await dialog(page).getByLabel("新家庭名称").fill("  团子二号窝 ");
  // A plain string would match any button whose name contains the word; the anchored pattern
  // accepts this exact name alone.
  await dialog(page)
    .getByRole("button", { name: /^创建$/ })
    .click();
  await expect(toastText(page, "已创建家庭「团子二号窝」")).toBeVisible();
  await expect(chip(page, "团子二号窝 · 1人")).toHaveAttribute("aria-pressed", "true");
  // A successful create empties the box, whereas the failed join in the next test keeps its input.
  await expect(dialog(page).getByLabel("新家庭名称")).toHaveValue("");
  await expect(dialog(page).getByRole("region", { name: "团子二号窝 · 成员 (1)" })).toBeVisible();

  await dialog(page).getByLabel("家庭邀请码").fill(inviteCode);
  await dialog(page)
    .getByRole("button", { name: /^加入$/ })
    .click();
  await expect(toastText(page, "已加入家庭「外婆家」")).toBeVisible();
  await expect(chip(page, "外婆家 · 2人")).toHaveAttribute("aria-pressed", "true");
  await expect(dialog(page).getByRole("region", { name: "外婆家 · 成员 (2)" }).getByText("小安")).toHaveCount(
    0,
  );
  await expect(dialog(page).getByRole("region", { name: "已共享资源管理" })).toBeVisible();
});

test("shows the server's error text for a failed join and keeps the code, and stays dismissible meanwhile", async ({
  page,
  request,
  demo,
}) => {
  await openSignedIn(page, await signInByApi(request, demoOwner));
  await openFamilyDialog(page);
  await familyTab(page, "家庭空间").click();
  const joinBox = dialog(page).getByLabel("家庭邀请码");

  await joinBox.fill("LM-H-NOPE00");
  await dialog(page)
    .getByRole("button", { name: /^加入$/ })
    .click();
  await expect(toastText(page, "邀请不存在或输入有误")).toBeVisible();
  await expect(joinBox).toHaveValue("LM-H-NOPE00");
  await expect(dialog(page).getByRole("button", { name: /^加入$/ })).toBeEnabled();

  // A slow create: the dialog closes at once, and the result still arrives.
  await demo.injectFault({ path: "/api/households", method: "POST", delayMs: 1500, times: 1 });
  await dialog(page).getByLabel("新家庭名称").fill("慢慢来的家");
  await dialog(page)
    .getByRole("button", { name: /^创建$/ })
    .click();
  // The delay of 1500 ms keeps the request open long enough to see the button locked.
  await expect(dialog(page).getByRole("button", { name: /^创建$/ })).toBeDisabled();
  await page.keyboard.press("Escape");
  await expect(dialog(page)).toHaveCount(0);
  // The dialog has already left the page here, so this toast shows that closing it did not drop
  // the running request or its result.
  await expect(toastText(page, "已创建家庭「慢慢来的家」")).toBeVisible();

  await openFamilyDialog(page);
  await familyTab(page, "家庭空间").click();
  await expect(chip(page, "慢慢来的家 · 1人")).toBeVisible();
  // The code typed before the failed join outlives closing the dialog. Drafts last within one
  // sign-in; the next test checks that they do not reach another account.
  await expect(dialog(page).getByLabel("家庭邀请码")).toHaveValue("LM-H-NOPE00");
});

test("leaves nothing of one account's households or drafts to the next account", async ({
  page,
  request,
}) => {
  await openSignedIn(page, await signInByApi(request, demoOwner));
  await openFamilyDialog(page);
  await familyTab(page, "家庭空间").click();
  await expect(chip(page, "团子的家 · 2人")).toBeVisible();
  // Both drafts are typed but never submitted, so if the next account saw them, they would have to
  // come from state kept in the browser.
  await dialog(page).getByLabel("新家庭名称").fill("主人的草稿");
  await dialog(page).getByLabel("家庭邀请码").fill("LM-H-OWNER1");
  await page.keyboard.press("Escape");

  // The accounts are changed through the app's own screens, without the test loading the page
  // anew, so that anything the app still holds in memory has a chance to show up.
  await page.getByRole("navigation", { name: "主导航" }).getByRole("button", { name: /^我的/ }).click();
  await page.getByRole("button", { name: "退出登录" }).click();
  await page.getByLabel("邮箱或用户名").fill(demoFamily.account);
  await page.getByLabel("密码", { exact: true }).fill(demoFamily.password);
  await page.getByRole("button", { name: "登录 Lumidore", exact: true }).click();

  await openFamilyDialog(page);
  await familyTab(page, "家庭空间").click();
  // Both accounts belong to this household, so seeing it is no leftover; the empty boxes below are
  // what tells the accounts apart.
  await expect(chip(page, /^团子的家 · 2人/)).toBeVisible();
  await expect(dialog(page).getByLabel("新家庭名称")).toHaveValue("");
  await expect(dialog(page).getByLabel("家庭邀请码")).toHaveValue("");
  // The family member is a caregiver there: no owner's stop buttons on what others shared.
  await expect(
    dialog(page).getByRole("region", { name: "团子的家 · 成员 (2)" }).getByText("演示家人（我）"),
  ).toBeVisible();
});

test("says a failed household list failed, and loads it again on retry", async ({ page, request, demo }) => {
  await openSignedIn(page, await signInByApi(request, demoOwner));
  // Waits for the app before queueing the fault. It works only once, so an earlier read of the
  // list could use it up and the dialog would then load normally.
  await expect(page.getByRole("button", { name: "切换摄像头" })).toBeVisible();
  await demo.injectFault({ path: "/api/households", method: "GET", status: 503, times: 1 });
  await openFamilyDialog(page);
  await familyTab(page, "家庭空间").click();
  const failed = dialog(page).getByRole("alert");
  await expect(failed).toContainText("未能读取家庭空间：");
  // A failed read must not look like an empty one: the hint about having no household would be
  // untrue for this user.
  await expect(dialog(page).getByText(/还没有加入任何家庭空间/)).toHaveCount(0);

  // The single fault is spent by now, so the retry gets the service's real answer.
  await failed.getByRole("button", { name: "重试" }).click();
  await expect(chip(page, "团子的家 · 2人")).toHaveAttribute("aria-pressed", "true");
  await expect(dialog(page).getByRole("alert")).toHaveCount(0);
});

/**
 * What sticks out of a box that should hold it: any element reaching past the box or the viewport, and any
 * element whose own text runs past its width without being clipped (an ellipsis clips it).
 */
function spilling(box: Locator): Promise<string[]> {
  return box.evaluate((root) => {
    // The limit is the nearer of the two right edges plus a pixel for rounding. A box ending at
    // 400 in a viewport 390 wide gives 391, so an element reaching 391 passes and one reaching 392
    // is reported.
    const edge = Math.min(root.getBoundingClientRect().right, window.innerWidth) + 1;
    // The root is tested as well, which finds a box that itself reaches past the viewport.
    return [root, ...root.querySelectorAll("*")]
      .filter((element) => {
        // Clipping excuses an element only from the text width test. One laid out past the edge is
        // reported even if an ancestor hides the part that sticks out.
        const clipped = getComputedStyle(element).overflowX !== "visible";
        return (
          element.getBoundingClientRect().right > edge ||
          (!clipped && element.scrollWidth > element.clientWidth + 1)
        );
      })
      .map((element) => `${element.tagName}.${element.className}`);
  });
}

test("wraps or shortens 200-character names, and the page never scrolls sideways", async ({
  page,
  request,
  demo,
}) => {
  const first = await signInByApi(request, demoOwner);
  await apiCall(request, first.token, "PATCH", "/api/auth/me", { displayName: "名".repeat(200) });
  // Signs in again after the rename, so the session given to the app comes from a reply made when
  // the long name was already set.
  const owner = await signInByApi(request, demoOwner);
  const { households } = await apiCall<{ households: { id: string }[] }>(
    request,
    owner.token,
    "GET",
    "/api/households",
  );
  // The real reply is fetched and only its names are replaced below, so the faked bodies keep
  // every other field the service sends.
  const home = await apiCall<Record<string, unknown> & { household: Record<string, unknown> }>(
    request,
    owner.token,
    "GET",
    `/api/households/${households[0].id}/members`,
  );
  // Two kinds of overflow in one name: Chinese characters may wrap between any two, while the
  // unbroken run of letters offers no natural place to wrap.
  const longName = "团".repeat(100) + "x".repeat(100);
  const household = { ...home.household, name: longName };
  // The user id at the end keeps the names distinct; without it all members would share the same
  // 200 letters.
  const members = (home.members as Record<string, unknown>[]).map((member) => ({
    ...member,
    displayName: `${"m".repeat(200)}${member.userId}`,
  }));
  await demo.injectFault({ path: "/api/households", method: "GET", body: { households: [household] } });
  await demo.injectFault({
    path: `/api/households/${households[0].id}/members`,
    method: "GET",
    body: { ...home, household, members },
  });

  await openSignedIn(page, owner);
  await openFamilyDialog(page);
  await familyTab(page, "家庭空间").click();
  const members200 = dialog(page).getByRole("region", { name: `${longName} · 成员 (2)` });
  await expect(members200).toBeVisible();
  await expect(chip(page, `${longName} · 2人`)).toBeVisible();
  // The document's scroll width exceeds the viewport's as soon as the page can scroll sideways. It
  // is read once with the dialog open and once on the account tab.
  const pageWidth = () =>
    page.evaluate(() => ({ page: document.documentElement.scrollWidth, viewport: window.innerWidth }));
  const inDialog = await pageWidth();
  expect(inDialog.page).toBeLessThanOrEqual(inDialog.viewport);
  expect(await spilling(members200)).toEqual([]);
  expect(await spilling(chip(page, `${longName} · 2人`))).toEqual([]);
  await page.screenshot({ path: "/tmp/family-long-names.png", animations: "disabled" });

  await page.keyboard.press("Escape");
  await page.getByRole("navigation", { name: "主导航" }).getByRole("button", { name: /^我的/ }).click();
  await expect(page.getByRole("heading", { name: "我的", level: 1 })).toBeVisible();
  const onAccount = await pageWidth();
  expect(onAccount.page).toBeLessThanOrEqual(onAccount.viewport);
  // This name comes from the PATCH at the start of the test, not from the faked household replies.
  const profile = page.getByRole("region", { name: "名".repeat(200) });
  await expect(profile).toBeVisible();
  expect(await spilling(profile)).toEqual([]);
});
