/*
 * Tests the achievements section together with the helpers that work out a badge's figures and
 * icon. The section tests replace the API client's read with a spy and check what is rendered,
 * mostly through roles and accessible names. Where the state between request and reply matters, a
 * deferred promise holds the reply back until the test resolves it.
 */
import { render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { apiClient } from "../../core/api/apiClient";
import type { CareAchievements, CareBadge } from "../../core/api/wire/care";
import { deferred } from "../../test/deferred";
import { CareAchievementsSection } from "./CareAchievementsSection";
import { badgeProgress } from "./CareBadgeCard";
import { careBadgeIcon, careBadgeIcons, generalBadgeIcon } from "./careBadgeIcons";

/**
 * The defaults describe a badge with no progress towards a target of 10, so a test states only the
 * figures it cares about.
 */
const badge = (id: string, unlocked: boolean, progress = 0, target = 10): CareBadge => ({
  id,
  name: `勋章${id}`,
  description: "说明",
  unlocked,
  progress,
  target,
});

const achievements = (badges: CareBadge[], levelName = "用心铲屎官"): CareAchievements => ({
  level: { name: levelName },
  totals: { pets: 2, care: 18, catCare: 7 },
  badges,
});

// Puts the real client method back before each test, so a queued reply can't carry over into the
// next one.
beforeEach(() => {
  vi.restoreAllMocks();
});

// The rows cover a target of zero, a negative progress, a progress beyond the target and a share
// that needs rounding: 1 of 3 becomes 33 percent.
describe("badgeProgress", () => {
  it.each([
    [
      { progress: 5, target: 0 },
      { target: 1, progress: 5, filled: 1, percent: 100 },
    ],
    [
      { progress: -3, target: 10 },
      { target: 10, progress: 0, filled: 0, percent: 0 },
    ],
    [
      { progress: 12, target: 10 },
      { target: 10, progress: 12, filled: 10, percent: 100 },
    ],
    [
      { progress: 1, target: 3 },
      { target: 3, progress: 1, filled: 1, percent: 33 },
    ],
  ])("%o draws as %o", (input, expected) => {
    expect(badgeProgress(input)).toEqual(expected);
  });

  it("gives an unknown badge id the general pet icon", () => {
    expect(careBadgeIcon("cat-champion")).toBe(careBadgeIcons["cat-champion"]);
    expect(careBadgeIcon("night-owl")).toBe(generalBadgeIcon);
    // "toString" exists on the prototype of any plain object, so a bare property lookup would
    // return a function here instead of the general icon.
    expect(careBadgeIcon("toString")).toBe(generalBadgeIcon);
  });
});

describe("CareAchievementsSection", () => {
  it("shows the level, the totals and the badges in the server's order", async () => {
    vi.spyOn(apiClient, "getCareAchievements").mockResolvedValue(
      achievements([
        badge("a", true, 3, 10),
        badge("b", false, 12, 10),
        badge("c", true),
        badge("d", false),
        badge("e", false),
      ]),
    );
    render(<CareAchievementsSection revision={0} />);

    expect(await screen.findByText("用心铲屎官")).toBeInTheDocument();
    // The label and its number are sibling elements, so the number is looked for in their shared
    // parent.
    expect(screen.getByText("照护记录").parentElement).toHaveTextContent("18");
    expect(screen.getByText("2 / 5 已点亮")).toBeInTheDocument();
    const cards = screen.getAllByRole("listitem");
    // Badge b has passed its target yet is still locked: the card follows the server's `unlocked`
    // flag and doesn't derive it from the figures. The array comparison also pins the order.
    expect(cards.map((card) => card.getAttribute("aria-label"))).toEqual([
      "勋章a，已解锁",
      "勋章b，未解锁，进度 12 / 10",
      "勋章c，已解锁",
      "勋章d，未解锁，进度 0 / 10",
      "勋章e，未解锁，进度 0 / 10",
    ]);
    // Being unlocked doesn't fill the bar: 3 of 10 is still drawn as 30%.
    const unlockedBar = within(cards[0]).getByRole("progressbar", { name: "勋章a进度" });
    expect(unlockedBar).toHaveAttribute("aria-valuetext", "已解锁，记录 3 次");
    expect(unlockedBar.firstElementChild).toHaveStyle({ width: "30%" });
    const fullBar = within(cards[1]).getByRole("progressbar");
    // The numeric value stops at the maximum of 10, while the text keeps the real count of 12.
    expect(fullBar).toHaveAttribute("aria-valuenow", "10");
    expect(fullBar).toHaveAttribute("aria-valuetext", "12 / 10 次");
    expect(cards[1]).toHaveTextContent("12 / 10");
  });

  it("says so when there are no badges", async () => {
    vi.spyOn(apiClient, "getCareAchievements").mockResolvedValue(achievements([]));
    render(<CareAchievementsSection revision={0} />);
    expect(await screen.findByText("暂无勋章")).toBeInTheDocument();
    expect(screen.getByText("暂无勋章数据。")).toBeInTheDocument();
  });

  it("keeps the figures without a spinner while a raised revision reads again", async () => {
    const second = deferred<CareAchievements>();
    vi.spyOn(apiClient, "getCareAchievements")
      .mockResolvedValueOnce(achievements([], "新手铲屎官"))
      .mockReturnValueOnce(second.promise);
    const { rerender } = render(<CareAchievementsSection revision={0} />);
    await screen.findByText("新手铲屎官");

    // Rerendering keeps the component's state, so only the changed revision can trigger the second
    // read, which stays pending during the next two checks.
    rerender(<CareAchievementsSection revision={1} />);
    expect(screen.getByText("新手铲屎官")).toBeInTheDocument();
    expect(screen.queryByRole("status")).not.toBeInTheDocument();
    second.resolve(achievements([], "资深照护师"));
    expect(await screen.findByText("资深照护师")).toBeInTheDocument();
  });

  // The rejection carries a technical message, and the test checks that the fixed text appears in
  // its place.
  it("shows a failure whatever its cause and reloads with a spinner", async () => {
    const retry = deferred<CareAchievements>();
    vi.spyOn(apiClient, "getCareAchievements")
      .mockRejectedValueOnce(new Error("HTTP 500 internal"))
      .mockReturnValueOnce(retry.promise);
    render(<CareAchievementsSection revision={0} />);
    expect(await screen.findByRole("alert")).toHaveTextContent("暂时无法读取照护成就");
    expect(screen.queryByText(/internal/)).not.toBeInTheDocument();

    await userEvent.click(screen.getByRole("button", { name: "重新加载" }));
    // The retry is still pending here, so the status line and the busy flag can be observed before
    // the reply replaces them.
    expect(screen.getByRole("status")).toHaveTextContent("正在读取照护等级与勋章…");
    expect(screen.getByRole("region", { name: "等级与勋章" })).toHaveAttribute("aria-busy", "true");
    retry.resolve(achievements([badge("a", false)]));
    expect(await screen.findByText("0 / 1 已点亮")).toBeInTheDocument();
  });
});
