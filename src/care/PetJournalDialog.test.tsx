/*
 * Tests the growth journal dialog through its rendered page, with the methods of petJournalApi
 * spied. Each test sets the replies of read before renderDialog(), because the dialog reads its
 * first page on mounting; the writes succeed unless a test says otherwise. One group covers
 * listing, paging, filtering and failed reads, the other adding, editing and deleting records.
 * Where a state during a request matters, a deferred promise holds the reply back until the test
 * has looked at it.
 */
import { render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { deferred } from "../test/deferred";
import type { JournalEntry, JournalPage } from "./journal/journalTypes";
import { petJournalApi } from "./journal/petJournalApi";
import { PetJournalDialog } from "./PetJournalDialog";

// The photo preparation is replaced by a stub, since no test here picks a photo.
vi.mock("./catCareApi", () => ({ prepareCatPhoto: vi.fn() }));

/**
 * These come with every page built below. The order counts: without a filter, a new record starts
 * on the first pet, p1.
 */
const pets = [
  { id: "p1", name: "团子" },
  { id: "p2", name: "豆豆" },
];

/**
 * The note carries the id, so the tests can read the order of the list from its text. All dates
 * are equal by default and say nothing about the order.
 */
const entry = (id: string, fields: Partial<JournalEntry> = {}): JournalEntry => ({
  id,
  petName: "团子",
  kind: "note",
  date: "2024-03-05",
  weightKg: null,
  note: `记录${id}`,
  archived: false,
  hasPhoto: false,
  ...fields,
});

/**
 * A null cursor means that there is no older page, and then the button for older records must be
 * absent.
 */
const page = (entries: JournalEntry[], nextCursor: string | null = null): JournalPage => ({
  pets,
  entries,
  nextCursor,
});

function renderDialog() {
  const handlers = { onClose: vi.fn(), onOpenPets: vi.fn() };
  render(<PetJournalDialog {...handlers} />);
  return handlers;
}

/**
 * Searches the page anew on each call, so it sees the list as last drawn. It throws when there is
 * no list, so wait for the list first.
 */
const items = () => within(screen.getByRole("list", { name: "成长记录列表" })).getAllByRole("listitem");
/**
 * The editor has its own pet field named "宠物". A string name must match in full, so the two don't
 * get mixed up.
 */
const filterChoice = () => screen.getByRole("combobox", { name: "筛选宠物" });

beforeEach(() => {
  // Restoring comes first, or it would undo the spies that follow. The read method gets no default
  // here, so a test that sets none would reach the real one.
  vi.restoreAllMocks();
  vi.spyOn(petJournalApi, "create").mockResolvedValue();
  vi.spyOn(petJournalApi, "edit").mockResolvedValue();
  vi.spyOn(petJournalApi, "remove").mockResolvedValue();
});

describe("PetJournalDialog list", () => {
  // The four records cover the cases that decide the buttons: open or archived, each with and
  // without a photo.
  it("lists records with their weight, note, origin and the buttons their state allows", async () => {
    vi.spyOn(petJournalApi, "read").mockResolvedValue(
      page([
        entry("e1", { kind: "weight", weightKg: 4.35, note: "" }),
        entry("e2", { note: "第一行\n第二行", hasPhoto: true }),
        entry("e3", { archived: true, hasPhoto: true, petName: "豆豆", kind: "visit" }),
        entry("e4", { archived: true }),
      ]),
    );
    // The reply can't arrive before the lines right after this one, so they see the loading state,
    // where filtering and adding are both blocked.
    renderDialog();
    expect(screen.getByRole("status")).toHaveTextContent("正在读取成长记录…");
    expect(filterChoice()).toBeDisabled();
    expect(screen.getByRole("button", { name: "添加记录" })).toBeDisabled();

    await screen.findByRole("list", { name: "成长记录列表" });
    const buttons = (item: HTMLElement) =>
      within(item)
        .queryAllByRole("button")
        .map((b) => b.textContent);
    const [weight, withPhoto, archivedPhoto, archived] = items();
    expect(weight).toHaveTextContent("团子 · 体重");
    expect(weight).toHaveTextContent("4.35 kg");
    expect(buttons(weight)).toEqual(["编辑", "删除", "添加照片"]);
    // Compares the raw textContent, because toHaveTextContent folds white space and would miss a
    // lost line break.
    expect(within(withPhoto).getByText(/第一行/).textContent).toBe("第一行\n第二行");
    expect(buttons(withPhoto)).toEqual(["编辑", "删除", "查看照片"]);
    expect(archivedPhoto).toHaveTextContent("豆豆 · 就诊记录");
    expect(archivedPhoto).toHaveTextContent("主人手录 · 已归档");
    // An archived record can no longer be edited, deleted or given a photo, but a photo it already
    // has can be viewed.
    expect(buttons(archivedPhoto)).toEqual(["查看照片"]);
    // Archived and without a photo leaves nothing to do, so there are no buttons.
    expect(buttons(archived)).toEqual([]);
    expect(screen.queryByRole("button", { name: "加载更早的记录" })).not.toBeInTheDocument();
  });

  it("pages back, dropping records already listed", async () => {
    // Held back so that the disabled button can be seen while the older page is on its way.
    const older = deferred<JournalPage>();
    const read = vi
      .spyOn(petJournalApi, "read")
      .mockResolvedValueOnce(page([entry("e1"), entry("e2")], "e2"))
      .mockReturnValueOnce(older.promise);
    renderDialog();
    await userEvent.click(await screen.findByRole("button", { name: "加载更早的记录" }));
    expect(screen.getByRole("button", { name: "正在加载…" })).toBeDisabled();
    expect(read).toHaveBeenLastCalledWith(undefined, "e2", expect.any(AbortSignal));
    // The older page repeats e2, as can happen when pages overlap. Two listed records and two new
    // ones must make three, in the order e1, e2, e3.
    older.resolve(page([entry("e2"), entry("e3")], null));
    await waitFor(() => expect(items()).toHaveLength(3));
    expect(items().map((item) => within(item).getByText(/^记录/).textContent)).toEqual([
      "记录e1",
      "记录e2",
      "记录e3",
    ]);
    // The pattern covers both the idle and the busy label, so the button is really gone and not
    // just renamed.
    expect(screen.queryByRole("button", { name: /加载/ })).not.toBeInTheDocument();
  });

  it("keeps the list when an older page fails", async () => {
    // The empty error message makes the dialog use its own text for a failed older page.
    vi.spyOn(petJournalApi, "read")
      .mockResolvedValueOnce(page([entry("e1")], "e1"))
      .mockRejectedValueOnce(new Error(""));
    renderDialog();
    await userEvent.click(await screen.findByRole("button", { name: "加载更早的记录" }));
    expect(await screen.findByRole("alert")).toHaveTextContent("无法加载更早的记录。");
    // A failed older page costs nothing already shown, and the button stays enabled for another
    // try.
    expect(items()).toHaveLength(1);
    expect(screen.getByRole("button", { name: "加载更早的记录" })).toBeEnabled();
  });

  it("shows a failed first page with a refresh that shows all pets again", async () => {
    // One reply for each step: all pets, the failing read for p2, then all pets again after the
    // refresh.
    const read = vi
      .spyOn(petJournalApi, "read")
      .mockResolvedValueOnce(page([entry("e1")]))
      .mockRejectedValueOnce(new Error("服务暂时不可用"))
      .mockResolvedValueOnce(page([entry("e1"), entry("e2")]));
    renderDialog();
    await screen.findByRole("list", { name: "成长记录列表" });
    await userEvent.selectOptions(filterChoice(), "p2");
    expect(await screen.findByRole("alert")).toHaveTextContent("服务暂时不可用");
    expect(filterChoice()).toBeDisabled();
    await userEvent.click(screen.getByRole("button", { name: "刷新记录" }));
    await waitFor(() => expect(items()).toHaveLength(2));
    // The first argument is the pet filter, and undefined means all pets. The refresh after the
    // failure must drop p2 and not ask for it again.
    expect(read.mock.calls.map((call) => call[0])).toEqual([undefined, "p2", undefined]);
    expect(filterChoice()).toHaveValue("");
  });

  it("leads to the pet profiles when there are no pets", async () => {
    // With no pets there is nothing to attach a record to, so adding stays disabled and the dialog
    // points to the profiles instead.
    vi.spyOn(petJournalApi, "read").mockResolvedValue({ pets: [], entries: [], nextCursor: null });
    const { onOpenPets } = renderDialog();
    await userEvent.click(await screen.findByRole("button", { name: "去添加宠物" }));
    expect(onOpenPets).toHaveBeenCalled();
    expect(screen.getByText("添加宠物档案后可创建成长记录。")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "添加记录" })).toBeDisabled();
  });
});

describe("PetJournalDialog changes", () => {
  it("moves the filter to the pet of a new record saved while another pet is shown", async () => {
    // Each read gives the same empty page, so this test rests on what is asked for and on the
    // filter, not on the records.
    const read = vi.spyOn(petJournalApi, "read").mockResolvedValue(page([]));
    renderDialog();
    await screen.findByText("暂无成长记录。");
    await userEvent.selectOptions(filterChoice(), "p1");
    // Choosing a filter starts another read, and adding is blocked during a read, so wait for the
    // empty line again.
    await screen.findByText("暂无成长记录。");
    await userEvent.click(screen.getByRole("button", { name: "添加记录" }));
    expect(screen.getByRole("heading", { name: "添加成长记录" })).toHaveFocus();
    // The editor starts on the filtered pet; the test then picks the other one.
    expect(screen.getByRole("combobox", { name: "宠物" })).toHaveValue("p1");

    await userEvent.selectOptions(screen.getByRole("combobox", { name: "宠物" }), "p2");
    await userEvent.type(screen.getByRole("textbox", { name: "记录内容" }), "  学会握手  ");
    // The field already holds a date, which has to go before another is typed.
    await userEvent.clear(screen.getByLabelText("记录日期"));
    await userEvent.type(screen.getByLabelText("记录日期"), "2024-03-06");
    await userEvent.click(screen.getByRole("button", { name: "保存记录" }));

    // The note is sent trimmed, and a note record carries a null weight instead of leaving the
    // field out.
    expect(petJournalApi.create).toHaveBeenCalledWith(
      { petId: "p2", kind: "note", date: "2024-03-06", note: "学会握手", weightKg: null },
      expect.any(AbortSignal),
    );
    expect(await screen.findByText("成长记录已添加")).toBeInTheDocument();
    // The filter has to follow the record to p2. Had it stayed on p1, the new record would be
    // saved but not listed.
    await waitFor(() => expect(read).toHaveBeenLastCalledWith("p2", undefined, expect.any(AbortSignal)));
    expect(filterChoice()).toHaveValue("p2");
    // Focus returns to the button that opened the editor, so keyboard users keep their place.
    await waitFor(() => expect(screen.getByRole("button", { name: "添加记录" })).toHaveFocus());
  });

  // The counterpart of the test above: with all pets shown the new record is listed anyway, so the
  // filter must not narrow to its pet.
  it("keeps all pets shown after a new record when no filter was set", async () => {
    vi.spyOn(petJournalApi, "read").mockResolvedValue(page([]));
    renderDialog();
    await userEvent.click(await screen.findByRole("button", { name: "添加记录" }));
    expect(screen.getByRole("combobox", { name: "宠物" })).toHaveValue("p1");
    await userEvent.selectOptions(screen.getByRole("combobox", { name: "记录类型" }), "weight");
    // A weight record says enough with its number, so its note is optional.
    expect(screen.getByRole("textbox", { name: "备注（选填）" })).not.toBeRequired();
    await userEvent.type(screen.getByRole("spinbutton", { name: "体重（kg）" }), "4.125");
    await userEvent.selectOptions(screen.getByRole("combobox", { name: "宠物" }), "p2");
    await userEvent.click(screen.getByRole("button", { name: "保存记录" }));
    expect(petJournalApi.create).toHaveBeenCalledWith(
      expect.objectContaining({ petId: "p2", kind: "weight", note: "", weightKg: 4.125 }),
      expect.any(AbortSignal),
    );
    await screen.findByText("成长记录已添加");
    expect(filterChoice()).toHaveValue("");
  });

  // Both ends count as valid, 0.001 and 2000, and the field moves in steps of 0.001: 1.2345 lies
  // in range but between 1.234 and 1.235, so it is refused.
  it.each([
    ["0.0005", false],
    ["0.001", true],
    ["2000", true],
    ["2000.001", false],
    ["1.2345", false],
  ])("accepts a weight of %s: %s", async (weight, valid) => {
    vi.spyOn(petJournalApi, "read").mockResolvedValue(page([]));
    renderDialog();
    await userEvent.click(await screen.findByRole("button", { name: "添加记录" }));
    await userEvent.selectOptions(screen.getByRole("combobox", { name: "记录类型" }), "weight");
    const field = screen.getByRole("spinbutton", { name: "体重（kg）" });
    await userEvent.type(field, weight);
    // Asks the browser's own field check, so the limits are tested without sending a record.
    expect((field as HTMLInputElement).checkValidity()).toBe(valid);
  });

  it("sends an edited weight record turned into a note without a weight", async () => {
    vi.spyOn(petJournalApi, "read").mockResolvedValue(
      page([entry("e1", { kind: "weight", weightKg: 4.2, note: "饭后" })]),
    );
    renderDialog();
    await screen.findByRole("list", { name: "成长记录列表" });
    await userEvent.click(within(items()[0]).getByRole("button", { name: "编辑" }));
    // When editing, the pet is a text field and not a choice, and the body sent below has no
    // petId: a record stays with its pet.
    expect(screen.getByRole("textbox", { name: "宠物" })).toHaveValue("团子");
    expect(screen.getByRole("spinbutton", { name: "体重（kg）" })).toHaveValue(4.2);
    await userEvent.selectOptions(screen.getByRole("combobox", { name: "记录类型" }), "note");
    expect(screen.queryByRole("spinbutton")).not.toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "保存记录" }));
    // The record had 4.2 kg. Once it is a note the weight field is gone, and the old number must
    // be sent as null and not carried along unseen.
    expect(petJournalApi.edit).toHaveBeenCalledWith(
      "e1",
      { kind: "note", date: "2024-03-05", note: "饭后", weightKg: null },
      expect.any(AbortSignal),
    );
    expect(await screen.findByText("成长记录已保存")).toBeInTheDocument();
  });

  it("keeps the editor and its values when a save fails, and stays open while it runs", async () => {
    vi.spyOn(petJournalApi, "read").mockResolvedValue(page([entry("e1")]));
    const save = deferred<void>();
    // Keeps the save pending, so the test can try to leave the dialog while it runs.
    vi.mocked(petJournalApi.edit).mockReturnValue(save.promise);
    const { onClose } = renderDialog();
    await screen.findByRole("list", { name: "成长记录列表" });
    await userEvent.click(within(items()[0]).getByRole("button", { name: "编辑" }));
    await userEvent.type(screen.getByRole("textbox", { name: "记录内容" }), "补充");
    await userEvent.click(screen.getByRole("button", { name: "保存记录" }));
    expect(screen.getByRole("button", { name: "保存记录" })).toBeDisabled();
    // Escape would normally close the dialog. During a save it must not, or the outcome would have
    // nowhere to appear.
    await userEvent.keyboard("{Escape}");
    expect(onClose).not.toHaveBeenCalled();

    save.reject(new Error("日期格式应为 YYYY-MM-DD"));
    expect(await screen.findByRole("alert")).toHaveTextContent("日期格式应为 YYYY-MM-DD");
    // The typed text was added to the existing note, "记录e1", and both parts survive the failure.
    expect(screen.getByRole("textbox", { name: "记录内容" })).toHaveValue("记录e1补充");
    expect(screen.getByRole("button", { name: "保存记录" })).toBeEnabled();
  });

  it("deletes a record after its confirmation", async () => {
    // The first read lists the record and each later one is empty, so the empty line below can
    // only come from a new read after the deletion.
    const read = vi
      .spyOn(petJournalApi, "read")
      .mockResolvedValueOnce(page([entry("e1", { kind: "visit" })]))
      .mockResolvedValue(page([]));
    renderDialog();
    await screen.findByRole("list", { name: "成长记录列表" });
    await userEvent.click(within(items()[0]).getByRole("button", { name: "删除" }));
    // The confirmation names the pet, the date and the kind, so the owner can tell which record is
    // about to go.
    expect(screen.getByText("删除 团子 在 2024-03-05 的就诊记录。")).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "确认删除" }));
    expect(petJournalApi.remove).toHaveBeenCalledWith("e1", expect.any(AbortSignal));
    expect(await screen.findByText("成长记录已删除")).toBeInTheDocument();
    expect(await screen.findByText("暂无成长记录。")).toBeInTheDocument();
    // One read on opening and one after the deletion; opening the confirmation reads nothing.
    expect(read).toHaveBeenCalledTimes(2);
  });
});
