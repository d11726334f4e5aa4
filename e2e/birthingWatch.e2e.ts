import type { Page } from "@playwright/test";
import { seriousViolations } from "./support/accessibility";
import { expect, test } from "./support/fixtures";
import { demoOwner, openSignedIn, signInByApi } from "./support/storedSession";

// The birthing watch against the demo service: a new case in the studio, kittens and temperatures logged, the
// AI check's verdict, and the test alarm ringing the full-screen strong alarm until it is acknowledged.

test.use({ permissions: ["screen-wake-lock", "notifications"] });

const studio = (page: Page) => page.getByRole("dialog", { name: "产房守护与分娩监测" });
const watchCard = (page: Page) => page.getByRole("region", { name: "团子 · 产房守护" });

test("creates a case, logs a kitten and a temperature, runs a check and rings the test alarm", async ({
  page,
  request,
}) => {
  await openSignedIn(page, await signInByApi(request, demoOwner));
  await expect(watchCard(page)).toContainText("第 55 / 64 天");
  await watchCard(page).getByRole("button", { name: "产房工作台" }).click();
  const dialog = studio(page);
  await expect(dialog.getByRole("button", { name: "团子" })).toHaveAttribute("aria-pressed", "true");

  await dialog.getByRole("button", { name: "新建档案" }).click();
  await dialog.getByRole("button", { name: "保存设置" }).click();
  await expect(page.getByText("请填写猫咪昵称")).toBeVisible();
  await dialog.getByRole("textbox", { name: "猫咪昵称 *" }).fill("  奶糖 ");
  await expect(dialog.getByRole("combobox", { name: "绑定摄像头" })).toHaveValue("cam-living");
  const created = page.waitForRequest(
    (out) => out.method() === "POST" && out.url().endsWith("/api/maternity/profiles"),
  );
  await dialog.getByRole("button", { name: "保存设置" }).click();
  expect((await created).postDataJSON()).toMatchObject({
    petName: "奶糖",
    cameraId: "cam-living",
    zoneId: null,
    matingDate: null,
    status: "pregnant",
    alarmRepeatSec: 20,
  });
  await expect(page.getByText("已开启 奶糖 的待产守护")).toBeVisible();
  await expect(dialog.getByRole("button", { name: "奶糖" })).toHaveAttribute("aria-pressed", "true");
  await expect(dialog.getByText("未设置配种/预产期")).toBeVisible();

  await dialog.getByRole("tab", { name: "接生伴侣" }).click();
  await dialog.getByRole("button", { name: "+1 只小猫平安出生" }).click();
  await expect(page.getByText("🎉 小猫平安出生！已累计记录 1 只")).toBeVisible();
  await expect(dialog.getByText("已出生小猫：1 只")).toBeVisible();

  const temperature = dialog.getByRole("spinbutton", { name: "直肠体温" });
  await expect(dialog.getByRole("button", { name: "记录体温" })).toBeDisabled();
  await temperature.fill("37.20");
  await expect(dialog.getByText(/体温降至 ≤ 37.5℃/)).toBeVisible();
  await dialog.getByRole("button", { name: "记录体温" }).click();
  await expect(
    page.getByText("体温已记录：37.2 ℃（体温降至临产阈值 ≤37.5℃，通常 12-24h 内临产）"),
  ).toBeVisible();
  await expect(temperature).toHaveValue("");
  const log = dialog.getByRole("region", { name: "近期产程记录" });
  await expect(log.getByText("体温 37.2℃")).toBeVisible();
  await expect(log.getByText("第 1 只小猫出生")).toBeVisible();

  await dialog.getByRole("tab", { name: "画面识别" }).click();
  await dialog.getByRole("button", { name: /立即识别镜头画面/ }).click();
  const result = dialog.getByRole("region", { name: "最新评估结果" });
  await expect(result.getByText("置信度 78%")).toBeVisible();
  await expect(result.getByText(/建议行动：/)).toBeVisible();
  await expect(page.getByText(/^画面识别完成：/)).toBeVisible();

  await dialog.getByRole("tab", { name: "待产守护" }).click();
  await dialog.getByRole("button", { name: "立即试响生产强提醒" }).click();
  const alarm = page.getByRole("alertdialog");
  await expect(alarm).toBeVisible();
  await expect(alarm).toContainText("分娩强提醒测试");
  await expect(page.getByText("已触发强提醒测试！")).toBeVisible();

  await alarm.getByRole("button", { name: "我已醒来 · 停止响铃并查看现场" }).click();
  await expect(alarm).toHaveCount(0);
  await expect(page.getByText("已确认收到，警报已停止")).toBeVisible();
});

test("a studio test alarm answered after signing out rings nothing on the sign-in screen", async ({
  page,
  request,
}) => {
  await page.addInitScript(() => {
    const calls: unknown[] = [];
    (window as unknown as { vibrations: unknown[] }).vibrations = calls;
    navigator.vibrate = (pattern) => {
      calls.push(pattern);
      return true;
    };
  });
  // The service also pushes the test alarm on the socket, which would ring before the sign-out: only the held
  // reply is under test, so the socket stays silent.
  await page.routeWebSocket(/\/ws/, () => {});
  await openSignedIn(page, await signInByApi(request, demoOwner));
  let answer: () => Promise<void> = async () => {};
  const held = new Promise<void>((resolve) => {
    // Answered by the service at once, but handed to the page only after the sign-out.
    void page.route("**/api/maternity/profiles/*/test-alarm", async (route) => {
      const reply = await route.fetch();
      answer = () => route.fulfill({ response: reply });
      resolve();
    });
  });
  await watchCard(page).getByRole("button", { name: "产房工作台" }).click();
  await studio(page).getByRole("button", { name: "立即试响生产强提醒" }).click();
  await held;
  await studio(page).getByRole("button", { name: "关闭弹窗" }).click();
  await page.getByRole("navigation", { name: "主导航" }).getByRole("button", { name: /^我的/ }).click();
  await page.getByRole("button", { name: "退出登录" }).click();
  await expect(page.getByRole("button", { name: "登录 Lumidore", exact: true })).toBeVisible();

  const answered = page.waitForResponse((reply) => reply.url().endsWith("/test-alarm"));
  await answer();
  expect((await answered).ok()).toBe(true);
  // Two frames after the reply: anything it raised would have rendered by now.
  await page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => done(null)))),
  );

  await expect(page.getByRole("alertdialog")).toHaveCount(0);
  await expect(page.getByText("已触发强提醒测试！")).toHaveCount(0);
  expect(await page.evaluate(() => (window as unknown as { vibrations: unknown[] }).vibrations)).toEqual([]);
  await expect(page.getByRole("button", { name: "登录 Lumidore", exact: true })).toBeVisible();
});

test("the watch card rings its test alarm, and acknowledging the open alarm turns it calm", async ({
  page,
  request,
}) => {
  await openSignedIn(page, await signInByApi(request, demoOwner));
  const card = watchCard(page);
  await page.mouse.click(1, 1);
  await card.getByRole("button", { name: "试响强提醒" }).click();
  const alarm = page.getByRole("alertdialog");
  await expect(alarm).toBeVisible();
  await alarm.getByRole("button", { name: "我已醒来 · 停止响铃并查看现场" }).click();
  await expect(alarm).toHaveCount(0);
  await expect(card.getByRole("alert")).toHaveCount(0);
  await expect(card.getByRole("button", { name: "确认收到" })).toHaveCount(0);
});

test("the watch card and every face of the studio have no serious accessibility faults", async ({
  page,
  request,
}) => {
  await openSignedIn(page, await signInByApi(request, demoOwner));
  await expect(watchCard(page)).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);
  await watchCard(page).getByRole("button", { name: "产房工作台" }).click();
  const dialog = studio(page);
  for (const tab of ["待产守护", "画面识别", "接生伴侣"]) {
    await dialog.getByRole("tab", { name: tab }).click();
    expect(await seriousViolations(page)).toEqual([]);
  }
  await dialog.getByRole("button", { name: "难产急诊红旗自查清单" }).click();
  await dialog.getByRole("button", { name: "编辑档案" }).click();
  await expect(dialog.getByRole("combobox", { name: "当前产程状态" })).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);
});

test("the watch card says its cases could not be read, and reads them again on retry", async ({
  page,
  request,
  demo,
}) => {
  await demo.injectFault({ path: "/api/maternity/profiles", method: "GET", status: 503, times: 1 });
  await openSignedIn(page, await signInByApi(request, demoOwner));
  const failed = page.getByRole("region", { name: "未能读取待产档案" });
  await expect(failed).toBeVisible();
  await expect(page.getByRole("button", { name: "开启待产守护" })).toHaveCount(0);
  await failed.getByRole("button", { name: "重新读取" }).click();
  await expect(watchCard(page)).toContainText("第 55 / 64 天");
});
