/*
 * Renders the card with made-up cases and mocked callbacks, then checks what a user would find by
 * role, label or text. The tests go through the three screens without a case (loading, failed
 * read, invitation) and then through the parts of the card for a chosen case: chips, alarm strip,
 * case tabs, action buttons and gestation lines. Every test starts from renderCard, so it states
 * just the props that matter to it. Some tests render again with the same props to follow one
 * mounted card from one state to the next.
 */
import { render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { deferred } from "../../test/deferred";
import { MaternityWatchCard, type MaternityWatchCardProps } from "./MaternityWatchCard";
import { makeBirthAlarm, makeCase } from "./maternityFixtures.testing";

/**
 * Overrides are spread last, so they replace the defaults: no cases, camera "c1" and callbacks
 * that resolve at once. The props come back with the render result so that a test can check the
 * mocks and pass the same ones to rerender.
 */
function renderCard(overrides: Partial<MaternityWatchCardProps> = {}) {
  const props: MaternityWatchCardProps = {
    profiles: [],
    activeCameraId: "c1",
    onOpenStudio: vi.fn(),
    onQuickCheck: vi.fn(() => Promise.resolve()),
    onTestAlarm: vi.fn(() => Promise.resolve()),
    onAcknowledgeAlarm: vi.fn(() => Promise.resolve()),
    ...overrides,
  };
  return { props, ...render(<MaternityWatchCard {...props} />) };
}

describe("MaternityWatchCard", () => {
  it("shows a placeholder while the first load runs, then invites to open the studio without a case", async () => {
    const { props, rerender } = renderCard({ loading: true });
    expect(screen.getByLabelText("猫咪产房守护加载中")).toHaveAttribute("aria-busy", "true");
    // The list is still empty here, so turning loading off is enough to move from the placeholder
    // to the invitation.
    rerender(<MaternityWatchCard {...props} loading={false} />);
    await userEvent.click(screen.getByRole("button", { name: "开启待产守护" }));
    // The empty argument list matters: the click event must not reach onOpenStudio, where it would
    // be taken for a profile id.
    expect(props.onOpenStudio).toHaveBeenCalledWith();
  });

  it("says a failed read of the cases failed and reads them again, instead of inviting to start one", async () => {
    const onRetry = vi.fn();
    const { props, rerender } = renderCard({ loadFailed: true, onRetry });
    expect(screen.queryByRole("button", { name: "开启待产守护" })).not.toBeInTheDocument();
    expect(screen.getByRole("heading", { name: "未能读取待产档案" })).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "重新读取" }));
    expect(onRetry).toHaveBeenCalledTimes(1);
    // While the list is empty, loading wins over the failure, so a retry shows the placeholder
    // again.
    rerender(<MaternityWatchCard {...props} loadFailed loading />);
    expect(screen.getByLabelText("猫咪产房守护加载中")).toBeInTheDocument();
    // A case in hand wins over loadFailed: the flag is still set, yet the normal card is drawn.
    rerender(<MaternityWatchCard {...props} loadFailed profiles={[makeCase("a", { petName: "奶糖" })]} />);
    expect(screen.getByRole("heading", { name: "奶糖 · 产房守护" })).toBeInTheDocument();
  });

  it.each([
    ["a known status", "in_labor", "分娩进行中"],
    ["an unknown status", "hatching", "未知阶段"],
  ])("names %s on its chip, never its raw key", (_name, status, label) => {
    // The cast lets a status outside the declared type through the compiler, which stands for a
    // value the client does not know.
    renderCard({ profiles: [makeCase("a", { status: status as never })] });
    const heading = screen.getByRole("heading", { name: "猫a · 产房守护" });
    expect(heading.parentElement).toHaveTextContent(label);
    expect(heading.parentElement).not.toHaveTextContent("hatching");
  });

  it.each([
    ["active_labor", "danger", "var(--danger)"],
    ["postpartum", "success", "var(--ok)"],
    ["unknown-stage", "neutral", "var(--ink-muted)"],
  ])("draws the stage chip of %s in the %s tone", (stage, _tone, colour) => {
    renderCard({ profiles: [makeCase("a", { detectedStage: stage as never })] });
    const heading = screen.getByRole("heading", { name: "猫a · 产房守护" });
    // This relies on the stage chip being the element right after the heading; the status chip
    // comes after it.
    const chip = heading.nextElementSibling as HTMLElement;
    // The tone reaches the stylesheet as the inline custom property --tone, so the test reads the
    // property and not a computed colour.
    expect(chip.style.getPropertyValue("--tone")).toBe(colour);
  });

  it("turns red with the open alarm, and its acknowledgement passes the alert and the case", async () => {
    // An empty title makes the strip fall back to its own text, which is checked below.
    const alarm = makeBirthAlarm({ title: "" });
    const { props } = renderCard({
      profiles: [
        makeCase("a", { activeAlarmAlert: alarm }),
        makeCase("b", { cameraId: "c1", petName: "奶糖" }),
      ],
    });
    const tabs = screen.getByRole("tablist", { name: "切换待产猫咪档案" });
    // Case b sits on the active camera c1, yet case a with its open alarm is expected to be the
    // one shown first.
    expect(within(tabs).getByRole("tab", { name: /猫a/ })).toHaveAttribute("aria-selected", "true");
    expect(within(tabs).getAllByRole("img", { name: "有未确认紧急提醒" })).toHaveLength(1);
    expect(screen.getByRole("alert")).toHaveTextContent("紧急待产强提醒未确认");
    await userEvent.click(screen.getByRole("button", { name: "确认收到" }));
    expect(props.onAcknowledgeAlarm).toHaveBeenCalledWith(alarm, "a");

    // A tab picked by hand beats the open alarm of the other case, and the strip leaves because it
    // belongs to the case on show.
    await userEvent.click(within(tabs).getByRole("tab", { name: "奶糖" }));
    expect(screen.getByRole("heading", { name: "奶糖 · 产房守护" })).toBeInTheDocument();
    expect(screen.queryByRole("alert")).not.toBeInTheDocument();
  });

  it("runs one action at a time and never blocks the studio button", async () => {
    // This promise stays pending until the test resolves it, which holds the card in its busy
    // state for the checks below.
    const check = deferred();
    const profile = makeCase("a", { cameraId: "c1", activeAlarmAlert: makeBirthAlarm() });
    const { props } = renderCard({ profiles: [profile], onQuickCheck: vi.fn(() => check.promise) });
    await userEvent.click(screen.getByRole("button", { name: "立即识别" }));
    expect(screen.getByRole("button", { name: "试响强提醒" })).toBeDisabled();
    expect(screen.getByRole("button", { name: "确认收到" })).toBeDisabled();
    expect(screen.getByRole("button", { name: "立即识别" })).toBeDisabled();
    await userEvent.click(screen.getByRole("button", { name: "产房工作台" }));
    expect(props.onOpenStudio).toHaveBeenCalledWith("a");

    check.resolve();
    // The busy mark is cleared in a promise callback after the check resolves, so the test has to
    // wait for the button to be enabled.
    await vi.waitFor(() => expect(screen.getByRole("button", { name: "试响强提醒" })).toBeEnabled());
    await userEvent.click(screen.getByRole("button", { name: "试响强提醒" }));
    expect(props.onTestAlarm).toHaveBeenCalledWith(profile);
  });

  // The second row lies one minute past the limit of two hours: 121 * 60,000 ms is 7,260,000 ms.
  // The time is taken when the table is built, so the gap can only have grown a little by the time
  // the test runs. The first row shows that a count of 0 still gets its chip during labour.
  it.each([
    ["a case in labour without kittens", { status: "in_labor" as const }, "已记录出生 0 只小猫", false],
    [
      "121 minutes after the last kitten",
      {
        status: "in_labor" as const,
        kittensBornCount: 2,
        lastKittenAt: new Date(Date.now() - 121 * 60_000).toISOString(),
      },
      "已记录出生 2 只小猫",
      true,
    ],
  ])("shows the kittens chip for %s", (_name, fields, chip, warns) => {
    renderCard({ profiles: [makeCase("a", fields)] });
    expect(screen.getByText(chip)).toBeInTheDocument();
    // queryByText gives null for a missing text, so the comparison turns presence into the boolean
    // of the table.
    expect(screen.queryByText("距上一只已超 2 小时，请警惕难产") !== null).toBe(warns);
  });

  it("shows the gestation and watch lines of a case without dates", () => {
    renderCard({
      profiles: [
        makeCase("a", {
          watchEnabled: true,
          strongAlertEnabled: false,
          cameraName: "客厅",
          zoneName: "产箱",
        }),
      ],
    });
    expect(screen.getByText("未设置产期")).toBeInTheDocument();
    expect(screen.getByText("未设置预产期")).toBeInTheDocument();
    expect(screen.getByText("待设置产期")).toBeInTheDocument();
    // Without dates the bar is still drawn, at 0, instead of being left out.
    expect(screen.getByRole("progressbar", { name: "孕期进度" })).toHaveAttribute("aria-valuenow", "0");
    expect(screen.getByText("24h 守产已开启")).toBeInTheDocument();
    expect(screen.getByText("镜头：客厅 · 产箱")).toBeInTheDocument();
  });
});
