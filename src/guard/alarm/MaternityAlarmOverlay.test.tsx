/*
 * Tests MaternityAlarmOverlay from the outside, through roles, accessible names and visible text,
 * with handlers the tests supply. renderOverlay lays a test's props over a default set and returns
 * an update that merges later changes, so one mounted overlay can be taken through ringing,
 * snoozed and stopped states or on to another alert. The blocks cover texts, clock and status,
 * button actions, the overlay's place above a ModalDialog, and records with odd fields. Only the
 * clock block fakes timers, starting at t0; elsewhere real time runs, so readings there may slip
 * by a second.
 */
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Alert } from "../../core/api/wire/alerts";
import type { MaternityProfile } from "../../core/api/wire/maternity";
import { ModalDialog } from "../../core/ui/ModalDialog";
import { deferred } from "../../test/deferred";
import { dystociaWarningSigns, maternityDisclaimer } from "../maternity/dystocia";
import { laborStages } from "../maternity/stages";
import { MaternityAlarmOverlay, type MaternityAlarmOverlayProps } from "./MaternityAlarmOverlay";
import {
  alarmStateOf,
  birthingAlert,
  birthingCase,
  escapeAlert,
  ringingState,
} from "./overlayFixtures.testing";
import type { AlarmState } from "./types";

/**
 * A fixed instant in milliseconds, so an offset such as t0 - 59_000 gives an exact clock reading.
 */
const t0 = Date.parse("2026-03-01T02:00:00.000Z");

// jsdom lays nothing out; give every element a box so the focus trap counts it as rendered.
beforeEach(() => {
  // One rectangle makes the list's length 1. The cast is needed because a plain array lacks
  // DOMRectList's own methods.
  vi.spyOn(HTMLElement.prototype, "getClientRects").mockReturnValue([
    new DOMRect(),
  ] as unknown as DOMRectList);
});

// Both settings outlive a test: the clock block installs fake timers, and the scroll tests write
// to the body that the whole file shares.
afterEach(() => {
  vi.useRealTimers();
  document.body.style.overflow = "";
});

/**
 * A function instead of a constant, so each test gets fresh mocks and call counts do not carry
 * over.
 */
function baseProps(): MaternityAlarmOverlayProps {
  return {
    alert: birthingAlert(),
    profile: null,
    escalationCount: 0,
    alarmState: ringingState(t0),
    onAcknowledge: vi.fn(),
    onSnooze: vi.fn(),
    onUnlockAudio: vi.fn(),
  };
}

/**
 * Changes add up: update({ alarmState }) keeps the alert given earlier. Rerendering keeps the
 * mounted component and its state, which the tests on the guide and the failed snapshot rely on.
 * The returned props are the first set and do not follow later updates.
 */
function renderOverlay(props: Partial<MaternityAlarmOverlayProps> = {}) {
  let current = { ...baseProps(), ...props };
  const view = render(<MaternityAlarmOverlay {...current} />);
  const update = (next: Partial<MaternityAlarmOverlayProps>) => {
    current = { ...current, ...next };
    view.rerender(<MaternityAlarmOverlay {...current} />);
  };
  return { ...view, props: current, update };
}

/**
 * getByRole throws on no match and on several, so each call also asserts that exactly one alert
 * dialog is up.
 */
const dialog = () => screen.getByRole("alertdialog");
const button = (name: string | RegExp) => screen.getByRole("button", { name });
/**
 * Matches part of the class name, since CSS modules may add to it. Gives undefined when there is
 * no such element.
 */
const statusText = () => document.querySelector("[class*='statusText']")?.textContent;

describe("MaternityAlarmOverlay texts", () => {
  it("renders nothing without an alert", () => {
    renderOverlay({ alert: null });
    expect(screen.queryByRole("alertdialog")).toBeNull();
    // An overlay without an alert must not take the scroll lock either.
    expect(document.body.style.overflow).toBe("");
  });

  it("shows a birthing alert as the watch's modal alert dialog in the page body", () => {
    const { container } = renderOverlay({
      profile: birthingCase({ lastStageSummary: "" }),
      alert: birthingAlert({ snapshotUrl: "/media/snap.jpg", alarmMeta: { recommendedAction: "准备毛巾" } }),
    });
    const panel = dialog();
    // The panel is drawn through a portal, so it sits outside the container that render made.
    expect(container.contains(panel)).toBe(false);
    expect(panel).toHaveAttribute("aria-modal", "true");
    expect(panel).toHaveAccessibleName("紧急 · 检测到猫咪疑似正在生产！");
    expect(panel).toHaveAccessibleDescription(laborStages.active_labor.summary);
    expect(panel).toHaveTextContent("待产强提醒 · 需人工确认");
    expect(panel).toHaveTextContent("猫咪：花花");
    expect(panel).toHaveTextContent("镜头：客厅摄像头");
    expect(panel).toHaveTextContent("花花 疑似进入产程");
    expect(panel).toHaveTextContent("建议行动：准备毛巾");
    // Only the end of the address is compared, which leaves room for a base in front of the path.
    expect(screen.getByRole("img", { name: "花花产房现场抓拍" }).getAttribute("src")).toMatch(
      /\/media\/snap\.jpg$/,
    );
    expect(button("暂缓静音 2 分钟（继续守产）")).toBeEnabled();
    expect(button("查看难产急诊红旗指引")).toHaveAttribute("aria-expanded", "false");
    expect(panel).toHaveTextContent(
      "为防止夜间漏看，点击空白处不会关闭本警报；请先确认猫咪现场后再停止响铃。",
    );
  });

  // The first row has the alert's own stage win over the case's active_labor; in the second the
  // alert names none, so the case decides. Both must end in the highest warning.
  it.each([
    ["dystocia on the alert", { stage: "dystocia_risk" }, "active_labor"],
    ["dystocia on the case when the alert names no stage", {}, "dystocia_risk"],
  ] as const)("switches chip and headline for %s", (_, alarmMeta, caseStage) => {
    renderOverlay({
      alert: birthingAlert({ alarmMeta }),
      profile: birthingCase({ detectedStage: caseStage }),
    });
    expect(dialog()).toHaveAccessibleName("高危急症 · 疑似难产红旗预警");
    expect(dialog()).toHaveTextContent("最高优先级 · 难产急诊预警");
  });

  it.each([
    ["an escape", escapeAlert(), "越狱"],
    ["a forbidden zone", escapeAlert({ kind: "zone", title: "咪咪 进入了厨房禁区" }), "禁区"],
  ])("shows %s with its own label, title and description and no birthing texts", (_, alert, label) => {
    // The profile of a birthing case is passed on purpose: none of its pet name or stage summary
    // may leak into an alert of another kind. The state carries this alert's id so that it belongs
    // to the alert shown.
    renderOverlay({
      alert,
      profile: birthingCase({ lastStageSummary: "疑似正在生产" }),
      alarmState: ringingState(t0, { alertId: alert.id }),
    });
    const panel = dialog();
    expect(panel).toHaveAccessibleName(alert.title);
    expect(panel).toHaveAccessibleDescription(alert.desc);
    expect(panel).toHaveTextContent(label);
    expect(panel).toHaveTextContent("镜头：阳台摄像头");
    expect(button("暂缓静音 2 分钟")).toBeEnabled();
    expect(screen.queryByRole("button", { name: "查看难产急诊红旗指引" })).toBeNull();
    for (const birthingText of ["待产", "难产", "产房", "守产", "生产", "花花", "猫咪："]) {
      expect(panel.textContent).not.toContain(birthingText);
    }
    // The headline is the title already; the card does not repeat it.
    expect(screen.getAllByText(alert.title)).toHaveLength(1);
  });

  // The larger count wins: 1 and 3 give 3, 2 and 1 give 2. With 0 from the shell and no count on
  // the alert there is no chip.
  it.each([
    ["none when both counts are 0", 0, undefined, null],
    ["the alert's count when larger", 1, 3, "已升级第 3 次"],
    ["the shell's count when larger", 2, 1, "已升级第 2 次"],
  ])("shows an escalation chip: %s", (_, escalationCount, own, chip) => {
    renderOverlay({
      escalationCount,
      alert: birthingAlert({ alarmMeta: own === undefined ? undefined : { escalationCount: own } }),
    });
    const chips = dialog().textContent ?? "";
    if (chip) expect(chips).toContain(chip);
    else expect(chips).not.toContain("已升级");
  });

  it("shows only the red flags that are text and not blank, in order", () => {
    // Of the four entries the blank one and the number 7 drop out, which leaves two.
    renderOverlay({ alert: birthingAlert({ alarmMeta: { redFlags: ["鲜红出血", " ", 7, "努责无产出"] } }) });
    // Searching the whole dialog works because the guide is closed; its warning signs are list
    // items too and would be counted.
    const flags = within(dialog())
      .getAllByRole("listitem")
      .map((item) => item.textContent);
    expect(flags).toEqual(["鲜红出血", "努责无产出"]);
  });

  it("opens and closes the red-flag guide, and closes it for the next alert", () => {
    const { update } = renderOverlay();
    const toggle = button("查看难产急诊红旗指引");
    fireEvent.click(toggle);
    expect(toggle).toHaveAttribute("aria-expanded", "true");
    // The guide is found through the id the button points to, so a broken aria-controls link fails
    // the test as well.
    const guide = document.getElementById(toggle.getAttribute("aria-controls") ?? "") as HTMLElement;
    expect(guide).toHaveTextContent("出现以下任一情况，请立即联系 24 小时线下急诊兽医：");
    expect(within(guide).getAllByRole("listitem")).toHaveLength(dystociaWarningSigns.length);
    for (const sign of dystociaWarningSigns) expect(guide).toHaveTextContent(`${sign.title}${sign.detail}`);
    expect(guide).toHaveTextContent(maternityDisclaimer);

    fireEvent.click(toggle);
    expect(toggle).toHaveAttribute("aria-expanded", "false");
    expect(screen.queryByText(maternityDisclaimer)).toBeNull();

    // Opened once more, so that the next alert has an open guide to close.
    fireEvent.click(toggle);
    update({ alert: birthingAlert({ id: "alert-next" }) });
    expect(button("查看难产急诊红旗指引")).toHaveAttribute("aria-expanded", "false");
  });

  it("hides a snapshot that fails to load until the next alert brings its own", () => {
    const { update } = renderOverlay({ alert: birthingAlert({ snapshotUrl: "/media/a.jpg" }) });
    fireEvent.error(screen.getByRole("img"));
    expect(screen.queryByRole("img")).toBeNull();
    // Same alert id with a new address: the picture stays hidden, because the failure is
    // remembered for the alert and not for the address. Only the new id below brings a picture
    // back.
    update({ alert: birthingAlert({ snapshotUrl: "/media/b.jpg" }) });
    expect(screen.queryByRole("img")).toBeNull();
    update({ alert: birthingAlert({ id: "alert-next", snapshotUrl: "/media/b.jpg" }) });
    expect(screen.getByRole("img").getAttribute("src")).toMatch(/\/media\/b\.jpg$/);
  });
});

describe("MaternityAlarmOverlay clock and status", () => {
  beforeEach(() => {
    // Date.now() starts at t0 as well and moves with advanceTimersByTime, so the ticks and the
    // time they read stay in step.
    vi.useFakeTimers({ now: t0 });
  });

  // Accepts both mm:ss and h:mm:ss. The anchors exclude longer texts that merely contain a time,
  // such as the snooze countdown.
  const clock = () => screen.getByText(/^(\d+:)?\d\d:\d\d$/).textContent;

  it("counts the elapsed time each second from the engine's start", () => {
    // 59 s have passed at the start. One more makes 60, shown as 01:00, and 3,540 more make 3,600,
    // where the hour part appears as 1:00:00.
    renderOverlay({ alarmState: ringingState(t0 - 59_000) });
    expect(dialog()).toHaveTextContent("已持续 00:59");
    act(() => vi.advanceTimersByTime(1000));
    expect(clock()).toBe("01:00");
    act(() => vi.advanceTimersByTime(3_540_000));
    expect(clock()).toBe("1:00:00");
  });

  it("keeps its alert after the engine stopped by itself, counting from the alert's creation", () => {
    const { update } = renderOverlay({ alarmState: ringingState(t0) });
    act(() => vi.advanceTimersByTime(300_000));
    // The engine's state no longer carries a start for this alert, so the clock falls back on the
    // alert's creation: 300 s read 05:00.
    update({ alarmState: alarmStateOf() });
    expect(statusText()).toBe("强提醒已激活");
    expect(clock()).toBe("05:00");
    // This alert is expected to count from the moment it appears: 00:00 at first, 00:02 two
    // seconds later.
    update({ alert: birthingAlert({ id: "alert-undated", createdAt: "" }) });
    expect(clock()).toBe("00:00");
    act(() => vi.advanceTimersByTime(2000));
    expect(clock()).toBe("00:02");
  });

  // Each row lays its fields over the same ringing state. As the third row adds nothing and
  // reports the sound, the second shows that the plug-in's text wins over the sound's.
  it.each([
    ["the sound is blocked", { audioBlocked: true, audioPlaying: false }, "浏览器拦截了自动响铃"],
    ["the plug-in rings", { nativeActive: true }, "系统强警报响铃中"],
    ["the sound plays", {}, "警报铃声响铃中"],
  ])("tells when %s, with the vibration chip", (_, fields, text) => {
    renderOverlay({ alarmState: ringingState(t0, fields) });
    expect(statusText()).toBe(text);
    expect(dialog()).toHaveTextContent("震动提醒中");
  });

  it("counts the snooze down, rounded up, and never reads 00:00 while still snoozed", () => {
    // Snoozed 400 ms before this render: 119.6 s are left.
    const snoozedUntil = t0 + 119_600;
    // audioBlocked is set too, to show that a snooze hides both that status and the button for
    // turning the sound on.
    renderOverlay({
      alarmState: alarmStateOf({
        alertId: "alert-birth",
        snoozedUntil,
        startedAt: t0 - 60_000,
        audioBlocked: true,
      }),
    });
    // 119.6 s round up to 120, hence 02:00. Rounding down would open the countdown at 01:59.
    expect(statusText()).toBe("暂缓静音中 · 02:00 后再响");
    expect(button("已暂缓（02:00）")).toBeEnabled();
    expect(dialog()).not.toHaveTextContent("震动提醒中");
    expect(screen.queryByRole("button", { name: "点击开启警报声" })).toBeNull();

    const seen: string[] = [];
    // The text is recorded before each step, at 0 s, 1 s and so on up to 119 s, which makes 120
    // readings. At the last one 0.6 s are left and round up to 00:01; the loop ends at 120 s, 0.4
    // s past the snooze.
    while (Date.now() < snoozedUntil) {
      seen.push(statusText() ?? "");
      act(() => vi.advanceTimersByTime(1000));
    }
    expect(seen).toHaveLength(120);
    expect(seen.at(-1)).toBe("暂缓静音中 · 00:01 后再响");
    expect(seen.some((text) => text.includes("00:00"))).toBe(false);
    // The snooze has run out while the engine's state still carries it: the strip no longer claims it.
    expect(statusText()).toBe("浏览器拦截了自动响铃");
    expect(button("暂缓静音 2 分钟（继续守产）")).toBeEnabled();
  });

  it("starts a snooze just set from its full length, not from a stale clock reading", () => {
    const { update } = renderOverlay();
    // 700 ms is less than one tick, so a clock that only moves on ticks would still read t0.
    // Measured from there the snooze would have 120.7 s left and show 02:01; the expected 02:00
    // needs a fresh reading.
    act(() => vi.advanceTimersByTime(700));
    update({
      alarmState: alarmStateOf({ alertId: "alert-birth", snoozedUntil: Date.now() + 120_000, startedAt: t0 }),
    });
    expect(statusText()).toBe("暂缓静音中 · 02:00 后再响");
  });
});

describe("MaternityAlarmOverlay actions", () => {
  it("acknowledges once at a time, busy until the shell's answer settles", async () => {
    // The promise stays open until the test settles it, which holds the overlay in its busy state
    // for as long as the assertions need.
    const answer = deferred<void>();
    const onAcknowledge = vi.fn(() => answer.promise);
    renderOverlay({ onAcknowledge });
    const stop = button("我已醒来 · 停止响铃并查看现场");

    fireEvent.click(stop);
    fireEvent.click(stop);
    expect(onAcknowledge).toHaveBeenCalledTimes(1);
    expect(stop).toBeDisabled();
    expect(stop).toHaveAttribute("aria-busy", "true");
    // A pending acknowledgement blocks the snooze too, so the two cannot be sent against each
    // other.
    expect(button(/暂缓静音/)).toBeDisabled();

    // The async act lets the code waiting on the promise run and its state update land before the
    // next expectation.
    await act(async () => answer.resolve());
    expect(stop).toBeEnabled();
    expect(button(/暂缓静音/)).toBeEnabled();
  });

  it("becomes usable again after a failed acknowledgement", async () => {
    const answer = deferred<void>();
    renderOverlay({ onAcknowledge: () => answer.promise });
    const stop = button("我已醒来 · 停止响铃并查看现场");
    fireEvent.click(stop);
    // The overlay has to catch the rejection itself: an unhandled one would be reported by Vitest
    // as an error of the run.
    await act(async () => answer.reject(new Error("网络异常")));
    expect(stop).toBeEnabled();
  });

  // Here the busy state comes from the acknowledging prop and not from a press in this overlay;
  // the effect on both buttons is the same.
  it("refuses acknowledge and snooze while the shell acknowledges", () => {
    const onAcknowledge = vi.fn();
    const onSnooze = vi.fn();
    renderOverlay({ acknowledging: true, onAcknowledge, onSnooze });
    const stop = button("我已醒来 · 停止响铃并查看现场");
    expect(stop).toBeDisabled();
    expect(stop).toHaveAttribute("aria-busy", "true");
    expect(button(/暂缓静音/)).toBeDisabled();
    fireEvent.click(stop);
    fireEvent.click(button(/暂缓静音/));
    expect(onAcknowledge).not.toHaveBeenCalled();
    expect(onSnooze).not.toHaveBeenCalled();
  });

  it("snoozes for two minutes, once at a time, and stays usable while snoozed", async () => {
    const answer = deferred<void>();
    const onSnooze = vi.fn(() => answer.promise);
    const { update } = renderOverlay({ onSnooze });
    const snooze = button("暂缓静音 2 分钟（继续守产）");

    fireEvent.click(snooze);
    fireEvent.click(snooze);
    expect(onSnooze).toHaveBeenCalledTimes(1);
    // The length is passed in milliseconds: 120,000 is the two minutes named on the button.
    expect(onSnooze).toHaveBeenCalledWith(120_000);
    expect(snooze).toBeDisabled();
    // The block is one-sided: a pending snooze leaves the stop button usable, while a pending
    // acknowledgement disables the snooze.
    expect(button("我已醒来 · 停止响铃并查看现场")).toBeEnabled();

    // The new state arrives before the handler's promise settles, so the button already shows the
    // countdown when it becomes enabled again.
    update({
      alarmState: alarmStateOf({ alertId: "alert-birth", snoozedUntil: Date.now() + 120_000, startedAt: t0 }),
    });
    await act(async () => answer.resolve());
    // Real time runs in this test, so the countdown may read 02:00 or have dropped to 01:59; the
    // pattern accepts either.
    const again = button(/^已暂缓（0[12]:\d\d）$/);
    expect(again).toBeEnabled();
    fireEvent.click(again);
    expect(onSnooze).toHaveBeenCalledTimes(2);
  });

  it("offers the blocked sound's switch and unlocks inside the tap, once at a time", async () => {
    const answer = deferred<boolean>();
    const onUnlockAudio = vi.fn(() => answer.promise);
    const { update } = renderOverlay({ onUnlockAudio, alarmState: ringingState(t0, { audioBlocked: true }) });
    const unlock = button("点击开启警报声");

    fireEvent.click(unlock);
    fireEvent.click(unlock);
    // Checked right after the taps with nothing awaited: browsers tie the start of sound to a user
    // gesture, so the handler must be called synchronously in the click.
    expect(onUnlockAudio).toHaveBeenCalledTimes(1);
    expect(unlock).toBeDisabled();
    expect(unlock).toHaveAttribute("aria-busy", "true");
    expect(button("我已醒来 · 停止响铃并查看现场")).toBeEnabled();

    await act(async () => answer.resolve(true));
    // The button leaves once the state no longer says the sound is blocked, so the test supplies
    // that state after the answer.
    update({ alarmState: ringingState(t0) });
    expect(screen.queryByRole("button", { name: "点击开启警报声" })).toBeNull();
    expect(statusText()).toBe("警报铃声响铃中");
  });
});

/**
 * Shared by the whole file so that each rerender of Stack passes the same mock; the block's
 * beforeEach clears its calls.
 */
const onDialogClose = vi.fn();

/** A dialog beneath the overlay, both driven by the test's props. */
interface StackProps {
  dialogOpen: boolean;
  /**
   * null takes the overlay away and leaves the dialog as dialogOpen says.
   */
  alert: Alert | null;
  alarmState?: AlarmState;
}

/**
 * The overlay's handlers are new mocks on each render, which is fine because the tests using Stack
 * assert nothing about them.
 */
function Stack({ dialogOpen, alert, alarmState = ringingState(t0) }: StackProps) {
  return (
    <>
      <ModalDialog open={dialogOpen} onClose={onDialogClose} titleId="beneath" title="下层弹窗">
        <input aria-label="下层输入" />
      </ModalDialog>
      <MaternityAlarmOverlay
        alert={alert}
        alarmState={alarmState}
        onAcknowledge={vi.fn()}
        onSnooze={vi.fn()}
        onUnlockAudio={vi.fn()}
      />
    </>
  );
}

describe("MaternityAlarmOverlay as the top layer", () => {
  beforeEach(() => onDialogClose.mockReset());

  it("is not closed by Escape or by pressing beside its content, and keeps Escape from the dialog beneath", () => {
    render(<Stack dialogOpen alert={birthingAlert()} />);
    const panel = dialog();
    fireEvent.keyDown(panel, { key: "Escape" });
    // Sent to the body as well, since the key must be stopped even when the event does not start
    // inside the panel.
    fireEvent.keyDown(document.body, { key: "Escape" });
    // The panel itself is the target and not one of its children, which is what a press beside the
    // content produces.
    fireEvent.pointerDown(panel);
    fireEvent.pointerUp(panel);
    fireEvent.click(panel);
    expect(dialog()).toBeInTheDocument();
    expect(onDialogClose).not.toHaveBeenCalled();
  });

  it("takes the focus from the dialog beneath, keeps Tab inside and hands the focus back when it goes", async () => {
    const user = userEvent.setup();
    const view = render(<Stack dialogOpen alert={null} />);
    const input = screen.getByRole("textbox", { name: "下层输入" });
    await user.click(input);
    expect(input).toHaveFocus();

    view.rerender(<Stack dialogOpen alert={birthingAlert()} />);
    const panel = dialog();
    expect(panel).toHaveFocus();
    const overlayButtons = within(panel).getAllByRole("button");
    // Two presses more than there are buttons, so the focus must wrap past the last one; a trap
    // that merely follows the tab order would let it out.
    for (let press = 0; press < overlayButtons.length + 2; press += 1) {
      await user.tab();
      expect(panel.contains(document.activeElement)).toBe(true);
    }
    await user.tab({ shift: true });
    expect(panel.contains(document.activeElement)).toBe(true);

    // Another alert takes the screen: the focus stays in the overlay.
    view.rerender(<Stack dialogOpen alert={birthingAlert({ id: "alert-next" })} />);
    // The same element must survive the change of alert. A remount would drop the focus and could
    // hand it to the dialog beneath for a moment.
    expect(dialog()).toBe(panel);
    expect(panel.contains(document.activeElement)).toBe(true);

    view.rerender(<Stack dialogOpen alert={null} />);
    // Waits, because the focus may return after the render instead of during it.
    await waitFor(() => expect(input).toHaveFocus());
  });

  it("shares the counted scroll lock with a dialog beneath", () => {
    // A value other than the default, so the end of the test can tell restoring the former value
    // from merely clearing it.
    document.body.style.overflow = "auto";
    const view = render(<Stack dialogOpen alert={null} />);
    expect(document.body.style.overflow).toBe("hidden");

    view.rerender(<Stack dialogOpen alert={birthingAlert()} />);
    // The first holder goes while the overlay still holds the lock. The page may not scroll again
    // until the last one leaves.
    view.rerender(<Stack dialogOpen={false} alert={birthingAlert()} />);
    expect(document.body.style.overflow).toBe("hidden");
    view.rerender(<Stack dialogOpen={false} alert={birthingAlert({ id: "alert-next" })} />);
    expect(document.body.style.overflow).toBe("hidden");

    view.rerender(<Stack dialogOpen={false} alert={null} />);
    expect(document.body.style.overflow).toBe("auto");
  });

  it("keeps the page locked when the overlay goes first and the dialog beneath stays", () => {
    document.body.style.overflow = "scroll";
    const view = render(<Stack dialogOpen={false} alert={birthingAlert()} />);
    view.rerender(<Stack dialogOpen alert={birthingAlert()} />);
    // The reverse order: the overlay locked first, when overflow was "scroll", yet leaving first
    // it must not put that back while the dialog is open.
    view.rerender(<Stack dialogOpen alert={null} />);
    expect(document.body.style.overflow).toBe("hidden");
    view.rerender(<Stack dialogOpen={false} alert={null} />);
    expect(document.body.style.overflow).toBe("scroll");
  });

  it("stays on top of a dialog opened while it is up", async () => {
    const view = render(<Stack dialogOpen={false} alert={birthingAlert()} />);
    const panel = dialog();
    view.rerender(<Stack dialogOpen alert={birthingAlert()} />);
    // Lets an animation frame pass, so that a focus move the newly opened dialog put off to the
    // next frame would have happened before the check.
    await act(() => new Promise((done) => requestAnimationFrame(done)));
    expect(panel).toHaveFocus();
    fireEvent.keyDown(document.body, { key: "Escape" });
    expect(onDialogClose).not.toHaveBeenCalled();
  });
});

describe("MaternityAlarmOverlay with odd records", () => {
  // An object where a string is expected; the cast gets it past the type checker. React throws
  // when asked to draw a plain object, so each field has to be checked before use.
  const odd = { zh: "对象" } as unknown as string;

  it.each(["maternity", "escape", odd])(
    "renders with its stop button for an alert of kind %s whose fields are odd",
    (kind) => {
      // The id and priority stay normal. One usable red flag sits beside an odd one, so the list
      // is filtered instead of being all good or all bad.
      const alert = {
        id: "alert-odd",
        kind,
        priority: "critical",
        title: odd,
        desc: odd,
        createdAt: odd,
        camera: odd,
        snapshotUrl: odd,
        alarmMeta: { stage: odd, redFlags: [odd, "出血"], recommendedAction: odd, escalationCount: odd },
      } as unknown as Alert;
      const profile = {
        id: "case-odd",
        petName: odd,
        cameraName: odd,
        lastStageSummary: odd,
        detectedStage: odd,
      };
      renderOverlay({ alert, profile: profile as unknown as MaternityProfile });
      expect(dialog()).toBeInTheDocument();
      expect(button("我已醒来 · 停止响铃并查看现场")).toBeEnabled();
      // Looks for the traces of unchecked values: an object turned into text reads [object
      // Object], and arithmetic on one gives NaN.
      expect(dialog().textContent).not.toMatch(/undefined|null|NaN|\[object Object\]/);
    },
  );

  it("falls back to a minimal alarm with a working stop button when the full one fails, until the next alert", async () => {
    // React logs errors thrown while rendering, even when a boundary catches them; this keeps the
    // expected one out of the output.
    vi.spyOn(console, "error").mockImplementation(() => {});
    const broken = {
      ...birthingCase(),
      // A getter, so nothing throws until petName is read. renderOverlay passes the object on by
      // reference without reading it, and the error arises inside the overlay's render.
      get petName(): string {
        throw new TypeError("broken record");
      },
    };
    const onAcknowledge = vi.fn();
    const { update } = renderOverlay({ profile: broken, onAcknowledge });

    // The short headline shows that the minimal alarm has taken over, and the alert's title is
    // still there beneath it.
    expect(dialog()).toHaveAccessibleName("紧急警报");
    expect(dialog()).toHaveTextContent("花花 疑似进入产程");
    await userEvent.click(button("我已醒来 · 停止响铃并查看现场"));
    expect(onAcknowledge).toHaveBeenCalledTimes(1);

    // The fallback gets current props as well, so an acknowledgement by the shell disables its
    // button too.
    update({ acknowledging: true });
    expect(button("我已醒来 · 停止响铃并查看现场")).toBeDisabled();

    // The new id makes the full overlay get another try, and the null profile lets it succeed;
    // with the broken one it would throw again.
    update({ alert: birthingAlert({ id: "alert-next" }), profile: null, acknowledging: false });
    expect(dialog()).toHaveAccessibleName("紧急 · 检测到猫咪疑似正在生产！");

    update({ alert: null });
    expect(screen.queryByRole("alertdialog")).toBeNull();
  });
});
