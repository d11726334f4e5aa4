import type { Page } from "@playwright/test";
import type { Camera } from "../src/core/api/wire";
import { expect, test } from "./support/fixtures";
import { apiCall, demoFamily, demoOwner, openSignedIn, signInByApi } from "./support/storedSession";

// The camera manager against the demo service: adding a network camera found by the LAN scan, pulling it,
// a new push token, removal with its confirmation, and what a household member may not touch.

const manager = (page: Page) => page.getByRole("dialog", { name: "摄像头管理" });

async function openManager(page: Page): Promise<void> {
  await page.getByRole("button", { name: "切换摄像头" }).click();
  await page.getByRole("button", { name: "摄像头管理与 ONVIF/RTSP" }).click();
  await expect(manager(page)).toBeVisible();
}

const fullAddress = "rtsp://admin:hunter2@192.168.1.30:554/live";

test("adds a scanned camera with its full address kept out of sight, pulls it, renews its token and removes it", async ({
  page,
  request,
}) => {
  const session = await signInByApi(request, demoOwner);
  // The demo service scans no network: the scan's reply stands in for a camera on the LAN.
  await page.route("**/api/cameras/onvif/discover", (route) =>
    route.fulfill({
      json: { devices: [{ model: "IPC-G2", address: "192.168.1.30", rtspUrl: fullAddress }] },
    }),
  );
  await openSignedIn(page, session);
  await openManager(page);
  const dialog = manager(page);

  await dialog.getByRole("tab", { name: "添加摄像头" }).click();
  await dialog.getByRole("button", { name: "扫描设备" }).click();
  await expect(dialog.getByRole("status")).toHaveText("发现 1 台局域网 ONVIF 摄像头，点击即可填入配置");
  await dialog.getByRole("button", { name: /IPC-G2/ }).click();
  await expect(dialog.getByRole("textbox", { name: "RTSP 地址" })).toHaveValue(
    "rtsp://admin:*******@192.168.1.30:554/live",
  );
  await expect(dialog).not.toContainText("hunter2");
  await dialog.getByRole("button", { name: "添加摄像头" }).click();
  await expect(page.getByText("已添加摄像头「IPC-G2」")).toBeVisible();
  await expect(dialog.getByRole("tab", { name: "已接入镜头" })).toHaveAttribute("aria-selected", "true");

  const { cameras } = await apiCall<{ cameras: Camera[] }>(request, session.token, "GET", "/api/cameras");
  const added = cameras.find((camera) => camera.name === "IPC-G2");
  expect(added?.sourceUrl).toBe(fullAddress);
  const card = dialog.getByRole("listitem").filter({ hasText: "IPC-G2" });
  await expect(card).toContainText("rtsp://admin:*******@192.168.1.30:554/live");
  await expect(card.getByRole("button", { name: /^IPC-G2/ })).toHaveAttribute("aria-pressed", "true");

  await card.getByRole("button", { name: "拉流" }).click();
  await expect(page.getByText("已启动服务端 RTSP 拉流")).toBeVisible();

  const token = dialog.getByTestId("ingest-token");
  await expect(token).not.toHaveText(added?.ingestToken ?? "");
  await dialog.getByRole("button", { name: "显示 Token" }).click();
  await expect(token).toHaveText(added?.ingestToken ?? "");
  await dialog.getByRole("button", { name: "刷新 Token" }).click();
  await expect(page.getByText("已重置推流 Token")).toBeVisible();
  await expect(token).not.toContainText(added?.ingestToken ?? "");

  await card.getByRole("button", { name: "删除IPC-G2" }).click();
  await card.getByRole("button", { name: "确认移除" }).click();
  await expect(page.getByText("摄像头已移除")).toBeVisible();
  await expect(card).toHaveCount(0);
});

test("shows a household member the shared camera without token, pull or delete controls", async ({
  page,
  request,
}) => {
  await openSignedIn(page, await signInByApi(request, demoFamily));
  await openManager(page);
  const dialog = manager(page);
  const living = dialog.getByRole("listitem").filter({ hasText: "客厅摄像头" });
  await expect(living).toBeVisible();
  await expect(living.getByRole("button", { name: /删除/ })).toHaveCount(0);
  await expect(living.getByRole("slider")).toBeDisabled();
  await living.getByRole("button", { name: /^客厅摄像头/ }).click();
  await expect(dialog.getByRole("button", { name: "复制 Token" })).toHaveCount(0);
  await expect(dialog.getByRole("button", { name: "用本机摄像头直推" })).toBeVisible();
});

test("an empty add form says in Chinese what it lacks", async ({ page, request }) => {
  await openSignedIn(page, await signInByApi(request, demoOwner));
  await openManager(page);
  const dialog = manager(page);
  await dialog.getByRole("tab", { name: "添加摄像头" }).click();
  await dialog.getByRole("button", { name: "添加摄像头" }).click();
  const name = dialog.getByRole("textbox", { name: "名称" });
  await expect(name).toHaveAccessibleDescription("请填写摄像头名称");
  await expect(dialog.getByText("请填写摄像头名称")).toBeVisible();
  await expect(name).toBeFocused();
  // The browser's own bubble (in the browser's language) is never asked for.
  expect(await name.evaluate((input: HTMLInputElement) => input.form?.noValidate)).toBe(true);
});
