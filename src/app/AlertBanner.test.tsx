/*
 * Tests the banner at two levels: the plain component with props and spies, then the connected
 * one, where a press goes through the real store and `appAlarm`. The alarm module is mocked with
 * an idle state and a notification call that does nothing.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { AlertBanner, AppAlertBanner } from "./AlertBanner";
import { alert } from "./shellFixtures.testing";
import { initialAppState, useAppStore } from "./store";
import { appAlarm } from "./useAlarmOverlay";

// Vitest moves this call above the imports, so the factory loads the idle state itself instead of
// using a top-level import.
vi.mock("../guard/alarm", async () => {
  const { idleAlarmState } = await import("../guard/alarm/alarmState");
  return { getAlarmState: () => idleAlarmState, postAlertNotification: vi.fn(async () => {}) };
});

const shown = alert("a1", { kind: "motion", title: "客厅有动静", desc: "检测到猫咪在餐桌附近活动" });

describe("AlertBanner", () => {
  it("shows the fixed label, the time note, the title and the description", async () => {
    const onOpen = vi.fn();
    const onClose = vi.fn();
    render(<AlertBanner phase="shown" alert={shown} onOpen={onOpen} onClose={onClose} />);
    // A button's accessible name is its text in document order, so the pattern checks the order of
    // the four parts as well as their presence.
    const card = screen.getByRole("button", {
      name: /越狱警报\s*刚刚\s*客厅有动静\s*检测到猫咪在餐桌附近活动/,
    });

    await userEvent.click(card);
    expect(onOpen).toHaveBeenCalledTimes(1);
    await userEvent.click(screen.getByRole("button", { name: "关闭通知" }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it("renders nothing while hidden", () => {
    const { container } = render(
      <AlertBanner phase="hidden" alert={shown} onOpen={vi.fn()} onClose={vi.fn()} />,
    );
    expect(container).toBeEmptyDOMElement();
  });
});

describe("AppAlertBanner", () => {
  it("pressing the card shows the guard tab and slides the banner out", async () => {
    useAppStore.setState({
      ...initialAppState(),
      activeTab: "account",
      bannerPhase: "shown",
      bannerAlert: shown,
    });
    render(<AppAlertBanner />);
    await userEvent.click(screen.getByRole("button", { name: /客厅有动静/ }));
    // The phase is `leaving`, not `hidden`: the banner must stay in the document while it slides
    // out.
    expect(useAppStore.getState()).toMatchObject({ activeTab: "guard", bannerPhase: "leaving" });
    expect(screen.getByTestId("alert-banner")).toHaveAttribute("data-phase", "leaving");
    // The store and `appAlarm` outlive the test, so a banner timer left running could change state
    // under a later one.
    appAlarm.cancelBannerTimers();
  });
});
