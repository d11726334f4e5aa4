import { createHash } from "node:crypto";
import type { APIRequestContext, Page } from "@playwright/test";
import { bridgeCalls, fireBridgeEvent, installFakeBridge } from "./support/fakeBridge";
import { expect, test } from "./support/fixtures";
import { appUrl, demoServiceUrl } from "./support/servers";
import { demoOwner, openWithServerNode, signInByApi } from "./support/storedSession";

// The Android in-app update through the fake LumidoreUpdate plug-in, against a release the demo service offers.

const installed = {
  packageName: "app.lumidore",
  versionCode: 1,
  versionName: "1.3.0",
  sdkInt: 30,
  canSideload: true,
};

interface Release {
  versionCode: number;
  sha256: string;
  sizeBytes: number;
  downloadPath: string;
}

async function publishRelease(request: APIRequestContext): Promise<Release> {
  const reply = await request.post(`${demoServiceUrl}/__demo/app-release`, {
    data: { versionCode: 2, versionName: "1.4.0", notes: "修复告警\n更快的直播" },
  });
  expect(reply.ok()).toBe(true);
  return (await reply.json()).release;
}

/** The account tab in the Android app, signed in, talking to the demo service through the page's origin. */
async function openAccountOnAndroid(page: Page, request: APIRequestContext) {
  const session = await signInByApi(request, demoOwner);
  await openWithServerNode(page, session);
  await page.getByRole("navigation", { name: "主导航" }).getByRole("button", { name: /^我的/ }).click();
  await expect(page.getByRole("heading", { name: "我的", level: 1 })).toBeVisible();
}

test("downloads the announced package and goes through the install permission to the installer", async ({
  page,
  request,
}) => {
  const release = await publishRelease(request);
  const served = await request.get(`${demoServiceUrl}${release.downloadPath}`);
  expect(
    createHash("sha256")
      .update(await served.body())
      .digest("hex"),
  ).toBe(release.sha256);

  await installFakeBridge(page, {
    platform: "android",
    plugins: ["LumidoreUpdate"],
    answers: {
      LumidoreUpdate: {
        getInstalledVersion: { data: installed },
        downloadAndInstall: { data: { status: "permission-required" } },
        openInstallSettings: { data: {} },
        continueInstall: { data: { status: "installer-opened" } },
      },
    },
  });
  await openAccountOnAndroid(page, request);
  await page.getByRole("button", { name: "检查更新" }).click();
  const dialog = page.getByRole("dialog", { name: "应用更新" });
  await expect(dialog).toContainText("Lumidore 1.4.0");
  await expect(dialog).toContainText("更新内容");
  await dialog.getByRole("button", { name: "一键更新" }).click();

  await expect(dialog).toContainText("需要允许安装更新");
  const [download] = await bridgeCalls(page, "LumidoreUpdate", "downloadAndInstall");
  expect(download?.options).toEqual({
    url: `${appUrl}${release.downloadPath}`,
    sha256: release.sha256,
    sizeBytes: release.sizeBytes,
    versionCode: 2,
  });

  await dialog.getByRole("button", { name: "去授权安装" }).click();
  await expect
    .poll(async () => (await bridgeCalls(page, "LumidoreUpdate", "openInstallSettings")).length)
    .toBe(1);
  await fireBridgeEvent(page, "App", "appStateChange", { isActive: true });
  await expect(dialog).toContainText("请在系统安装界面确认");
  expect(await bridgeCalls(page, "LumidoreUpdate", "continueInstall")).toHaveLength(1);
});

test("refuses a package that does not match its announced digest, and the dialog can be closed", async ({
  page,
  request,
}) => {
  await publishRelease(request);
  await installFakeBridge(page, {
    platform: "android",
    plugins: ["LumidoreUpdate"],
    answers: {
      LumidoreUpdate: {
        getInstalledVersion: { data: installed },
        downloadAndInstall: { error: { message: "SHA-256 mismatch", code: "CHECKSUM_MISMATCH" } },
      },
    },
  });
  await openAccountOnAndroid(page, request);
  await page.getByRole("button", { name: "检查更新" }).click();
  const dialog = page.getByRole("dialog", { name: "应用更新" });
  await dialog.getByRole("button", { name: "一键更新" }).click();
  await expect(dialog.getByRole("alert")).toContainText(
    "安装包校验失败：文件与服务公布的 SHA-256 或大小不一致，已拒绝安装。",
  );
  await expect(dialog.getByRole("button", { name: "重试安装" })).toBeVisible();
  await page.keyboard.press("Escape");
  await expect(dialog).toHaveCount(0);
});

test("a server without a release says so", async ({ page, request }) => {
  await installFakeBridge(page, {
    platform: "android",
    plugins: ["LumidoreUpdate"],
    answers: { LumidoreUpdate: { getInstalledVersion: { data: installed } } },
  });
  await openAccountOnAndroid(page, request);
  await page.getByRole("button", { name: "检查更新" }).click();
  await expect(page.getByRole("dialog", { name: "应用更新" })).toContainText("当前服务还没有发布更新");
});
