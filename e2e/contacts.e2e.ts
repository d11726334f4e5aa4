import type { Browser, BrowserContext, Locator, Page } from "@playwright/test";
import { seriousViolations } from "./support/accessibility";
import { expect, test } from "./support/fixtures";
import { appUrl } from "./support/servers";
import { apiCall, demoFamily, demoOwner, openSignedIn, signInByApi } from "./support/storedSession";

// Two accounts in two browsers: the family member adds the owner through the owner's add-friend link and the owner
// accepts; then the family member asks to view a camera, the owner approves it for a window, the family member
// jumps to the camera, and the owner switches the audio on, extends and revokes the grant. Badges follow.

// Each test walks a whole road in two browsers, with toasts that come and go over the header.
test.describe.configure({ timeout: 120_000 });

const dialog = (page: Page) => page.getByRole("dialog", { name: "家人、好友与限时分享" });
const familyTab = (page: Page, label: string) =>
  dialog(page).getByRole("tab", { name: new RegExp(`^${label}`) });
const toastText = (page: Page, text: string | RegExp) =>
  page.locator("[data-sonner-toast]").filter({ hasText: text });
const section = (page: Page, name: string | RegExp) => dialog(page).getByRole("region", { name });

async function openMenu(page: Page): Promise<Locator> {
  // Toasts stand over the header and pause while the pointer rests on them: move away and let them go.
  await page.mouse.move(195, 600);
  await expect(page.locator("[data-sonner-toast]")).toHaveCount(0, { timeout: 10_000 });
  await page.getByRole("button", { name: "切换摄像头" }).click();
  return page.getByRole("button", { name: /^家人好友与限时分享/ });
}

/** The count on the camera menu's family entry (the menu is closed again afterwards). */
async function expectMenuBadge(page: Page, count: number): Promise<void> {
  const entry = await openMenu(page);
  if (count > 0) await expect(entry.getByRole("img", { name: `${count} 条待处理申请` })).toBeVisible();
  else await expect(entry.getByRole("img")).toHaveCount(0);
  await page.keyboard.press("Escape");
}

async function openFamilyDialog(page: Page): Promise<void> {
  await (await openMenu(page)).click();
  await expect(dialog(page)).toBeVisible();
}

async function closeDialog(page: Page): Promise<void> {
  await page.keyboard.press("Escape");
  await expect(dialog(page)).toHaveCount(0);
}

async function phoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({
    baseURL: appUrl,
    viewport: { width: 390, height: 844 },
    locale: "zh-CN",
    timezoneId: "Asia/Shanghai",
  });
}

async function expectAccessible(page: Page): Promise<void> {
  expect(await seriousViolations(page, "[role=dialog]")).toEqual([]);
}

/** A datetime-local value in the page's own time zone, `minutes` from now. */
const localInputIn = (page: Page, minutes: number) =>
  page.evaluate((offset) => {
    const date = new Date(Date.now() + offset * 60_000);
    const two = (value: number) => String(value).padStart(2, "0");
    return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}T${two(date.getHours())}:${two(date.getMinutes())}`;
  }, minutes);

test("an add-friend link opened before sign-in lands ready to send; the owner accepts and the badges follow", async ({
  page,
  request,
  browser,
}) => {
  const owner = await signInByApi(request, demoOwner);
  // The two seeded accounts start as strangers here.
  await apiCall(request, owner.token, "DELETE", "/api/contacts/user-family");
  const { mySharePath } = await apiCall<{ mySharePath: string }>(
    request,
    owner.token,
    "GET",
    "/api/contacts",
  );

  await openSignedIn(page, owner);
  // Seeded: a friend request from 阿雨 and a camera request from 林小满.
  await expectMenuBadge(page, 2);

  const other = await phoneContext(browser);
  try {
    const friend = await other.newPage();
    await friend.goto(mySharePath);
    await friend.getByRole("textbox", { name: "邮箱或用户名" }).fill(demoFamily.account);
    await friend.getByLabel("密码", { exact: true }).fill(demoFamily.password);
    await friend.getByRole("button", { name: "登录 Lumidore", exact: true }).click();

    // Signed in, the link opens the contacts tab with the owner looked up and the request form ready.
    await expect(familyTab(friend, "家人与朋友")).toHaveAttribute("aria-selected", "true");
    const code = mySharePath.split("/").pop() ?? "";
    await expect(dialog(friend).getByRole("textbox", { name: "好友用户名或好友码" })).toHaveValue(
      decodeURIComponent(code),
    );
    await expect(dialog(friend).getByText("@demo")).toBeVisible();
    expect(
      await friend.evaluate(() => sessionStorage.getItem("lumidore_pending_add_friend_code")),
    ).toBeNull();
    await dialog(friend)
      .getByRole("button", { name: /^家人\s*长期家庭共护$/ })
      .click();
    await dialog(friend).getByRole("textbox", { name: "好友申请附言" }).fill("我是家里人");
    await friend.screenshot({ path: "/tmp/contacts-candidate.png", animations: "disabled" });
    await dialog(friend).getByRole("button", { name: "发送好友申请" }).click();
    await expect(toastText(friend, "已向 演示主人 发送家人申请")).toBeVisible();
    const sent = section(friend, "已发出的好友申请 (1)");
    await expect(sent.getByText("申请加为家人")).toBeVisible();
    await expect(dialog(friend).getByRole("textbox", { name: "好友用户名或好友码" })).toHaveValue("");

    // The owner hears of it at once, and the counters follow.
    await expect(toastText(page, "演示家人 申请加你为好友")).toBeVisible();
    await expectMenuBadge(page, 3);
    await openFamilyDialog(page);
    await expect(familyTab(page, "家人与朋友")).toHaveText(/2$/);
    const incoming = section(page, /^收到的好友申请/);
    const fromFamily = incoming.getByRole("listitem").filter({ hasText: "演示家人" });
    await expect(fromFamily.getByText("留言：我是家里人")).toBeVisible();
    await expect(fromFamily.getByText("希望加为家人")).toBeVisible();
    await page.screenshot({ path: "/tmp/contacts-incoming.png", animations: "disabled" });
    await expectAccessible(page);
    await fromFamily.getByRole("button", { name: "通过为家人" }).click();
    await expect(toastText(page, "已通过好友申请，已加入「家人」分组")).toBeVisible();
    await expect(toastText(friend, "演示主人 已通过你的好友申请")).toBeVisible();
    const familyGroup = section(page, "家人 (1)");
    await expect(familyGroup.getByRole("listitem").filter({ hasText: "演示家人" })).toBeVisible();

    // Rejecting reloads only the dialog; the shell's badges agree with it all the same.
    await incoming
      .getByRole("listitem")
      .filter({ hasText: "阿雨" })
      .getByRole("button", { name: "拒绝" })
      .click();
    await expect(toastText(page, "已拒绝该条好友申请")).toBeVisible();
    await expect(section(page, /^收到的好友申请/)).toHaveCount(0);
    await expect(familyTab(page, "家人与朋友")).toHaveText("家人与朋友");
    await closeDialog(page);
    await expectMenuBadge(page, 1);
    await page.reload();
    await expectMenuBadge(page, 1);
  } finally {
    await other.close();
  }
});

test("a camera request approved for a window: the friend jumps to the camera, the owner adjusts and revokes it", async ({
  page,
  request,
  browser,
}) => {
  const owner = await signInByApi(request, demoOwner);
  const family = await signInByApi(request, demoFamily);
  // The seeded requests are answered, so the counts below are this test's own.
  await apiCall(request, owner.token, "POST", "/api/contacts/requests/friendreq-ayu/reject", {});
  await apiCall(request, owner.token, "POST", "/api/camera-requests/camreq-lin/reject", {});
  await openSignedIn(page, owner);
  await expectMenuBadge(page, 0);

  const other = await phoneContext(browser);
  try {
    const friend = await other.newPage();
    await openSignedIn(friend, family);
    await openFamilyDialog(friend);
    const ownerRow = section(friend, "家人 (1)").getByRole("listitem").filter({ hasText: "演示主人" });
    await ownerRow.getByRole("button", { name: "申请看猫" }).click();
    await expect(familyTab(friend, "查看申请")).toHaveAttribute("aria-selected", "true");
    const form = section(friend, "向好友申请查看摄像头");
    await expect(form.getByText("向家人「演示主人」（@demo）申请")).toBeVisible();
    await expect(form.getByRole("checkbox", { name: "视频画面" })).toBeChecked();
    await expect(form.getByRole("checkbox", { name: "现场音频" })).not.toBeChecked();
    await form.getByRole("button", { name: "1 小时" }).click();
    await form.getByRole("textbox", { name: "申请说明" }).fill("帮看看书房的小猫");
    await form.getByRole("button", { name: "发送查看申请" }).click();
    await expect(toastText(friend, "查看申请已发送，等待主人批准后即可限时查看")).toBeVisible();
    const mine = section(friend, "我发出的查看申请 (1)").getByRole("listitem");
    await expect(mine.getByText("待审批")).toBeVisible();
    await expect(mine.getByRole("button", { name: "撤回申请" })).toBeEnabled();

    await expect(toastText(page, "演示家人 申请查看你的摄像头")).toBeVisible();
    await expectMenuBadge(page, 1);
    await openFamilyDialog(page);
    // Only a camera request waits, so the dialog opens where it can be answered.
    await expect(familyTab(page, "查看申请")).toHaveAttribute("aria-selected", "true");
    await expect(familyTab(page, "查看申请")).toHaveText(/1$/);
    const received = section(page, /^收到的好友查看申请/);
    await expect(received.getByText("1 待处理")).toBeVisible();
    const card = received.getByRole("listitem").filter({ hasText: "演示家人" });
    await expect(card.getByText("申请 1 小时 · 希望查看：视频")).toBeVisible();
    await expect(card.getByText("留言：帮看看书房的小猫")).toBeVisible();
    await card.getByRole("combobox", { name: "授权摄像头：演示家人" }).selectOption({ label: "书房" });
    await card.getByRole("button", { name: "自定义" }).click();
    await card.getByLabel("授权结束时间").fill(await localInputIn(page, 5));
    await expect(card.getByText("限时分享时长不能少于 15 分钟")).toBeVisible();
    await expect(card.getByRole("button", { name: "批准授权" })).toBeDisabled();
    await card.getByLabel("授权结束时间").fill(await localInputIn(page, 90));
    await expect(card.getByText("限时分享时长不能少于 15 分钟")).toHaveCount(0);
    await page.screenshot({ path: "/tmp/requests-approval.png", animations: "disabled" });
    await expectAccessible(page);
    await card.getByRole("button", { name: "批准授权" }).click();
    await expect(toastText(page, "已批准 演示家人 的限时查看申请")).toBeVisible();
    await expect(toastText(friend, "演示主人 已批准你的摄像头限时查看申请")).toBeVisible();
    const grant = received.getByRole("listitem").filter({ hasText: "已授权镜头：书房" });
    await expect(grant.getByText(/^授权中 · 剩余 01:[23]\d:\d\d$/)).toBeVisible();
    await expect(familyTab(page, "查看申请")).toHaveText("查看申请");
    await closeDialog(page);
    await expectMenuBadge(page, 0);

    // The friend, told at once, sees the grant after a refresh and jumps to the camera.
    await dialog(friend).getByRole("button", { name: "刷新查看申请" }).click();
    await expect(mine.getByText(/^已批准 · 剩余 01:[23]\d:\d\d$/)).toBeVisible();
    await expect(mine.getByText("书房摄像头", { exact: true })).toBeVisible();
    await friend.screenshot({ path: "/tmp/requests-outgoing.png", animations: "disabled" });
    await mine.getByRole("button", { name: "去查看画面" }).click();
    await expect(dialog(friend)).toHaveCount(0);
    await expect(friend.getByRole("button", { name: "切换摄像头" })).toContainText("书房");
    const banner = friend.getByRole("status").filter({ hasText: "好友临时授权（来自 演示主人）" });
    await expect(banner).toContainText(/仅视频\s*剩余 01:[23]\d:\d\d/);
    // The banner's clock moves every 15 seconds.
    const shown = (await banner.textContent()) ?? "";
    await expect(banner).not.toHaveText(shown, { timeout: 20_000 });
    await expect(banner).toContainText(/剩余 01:[23]\d:\d\d/);

    // The owner turns the audio on, extends by two hours, then revokes.
    await openFamilyDialog(page);
    await familyTab(page, "查看申请").click();
    await grant.getByRole("button", { name: "音频已关" }).click();
    await expect(toastText(page, "已更新好友的音视频查看权限")).toBeVisible();
    await expect(grant.getByRole("button", { name: "音频已开" })).toBeVisible();
    await grant.getByRole("button", { name: "延长 +2h" }).click();
    await expect(toastText(page, "已延长 2 小时授权时间")).toBeVisible();
    await expect(grant.getByText(/^授权中 · 剩余 03:[23]\d:\d\d$/)).toBeVisible();
    await grant.getByRole("button", { name: "立即撤销" }).click();
    await expect(toastText(page, "已立即撤销该好友的摄像头访问权限")).toBeVisible();
    await expect(toastText(friend, "好友已收回摄像头临时查看权限")).toBeVisible();
    await expect(grant).toHaveCount(0);
    await expect(received.getByText("暂未收到好友的摄像头查看申请")).toBeVisible();

    // The friend loses the camera and falls back to the household's own.
    await expect(friend.getByRole("button", { name: "切换摄像头" })).not.toContainText("书房");
    await expect(banner).toHaveCount(0);
    await openMenu(friend);
    await expect(friend.getByRole("button", { name: /^客厅摄像头/ })).toBeVisible();
    await expect(friend.getByRole("button", { name: /^书房摄像头/ })).toHaveCount(0);
  } finally {
    await other.close();
  }
});

test("a row panel opened on the last contact scrolls into view", async ({ page, request, demo }) => {
  const owner = await signInByApi(request, demoOwner);
  const overview = await apiCall<Record<string, unknown> & { contacts: Record<string, unknown>[] }>(
    request,
    owner.token,
    "GET",
    "/api/contacts",
  );
  const [template] = overview.contacts;
  const friends = Array.from({ length: 12 }, (_, index) => ({
    ...template,
    id: `contact-many-${index}`,
    contactUserId: `user-many-${index}`,
    displayName: `朋友${index + 1}`,
    username: `friend${index + 1}`,
    remark: "",
    relation: "friend",
  }));
  await demo.injectFault({
    path: "/api/contacts",
    method: "GET",
    body: { ...overview, family: [], friends, contacts: friends },
  });
  await openSignedIn(page, owner);
  await openFamilyDialog(page);
  const last = section(page, "朋友 (12)").getByRole("listitem").filter({ hasText: "朋友12" });
  await last.getByRole("button", { name: "限时授权镜头" }).click();
  const panel = last.getByRole("region", { name: "限时授权摄像头（到点自动收回）" });
  await expect(panel.getByRole("button", { name: "确认授权" })).toBeInViewport({ ratio: 1 });
});
