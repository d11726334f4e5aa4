/*
 * Exercises CameraGuardPanel through its rendered page, with the server calls replaced by spies.
 * The tests cover the statistics poll, the alert list, the picture card's actions, the AI review
 * and the growth of a long list. Before each test the two polling calls get working replies, so a
 * test overrides only the reply it is about. Timing tests switch to fake timers, and deferred
 * promises hold a request open while the test looks at the state in between; the shared cleanup
 * then puts timers, spies and page visibility back.
 */
import { act, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { apiClient } from "../core/api/apiClient";
import type { Alert, VisionReviewResult } from "../core/api/wire/alerts";
import type { Camera } from "../core/api/wire/cameras";
import type { CameraHealthStats } from "../core/api/wire/zones";
import { toast } from "../core/ui/toast";
import { deferred } from "../test/deferred";
import { CameraGuardPanel } from "./CameraGuardPanel";
import { guardPanelProps, makeGuardCamera, makeZone } from "./panel/panelFixtures.testing";
import * as zoneApi from "./zoneApi";

// Vitest lifts this above the imports, so the panel and the assertions below share the same toast
// functions.
vi.mock("../core/ui/toast", () => ({ toast: { success: vi.fn(), error: vi.fn(), info: vi.fn() } }));
// A plain image replaces the player, so the panel can render without any live playback.
vi.mock("./live/LiveStreamPlayer", () => ({
  LiveStreamPlayer: ({ alt }: { alt: string }) => <img alt={alt} data-testid="player" />,
}));

/**
 * The numbers are picked up as screen text: 3 visits read "3 次", and 125 seconds read "2 分 5 秒" (2
 * × 60 + 5). No other area has 3 visits, so that text is found once.
 */
const stats: CameraHealthStats = {
  litterBox: { visits: 3, durationSec: 125 },
  foodBowl: { visits: 2, durationSec: 59 },
  waterBowl: { visits: 0, durationSec: 0 },
};

/**
 * Without overrides this is an ordinary alert on the default camera: no strong reminder, no clip
 * and no snapshot. Overrides are spread last and win.
 */
function makeAlert(overrides: Partial<Alert> = {}): Alert {
  return {
    id: "a1",
    kind: "zone",
    priority: "normal",
    title: "闯入禁区",
    desc: "猫咪进入了门口区域",
    time: "10:02",
    createdAt: "2025-05-01T10:02:00Z",
    camera: "客厅",
    cameraId: "cam-1",
    ...overrides,
  };
}

/**
 * Online by default, and with the id that `makeAlert` uses, so that alerts and camera belong
 * together unless a test says otherwise.
 */
const camera = (overrides: Partial<Camera> = {}) =>
  makeGuardCamera({ id: "cam-1", name: "客厅摄像头", shortName: "客厅", online: true, ...overrides });

let statsCall: ReturnType<typeof vi.spyOn>;
let activityCall: ReturnType<typeof vi.spyOn>;

// The toast functions are created once for the whole module, so their recorded calls must be
// cleared, or a check that no toast appeared would see those of earlier tests.
beforeEach(() => {
  vi.clearAllMocks();
  statsCall = vi.spyOn(apiClient, "getCameraHealthStats").mockResolvedValue(stats);
  activityCall = vi.spyOn(zoneApi, "getZoneActivity").mockResolvedValue({ areas: [] });
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  // Restoring mocks does not undo a property defined on `document`, so a test that hid the page
  // would leave it hidden for the next one.
  Object.defineProperty(document, "visibilityState", { configurable: true, value: "visible" });
});

/**
 * Redefining the property fires nothing by itself, so the event a browser would send is dispatched
 * by hand.
 */
function setVisibility(state: "visible" | "hidden") {
  Object.defineProperty(document, "visibilityState", { configurable: true, value: state });
  document.dispatchEvent(new Event("visibilitychange"));
}

describe("the statistics poll", () => {
  it("asks for the zone activity only with a drawn, enabled stay zone, and restarts when one is drawn", async () => {
    const plain = camera({ zones: [makeZone({ zoneRole: "litter_box", isForbidden: false })] });
    const view = render(<CameraGuardPanel {...guardPanelProps(plain)} />);
    // Waiting for the numbers proves that the first round has finished, which gives the check for
    // no activity call its meaning.
    await screen.findByText("3 次");
    expect(statsCall).toHaveBeenCalledTimes(1);
    expect(activityCall).not.toHaveBeenCalled();

    // Only the zones change. The poll must notice that and start over, which makes the second
    // statistics call without waiting for the next interval.
    const withRest = { ...plain, zones: [...plain.zones, makeZone({ id: "r1", zoneRole: "rest" })] };
    view.rerender(<CameraGuardPanel {...guardPanelProps(withRest)} />);
    await vi.waitFor(() => expect(activityCall).toHaveBeenCalledTimes(1));
    expect(statsCall).toHaveBeenCalledTimes(2);
    // The second argument of the first call is its abort signal: the restart has to cancel the old
    // poll, not run a second one beside it.
    expect(statsCall.mock.calls[0][1]?.aborted).toBe(true);
  });

  it("sends nothing while hidden, runs a round at once when shown, then every 15 s", async () => {
    vi.useFakeTimers();
    Object.defineProperty(document, "visibilityState", { configurable: true, value: "hidden" });
    render(<CameraGuardPanel {...guardPanelProps(camera())} />);
    // Three full intervals of 15 s pass, so a poll that ignored visibility would have sent
    // something by now.
    await act(() => vi.advanceTimersByTimeAsync(45000));
    expect(statsCall).not.toHaveBeenCalled();
    expect(screen.getByText("正在读取今日记录…")).toBeInTheDocument();

    // No time is advanced here, so this call can come only from the visibility change and not from
    // the interval.
    await act(async () => setVisibility("visible"));
    expect(statsCall).toHaveBeenCalledTimes(1);
    await act(() => vi.advanceTimersByTimeAsync(15000));
    expect(statsCall).toHaveBeenCalledTimes(2);
  });

  it("keeps the last numbers when a later round fails, and says so when none came", async () => {
    vi.useFakeTimers();
    // Applies to the first round only; the following round falls back to the good reply set up
    // before each test.
    statsCall.mockRejectedValueOnce(new Error("x"));
    render(<CameraGuardPanel {...guardPanelProps(camera())} />);
    // Advancing by zero leaves the clock alone but lets the pending promises settle, so the
    // failure reaches the screen.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(screen.getByText("暂时无法读取今日记录")).toBeInTheDocument();

    await act(() => vi.advanceTimersByTimeAsync(15000));
    expect(screen.getByText("3 次")).toBeInTheDocument();
    // The third round fails after a good one. The numbers must stay, whereas the failure text
    // above belongs to a panel that never had any.
    statsCall.mockRejectedValueOnce(new Error("x"));
    await act(() => vi.advanceTimersByTimeAsync(15000));
    expect(screen.getByText("3 次")).toBeInTheDocument();
    expect(screen.getByText("2 分 5 秒")).toBeInTheDocument();
  });

  it("reads a reply without all three fields as unavailable, and hints at drawing zones", async () => {
    // The request succeeds but lacks the food and water fields, so the panel has to check the
    // shape of a reply and not just its arrival.
    statsCall.mockResolvedValueOnce({ litterBox: stats.litterBox });
    const view = render(<CameraGuardPanel {...guardPanelProps(camera({ zones: [] }))} />);
    expect(await screen.findByText("暂时无法读取今日记录")).toBeInTheDocument();
    // A fresh panel sends its own first request and gets the complete default reply; with no zones
    // drawn, the hint appears.
    view.unmount();
    render(<CameraGuardPanel {...guardPanelProps(camera({ zones: [] }))} />);
    expect(await screen.findByText("框选猫砂盆、食盆或饮水区后即可开始记录。")).toBeInTheDocument();
  });

  it("stops polling when the panel goes", async () => {
    vi.useFakeTimers();
    const view = render(<CameraGuardPanel {...guardPanelProps(camera())} />);
    await act(() => vi.advanceTimersByTimeAsync(0));
    view.unmount();
    // Four intervals pass and then the page reports itself visible, so both the timer and the
    // visibility listener must be gone for the count to stay at 1.
    await act(() => vi.advanceTimersByTimeAsync(60000));
    setVisibility("visible");
    expect(statsCall).toHaveBeenCalledTimes(1);
  });
});

describe("the alert list", () => {
  // A function and not a stored element, so each use looks the region up anew; it also keeps
  // queries away from the rest of the panel.
  const list = () => screen.getByRole("region", { name: "警报记录" });

  it("says so when there is no alert", () => {
    render(<CameraGuardPanel {...guardPanelProps(camera())} />);
    expect(within(list()).getByText("暂无未处理警报")).toBeInTheDocument();
  });

  // Critical priority makes an alert strong, and so does the maternity kind at normal priority.
  // The confirm button needs a strong alert that has not been acknowledged yet.
  it.each([
    { name: "waiting strong", alert: { priority: "critical" }, strong: true, acked: false, button: true },
    {
      name: "acknowledged strong",
      alert: { kind: "maternity", acknowledgedAt: "t" },
      strong: true,
      acked: true,
      button: false,
    },
    { name: "ordinary", alert: {}, strong: false, acked: false, button: false },
  ])("marks a $name alert", ({ alert, strong, acked, button }) => {
    // The acknowledge handler is passed in every case, so a missing button is due to the alert
    // itself.
    render(
      <CameraGuardPanel
        {...guardPanelProps(camera(), { alerts: [makeAlert(alert)], onAcknowledgeAlert: vi.fn() })}
      />,
    );
    expect(within(list()).queryByText("强提醒") !== null).toBe(strong);
    expect(within(list()).queryByText("已确认") !== null).toBe(acked);
    expect(within(list()).queryByRole("button", { name: "确认收到" }) !== null).toBe(button);
  });

  it("acknowledges one alert at a time and frees the button when that fails", async () => {
    const user = userEvent.setup();
    // Keeps the first acknowledgement open, so the second click lands while it is still running.
    const first = deferred();
    const onAcknowledgeAlert = vi.fn(() => first.promise);
    const alerts = [
      makeAlert({ id: "a1", priority: "critical", alarmMeta: { profileId: "p1" } }),
      makeAlert({ id: "a2", priority: "critical" }),
    ];
    render(<CameraGuardPanel {...guardPanelProps(camera(), { alerts, onAcknowledgeAlert })} />);
    const [one, two] = within(list()).getAllByRole("button", { name: "确认收到" });
    await user.click(one);
    expect(one).toBeDisabled();
    // The second alert's button must do nothing for now: the lock covers the whole list and not
    // just the clicked alert.
    await user.click(two);
    expect(onAcknowledgeAlert).toHaveBeenCalledTimes(1);
    // The profile id comes from the alert's `alarmMeta` and goes along as a separate argument.
    expect(onAcknowledgeAlert).toHaveBeenCalledWith(alerts[0], "p1");
    await act(async () => first.reject(new Error("x")));
    expect(one).toBeEnabled();
  });

  it("resolves at the server, reloads, then says so; a failed reload is a failure", async () => {
    const user = userEvent.setup();
    const resolveAlert = vi.spyOn(apiClient, "resolveAlert").mockResolvedValue({});
    // The server call succeeds both times and only the second reload rejects, so the error toast
    // at the end can come from nothing but the reload.
    const onRefreshAll = vi.fn().mockResolvedValueOnce(undefined).mockRejectedValueOnce(new Error(""));
    render(<CameraGuardPanel {...guardPanelProps(camera(), { alerts: [makeAlert()], onRefreshAll })} />);
    await user.click(within(list()).getByRole("button", { name: "标记已处理" }));
    expect(resolveAlert).toHaveBeenCalledWith("a1");
    await vi.waitFor(() => expect(toast.success).toHaveBeenCalledWith("已标记为处理完毕"));
    await user.click(within(list()).getByRole("button", { name: "标记已处理" }));
    await vi.waitFor(() => expect(toast.error).toHaveBeenCalledWith("处理失败"));
  });

  it("plays the alert's own clip, else a 4-second still of its snapshot or the camera's cover", async () => {
    const user = userEvent.setup();
    const onPlay = vi.fn();
    const clip = { id: "c9", title: "片段", tag: "高光", time: "", duration: 6, src: "/c9.jpg" };
    // One alert per source: a1 names a clip that is in the list, a2 names one that is not but has
    // a snapshot, and a3 has neither and falls back to the camera's cover.
    const alerts = [
      makeAlert({ id: "a1", clipId: "c9" }),
      makeAlert({ id: "a2", title: "越狱", clipId: "gone", snapshotUrl: "/snap.jpg" }),
      makeAlert({ id: "a3", title: "活动" }),
    ];
    render(
      <CameraGuardPanel
        {...guardPanelProps(camera({ coverUrl: "/cover.jpg" }), { alerts, clips: [clip], onPlay })}
      />,
    );
    // Clicks follow the list order, so the recorded calls can be compared by position.
    for (const button of within(list()).getAllByRole("button", { name: "查看画面" }))
      await user.click(button);
    // The first entry is the listed clip itself. The stills are built on the spot: a2 keeps its
    // clip id "gone", while a3, having none, takes the alert's id.
    expect(onPlay.mock.calls.map(([played]) => played)).toEqual([
      clip,
      expect.objectContaining({
        id: "gone",
        title: "越狱",
        tag: "警报",
        duration: 4,
        src: "/snap.jpg",
        camera: "客厅",
      }),
      expect.objectContaining({ id: "a3", duration: 4, src: "/cover.jpg", landscape: true }),
    ]);
  });
});

describe("the picture card's actions", () => {
  it("pushes the test alert to the shell, then reloads; refuses a second run meanwhile", async () => {
    const user = userEvent.setup();
    // Stays unresolved through both clicks, so the second one meets a run in progress.
    const reply = deferred<{ alert: Alert }>();
    const trigger = vi.spyOn(apiClient, "triggerTestAlert").mockReturnValue(reply.promise);
    const p = guardPanelProps(camera());
    render(<CameraGuardPanel {...p} />);
    const button = screen.getByRole("button", { name: "实景报警测试" });
    await user.click(button);
    await user.click(button);
    expect(trigger).toHaveBeenCalledTimes(1);
    const alert = makeAlert({ id: "t1" });
    await act(async () => reply.resolve({ alert }));
    // The alert from the server's reply is handed to the shell as it came, not one made up by the
    // panel.
    expect(p.onLocalAlertPush).toHaveBeenCalledWith(alert);
    expect(p.onRefreshAll).toHaveBeenCalled();
    expect(button).toBeEnabled();
  });

  it("captures 4 s of an online camera only", async () => {
    const user = userEvent.setup();
    const capture = vi.spyOn(apiClient, "captureClip").mockResolvedValue({});
    const view = render(<CameraGuardPanel {...guardPanelProps(camera({ online: false }))} />);
    // The offline panel is checked and removed first, so the later button lookup finds only the
    // online one.
    expect(screen.getByRole("button", { name: "抓拍 4s" })).toBeDisabled();
    view.unmount();
    render(<CameraGuardPanel {...guardPanelProps(camera())} />);
    await user.click(screen.getByRole("button", { name: "抓拍 4s" }));
    expect(capture).toHaveBeenCalledWith("cam-1");
    await vi.waitFor(() => expect(toast.success).toHaveBeenCalledWith("已抓拍 4 秒实时片段并保存到相册"));
  });

  // Zero shows no badge, 3 shows as it is and 10 is cut to "9+".
  it.each([
    [0, null],
    [3, "3"],
    [10, "9+"],
  ])("badges the share button for %i waiting requests", (count, text) => {
    render(
      <CameraGuardPanel
        {...guardPanelProps(camera(), { onOpenShare: vi.fn(), pendingRequestsCount: count })}
      />,
    );
    // The accessible name carries the exact count even when the visible text is capped: for 10 it
    // says 10 while the badge reads "9+".
    const badge = screen.queryByRole("img", { name: `${count} 条待处理申请` });
    expect(badge?.textContent ?? null).toBe(text);
  });

  it("arms a birthing zone drawing for the requested camera only once it is shown", () => {
    // The request is for cam-2 while cam-1 is on screen, so it has to wait instead of arming the
    // wrong camera.
    const p = guardPanelProps(camera(), { pendingBirthingZoneCameraId: "cam-2" });
    const view = render(<CameraGuardPanel {...p} />);
    expect(p.onConsumedBirthingZoneRequest).not.toHaveBeenCalled();
    view.rerender(<CameraGuardPanel {...p} camera={camera({ id: "cam-2" })} />);
    // Reported as consumed exactly once, at the moment drawing starts; the cancel button below
    // shows that drawing mode is on.
    expect(p.onConsumedBirthingZoneRequest).toHaveBeenCalledTimes(1);
    expect(toast.info).toHaveBeenCalledWith("请在监控画面上拖动框选产房/产箱区域");
    expect(screen.getByRole("button", { name: "取消框选" })).toBeInTheDocument();
  });
});

describe("the AI second review", () => {
  // The confidence is a fraction that the card shows as a rounded percentage: 0.456 becomes 45.6
  // and reads 46%.
  const result = (overrides: Partial<VisionReviewResult> = {}): VisionReviewResult => ({
    isRealPet: true,
    confidence: 0.456,
    emergencyOverride: false,
    ...overrides,
  });
  const card = () => screen.getByRole("region", { name: "AI 视觉二次复核结果" });

  it("reviews an alert on the alert's own camera, with its clip and kind", async () => {
    const user = userEvent.setup();
    const analyze = vi.spyOn(apiClient, "analyzeVlm").mockResolvedValue(result());
    // The alert's camera differs from the one on screen, so sending the panel's own camera id
    // would fail the check. The context is the alert's title and description joined by a space.
    const alert = makeAlert({ id: "a7", cameraId: "cam-other", clipId: "c7", kind: "escape" });
    render(<CameraGuardPanel {...guardPanelProps(camera(), { alerts: [alert] })} />);
    await user.click(screen.getByRole("button", { name: "AI 复核" }));
    expect(analyze).toHaveBeenCalledWith({
      cameraId: "cam-other",
      alertId: "a7",
      clipId: "c7",
      eventKind: "escape",
      context: "闯入禁区 猫咪进入了门口区域",
    });
    expect(await within(card()).findByText("置信度 46%")).toBeInTheDocument();
    expect(toast.success).toHaveBeenCalledWith("AI 视觉二次复核完成");
  });

  it("reviews the live picture, and ignores an alert review while it runs", async () => {
    const user = userEvent.setup();
    const reply = deferred<VisionReviewResult>();
    const analyze = vi.spyOn(apiClient, "analyzeVlm").mockReturnValue(reply.promise);
    render(<CameraGuardPanel {...guardPanelProps(camera(), { alerts: [makeAlert()] })} />);
    await user.click(screen.getByRole("button", { name: "AI 视觉复核" }));
    expect(analyze).toHaveBeenCalledWith({
      cameraId: "cam-1",
      eventKind: "live_review",
      context: "客厅摄像头 实时画面复核",
    });
    // Live and alert reviews share one lock: while the live one waits for its reply, the alert's
    // button is disabled too.
    expect(screen.getByRole("button", { name: "AI 复核" })).toBeDisabled();
    await act(async () => reply.reject(new Error("")));
    expect(toast.error).toHaveBeenCalledWith("视觉复核暂不可用");
    expect(screen.getByRole("button", { name: "AI 视觉复核" })).toBeEnabled();
  });

  // Confidence is held between 0 and 100%: 1.4 reads 100% and NaN reads 0%. A remaining quota of 0
  // must still be shown; only a missing quota hides the line.
  it.each([
    [{ confidence: 1.4, quotaRemaining: 0 }, "置信度 100%", "今日剩余复核额度：0 次"],
    [{ confidence: Number.NaN }, "置信度 0%", null],
  ])("shows %o as %s", async (overrides, confidence, quota) => {
    const user = userEvent.setup();
    vi.spyOn(apiClient, "analyzeVlm").mockResolvedValue(result(overrides));
    render(<CameraGuardPanel {...guardPanelProps(camera())} />);
    await user.click(screen.getByRole("button", { name: "AI 视觉复核" }));
    expect(await within(card()).findByText(confidence)).toBeInTheDocument();
    expect(within(card()).queryByText(/今日剩余复核额度/)?.textContent ?? null).toBe(quota);
  });

  it("warns of an emergency with the fixed advice, and the card can be dismissed", async () => {
    const user = userEvent.setup();
    vi.spyOn(apiClient, "analyzeVlm").mockResolvedValue(
      result({ emergencyOverride: true, safetyRedFlags: ["呼吸急促"] }),
    );
    render(<CameraGuardPanel {...guardPanelProps(camera())} />);
    await user.click(screen.getByRole("button", { name: "AI 视觉复核" }));
    expect(await within(card()).findByRole("alert")).toHaveTextContent(
      "检测到高风险急症信号，建议立即联系线下宠物医院就医！",
    );
    expect(within(card()).getByText("关注信号：呼吸急促")).toBeInTheDocument();
    expect(within(card()).getByText("仅供观察记录参考，不构成兽医诊疗或疾病排除结论")).toBeInTheDocument();
    // An emergency replaces the usual completion message, so the success toast must stay silent.
    expect(toast.error).toHaveBeenCalledWith("AI 视觉复核提示急症风险，请立即关注");
    expect(toast.success).not.toHaveBeenCalled();
    await user.click(within(card()).getByRole("button", { name: "关闭视觉复核卡片" }));
    // Looked up with `queryByRole` because `card` throws when the region is gone.
    expect(screen.queryByRole("region", { name: "AI 视觉二次复核结果" })).toBeNull();
  });
});

describe("a long alert list", () => {
  /** Stands in for the browser's observer: `reach()` tells every watched element it came near the screen. */
  function fakeNearView() {
    // Holds the observers still connected, each with the callback to fire and the instance to pass
    // to it.
    const observers = new Set<{ callback: IntersectionObserverCallback; self: IntersectionObserver }>();
    class FakeObserver {
      constructor(callback: IntersectionObserverCallback) {
        observers.add({ callback, self: this as unknown as IntersectionObserver });
      }
      /**
       * Needs no record of the element, since the constructor has already registered the observer
       * and `reach` reports to every one of them.
       */
      observe() {}
      disconnect() {
        for (const entry of observers) if (entry.self === (this as unknown)) observers.delete(entry);
      }
    }
    vi.stubGlobal("IntersectionObserver", FakeObserver);
    return () => {
      // Loops over a copy, because a callback may disconnect its observer or create a new one. A
      // live Set would also visit entries added during the loop, and one call could then draw more
      // than one batch.
      for (const { callback, self } of [...observers]) {
        callback([{ isIntersecting: true } as IntersectionObserverEntry], self);
      }
    };
  }

  // Globals stubbed this way are not undone by restoring mocks, so they need their own cleanup.
  afterEach(() => vi.unstubAllGlobals());

  it("draws the cards near the screen only, and more as its end comes near", async () => {
    const reach = fakeNearView();
    const alerts = Array.from({ length: 500 }, (_, index) =>
      makeAlert({ id: `a${index}`, title: `猫咪经过客厅 ${index}` }),
    );
    render(<CameraGuardPanel {...guardPanelProps(camera(), { alerts })} />);
    const list = screen.getByRole("heading", { name: "警报记录" }).parentElement as HTMLElement;
    // Of the 500 alerts only the first 20 are drawn at the start, beginning with index 0.
    expect(within(list).getAllByRole("listitem")).toHaveLength(20);
    expect(within(list).getByText("猫咪经过客厅 0")).toBeInTheDocument();

    // One approach to the end adds one batch of 20, giving 40 cards and not the whole list.
    act(reach);
    expect(within(list).getAllByRole("listitem")).toHaveLength(40);
  });
});
