/*
 * Checks that a success status with an unusable body is treated as a failure in five parts of the
 * app: AI review, birthing check, pet editor, journal and care calendar, and butler chat. A test
 * signs in through the API, opens the app with that session, brings a screen to a known state, and
 * injects a fault that applies to one request. It then repeats or submits the action and expects
 * the "unreadable" message, with the earlier result or the typed text still in place. The fault
 * goes in right before the action it is meant for, since an earlier matching request would use it
 * up.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./support/fixtures";
import { apiCall, demoOwner, openSignedIn, signInByApi } from "./support/storedSession";

// A success status whose body is not what the call returns (a Wi-Fi login page, a proxy's fallback page): the
// server saved or decided nothing, so the app says so, keeps what was typed and keeps the last good result.

const unreadable = "服务器返回了无法识别的内容";
/**
 * Filters by text because several toasts can be on screen at once.
 */
const toastText = (page: Page, text: string) => page.locator("[data-sonner-toast]").filter({ hasText: text });

test("an AI review answered by a login page fails and keeps the last review", async ({
  page,
  request,
  demo,
}) => {
  await openSignedIn(page, await signInByApi(request, demoOwner));
  const live = page.getByRole("button", { name: "AI 视觉复核" });
  const card = page.getByRole("region", { name: "AI 视觉二次复核结果" });
  await live.click();
  await expect(card.getByText("置信度 86%")).toBeVisible();
  // The first review has to be finished before the fault is injected and the button is clicked
  // again.
  await expect(live).toBeEnabled();

  await demo.injectFault({ path: "/api/vlm/analyze", body: "non-json", times: 1 });
  await live.click();

  await expect(toastText(page, unreadable)).toBeVisible();
  // An enabled button shows that the failed call has ended, so the card is read in its settled
  // state.
  await expect(live).toBeEnabled();
  await expect(card.getByText("置信度 86%")).toBeVisible();
  // The unreadable reply must not be shown as a review that found no pet. The zero count is
  // checked after the error toast, because before the reply arrived it would pass without proving
  // anything.
  await expect(card.getByText("未确认宠物主体")).toHaveCount(0);
});

test("a birthing check answered by a fallback page fails and keeps the last verdict", async ({
  page,
  request,
  demo,
}) => {
  const session = await signInByApi(request, demoOwner);
  const { profiles } = await apiCall<{ profiles: { id: string; petName: string }[] }>(
    request,
    session.token,
    "GET",
    "/api/maternity/profiles",
  );
  // The profile is looked up by pet name because its id is needed for the fault's path below.
  const watched = profiles.find((profile) => profile.petName === "团子");
  if (!watched) throw new Error("the demo household has no case for 团子");
  await openSignedIn(page, session);
  await page
    .getByRole("region", { name: "团子 · 产房守护" })
    .getByRole("button", { name: "产房工作台" })
    .click();
  const studio = page.getByRole("dialog", { name: "产房守护与分娩监测" });
  await studio.getByRole("tab", { name: "画面识别" }).click();
  const check = studio.getByRole("button", { name: /立即识别镜头画面/ });
  const result = studio.getByRole("region", { name: "最新评估结果" });
  await check.click();
  await expect(result.getByText("置信度 78%")).toBeVisible();
  await expect(check).toBeEnabled();

  // This body is valid JSON with a success status, but it holds no verdict. The test therefore
  // fails if the app checks only that the reply parses.
  await demo.injectFault({
    path: `/api/maternity/profiles/${watched.id}/check-now`,
    body: { status: "ok" },
    times: 1,
  });
  await check.click();

  await expect(toastText(page, unreadable)).toBeVisible();
  await expect(check).toBeEnabled();
  await expect(result.getByText("置信度 78%")).toBeVisible();
  // No success toast may appear: `status: "ok"` in the body must not be read as a normal verdict.
  await expect(toastText(page, "画面识别完成：正常")).toHaveCount(0);
});

test("a pet saved into a login page keeps the editor open with what was typed", async ({
  page,
  request,
  demo,
}) => {
  await openSignedIn(page, await signInByApi(request, demoOwner), "/#growth");
  await page.getByRole("button", { name: "添加宠物" }).click();
  const editor = page.getByRole("dialog", { name: "添加宠物档案" });
  await editor.getByLabel("宠物名字").fill("年糕");
  // The fault is limited to POST, so reading the pet list from the same path is unaffected.
  await demo.injectFault({ path: "/api/pets", method: "POST", body: "non-json", times: 1 });

  await editor.getByRole("button", { name: "保存档案" }).click();

  await expect(toastText(page, unreadable)).toBeVisible();
  await expect(editor.getByLabel("宠物名字")).toHaveValue("年糕");
  await expect(editor.getByRole("button", { name: "保存档案" })).toBeEnabled();
  await expect(toastText(page, "已添加宠物「年糕」")).toHaveCount(0);

  // The single fault is used up, so the same button now reaches the service. Saving without
  // retyping shows that the editor kept a form that can still be sent, and the new heading shows
  // that the pet was added.
  await editor.getByRole("button", { name: "保存档案" }).click();
  await expect(toastText(page, "已添加宠物「年糕」")).toBeVisible();
  await expect(page.getByRole("heading", { name: "年糕" })).toBeVisible();
});

test("a journal record saved into a cut-off reply keeps the form with what was typed", async ({
  page,
  request,
  demo,
}) => {
  await openSignedIn(page, await signInByApi(request, demoOwner), "/#growth");
  await page.getByRole("button", { name: /^成长手记/ }).click();
  const journal = page.getByRole("dialog", { name: "成长记录" });
  await journal.getByRole("button", { name: "添加记录" }).click();
  await journal.getByLabel("宠物").selectOption({ label: "团子" });
  await journal.getByLabel("记录内容").fill("第一次自己上猫爬架");
  // The reply breaks off inside the entry's id, so it starts like a proper answer but cannot be
  // parsed as JSON.
  await demo.injectFault({
    path: "/api/pet-journal/entries",
    method: "POST",
    body: '{"entry":{"id":"journal-',
    times: 1,
  });

  await journal.getByRole("button", { name: "保存记录" }).click();

  // The journal shows the failure inside its own dialog, so this looks there and not among the
  // toasts.
  await expect(journal.getByText(unreadable)).toBeVisible();
  await expect(journal.getByRole("heading", { name: "添加成长记录" })).toBeVisible();
  await expect(journal.getByLabel("记录内容")).toHaveValue("第一次自己上猫爬架");
  await expect(journal.getByRole("status").filter({ hasText: "成长记录已添加" })).toHaveCount(0);
});

test("a care entry saved into a login page keeps the editor with what was typed", async ({
  page,
  request,
  demo,
}) => {
  await openSignedIn(page, await signInByApi(request, demoOwner), "/#growth");
  await page.getByRole("button", { name: /^照护日历/ }).click();
  const calendar = page.getByRole("dialog", { name: "照护日历" });
  await calendar.getByRole("button", { name: "添加事项" }).click();
  await calendar.getByLabel("宠物").selectOption({ label: "团子" });
  await calendar.getByLabel("备注").fill("体内驱虫");
  // Only creating an entry is disturbed; the calendar's own GET requests still load normally.
  await demo.injectFault({ path: "/api/care-calendar/entries", method: "POST", body: "non-json", times: 1 });

  await calendar.getByRole("button", { name: "保存事项" }).click();

  await expect(calendar.getByText(unreadable)).toBeVisible();
  await expect(calendar.getByLabel("备注")).toHaveValue("体内驱虫");
  await expect(calendar.getByRole("button", { name: "保存事项" })).toBeEnabled();
  await expect(calendar.getByRole("status").filter({ hasText: "事项已保存" })).toHaveCount(0);

  // A second save with the unchanged form succeeds, so the failure left the editor usable.
  await calendar.getByRole("button", { name: "保存事项" }).click();
  await expect(calendar.getByRole("status").filter({ hasText: "事项已保存" })).toBeVisible();
});

test("a butler chat answered by a fallback page keeps the message in the composer", async ({
  page,
  request,
  demo,
}) => {
  const session = await signInByApi(request, demoOwner);
  const { pets } = await apiCall<{ pets: { id: string; name: string }[] }>(
    request,
    session.token,
    "GET",
    "/api/pets",
  );
  // The id is needed for the chat path of exactly this pet; a missing pet stops the test here with
  // a clear message.
  const petId = pets.find((pet) => pet.name === "团子")?.id;
  if (!petId) throw new Error("the demo household has no pet 团子");
  await openSignedIn(page, session, "/#growth");
  await page
    .getByRole("listitem")
    .filter({ has: page.getByRole("heading", { name: "团子" }) })
    .getByRole("button", { name: "宠物托管管家" })
    .click();
  const butler = page.getByRole("dialog", { name: "宠物托管管家 · 专家会诊" });
  const composer = butler.getByRole("textbox", { name: "给宠物托管管家发消息" });
  await composer.fill("这两天掉毛有点多");
  // The reply parses as JSON but carries no chat answer, so the message must not count as sent.
  await demo.injectFault({ path: `/api/pet-butler/pets/${petId}/chat`, body: { status: "ok" }, times: 1 });

  await composer.press("Enter");

  await expect(toastText(page, unreadable)).toBeVisible();
  // A composer normally cleared on sending would lose the text; here it has to hold the full
  // message after the failure.
  await expect(composer).toHaveValue("这两天掉毛有点多");
});
