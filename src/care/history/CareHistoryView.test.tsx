/*
 * Exercises the history view against a spied API client, so the tests decide when and how a
 * reading answers. They cover the drawn cards, a camera switch during a reading, a camera that
 * leaves the list, retry after a failure, and the cases that must not read. The order of the spy's
 * calls shows which camera ids were asked for.
 */
import { render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { apiClient } from "../../core/api/apiClient";
import type { HealthHistoryDay } from "../../core/api/wire/zones";
import { deferred } from "../../test/deferred";
import { CareHistoryView } from "./CareHistoryView";

/**
 * Without a short name the view falls back to the full name, here the id followed by 全名.
 */
const cam = (id: string, shortName = "") => ({ id, name: `${id} 全名`, shortName });
const stat = (visits: number, durationSec = 0) => ({ visits, durationSec });
/**
 * The litter box gets 61 seconds so that a card has a duration to format; both bowls keep 0.
 */
const day = (date: string, litter: number, food: number, water: number): HealthHistoryDay => ({
  date,
  litterBox: stat(litter, 61),
  foodBowl: stat(food),
  waterBowl: stat(water),
});

beforeEach(() => {
  vi.restoreAllMocks();
});

describe("CareHistoryView", () => {
  it("draws one card per day with the sum of the visits", async () => {
    // The first date carries a time, which must not reach the card's heading.
    vi.spyOn(apiClient, "getCameraHealthHistory").mockResolvedValue({
      days: [day("2024-03-05T00:00:00Z", 2, 0, 5), day("2024-03-04", 1, 1, 1)],
    });
    render(<CareHistoryView cameras={[cam("c1", "客厅")]} shown />);

    const list = await screen.findByRole("list", { name: "客厅的照护记录，最新在前" });
    const cards = within(list).getAllByRole("listitem");
    expect(cards).toHaveLength(2);
    expect(cards[0]).toHaveTextContent("2024年3月5日");
    // 2 litter box, 0 food and 5 water visits add up to 7.
    expect(cards[0]).toHaveTextContent("7 次停留");
    expect(cards[0]).toHaveTextContent("猫砂盆2 次1 分 1 秒");
    expect(screen.getByText("当前镜头：客厅")).toBeInTheDocument();
  });

  it("shows only the newer camera's answer when the choice changes during a reading", async () => {
    // The answer for c1 is held open until the choice has moved to c2.
    const first = deferred<{ days: HealthHistoryDay[] }>();
    const spy = vi
      .spyOn(apiClient, "getCameraHealthHistory")
      .mockImplementation((id) =>
        id === "c1" ? first.promise : Promise.resolve({ days: [day("2024-01-02", 0, 9, 0)] }),
      );
    render(<CareHistoryView cameras={[cam("c1"), cam("c2")]} shown />);
    await userEvent.selectOptions(screen.getByRole("combobox", { name: "选择镜头" }), "c2");
    expect(await screen.findByText("9 次停留")).toBeInTheDocument();
    // The old answer arrives last; drawn, it would replace the 9 visits of c2 with 1.
    first.resolve({ days: [day("2024-01-01", 1, 0, 0)] });
    await Promise.resolve();
    expect(screen.queryByText("1 次停留")).not.toBeInTheDocument();
    // Changing the camera runs the effect's cleanup, which aborts the signal given to the first
    // call.
    expect(spy.mock.calls[0][1]?.aborted).toBe(true);
  });

  it("selects and reads the first camera when the chosen one leaves the list", async () => {
    const spy = vi.spyOn(apiClient, "getCameraHealthHistory").mockResolvedValue({ days: [] });
    const { rerender } = render(<CareHistoryView cameras={[cam("c1"), cam("c2")]} shown />);
    await userEvent.selectOptions(screen.getByRole("combobox", { name: "选择镜头" }), "c2");
    rerender(<CareHistoryView cameras={[cam("c3"), cam("c1")]} shown />);
    expect(screen.getByRole("combobox", { name: "选择镜头" })).toHaveValue("c3");
    await screen.findByText(/这台镜头近 30 天还没有区域记录/);
    // Exactly one reading per selection: c1 at mount, c2 by choice, c3 as the new list's first
    // camera. Although c1 is still listed, it is not picked again.
    expect(spy.mock.calls.map((call) => call[0])).toEqual(["c1", "c2", "c3"]);
  });

  it("shows a failure with a retry that reads again", async () => {
    // An empty error message makes the view use its own failure text.
    const spy = vi
      .spyOn(apiClient, "getCameraHealthHistory")
      .mockRejectedValueOnce(new Error(""))
      .mockResolvedValueOnce({ days: [day("2024-03-05", 1, 0, 0)] });
    render(<CareHistoryView cameras={[cam("c1")]} shown />);
    expect(await screen.findByRole("alert")).toHaveTextContent("照护历史暂时无法读取，请重试。");
    await userEvent.click(screen.getByRole("button", { name: "重试" }));
    expect(await screen.findByText("1 次停留")).toBeInTheDocument();
    expect(spy).toHaveBeenCalledTimes(2);
  });

  it("reads nothing without cameras or while hidden", () => {
    const spy = vi.spyOn(apiClient, "getCameraHealthHistory");
    const { rerender } = render(<CareHistoryView cameras={[]} shown />);
    expect(screen.getByText(/还没有可查看的镜头/)).toBeInTheDocument();
    expect(screen.queryByRole("combobox")).not.toBeInTheDocument();
    // A camera is now available, so it is the hidden state that must prevent the reading.
    rerender(<CareHistoryView cameras={[cam("c1")]} shown={false} />);
    expect(spy).not.toHaveBeenCalled();
  });
});
