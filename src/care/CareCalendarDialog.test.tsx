/*
 * Drives the calendar dialog through its rendered controls, with the server calls replaced by
 * spies and the reminder module by a mock. A test first sets what a month read answers, then opens
 * the dialog, acts as the user would, and checks both the texts shown and the bodies sent. The
 * first group covers reading and choosing days, months and pets; the second covers adding,
 * editing, completing and deleting, and what happens to the phone's reminders. The read spy must
 * be in place before the dialog opens, because opening it starts a read at once.
 */
import { render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { CareCalendarDialog } from "./CareCalendarDialog";
import { careCalendarApi } from "./careCalendarApi";
import { buildReminderTime, deviceTimeZone } from "./careDates";
import { cancelCareEntryReminders } from "./careReminderSync";
import type { CareEntry, CareMonth } from "./careTypes";

// Replaces the whole module, so only these two functions exist for the dialog. Both succeed by
// default; a test that needs a failed cancellation sets it for one call.
vi.mock("./careReminderSync", () => ({
  cancelCareEntryReminders: vi.fn(async () => {}),
  requestNotificationPermission: vi.fn(async () => true),
}));
// No portrait is ever found, so pets render without their pictures and no picture loading runs in
// these tests.
vi.mock("./avatar/portraitCache", () => ({
  cachedPortrait: () => null,
  hasCachedPortrait: () => false,
  loadPortrait: async () => null,
}));

const pets = [
  { id: "a", name: "团子" },
  { id: "b", name: "豆豆" },
];
/**
 * An open vaccine entry of pet "a" without a reminder. The given fields are spread last and so win
 * over the defaults.
 */
const entry = (id: string, fields: Partial<CareEntry> = {}): CareEntry => ({
  id,
  petId: "a",
  petName: "团子",
  kind: "vaccine",
  date: "2031-03-05",
  note: "",
  reminderAt: null,
  reminderTimeZone: null,
  completedAt: null,
  archived: false,
  ...fields,
});

/**
 * Gives the same reply for any month and any reload. A test that moves to another month therefore
 * still gets the entries written here.
 */
function answerMonths(month: Partial<CareMonth> = {}) {
  vi.spyOn(careCalendarApi, "read").mockResolvedValue({ pets, entries: [], ...month });
}

/**
 * Props given by a test override the default day, as they are spread after it. The returned
 * handlers let the test check what the dialog reported.
 */
function open(props: { initialDate?: string; initialPetId?: string } = {}) {
  const handlers = { onClose: vi.fn(), onOpenPets: vi.fn(), onChanged: vi.fn() };
  render(<CareCalendarDialog initialDate="2031-03-05" {...props} {...handlers} />);
  return handlers;
}

/**
 * Looked up anew at each use: the editor takes the place of the toolbar, so a select kept from
 * before an edit would be a detached element.
 */
const filter = () => screen.getByRole("combobox", { name: "筛选宠物" });

// Restoring comes first, since it would undo spies set before it. The cancel mock is cleared as
// well, because tests compare its complete call list. Reading is not stubbed here; that is left to
// the single test.
beforeEach(() => {
  vi.restoreAllMocks();
  vi.mocked(cancelCareEntryReminders).mockClear();
  vi.spyOn(careCalendarApi, "add").mockResolvedValue();
  vi.spyOn(careCalendarApi, "edit").mockResolvedValue();
  vi.spyOn(careCalendarApi, "complete").mockResolvedValue();
  vi.spyOn(careCalendarApi, "remove").mockResolvedValue();
});

describe("CareCalendarDialog day view", () => {
  it("opens on the given day and pet, marks days with entries and lists the day's rows", async () => {
    // With the filter on "a", entry e2 of pet "b" must stay hidden although it lies on the chosen
    // day. The reminder at 00:30 UTC is 08:30 in Asia/Shanghai, the clock time expected in the
    // row.
    answerMonths({
      entries: [
        entry("e1", {
          note: "三联\n第二针",
          reminderAt: "2031-03-05T00:30:00.000Z",
          reminderTimeZone: "Asia/Shanghai",
        }),
        entry("e2", { petId: "b", petName: "豆豆" }),
        entry("e3", { date: "2031-03-09", archived: true, completedAt: "2031-03-09T01:00:00Z" }),
      ],
    });
    open({ initialPetId: "a" });
    // Needs no waiting: the read starts in an effect that has already run when render returns. The
    // month is cut from the day, 2031-03-05 giving 2031-03.
    expect(careCalendarApi.read).toHaveBeenCalledWith("2031-03", expect.any(AbortSignal));
    expect(await screen.findByText("团子 · 疫苗")).toBeInTheDocument();
    expect(filter()).toHaveValue("a");
    expect(screen.queryByText("豆豆 · 疫苗")).toBeNull();
    expect(screen.getByText("08:30 提醒 · 待完成")).toBeInTheDocument();
    // The text matcher collapses white space, so the note's line break is compared as one space.
    expect(screen.getByText(/三联/)).toHaveTextContent("三联 第二针");
    expect(screen.getByRole("button", { name: /3月5日.*，有照护事项$/ })).toHaveAttribute(
      "aria-pressed",
      "true",
    );
    // The 9th is marked because of e3, which is archived and completed. Archived entries still
    // mark their day but offer no edit button.
    await userEvent.click(screen.getByRole("button", { name: /3月9日.*，有照护事项$/ }));
    expect(screen.getByText("已归档 · 已完成")).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "改期 / 编辑" })).toBeNull();
  });

  it("shows all pets for a filter the month does not list", async () => {
    answerMonths();
    open({ initialPetId: "gone" });
    // The select is disabled until the month has arrived. Only then can the dialog know that
    // "gone" is not among the pets; before that it keeps the id it was given.
    await waitFor(() => expect(filter()).toBeEnabled());
    expect(filter()).toHaveValue("");
  });

  it("selects the first day of another month, and offers the way to pets when there are none", async () => {
    answerMonths({ pets: [] });
    const handlers = open();
    // The next month after 2031-03 is 2031-04, and its first day becomes the selected one. The
    // empty pet list keeps the add button disabled and brings up the link to the pets.
    await userEvent.click(screen.getByRole("button", { name: "下个月" }));
    expect(careCalendarApi.read).toHaveBeenLastCalledWith("2031-04", expect.any(AbortSignal));
    expect(await screen.findByText(/添加宠物档案后就能登记照护日期/)).toBeInTheDocument();
    expect(screen.getByRole("button", { name: /4月1日/ })).toHaveAttribute("aria-pressed", "true");
    expect(screen.getByRole("button", { name: "添加事项" })).toBeDisabled();
    await userEvent.click(screen.getByRole("button", { name: "去添加宠物" }));
    expect(handlers.onOpenPets).toHaveBeenCalledOnce();
  });

  it("shows a failed read with a retry that reads again", async () => {
    // The error has an empty message, so the dialog's own fallback text must appear. The first
    // call fails and later ones succeed, which lets the retry end in an empty day.
    vi.spyOn(careCalendarApi, "read")
      .mockRejectedValueOnce(new Error(""))
      .mockResolvedValue({ pets, entries: [] });
    open();
    expect(await screen.findByRole("alert")).toHaveTextContent("暂时无法读取日程。");
    await userEvent.click(screen.getByRole("button", { name: "重试" }));
    expect(await screen.findByText("当天没有照护事项。")).toBeInTheDocument();
  });
});

describe("CareCalendarDialog changes", () => {
  // Built with the same helpers the dialog uses and in the device's own time zone, so 08:00 stays
  // 08:00 wherever the tests run.
  const withReminder = entry("e1", {
    reminderAt: buildReminderTime("2031-03-05", "08:00").reminderAt,
    reminderTimeZone: deviceTimeZone(),
    note: "旧备注",
  });

  // The filter starts on "a" while the entry is saved for "b"; without the switch the new entry
  // would be hidden. The typed note loses its outer spaces. The second read comes from the reload
  // after saving, as day and month stay the same.
  it("adds an entry for another pet, switching the filter to it, and reads the month again", async () => {
    answerMonths();
    const handlers = open({ initialPetId: "a" });
    await userEvent.click(await screen.findByRole("button", { name: "添加事项" }));
    await userEvent.selectOptions(screen.getByLabelText("宠物"), "b");
    await userEvent.type(screen.getByLabelText("备注"), "  驱虫药 ");
    await userEvent.click(screen.getByRole("button", { name: "保存事项" }));
    expect(await screen.findByRole("status")).toHaveTextContent("事项已保存");
    expect(careCalendarApi.add).toHaveBeenCalledWith(
      {
        petId: "b",
        kind: "vaccine",
        date: "2031-03-05",
        note: "驱虫药",
        reminderAt: null,
        reminderTimeZone: null,
      },
      expect.any(AbortSignal),
    );
    expect(handlers.onChanged).toHaveBeenCalledOnce();
    await waitFor(() => expect(filter()).toHaveValue("b"));
    expect(careCalendarApi.read).toHaveBeenCalledTimes(2);
  });

  // Each row holds a name, the change made in the form, the reminder fields expected in the body,
  // and whether the phone's old reminders must be cancelled. Changing only the note expects no
  // reminder fields, so the stored reminder stays untouched.
  it.each([
    ["only the note", { note: "新备注" }, {}, false],
    ["the day, keeping 08:00", { date: "2031-03-07" }, buildReminderTime("2031-03-07", "08:00"), true],
    ["the cleared time", { time: "" }, { reminderAt: null, reminderTimeZone: null }, true],
  ])(
    "edits %s: sends the reminder fields only when computed anew",
    async (_case, change, reminder, cancels) => {
      answerMonths({ entries: [withReminder] });
      open();
      await userEvent.click(await screen.findByRole("button", { name: "改期 / 编辑" }));
      // The rows have different shapes; the "in" checks pick the fields to change and narrow the
      // type for the lines inside.
      if ("note" in change) {
        await userEvent.clear(screen.getByLabelText("备注"));
        await userEvent.type(screen.getByLabelText("备注"), change.note);
      }
      if ("date" in change) {
        await userEvent.clear(screen.getByLabelText("日期"));
        await userEvent.type(screen.getByLabelText("日期"), change.date);
      }
      if ("time" in change) await userEvent.clear(screen.getByLabelText("提醒时间（选填）"));
      await userEvent.click(screen.getByRole("button", { name: "保存事项" }));
      await waitFor(() => expect(careCalendarApi.edit).toHaveBeenCalledOnce());
      const [id, body] = vi.mocked(careCalendarApi.edit).mock.calls[0];
      expect(id).toBe("e1");
      expect(body).toEqual({
        kind: "vaccine",
        date: "date" in change ? change.date : "2031-03-05",
        note: "note" in change ? change.note : "旧备注",
        ...reminder,
      });
      // Compares the complete call list: exactly one cancellation for e1 when day or time changed,
      // and none for a note alone.
      expect(vi.mocked(cancelCareEntryReminders).mock.calls).toEqual(cancels ? [["e1"]] : []);
    },
  );

  it("refuses a reminder time that has passed before any request", async () => {
    answerMonths({ entries: [entry("e1", { date: "2020-01-01" })] });
    open({ initialDate: "2020-01-01" });
    await userEvent.click(await screen.findByRole("button", { name: "改期 / 编辑" }));
    // The digits fill the time field as 09:00, which on 2020-01-01 is long past. The refusal
    // happens before any await in the submit, so the alert can be read right after the click.
    await userEvent.type(screen.getByLabelText("提醒时间（选填）"), "0900");
    await userEvent.click(screen.getByRole("button", { name: "保存事项" }));
    expect(screen.getByRole("alert")).toHaveTextContent("请选择还未到的提醒时间。");
    expect(careCalendarApi.edit).not.toHaveBeenCalled();
    expect(screen.getByRole("heading", { name: "编辑照护事项" })).toBeInTheDocument();
  });

  it("completes an entry and says when the phone's reminders could not be cancelled", async () => {
    answerMonths({ entries: [withReminder] });
    // Only the phone's cancellation fails, not the server call. The entry counts as completed, and
    // the status line gains the sentence about the later check.
    vi.mocked(cancelCareEntryReminders).mockRejectedValueOnce(new Error("plugin"));
    open();
    await userEvent.click(await screen.findByRole("button", { name: "标记完成" }));
    expect(await screen.findByText("事项已完成，本机通知将在同步时重新核对。")).toBeInTheDocument();
    expect(careCalendarApi.complete).toHaveBeenCalledWith("e1", expect.any(AbortSignal));
  });

  it("keeps the delete confirmation open with the server's message when it fails, and cannot close meanwhile", async () => {
    answerMonths({ entries: [withReminder] });
    let fail!: (error: Error) => void;
    // The promise stays pending until the test calls fail, which opens a window to check the
    // dialog while a change runs. The executor runs at once, so fail is assigned before it is
    // used.
    vi.mocked(careCalendarApi.remove).mockReturnValueOnce(new Promise((_, reject) => (fail = reject)));
    open();
    await userEvent.click(await screen.findByRole("button", { name: "删除" }));
    const editor = screen.getByRole("heading", { name: "删除照护事项" });
    expect(editor).toHaveFocus();
    expect(screen.getByText("删除 团子 在 2031-03-05 的疫苗记录。")).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "确认删除" }));
    // While the deletion runs, the dialog is not dismissible, and its close button shows this.
    expect(screen.getByRole("button", { name: "关闭弹窗" })).toBeDisabled();
    fail(new Error("网络断开"));
    expect(await screen.findByRole("alert")).toHaveTextContent("网络断开");
    expect(within(screen.getByRole("dialog")).getByRole("button", { name: "确认删除" })).toBeEnabled();
    // Reminders are cancelled only after the server has agreed, so a failed deletion must leave
    // them alone.
    expect(cancelCareEntryReminders).not.toHaveBeenCalled();
  });
});
