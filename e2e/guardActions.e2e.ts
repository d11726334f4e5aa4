/*
 * Exercises the lower half of the guard tab through the page while watching the requests it sends,
 * so a test can prove that the service was asked and not only that the screen changed. Waits for a
 * request or reply are created before the click that causes them and awaited after it, because
 * Playwright reports only traffic that follows the wait. The demo fixture adds what the seeded
 * data cannot give: a slow review and pushed alert events.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./support/fixtures";
import { apiCall, demoOwner, openSignedIn, signInByApi } from "./support/storedSession";

// The guard panel's lower half against the demo service: today's statistics and their poll, the alert list's
// actions, and the AI second review.

const statsPath = "/api/cameras/cam-living/health-stats";
const alertList = (page: Page) => page.getByRole("region", { name: "警报记录" });
const reviewCard = (page: Page) => page.getByRole("region", { name: "AI 视觉二次复核结果" });

/**
 * Overrides the document's visibility state and fires the event by hand, so the tab itself never
 * leaves the foreground. The property stays configurable because a second call would otherwise
 * throw on redefining it.
 */
async function setVisibility(page: Page, state: "visible" | "hidden"): Promise<void> {
  await page.evaluate((value) => {
    Object.defineProperty(document, "visibilityState", { configurable: true, get: () => value });
    document.dispatchEvent(new Event("visibilitychange"));
  }, state);
}

test("polls today's statistics, pauses while hidden and runs a round at once when shown", async ({
  page,
  request,
}) => {
  const rounds: number[] = [];
  page.on("request", (sent) => {
    if (new URL(sent.url()).pathname === statsPath) rounds.push(Date.now());
  });
  await openSignedIn(page, await signInByApi(request, demoOwner));
  const activity = page.getByRole("region", { name: "今日宠物活动" });
  await expect(activity.getByText("如厕")).toBeVisible();
  await expect(activity.getByText(/^\d+ 次$/).first()).toBeVisible();
  await expect.poll(() => rounds.length).toBeGreaterThan(0);

  await setVisibility(page, "hidden");
  // Counted after the page was told it is hidden. The repeated hidden event must not start a round
  // of its own.
  const whileHidden = rounds.length;
  await setVisibility(page, "hidden");
  expect(rounds.length).toBe(whileHidden);

  // Created before the page is shown again; the round starts at once and could otherwise be over
  // before anyone listens.
  const next = page.waitForRequest((sent) => new URL(sent.url()).pathname === statsPath);
  await setVisibility(page, "visible");
  await next;
});

test("resolves an alert from the list at the service", async ({ page, request }) => {
  await openSignedIn(page, await signInByApi(request, demoOwner));
  const card = alertList(page).getByRole("listitem").filter({ hasText: "客厅有持续活动" });
  await expect(card).toBeVisible();
  const resolved = page.waitForResponse(
    (reply) => reply.url().endsWith("/api/alerts/alert-motion-living/resolve") && reply.ok(),
  );
  await card.getByRole("button", { name: "标记已处理" }).click();
  await resolved;
  await expect(page.getByText("已标记为处理完毕")).toBeVisible();
  await expect(card).toHaveCount(0);
});

test("shows the demo service's verdict of the AI review of an alert", async ({ page, request }) => {
  await openSignedIn(page, await signInByApi(request, demoOwner));
  const card = alertList(page).getByRole("listitem").filter({ hasText: "客厅有持续活动" });
  const sent = page.waitForRequest((out) => out.url().endsWith("/api/vlm/analyze"));
  await card.getByRole("button", { name: "AI 复核" }).click();
  // Ties the request to the card that was clicked: camera, alert, clip and kind must all belong to
  // that alert.
  expect((await sent).postDataJSON()).toMatchObject({
    cameraId: "cam-living",
    alertId: "alert-motion-living",
    clipId: "clip-climb",
    eventKind: "motion",
  });
  await expect(reviewCard(page).getByText("确认为真实宠物")).toBeVisible();
  await expect(reviewCard(page).getByText("置信度 86%")).toBeVisible();
  await expect(reviewCard(page).getByText("今日剩余复核额度：20 次")).toBeVisible();
  await reviewCard(page).getByRole("button", { name: "关闭视觉复核卡片" }).click();
  await expect(reviewCard(page)).toHaveCount(0);
});

test("gives up on an AI review after 12 s and lets the user try again", async ({ page, request, demo }) => {
  // The delay outlasts the page's 12 s limit and applies once, so the second click gets a prompt
  // answer.
  await demo.injectFault({ path: "/api/vlm/analyze", delayMs: 14000, times: 1 });
  await openSignedIn(page, await signInByApi(request, demoOwner));
  const live = page.getByRole("button", { name: "AI 视觉复核" });
  await expect(live).toBeEnabled();
  const started = Date.now();
  await live.click();
  await expect(live).toBeDisabled();
  await expect(page.getByText("请求超时，请稍后重试")).toBeVisible({ timeout: 14000 });
  // The lower bound tells a real timeout from an early failure, with half a second of leeway below
  // 12 s.
  expect(Date.now() - started).toBeGreaterThanOrEqual(11500);
  await expect(live).toBeEnabled();
  await expect(reviewCard(page)).toHaveCount(0);
  await live.click();
  await expect(reviewCard(page).getByText("置信度 86%")).toBeVisible();
});

test("two strong alerts at once: one is stopped in the alarm, the other acknowledged from the list", async ({
  page,
  request,
  demo,
}) => {
  const session = await signInByApi(request, demoOwner);
  await openSignedIn(page, session);
  await expect(alertList(page)).toBeVisible();
  // Alerts are emitted only after this event has been answered with 1. It is sent repeatedly until
  // then, so an alert does not go out too early.
  await expect.poll(() => demo.emitEvent({ type: "maternity.updated" }), { timeout: 15_000 }).toBe(1);
  // Lets the service create a real alert, so its id works in the acknowledge call, then gives the
  // pushed copy its own title and critical priority.
  const strongAlert = async (title: string) => {
    const { alert } = await apiCall<{ alert: { id: string; title: string } }>(
      request,
      session.token,
      "POST",
      "/api/cameras/cam-living/test-alert",
      {},
    );
    return { ...alert, priority: "critical", title };
  };
  const first = await strongAlert("团子跑向入户门");
  const second = await strongAlert("团子跳上了阳台");
  await demo.emitEvent({ type: "alert.created", alert: first });
  await demo.emitEvent({ type: "alert.created", alert: second });

  const overlay = page.getByRole("alertdialog");
  await expect(overlay).toBeVisible();
  // Either alert may be the one ringing, so the overlay's text decides, and the other becomes the
  // one to acknowledge from the list.
  const ringing = (await overlay.textContent())?.includes("团子跳上了阳台") ? second : first;
  const waiting = ringing === first ? second : first;
  await overlay.getByRole("button", { name: "我已醒来 · 停止响铃并查看现场" }).click();
  await expect(overlay).toHaveCount(0);

  const card = alertList(page)
    .getByRole("listitem")
    .filter({ hasText: String(waiting.title) });
  const acknowledged = page.waitForResponse(
    (reply) => reply.url().endsWith(`/api/alerts/${waiting.id}/acknowledge`) && reply.ok(),
  );
  await card.getByRole("button", { name: "确认收到" }).click();
  await acknowledged;
  await expect(page.getByText("已确认收到，警报已停止").last()).toBeVisible();
  // No button is left for either alert: stopping the alarm settled the first and the list settled
  // the second.
  await expect(alertList(page).getByRole("button", { name: "确认收到" })).toHaveCount(0);
  await expect(overlay).toHaveCount(0);
});
