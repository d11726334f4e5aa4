/*
 * Exercises user administration from the account page, in its section and in the console dialog
 * that opens from it, and compares the page with what the service really allows. Each test signs
 * in through the API and opens the account tab. The counts assume demo data with two accounts at
 * the start, so changes must not carry over between tests. Injected faults make the user list fail
 * once or answer late, to show how the page behaves meanwhile.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./support/fixtures";
import { lineCount } from "./support/layout";
import { appUrl } from "./support/servers";
import { apiCall, demoFamily, demoOwner, openSignedIn, signInByApi } from "./support/storedSession";

// The administrator's section of the account page and the console, against the demo service.

const toast = (page: Page, text: string) => page.locator("[data-sonner-toast]").filter({ hasText: text });

/**
 * Waits for the heading, so that callers look for sections on the right tab.
 */
async function openAccountTab(page: Page) {
  await page.getByRole("navigation", { name: "主导航" }).getByRole("button", { name: /^我的/ }).click();
  await expect(page.getByRole("heading", { name: "我的", level: 1 })).toBeVisible();
}

test("an administrator creates, finds, disables, promotes, resets and deletes a user", async ({
  page,
  request,
}) => {
  await openSignedIn(page, await signInByApi(request, demoOwner));
  await openAccountTab(page);
  const section = page.getByRole("region", { name: /^后台管理中心/ });
  await expect(section.getByRole("heading", { name: "后台管理中心 (2)" })).toBeVisible();

  await section.getByRole("button", { name: "全部用户详情" }).click();
  // The name hides the global console inside this test.
  const console = page.getByRole("dialog", { name: "后台管理中心" });
  await expect(console.getByText("当前显示 2 / 2 位用户")).toBeVisible();
  await expect(console.getByRole("article", { name: "演示主人" })).toContainText("当前管理员账号");

  // Created from the console: the create dialog opens above it.
  await console.getByRole("button", { name: "新增账户" }).click();
  const create = page.getByRole("dialog", { name: "新建用户账户" });
  // Typed with spaces around it; the login below uses the bare address, so the spaces must have
  // been removed on the way.
  await create.getByLabel("邮箱").fill("  sitter@example.com ");
  await create.getByLabel("显示昵称").fill("临时保姆");
  await create.getByLabel("初始密码（≥6位）").fill("sitter-pass");
  await create.getByRole("button", { name: "创建账户" }).click();
  await expect(toast(page, "新账户已创建")).toBeVisible();
  await expect(create).toHaveCount(0);
  await expect(console.getByText("当前显示 3 / 3 位用户")).toBeVisible();

  // Upper case finds the lower-case address, so the search ignores case. The term stays in the box
  // for the rest of the test and keeps the list down to this one user.
  await console.getByRole("searchbox", { name: "搜索用户或宠物" }).fill("SITTER");
  await expect(console.getByText("当前显示 1 / 3 位用户")).toBeVisible();
  const card = console.getByRole("article", { name: "临时保姆" });
  await expect(card).toContainText("最近登录：从未");

  await card.getByRole("button", { name: "停用" }).click();
  await expect(toast(page, "已停用该账户")).toBeVisible();
  await expect(card.getByText("已停用")).toBeVisible();
  const refused = await request.post(`${appUrl}/api/auth/login`, {
    data: { account: "sitter@example.com", password: "sitter-pass" },
  });
  // A disabled account is refused with 403 although its password is correct.
  expect(refused.status()).toBe(403);
  await card.getByRole("button", { name: "启用" }).click();
  await expect(toast(page, "已恢复该账户")).toBeVisible();

  // Having been enabled again, the user must not match the disabled filter. The filter is then put
  // back, because the card used below would otherwise stay hidden.
  await console.getByLabel("状态").selectOption("disabled");
  await expect(console.getByText("没有匹配筛选条件的用户记录")).toBeVisible();
  await console.getByLabel("状态").selectOption("all");

  await card.getByRole("button", { name: "设为管理" }).click();
  await expect(toast(page, "已调整为管理员")).toBeVisible();
  await expect(card.getByRole("button", { name: "设为普通" })).toBeVisible();

  await card.getByRole("button", { name: "改密" }).click();
  const reset = page.getByRole("dialog", { name: "重置「临时保姆」密码" });
  await reset.getByLabel("新密码").fill("fresh-pass");
  await reset.getByRole("button", { name: "确认重置" }).click();
  await expect(toast(page, "密码已重置")).toBeVisible();
  // Tries the new password at the service itself, not just in the page.
  await signInByApi(request, { account: "sitter@example.com", password: "fresh-pass" });

  await card.getByRole("button", { name: "删除" }).click();
  const confirm = page.getByRole("dialog", { name: "确认删除账户" });
  await expect(confirm).toContainText("临时保姆 · sitter@example.com");
  await confirm.getByRole("button", { name: "确认删除" }).click();
  await expect(toast(page, "账户已删除")).toBeVisible();
  // The search for SITTER is still active, so the empty result means that this user is gone, not
  // that the whole list is empty.
  await expect(console.getByText("没有匹配筛选条件的用户记录")).toBeVisible();

  await page.keyboard.press("Escape");
  // The section behind the dialog has followed the changes, from two users to three and back to
  // two.
  await expect(section.getByRole("heading", { name: "后台管理中心 (2)" })).toBeVisible();
});

test("a user who is no administrator sees no administration, and the service refuses it", async ({
  page,
  request,
}) => {
  const session = await signInByApi(request, demoFamily);
  await openSignedIn(page, session);
  await openAccountTab(page);
  // Waiting for a section that this user does see makes the absence below meaningful; on a page
  // still loading it would hold trivially.
  await expect(page.getByRole("region", { name: "生态插件中心" })).toBeVisible();
  await expect(page.getByText(/后台管理中心/)).toHaveCount(0);

  // The same session goes straight to the service, since hiding the section does not by itself
  // forbid the action. Both reading the users and creating an administrator must give 403.
  const asFamily = { headers: { Authorization: `Bearer ${session.token}` } };
  expect((await request.get(`${appUrl}/api/admin/users`, asFamily)).status()).toBe(403);
  const created = await request.post(`${appUrl}/api/admin/users`, {
    ...asFamily,
    data: { email: "sneaky@example.com", password: "sneaky-pass", role: "admin" },
  });
  expect(created.status()).toBe(403);
});

test("a user list that did not load says so with a retry, and the title keeps to one line at phone width", async ({
  page,
  request,
  demo,
}) => {
  await demo.injectFault({ path: "/api/admin/users", method: "GET", status: 503, times: 1 });
  await openSignedIn(page, await signInByApi(request, demoOwner));
  await openAccountTab(page);
  const section = page.getByRole("region", { name: /^后台管理中心/ });
  await expect(section.getByRole("alert")).toContainText("未能读取用户列表");
  // No totals are shown after a failed read, as they would pass for real figures.
  await expect(section.getByText("总用户")).toHaveCount(0);

  await section.getByRole("button", { name: "全部用户详情" }).click();
  const console = page.getByRole("dialog", { name: "后台管理中心" });
  // The one fault was spent on the section's read, so the alert here shows that the console
  // presents that same result.
  await expect(console.getByRole("alert")).toContainText("未能读取用户列表");
  await expect(console.getByText("没有匹配筛选条件的用户记录")).toHaveCount(0);
  await console.getByRole("button", { name: "重试" }).click();
  await expect(console.getByText("当前显示 2 / 2 位用户")).toBeVisible();
  await page.keyboard.press("Escape");

  // The retry was pressed in the console, yet the section's count must be there as well. The
  // heading has to be visible before its lines are measured.
  const title = section.getByRole("heading", { name: "后台管理中心 (2)" });
  await expect(title).toBeVisible();
  expect(await lineCount(title)).toBe(1);
});

test("a second action goes out while the first one's reload still runs", async ({ page, request, demo }) => {
  const owner = await signInByApi(request, demoOwner);
  // Two users, so that the two actions fall on different rows; with the two demo accounts the
  // heading shows 4.
  for (const [email, displayName] of [
    ["a@example.com", "甲"],
    ["b@example.com", "乙"],
  ]) {
    await apiCall(request, owner.token, "POST", "/api/admin/users", {
      email,
      displayName,
      password: "sitter-pass",
      role: "user",
    });
  }
  await openSignedIn(page, owner);
  await openAccountTab(page);
  const section = page.getByRole("region", { name: /^后台管理中心/ });
  await expect(section.getByRole("heading", { name: "后台管理中心 (4)" })).toBeVisible();

  // The reload after the first change hangs for a while; the second change does not wait for it.
  await demo.injectFault({ path: "/api/admin/users", method: "GET", delayMs: 4000, times: 1 });
  const reload = page.waitForRequest(
    (sent) => sent.method() === "GET" && sent.url().endsWith("/api/admin/users"),
  );
  await section.getByRole("article", { name: "甲" }).getByRole("button", { name: "停用" }).click();
  // Once the reload has been sent, the first change is done and its reload hangs for up to 4 s,
  // which is the moment the second action needs.
  await reload;
  // Created after the first PATCH has gone out, so it cannot catch that one by mistake.
  const second = page.waitForRequest(
    (sent) => sent.method() === "PATCH" && sent.url().includes("/api/admin/users/"),
  );
  await section.getByRole("article", { name: "乙" }).getByRole("button", { name: "设为管理" }).click();
  expect((await second).postDataJSON()).toEqual({ role: "admin" });
  await expect(toast(page, "已调整为管理员")).toBeVisible();
  await expect(toast(page, "已停用该账户")).toBeVisible();
  // Both changes must be visible at the end; the late answer of the first reload must not undo the
  // second.
  await expect(section.getByRole("article", { name: "甲" })).toContainText("已停用");
  await expect(
    section.getByRole("article", { name: "乙" }).getByRole("button", { name: "设为普通" }),
  ).toBeVisible();
});
