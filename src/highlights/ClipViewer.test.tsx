/*
 * Drives the full-screen viewer as a user would and reads playback back from the slider's aria
 * values and the button labels. Still clips run on timers, while video clips get stubbed media
 * methods and hand-fired media events, so nothing really plays. Tests mount through open, which
 * returns the spy handlers, and the favourite tests replace the API call to control when and how
 * it is answered.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Clip } from "../core/api";
import { apiClient } from "../core/api/apiClient";
import { toast } from "../core/ui/toast";
import { deferred } from "../test/deferred";
import { ClipViewer } from "./ClipViewer";
import { formatPlaybackTime } from "./clipPlayback";
import { makeClip } from "./highlightFixtures.testing";

// The whole toast module is replaced, so messages are asserted as calls and not looked for on the
// page.
vi.mock("../core/ui/toast", () => ({ toast: { success: vi.fn(), error: vi.fn(), info: vi.fn() } }));

/**
 * Returns a promise as the real play does; a test can make one call reject to stand for refused
 * autoplay.
 */
const play = vi.fn(() => Promise.resolve());
const pause = vi.fn();
const load = vi.fn();

beforeEach(() => {
  // The mocks live at module level, so the calls of one test would otherwise count in the next.
  vi.clearAllMocks();
  // Patched on the prototype because the viewer creates the video element itself, before a test
  // could reach it.
  vi.spyOn(HTMLMediaElement.prototype, "play").mockImplementation(play);
  vi.spyOn(HTMLMediaElement.prototype, "pause").mockImplementation(pause);
  vi.spyOn(HTMLMediaElement.prototype, "load").mockImplementation(load);
});

afterEach(() => {
  vi.restoreAllMocks();
  // Only the still-clip timing test installs fake timers; undoing it here also covers a test that
  // fails halfway.
  vi.useRealTimers();
});

/**
 * onPublish is left out by default, so the publish button appears only for a test that passes it
 * as an override.
 */
function open(clip: Clip, overrides: Partial<Parameters<typeof ClipViewer>[0]> = {}) {
  const props = { clip, onClose: vi.fn(), onMakeCard: vi.fn(), onToggleFavorite: vi.fn(), ...overrides };
  render(<ClipViewer {...props} />);
  return props;
}

const slider = () => screen.getByRole("slider", { name: "播放进度" });
const video = () => document.querySelector("video") as HTMLVideoElement;

/**
 * Gives the element a length and a position without loading media. currentTime is made writable so
 * that a seek by the viewer can be read back.
 */
function setVideoLength(element: HTMLVideoElement, duration: number, currentTime = 0) {
  Object.defineProperty(element, "duration", { configurable: true, value: duration });
  Object.defineProperty(element, "currentTime", { configurable: true, writable: true, value: currentTime });
}

// Covers the floor to whole seconds, the zero for unusable input, and minutes that run past 60
// because there is no hour part.
it.each([
  [-1, "0:00"],
  [Number.NaN, "0:00"],
  [9.9, "0:09"],
  [65, "1:05"],
  [3660, "61:00"],
])("formats %s seconds as %s", (seconds, text) => {
  expect(formatPlaybackTime(seconds)).toBe(text);
});

describe("a still clip", () => {
  // A clip without a length plays for 4 seconds and one of half a second for a full second, at ten
  // ticks a second: 40 and 10 ticks.
  it.each([
    [0, 40, "0:04"],
    [0.5, 10, "0:01"],
  ])(
    "of duration %s plays for %i ticks, stops, and restarts from 0 on a press",
    async (duration, ticks, total) => {
      vi.useFakeTimers();
      open(makeClip("c1", { duration }));
      expect(slider()).toHaveAttribute("aria-valuetext", `0:00 / ${total}`);
      // Stops one tick short of the end, to prove that the clip does not finish early.
      await act(() => vi.advanceTimersByTimeAsync((ticks - 1) * 100));
      expect(Number(slider().getAttribute("aria-valuenow"))).toBeLessThan(100);
      expect(screen.getByRole("button", { name: "暂停" })).toBeInTheDocument();
      await act(() => vi.advanceTimersByTimeAsync(100));
      expect(slider()).toHaveAttribute("aria-valuenow", "100");
      expect(screen.getByRole("button", { name: "播放" })).toBeInTheDocument();
      // A further second changes nothing: the clock stops at 100 and neither loops nor overshoots.
      await act(() => vi.advanceTimersByTimeAsync(1000));
      expect(slider()).toHaveAttribute("aria-valuenow", "100");

      fireEvent.click(screen.getByRole("button", { name: "播放" }));
      expect(slider()).toHaveAttribute("aria-valuenow", "0");
      expect(screen.getByRole("button", { name: "暂停" })).toBeInTheDocument();
    },
  );

  it("seeks by a press (starting play short of the end) and by the arrow keys (leaving play as it is)", () => {
    open(makeClip("c1", { duration: 20 }));
    const bar = slider();
    // The bar has to be given a box for a press to map to a position: here it spans 100 to 300 on
    // the x axis.
    bar.getBoundingClientRect = () => ({ left: 100, width: 200, top: 0, height: 24 }) as DOMRect;
    fireEvent.click(screen.getByRole("button", { name: "暂停" }));

    // (400 - 100) / 200 is 1.5, held to 100 percent. A press at the end leaves the clip paused.
    fireEvent.pointerDown(bar, { clientX: 400 });
    expect(bar).toHaveAttribute("aria-valuenow", "100");
    expect(screen.getByRole("button", { name: "播放" })).toBeInTheDocument();

    // (150 - 100) / 200 is 25 percent, which is 5 of the 20 seconds, and this press starts play.
    fireEvent.pointerDown(bar, { clientX: 150 });
    expect(bar).toHaveAttribute("aria-valuenow", "25");
    expect(bar).toHaveAttribute("aria-valuetext", "0:05 / 0:20");
    expect(screen.getByRole("button", { name: "暂停" })).toBeInTheDocument();

    fireEvent.click(screen.getByRole("button", { name: "暂停" }));
    // One arrow press moves 5 percentage points: 25 to 30, then two steps back to 20.
    fireEvent.keyDown(bar, { key: "ArrowRight" });
    expect(bar).toHaveAttribute("aria-valuenow", "30");
    fireEvent.keyDown(bar, { key: "ArrowLeft" });
    fireEvent.keyDown(bar, { key: "ArrowLeft" });
    expect(bar).toHaveAttribute("aria-valuenow", "20");
    expect(screen.getByRole("button", { name: "播放" })).toBeInTheDocument();
  });

  it("plays and pauses with Space wherever the focus is in the viewer, never closing it or toggling the favourite", async () => {
    const user = userEvent.setup();
    const toggle = vi.spyOn(apiClient, "toggleFavorite");
    const props = open(makeClip("c1"));
    // The focus starts on the close button, the place where a native Space press would do the most
    // harm.
    expect(screen.getByRole("button", { name: "关闭" })).toHaveFocus();
    await user.keyboard(" ");
    expect(props.onClose).not.toHaveBeenCalled();
    expect(screen.getByRole("button", { name: "播放" })).toBeInTheDocument();
    screen.getByRole("button", { name: "收藏" }).focus();
    // userEvent sends both key down and key up, so this also covers the button press that a
    // browser makes on key up.
    await user.keyboard(" ");
    expect(toggle).not.toHaveBeenCalled();
    expect(screen.getByRole("button", { name: "收藏" })).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "暂停" })).toBeInTheDocument();
  });

  it("leaves Space to a control outside the viewer, such as a dialog stacked above it", async () => {
    const user = userEvent.setup();
    const outside = vi.fn();
    open(makeClip("c1"));
    // A second render mounts into its own container, which puts this button outside the viewer's
    // element.
    render(
      <button type="button" onClick={outside}>
        保存图片
      </button>,
    );
    screen.getByRole("button", { name: "保存图片" }).focus();
    await user.keyboard(" ");
    expect(outside).toHaveBeenCalledTimes(1);
    expect(screen.getByRole("button", { name: "暂停" })).toBeInTheDocument();
  });

  it("plays and pauses with Space, and closes with Escape", () => {
    const props = open(makeClip("c1"));
    // With the body as target this stands for a key pressed while nothing has the focus.
    fireEvent.keyDown(document.body, { key: " " });
    expect(screen.getByRole("button", { name: "播放" })).toBeInTheDocument();
    fireEvent.keyDown(document.body, { key: " " });
    expect(screen.getByRole("button", { name: "暂停" })).toBeInTheDocument();
    fireEvent.keyDown(document.body, { key: "Escape" });
    expect(props.onClose).toHaveBeenCalled();
  });
});

describe("a video clip", () => {
  const videoClip = makeClip("v1", { duration: 12, videoUrl: "/media/v1.mp4" });

  // An infinite length gives no usable percentage, so neither the reported length nor the position
  // of 5 seconds reaches the slider.
  it("keeps the clip's own length when the video reports an infinite one", () => {
    open(videoClip);
    setVideoLength(video(), Number.POSITIVE_INFINITY, 5);
    fireEvent.loadedMetadata(video());
    fireEvent.timeUpdate(video());
    expect(slider()).toHaveAttribute("aria-valuetext", "0:00 / 0:12");
    expect(slider()).toHaveAttribute("aria-valuenow", "0");
  });

  // The video's 40 seconds replace the clip's own 12, and 10 of 40 puts the slider at 25 percent.
  it("follows a video of known length, and seeks its position", () => {
    open(videoClip);
    setVideoLength(video(), 40, 10);
    fireEvent.loadedMetadata(video());
    fireEvent.timeUpdate(video());
    expect(slider()).toHaveAttribute("aria-valuetext", "0:10 / 0:40");
    fireEvent.keyDown(slider(), { key: "ArrowRight" });
    // One step takes 25 percent to 30, and 30 percent of 40 seconds is 12.
    expect(video().currentTime).toBeCloseTo(12);
  });

  it("shows the paused state at once when autoplay is refused; one press then plays", async () => {
    play.mockRejectedValueOnce(new DOMException("blocked", "NotAllowedError"));
    open(videoClip);
    expect(await screen.findByRole("button", { name: "播放" })).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "播放" }));
    // One call is the refused attempt on opening, the other comes from the press.
    await vi.waitFor(() => expect(play).toHaveBeenCalledTimes(2));
    expect(screen.getByRole("button", { name: "暂停" })).toBeInTheDocument();
  });

  it("offers a retry after an error, in place of the play and mute buttons", async () => {
    open(videoClip);
    // Waits for the opening attempt, so that it cannot be mistaken for the retry counted below.
    await vi.waitFor(() => expect(play).toHaveBeenCalledTimes(1));
    fireEvent.loadStart(video());
    expect(screen.getByRole("status", { name: "正在加载视频" })).toBeInTheDocument();
    fireEvent.error(video());
    expect(screen.getByText("视频暂时无法加载")).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "播放" })).toBeNull();
    expect(screen.queryByRole("button", { name: "取消静音" })).toBeNull();
    // Starts the count afresh: the single play call expected after the retry is then the retry's
    // own.
    play.mockClear();
    fireEvent.click(screen.getByRole("button", { name: "重新加载" }));
    expect(load).toHaveBeenCalledTimes(1);
    await vi.waitFor(() => expect(play).toHaveBeenCalledTimes(1));
    expect(screen.getByRole("button", { name: "暂停" })).toBeInTheDocument();
  });

  it("starts muted and unmutes on request", () => {
    open(videoClip);
    expect(video().muted).toBe(true);
    fireEvent.click(screen.getByRole("button", { name: "取消静音" }));
    // Read from the element, not just from the button's label, since it is the element that makes
    // the sound.
    expect(video().muted).toBe(false);
    expect(screen.getByRole("button", { name: "静音" })).toBeInTheDocument();
  });

  it("offers the publish view for a video only", () => {
    const onPublish = vi.fn();
    open(videoClip, { onPublish });
    fireEvent.click(screen.getByRole("button", { name: "前往发布" }));
    // The button needs both a video and a handler, and passes on the very clip the viewer was
    // given.
    expect(onPublish).toHaveBeenCalledWith(videoClip);
  });
});

describe("the favourite toggle", () => {
  it("hands the server's clip to the shell and says what changed", async () => {
    const user = userEvent.setup();
    const saved = makeClip("c1", { isFavorite: true });
    vi.spyOn(apiClient, "toggleFavorite").mockResolvedValue({ clip: saved });
    const props = open(makeClip("c1"));
    await user.click(screen.getByRole("button", { name: "收藏" }));
    // The second argument is the state wanted, not the one held: the clip starts out unmarked.
    expect(apiClient.toggleFavorite).toHaveBeenCalledWith("c1", true);
    await vi.waitFor(() => expect(props.onToggleFavorite).toHaveBeenCalledWith(saved));
    expect(toast.success).toHaveBeenCalledWith("已收藏到精选相册");
    // The clip prop is still the old record here, so the new state comes from the viewer. The
    // accessible name tells the action, the visible text the state.
    expect(screen.getByRole("button", { name: "取消收藏" })).toHaveTextContent("已收藏");
  });

  it("hands a reply that lands after the viewer closed to the shell all the same", async () => {
    const user = userEvent.setup();
    const saved = makeClip("c1", { isFavorite: true });
    const reply = deferred<{ clip: Clip }>();
    vi.spyOn(apiClient, "toggleFavorite").mockReturnValue(reply.promise);
    const onToggleFavorite = vi.fn();
    const view = render(
      <ClipViewer
        clip={makeClip("c1")}
        onClose={vi.fn()}
        onMakeCard={vi.fn()}
        onToggleFavorite={onToggleFavorite}
      />,
    );
    await user.click(screen.getByRole("button", { name: "收藏" }));
    // Unmounting comes before the reply is released; the shell still needs the saved record, or
    // its list would keep the old one.
    view.unmount();
    await act(async () => reply.resolve({ clip: saved }));
    expect(onToggleFavorite).toHaveBeenCalledWith(saved);
  });

  it("sends one request at a time, and a failure shows the state from before the press", async () => {
    const user = userEvent.setup();
    const reply = deferred<{ clip: Clip }>();
    const toggle = vi.spyOn(apiClient, "toggleFavorite").mockReturnValue(reply.promise);
    const props = open(makeClip("c1", { isFavorite: true }));
    await user.click(screen.getByRole("button", { name: "取消收藏" }));
    // The label flips before any reply has come, so the press shows at once.
    expect(screen.getByRole("button", { name: "收藏" })).toBeInTheDocument();
    // This second press falls while the first request is open and must be dropped, not queued.
    await user.click(screen.getByRole("button", { name: "收藏" }));
    expect(toggle).toHaveBeenCalledTimes(1);
    await act(async () => reply.reject(new Error("x")));
    expect(screen.getByRole("button", { name: "取消收藏" })).toBeInTheDocument();
    expect(toast.error).toHaveBeenCalledWith("收藏状态更新失败");
    // On failure there is no saved record, so the shell is told nothing and keeps its own.
    expect(props.onToggleFavorite).not.toHaveBeenCalled();
  });
});
