/*
 * Drives one pet through its care in a single long test, where each step builds on the state left
 * by the one before. The page runs on an installed clock and a fake phone bridge, both set up
 * before the signed-in page opens. Three values made at the start, `now`, `tomorrow` and
 * `reminderAt`, tie together the form input, the expected reminder and the later clock jump. The
 * pet's id, read back through the API, links the portrait request, the calendar form and the
 * calendar's filter. Results are checked on screen and in the recorded bridge calls.
 */
import type { Page } from "@playwright/test";
import { bridgeCalls, installFakeBridge } from "./support/fakeBridge";
import { expect, test } from "./support/fixtures";
import { demoServiceUrl } from "./support/servers";
import { apiCall, demoOwner, openSignedIn, signInByApi } from "./support/storedSession";

// A pet's whole road through care: added on the growth tab with its portrait, a vaccine planned for tomorrow
// 09:00 with a phone reminder, due in today's panel once tomorrow comes, completed, and the pet deleted.

const zone = "Asia/Shanghai";
/**
 * The en-CA locale gives year-month-day with leading zeros, such as 2025-03-07, so the result fits
 * both an ISO timestamp and a date input. The fixed zone keeps the day independent of the machine
 * running the test.
 */
const dayKey = (ms: number) => new Intl.DateTimeFormat("en-CA", { timeZone: zone }).format(ms);
const toastText = (page: Page, text: string) => page.locator("[data-sonner-toast]").filter({ hasText: text });
const calendar = (page: Page) => page.getByRole("dialog", { name: "照护日历" });

/**
 * The part of a bridge notification the test reads. `careAt` is compared with `reminderAt`, so it
 * has to be in epoch milliseconds.
 */
interface ScheduledNotification {
  id: number;
  extra: { careEntryId: string; careAt: number };
}

test("adds a pet with a portrait, plans a vaccine for tomorrow 09:00, completes it once due and deletes the pet", async ({
  page,
  request,
}) => {
  // Noon of today: a run near midnight never sees the day turn before the test moves the clock itself.
  const now = Date.parse(`${dayKey(Date.now())}T12:00:00+08:00`);
  // Noon plus 24 hours is noon of the next day, well away from either midnight.
  const tomorrow = dayKey(now + 24 * 3_600_000);
  // Lies 21 hours after `now`: 12 hours to midnight and 9 more to the reminder.
  const reminderAt = Date.parse(`${tomorrow}T09:00:00+08:00`);
  await page.clock.install({ time: now });
  await installFakeBridge(page, { platform: "android" });
  const session = await signInByApi(request, demoOwner);
  await openSignedIn(page, session, "/#growth");

  await page.getByRole("button", { name: "添加宠物" }).click();
  const editor = page.getByRole("dialog", { name: "添加宠物档案" });
  await editor.getByLabel("宠物名字").fill("年糕");
  await editor.getByLabel("宠物类型").selectOption("dog");
  await editor.getByLabel("关联家庭空间（选填）").selectOption("");
  await editor.getByRole("button", { name: "保存档案" }).click();
  await expect(toastText(page, "已添加宠物「年糕」")).toBeVisible();
  await expect(page.getByRole("heading", { name: "年糕" })).toBeVisible();

  const { pets } = await apiCall<{ pets: { id: string; name: string }[] }>(
    request,
    session.token,
    "GET",
    "/api/pets",
  );
  const petId = pets.find((pet) => pet.name === "年糕")?.id ?? "";
  expect((await request.post(`${demoServiceUrl}/__demo/pets/${petId}/portrait`)).ok()).toBe(true);
  await page.getByRole("button", { name: "刷新宠物档案" }).click();
  // The named image is a wrapper, and the picture itself is an `img` element inside it. The
  // pattern checks that a JPEG arrived as a data URL, not which JPEG.
  await expect(page.getByRole("img", { name: "年糕的头像" }).locator("img")).toHaveAttribute(
    "src",
    /^data:image\/jpeg;base64,/,
  );

  await page.getByRole("button", { name: /^照护日历/ }).click();
  await calendar(page).getByRole("button", { name: "添加事项" }).click();
  await calendar(page).getByLabel("宠物").selectOption(petId);
  await calendar(page).getByLabel("日期").fill(tomorrow);
  await calendar(page).getByLabel("提醒时间（选填）").fill("09:00");
  await calendar(page).getByLabel("备注").fill("狂犬疫苗");
  await calendar(page).getByRole("button", { name: "保存事项" }).click();
  await expect(calendar(page).getByRole("status").filter({ hasText: "事项已保存" })).toBeVisible();
  await expect(calendar(page).getByText("年糕 · 疫苗")).toBeVisible();
  await expect(calendar(page).getByText("09:00 提醒 · 待完成")).toBeVisible();

  // The phone's reminder follows the change.
  await expect
    .poll(async () => {
      // Scheduling may reach the bridge after the form reports success, so the calls are read
      // again on each poll. Each call carries a list of notifications, hence the flattening, and
      // reminders for other entries do not disturb the check.
      const calls = await bridgeCalls(page, "LocalNotifications", "schedule");
      return calls
        .flatMap((call) => call.options.notifications as ScheduledNotification[])
        .map((n) => n.extra.careAt);
    })
    .toContain(reminderAt);

  await calendar(page).getByRole("button", { name: "关闭弹窗" }).click();
  await page.getByRole("button", { name: "今日守护" }).click();
  const panel = page.getByRole("region", { name: "多宠今日" });
  await expect(panel.getByText("未来 7 天")).toBeVisible();
  // The vaccine belongs to tomorrow, so it must not be offered for handling today. This also
  // passes when the button is not in the page.
  await expect(panel.getByRole("button", { name: "年糕，疫苗，待完成，打开日历处理" })).toBeHidden();

  // Tomorrow morning the panel moves to the new day by itself.
  await page.clock.fastForward(reminderAt + 60_000 - now);
  // The jump is 21 hours and one minute, 75,660,000 ms, which takes the page from noon past
  // midnight and the 09:00 reminder without a reload.
  const due = panel.getByRole("button", { name: "年糕，疫苗，待完成，打开日历处理" });
  await expect(due).toBeVisible();
  await due.click();
  // Opening the calendar from a due entry presets the filter to that entry's pet, so the
  // completion button below is looked up among that pet's entries.
  await expect(calendar(page).getByRole("combobox", { name: "筛选宠物" })).toHaveValue(petId);
  await calendar(page).getByRole("button", { name: "标记完成" }).click();
  await expect(calendar(page).getByRole("status").filter({ hasText: "事项已完成" })).toBeVisible();
  await expect
    .poll(async () => (await bridgeCalls(page, "LocalNotifications", "cancel")).length)
    .toBeGreaterThan(0);
  await calendar(page).getByRole("button", { name: "关闭弹窗" }).click();
  // The state is part of the button's name, so the finished entry needs a new locator; `due`
  // matches the pending name.
  await expect(panel.getByRole("button", { name: "年糕，疫苗，已完成，打开日历处理" })).toBeVisible();
  await expect(panel.getByText("今日事项已核对")).toBeVisible();

  await page.getByRole("button", { name: "成长档案" }).click();
  await page.getByRole("button", { name: "删除年糕" }).click();
  await page
    .getByRole("dialog", { name: "确认删除宠物档案" })
    .getByRole("button", { name: "确认删除" })
    .click();
  await expect(toastText(page, "已删除「年糕」的档案")).toBeVisible();
  await expect(page.getByRole("heading", { name: "年糕" })).toBeHidden();
  // The count is of the pets left after the deletion, so this relies on the demo owner starting
  // with two.
  await expect(page.getByRole("heading", { name: "我的宠物档案 (2)" })).toBeVisible();
});
