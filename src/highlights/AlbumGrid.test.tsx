/*
 * Renders the album wall with spy handlers and checks it through the roles, names and pressed
 * states a user meets. Tests build their own grid with renderGrid, act through the returned user
 * or rerender, and read the result back with chip and shownTitles. The nested group works on a
 * list longer than two pages to cover paging and focus, taking its sizes from albumPageSize so
 * that it follows the component.
 */
import { render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { createRef } from "react";
import { describe, expect, it, vi } from "vitest";
import { type Clip, resolveMediaUrl } from "../core/api";
import { AlbumGrid, albumPageSize } from "./AlbumGrid";
import { makeClip } from "./highlightFixtures.testing";

/**
 * Order matters: a test below takes clips[1] as the alarm, and titles are expected in this order.
 * The tag of "odd" is one that no chip offers.
 */
const clips = [
  makeClip("hl", { title: "接住逗猫棒", tag: "高光", videoUrl: "/media/hl.mp4", duration: 9 }),
  makeClip("alarm", { title: "闯入厨房", tag: "警报", landscape: true }),
  makeClip("reel", {
    title: "今日 15 秒精选",
    tag: "高光",
    isDaily: true,
    src: "https://cdn.example.com/reel.jpg",
  }),
  makeClip("odd", { title: "打呼噜", tag: "睡觉" }),
];

/**
 * rerender reuses the same spies and changes only the list, so the component keeps its state
 * instead of mounting anew.
 */
function renderGrid(list: readonly Clip[] = clips) {
  const props = {
    onPlay: vi.fn<(clip: Clip) => void>(),
    onImport: vi.fn(),
    onOpenStickerStudio: vi.fn(),
    stickerEntryRef: createRef<HTMLButtonElement>(),
  };
  const view = render(<AlbumGrid clips={list} {...props} />);
  const rerender = (next: readonly Clip[]) => view.rerender(<AlbumGrid clips={next} {...props} />);
  return { user: userEvent.setup(), rerender, ...props };
}

/**
 * Finds a chip only while it is not pressed, so asking for the one already chosen throws.
 */
const chip = (name: string) => screen.getByRole("button", { name, pressed: false });
// The titles of the shown cards, read from their covers' text alternatives.
const shownTitles = () =>
  screen.queryAllByRole("img").map((cover) => cover.getAttribute("alt")?.replace(/^「(.*)」封面$/, "$1"));

describe("AlbumGrid", () => {
  it("shows every clip, the reel included, with its cover, badge and length", () => {
    renderGrid();

    expect(screen.getByRole("heading", { name: "相册" })).toBeInTheDocument();
    expect(screen.getByText("已存 4 段精彩片段")).toBeInTheDocument();
    expect(shownTitles()).toEqual(["接住逗猫棒", "闯入厨房", "今日 15 秒精选", "打呼噜"]);

    const [video, still, reel] = screen.getAllByRole("listitem");
    expect(within(video).getByText("MP4")).toBeInTheDocument();
    expect(within(video).getByText("9s")).toBeInTheDocument();
    expect(within(still).queryByText("MP4")).not.toBeInTheDocument();

    const cover = within(video).getByRole("img", { name: "「接住逗猫棒」封面" });
    expect(cover).toHaveAttribute("src", resolveMediaUrl("/media/clips/hl.jpg"));
    expect(cover).toHaveAttribute("loading", "lazy");
    expect(within(reel).getByRole("img")).toHaveAttribute("src", "https://cdn.example.com/reel.jpg");
  });

  it("narrows the wall to the chosen tag while the count keeps counting every clip", async () => {
    const { user } = renderGrid();
    expect(screen.getByRole("button", { name: "全部", pressed: true })).toBeInTheDocument();

    await user.click(chip("高光"));
    expect(shownTitles()).toEqual(["接住逗猫棒", "今日 15 秒精选"]);
    expect(screen.getByRole("button", { name: "高光", pressed: true })).toBeInTheDocument();

    // No clip carries this tag, so the list element itself goes, yet the count still reads 4
    // because it is taken from the unfiltered clips.
    await user.click(chip("健康"));
    expect(screen.queryByRole("list")).not.toBeInTheDocument();
    expect(screen.getByText("已存 4 段精彩片段")).toBeInTheDocument();
  });

  it("shows a clip with an unknown tag under 全部 only", async () => {
    const { user } = renderGrid();
    for (const name of ["高光", "跳跃", "拆家", "日常", "警报", "健康"]) {
      await user.click(chip(name));
      expect(screen.queryByText("打呼噜")).not.toBeInTheDocument();
    }
    await user.click(chip("全部"));
    expect(screen.getByText("打呼噜")).toBeInTheDocument();
  });

  it("keeps the chosen chip when the list changes and shows only arrivals that match it", async () => {
    const { user, rerender } = renderGrid();
    await user.click(chip("警报"));

    // Two arrivals go in front, one of them an alarm: the filtered wall grows from one card to
    // two, the count from 4 to 6.
    rerender([
      makeClip("new-alarm", { title: "翻越围栏", tag: "警报" }),
      makeClip("new-day", { title: "晒太阳" }),
      ...clips,
    ]);
    expect(screen.getByRole("button", { name: "警报", pressed: true })).toBeInTheDocument();
    expect(shownTitles()).toEqual(["翻越围栏", "闯入厨房"]);
    expect(screen.getByText("已存 6 段精彩片段")).toBeInTheDocument();
  });

  it("plays the card pressed with its own clip", async () => {
    const { user, onPlay } = renderGrid();
    await user.click(chip("警报"));
    await user.click(screen.getByRole("button", { name: /闯入厨房/ }));
    // The pressed card is first on the filtered wall but second in clips, so the handler must get
    // the clip itself, not one looked up by its position on screen.
    expect(onPlay).toHaveBeenCalledExactlyOnceWith(clips[1]);
  });

  it("offers the studio and the import even when empty, with the studio button behind the ref", async () => {
    const { user, onImport, onOpenStickerStudio, stickerEntryRef } = renderGrid([]);

    expect(screen.getByText("已存 0 段精彩片段")).toBeInTheDocument();
    expect(screen.queryByRole("list")).not.toBeInTheDocument();
    // These are the six tag chips. 全部 is pressed, and the studio and import buttons carry no
    // aria-pressed, so the query passes over them.
    expect(screen.getAllByRole("button", { pressed: false })).toHaveLength(6);

    const studio = screen.getByRole("button", { name: "宠物贴纸工坊" });
    expect(stickerEntryRef.current).toBe(studio);
    await user.click(studio);
    await user.click(screen.getByRole("button", { name: "导入素材生成高光" }));
    expect(onOpenStickerStudio).toHaveBeenCalledOnce();
    expect(onImport).toHaveBeenCalledOnce();
  });

  describe("a long list", () => {
    // With a page of 24 this makes 53 clips, c1 to c53: 27 tagged 日常 at the odd numbers and 26
    // tagged 警报 at the even ones.
    const many = Array.from({ length: albumPageSize * 2 + 5 }, (_, index) =>
      makeClip(`c${index + 1}`, { tag: index % 2 === 0 ? "日常" : "警报" }),
    );
    const cards = () => screen.queryAllByRole("listitem");
    // The closing 」 in the pattern keeps c2 from also matching c25.
    const card = (n: number) => screen.getByRole("button", { name: new RegExp(`^「片段 c${n}」封面`) });

    it("draws one page and adds a page per 加载更多, the focus moving to the first card added", async () => {
      const { user } = renderGrid(many);
      expect(cards()).toHaveLength(albumPageSize);
      expect(screen.getByText(`已存 ${many.length} 段精彩片段`)).toBeInTheDocument();

      await user.click(screen.getByRole("button", { name: "加载更多" }));
      expect(cards()).toHaveLength(albumPageSize * 2);
      expect(card(albumPageSize + 1)).toHaveFocus();

      // The last page: the button goes, and the focus is not lost with it.
      screen.getByRole("button", { name: "加载更多" }).focus();
      await user.keyboard("{Enter}");
      expect(cards()).toHaveLength(many.length);
      expect(screen.queryByRole("button", { name: "加载更多" })).not.toBeInTheDocument();
      // Card 49, the first of the last five, takes the focus that the vanished button held.
      expect(card(albumPageSize * 2 + 1)).toHaveFocus();
    });

    it("starts a chip's clips from their first page", async () => {
      const { user } = renderGrid(many);
      await user.click(screen.getByRole("button", { name: "加载更多" }));

      await user.click(chip("警报"));
      // 26 alarms match, so a limit still at 48 from the press above would draw them all instead
      // of 24.
      expect(cards()).toHaveLength(albumPageSize);
      expect(shownTitles()[0]).toBe("片段 c2");
      await user.click(screen.getByRole("button", { name: "加载更多" }));
      // ceil(53 / 2) - 1 = 26, the number of 警报 clips: the second page adds just two cards.
      expect(cards()).toHaveLength(Math.ceil(many.length / 2) - 1);
    });
  });
});
