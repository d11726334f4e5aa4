/*
 * Renders the highlights tab with two clips and mocked shell callbacks, then drives it by click
 * and keyboard as a user would. The sub-view is tested both ways: kept by the tab itself, and
 * dictated by the `subView` prop. The publish view is replaced by a small stateful fake whose
 * press counter reveals whether it was kept or created again. The album and the day's picks are
 * the real components, so those tests also depend on their labels and buttons.
 */
import { render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { describe, expect, it, vi } from "vitest";
import type { PublishRecord } from "../core/api";
import { HighlightsTab, type HighlightsTabProps, type PublishViewProps } from "./HighlightsTab";
import { makeClip, petOwner } from "./highlightFixtures.testing";

// Replaces the toast module for this whole file; Vitest hoists the call above the imports, so the
// components receive the mock too.
vi.mock("../core/ui/toast", () => ({ toast: { success: vi.fn(), error: vi.fn() } }));

/**
 * Two clips with different ids and tags: the id decides when the publish view is recreated, and
 * the tag is what the album's chips filter by.
 */
const jump = makeClip("jump", { title: "沙发跳跃", tag: "跳跃" });
const alarm = makeClip("alarm", { title: "闯入厨房", tag: "警报" });
const history: PublishRecord[] = [
  { id: "p1", title: "沙发跳跃", dest: "系统相册", time: "今天 10:02", status: "已保存" },
];

/** A stand-in publish view with state of its own, to see when it is created afresh. */
function FakePublishView({ clip, onPlay, history: rows }: PublishViewProps) {
  // Lives as long as the component instance: it survives a rerender and returns to 0 when the view
  // is mounted again.
  const [presses, setPresses] = useState(0);
  return (
    <div data-testid="publish-view">
      <p>发布：{clip?.title ?? "无"}</p>
      <p>{rows.length} 条记录</p>
      <button type="button" onClick={() => setPresses(presses + 1)}>
        已按 {presses} 次
      </button>
      {clip ? (
        <button type="button" onClick={() => onPlay(clip)}>
          预览
        </button>
      ) : null}
    </div>
  );
}

/**
 * Renders with full default props and returns the callbacks, so a test can check them without
 * building its own. An override given in `props` is also the one returned.
 */
function renderTab(props: Partial<HighlightsTabProps> = {}) {
  const base: HighlightsTabProps = {
    user: petOwner,
    cameras: [],
    clips: [jump, alarm],
    dailyClip: null,
    latestHighlight: null,
    publishClip: jump,
    publishHistory: history,
    onSubViewChange: vi.fn(),
    onPlay: vi.fn(),
    onMakeCard: vi.fn(),
    onImport: vi.fn(),
    onRefreshAll: vi.fn(async () => {}),
    onOpenStickerStudio: vi.fn(),
    renderPublishView: (view) => <FakePublishView {...view} />,
    ...props,
  };
  const view = render(<HighlightsTab {...base} />);
  // Starts from `base`, not from the previous rerender, so a value given only in an earlier
  // rerender is lost unless it is repeated.
  const rerender = (next: Partial<HighlightsTabProps>) =>
    view.rerender(<HighlightsTab {...base} {...next} />);
  // The returned `user` is the simulated user and replaces `base.user`, the pet owner passed to
  // the tab.
  return { ...base, rerender, user: userEvent.setup() };
}

/**
 * Looks the tab up anew on each call, so its attributes are those after the latest render.
 */
const tab = (name: string) => screen.getByRole("tab", { name });

describe("HighlightsTab", () => {
  it("opens on the album under the privacy note", () => {
    renderTab();

    expect(screen.getByText("高光片段与监控视频默认本地隐私存储，绝不强制上传公有云。")).toBeInTheDocument();
    expect(screen.getByRole("tablist", { name: "高光相册视图" })).toBeInTheDocument();
    expect(tab("今日精选与相册")).toHaveAttribute("aria-selected", "true");
    expect(tab("本地导出与分享")).toHaveAttribute("aria-selected", "false");
    expect(screen.getByRole("tabpanel", { name: "今日精选与相册" })).toBeInTheDocument();
    expect(screen.getByRole("heading", { name: "相册" })).toBeInTheDocument();
    expect(screen.queryByTestId("publish-view")).not.toBeInTheDocument();
  });

  it("keeps its own sub-view when the shell passes none, and reports each pick", async () => {
    const { user, onSubViewChange, onPlay, onRefreshAll } = renderTab();

    // With no `subView` prop the click both switches the view and reports "share".
    await user.click(tab("本地导出与分享"));
    expect(onSubViewChange).toHaveBeenLastCalledWith("share");
    expect(tab("本地导出与分享")).toHaveAttribute("aria-selected", "true");
    const publish = screen.getByTestId("publish-view");
    expect(within(publish).getByText("发布：沙发跳跃")).toBeInTheDocument();
    expect(within(publish).getByText("1 条记录")).toBeInTheDocument();
    expect(screen.queryByRole("heading", { name: "相册" })).not.toBeInTheDocument();

    await user.click(within(publish).getByRole("button", { name: "预览" }));
    expect(onPlay).toHaveBeenCalledWith(jump);
    // Switching to the publish view and playing from it must not trigger a refresh by themselves.
    expect(onRefreshAll).not.toHaveBeenCalled();
  });

  it("follows the shell's sub-view when it passes one", async () => {
    const { user, rerender, onSubViewChange } = renderTab({ subView: "share" });
    expect(screen.getByTestId("publish-view")).toBeInTheDocument();

    await user.click(tab("今日精选与相册"));
    expect(onSubViewChange).toHaveBeenCalledWith("album");
    // Still the publish view: with `subView` given, a click just reports the wish, and the display
    // waits for the shell to pass the new value.
    expect(screen.getByTestId("publish-view")).toBeInTheDocument();

    rerender({ subView: "album" });
    expect(screen.queryByTestId("publish-view")).not.toBeInTheDocument();
    expect(screen.getByRole("heading", { name: "相册" })).toBeInTheDocument();
  });

  it("hands the publish view the shell's refresh and creates it afresh for another clip", async () => {
    const renderPublishView = vi.fn((view: PublishViewProps) => <FakePublishView {...view} />);
    const { user, rerender, onRefreshAll } = renderTab({ subView: "share", renderPublishView });
    // The shell's single refresh function reaches the publish view under the name
    // `onRefreshHistory`.
    expect(renderPublishView).toHaveBeenLastCalledWith(
      expect.objectContaining({ clip: jump, history, onRefreshHistory: onRefreshAll }),
    );

    // Raises the fake's counter to 1, a mark that is lost if the view is recreated.
    await user.click(screen.getByRole("button", { name: "已按 0 次" }));
    // Only the history changes here. The clip id, and with it the key, stays the same, so the
    // counter remains 1.
    rerender({ subView: "share", renderPublishView, publishHistory: [] });
    expect(screen.getByRole("button", { name: "已按 1 次" })).toBeInTheDocument();

    // Another clip id means another key, so the view mounts again and its counter is back at 0.
    rerender({ subView: "share", renderPublishView, publishClip: alarm });
    expect(screen.getByText("发布：闯入厨房")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "已按 0 次" })).toBeInTheDocument();
  });

  it("starts the album's chips afresh each time the album is shown again", async () => {
    const { user } = renderTab();
    // A function, because the region is removed and rebuilt when the sub-view changes; an element
    // kept from before would be detached.
    const album = () => screen.getByRole("region", { name: "相册" });
    // Filters to the alarm tag, which hides the jump clip; the filter must be gone after the round
    // trip below.
    await user.click(screen.getByRole("button", { name: "警报", pressed: false }));
    expect(within(album()).queryByRole("img", { name: "「沙发跳跃」封面" })).not.toBeInTheDocument();

    await user.click(tab("本地导出与分享"));
    await user.click(tab("今日精选与相册"));
    expect(screen.getByRole("button", { name: "全部", pressed: true })).toBeInTheDocument();
    expect(within(album()).getByRole("img", { name: "「沙发跳跃」封面" })).toBeInTheDocument();
  });

  it("moves between the sub-views with the arrow keys", async () => {
    const { user, onSubViewChange } = renderTab();
    // Focus alone selects nothing, so the callback's first report comes from the arrow key.
    tab("今日精选与相册").focus();

    await user.keyboard("{ArrowRight}");
    expect(tab("本地导出与分享")).toHaveFocus();
    expect(onSubViewChange).toHaveBeenLastCalledWith("share");

    // From the last of the two tabs the right arrow wraps round to the first.
    await user.keyboard("{ArrowRight}");
    expect(tab("今日精选与相册")).toHaveFocus();
    expect(onSubViewChange).toHaveBeenLastCalledWith("album");
  });

  it("routes the album's presses to the shell's callbacks with the clip pressed", async () => {
    const { user, onPlay, onMakeCard, onImport, onOpenStickerStudio } = renderTab();
    const album = screen.getByRole("region", { name: "相册" });

    await user.click(within(album).getByRole("button", { name: /闯入厨房/ }));
    expect(onPlay).toHaveBeenLastCalledWith(alarm);
    await user.click(screen.getByRole("button", { name: "生成卡片" }));
    // With no daily clip and no latest highlight passed, the card is made from `jump`, the first
    // of the clips.
    expect(onMakeCard).toHaveBeenLastCalledWith(jump);
    // The import button appears more than once on the page; each must reach the same callback,
    // giving two calls in all.
    for (const button of screen.getAllByRole("button", { name: "导入素材生成高光" }))
      await user.click(button);
    expect(onImport).toHaveBeenCalledTimes(2);
    await user.click(screen.getByRole("button", { name: "宠物贴纸工坊" }));
    expect(onOpenStickerStudio).toHaveBeenCalledOnce();
  });
});
