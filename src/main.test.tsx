import { screen } from "@testing-library/react";
import { act } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { isNativePlatform } from "./core/platform/bridge";

const pwa = vi.hoisted(() => ({ registerSW: vi.fn() }));

vi.mock("virtual:pwa-register", () => pwa);
vi.mock("./core/platform/bridge", () => ({ isNativePlatform: vi.fn(() => false), getPlatform: () => "web" }));
vi.mock("./app/startup", () => ({ prepareStart: vi.fn(async () => {}) }));
vi.mock("./app/AppRoot", async () => {
  const { ErrorBoundary } = await import("./core/ui/ErrorBoundary");
  function Broken(): never {
    throw new Error("渲染失败");
  }
  return {
    AppRoot: () => (
      <>
        <p>应用已挂载</p>
        <ErrorBoundary label="我的">
          <Broken />
        </ErrorBoundary>
      </>
    ),
  };
});

async function loadEntry(): Promise<void> {
  await act(async () => {
    await import("./main");
  });
}

beforeEach(() => {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
  // The entry starts itself on import, so without an emptied module cache the second test's import
  // would run nothing.
  vi.resetModules();
  pwa.registerSW.mockClear();
  document.body.innerHTML = '<div id="root"></div>';
});

afterEach(() => {
  document.body.innerHTML = "";
});

describe("startApp", () => {
  it("registers the offline cache on the web and mounts the app without console noise", async () => {
    const consoleError = vi.spyOn(console, "error");
    await loadEntry();
    await vi.waitFor(() =>
      expect(pwa.registerSW).toHaveBeenCalledWith(expect.objectContaining({ immediate: true })),
    );
    expect(screen.getByText("应用已挂载")).toBeInTheDocument();
    expect(screen.getByRole("heading", { name: "我的暂时无法显示" })).toBeInTheDocument();
    // React reports caught errors to the console unless the root is given its own onCaughtError.
    expect(consoleError).not.toHaveBeenCalled();
  });

  it("skips the offline cache in the phone app", async () => {
    vi.mocked(isNativePlatform).mockReturnValue(true);
    await loadEntry();
    expect(screen.getByText("应用已挂载")).toBeInTheDocument();
    // Registration would come from an import nobody awaits, so its absence counts only after a
    // short wait.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(pwa.registerSW).not.toHaveBeenCalled();
  });
});
