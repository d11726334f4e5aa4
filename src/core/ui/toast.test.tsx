/*
 * Checks that toasts raised before the toast library has loaded are kept and shown later, and that
 * the toaster starts the load without any toast.
 */
import { act, render, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";

// Each test starts with the library not yet loaded.
async function freshModules() {
  vi.resetModules();
  // Both modules are imported after the same reset, so they come from one fresh module registry.
  const [{ toast, loadedToastLibrary }, { AppToaster }] = await Promise.all([
    import("./toast"),
    import("./AppToaster"),
  ]);
  return { toast, loadedToastLibrary, AppToaster };
}

beforeEach(() => {
  document.body.innerHTML = "";
});

describe("toast before the library has loaded", () => {
  it("is shown by the toaster once the library is in", async () => {
    const { toast, loadedToastLibrary, AppToaster } = await freshModules();
    render(<AppToaster />);
    expect(loadedToastLibrary()).toBeNull();
    expect(screen.queryByRole("region", { name: /Notifications/ })).toBeNull();

    act(() => {
      toast.success("已保存");
      toast.error("保存失败");
    });

    expect(await screen.findByText("已保存")).toBeInTheDocument();
    // No second wait is needed: waiting toasts are handed over together, in one loop.
    expect(screen.getByText("保存失败")).toBeInTheDocument();
  });

  it("raised with no toaster on screen, shows when a toaster mounts later", async () => {
    const { toast, loadedToastLibrary, AppToaster } = await freshModules();
    toast.info("已暂缓响铃");
    // The library is set and the queue emptied in one synchronous step, so by now the toast was
    // handed over with no toaster mounted.
    await vi.waitFor(() => expect(loadedToastLibrary()).not.toBeNull());

    render(<AppToaster />);

    expect(await screen.findByText("已暂缓响铃")).toBeInTheDocument();
  });

  it("the toaster loads the library by itself after the first paint", async () => {
    const { loadedToastLibrary, AppToaster } = await freshModules();
    // No toast is raised here, so only the toaster can have started the load.
    render(<AppToaster />);

    expect(await screen.findByRole("region", { name: /Notifications/ })).toBeInTheDocument();
    expect(loadedToastLibrary()).not.toBeNull();
  });
});
