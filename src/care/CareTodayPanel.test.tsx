/*
 * Renders the panel for today's care and checks what it asks the server, how it groups and counts
 * the reply, and what it hands to its callbacks. A read takes the day, the pet filter (empty for
 * all pets) and an abort signal. New reads are provoked by a raised revision, another pet, a
 * visibility event, the retry button and the change of day. Replies queued with the "once" mocks
 * are used up in that order, so an extra read would shift the later steps.
 */
import { act, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CareTodayPanel } from "./CareTodayPanel";
import { careCalendarApi } from "./careCalendarApi";
import type { CareEntry, CareOverview } from "./careTypes";

// Keeps portraits out of the tests: none is cached and loading one gives null.
vi.mock("./avatar/portraitCache", () => ({
  cachedPortrait: () => null,
  hasCachedPortrait: () => false,
  loadPortrait: async () => null,
}));

/**
 * An open entry: completedAt is missing unless a test sets it.
 */
const entry = (id: string, fields: Partial<CareEntry> = {}): CareEntry => ({
  id,
  petId: "a",
  petName: "团子",
  kind: "vaccine",
  date: "2031-03-05",
  note: "",
  ...fields,
});
/**
 * A reply with one pet and empty groups; a given field replaces the whole group.
 */
const overview = (fields: Partial<CareOverview> = {}): CareOverview => ({
  pets: [{ id: "a", name: "团子" }],
  today: [],
  overdue: [],
  upcoming: [],
  recent: [],
  ...fields,
});

/**
 * Rerendering passes the same handlers again, so the revision is the only prop that changes.
 */
function renderPanel(revision = 0) {
  const handlers = { onOpen: vi.fn(), onOpenJournal: vi.fn(), onOpenPets: vi.fn() };
  const view = render(<CareTodayPanel revision={revision} {...handlers} />);
  return {
    ...handlers,
    rerender: (next: number) => view.rerender(<CareTodayPanel revision={next} {...handlers} />),
  };
}

beforeEach(() => {
  vi.restoreAllMocks();
});
// Done here and not at the end of the one test with fake timers, so the real clock also returns
// when that test fails.
afterEach(() => {
  vi.useRealTimers();
});

describe("CareTodayPanel", () => {
  // Today holds four entries, one of them completed, which leaves 3 to do; the upcoming entry is
  // not added to that number. The overdue group is empty, so its heading must be missing
  // altogether.
  it("counts today's open entries, folds the groups with their counts and opens the calendar on an entry", async () => {
    const done = { completedAt: "2031-03-05T01:00:00Z" };
    vi.spyOn(careCalendarApi, "overview").mockResolvedValue(
      overview({
        today: [entry("1"), entry("2"), entry("3", { petId: "b", petName: "豆豆" }), entry("4", done)],
        upcoming: [entry("5", { date: "2031-03-08", kind: "deworm" })],
      }),
    );
    const { onOpen } = renderPanel();
    expect(await screen.findByText("3 项待完成，点事项可改期或完成")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "团子，疫苗，已完成，打开日历处理" })).toBeInTheDocument();
    expect(screen.queryByText("逾期待办")).toBeNull();
    expect(screen.getByText("未来 7 天").closest("summary")).toHaveTextContent("未来 7 天 1");
    // The entry passes on its own day and pet, although the panel's filter shows all pets.
    await userEvent.click(screen.getByRole("button", { name: "豆豆，疫苗，待完成，打开日历处理" }));
    expect(onOpen).toHaveBeenCalledWith({ date: "2031-03-05", petId: "b" });
  });

  it("says all is checked when only completed entries remain, and offers pets when there are none", async () => {
    // Any non-empty completedAt counts as done here, even "x". The second reply is fetched only
    // when the revision goes from 0 to 1.
    vi.spyOn(careCalendarApi, "overview")
      .mockResolvedValueOnce(overview({ today: [entry("1", { completedAt: "x" })] }))
      .mockResolvedValue(overview({ pets: [] }));
    const { onOpenPets, rerender } = renderPanel();
    expect(await screen.findByText("今日事项已核对")).toBeInTheDocument();
    rerender(1);
    await userEvent.click(await screen.findByRole("button", { name: "先添加宠物" }));
    expect(onOpenPets).toHaveBeenCalledOnce();
  });

  it("shows the day as month and day, and an entry without a readable day without it", async () => {
    vi.spyOn(careCalendarApi, "overview").mockResolvedValue(
      overview({ today: [entry("1", { date: "2031-12-29" }), entry("2", { date: "", petName: "豆豆" })] }),
    );
    const { onOpen } = renderPanel();
    const dated = await screen.findByRole("button", { name: "团子，疫苗，待完成，打开日历处理" });
    expect(dated).toHaveTextContent("12月29日");
    const undated = screen.getByRole("button", { name: "豆豆，疫苗，待完成，打开日历处理" });
    // Looks at the visible text only. The button's accessible name does contain that character, in
    // "打开日历处理", but does not count here.
    expect(undated).not.toHaveTextContent("日");
    await userEvent.click(undated);
    // Without a readable day only the pet is passed. It is "a" because the test changed the name
    // and not the id.
    expect(onOpen).toHaveBeenCalledWith({ petId: "a" });
  });

  it("does not claim today is checked for a user without pets", async () => {
    vi.spyOn(careCalendarApi, "overview").mockResolvedValue(overview({ pets: [] }));
    renderPanel();
    expect(await screen.findByRole("button", { name: "先添加宠物" })).toBeInTheDocument();
    expect(screen.queryByText("今日事项已核对")).toBeNull();
    expect(screen.getByText("按宠物核对今天的照护安排")).toBeInTheDocument();
  });

  it("keeps a pet the reply does not list as 选中的宠物, hands it to the calendar, and a retry reads all pets", async () => {
    // Four reads in order: both pets, then a list without "b" after "b" is chosen, then a failure,
    // then the retry.
    const read = vi
      .spyOn(careCalendarApi, "overview")
      .mockResolvedValueOnce(
        overview({
          pets: [
            { id: "a", name: "团子" },
            { id: "b", name: "豆豆" },
          ],
        }),
      )
      .mockResolvedValueOnce(overview())
      .mockRejectedValueOnce(new Error(""))
      .mockResolvedValue(overview());
    const { onOpen } = renderPanel();
    const select = screen.getByRole("combobox", { name: "筛选今日照护的宠物" });
    await screen.findByRole("option", { name: "豆豆" });
    await userEvent.selectOptions(select, "b");
    // The chosen pet is missing from the second reply but must stay selectable under a general
    // label, so the filter does not change unnoticed.
    await waitFor(() => expect(screen.getByRole("option", { name: "选中的宠物" })).toBeInTheDocument());
    await userEvent.click(screen.getByRole("button", { name: "照护日历" }));
    expect(onOpen).toHaveBeenCalledWith({ petId: "b" });

    // Triggers the third read, the rejected one. Its message is empty, so the panel's own text
    // appears.
    document.dispatchEvent(new Event("visibilitychange"));
    expect(await screen.findByRole("alert")).toHaveTextContent("暂时无法读取照护安排。");
    await userEvent.click(screen.getByRole("button", { name: "重试" }));
    await waitFor(() => expect(read).toHaveBeenCalledTimes(4));
    // The retry gives up the chosen pet: the filter argument is empty again and the select shows
    // all pets.
    expect(read).toHaveBeenLastCalledWith(expect.any(String), "", expect.any(AbortSignal));
    expect(select).toHaveValue("");
  });

  it("asks for the new day on its own shortly after midnight", async () => {
    // Only the interval functions and the date are faked. Timeouts and promises stay real, so the
    // rest of the test tools work as usual.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval", "Date"] });
    // Months count from 0, so 2 is March. The clock must be set before rendering, as the first
    // read already uses the day.
    vi.setSystemTime(new Date(2031, 2, 5, 23, 59, 30));
    const read = vi.spyOn(careCalendarApi, "overview").mockResolvedValue(overview());
    renderPanel();
    expect(read).toHaveBeenLastCalledWith("2031-03-05", "", expect.any(AbortSignal));
    // Sixty seconds after 23:59:30 it is 00:00:30 on 6 March. The async act lets the resulting
    // render and its effects finish before the check.
    await act(async () => vi.advanceTimersByTime(60_000));
    expect(read).toHaveBeenLastCalledWith("2031-03-06", "", expect.any(AbortSignal));
  });
});
