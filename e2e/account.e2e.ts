/*
 * Drives the account tab in a browser against the demo service and checks both what the page shows
 * and what it sends. Tests sign in through the API, store the session and open the page with it,
 * then act through accessible names. Several tests change or delete the demo owner while others
 * sign in with the original password, so they depend on fresh demo data. Faults, the fake bridge
 * and request watchers are set up before the step that triggers them. Phone cases run in the same
 * browser, with the fake bridge answering for the native push plug-in.
 */
import type { APIRequestContext, Locator, Page, Request } from "@playwright/test";
import { seriousViolations } from "./support/accessibility";
import { bridgeCalls, bridgeListenerCount, fireBridgeEvent, installFakeBridge } from "./support/fakeBridge";
import { expect, test } from "./support/fixtures";
import { appUrl } from "./support/servers";
import { apiCall, demoOwner, openSignedIn, openWithServerNode, signInByApi } from "./support/storedSession";

// The account tab: profile and password, sign-out and account deletion, the entry tiles, the alert channels
// dialog and this device's push registration (in the browser and, through the fake bridge, on a phone).

const nav = (page: Page) => page.getByRole("navigation", { name: "主导航" });
/**
 * The text is matched as a case-insensitive substring, so a short message also matches a longer
 * toast that contains it. Two matching toasts at once would make a visibility check fail, because
 * the locator must resolve to one element.
 */
const toast = (page: Page, text: string) => page.locator("[data-sonner-toast]").filter({ hasText: text });
/**
 * Both ways out of a session, sign-out and deletion, are judged complete by this button, so a
 * changed label breaks both tests.
 */
const signInButton = (page: Page) => page.getByRole("button", { name: "登录 Lumidore", exact: true });

/**
 * What a test may need of the signed-in owner once the page is open; the push test derives its
 * expected device token from userId.
 */
interface Session {
  token: string;
  userId: string;
}

/**
 * Returns the raw response, whatever its status, so callers can check a refusal as well as a
 * success. The password comes after the spread and therefore replaces the owner's own.
 */
async function demoLogin(request: APIRequestContext, password = demoOwner.password) {
  return request.post(`${appUrl}/api/auth/login`, { data: { ...demoOwner, password } });
}

/** Opens the account tab with a stored session, as a returning user does, on the page's own origin. */
async function openAccount(page: Page, request: APIRequestContext): Promise<Session> {
  const { token, user } = await signInByApi(request, demoOwner);
  await openWithServerNode(page, { token, user }, "/#account");
  await expect(nav(page)).toBeVisible();
  // The name is matched by its beginning, so further text in the tab's label does not break the
  // match.
  await nav(page).getByRole("button", { name: /^我的/ }).click();
  // Waiting for the heading here lets callers act on the tab at once.
  await expect(page.getByRole("heading", { name: "我的", level: 1 })).toBeVisible();
  return { token, userId: user.id };
}

/** The JSON body of the next request to `path` with `method`. */
function nextBody(page: Page, method: string, path: string): Promise<Record<string, unknown>> {
  // Sees requests sent after this call and none before it, so take the promise before the click
  // and await it afterwards. Comparing the pathname ignores the host and a query string.
  return page
    .waitForRequest(
      (request: Request) => request.method() === method && new URL(request.url()).pathname === path,
    )
    .then((request) => request.postDataJSON());
}

test.describe("profile, sign-out and deletion", () => {
  test("saves nickname and password, clears the password fields, and keeps the form when a save fails", async ({
    page,
    request,
    demo,
  }) => {
    await openAccount(page, request);
    const nickname = page.getByLabel("显示昵称");
    const current = page.getByLabel("当前密码（改密填）");
    const next = page.getByLabel("新密码（≥6位）");
    const save = page.getByRole("button", { name: "保存个人资料" });

    // A wrong current password: the server's text, everything typed stays.
    await current.fill("not-my-password");
    // Typed once here and not again: this value has to survive both failed saves and is what the
    // third one submits.
    await next.fill("fresh-pass-1");
    await save.click();
    await expect(toast(page, "当前密码不正确")).toBeVisible();
    await expect(current).toHaveValue("not-my-password");
    await expect(next).toHaveValue("fresh-pass-1");

    // The service failing: again its text, nothing lost.
    await demo.injectFault({
      path: "/api/auth/me",
      method: "PATCH",
      status: 503,
      body: { error: "账户服务维护中，请稍后再试" },
      times: 1,
    });
    // The new password field still holds fresh-pass-1 from the refused attempt, so this save sends
    // a full password change that would succeed without the fault.
    await nickname.fill("团子家长");
    await current.fill(demoOwner.password);
    await save.click();
    await expect(toast(page, "账户服务维护中，请稍后再试")).toBeVisible();
    await expect(nickname).toHaveValue("团子家长");
    await expect(current).toHaveValue(demoOwner.password);
    await expect(next).toHaveValue("fresh-pass-1");

    // The fault was set for a single answer, so this save reaches the real handler. Nothing is
    // retyped before it, which shows that the preserved fields are really submitted and not merely
    // displayed.
    const sent = nextBody(page, "PATCH", "/api/auth/me");
    await save.click();
    expect(await sent).toEqual({
      displayName: "团子家长",
      currentPassword: demoOwner.password,
      newPassword: "fresh-pass-1",
    });
    await expect(toast(page, "个人资料与密码设置已更新")).toBeVisible();
    await expect(current).toHaveValue("");
    await expect(next).toHaveValue("");
    await expect(page.getByRole("heading", { name: "团子家长", level: 2 })).toBeVisible();
    // Signing in with the new password proves that the service stored it, which the toast alone
    // would not.
    expect((await demoLogin(request, "fresh-pass-1")).ok()).toBe(true);

    // A new password under 6 characters is held back by the field itself.
    let patches = 0;
    // Attached after the successful save, so that save's PATCH is not counted. The count covers
    // PATCH requests to any path.
    page.on("request", (sentRequest) => {
      if (sentRequest.method() === "PATCH") patches += 1;
    });
    await next.fill("abc");
    await save.click();
    // Three characters against the minimum of six: the browser's own validity state must be the
    // reason the form is held back.
    expect(await next.evaluate((input: HTMLInputElement) => input.validity.tooShort)).toBe(true);
    // The absence of a request cannot be awaited, so a stray PATCH gets 300 ms to appear before
    // the count is read.
    await page.waitForTimeout(300);
    expect(patches).toBe(0);
  });

  test("signs out to the sign-in screen even when the logout request fails", async ({
    page,
    request,
    demo,
    errors,
  }) => {
    await openAccount(page, request);
    await demo.injectFault({ path: "/api/auth/logout", drop: true });
    // The dropped logout is an expected failure here; the pattern is kept narrow so that it covers
    // this one POST.
    errors.allow(/request failed: POST .*\/api\/auth\/logout/);
    await page.getByRole("button", { name: "退出登录" }).click();
    await expect(signInButton(page)).toBeVisible();
    // Showing the sign-in screen is not enough: the token must also have left the browser's
    // storage, although the server never confirmed the logout.
    expect(await page.evaluate(() => localStorage.getItem("lumidore.auth-token"))).toBeNull();
  });

  test("deletes the account only after the exact confirmation phrase", async ({ page, request }) => {
    await openAccount(page, request);
    await page.getByRole("button", { name: "注销当前账户" }).click();
    const dialog = page.getByRole("dialog", { name: "确认永久注销账户" });
    await expect(dialog).toBeVisible();
    // Focus starts on the cancel button, so pressing Enter right after opening does not delete
    // anything.
    await expect(dialog.getByRole("button", { name: "取消" })).toBeFocused();
    const phrase = dialog.getByRole("textbox", { name: "输入确认注销以继续" });
    const confirm = dialog.getByRole("button", { name: "永久注销账户" });

    // A space inside the phrase makes it a different phrase, while the spaces around it in the
    // next attempt are ignored.
    await phrase.fill("确认 注销");
    await expect(confirm).toBeDisabled();
    await phrase.fill(" 确认注销 ");
    await expect(confirm).toBeEnabled();
    await confirm.click();

    await expect(toast(page, "账户及关联个人数据已注销清理")).toBeVisible();
    await expect(signInButton(page)).toBeVisible();
    // The original credentials must stop working, which tells a deleted account from a session
    // that merely ended.
    expect((await demoLogin(request)).status()).toBe(401);
  });

  test("has no serious accessibility findings on the page or in the deletion dialog", async ({
    page,
    request,
  }) => {
    await openAccount(page, request);
    expect(await seriousViolations(page)).toEqual([]);
    // The dialog needs a scan of its own, and it has to be visible first; otherwise the second
    // scan would examine the bare page again.
    await page.getByRole("button", { name: "注销当前账户" }).click();
    await expect(page.getByRole("dialog", { name: "确认永久注销账户" })).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);
  });

  test("opens the family, care calendar and butler dialogs from its tiles", async ({ page, request }) => {
    await openAccount(page, request);
    for (const [tile, dialog] of [
      ["家人、好友与限时分享", "家人、好友与限时分享"],
      ["照护日历", "照护日历"],
      ["宠物托管管家 · 专家会诊", "宠物托管管家 · 专家会诊"],
    ]) {
      // The name matches as a substring and may fit more than one button on the page; first()
      // settles on one instead of failing.
      await page.getByRole("button", { name: tile }).first().click();
      await expect(page.getByRole("dialog", { name: dialog })).toBeVisible();
      await page.keyboard.press("Escape");
      // Waits for the dialog to be gone, so the next round neither finds the old one nor has its
      // tile covered.
      await expect(page.getByRole("dialog")).toHaveCount(0);
    }
  });
});

test.describe("alert channels dialog", () => {
  // Goes through the header's camera menu, so the account needs a camera. It also waits for the
  // Feishu channel, which shows that the list has loaded; reopening after that channel was deleted
  // would time out here.
  async function openChannels(page: Page): Promise<Locator> {
    await page.getByRole("button", { name: "切换摄像头" }).click();
    await page.getByRole("button", { name: /异常消息通知设置/ }).click();
    const dialog = page.getByRole("dialog", { name: "异常消息通知插件" });
    await expect(dialog).toBeVisible();
    await expect(dialog.getByRole("article", { name: "飞书宠物告警群" })).toBeVisible();
    return dialog;
  }

  test("switches, edits, tests and deletes channels", async ({ page, request }) => {
    await openAccount(page, request);
    const dialog = await openChannels(page);
    await expect(dialog.getByText("未绑定", { exact: true })).toBeVisible();
    await expect(dialog.getByText("演示服务没有连接本地微信中继")).toBeVisible();

    const feishu = dialog.getByRole("article", { name: "飞书宠物告警群" });
    // The webhook address is shown masked, with four readable characters after the asterisks. The
    // pattern is anchored at both ends, so the whole line must have this form.
    await expect(
      feishu.getByText(
        /^Webhook：https:\/\/open\.feishu\.cn\/.*\*\*\*\*\w{4} · 已启用签名校验 · 关键词「Lumidore」$/,
      ),
    ).toBeVisible();

    const wechat = dialog.getByRole("article", { name: "微信 Nestrel 提醒" });
    // The button's label names the current state and a click flips it. The locator for the old
    // label no longer matches afterwards, hence the new lookup by the other name.
    await wechat.getByRole("button", { name: "已暂停" }).click();
    await expect(toast(page, "微信 Nestrel 提醒已启用")).toBeVisible();
    await expect(wechat.getByRole("button", { name: "已启用" })).toBeVisible();

    await feishu.getByRole("button", { name: "规则" }).click();
    await feishu.getByLabel("触发条件").selectOption({ label: "仅禁区侵入" });
    await feishu.getByLabel("防刷屏冷却(秒)").selectOption({ label: "3 分钟" });
    await feishu.getByLabel("限定摄像头").selectOption({ label: "客厅" });
    await feishu.getByRole("button", { name: "保存规则" }).click();
    await expect(toast(page, "触发规则已保存")).toBeVisible();
    // The summary is built from the three choices above; the cooldown chosen as 3 minutes appears
    // in seconds, 3 × 60 = 180.
    await expect(feishu.getByText("仅禁区侵入提醒 · 客厅 · 冷却 180s")).toBeVisible();
    // A successful save closes the rule editor, so its save button must be gone.
    await expect(feishu.getByRole("button", { name: "保存规则" })).toHaveCount(0);

    await feishu.getByRole("button", { name: "发送测试消息" }).click();
    await expect(toast(page, "演示服务不会真正发送到飞书，已模拟一次成功送达")).toBeVisible();
    // The pattern ends at the opening bracket, leaving the rest of the receipt unchecked.
    await expect(feishu.getByText(/^最近回执：演示服务已模拟发送（/)).toBeVisible();

    // The WeChat relay is offline: the server's refusal is the toast.
    await wechat.getByRole("button", { name: "发送测试消息" }).click();
    await expect(toast(page, "微信 Nestrel 中继未在线，无法发送测试消息")).toBeVisible();

    // Deletion comes last because the steps above work on this same channel.
    await feishu.getByRole("button", { name: "删除" }).click();
    await expect(toast(page, "已删除「飞书宠物告警群」")).toBeVisible();
    await expect(feishu).toHaveCount(0);
  });

  test("adds a webhook with a blind secret; drafts survive closing, the secret goes after the add", async ({
    page,
    request,
  }) => {
    // A distinctive value, so that finding it later in the page or in a reply cannot be a
    // coincidence.
    const secret = "SEC-e2e-7f3a9b";
    const replies: string[] = [];
    // Attached before the page opens, so that replies from the first load are recorded too. The
    // prefix takes in the status request as well as the saves.
    page.on("response", async (response) => {
      if (new URL(response.url()).pathname.startsWith("/api/plugins/notify"))
        replies.push(await response.text());
    });
    await openAccount(page, request);
    let dialog = await openChannels(page);

    await dialog.getByRole("button", { name: /添加飞书机器人 Webhook/ }).click();
    const form = dialog.getByRole("form", { name: "飞书机器人配置" });
    const address = form.getByLabel("Webhook 地址（open.feishu.cn / open.larksuite.com）");
    const secretField = form.getByLabel("签名密钥（可选）");
    // The field hides the secret while it is typed.
    await expect(secretField).toHaveAttribute("type", "password");
    await form.getByLabel("机器人名称").fill("值班群");
    await address.fill("https://example.com/hook/abc");
    await secretField.fill(secret);
    await form.getByLabel("关键词（可选）").fill("团子");
    await form.getByLabel("冷却时间").selectOption({ label: "30 秒" });

    // The server refuses a host that is not Feishu's or Lark's: its text, the form as it was.
    await form.getByRole("button", { name: "保存飞书机器人" }).click();
    await expect(toast(page, "请填写飞书或 Lark 机器人的 https Webhook 地址")).toBeVisible();
    await expect(address).toHaveValue("https://example.com/hook/abc");
    await expect(secretField).toHaveValue(secret);

    // Closing only hides the dialog: the draft is there again, secret included, while the session lasts.
    await page.keyboard.press("Escape");
    await expect(dialog).toHaveCount(0);
    // The toast lies over the header's camera menu until it goes.
    await expect(toast(page, "请填写飞书或 Lark 机器人的 https Webhook 地址")).toHaveCount(0, {
      timeout: 10_000,
    });
    // The form's locators were built from the first dialog locator and still work after reopening,
    // because a locator looks up its element anew at each use.
    dialog = await openChannels(page);
    await expect(address).toHaveValue("https://example.com/hook/abc");
    await expect(secretField).toHaveValue(secret);

    // Only the address is replaced; the name, secret, keyword and cooldown submitted next are
    // those of the draft that survived closing.
    await address.fill("https://open.feishu.cn/open-apis/bot/v2/hook/e2e-hook-0042");
    await form.getByRole("button", { name: "保存飞书机器人" }).click();
    await expect(toast(page, "已添加飞书机器人渠道")).toBeVisible();
    await expect(form).toHaveCount(0);
    const added = dialog.getByRole("article", { name: "值班群" });
    // Trigger and camera were left untouched, so the summary shows their defaults, all alerts and
    // all places, next to the chosen 30 seconds.
    await expect(added.getByText("全部异常告警 · 全部点位 · 冷却 30s")).toBeVisible();
    // The mask keeps the last four characters of e2e-hook-0042 readable. The signature is reported
    // as enabled without showing the secret itself.
    await expect(added.getByText(/\*\*\*\*0042 · 已启用签名校验 · 关键词「团子」$/)).toBeVisible();

    // Reopening the form shows what an add clears: address, secret and keyword are empty, while
    // name and cooldown stay as they were.
    await dialog.getByRole("button", { name: /添加飞书机器人 Webhook/ }).click();
    await expect(address).toHaveValue("");
    await expect(secretField).toHaveValue("");
    await expect(form.getByLabel("关键词（可选）")).toHaveValue("");
    await expect(form.getByLabel("机器人名称")).toHaveValue("值班群");
    // A select reports the value of its option, 30, and not the label by which it was chosen.
    await expect(form.getByLabel("冷却时间")).toHaveValue("30");

    // The service may say that a secret is set but must not hand it back, so it is searched for in
    // the rendered page and in the recorded replies.
    expect(await page.content()).not.toContain(secret);
    expect(replies.join("\n")).not.toContain(secret);
  });

  test("has no serious accessibility findings with the rule editor and the add form open", async ({
    page,
    request,
  }) => {
    await openAccount(page, request);
    const dialog = await openChannels(page);
    await dialog
      .getByRole("article", { name: "飞书宠物告警群" })
      .getByRole("button", { name: "规则" })
      .click();
    await dialog.getByRole("button", { name: /添加飞书机器人 Webhook/ }).click();
    // With the rule editor opened just before, both forms are on screen now, so one scan covers
    // them together.
    await expect(dialog.getByRole("form", { name: "飞书机器人配置" })).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);
  });

  test("the in-app channel's test closes the dialog and shows the test alert as the banner", async ({
    page,
    request,
  }) => {
    await openAccount(page, request);
    const dialog = await openChannels(page);
    // This channel delivers to the open page itself, so its test can be observed as a banner
    // instead of a receipt.
    await dialog
      .getByRole("article", { name: "App 弹窗提醒" })
      .getByRole("button", { name: "发送测试消息" })
      .click();
    await expect(dialog).toHaveCount(0);
    await expect(page.getByTestId("alert-banner")).toContainText("测试提醒：App 弹窗");
  });

  test("a failed first load shows the server's text and a refresh recovers", async ({
    page,
    request,
    demo,
  }) => {
    // Allowing ten failures keeps the service failing even if the page reads the status more than
    // once while it opens.
    await demo.injectFault({
      path: "/api/plugins/notify/status",
      status: 500,
      body: { error: "通知服务暂时不可用" },
      times: 10,
    });
    await openAccount(page, request);
    // openChannels cannot be used here: it waits for the Feishu channel, which does not appear
    // while the status request fails.
    await page.getByRole("button", { name: "切换摄像头" }).click();
    await page.getByRole("button", { name: /异常消息通知设置/ }).click();
    const dialog = page.getByRole("dialog", { name: "异常消息通知插件" });
    await expect(toast(page, "通知服务暂时不可用")).toBeVisible();
    // Drops what is left of the ten failures; otherwise the refresh could receive another one.
    await demo.clearFaults();
    await dialog.getByRole("button", { name: "刷新" }).click();
    await expect(dialog.getByRole("article", { name: "App 弹窗提醒" })).toBeVisible();
  });
});

test.describe("push registration", () => {
  const block = (page: Page) => page.getByRole("region", { name: "远程告警推送" });

  test("in the browser registers the test device when the server offers mock, then sends a test push", async ({
    page,
    request,
  }) => {
    const { userId } = await openAccount(page, request);
    await expect(block(page).getByText("已登记 0 台设备")).toBeVisible();
    // With no device registered there is nowhere to send a test push, so the button stays disabled
    // until the registration below.
    await expect(block(page).getByRole("button", { name: "发送测试推送" })).toBeDisabled();

    const sent = nextBody(page, "POST", "/api/push/register");
    await block(page).getByRole("button", { name: "登记本机推送" }).click();
    // The browser has no system push token, so one is made from the first 12 characters of the
    // user id: u-0123456789ab would give web-preview-u-0123456789. Critical alerts are off here,
    // unlike in the phone registrations.
    expect(await sent).toEqual({
      platform: "android",
      channel: "mock",
      deviceToken: `web-preview-${userId.slice(0, 12)}`,
      criticalAlerts: false,
      deviceName: "浏览器测试设备",
    });
    await expect(toast(page, "已登记测试推送通道")).toBeVisible();
    await expect(block(page).getByText("已登记 1 台设备")).toBeVisible();

    await block(page).getByRole("button", { name: "发送测试推送" }).click();
    await expect(toast(page, "已向 1 台已登记设备发送测试告警推送")).toBeVisible();
  });

  test("in the browser without mock it points to the phone app and sends nothing", async ({
    page,
    request,
    demo,
  }) => {
    // An empty channel list means that mock is not offered. It is set before the page opens, so
    // the page cannot have read the real configuration first.
    await demo.injectFault({ path: "/api/push/config", body: { channels: [] } });
    await openAccount(page, request);
    let registrations = 0;
    page.on("request", (sent) => {
      if (new URL(sent.url()).pathname === "/api/push/register") registrations += 1;
    });
    await block(page).getByRole("button", { name: "登记本机推送" }).click();
    await expect(toast(page, "请在 iOS / Android 原生客户端中开启系统级越狱推送")).toBeVisible();
    // Read after the toast, when the page has already decided how to answer the click.
    expect(registrations).toBe(0);
  });

  // Generates one test per platform. The token carries the channel's name, such as
  // fcm-device-token, so a mix-up of platform and channel would show in the request body.
  for (const [platform, channel, deviceName] of [
    ["android", "fcm", "Lumidore Android"],
    ["ios", "apns", "Lumidore iOS"],
  ] as const) {
    test(`on ${platform} registers the system push token`, async ({ page, request }) => {
      // Installed before the page opens, so that the app finds the bridge, and with it the
      // platform, when it starts.
      await installFakeBridge(page, { platform, pushToken: `${channel}-device-token` });
      await openAccount(page, request);
      const sent = nextBody(page, "POST", "/api/push/register");
      await block(page).getByRole("button", { name: "登记本机推送" }).click();
      expect(await sent).toEqual({
        platform,
        channel,
        deviceToken: `${channel}-device-token`,
        criticalAlerts: true,
        deviceName,
      });
      await expect(toast(page, "已登记本机系统推送通道")).toBeVisible();
      await expect(block(page).getByText("已登记 1 台设备")).toBeVisible();

      // Two addListener calls would look alike in the list, so each is written with its event, as
      // in addListener:registration.
      const pushCalls = (await bridgeCalls(page, "PushNotifications")).map((call) =>
        call.methodName === "addListener" ? `addListener:${call.options.eventName}` : call.methodName,
      );
      // The order matters: both listeners must exist before register is called, or a token that
      // arrives at once would be missed. requestPermissions is absent because the check alone
      // settled the permission. Removals are filtered out here and verified by the listener counts
      // below.
      expect(pushCalls.filter((call) => call !== "removeListener")).toEqual([
        "checkPermissions",
        "addListener:registration",
        "addListener:registrationError",
        "register",
      ]);
      // Polled because the removal may finish after the toast. A listener left behind would react
      // again to a later registration.
      await expect.poll(() => bridgeListenerCount(page, "PushNotifications", "registration")).toBe(0);
      await expect.poll(() => bridgeListenerCount(page, "PushNotifications", "registrationError")).toBe(0);
    });
  }

  test("on android a registration error falls back to the test device", async ({ page, request }) => {
    // Without a token the registration stays pending, which leaves the test to decide when the
    // error arrives.
    await installFakeBridge(page, { platform: "android", pushToken: null });
    await openAccount(page, request);
    const sent = nextBody(page, "POST", "/api/push/register");
    await block(page).getByRole("button", { name: "登记本机推送" }).click();
    await expect(block(page).getByRole("button", { name: "处理中…" })).toBeDisabled();
    // Firing the event before the app listens would lose it, so wait until the listener is in
    // place.
    await expect.poll(() => bridgeListenerCount(page, "PushNotifications", "registrationError")).toBe(1);
    await fireBridgeEvent(page, "PushNotifications", "registrationError", { error: "SERVICE_NOT_AVAILABLE" });
    // The configuration is untouched here, so mock is still on offer and the failed system
    // registration ends in the browser's kind of test device.
    expect((await sent).channel).toBe("mock");
    await expect(toast(page, "已登记测试推送通道")).toBeVisible();
  });

  test("on android a refused permission without mock asks for the system settings", async ({
    page,
    request,
    demo,
  }) => {
    // Taking mock away closes the fallback, so the refusal has to reach the user as a message.
    await demo.injectFault({ path: "/api/push/config", body: { channels: [] } });
    // The answer prompt makes the app ask, and the request is then denied; this walks through both
    // permission steps.
    await installFakeBridge(page, {
      platform: "android",
      answers: {
        PushNotifications: {
          checkPermissions: { data: { receive: "prompt" } },
          requestPermissions: { data: { receive: "denied" } },
        },
      },
    });
    await openAccount(page, request);
    await block(page).getByRole("button", { name: "登记本机推送" }).click();
    await expect(toast(page, "未获取到推送授权，请在系统设置中允许通知")).toBeVisible();
    // Without permission the system registration must not even be attempted.
    expect(await bridgeCalls(page, "PushNotifications", "register")).toEqual([]);
  });

  test("on android gives up on the token after 8 s", async ({ page, request, demo }) => {
    // With mock on offer the timeout could end in the test device; without it the message below is
    // the outcome.
    await demo.injectFault({ path: "/api/push/config", body: { channels: [] } });
    await installFakeBridge(page, { platform: "android", pushToken: null });
    await openAccount(page, request);
    await block(page).getByRole("button", { name: "登记本机推送" }).click();
    // Taken after the click has returned, so the measured time can fall slightly short of the full
    // 8 s. The lower bound of 7.5 s leaves room for that, and the 12 s limit leaves room for a
    // late toast.
    const startedAt = Date.now();
    await expect(toast(page, "未获取到推送授权，请在系统设置中允许通知")).toBeVisible({ timeout: 12_000 });
    expect(Date.now() - startedAt).toBeGreaterThanOrEqual(7_500);
    // Giving up must leave the block usable: the button can be pressed again and the waiting
    // listener is gone.
    await expect(block(page).getByRole("button", { name: "登记本机推送" })).toBeEnabled();
    await expect.poll(() => bridgeListenerCount(page, "PushNotifications", "registration")).toBe(0);
  });
});

test.describe("plug-in centre", () => {
  test("a user without a camera opens the alert channels dialog through the notify row", async ({
    page,
    request,
  }) => {
    // The owner is signed in just for the right to create accounts; the page itself is opened as
    // the newcomer.
    const owner = await signInByApi(request, demoOwner);
    const newcomer = { account: "newcomer@example.com", password: "newcomer-pass" };
    await apiCall(request, owner.token, "POST", "/api/admin/users", {
      email: newcomer.account,
      displayName: "新来的",
      password: newcomer.password,
      role: "user",
    });
    const session = await signInByApi(request, newcomer);
    // An account made by an administrator starts with a default camera: remove it.
    const cameras = () =>
      apiCall<{ cameras: { id: string }[] }>(request, session.token, "GET", "/api/cameras");
    for (const camera of (await cameras()).cameras) {
      await apiCall(request, session.token, "DELETE", `/api/cameras/${camera.id}`);
    }
    // The rest of the test rests on having no camera at all, so the empty list is confirmed before
    // the page opens.
    expect((await cameras()).cameras).toEqual([]);
    await openSignedIn(page, session, "/#account");
    await nav(page).getByRole("button", { name: /^我的/ }).click();
    await expect(page.getByRole("heading", { name: "我的", level: 1 })).toBeVisible();
    // The header's camera menu, the other road to the channels, is not there without a camera.
    await expect(page.getByRole("button", { name: "切换摄像头" })).toHaveCount(0);
    await expect(page.getByRole("button", { name: /异常消息通知设置/ })).toHaveCount(0);

    const centre = page.getByRole("region", { name: "生态插件中心" });
    const notifyRow = centre.getByRole("button", { name: /异常消息通知/ });
    await expect(notifyRow).toContainText("已连接");
    await expect(centre.getByRole("button", { name: /旧手机摄像头/ })).toBeVisible();
    await expect(centre.getByText("米家智能家居")).toHaveCount(0);

    await notifyRow.click();
    // The dialog is checked here directly, since openChannels takes the camera menu that this user
    // does not have.
    const dialog = page.getByRole("dialog", { name: "异常消息通知插件" });
    await expect(dialog).toBeVisible();
    await expect(dialog.getByRole("article", { name: "App 弹窗提醒" })).toBeVisible();
  });

  test("a list that did not load says so instead of claiming none, and its retry reads again", async ({
    page,
    request,
    demo,
  }) => {
    // Limited to one GET, so the first read fails and the retry gets the real list.
    await demo.injectFault({ path: "/api/plugins", method: "GET", status: 503, times: 1 });
    await openAccount(page, request);
    const centre = page.getByRole("region", { name: "生态插件中心" });
    await expect(centre.getByRole("alert")).toContainText("未能读取生态插件");
    // An empty list and a failed read must look different: the text for no plug-ins would be a
    // false statement here.
    await expect(centre.getByText("暂无可用插件")).toHaveCount(0);
    await centre.getByRole("button", { name: "重试" }).click();
    await expect(centre.getByRole("button", { name: /异常消息通知/ })).toBeVisible();
    await expect(centre.getByRole("alert")).toHaveCount(0);
  });
});
