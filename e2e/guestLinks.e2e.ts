/*
 * Follows guest links from both sides: the owner's signed-in page or API session creates and
 * manages them, and a guest page opens the address. Where the two meet in one test, the guest runs
 * in a separate browser context that is closed in a finally block, while the owner's page stays
 * open to extend, read and revoke the same link. Requests to the public share routes are recorded
 * along the way to show that no authorization header goes with them. Tests about a single notice
 * or layout create links through the API or inject the reply, leaving the form out.
 */
import type { Browser, Locator, Page, Request } from "@playwright/test";
import { seriousViolations } from "./support/accessibility";
import { expect, test } from "./support/fixtures";
import { lineCount } from "./support/layout";
import { appUrl } from "./support/servers";
import { apiCall, demoOwner, openSignedIn, signInByApi } from "./support/storedSession";

// Time-limited guest links: the owner makes one with a passcode, a guest with no account opens it in a fresh
// browser, passes the lock and watches; the owner extends it, reads who looked, revokes and deletes it. Links that
// ended or have not opened yet show their notices.

const hourMs = 3_600_000;
const dialog = (page: Page) => page.getByRole("dialog", { name: "家人、好友与限时分享" });
/**
 * Searches only inside toasts, through the attribute the sonner library puts on them, so the same
 * words elsewhere on the page do not count.
 */
const toastText = (page: Page, text: string | RegExp) =>
  page.locator("[data-sonner-toast]").filter({ hasText: text });
/**
 * Rows are found by title, so a test needs a title that no other link in the list shares.
 */
const linkRow = (page: Page, title: string): Locator =>
  dialog(page).getByRole("region", { name: "已创建的限时分享" }).getByRole("listitem", { name: title });

async function openGuestLinksTab(page: Page): Promise<void> {
  await page.getByRole("button", { name: "切换摄像头" }).click();
  await page.getByRole("button", { name: /^家人好友与限时分享/ }).click();
  await dialog(page)
    .getByRole("tab", { name: /^限时网页/ })
    .click();
}

/** A guest's own browser: no storage, no session, nothing shared with the owner's. */
async function guestBrowser(browser: Browser) {
  // The fixed base URL lets tests open paths such as /?share=…, and the fixed locale and time zone
  // keep dates the same on every machine. The caller owns the context and must close it.
  return browser.newContext({
    baseURL: appUrl,
    viewport: { width: 390, height: 844 },
    locale: "zh-CN",
    timezoneId: "Asia/Shanghai",
  });
}

test("the owner makes a passcode link that a guest opens without an account; the owner extends, reads, revokes and deletes it", async ({
  page,
  browser,
  request,
  context,
}) => {
  // Needed to read the clipboard back after the copy button was used.
  await context.grantPermissions(["clipboard-read", "clipboard-write"], { origin: appUrl });
  await openSignedIn(page, await signInByApi(request, demoOwner));
  await openGuestLinksTab(page);
  const form = dialog(page).getByRole("form", { name: "生成限时看猫网页" });
  await expect(form.getByLabel("分享标题")).toHaveValue("看看团子的实时状态");
  await form.getByLabel("分享标题").fill("下午看看团子");
  await form.getByLabel("选择摄像头").selectOption({ label: "客厅（在线）" });
  await form.getByRole("button", { name: /^允许观看实时画面/ }).click();
  await form.getByLabel("设置访问口令（4–8 位）").check();
  // Asked for by the textbox role, because the checkbox that turns the passcode on has a label
  // containing the same words.
  await form.getByRole("textbox", { name: "访问口令" }).fill("2468");
  await form.getByRole("button", { name: "生成限时看猫链接" }).click();
  await expect(toastText(page, "已生成限时看猫网页，到点自动失效")).toBeVisible();

  const card = dialog(page).getByRole("region", { name: "限时看猫链接已就绪" });
  await expect(card.getByRole("img", { name: "下午看看团子二维码" })).toBeVisible();
  await expect(card.getByText("口令：2468")).toBeVisible();
  // The guest opens exactly the address shown on the card, so a wrong link on the card would fail
  // the test.
  const address = (await card.getByText(/\?share=lms_/).textContent()) ?? "";
  expect(address.startsWith(`${appUrl}/?share=lms_`)).toBe(true);
  // The shared text carries the link but never the passcode, which is copied on its own.
  await card.getByRole("button", { name: "复制分享文案" }).click();
  await expect(toastText(page, "已复制分享文案和链接")).toBeVisible();
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  expect(copied).toContain(address);
  expect(copied).not.toContain("2468");

  expect(await seriousViolations(page, "[role=dialog]")).toEqual([]);

  const row = linkRow(page, "下午看看团子");
  // The form's duration is left at its default of about six hours; the pattern takes 06:00:00 as
  // well as the 05:59 that follows a moment later.
  await expect(row.getByText(/^生效中 · 剩余 0[56]:/)).toBeVisible();
  await expect(row.getByText("口令", { exact: true })).toBeVisible();
  await expect(row.getByText("客厅摄像头 · 团子 · 实时画面")).toBeVisible();

  // The guest: a fresh browser with no storage at all.
  const guestContext = await guestBrowser(browser);
  try {
    const guest = await guestContext.newPage();
    const sentAuthorization: string[] = [];
    // Attached before the first navigation, so the lock, the snapshot and the live picture are all
    // covered by the empty list expected further down.
    guest.on("request", (sent: Request) => {
      if (sent.headers().authorization) sentAuthorization.push(sent.url());
    });
    await guest.goto(address);
    await expect(guest.getByRole("heading", { name: "下午看看团子" })).toBeVisible();
    await expect(
      guest.getByText("主人为这次限时分享设置了访问口令，请输入 4–8 位口令继续查看。"),
    ).toBeVisible();
    // The wrong code comes first on purpose: it shows the error, typing again must clear it, and
    // the failed attempt is expected later in the owner's log.
    await guest.getByLabel("访问口令").fill("0000");
    await guest.getByRole("button", { name: "进入看猫" }).click();
    await expect(guest.getByRole("alert")).toHaveText("口令不正确，请向主人核对后再试");
    await guest.getByLabel("访问口令").fill("2468");
    await expect(guest.getByRole("alert")).toHaveCount(0);
    await guest.getByRole("button", { name: "进入看猫" }).click();

    const picture = guest.getByRole("region", { name: "客厅 画面" });
    await expect(picture.getByRole("img", { name: "客厅摄像头 最新快照" })).toBeVisible();
    // An image element can be visible before its data has arrived, so the picture itself is polled
    // for a width.
    await expect
      .poll(() => naturalWidth(picture.getByRole("img", { name: "客厅摄像头 最新快照" })))
      .toBeGreaterThan(0);
    await expect(picture.getByText(/^每 10 秒自动更新 · 最近刷新 \d\d:\d\d:\d\d$/)).toBeVisible();
    await expect(guest.getByText("授权范围：仅视频")).toBeVisible();
    await expect(guest.getByRole("region", { name: "今日活动摘要" })).toBeVisible();

    await picture.getByRole("button", { name: "实时画面" }).click();
    const live = picture.getByRole("img", { name: "客厅摄像头 实时画面" });
    await expect(live).toBeVisible();
    await expect.poll(() => naturalWidth(live)).toBeGreaterThan(0);
    await expect(picture.getByText("仅视频 · 静音")).toBeVisible();
    await expect(picture.getByText("实时观看中 · 分享到期将自动断开")).toBeVisible();
    expect(sentAuthorization).toEqual([]);
    expect(await seriousViolations(guest)).toEqual([]);

    // The owner extends the link by two hours and reads who opened it.
    await row.getByRole("button", { name: "延长 +2h" }).click();
    await expect(toastText(page, "已延长 2 小时有效时间")).toBeVisible();
    // Six hours and the added two make eight, read as 08:00 or just below. A renewal that started
    // over at two hours would not match.
    await expect(row.getByText(/^生效中 · 剩余 0[78]:/)).toBeVisible();
    await row.getByRole("button", { name: "查看访问记录" }).click();
    const log = row.getByRole("list", { name: "该链接的访问记录" });
    for (const action of ["口令校验失败", "口令验证通过", "打开看猫网页"]) {
      await expect(log.getByText(action, { exact: true })).toBeVisible();
    }
    // One view, although the log lists three actions: the failed and the passed passcode check do
    // not add to the count.
    await expect(row.getByText(/^累计查看 1 次 · 最近 /)).toBeVisible();

    // Revoked: the card goes, and the guest's next load brings the owner's notice.
    await row.getByRole("button", { name: "立即停用（秒撤）" }).click();
    await expect(toastText(page, "已立即停用该分享链接，正在观看的访客已断开")).toBeVisible();
    await expect(card).toHaveCount(0);
    await expect(row.getByText("已停用")).toBeVisible();
    // The guest's refresh makes a new request, and its answer is what brings up the notice that
    // the owner ended the share.
    await picture.getByRole("button", { name: "刷新" }).click();
    await expect(guest.getByRole("heading", { name: "主人已提前结束本次分享" })).toBeVisible();

    await row.getByRole("button", { name: "删除记录" }).click();
    await expect(toastText(page, "已删除该条失效分享记录")).toBeVisible();
    await expect(row).toHaveCount(0);
  } finally {
    // Runs even when a check above fails, so the guest's browser context is never left open.
    await guestContext.close();
  }

  // The merged log view: the household's events with the links' own.
  await dialog(page).getByRole("button", { name: "访问记录", exact: true }).click();
  const logs = dialog(page).getByRole("list", { name: "访问记录列表" });
  await expect(logs.getByText("主人停用分享").first()).toBeVisible();
  // Filtering by household members must take the links' own events out of the merged list.
  await dialog(page).getByRole("button", { name: "家庭成员" }).click();
  await expect(logs.getByText("限时网页分享")).toHaveCount(0);
});

test("a link opens the page for its key in the same tab, and the owner's signed-in tab sends no token", async ({
  page,
  request,
}) => {
  const owner = await signInByApi(request, demoOwner);
  const { shareToken } = await apiCall<{ shareToken: string }>(request, owner.token, "POST", "/api/shares", {
    title: "午后看猫",
    cameraId: "cam-living",
    petId: null,
    allowVideo: true,
    allowAudio: false,
    allowLiveStream: false,
    passcode: "1357",
    durationHours: 1,
  });
  // Whole requests are kept, not just addresses, because their headers are examined after the page
  // has finished loading.
  const publicCalls: Request[] = [];
  page.on("request", (sent) => {
    if (sent.url().includes("/api/public/shares/")) publicCalls.push(sent);
  });
  await openSignedIn(page, owner, `/?share=${encodeURIComponent(shareToken)}`);
  await page.getByLabel("访问口令").fill("1357");
  await page.getByRole("button", { name: "进入看猫" }).click();
  await expect(page.getByText("定时快照模式（主人已设为安全快照）")).toBeVisible();
  await expect(page.getByRole("img", { name: "客厅摄像头 最新快照" })).toBeVisible();
  // Makes sure there is something to examine; with no recorded calls the header check on the next
  // line would pass without proving anything.
  expect(publicCalls.length).toBeGreaterThan(2);
  expect(publicCalls.filter((sent) => sent.headers().authorization)).toEqual([]);

  // Back in the app and the same link again: the tab's stored key opens it without the lock.
  await page.getByRole("button", { name: "返回 Lumidore" }).click();
  await expect(page.getByRole("button", { name: "切换摄像头" })).toBeVisible();
  await page.goto(`/?share=${encodeURIComponent(shareToken)}`);
  await expect(page.getByRole("img", { name: "客厅摄像头 最新快照" })).toBeVisible();
  await expect(page.getByLabel("访问口令")).toHaveCount(0);
});

test("a link with live sound offers WebRTC, and falls back to the MJPEG picture when the offer is refused", async ({
  page,
  request,
}) => {
  const owner = await signInByApi(request, demoOwner);
  const { shareToken } = await apiCall<{ shareToken: string }>(request, owner.token, "POST", "/api/shares", {
    title: "听听团子",
    cameraId: "cam-living",
    allowVideo: true,
    allowAudio: true,
    allowLiveStream: true,
    durationHours: 1,
  });
  // Opened in the owner's signed-in tab: even here the offer carries no token.
  await openSignedIn(page, owner, `/?share=${encodeURIComponent(shareToken)}`);
  await expect(page.getByText("授权范围：视频 + 音频")).toBeVisible();
  // Set up before the click, as the offer may leave at once.
  const offer = page.waitForRequest((sent) => sent.method() === "POST" && sent.url().includes("/webrtc"));
  await page.getByRole("button", { name: "实时音视频" }).click();
  const sent = await offer;
  // The offer must be sent as a raw SDP body, and an SDP description starts with its version line,
  // v=0. Header names are in lower case because Playwright reports them so.
  expect(sent.headers()["content-type"]).toBe("application/sdp");
  expect(sent.headers().authorization).toBeUndefined();
  expect(sent.postData()).toContain("v=0");
  const live = page.getByRole("img", { name: "客厅摄像头 实时画面" });
  await expect(live).toBeVisible();
  await expect.poll(() => naturalWidth(live)).toBeGreaterThan(0);
  // This link grants sound, so the label for silent, video-only sharing must stay away even though
  // the MJPEG picture is playing.
  await expect(page.getByText("仅视频 · 静音")).toHaveCount(0);
});

test("the link list counts down with its 15-second clock", async ({ page, request }) => {
  // Must precede opening the page, so that the list's timer is set on the fake clock and can be
  // moved forward.
  await page.clock.install();
  await openSignedIn(page, await signInByApi(request, demoOwner));
  await openGuestLinksTab(page);
  const pill = linkRow(page, "看看团子的实时状态").getByText(/^生效中 · 剩余 /);
  await expect(pill).toBeVisible();
  const secondsLeft = async () => {
    // Reads the clock at the end of the label and turns it into seconds: 01:02:03 gives 3600 + 120
    // + 3 = 3723. Text without a clock gives NaN, which fails the comparisons below.
    const [, h, m, s] = /(\d\d):(\d\d):(\d\d)$/.exec((await pill.textContent()) ?? "") ?? [];
    return Number(h) * 3600 + Number(m) * 60 + Number(s);
  };
  const before = await secondsLeft();
  await page.clock.fastForward(15_000);
  // From 21600 the new reading must lie between 21581 and 21585. The upper limit proves that the
  // countdown moved; the lower one leaves a few seconds for the clock running on during the test.
  await expect.poll(secondsLeft).toBeLessThanOrEqual(before - 15);
  expect(await secondsLeft()).toBeGreaterThan(before - 20);
});

test("ended, revoked, unknown and not-yet-open links show their notices", async ({ browser, request }) => {
  const owner = await signInByApi(request, demoOwner);
  // The given body is spread last, so a test can add times or a title and could also override the
  // defaults.
  const create = (body: Record<string, unknown>) =>
    apiCall<{ shareToken: string; share: { id: string } }>(request, owner.token, "POST", "/api/shares", {
      cameraId: "cam-living",
      allowVideo: true,
      allowAudio: false,
      allowLiveStream: false,
      ...body,
    });
  // Opens in two hours and ends in four, so the guest arrives before the start. The countdown is
  // expected at 01:59, which holds as long as less than a minute passes between creating the link
  // and reading it.
  const later = await create({
    title: "晚上再看",
    startsAt: new Date(Date.now() + 2 * hourMs).toISOString(),
    expiresAt: new Date(Date.now() + 4 * hourMs).toISOString(),
  });
  const revoked = await create({ title: "临时看一眼", durationHours: 1 });
  await apiCall(request, owner.token, "POST", `/api/shares/${revoked.share.id}/revoke`, {});

  const guestContext = await guestBrowser(browser);
  try {
    const guest = await guestContext.newPage();
    await guest.goto(`/?share=${later.shareToken}`);
    await expect(guest.getByRole("heading", { name: "还没到约定的看猫时间" })).toBeVisible();
    await expect(guest.getByText("晚上再看")).toBeVisible();
    await expect(guest.getByText("预计开放时间")).toBeVisible();
    await expect(guest.getByText(/^01:59:\d\d$/)).toBeVisible();
    await expect(guest.getByRole("button", { name: "立即检查是否开放" })).toBeVisible();

    await guest.goto(`/?share=${revoked.shareToken}`);
    await expect(guest.getByRole("heading", { name: "主人已提前结束本次分享" })).toBeVisible();

    // The seeded weekend link ended two days ago.
    await guest.goto("/?share=lms_demo_weekend");
    await expect(guest.getByRole("heading", { name: "这次限时看猫已到期" })).toBeVisible();
    await expect(guest.getByText(/^已于 \d\d-\d\d \d\d:\d\d 自动结束$/)).toBeVisible();

    // A token can never climb out of the share's path: it travels as one encoded segment, or not at all.
    const paths: string[] = [];
    // Attached only now, so the requests of the earlier notices do not appear in the exact list
    // below.
    guest.on("request", (sent) => {
      if (sent.url().includes("/api/")) paths.push(new URL(sent.url()).pathname);
    });
    // Encoding leaves the dots of \"..\" as they are, and a URL parser would take that segment as
    // a step up, so no request may be sent for it. The second token has slashes, which become %2F
    // and keep it one segment. Two visits therefore leave a single path.
    for (const crafted of ["..", "../../api/auth/me"]) {
      await guest.goto(`/?share=${encodeURIComponent(crafted)}`);
      await expect(guest.getByRole("heading", { name: "这条分享链接已失效" })).toBeVisible();
    }
    expect(paths).toEqual(["/api/public/shares/..%2F..%2Fapi%2Fauth%2Fme"]);

    // A link may also carry its token in the path and not in the query; an unknown one must end in
    // the same notice.
    await guest.goto("/share/lms_nothing_here");
    await expect(guest.getByRole("heading", { name: "这条分享链接已失效" })).toBeVisible();
    await guest.getByRole("button", { name: "返回 Lumidore" }).click();
    await expect(guest).toHaveURL(`${appUrl}/`);
  } finally {
    await guestContext.close();
  }
});

/**
 * Gives 0 until the browser has image data, which is what the polls wait on. As a function
 * declaration it is hoisted, so the tests above can call it.
 */
function naturalWidth(image: Locator): Promise<number> {
  return image.evaluate((element) => (element as HTMLImageElement).naturalWidth);
}

test("a link too long for a QR code shows the hint in its place, readable on one or two lines", async ({
  page,
  request,
  demo,
}) => {
  const now = Date.now();
  // Answers the next creation request with a made-up share whose token is 604 characters long,
  // since the form offers no way to ask for one. Only one reply is replaced. Both times derive
  // from the same instant, so the share lasts exactly six hours.
  await demo.injectFault({
    path: "/api/shares",
    method: "POST",
    times: 1,
    body: {
      share: {
        id: "share-long",
        title: "很长的链接",
        status: "active",
        startsAt: new Date(now).toISOString(),
        expiresAt: new Date(now + 6 * hourMs).toISOString(),
      },
      shareToken: `lms_${"x".repeat(600)}`,
    },
  });
  await openSignedIn(page, await signInByApi(request, demoOwner));
  await openGuestLinksTab(page);
  await dialog(page).getByRole("button", { name: "生成限时看猫链接" }).click();
  const card = dialog(page).getByRole("region", { name: "限时看猫链接已就绪" });
  const hint = card.getByText("链接较长，请直接复制或转发");
  await expect(hint).toBeVisible();
  // A minimum width keeps the hint from being squeezed into a narrow column, and the line count
  // then checks how it wraps.
  expect((await hint.boundingBox())?.width).toBeGreaterThanOrEqual(100);
  expect(await lineCount(hint)).toBeLessThanOrEqual(2);
  // The pattern runs to the end of the text, so the address must still be present in full for
  // copying when no code can be drawn.
  await expect(card.getByText(/\?share=lms_x+$/)).toBeVisible();
});

test("a link's log that could not be read says so, and its retry reads it", async ({
  page,
  request,
  demo,
}) => {
  // Fails once only, so the retry reaches the demo service's real log.
  await demo.injectFault({
    path: "/api/shares/share-tuanzi/logs",
    status: 503,
    body: { error: "服务暂不可用" },
    times: 1,
  });
  await openSignedIn(page, await signInByApi(request, demoOwner));
  await openGuestLinksTab(page);
  const row = linkRow(page, "看看团子的实时状态");
  await row.getByRole("button", { name: "查看访问记录" }).click();
  // The message joins the page's own wording with the error text from the injected reply, so both
  // parts must arrive.
  const failed = row.getByRole("alert").filter({ hasText: "未能读取该链接的访问记录：服务暂不可用" });
  await expect(failed).toBeVisible();
  // A failed read must not pass for an empty log, which would tell the owner that nobody had
  // opened the link.
  await expect(row.getByText("该链接还没有人打开过")).toHaveCount(0);
  const retry = failed.getByRole("button", { name: "重试" });
  // Keeps the button at least 44 pixels high, a common minimum for touch targets.
  expect((await retry.boundingBox())?.height).toBeGreaterThanOrEqual(44);
  await retry.click();
  await expect(row.getByRole("list", { name: "该链接的访问记录" }).getByText("口令验证通过")).toBeVisible();
  await expect(failed).toHaveCount(0);
});
