/*
 * Renders the guest preview with spy callbacks and checks it through roles and accessible names,
 * as assistive technology would meet it. The samples come from the real guestSamplePosts, so a
 * changed text or order there has to be repeated here.
 */
import { render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { CommunityGuestPreview } from "./CommunityGuestPreview";

/**
 * Makes new spies for each test, so call counts start at zero.
 */
function renderPreview() {
  const onBackToLogin = vi.fn();
  const onGoToRegister = vi.fn();
  render(<CommunityGuestPreview onBackToLogin={onBackToLogin} onGoToRegister={onGoToRegister} />);
  return { onBackToLogin, onGoToRegister, user: userEvent.setup() };
}

describe("CommunityGuestPreview", () => {
  it("lists the three sample posts with their pet line, time, badge and described photo", () => {
    renderPreview();
    const posts = within(screen.getByRole("list", { name: "社区样例动态" })).getAllByRole("listitem");

    expect(posts).toHaveLength(3);
    const expected = [
      ["旺财 · 狗狗 · 周末日常", "样例宠物旺财跃起接球"],
      ["咪咪 · 猫咪 · 午后记录", "样例猫咪咪咪在阳光下睡觉"],
      ["团团 · 狗狗 · 生活片段", "样例柯基团团洗澡后甩水"],
    ];
    // Pairs posts and expectations by position. The first string is petLine and time joined by " ·
    // ", as SamplePost draws them.
    posts.forEach((post, index) => {
      const [meta, description] = expected[index];
      const inPost = within(post);
      expect(inPost.getByText(meta)).toBeInTheDocument();
      expect(inPost.getByText("样例")).toBeInTheDocument();
      expect(inPost.getByText("演示照片")).toBeInTheDocument();
      const photo = inPost.getByRole("img", { name: description });
      expect(photo).toHaveAttribute("loading", "lazy");
      // Leaves the start of the address open, because it depends on the app's base path.
      expect(photo.getAttribute("src")).toMatch(/samples\/sample-\w+\.svg$/);
    });
  });

  it("keeps the header icon out of the accessibility tree", () => {
    renderPreview();
    // The empty alt removes the image role, and the heading alone carries the name.
    expect(screen.queryByRole("img", { name: "Lumidore" })).not.toBeInTheDocument();
    expect(screen.getByRole("heading", { level: 1, name: "Lumidore" })).toBeInTheDocument();
  });

  it("leads back to login and on to registration from the header and the page", async () => {
    const { onBackToLogin, onGoToRegister, user } = renderPreview();
    // Scoped to the header's navigation, apart from the buttons further down the page.
    const entries = within(screen.getByRole("navigation", { name: "账号入口" }));

    await user.click(entries.getByRole("button", { name: "返回登录" }));
    await user.click(screen.getByRole("button", { name: "返回账号登录" }));
    // Two calls, one from each button.
    expect(onBackToLogin).toHaveBeenCalledTimes(2);

    await user.click(entries.getByRole("button", { name: "注册" }));
    await user.click(screen.getByRole("button", { name: "注册并添加宠物" }));
    expect(onGoToRegister).toHaveBeenCalledTimes(2);
  });
});
