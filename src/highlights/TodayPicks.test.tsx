/*
 * Renders TodayPicks with fixture clips and stubbed callbacks and checks it through roles,
 * accessible names and visible texts. The groups cover the view with a daily reel, the choice of a
 * featured clip without one, the empty state, the header and the regeneration of the reel. The
 * tests share the clip constants and the mocked toast, whose recorded calls are cleared before
 * each test; renderPicks supplies defaults so that a test names just the props it is about.
 */
import { render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiError, apiClient, type Clip } from "../core/api";
import { toast } from "../core/ui/toast";
import { makeCameras, makeClip, petOwner } from "./highlightFixtures.testing";
import { TodayPicks, type TodayPicksProps } from "./TodayPicks";

// Vitest hoists this call above the imports, so the component and this file both get the stubbed
// toast.
vi.mock("../core/ui/toast", () => ({ toast: { success: vi.fn(), error: vi.fn() } }));

/**
 * Tagged 高光 as well as marked daily, which is why its pill is expected to read 最新高光 and not 今日精选.
 */
const reel = makeClip("reel", {
  title: "今日 15 秒精选",
  tag: "高光",
  duration: 15,
  isDaily: true,
  note: "卡点配乐 · 轻快吉他（授权曲库）",
});
const jump = makeClip("jump", { title: "沙发跳跃", tag: "跳跃", duration: 15, camera: "" });
/**
 * The durations 0 and 1 here and in the next clip exercise the strip's handling of missing and
 * very short lengths.
 */
const nap = makeClip("nap", { title: "午后小憩", duration: 0 });
const chew = makeClip("chew", { title: "拆纸箱", tag: "拆家", duration: 1 });
const bowl = makeClip("bowl", { title: "守着饭盆", duration: 3 });
const fifth = makeClip("fifth", { title: "窗边发呆" });
const highlight = makeClip("hl", {
  title: "接住逗猫棒",
  tag: "高光",
  duration: 9,
  videoUrl: "/media/hl.mp4",
});

/**
 * The given props are spread last and so win over the stubs. A test that passes its own callback
 * must keep its own reference, because the returned object still holds the default one.
 */
function renderPicks(props: Partial<TodayPicksProps> = {}) {
  const callbacks = {
    onImport: vi.fn(),
    onPlay: vi.fn<(clip: Clip) => void>(),
    onMakeCard: vi.fn<(clip: Clip) => void>(),
    onRefreshClips: vi.fn(async () => {}),
  };
  render(
    <TodayPicks
      user={petOwner}
      cameras={[]}
      clips={[]}
      dailyClip={null}
      latestHighlight={null}
      {...callbacks}
      {...props}
    />,
  );
  return { ...callbacks, user: userEvent.setup() };
}

// Only the featured card's name carries its pill ("今日精选 · 6 秒" or "最新高光 · 6 秒").
const featuredCard = () => screen.getByRole("button", { name: /(今日精选|最新高光) · \S+ 秒/ });
/**
 * getByRole throws when nothing matches, so tests that expect this region to be absent query for
 * it directly.
 */
const compositionCard = () => screen.getByRole("region", { name: /自动剪辑组成/ });
const capturedSection = () => screen.getByRole("region", { name: "抓拍片段" });

beforeEach(() => {
  // The stubs outlive a single test; without clearing, a success toast from one test would break a
  // later check that none was shown.
  vi.mocked(toast.success).mockClear();
  vi.mocked(toast.error).mockClear();
});

describe("TodayPicks with the daily reel", () => {
  const clips = [reel, jump, nap, chew, bowl, fifth];

  it("features the reel with its music and composes the strip from the captured clips", () => {
    renderPicks({ clips, dailyClip: reel });

    const card = featuredCard();
    expect(card).toHaveAccessibleName(/「今日 15 秒精选」封面/);
    expect(within(card).getByText("最新高光 · 15 秒")).toBeInTheDocument();
    expect(within(card).getByText("轻快吉他")).toBeInTheDocument();
    expect(within(card).getByText("卡点配乐 · 轻快吉他（授权曲库）")).toBeInTheDocument();

    const composition = compositionCard();
    expect(within(composition).getByRole("heading")).toHaveTextContent("自动剪辑组成 · 4 段素材");
    const tiles = within(within(composition).getByRole("list")).getAllByRole("button");
    // Each start is the sum of the lengths before it: 沙发跳跃 takes 15, 午后小憩 with duration 0 counts
    // as 4 (15 + 4 = 19), and 拆纸箱 with duration 1 counts as 2 (19 + 2 = 21). The fifth captured
    // clip gets no tile.
    expect(tiles.map((tile) => tile.getAttribute("title"))).toEqual([
      "沙发跳跃 · 0s 起",
      "午后小憩 · 15s 起",
      "拆纸箱 · 19s 起",
      "守着饭盆 · 21s 起",
    ]);

    const captured = capturedSection();
    // Six clips go in and five are counted, as the daily reel is not a captured clip.
    expect(within(captured).getByText("5 段片段")).toBeInTheDocument();
    expect(within(captured).getAllByRole("listitem")).toHaveLength(5);
    // getByText also fails on several matches, so exactly one span in this section may carry this
    // text.
    expect(within(captured).getByText("今天 09:30 · 客厅", { selector: "span" })).toBeInTheDocument();
  });

  it("plays the clip pressed and makes the card of the featured clip", async () => {
    // The highlight is not part of clips, which shows that the shortcut depends on the
    // latestHighlight prop alone.
    const { user, onPlay, onMakeCard } = renderPicks({ clips, dailyClip: reel, latestHighlight: highlight });

    await user.click(featuredCard());
    await user.click(screen.getByRole("button", { name: "播放新高光：接住逗猫棒" }));
    await user.click(within(compositionCard()).getByTitle("拆纸箱 · 19s 起"));
    await user.click(within(capturedSection()).getByRole("button", { name: /窗边发呆/ }));
    // One press per entry point, in order: featured card, shortcut, strip tile, captured row.
    expect(onPlay.mock.calls.map(([clip]) => clip.id)).toEqual(["reel", "hl", "chew", "fifth"]);

    await user.click(screen.getByRole("button", { name: "生成卡片" }));
    // The last clip played was 窗边发呆, yet the card is made from the featured reel.
    expect(onMakeCard).toHaveBeenCalledWith(reel);
  });

  it("shows no shortcut when the latest highlight is the featured clip", () => {
    renderPicks({ clips: [highlight, jump], dailyClip: null, latestHighlight: highlight });
    expect(screen.queryByRole("button", { name: /^播放新高光/ })).not.toBeInTheDocument();
    expect(within(featuredCard()).getByText("最新高光 · 9 秒")).toBeInTheDocument();
  });
});

describe("TodayPicks featuring without a reel", () => {
  it("features the first captured clip, which also opens the strip, and shows no music", () => {
    // The note has the same form as the reel's, so the missing music label comes from the clip not
    // being a daily reel, not from its text.
    const noted = makeClip("noted", { title: "追光斑", note: "卡点配乐 · 晚风" });
    renderPicks({ clips: [noted, jump] });

    const card = featuredCard();
    expect(card).toHaveAccessibleName(/「追光斑」封面/);
    expect(within(card).getByText("今日精选 · 6 秒")).toBeInTheDocument();
    // A string must match an element's whole text, so the full note may still be on the card.
    expect(within(card).queryByText("晚风")).not.toBeInTheDocument();
    expect(within(compositionCard()).getAllByRole("listitem")[0]).toHaveTextContent("追光斑");
  });

  it("shows the time under the title when the clip has no note", () => {
    renderPicks({ clips: [jump] });
    expect(within(featuredCard()).getByText("今天 09:30")).toBeInTheDocument();
  });

  it("features the first daily-marked clip when the reel is missing, with an empty strip and row", () => {
    const marked = makeClip("m1", { title: "昨日精选", isDaily: true });
    renderPicks({ clips: [marked, makeClip("m2", { isDaily: true })] });

    expect(featuredCard()).toHaveAccessibleName(/「昨日精选」封面/);
    // With nothing captured the list element itself is missing, not merely empty.
    expect(within(compositionCard()).queryByRole("list")).not.toBeInTheDocument();
    expect(within(capturedSection()).getByText("0 段片段")).toBeInTheDocument();
  });

  it("composes zero clips around a lone daily reel", () => {
    // The reel arrives through dailyClip alone and is featured, but adds to neither count.
    renderPicks({ clips: [], dailyClip: reel });
    expect(featuredCard()).toHaveAccessibleName(/「今日 15 秒精选」封面/);
    expect(within(compositionCard()).getByRole("heading")).toHaveTextContent("自动剪辑组成 · 0 段素材");
    expect(within(capturedSection()).getByText("0 段片段")).toBeInTheDocument();
  });
});

describe("TodayPicks without any clip", () => {
  it("keeps the header and leaves importing as the one action", async () => {
    const { user, onImport } = renderPicks();

    // Only the end of the greeting is matched, because its start depends on the hour at which the
    // test runs.
    expect(screen.getByRole("heading", { level: 2 })).toHaveTextContent(/，小满$/);
    expect(screen.queryByRole("region", { name: /自动剪辑组成/ })).not.toBeInTheDocument();
    expect(screen.queryByRole("button", { name: /播放新高光/ })).not.toBeInTheDocument();
    expect(within(capturedSection()).getByText("0 段片段")).toBeInTheDocument();
    expect(within(capturedSection()).queryByRole("list")).not.toBeInTheDocument();
    // This also proves that the regenerate and card buttons are gone.
    expect(screen.getAllByRole("button")).toHaveLength(1);

    await user.click(screen.getByRole("button", { name: "导入素材生成高光" }));
    expect(onImport).toHaveBeenCalledOnce();
  });
});

describe("TodayPicks header", () => {
  afterEach(() => {
    // Puts the real clock back, so the fixed date does not leak into later tests.
    vi.useRealTimers();
  });

  // 05:59 and 06:00 sit on both sides of the change from night to morning.
  it.each([
    ["05:59", 5, 59, "夜深了，小满"],
    ["06:00", 6, 0, "早安，小满"],
    ["18:00", 18, 0, "晚上好，小满"],
  ])("greets at %s with the local hour's greeting", (_time, hour, minute, heading) => {
    // Faking Date alone leaves timeouts real, so nothing that waits on a timer gets stuck.
    vi.useFakeTimers({ toFake: ["Date"] });
    // Months count from 0, so 4 is May. The parts are read as local time, which keeps the greeting
    // the same in any time zone.
    vi.setSystemTime(new Date(2025, 4, 3, hour, minute));
    renderPicks();
    expect(screen.getByRole("heading", { level: 2 })).toHaveTextContent(heading);
    expect(screen.getByText(/^5月3日 周六 · /)).toBeInTheDocument();
  });

  it("counts the online cameras and shows the stream as live", () => {
    // Three of the five are true; the undefined state counts as not online.
    renderPicks({ cameras: makeCameras([true, false, true, undefined, true]) });
    expect(screen.getByText(/ · 3 路实景在线守护$/)).toBeInTheDocument();
    expect(screen.getByText("实时推流中")).toHaveAttribute("data-live", "true");
  });

  it("waits for a stream when no camera is online", () => {
    renderPicks({ cameras: makeCameras([false]) });
    expect(screen.getByText(/ · 离家守护待命$/)).toBeInTheDocument();
    // The attribute is expected to be absent, not set to "false".
    expect(screen.getByText("等待推流")).not.toHaveAttribute("data-live");
  });
});

describe("TodayPicks regenerating the reel", () => {
  const regenerateButton = () => screen.getByRole("button", { name: "重新合成" });

  it("regenerates once at a time, then refreshes and confirms", async () => {
    // The promise executor runs at once and replaces this placeholder, so calling finish later
    // settles the pending generation.
    let finish: () => void = () => {};
    const generate = vi
      .spyOn(apiClient, "generateDailyReel")
      .mockReturnValue(new Promise((resolve) => (finish = () => resolve({}))));
    const { user, onRefreshClips } = renderPicks({ clips: [jump], dailyClip: reel });

    await user.click(regenerateButton());
    expect(regenerateButton()).toBeDisabled();
    // The button is disabled by now, so this second click must not start another request.
    await user.click(regenerateButton());
    expect(generate).toHaveBeenCalledOnce();

    finish();
    await vi.waitFor(() => expect(toast.success).toHaveBeenCalledWith("已重新合成今日 15 秒精选"));
    expect(onRefreshClips).toHaveBeenCalledOnce();
    expect(regenerateButton()).toBeEnabled();
  });

  // The generation and refresh columns hold functions, so a rejected promise is created only when
  // the component calls them and not while the table is built.
  it.each([
    [
      "the generation's message",
      () => Promise.reject(new ApiError("合成服务繁忙", 503)),
      undefined,
      "合成服务繁忙",
    ],
    [
      "a fixed text for a failure without a message",
      () => Promise.reject(new Error("")),
      undefined,
      "精选合成失败",
    ],
    [
      "the refresh's message, not the success",
      () => Promise.resolve({}),
      () => Promise.reject(new Error("网络连接异常")),
      "网络连接异常",
    ],
  ])("reports %s", async (_case, generate, refresh, message) => {
    vi.spyOn(apiClient, "generateDailyReel").mockImplementation(generate);
    // Without a refresh function the default stub stays and resolves. In the last case generation
    // succeeds and the refresh fails, which proves that the success toast waits for the refresh.
    const { user } = renderPicks({
      clips: [jump],
      dailyClip: reel,
      ...(refresh ? { onRefreshClips: vi.fn(refresh) } : {}),
    });

    await user.click(regenerateButton());
    await vi.waitFor(() => expect(toast.error).toHaveBeenCalledWith(message));
    expect(toast.success).not.toHaveBeenCalled();
    // A failure must release the button too, or the user could not try again.
    expect(regenerateButton()).toBeEnabled();
  });
});
