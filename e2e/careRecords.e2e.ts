/*
 * Checks an owner's care records through four views: the growth journal, the account page's level
 * and badges, the observation report and the camera history. Each test signs in through the API
 * and opens the page at the hash of the view it needs, then works with locators scoped to one
 * dialog or region. Expected counts and progress figures come from the demo data, while dates are
 * worked out in Shanghai time. The report test goes beyond the page and inspects the downloaded
 * PDF, and the last test revisits the dialogs with an accessibility scan.
 */
import { execFileSync } from "node:child_process";
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import type { Page } from "@playwright/test";
import { seriousViolations } from "./support/accessibility";
import { expect, test } from "./support/fixtures";
import { demoOwner, openSignedIn, signInByApi } from "./support/storedSession";

// The owner's records of care: the growth journal with a photo, the care level and badges, the pre-visit
// observation report as a PDF, and a camera's thirty days of litter box, food bowl and water visits.

const photoPath = fileURLToPath(new URL("../demo-server/media/frame-3.jpg", import.meta.url));
const toastText = (page: Page, text: string) => page.locator("[data-sonner-toast]").filter({ hasText: text });
const shanghaiDay = (ms: number) =>
  new Intl.DateTimeFormat("en-CA", { timeZone: "Asia/Shanghai" }).format(ms);

test("adds a weight record with a photo to the journal and pages back to the oldest records", async ({
  page,
  request,
}) => {
  const session = await signInByApi(request, demoOwner);
  await openSignedIn(page, session, "/#growth");
  await page.getByRole("button", { name: /^成长手记/ }).click();
  const journal = page.getByRole("dialog", { name: "成长记录" });
  // The locator is scoped to the named list and looked up afresh at each use, so the same constant
  // serves before and after records are loaded or added.
  const records = journal.getByRole("list", { name: "成长记录列表" }).getByRole("listitem");
  await expect(records).toHaveCount(5);
  await journal.getByRole("button", { name: "加载更早的记录" }).click();
  // The first page holds five records and the second adds the remaining two. With seven shown
  // there is nothing older, so the load button goes away.
  await expect(records).toHaveCount(7);
  await expect(records.last()).toContainText("主人手录 · 已归档");
  await expect(journal.getByRole("button", { name: "加载更早的记录" })).toBeHidden();

  // Tomorrow, so that the new record is the newest whatever the browser's zone.
  const day = shanghaiDay(Date.now() + 24 * 3_600_000);
  await journal.getByRole("button", { name: "添加记录" }).click();
  // Focus must move to the form's heading when the list gives way to the form, so that keyboard
  // and screen reader users land in the new view.
  await expect(journal.getByRole("heading", { name: "添加成长记录" })).toBeFocused();
  await journal.getByLabel("宠物").selectOption({ label: "团子" });
  await journal.getByLabel("记录类型").selectOption("weight");
  await journal.getByLabel("记录日期").fill(day);
  await journal.getByLabel("体重（kg）").fill("4.52");
  await journal.getByLabel("备注（选填）").fill("换季后称重");
  await journal.getByRole("button", { name: "保存记录" }).click();
  await expect(journal.getByRole("status").filter({ hasText: "成长记录已添加" })).toBeVisible();
  // This is a position, not a fixed element: it means whichever record is on top at the time. It
  // stays on the new record because tomorrow's date sorts before the others.
  const added = records.first();
  await expect(added).toContainText("团子 · 体重");
  await expect(added).toContainText("4.52 kg");
  await expect(added).toContainText(day);

  await added.getByRole("button", { name: "添加照片" }).click();
  // Sets the file on the input directly, so no system file chooser opens.
  await journal.getByLabel("选择照片").setInputFiles(photoPath);
  await expect(journal.getByRole("img", { name: "待保存的照片预览" })).toBeVisible();
  await journal.getByRole("button", { name: "保存照片" }).click();
  await expect(journal.getByRole("status").filter({ hasText: "照片已保存" })).toBeVisible();

  await records.first().getByRole("button", { name: "查看照片" }).click();
  const stored = journal.getByRole("img", { name: "成长记录照片" });
  await expect(stored).toBeVisible();
  // A visible image element may still have failed to load. `naturalWidth` is 0 until the picture
  // has been decoded, so a value above 0 shows that the stored photo is a readable image.
  await expect
    .poll(() => stored.evaluate((image: HTMLImageElement) => image.naturalWidth))
    .toBeGreaterThan(0);
  await journal.getByRole("button", { name: "返回记录" }).click();
  await expect(journal.getByRole("button", { name: "添加记录" })).toBeFocused();
});

// The figures are fixed by the demo data, so a change to the seeded records or badge thresholds
// has to be carried over here. A locked badge's accessible name holds its progress, such as 7 /
// 20, so the state is not conveyed by looks alone.
test("shows the care level, the totals and the badges on the account page", async ({ page, request }) => {
  const session = await signInByApi(request, demoOwner);
  await openSignedIn(page, session, "/#account");
  const section = page.getByRole("region", { name: "等级与勋章" });
  await expect(section.getByText("用心铲屎官")).toBeVisible();
  await expect(section.getByText("2 / 4 已点亮")).toBeVisible();
  await expect(section.getByRole("listitem", { name: "第一次照护，已解锁" })).toBeVisible();
  await expect(section.getByRole("listitem", { name: "猫咪守护者，未解锁，进度 7 / 20" })).toBeVisible();
  await expect(section.getByRole("progressbar", { name: "照护达人进度" })).toHaveAttribute(
    "aria-valuetext",
    "18 / 50 次",
  );
});

test("previews a pet's observation report for 14 days and exports it as a PDF", async ({ page, request }) => {
  const session = await signInByApi(request, demoOwner);
  await openSignedIn(page, session, "/#growth");
  // The card is picked by the heading inside it, which ties the report button to this pet when
  // other cards offer the same button.
  const card = page.getByRole("listitem").filter({ has: page.getByRole("heading", { name: "团子" }) });
  await card.getByRole("button", { name: "就诊前观察单 PDF" }).click();
  const dialog = page.getByRole("dialog", { name: "团子 · 就诊前观察单" });
  await expect(dialog.getByText(/（共 7 天）/)).toBeVisible();
  await dialog.getByRole("button", { name: "近 14 天" }).click();
  await expect(dialog.getByText(/（共 14 天）/)).toBeVisible();
  await expect(dialog.getByText(/^猫砂盆到访 \d+ 次/)).toBeVisible();

  // The wait starts before the click and is awaited after it; a download that began before anyone
  // listened would be missed.
  const downloading = page.waitForEvent("download");
  await dialog.getByRole("button", { name: "导出就诊前观察单 PDF（免费）" }).click();
  const download = await downloading;
  // The name carries the pet's id and the chosen range, so `14d` shows that the export follows the
  // switch from the default 7 days.
  expect(download.suggestedFilename()).toBe("lumidore-observation-pet-tuanzi-14d.pdf");
  await expect(toastText(page, "就诊前观察单 PDF 已导出")).toBeVisible();
  const file = await download.path();
  // A PDF starts with these five bytes. Decoding as latin1 maps each byte to one character, so
  // binary content cannot upset the comparison.
  expect(readFileSync(file).subarray(0, 5).toString("latin1")).toBe("%PDF-");
  // Needs the `pdftotext` program on the machine running the tests; the call throws if it is
  // missing or fails. The `-` sends the text to standard output. Finding the Chinese title there
  // shows that the PDF holds real, extractable text and not just a picture of it.
  const text = execFileSync("pdftotext", [file, "-"], { encoding: "utf8" });
  expect(text).toContain("团子 · 就诊前观察单");
  expect(text).toContain("共 14 天");
});

test("opens the camera's thirty-day care history from today's activity", async ({ page, request }) => {
  const session = await signInByApi(request, demoOwner);
  await openSignedIn(page, session, "/#guard");
  const today = page.getByRole("region", { name: "今日宠物活动" });
  await today.getByRole("button", { name: "30 天历史" }).click();
  const dialog = page.getByRole("dialog", { name: "照护历史" });
  await expect(dialog.getByRole("heading", { name: "30 天照护历史" })).toBeFocused();
  // The list's accessible name contains the selected camera's name, so that name is read from the
  // page instead of being fixed here.
  const camera = await dialog.getByLabel("选择镜头").locator("option:checked").textContent();
  const days = dialog.getByRole("list", { name: `${camera}的照护记录，最新在前` }).getByRole("listitem");
  await expect(days).toHaveCount(30);
  // Converting to numbers drops leading zeros, as the page does: 2025-03-07 becomes 2025年3月7日. The
  // list runs newest first, so today is the first item.
  const [year, month, date] = shanghaiDay(Date.now()).split("-").map(Number);
  await expect(days.first()).toContainText(`${year}年${month}月${date}日`);
  await expect(days.first()).toContainText(/\d+ 次停留/);
  await expect(days.first()).toContainText("猫砂盆");

  await dialog.getByRole("button", { name: "关闭弹窗" }).click();
  await expect(dialog).toBeHidden();
});

// Each scan judges the page as it stands at that moment, so every view is awaited before its scan.
// The four scans cover the journal after a save, the open photo, the report and the camera
// history.
test("the journal, its photo, the report and the history have no serious accessibility findings", async ({
  page,
  request,
}) => {
  const session = await signInByApi(request, demoOwner);
  await openSignedIn(page, session, "/#growth");
  await page.getByRole("button", { name: /^成长手记/ }).click();
  const journal = page.getByRole("dialog", { name: "成长记录" });
  await expect(journal.getByRole("listitem")).toHaveCount(5);
  await journal.getByRole("button", { name: "添加记录" }).click();
  await journal.getByLabel("记录内容").fill("晚饭吃得很香");
  await journal.getByRole("button", { name: "保存记录" }).click();
  await expect(journal.getByRole("status").filter({ hasText: "成长记录已添加" })).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);
  await journal.getByRole("button", { name: "查看照片" }).first().click();
  await expect(journal.getByRole("img", { name: "成长记录照片" })).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);
  await journal.getByRole("button", { name: "关闭弹窗" }).click();

  await page.getByRole("button", { name: "就诊前观察单 PDF" }).first().click();
  await expect(page.getByText(/（共 7 天）/)).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);
  await page.getByRole("button", { name: "关闭弹窗" }).click();

  // When the address differs only in its hash, the browser stays in the same document and keeps
  // the page's state. The report dialog is therefore closed first.
  await page.goto("/#guard");
  await page.getByRole("button", { name: "30 天历史" }).click();
  await expect(page.getByRole("dialog", { name: "照护历史" }).getByRole("listitem").first()).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);
});
