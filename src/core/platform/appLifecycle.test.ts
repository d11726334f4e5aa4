/*
 * Tests the app lifecycle wrappers against a fake Capacitor `App` and a platform name that each
 * test sets. The fake keeps registered listeners by event name, so a test can fire a native event
 * by calling the stored function.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { addBackButtonListener, addResumeListener, minimizeApp } from "./appLifecycle";

/**
 * Mock factories are moved above the imports, so the objects they use must be hoisted too. The
 * platform is read on every call, which lets tests switch it.
 */
const bridge = vi.hoisted(() => ({ platform: "web" }));
const app = vi.hoisted(() => ({ addListener: vi.fn(), minimizeApp: vi.fn() }));

vi.mock("./bridge", () => ({ getPlatform: () => bridge.platform }));
vi.mock("@capacitor/app", () => ({ App: app }));

type Listener = (event: unknown) => void;

describe("app lifecycle", () => {
  const nativeRemove = vi.fn(async () => {});
  let listeners: Record<string, Listener>;

  beforeEach(() => {
    listeners = {};
    // The reset also clears the rejections one test sets up, so the order of tests does not
    // matter.
    app.addListener.mockReset().mockImplementation(async (eventName: string, listener: Listener) => {
      listeners[eventName] = listener;
      return { remove: nativeRemove };
    });
    app.minimizeApp.mockReset().mockResolvedValue(undefined);
  });

  it.each(["web", "ios"])(
    "off Android (%s) the back button and minimise never reach the bridge",
    async (platform) => {
      bridge.platform = platform;
      const remover = await addBackButtonListener(() => {});
      await expect(remover.remove()).resolves.toBeUndefined();
      await minimizeApp();
      expect(app.addListener).not.toHaveBeenCalled();
      expect(app.minimizeApp).not.toHaveBeenCalled();
    },
  );

  it("on Android hands back-button presses to the handler and removes the native listener", async () => {
    bridge.platform = "android";
    const handler = vi.fn();
    const remover = await addBackButtonListener(handler);
    listeners.backButton({ canGoBack: true });
    // No arguments are expected: the native event, with its `canGoBack`, is not passed on to the
    // handler.
    expect(handler).toHaveBeenCalledExactlyOnceWith();
    await remover.remove();
    expect(nativeRemove).toHaveBeenCalledOnce();
  });

  it("on Android resolves a no-op remover when the bridge refuses the listener, and ignores a failed minimise", async () => {
    bridge.platform = "android";
    app.addListener.mockRejectedValue(new Error("UNIMPLEMENTED"));
    app.minimizeApp.mockRejectedValue(new Error("UNIMPLEMENTED"));
    const remover = await addBackButtonListener(() => {});
    await expect(remover.remove()).resolves.toBeUndefined();
    await expect(minimizeApp()).resolves.toBeUndefined();
  });

  it("calls the resume handler only when the app becomes active", async () => {
    // The web platform is chosen on purpose, because resume events, unlike the back button, are
    // not limited to Android.
    bridge.platform = "web";
    const handler = vi.fn();
    await addResumeListener(handler);
    listeners.appStateChange({ isActive: false });
    expect(handler).not.toHaveBeenCalled();
    listeners.appStateChange({ isActive: true });
    expect(handler).toHaveBeenCalledOnce();
  });
});
