/*
 * Drives the growth tab through its rendered page while the API methods are spied, so the tab, its
 * dialogs and the profile reading run together without a server. The replies must be set before
 * renderTab(), because the tab reads pets and households as it mounts. Tests then press buttons by
 * their accessible names and check what is drawn, what petsApi was given and which of the returned
 * callback mocks were called. One group covers the list, the tiles and the report, the other the
 * editor and the delete confirmation.
 */
import { render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { apiClient } from "../core/api/apiClient";
import { petsApi } from "../core/api/petsApi";
import { ApiError } from "../core/api/request";
import type { Household } from "../core/api/wire/households";
import type { PetProfile } from "../core/api/wire/pets";
import { toast } from "../core/ui/toast";
import { GrowthTab, type GrowthTabProps } from "./GrowthTab";
import { healthChips } from "./growth/petProfiles";

// Bare spies stand in for the toasts, so a test checks the message passed to them and not anything
// on the page.
vi.mock("../core/ui/toast", () => ({ toast: { success: vi.fn(), error: vi.fn() } }));
// There is no cached portrait and a load gives null, so the cards have no picture to wait for.
vi.mock("./avatar/portraitCache", () => ({
  cachedPortrait: () => null,
  hasCachedPortrait: () => false,
  loadPortrait: async () => null,
}));

/**
 * The id doubles as the name: a test can find the heading "团子" and expect the API to get "团子" as
 * the id. The overrides are spread last, so they win over the defaults.
 */
const pet = (id: string, fields: Partial<PetProfile> = {}): PetProfile => ({
  id,
  name: id,
  species: "cat",
  householdId: null,
  hasPortrait: false,
  discoverable: false,
  ...fields,
});
/**
 * Only the id and the name are filled in, and the cast hides the rest. Code that reads another
 * household field would get undefined here.
 */
const household = (id: string, name: string) => ({ id, name }) as Household;

/**
 * Answers both reads that fill the tab. The replies stay in force, so the reading after a save or
 * a delete gives the same pets again; tests therefore check the calls and dialogs, not a changed
 * list.
 */
function answer(pets: PetProfile[], households: Household[] = []) {
  vi.spyOn(petsApi, "list").mockResolvedValue({ pets });
  vi.spyOn(apiClient, "getHouseholds").mockResolvedValue({ households } as never);
}

/**
 * The given props are spread after the handlers and can replace one of them, but the returned
 * object still holds the mocks made here.
 */
function renderTab(props: Partial<GrowthTabProps> = {}) {
  const handlers = {
    onOpenCalendar: vi.fn(),
    onOpenJournal: vi.fn(),
    onOpenCatCare: vi.fn(),
    onOpenHousehold: vi.fn(),
    onPetsChanged: vi.fn(),
  };
  render(<GrowthTab {...handlers} {...props} />);
  return handlers;
}

/**
 * The body of the first create call or, without one, of the first update call. Create takes the
 * body first, update takes the id first and the body second, hence the indexes 0 and 1.
 */
const saveBody = () =>
  vi.mocked(petsApi.create).mock.calls[0]?.[0] ?? vi.mocked(petsApi.update).mock.calls[0]?.[1];

beforeEach(() => {
  // Restoring has to come before the spies below, or it would undo them.
  vi.restoreAllMocks();
  // The toast spies are made once for the whole module, so their calls are cleared by hand to keep
  // one test's messages out of the next.
  vi.mocked(toast.success).mockClear();
  vi.mocked(toast.error).mockClear();
  // Writes succeed unless a test overrides a call.
  vi.spyOn(petsApi, "create").mockResolvedValue({});
  vi.spyOn(petsApi, "update").mockResolvedValue({});
  vi.spyOn(petsApi, "remove").mockResolvedValue({});
});

describe("GrowthTab list", () => {
  // The second pet points to a household that isn't in the list, so its card must leave the family
  // line out instead of showing a bare id.
  it("shows each pet with its chips, the household of a listed one, and the tile lines", async () => {
    answer(
      [
        pet("团子", { breed: "英短", sex: "female", householdId: "h1", personality: "黏人", bio: "怕生" }),
        pet("豆豆", { species: "dog", householdId: "h-gone" }),
      ],
      [household("h1", "我家")],
    );
    renderTab({ pendingShareCount: 12 });
    await screen.findByRole("heading", { name: "团子" });
    // Keeps the list items that hold a heading, since any other item on the page would shift the
    // indexes used below.
    const cards = screen.getAllByRole("listitem").filter((item) => within(item).queryByRole("heading"));
    expect(screen.getByRole("heading", { name: "我的宠物档案 (2)" })).toBeInTheDocument();
    expect(within(cards[0]).getByText("猫 · 英短")).toBeInTheDocument();
    expect(within(cards[0]).getByText("母")).toBeInTheDocument();
    expect(within(cards[0]).getByText("家庭：我家")).toBeInTheDocument();
    expect(within(cards[0]).getByText("黏人 · 怕生")).toBeInTheDocument();
    expect(within(cards[1]).queryByText(/家庭：/)).toBeNull();
    // The count is that of the household list, 1, although the two pets name two different
    // household ids.
    expect(screen.getByText("已加入 1 个家庭 · 好友管理")).toBeInTheDocument();
    // A count of 12 is above 9, so the badge is drawn as "9+" while its label keeps the exact
    // number.
    expect(screen.getByRole("img", { name: "12 条待处理申请" })).toHaveTextContent("9+");
  });

  // A weight of 0 is a value and gets a chip, a weight of null gets none. Counts work differently:
  // 0 means there is nothing to show.
  it.each([
    [{ weightKg: 0, visualRecordCount: 0, recurringTopicCount: 0, autoUpdateCount: 0 }, ["体重 0kg"]],
    [
      { weightKg: null, visualRecordCount: 2, recurringTopicCount: 1, autoUpdateCount: 3 },
      ["视觉病历 2 份", "高频关注 1 项", "管家建档 3 次"],
    ],
  ])("shows health chips only for what the summary holds (%o)", (healthSummary, chips) => {
    expect(healthChips(pet("p", { healthSummary }))).toEqual(chips);
  });

  it("sends the butler tile the first pet, or nothing without pets", async () => {
    answer([]);
    const handlers = renderTab();
    await screen.findByText("还没有宠物档案");
    await userEvent.click(screen.getByRole("button", { name: /宠物托管管家/ }));
    // Matches only a call without arguments, so a click event passed through by mistake would fail
    // here.
    expect(handlers.onOpenCatCare).toHaveBeenCalledWith();
    expect(screen.queryByRole("img", { name: /待处理申请/ })).toBeNull();
  });

  it("shows the load failure with a way to read again, and a failed household list as none", async () => {
    // Only the first read fails. The household read keeps failing, which must not block the pets:
    // the family tile falls back to its line for no households.
    vi.spyOn(petsApi, "list").mockRejectedValueOnce(new ApiError("服务维护中", 503));
    vi.spyOn(apiClient, "getHouseholds").mockRejectedValue(new Error("down"));
    renderTab();
    expect(await screen.findByRole("alert")).toHaveTextContent("服务维护中");
    vi.mocked(petsApi.list).mockResolvedValue({ pets: [pet("团子")] });
    await userEvent.click(screen.getByRole("button", { name: "重新加载" }));
    expect(await screen.findByRole("heading", { name: "团子" })).toBeInTheDocument();
    expect(screen.getByText("添加家人/朋友与限时分享")).toBeInTheDocument();
  });

  it("opens the observation report of a card's pet and closes it again", async () => {
    answer([pet("团子"), pet("豆豆")]);
    // A promise that never settles keeps the report loading, so the test needs no report data.
    const read = vi.spyOn(apiClient, "getObservationReport").mockReturnValue(new Promise(() => {}));
    renderTab();
    // Both cards have a report button of the same name, so the search starts from the heading and
    // stays within its card.
    const card = (await screen.findByRole("heading", { name: "豆豆" })).closest("li") as HTMLElement;
    await userEvent.click(within(card).getByRole("button", { name: "就诊前观察单 PDF" }));
    const dialog = screen.getByRole("dialog", { name: "豆豆 · 就诊前观察单" });
    expect(read).toHaveBeenCalledWith("豆豆", 7, expect.any(AbortSignal));
    await userEvent.click(within(dialog).getByRole("button", { name: "关闭弹窗" }));
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("flips a sample's greeting locally, sending nothing", async () => {
    answer([]);
    renderTab();
    // The element is kept, because its text changes with the press and a second search by name
    // could find another sample.
    const [toggle] = screen.getAllByRole("button", { name: "打招呼" });
    await userEvent.click(toggle);
    expect(toggle).toHaveAttribute("aria-pressed", "true");
    expect(toggle).toHaveTextContent("已打招呼");
    await userEvent.click(toggle);
    expect(toggle).toHaveTextContent("打招呼");
    expect(petsApi.create).not.toHaveBeenCalled();
  });
});

describe("GrowthTab editor", () => {
  it("adds a pet without households as kept alone, trimmed, and tells the shell", async () => {
    answer([]);
    const handlers = renderTab();
    await userEvent.click(await screen.findByRole("button", { name: "立即建档" }));
    const dialog = screen.getByRole("dialog", { name: "添加宠物档案" });
    expect(within(dialog).queryByLabelText("关联家庭空间（选填）")).toBeNull();
    const save = within(dialog).getByRole("button", { name: "保存档案" });
    // Three spaces trim to nothing, so saving stays disabled. The next typing adds to them, the
    // field holds "   咪咪 ", and the body must carry "咪咪".
    await userEvent.type(within(dialog).getByLabelText("宠物名字"), "   ");
    expect(save).toBeDisabled();
    await userEvent.type(within(dialog).getByLabelText("宠物名字"), "咪咪 ");
    await userEvent.type(within(dialog).getByLabelText("品种（选填）"), "  狸花 ");
    await userEvent.click(save);
    // This callback runs last, after the save and the new reading, so the checks below see the
    // finished state.
    await waitFor(() => expect(handlers.onPetsChanged).toHaveBeenCalledOnce());
    expect(saveBody()).toEqual({
      name: "咪咪",
      species: "cat",
      breed: "狸花",
      sex: "unknown",
      personality: "",
      bio: "",
      discoverable: false,
      householdId: null,
    });
    expect(toast.success).toHaveBeenCalledWith("已添加宠物「咪咪」");
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("starts a new pet on the first household", async () => {
    answer([], [household("h1", "我家"), household("h2", "外婆家")]);
    renderTab();
    // Waits for the reading to end, because a new form takes its household at the moment the
    // button is pressed.
    await screen.findByText("还没有宠物档案");
    await userEvent.click(screen.getByRole("button", { name: "添加宠物" }));
    expect(screen.getByLabelText("关联家庭空间（选填）")).toHaveValue("h1");
  });

  // The editor can't offer a household missing from the list, yet saving other fields must not
  // move the pet out of it.
  it("sends an edited pet's unlisted household back unchanged", async () => {
    answer([pet("团子", { householdId: "h-gone", breed: "英短" })], [household("h1", "我家")]);
    renderTab();
    await userEvent.click(await screen.findByRole("button", { name: "编辑团子" }));
    expect(screen.getByRole("dialog", { name: "编辑「团子」" })).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "保存档案" }));
    await waitFor(() => expect(petsApi.update).toHaveBeenCalled());
    expect(vi.mocked(petsApi.update).mock.calls[0]).toEqual([
      "团子",
      expect.objectContaining({ householdId: "h-gone", breed: "英短" }),
    ]);
  });

  it("keeps the editor open with what was typed when the save fails, and saves once per press", async () => {
    answer([]);
    // The promise below runs its executor at once, so fail is set before the tab is rendered; the
    // exclamation mark tells the type checker so.
    let fail!: (error: Error) => void;
    vi.mocked(petsApi.create).mockReturnValueOnce(new Promise((_, reject) => (fail = reject)));
    const handlers = renderTab();
    await userEvent.click(await screen.findByRole("button", { name: "立即建档" }));
    await userEvent.type(screen.getByLabelText("宠物名字"), "咪咪");
    await userEvent.click(screen.getByRole("button", { name: "保存档案" }));
    expect(screen.getByRole("button", { name: "保存中…" })).toBeDisabled();
    // Closing is blocked as well while the save runs, so what was typed can't be lost before the
    // outcome is known.
    expect(screen.getByRole("button", { name: "关闭弹窗" })).toBeDisabled();
    fail(new ApiError("名字太长", 400));
    expect(await screen.findByRole("button", { name: "保存档案" })).toBeEnabled();
    expect(toast.error).toHaveBeenCalledWith("名字太长");
    expect(screen.getByLabelText("宠物名字")).toHaveValue("咪咪");
    expect(petsApi.create).toHaveBeenCalledTimes(1);
    // A failed save ends before the new reading, so the parent isn't told of a change.
    expect(handlers.onPetsChanged).not.toHaveBeenCalled();
  });

  it("deletes a pet after the confirmation and keeps the confirmation when it fails", async () => {
    answer([pet("团子")]);
    // The empty message makes the fallback text appear, and the failure holds for one call, so the
    // second press succeeds.
    vi.mocked(petsApi.remove).mockRejectedValueOnce(new Error(""));
    const handlers = renderTab();
    await userEvent.click(await screen.findByRole("button", { name: "删除团子" }));
    const confirm = screen.getByRole("dialog", { name: "确认删除宠物档案" });
    // Focus starts on the harmless button, so pressing Enter at once doesn't delete the pet.
    expect(within(confirm).getByRole("button", { name: "取消" })).toHaveFocus();
    await userEvent.click(within(confirm).getByRole("button", { name: "确认删除" }));
    await waitFor(() => expect(toast.error).toHaveBeenCalledWith("删除失败"));
    expect(screen.getByRole("dialog", { name: "确认删除宠物档案" })).toBeInTheDocument();
    await userEvent.click(within(confirm).getByRole("button", { name: "确认删除" }));
    await waitFor(() => expect(handlers.onPetsChanged).toHaveBeenCalledOnce());
    expect(toast.success).toHaveBeenCalledWith("已删除「团子」的档案");
    expect(screen.queryByRole("dialog")).toBeNull();
  });
});
