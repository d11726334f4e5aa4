import { act, cleanup, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { InstalledVersion, UpdateProgress } from "../../core/platform";
import { deferred } from "../../test/deferred";
import { AppUpdateDialog } from "./AppUpdateDialog";
import { type AppRelease, checkAndroidUpdate } from "./androidRelease";

const bridge = vi.hoisted(() => ({
  supported: true,
  progress: null as ((event: UpdateProgress) => void) | null,
  resume: null as (() => void) | null,
  removed: 0,
}));

const plugin = vi.hoisted(() => ({
  getInstalledVersion: vi.fn(),
  downloadAndInstall: vi.fn(),
  continueInstall: vi.fn(),
  openInstallSettings: vi.fn(),
  addListener: vi.fn(),
}));

vi.mock("../../core/platform", () => ({
  isAppUpdateSupported: () => bridge.supported,
  LumidoreUpdate: plugin,
  updateMismatchCodes: ["CHECKSUM_MISMATCH", "SIZE_MISMATCH"],
  addResumeListener: async (handler: () => void) => {
    bridge.resume = handler;
    return {
      remove: async () => {
        bridge.removed += 1;
      },
    };
  },
}));

vi.mock("./androidRelease", async (importOriginal) => ({
  ...(await importOriginal<typeof import("./androidRelease")>()),
  checkAndroidUpdate: vi.fn(),
}));

const installed: InstalledVersion = {
  packageName: "app.lumidore",
  versionCode: 10,
  versionName: "1.3.0",
  sdkInt: 30,
  canSideload: true,
};
const release: AppRelease = {
  packageName: "app.lumidore",
  versionCode: 11,
  versionName: "1.4.0",
  minSdk: 26,
  sha256: "b".repeat(64),
  sizeBytes: 3 * 1048576,
  downloadPath: "/downloads/updates/Lumidore-android-11.apk",
  notes: "修复告警\n更快的直播",
  publishedAt: "2026-12-01T08:00:00",
};
const url = "https://pets.example/downloads/updates/Lumidore-android-11.apk";

const user = () => userEvent.setup({ advanceTimers: vi.advanceTimersByTime });

/** Lets the plug-in's and the check's answers arrive. */
const settle = () =>
  act(async () => {
    await vi.advanceTimersByTimeAsync(0);
  });

async function press(name: string) {
  await user().click(screen.getByRole("button", { name }));
  await settle();
}
const dialog = () => screen.getByRole("dialog", { name: "应用更新" });

async function openDialog() {
  const onClose = vi.fn();
  render(<AppUpdateDialog onClose={onClose} />);
  await act(async () => {
    await vi.advanceTimersByTimeAsync(0);
  });
  return onClose;
}

beforeEach(() => {
  vi.useFakeTimers();
  bridge.supported = true;
  bridge.resume = null;
  bridge.removed = 0;
  for (const method of Object.values(plugin)) method.mockReset();
  plugin.getInstalledVersion.mockResolvedValue(installed);
  plugin.addListener.mockImplementation(async (_name: string, listener: (event: UpdateProgress) => void) => {
    bridge.progress = listener;
    return {
      remove: async () => {
        bridge.removed += 1;
      },
    };
  });
  vi.mocked(checkAndroidUpdate).mockReset();
  vi.mocked(checkAndroidUpdate).mockResolvedValue({ release, url });
});

afterEach(() => {
  vi.useRealTimers();
});

describe("the version check", () => {
  it.each<[string, () => void, string]>([
    [
      "an unsupported device",
      () => {
        bridge.supported = false;
      },
      "此设备暂不支持应用内更新",
    ],
    [
      "a store installation",
      () => plugin.getInstalledVersion.mockResolvedValue({ ...installed, canSideload: false }),
      "请通过应用商店更新",
    ],
    ["no release", () => vi.mocked(checkAndroidUpdate).mockResolvedValue(null), "当前服务还没有发布更新"],
    [
      "the installed version",
      () =>
        vi.mocked(checkAndroidUpdate).mockResolvedValue({ release: { ...release, versionCode: 10 }, url }),
      "已是最新版本",
    ],
    [
      "an older release",
      () => vi.mocked(checkAndroidUpdate).mockResolvedValue({ release: { ...release, versionCode: 9 }, url }),
      "已是最新版本",
    ],
    [
      "a release for a newer Android",
      () => vi.mocked(checkAndroidUpdate).mockResolvedValue({ release: { ...release, minSdk: 31 }, url }),
      "此更新与设备 Android 版本不兼容",
    ],
  ])("%s reads as its card", async (_name, arrange, title) => {
    arrange();
    await openDialog();
    expect(dialog()).toHaveTextContent(title);
    expect(screen.queryByRole("button", { name: "一键更新" })).toBeNull();
  });

  it("minSdk equal to the device's level is ready, with the release's details", async () => {
    vi.mocked(checkAndroidUpdate).mockResolvedValue({ release: { ...release, minSdk: 30 }, url });
    await openDialog();
    expect(dialog()).toHaveTextContent("1.3.0版本号 10");
    expect(dialog()).toHaveTextContent("Lumidore 1.4.0版本号 11");
    expect(dialog()).toHaveTextContent("下载大小：3.0 MB · 发布于 2026/12/01");
    expect(screen.getByRole("button", { name: "一键更新" })).toBeInTheDocument();
  });

  it("gives up after 12 s and ignores the late answer; a re-check keeps the earlier version", async () => {
    const hanging = deferred<InstalledVersion>();
    plugin.getInstalledVersion.mockReturnValueOnce(hanging.promise);
    await openDialog();
    expect(dialog()).toHaveTextContent("正在读取当前版本…");
    await act(async () => {
      await vi.advanceTimersByTimeAsync(12_000);
    });
    expect(screen.getByRole("alert")).toHaveTextContent("检查更新超时，请重试。");
    expect(screen.queryByRole("button", { name: "重试安装" })).toBeNull();
    await act(async () => hanging.resolve({ ...installed, versionName: "late" }));
    expect(dialog()).not.toHaveTextContent("late");

    await press("重新检查");
    expect(screen.getByRole("button", { name: "一键更新" })).toBeInTheDocument();
    const second = deferred<InstalledVersion>();
    plugin.getInstalledVersion.mockReturnValueOnce(second.promise);
    await user().click(screen.getByRole("button", { name: "重新检查版本" }));
    expect(dialog()).toHaveTextContent("正在检查更新…");
    expect(dialog()).toHaveTextContent("1.3.0版本号 10");
  });

  it("a failed check shows its text and only a re-check", async () => {
    vi.mocked(checkAndroidUpdate).mockRejectedValue(new Error("服务返回的更新信息无效，无法安装。"));
    await openDialog();
    expect(screen.getByRole("alert")).toHaveTextContent("服务返回的更新信息无效，无法安装。");
    expect(screen.getByRole("button", { name: "重新检查" })).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "重试安装" })).toBeNull();
  });
});

describe("installing", () => {
  it("downloads with the release's digest and size, then goes through the install permission", async () => {
    const download = deferred<{ status: string }>();
    plugin.downloadAndInstall.mockReturnValue(download.promise);
    const onClose = await openDialog();
    await user().click(screen.getByRole("button", { name: "一键更新" }));
    expect(plugin.downloadAndInstall).toHaveBeenCalledWith({
      url,
      sha256: release.sha256,
      sizeBytes: release.sizeBytes,
      versionCode: 11,
    });
    await user().keyboard("{Escape}");
    expect(onClose).not.toHaveBeenCalled();
    act(() => bridge.progress?.({ downloadedBytes: 1048576, totalBytes: 0 }));
    expect(dialog()).toHaveTextContent("33%");
    expect(dialog()).toHaveTextContent("已下载 1.0 MB / 3.0 MB。");
    act(() => bridge.progress?.({ downloadedBytes: 9 * 1048576, totalBytes: 3 * 1048576 }));
    expect(dialog()).toHaveTextContent("100%");

    await act(async () => download.resolve({ status: "permission-required" }));
    expect(dialog()).toHaveTextContent("需要允许安装更新");
    plugin.openInstallSettings.mockResolvedValue(undefined);
    await user().click(screen.getByRole("button", { name: "去授权安装" }));
    await user().click(screen.getByRole("button", { name: "去授权安装" }));
    expect(plugin.openInstallSettings).toHaveBeenCalledTimes(1);
    plugin.continueInstall.mockResolvedValue({ status: "installer-opened" });
    await act(async () => bridge.resume?.());
    expect(plugin.continueInstall).toHaveBeenCalledTimes(1);
    expect(dialog()).toHaveTextContent("请在系统安装界面确认");
    await act(async () => bridge.resume?.());
    expect(plugin.continueInstall).toHaveBeenCalledTimes(1);
  });

  it("continuing without the permission returns to the permission panel; a failed settings opening shows there", async () => {
    plugin.downloadAndInstall.mockResolvedValue({ status: "permission-required" });
    await openDialog();
    await press("一键更新");
    plugin.continueInstall.mockResolvedValue({ status: "permission-required" });
    await press("继续安装");
    expect(dialog()).toHaveTextContent("需要允许安装更新");
    plugin.openInstallSettings.mockRejectedValueOnce(new Error(""));
    await press("去授权安装");
    expect(screen.getByRole("alert")).toHaveTextContent("暂时无法打开系统授权设置。");
    plugin.openInstallSettings.mockResolvedValueOnce(undefined);
    await press("去授权安装");
    expect(plugin.openInstallSettings).toHaveBeenCalledTimes(2);
  });

  it.each([
    ["download", new Error(""), "暂时无法下载安装包。"],
    ["download", new Error("存储空间不足"), "存储空间不足"],
    ["continue", new Error(""), "暂时无法打开安装界面。"],
    ["continue", { code: "UNAVAILABLE" }, "暂时无法打开安装界面。"],
  ] as const)("a failed %s shows %o as %s; the release stays for a retry", async (step, failure, text) => {
    plugin.downloadAndInstall.mockResolvedValue({ status: "permission-required" });
    if (step === "download") plugin.downloadAndInstall.mockRejectedValueOnce(failure);
    else plugin.continueInstall.mockRejectedValueOnce(failure);
    await openDialog();
    await press("一键更新");
    if (step === "continue") await press("继续安装");
    expect(screen.getByRole("alert")).toHaveTextContent("更新未能完成");
    expect(screen.getByRole("alert")).toHaveTextContent(text);
    await press("重试安装");
    expect(plugin.downloadAndInstall).toHaveBeenCalledTimes(2);
    expect(dialog()).toHaveTextContent("需要允许安装更新");
  });

  it.each(["CHECKSUM_MISMATCH", "SIZE_MISMATCH"])(
    "refuses a package with %s with a clear text; the dialog closes and retries",
    async (code) => {
      plugin.downloadAndInstall.mockRejectedValueOnce(Object.assign(new Error("Checksum failed"), { code }));
      const onClose = await openDialog();
      await press("一键更新");
      expect(screen.getByRole("alert")).toHaveTextContent(
        "安装包校验失败：文件与服务公布的 SHA-256 或大小不一致，已拒绝安装。",
      );
      plugin.downloadAndInstall.mockResolvedValueOnce({ status: "ok" });
      await press("重试安装");
      expect(dialog()).toHaveTextContent("请在系统安装界面确认");
      await user().keyboard("{Escape}");
      expect(onClose).toHaveBeenCalled();
    },
  );

  it("a download without progress for 60 s lets the dialog go, yet stays followed: its late answer lands", async () => {
    const download = deferred<{ status: string }>();
    plugin.downloadAndInstall.mockReturnValue(download.promise);
    await openDialog();
    await user().click(screen.getByRole("button", { name: "一键更新" }));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(50_000);
    });
    act(() => bridge.progress?.({ downloadedBytes: 10, totalBytes: release.sizeBytes }));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(50_000);
    });
    expect(dialog()).toHaveTextContent("正在下载更新");
    await act(async () => {
      await vi.advanceTimersByTimeAsync(10_000);
    });
    expect(screen.getByRole("alert")).toHaveTextContent("下载更新超时，请检查网络后重试。");

    // A retry follows the download that still runs instead of starting a second one.
    await press("重试安装");
    expect(dialog()).toHaveTextContent("正在下载更新");
    expect(plugin.downloadAndInstall).toHaveBeenCalledTimes(1);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(60_000);
    });
    expect(screen.getByRole("alert")).toHaveTextContent("下载更新超时，请检查网络后重试。");
    await act(async () => download.resolve({ status: "permission-required" }));
    expect(dialog()).toHaveTextContent("需要允许安装更新");
  });

  it("a stalled download that runs on is followed again after the dialog was closed and opened", async () => {
    const download = deferred<{ status: string }>();
    plugin.downloadAndInstall.mockReturnValue(download.promise);
    const onClose = await openDialog();
    await user().click(screen.getByRole("button", { name: "一键更新" }));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(60_000);
    });
    await user().keyboard("{Escape}");
    expect(onClose).toHaveBeenCalled();
    cleanup();

    await openDialog();
    await press("一键更新");
    expect(plugin.downloadAndInstall).toHaveBeenCalledTimes(1);
    expect(dialog()).toHaveTextContent("正在下载更新");
    await act(async () => download.resolve({ status: "installer-opened" }));
    expect(dialog()).toHaveTextContent("请在系统安装界面确认");

    // Once it has ended, the next install downloads anew.
    plugin.downloadAndInstall.mockRejectedValueOnce(new Error("存储空间不足"));
    cleanup();
    await openDialog();
    await press("一键更新");
    expect(plugin.downloadAndInstall).toHaveBeenCalledTimes(2);
  });

  it("removes its listeners when it closes", async () => {
    const { unmount } = render(<AppUpdateDialog onClose={() => {}} />);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
    });
    unmount();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(bridge.removed).toBe(2);
  });
});
