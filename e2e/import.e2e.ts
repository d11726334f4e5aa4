/*
 * Browser tests of the import dialog, from choosing files to the finished clip or the cancel.
 * Small frame images from the demo server's media folder stand for the user's photos. Injected
 * delays hold the upload open so that the running state can be observed, while the tests watch the
 * page's own requests to see what is polled and when it stops.
 */
import { readFileSync } from "node:fs";
import type { Page, Request } from "@playwright/test";
import { expect, test } from "./support/fixtures";
import { demoOwner, openSignedIn, signInByApi } from "./support/storedSession";

// Importing photos into a highlight against the demo service: the job id header, progress polled while the
// job runs, the finished clip in the viewer, and a cancel when the dialog closes.

const frame = (n: number) => ({
  name: `burst-${n}.jpg`,
  mimeType: "image/jpeg",
  buffer: readFileSync(new URL(`../demo-server/media/frame-${n}.jpg`, import.meta.url)),
});

const importDialog = (page: Page) => page.getByRole("dialog", { name: "导入素材生成高光" });

/**
 * The import button may occur more than once on the tab, so the first is taken. Returning only
 * when the dialog is visible lets callers use it at once.
 */
async function openImport(page: Page): Promise<void> {
  await page
    .getByRole("navigation", { name: "主导航" })
    .getByRole("button", { name: /^高光相册/ })
    .click();
  await page.getByRole("button", { name: "导入素材生成高光" }).first().click();
  await expect(importDialog(page)).toBeVisible();
}

test("uploads the photos under a job id, polls its progress and opens the finished clip", async ({
  page,
  request,
  demo,
}) => {
  const polls: Request[] = [];
  // Attached before the app opens so that no poll is missed. The pattern needs a segment after
  // import/, which leaves out the upload's own address.
  page.on("request", (sent) => {
    if (sent.method() === "GET" && /\/api\/highlights\/import\/[^/]+$/.test(sent.url())) polls.push(sent);
  });
  await openSignedIn(page, await signInByApi(request, demoOwner));
  // A slow upload, so the running job can be seen and polled.
  await demo.injectFault({ path: "/api/highlights/import", method: "POST", delayMs: 1600, times: 1 });
  await openImport(page);
  const dialog = importDialog(page);

  // One photo is below the minimum of 2 and brings up the message. The next choice ends at 3
  // files, not 4, so the refused photo is not carried over.
  await dialog.getByLabel("视频或照片").setInputFiles([frame(1)]);
  await expect(dialog.getByRole("alert")).toHaveText("请选择 2 至 12 张照片。");
  await dialog.getByLabel("视频或照片").setInputFiles([frame(1), frame(2), frame(3)]);
  await expect(dialog.getByRole("list", { name: "已选素材" }).getByRole("listitem")).toHaveCount(3);

  // Waiting starts before the click, since a request sent earlier than the wait would go
  // unnoticed; the promise is awaited further down.
  const upload = page.waitForRequest(
    (sent) => sent.method() === "POST" && sent.url().endsWith("/api/highlights/import"),
  );
  await dialog.getByRole("button", { name: "生成高光" }).click();
  // The disabled button keeps a second click from starting another job.
  await expect(dialog.getByRole("button", { name: "正在生成高光" })).toBeDisabled();
  await expect(dialog.getByRole("status")).toHaveText("上传素材");
  // Raw headers arrive with the reply: read them once the job is seen running.
  const jobId = (await (await upload).allHeaders())["x-lumidore-import-id"];
  // The shape of a random (version 4) UUID: the third group starts with 4 and the fourth with 8,
  // 9, a or b.
  expect(jobId).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);

  const viewer = page.getByRole("dialog", { name: "导入的高光" });
  await expect(viewer).toBeVisible();
  await expect(importDialog(page)).toHaveCount(0);
  // every() is true for an empty list, so the length check is what proves that polling took place.
  expect(polls.length).toBeGreaterThan(0);
  expect(polls.every((poll) => poll.url().endsWith(`/api/highlights/import/${jobId}`))).toBe(true);
});

test("closing the dialog cancels the running job and nothing arrives afterwards", async ({
  page,
  request,
  demo,
}) => {
  await openSignedIn(page, await signInByApi(request, demoOwner));
  // The 4 seconds keep the upload unanswered while the dialog is being closed.
  await demo.injectFault({ path: "/api/highlights/import", method: "POST", delayMs: 4000, times: 1 });
  await openImport(page);
  const dialog = importDialog(page);
  await dialog.getByLabel("视频或照片").setInputFiles([frame(1), frame(2)]);
  await dialog.getByRole("button", { name: "生成高光" }).click();
  await expect(dialog.getByRole("status")).toHaveText("上传素材");
  await dialog.getByRole("button", { name: "关闭弹窗" }).click();
  await expect(dialog).toHaveCount(0);
  // Set up only after the dialog has gone, so earlier polls do not count. The timeout is the
  // wanted outcome: a request to a job's address within 2 seconds makes the test fail.
  const pollAfterClose = page.waitForRequest((sent) => /\/api\/highlights\/import\/[^/]+$/.test(sent.url()), {
    timeout: 2000,
  });
  await expect(pollAfterClose).rejects.toThrow();
  await expect(page.getByRole("dialog", { name: "导入的高光" })).toHaveCount(0);
});

test("the file picker is a Chinese button, and picking through it keeps the list of files", async ({
  page,
  request,
}) => {
  await openSignedIn(page, await signInByApi(request, demoOwner));
  await openImport(page);
  const dialog = importDialog(page);
  const picker = dialog.getByLabel("视频或照片");
  // The browser's own widget (its "Choose Files" and "No file chosen") is never drawn.
  expect((await picker.boundingBox())?.width ?? 0).toBeLessThanOrEqual(1);
  // Listening must begin before the click that opens the chooser. Playwright then hands over the
  // chooser, and the files are set without a system window.
  const chooser = page.waitForEvent("filechooser");
  await dialog.getByText("选择文件", { exact: true }).click();
  await (await chooser).setFiles([frame(1), frame(2), frame(3)]);
  await expect(dialog.getByRole("list", { name: "已选素材" }).getByRole("listitem")).toHaveCount(3);
});
