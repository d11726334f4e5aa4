/*
 * Renders the guard in a simulated DOM and watches its effects on the outside: the capture switch,
 * the wake lock, the alarm state and the unlock callback. The capture module is mocked and the
 * wake lock is faked on navigator, while the alarm state is the real shared module, so it has to
 * be reset between cases. Each case installs its wake lock before rendering, because the guard
 * asks for one as soon as it mounts.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setCaptureGuard } from "../../core/platform/capture";
import { idleAlarmState, publishAlarmState } from "../alarm/alarmState";
import { BlackScreenGuard } from "./BlackScreenGuard";

// Vitest hoists this call above the imports, so the component and the assertions get the same mock
// function.
vi.mock("../../core/platform/capture", () => ({ setCaptureGuard: vi.fn() }));

/**
 * Collects the locks in the order they were granted, so a case can tell the first from one
 * requested later. The property is configurable so that the next case can define it again.
 */
function fakeWakeLock() {
  const locks: { released: boolean; release: () => Promise<void> }[] = [];
  const request = vi.fn(async () => {
    const lock = {
      released: false,
      release: vi.fn(async () => {
        lock.released = true;
      }),
    };
    locks.push(lock);
    return lock;
  });
  Object.defineProperty(navigator, "wakeLock", { value: { request }, configurable: true });
  return { request, locks };
}

/**
 * Defining the property fires no event by itself, so the event is dispatched by hand after the new
 * value is readable.
 */
function setVisibility(state: "visible" | "hidden") {
  Object.defineProperty(document, "visibilityState", { value: state, configurable: true });
  document.dispatchEvent(new Event("visibilitychange"));
}

const renderGuard = (onUnlock = vi.fn()) => ({
  onUnlock,
  ...render(
    <BlackScreenGuard sentCount={12} skippedCount={30} startedAt={performance.now()} onUnlock={onUnlock} />,
  ),
});

beforeEach(() => {
  vi.mocked(setCaptureGuard).mockClear();
  setVisibility("visible");
});
afterEach(() => {
  // The alarm state outlives a rendered guard; left active, it would unlock the next case's guard
  // on mount.
  publishAlarmState(idleAlarmState);
  vi.useRealTimers();
});

describe("BlackScreenGuard", () => {
  it("shows its counts, switches the capture plug-in on and off, and unlocks with Enter", () => {
    fakeWakeLock();
    const { onUnlock, unmount } = renderGuard();
    const surface = screen.getByRole("button", { name: "解除黑屏守护。双击、长按或按回车" });
    expect(surface).toHaveFocus();
    expect(surface).toHaveTextContent("已推送 12 帧 · 省流跳过 30 帧 · 00:00");
    expect(setCaptureGuard).toHaveBeenLastCalledWith(true);
    // A keyboard click carries no pointer.
    fireEvent.click(surface, { detail: 0 });
    expect(onUnlock).toHaveBeenCalledTimes(1);
    // A click with a detail of 1 stands for a pointer click, which the click handler ignores:
    // touches unlock only through the gestures, so the count stays at 1.
    fireEvent.click(surface, { detail: 1 });
    expect(onUnlock).toHaveBeenCalledTimes(1);
    unmount();
    expect(setCaptureGuard).toHaveBeenLastCalledWith(false);
  });

  it("gets out of the way when a strong alarm rises, or is already up when it opens", () => {
    fakeWakeLock();
    const { onUnlock, unmount } = renderGuard();
    expect(onUnlock).not.toHaveBeenCalled();
    act(() => {
      publishAlarmState({ ...idleAlarmState, active: true, alertId: "a1", startedAt: Date.now() });
    });
    expect(onUnlock).toHaveBeenCalledTimes(1);
    unmount();

    // The alarm published above is still active, so this guard gets no change to react to and must
    // read the current state on mount.
    const second = renderGuard();
    expect(second.onUnlock).toHaveBeenCalledTimes(1);
  });

  it("holds its own wake lock only while the page is visible, and lets it go when it goes", async () => {
    const { request, locks } = fakeWakeLock();
    const { unmount } = renderGuard();
    // Lets the pending request settle, so the lock is held before the page is hidden.
    await act(async () => {});
    expect(request).toHaveBeenCalledTimes(1);
    act(() => setVisibility("hidden"));
    expect(locks[0].released).toBe(true);
    await act(async () => setVisibility("visible"));
    expect(request).toHaveBeenCalledTimes(2);
    unmount();
    expect(locks[1].released).toBe(true);
  });

  it("releases a lock granted after it went away", async () => {
    // The promise stays open until the case calls grant, which puts the unmount before the grant.
    // A lock arriving that late has no guard left to release it later, so it must be released on
    // arrival.
    let grant!: (lock: unknown) => void;
    const lock = { released: false, release: vi.fn(async () => {}) };
    Object.defineProperty(navigator, "wakeLock", {
      value: { request: vi.fn(() => new Promise((resolve) => (grant = resolve))) },
      configurable: true,
    });
    const { unmount } = renderGuard();
    unmount();
    await act(async () => grant(lock));
    expect(lock.release).toHaveBeenCalled();
  });
});
