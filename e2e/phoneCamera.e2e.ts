/*
 * Runs the phone camera dialog with a fake video source and watches it from two sides: the
 * requests the page sends and the state the dialog shows. Each test signs in over the API and
 * opens the dialog through `openPhoneCamera`; from there it starts the push loop or a burst.
 * `demo` steers the service from outside the page, with refused pushes in one test and a pushed
 * alarm in another. Listeners for requests are set up before the action that causes them, because
 * a request sent earlier would be missed.
 */
import type { Page, Request } from "@playwright/test";
import type { Alert, Camera } from "../src/core/api/wire";
import { withFakeCamera } from "./support/fakeCamera";
import { type DemoControls, expect, test } from "./support/fixtures";
import { apiCall, demoOwner, openSignedIn, signInByApi } from "./support/storedSession";

// The phone as a camera, on Chromium's fake camera: motion-filtered frames pushed with the camera's ingest
// token, everything released when the dialog closes, and the black-screen guard making way for a strong alarm.

test.use({
  permissions: ["camera", "screen-wake-lock", "notifications"],
  launchOptions: withFakeCamera,
});

const phoneDialog = (page: Page) => page.getByRole("dialog", { name: "手机摄像头" });
/**
 * Matches one path segment between `ingest` and `frame`, so a push to any camera counts, while
 * other calls to the service do not.
 */
const isFramePush = (request: Request) =>
  request.method() === "POST" && /\/api\/ingest\/[^/]+\/frame$/.test(request.url());

/**
 * Expects the signed-in main page, where the camera switcher holds the entry to the dialog.
 */
async function openPhoneCamera(page: Page): Promise<void> {
  await page.getByRole("button", { name: "切换摄像头" }).click();
  await page.getByRole("button", { name: "用当前设备摄像头采集" }).click();
  await expect(phoneDialog(page)).toBeVisible();
}

/** Waits until exactly `sockets` app sockets are connected (an event without effect is used to count them). */
async function waitForSockets(demo: DemoControls, sockets: number): Promise<void> {
  await expect.poll(() => demo.emitEvent({ type: "maternity.updated" }), { timeout: 15_000 }).toBe(sockets);
}

test("pushes frames with the ingest token, and stops everything when the dialog closes", async ({
  page,
  request,
}) => {
  const session = await signInByApi(request, demoOwner);
  const { cameras } = await apiCall<{ cameras: Camera[] }>(request, session.token, "GET", "/api/cameras");
  const living = cameras.find((camera) => camera.id === "cam-living") as Camera;
  const pushes: Request[] = [];
  // Registered before the page opens, so `pushes` holds the frames from the first one on, in the
  // order they were sent.
  page.on("request", (sent) => {
    if (isFramePush(sent)) pushes.push(sent);
  });
  await openSignedIn(page, session);
  await openPhoneCamera(page);
  const dialog = phoneDialog(page);
  await expect(dialog.getByRole("combobox", { name: "接收画面的镜头" })).toHaveValue("cam-living");

  await dialog.getByRole("button", { name: "开始实时采集" }).click();
  await expect(page.getByText("已开始向「客厅」智能省流推流")).toBeVisible();
  // A match needs at least three pushed frames, so the loop has gone round more than once before
  // the requests are examined.
  await expect(dialog.getByTestId("push-stats")).toHaveText(/^已推 [3-9]\d* 帧 · 省流跳过 \d+ 帧 · \d+ ms$/);

  const first = pushes[0];
  expect(first.url()).toContain("/api/ingest/cam-living/frame");
  const headers = await first.allHeaders();
  expect(headers["x-ingest-token"]).toBe(living.ingestToken);
  // The camera's own token is the sole credential on a push. The account's session token must not
  // travel with it.
  expect(headers.authorization).toBeUndefined();
  expect(headers["content-type"]).toBe("image/jpeg");
  // The service takes JPEG bodies only.
  expect((await first.response())?.status()).toBe(200);

  await dialog.getByRole("button", { name: "关闭弹窗" }).click();
  await expect(dialog).toHaveCount(0);
  // Taken once the dialog has gone. Later pushes are measured against this number.
  const afterClose = pushes.length;
  // Looks for a video still in the document whose stream is active. A stream counts as inactive
  // once its tracks have ended, and a page without videos gives false.
  const tracksLive = await page.evaluate(() =>
    [...document.querySelectorAll("video")].some(
      (video) => video.srcObject instanceof MediaStream && video.srcObject.active,
    ),
  );
  expect(tracksLive).toBe(false);
  // A cycle in flight may still have sent its frame; nothing comes after it.
  await page.waitForTimeout(1200);
  // With 5 pushes noted at closing, 6 after the wait is accepted as the one in flight, while 7
  // would mean that the loop is still running.
  expect(pushes.length - afterClose).toBeLessThanOrEqual(1);
});

test("a refused ingest token shows its message and the loop recovers when frames are taken again", async ({
  page,
  request,
  demo,
}) => {
  await openSignedIn(page, await signInByApi(request, demoOwner));
  // Limited to two refusals, so that the loop can succeed again without the test clearing the
  // fault.
  await demo.injectFault({
    path: "/api/ingest/cam-living/frame",
    status: 401,
    body: { error: "x" },
    times: 2,
  });
  await openPhoneCamera(page);
  const dialog = phoneDialog(page);
  await dialog.getByRole("button", { name: "开始实时采集" }).click();
  await expect(dialog.getByRole("status")).toHaveText("推流失败 (401)");
  // The message has to leave by itself: nothing is clicked between the failure and the recovery.
  await expect(dialog.getByRole("status")).toHaveCount(0);
  await expect(dialog.getByTestId("push-stats")).toHaveText(/^已推 [1-9]/);
  // The session stays: the camera's token failed, not the account.
  await expect(page.getByRole("button", { name: "切换摄像头" })).toBeVisible();
});

test("the black-screen guard covers the screen while pushing and steps aside for a strong alarm", async ({
  page,
  request,
  demo,
}) => {
  const session = await signInByApi(request, demoOwner);
  await openSignedIn(page, session);
  // The alarm below arrives over a socket. Without a connected one the event would reach nobody.
  await waitForSockets(demo, 1);
  await openPhoneCamera(page);
  const dialog = phoneDialog(page);
  await dialog.getByRole("button", { name: "开始实时采集" }).click();
  await dialog.getByRole("button", { name: "开启黑屏省电守护" }).click();

  const guard = page.getByRole("dialog", { name: "守护运行中" });
  const surface = page.getByRole("button", { name: "解除黑屏守护。双击、长按或按回车" });
  await expect(guard).toBeVisible();
  // Focus must be on the surface, so that the unlocking keys work without a tap on the dark screen
  // first.
  await expect(surface).toBeFocused();
  await expect(surface).toContainText(/已推送 \d+ 帧 · 省流跳过 \d+ 帧 · 00:0\d/);
  // A single stray tap does nothing; Escape unlocks.
  await surface.tap();
  await expect(guard).toBeVisible();
  await page.keyboard.press("Escape");
  await expect(guard).toHaveCount(0);
  // Unlocking ends the guard alone. The stop button shows that pushing goes on beneath it.
  await expect(dialog.getByRole("button", { name: "停止推流" })).toBeVisible();

  await dialog.getByRole("button", { name: "开启黑屏省电守护" }).click();
  await expect(guard).toBeVisible();
  // Has the service create a real alert, which then serves as the base for the event below.
  const created = await apiCall<{ alert: Alert }>(
    request,
    session.token,
    "POST",
    "/api/cameras/cam-living/test-alert",
    {},
  );
  // The spread keeps the created alert's own fields, and the two that follow override its priority
  // and title. Their order matters, as a spread placed last would undo them.
  await demo.emitEvent({
    type: "alert.created",
    alert: { ...created.alert, priority: "critical", title: "团子跑向入户门" },
  });

  const alarm = page.getByRole("alertdialog");
  await expect(alarm).toBeVisible();
  // The guard has to give way without a key press or tap, or it would cover the button that stops
  // the alarm.
  await expect(guard).toHaveCount(0);
  const acknowledge = page.getByRole("button", { name: "我已醒来 · 停止响铃并查看现场" });
  await acknowledge.click();
  await expect(alarm).toHaveCount(0);
});

test("a burst with a lure sound takes 12 frames over 5 s and becomes a clip in the album", async ({
  page,
  request,
}) => {
  await openSignedIn(page, await signInByApi(request, demoOwner));
  await openPhoneCamera(page);
  const dialog = phoneDialog(page);
  await dialog.getByRole("button", { name: "逗宠吸睛抓拍" }).click();
  // The button is a toggle. Checking its state first makes sure that the sound button pressed
  // later starts a burst.
  await expect(dialog.getByRole("button", { name: "逗宠吸睛抓拍" })).toHaveAttribute("aria-pressed", "true");
  await dialog.getByRole("button", { name: "打开摄像头" }).click();
  await expect(dialog.getByRole("button", { name: "关闭摄像头" })).toBeVisible();

  // Not awaited here: the wait has to be in place before the click, and the promise is awaited
  // once the burst is running.
  const upload = page.waitForRequest(
    (sent) => sent.method() === "POST" && sent.url().endsWith("/api/highlights/import"),
  );
  const pressedAt = Date.now();
  await dialog.getByRole("button", { name: "清脆响铃" }).click();
  await expect(dialog.getByText(/^正在连拍 · 已拍 \d+ 张$/)).toBeVisible();
  // The sound is synthesised on the page: no message that it could not play.
  await expect(dialog.getByText("音效无法播放，连拍仍会继续。")).toHaveCount(0);
  await upload;
  // The clock starts before the click, so the time covers the whole burst up to its upload. Less
  // than 5000 ms would mean that frames were skipped or bunched together.
  expect(Date.now() - pressedAt).toBeGreaterThanOrEqual(5000);

  await expect(page.getByText("连拍已保存到相册")).toBeVisible({ timeout: 10_000 });
  await expect(page.getByText("由 12 个文件生成（演示服务以示例画面代替成片）")).toBeVisible();
  // Nothing in the test closes the dialog, so it must have closed itself after saving.
  await expect(phoneDialog(page)).toHaveCount(0);
  await expect(page.getByRole("region", { name: "相册", exact: true })).toContainText("连拍高光");
});
