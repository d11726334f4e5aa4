/*
 * Drives the butler dialog in a real browser. Each test signs in over the API, opens the page with
 * that session and reaches the dialog, usually through `openButlerFromGrowth`, then works on
 * locators scoped to it. The chat, vault, topic and symptom panes share one dialog, so several
 * tests act in one pane and check the effect in another. Numbers in the tab labels are part of the
 * checks: the vault tests need exactly two records at their start, so a record left over from
 * another test would break them.
 */
import type { Locator, Page } from "@playwright/test";
import { seriousViolations } from "./support/accessibility";
import { expect, test } from "./support/fixtures";
import { apiCall, demoOwner, openSignedIn, signInByApi } from "./support/storedSession";

// The pet butler on the seeded cat 团子: a chat turn with a photo that the expert reads, the health profile and
// the record vault, an expert topic asked with the pet's archive, and the symptom check beside the camera.

const samplePhoto = "/work/shared/media/cat-chelsea.png";
/**
 * Scoped to the toast element, so the same words elsewhere on the page do not count. `hasText`
 * matches a part of the text, so a toast may say more than the given words.
 */
const toastText = (page: Page, text: string) => page.locator("[data-sonner-toast]").filter({ hasText: text });
const butler = (page: Page) => page.getByRole("dialog", { name: "宠物托管管家 · 专家会诊" });

/**
 * Needs a signed-in page that shows the growth list. The returned locator is looked up afresh on
 * each use, so it keeps working while the dialog's content changes.
 */
async function openButlerFromGrowth(page: Page): Promise<Locator> {
  // The list item is picked by its heading, so that the butler button clicked next belongs to this
  // cat and not to another pet in the list.
  const tuanzi = page.getByRole("listitem").filter({ has: page.getByRole("heading", { name: "团子" }) });
  await tuanzi.getByRole("button", { name: "宠物托管管家" }).click();
  const dialog = butler(page);
  // The line names the pet being served. Waiting for it proves that the dialog opened for the
  // right pet before a test goes on.
  await expect(dialog.getByText("正在服务「团子」 · 对话自动建档 + 影像归档 + 专家会诊")).toBeVisible();
  return dialog;
}

/** The natural size of an image once it has loaded. */
async function loadedSize(image: Locator): Promise<[number, number]> {
  // `complete` is also true for an image that failed to load, so the poll goes on to
  // `naturalWidth`. A broken image gives 0 and keeps the poll waiting, while a loaded one gives a
  // width such as 451 and ends it.
  await expect
    .poll(() => image.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBeTruthy();
  // Natural sizes come from the image file and ignore CSS scaling, so a thumbnail still reports
  // the true pixels.
  return image.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight]);
}

// Follows one message from the composer through the toasts, the chat, the profile and the vault.
// The order matters, because the later checks read what sending this message has changed.
test("sends a photo with the chat, reads the expert's answer and finds the record in the vault", async ({
  page,
  request,
}) => {
  const session = await signInByApi(request, demoOwner);
  await openSignedIn(page, session, "/#growth");
  const dialog = await openButlerFromGrowth(page);

  const profile = dialog.getByRole("region", { name: "宠物活体健康档案" });
  await expect(profile.getByText("体重 4.35 kg")).toBeVisible();
  await expect(profile.getByText("过敏/忌口：")).toBeVisible();
  // The starting count. The same tab is looked up as 3 further down, which shows that the sent
  // photo was filed as one new record.
  await expect(dialog.getByRole("tab", { name: "视觉病历库 2" })).toBeVisible();

  // Sets the file straight on the input behind the label, so no system file chooser opens.
  await dialog.getByLabel("选择宠物照片或医院报告CT影像").setInputFiles(samplePhoto);
  await expect(dialog.getByText("cat-chelsea.png")).toBeVisible();
  expect(await loadedSize(dialog.getByAltText("待发送资料预览"))).toEqual([451, 300]);
  // The category picked here comes back in the name of the sent picture's button and decides under
  // which vault filter the record appears.
  await dialog.getByRole("button", { name: "CT / X光 / B超" }).click();
  const composer = dialog.getByRole("textbox", { name: "给宠物托管管家发消息" });
  await composer.fill("刚带它去医院拍了CT，医生说有轻度支气管炎，开了速诺");
  await composer.press("Enter");

  await expect(toastText(page, "管家已自动更新 3 项宠物档案")).toBeVisible();
  await expect(toastText(page, "宠物知识库专家已参与会诊")).toBeVisible();
  // The text and the attachment must both be gone after sending, or the next message would carry
  // them again.
  await expect(composer).toHaveValue("");
  await expect(dialog.getByAltText("待发送资料预览")).toBeHidden();

  // The owner's message carries the filed picture, reduced on the phone to a JPEG of the same size.
  const sent = dialog.getByRole("button", { name: /CT \/ X光 \/ B超 · 点击放大查看/ });
  // 451 × 300 stays as it is, because reduction starts with larger pictures: the last test shows
  // 2400 px coming down to 1600.
  expect(await loadedSize(sent.getByRole("img"))).toEqual([451, 300]);

  // `last` takes the newest answer, so an earlier consultation in the same chat cannot satisfy the
  // checks below.
  const answer = dialog.getByRole("article", { name: "专家会诊意见" }).last();
  await expect(answer.getByText("呼吸科")).toBeVisible();
  await expect(answer.getByText("建议尽快就医")).toBeVisible();
  await expect(answer.getByText("必须立刻线下急诊的预警")).toBeVisible();
  await expect(answer.getByText("张口呼吸")).toBeVisible();
  const sources = answer.getByRole("region", { name: "专家意见来源标注" });
  await expect(sources.getByText("专家意见来源标注（共 2 项）")).toBeVisible();
  await expect(sources.getByRole("link", { name: "原文" }).first()).toHaveAttribute(
    "rel",
    "noopener noreferrer",
  );
  // `profile` was defined before the message was sent, but it is resolved again here and therefore
  // sees the updated profile.
  await expect(profile.getByText("健康关注/病症：")).toBeVisible();
  await expect(profile.getByText(/轻度支气管炎/)).toBeVisible();

  // A follow-up question only prepares a reply: it puts a prefix into the composer and leaves the
  // owner to finish and send it.
  await answer.getByRole("button", { name: "安静时呼吸每分钟多少次？" }).click();
  await expect(composer).toHaveValue("补充回答专家「安静时呼吸每分钟多少次？」：");

  await dialog.getByRole("tab", { name: "视觉病历库 3" }).click();
  const cards = dialog.getByRole("listitem");
  await expect(cards.first().getByText("胸腔影像")).toBeVisible();
  await expect(cards.first().getByText("已请专家会诊")).toBeVisible();
  await dialog.getByRole("button", { name: "CT/X光/B超" }).click();
  // The filter leaves two of the three records. The new one is among them, since it was sent under
  // this category.
  await expect(cards).toHaveCount(2);
});

// Takes the vault from two records to none and checks the labels after each deletion, then reloads
// to see what the service has kept.
test("previews a record, then deletes records from the vault", async ({ page, request }) => {
  const session = await signInByApi(request, demoOwner);
  await openSignedIn(page, session, "/#growth");
  const dialog = await openButlerFromGrowth(page);
  await dialog.getByRole("tab", { name: "视觉病历库 2" }).click();

  // `exact` is needed because the delete button's name contains this title too, and a partial
  // match would find both buttons.
  await dialog.getByRole("button", { name: "晒太阳的团子", exact: true }).click();
  // Looked up on the page and not inside `dialog`, since the preview is a dialog of its own, named
  // after the record.
  const preview = page.getByRole("dialog", { name: "晒太阳的团子" });
  await expect(preview.getByText("精神状态良好，腹部明显隆起。")).toBeVisible();
  await preview.getByRole("button", { name: "关闭", exact: true }).click();
  await expect(preview).toBeHidden();
  // Escape closes the preview on top and leaves the butler open.
  await dialog.getByRole("button", { name: "孕期 B 超", exact: true }).click();
  await expect(page.getByRole("dialog", { name: "孕期 B 超" })).toBeVisible();
  await page.keyboard.press("Escape");
  await expect(page.getByRole("dialog", { name: "孕期 B 超" })).toBeHidden();
  await expect(dialog).toBeVisible();

  await dialog.getByRole("button", { name: "删除晒太阳的团子" }).click();
  await expect(toastText(page, "已从视觉病历库移除")).toBeVisible();
  await expect(dialog.getByRole("button", { name: "晒太阳的团子", exact: true })).toBeHidden();
  await expect(dialog.getByRole("tab", { name: "视觉病历库 1" })).toBeVisible();

  await dialog.getByRole("button", { name: "删除孕期 B 超" }).click();
  await expect(dialog.getByText("视觉病历资料库暂无该类图片")).toBeVisible();
  await expect(dialog.getByRole("button", { name: "全部 (0)" })).toBeVisible();
  // At zero the tab drops its number. Without `exact` the name would also match a label such as
  // 视觉病历库 1, and the check would prove nothing.
  await expect(dialog.getByRole("tab", { name: "视觉病历库", exact: true })).toBeVisible();

  // Gone on the service too.
  await page.reload();
  const again = await openButlerFromGrowth(page);
  await expect(again.getByRole("tab", { name: "视觉病历库", exact: true })).toBeVisible();
  await expect(again.getByText("视觉病历 0 份")).toBeVisible();
});

test("searches the expert topics and asks about one with the pet's archive", async ({ page, request }) => {
  const session = await signInByApi(request, demoOwner);
  await openSignedIn(page, session, "/#growth");
  const dialog = await openButlerFromGrowth(page);
  await dialog.getByRole("tab", { name: "专家知识库" }).click();

  // Seen before the search, so that its absence afterwards shows the filter at work and not a list
  // that had yet to load.
  await expect(dialog.getByText("猫下泌尿道疾病与尿闭")).toBeVisible();
  await dialog.getByRole("searchbox", { name: "搜索专科知识" }).fill("百合");
  const topic = dialog.getByRole("listitem").filter({ hasText: "百合等植物中毒" });
  await expect(topic).toBeVisible();
  await expect(dialog.getByText("猫下泌尿道疾病与尿闭")).toBeHidden();
  await expect(topic.getByText("急诊级")).toBeVisible();
  await expect(topic.getByRole("link", { name: "[7] 康奈尔猫健康中心 · 百合中毒" })).toHaveAttribute(
    "target",
    "_blank",
  );

  // One click does the whole consultation: it sends the question, moves to the chat tab and adds
  // the answer there. The checks below follow that path.
  await topic.getByRole("button", { name: "带宠物档案问专家" }).click();
  await expect(toastText(page, "专家会诊意见已生成")).toBeVisible();
  await expect(dialog.getByRole("tab", { name: "宠物管家" })).toHaveAttribute("aria-selected", "true");
  // The question is put together from the topic's department and its title, so both must appear in
  // the message.
  await expect(dialog.getByText("问题是：我想咨询「毒理科」的问题：百合等植物中毒")).toBeVisible();
  const answer = dialog.getByRole("article", { name: "专家会诊意见" }).last();
  await expect(answer.getByText("急诊优先预警")).toBeVisible();
  await expect(answer.getByText("毒理科")).toBeVisible();

  // The query stays for the next visit of the pane.
  await dialog.getByRole("tab", { name: "专家知识库" }).click();
  await expect(dialog.getByRole("searchbox", { name: "搜索专科知识" })).toHaveValue("百合");
  await expect(dialog.getByText("百合等植物中毒")).toBeVisible();
});

test("checks symptoms to the urgent verdict beside the camera's zone visits and drafts them for the butler", async ({
  page,
  request,
}) => {
  const session = await signInByApi(request, demoOwner);
  await openSignedIn(page, session, "/");
  // Entered from the home page's activity region, the butler opens on the symptom and camera tab,
  // so this test does not use `openButlerFromGrowth`.
  await page.getByRole("region", { name: "今日宠物活动" }).getByRole("button", { name: "宠物管家" }).click();
  const dialog = butler(page);
  await expect(dialog.getByRole("tab", { name: "异常与镜头" })).toHaveAttribute("aria-selected", "true");

  const zones = dialog.getByRole("region", { name: "镜头区域活动" });
  await expect(zones.getByText("客厅摄像头")).toBeVisible();
  await expect(zones.getByText(/^记录范围：\d{4}\/\d{2}\/\d{2} \d{2}:\d{2} 至 /)).toBeVisible();
  await expect(zones.getByText("猫砂盆区域停留时长较长")).toBeVisible();
  await expect(zones.getByText(/区域停留 7 分 5 秒$/)).toBeVisible();
  // The counts are read from the service, so the expected draft below follows its numbers instead
  // of fixed ones.
  const { visits } = await apiCall<{ visits: Record<string, number> }>(
    request,
    session.token,
    "GET",
    "/api/cameras/cam-living/cat-signals",
  );

  await dialog.getByRole("button", { name: "眼红、眯眼或分泌物变多" }).click();
  const verdict = dialog.getByRole("alert");
  await expect(verdict.getByText("建议尽快预约线下兽医检查")).toBeVisible();
  // Adds a second symptom to the first. The more serious one decides: the verdict rises from a
  // prompt visit to an emergency.
  await dialog.getByRole("button", { name: "张口喘气或呼吸费力" }).click();
  await expect(verdict.getByText("需要尽快处理")).toBeVisible();
  await expect(verdict.getByText("建议立即联系急诊兽医")).toBeVisible();
  // Only the urgent symptom is named in the verdict although both are ticked. The draft further
  // down lists both.
  await expect(verdict.getByText(/^已勾选「张口喘气或呼吸费力」。/)).toBeVisible();
  const links = verdict.getByRole("link");
  await expect(links).toHaveCount(1);
  await expect(links.first()).toHaveAttribute("href", /dyspnea-difficulty-breathing$/);
  await expect(links.first()).toHaveAttribute("rel", "noopener noreferrer");

  await dialog.getByRole("button", { name: "带当前镜头异常记录去问管家与专家" }).click();
  await expect(dialog.getByRole("tab", { name: "宠物管家" })).toHaveAttribute("aria-selected", "true");
  // `^` and `$` make the pattern cover the whole draft. With visits of 5, 3 and 4 it would expect
  // 砂盆 5 次、食盆 3 次、饮水区 4 次, followed by the two ticked symptoms.
  await expect(dialog.getByRole("textbox", { name: "给宠物托管管家发消息" })).toHaveValue(
    new RegExp(
      `^近24小时摄像头区域记录：砂盆 ${visits.litterBox} 次、食盆 ${visits.foodBowl} 次、饮水区 ${visits.waterBowl} 次。另外观察到：眼红、眯眼或分泌物变多、张口喘气或呼吸费力。请管家更新档案并请专家评估需要注意什么。$`,
    ),
  );
});

// Scans the four panes one after another. Before each scan the test waits for content of that
// pane, since a scan of a pane still loading would miss what appears later.
test("has no serious accessibility findings in its four panes", async ({ page, request }) => {
  const session = await signInByApi(request, demoOwner);
  await openSignedIn(page, session, "/#growth");
  const dialog = await openButlerFromGrowth(page);
  await expect(dialog.getByRole("button", { name: /日常记录 · 点击放大查看/ })).toBeVisible();
  expect(await seriousViolations(page, "[role=dialog]")).toEqual([]);
  await dialog.getByRole("tab", { name: "视觉病历库 2" }).click();
  await expect(dialog.getByText("孕期 B 超")).toBeVisible();
  expect(await seriousViolations(page, "[role=dialog]")).toEqual([]);
  await dialog.getByRole("tab", { name: "专家知识库" }).click();
  await expect(dialog.getByText("猫下泌尿道疾病与尿闭")).toBeVisible();
  expect(await seriousViolations(page, "[role=dialog]")).toEqual([]);
  await dialog.getByRole("tab", { name: "异常与镜头" }).click();
  // Ticking a symptom brings up the alert with the verdict, so the scan covers that state as well.
  await dialog.getByRole("button", { name: "张口喘气或呼吸费力" }).click();
  await expect(dialog.getByText("猫砂盆区域停留时长较长")).toBeVisible();
  expect(await seriousViolations(page, "[role=dialog]")).toEqual([]);
});

test("reduces a large transparent PNG to a 1600 px JPEG on white before sending it", async ({
  page,
  request,
}) => {
  const session = await signInByApi(request, demoOwner);
  await openSignedIn(page, session, "/#growth");
  const dialog = await openButlerFromGrowth(page);

  // 2400 × 1200: the left half transparent, the right half opaque red.
  const png = await page.evaluate(() => {
    const canvas = document.createElement("canvas");
    canvas.width = 2400;
    canvas.height = 1200;
    const context = canvas.getContext("2d");
    if (!context) throw new Error("no 2D context");
    context.fillStyle = "#ff0000";
    // A new canvas is fully transparent. Only x from 1200 to 2400 is painted, which leaves the
    // left half without any colour of its own.
    context.fillRect(1200, 0, 1200, 1200);
    // A data URL is a header, a comma and the base64 data. The part after the comma is what
    // `Buffer.from` decodes below.
    return canvas.toDataURL("image/png").split(",")[1];
  });
  await dialog.getByLabel("选择宠物照片或医院报告CT影像").setInputFiles({
    name: "large.png",
    mimeType: "image/png",
    buffer: Buffer.from(png, "base64"),
  });
  await expect(dialog.getByText("large.png")).toBeVisible();
  const photos = dialog.getByRole("button", { name: /日常记录 · 点击放大查看/ });
  // Waits for the photo already in the chat, so that `before` is not counted as 0 while messages
  // are still loading.
  await expect(photos.first()).toBeVisible();
  const before = await photos.count();
  await dialog.getByRole("button", { name: "发送", exact: true }).click();

  // The chat already holds a photo of its own: wait for the one just sent.
  await expect(photos).toHaveCount(before + 1);
  const sent = photos.last().getByRole("img");
  // The longer side comes down from 2400 to 1600, a factor of two thirds, and the height follows
  // from 1200 to 800.
  expect(await loadedSize(sent)).toEqual([1600, 800]);
  const pixels = await sent.evaluate((img: HTMLImageElement) => {
    const canvas = document.createElement("canvas");
    canvas.width = img.naturalWidth;
    canvas.height = img.naturalHeight;
    const context = canvas.getContext("2d");
    if (!context) throw new Error("no 2D context");
    context.drawImage(img, 0, 0);
    // Row 400 is the middle of the 800 px height. Columns 200 and 1400 lie well inside the halves,
    // away from the edge at 800 where JPEG blurs the colours.
    const at = (x: number) => [...context.getImageData(x, 400, 1, 1).data];
    return { left: at(200), right: at(1400) };
  });
  // JPEG has no transparency, so without a white ground the clear half would come out dark. The
  // limits leave room for lossy compression, and `slice` drops the alpha value.
  for (const channel of pixels.left.slice(0, 3)) expect(channel).toBeGreaterThan(245);
  expect(pixels.right[0]).toBeGreaterThan(230);
  expect(pixels.right[1]).toBeLessThan(25);
});
