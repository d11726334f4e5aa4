/*
 * Drives the administrator's block through the rendered page, with `apiClient` methods spied on
 * and toasts mocked, so requests, messages and visible rows are checked together. `Page` joins the
 * real hook to the real block, and the section and the console therefore show the same state.
 * Queued one-time replies stand for the first read and the reloads after it, which makes their
 * order part of each test. Deferred promises hold a reply open where the overlap of requests
 * matters.
 */
import { act, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { type AdminUsersReply, ApiError, apiClient, type User } from "../../core/api";
import { toast } from "../../core/ui/toast";
import { deferred } from "../../test/deferred";
import { AdminBlock } from "./AdminBlock";
import { adminRow } from "./adminFixtures.testing";
import { useAdministration } from "./useAdministration";

// Vitest hoists this call above the imports, so the components under test receive these mocks too
// and a message can be checked by its text.
vi.mock("../../core/ui/toast", () => ({ toast: { success: vi.fn(), error: vi.fn(), info: vi.fn() } }));

const me: User = { id: "u-admin", displayName: "管家", username: "boss", email: "boss@x.io", role: "admin" };
/**
 * Shares its id with `me`, which makes this row the administrator's own and leaves it without
 * action buttons.
 */
const self = adminRow({ ...me, petCount: 2, cameraCount: 1 });
/**
 * Has no `cameraCount`, to exercise the fallback to 0, and an empty `lastLoginAt`, which must read
 * as never signed in.
 */
const mimi = adminRow({
  id: "u-mimi",
  displayName: "咪咪妈",
  username: "mimi",
  email: "mimi@x.io",
  authMethods: { apple: true, wechat: true },
  petCount: 1,
  lastLoginAt: "",
});

/**
 * A hook can run only inside a component; this one passes its result straight to the block, so
 * state changes rerender it as on a page.
 */
function Page() {
  const admin = useAdministration(true);
  return <AdminBlock user={me} admin={admin} />;
}

// Restoring takes the spies off `apiClient`. The toast mocks belong to the module mock and are
// shared by the tests, so their calls are cleared as well; an earlier test's message could
// otherwise satisfy a later expectation.
beforeEach(() => {
  vi.restoreAllMocks();
  for (const kind of ["success", "error", "info"] as const) vi.mocked(toast[kind]).mockClear();
});

/**
 * The section is a named region through its heading. The pattern matches the heading with or
 * without the user count, so this works before the list has loaded too.
 */
const section = () => screen.getByRole("region", { name: /后台管理中心/ });
/**
 * Relies on the value being the element right after its label; without such a sibling the result
 * is undefined.
 */
const counter = (label: string) => within(section()).getByText(label).nextElementSibling?.textContent;

describe("the administrator's section", () => {
  it("without a summary counts from the list and shows no 7-day figure", async () => {
    vi.spyOn(apiClient, "adminListUsers").mockResolvedValue({ users: [self, mimi] });
    render(<Page />);
    expect(await screen.findByRole("heading", { name: "后台管理中心 (2)" })).toBeInTheDocument();
    // Pets are 2 + 1 = 3; cameras are 1 plus mimi's missing count, taken as 0.
    expect([counter("总用户"), counter("7日活跃"), counter("宠物"), counter("镜头")]).toEqual([
      "2",
      "—",
      "3",
      "1",
    ]);
    const own = within(section()).getByRole("article", { name: "管家" });
    // The own row must offer no action at all, not merely disabled ones.
    expect(within(own).queryByRole("button")).toBeNull();
    const other = within(section()).getByRole("article", { name: "咪咪妈" });
    // FOLLOWING means the argument comes later in the document, so the Apple chip has to stand
    // before the WeChat one.
    expect(within(other).getByText("Apple").compareDocumentPosition(within(other).getByText("微信"))).toBe(
      Node.DOCUMENT_POSITION_FOLLOWING,
    );
    expect(within(other).getByText(/最近登录 从未/)).toBeInTheDocument();
  });

  it("a summary's 0 shows as 0", async () => {
    // The summary disagrees with the list on purpose: 9 users against one row, and 0 pets against
    // the row's 2. Falling back on any falsy value would show 2 pets and fail here.
    vi.spyOn(apiClient, "adminListUsers").mockResolvedValue({
      users: [self],
      summary: { totalUsers: 9, activeLast7d: 0, totalPets: 0, totalCameras: 4 },
    });
    render(<Page />);
    // The heading counts the loaded rows, not the summary's 9.
    await screen.findByRole("heading", { name: "后台管理中心 (1)" });
    expect([counter("总用户"), counter("7日活跃"), counter("宠物"), counter("镜头")]).toEqual([
      "9",
      "0",
      "0",
      "4",
    ]);
  });

  it("toggles a status, reloads and confirms; a refused change shows the server's text", async () => {
    // The first reply is the opening read, the second the reload after the change. The disabled
    // chip can come only from that second reply.
    const list = vi
      .spyOn(apiClient, "adminListUsers")
      .mockResolvedValueOnce({ users: [self, mimi] })
      .mockResolvedValueOnce({ users: [self, { ...mimi, status: "disabled" }] });
    const update = vi.spyOn(apiClient, "adminUpdateUser").mockResolvedValueOnce({});
    render(<Page />);
    const other = await screen.findByRole("article", { name: "咪咪妈" });
    await userEvent.click(within(other).getByRole("button", { name: "停用" }));
    expect(update).toHaveBeenCalledWith("u-mimi", { status: "disabled" });
    // Waiting for the confirmation lets the request and its reload finish before the calls are
    // counted.
    await waitFor(() => expect(toast.success).toHaveBeenCalledWith("已停用该账户"));
    expect(list).toHaveBeenCalledTimes(2);
    expect(within(screen.getByRole("article", { name: "咪咪妈" })).getByText("已停用")).toBeInTheDocument();

    // Only this next update is refused; the 403's own message must reach the toast unchanged.
    update.mockRejectedValueOnce(new ApiError("需要管理员权限", 403));
    await userEvent.click(
      within(screen.getByRole("article", { name: "咪咪妈" })).getByRole("button", { name: "设为管理" }),
    );
    await waitFor(() => expect(toast.error).toHaveBeenCalledWith("需要管理员权限"));
  });

  it("refuses a short password without sending; sends six characters as typed", async () => {
    vi.spyOn(apiClient, "adminListUsers").mockResolvedValue({ users: [self, mimi] });
    const update = vi.spyOn(apiClient, "adminUpdateUser").mockResolvedValue({});
    render(<Page />);
    await userEvent.click(
      within(await screen.findByRole("article", { name: "咪咪妈" })).getByRole("button", { name: "改密" }),
    );
    const dialog = screen.getByRole("dialog", { name: "重置「咪咪妈」密码" });
    const field = within(dialog).getByLabelText("新密码");
    // Five characters, one short of the minimum of six.
    await userEvent.type(field, "12345");
    await userEvent.click(within(dialog).getByRole("button", { name: "确认重置" }));
    expect(within(dialog).getByRole("alert")).toHaveTextContent("新密码长度至少 6 位");
    expect(update).not.toHaveBeenCalled();
    // The space brings the length to six and typing clears the alert. The request must carry it
    // too: a trimmed password would have five characters and differ from what was typed.
    await userEvent.type(field, " ");
    expect(within(dialog).queryByRole("alert")).toBeNull();
    await userEvent.click(within(dialog).getByRole("button", { name: "确认重置" }));
    expect(update).toHaveBeenCalledWith("u-mimi", { password: "12345 " });
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(toast.success).toHaveBeenCalledWith("密码已重置");
  });

  it("opens the console lazily, filters it, and keeps the search after a close", async () => {
    vi.spyOn(apiClient, "adminListUsers").mockResolvedValue({ users: [self, mimi] });
    render(<Page />);
    await userEvent.click(await screen.findByRole("button", { name: "全部用户详情" }));
    // The console's code arrives through a dynamic import on first opening, so the dialog has to
    // be awaited. On reopening below it is expected at once.
    const dialog = await screen.findByRole("dialog", { name: "后台管理中心" });
    expect(within(dialog).getByText("当前显示 2 / 2 位用户")).toBeInTheDocument();
    await userEvent.type(within(dialog).getByRole("searchbox"), "mimi");
    expect(within(dialog).getByText("当前显示 1 / 2 位用户")).toBeInTheDocument();
    // The filters combine: the search leaves only mimi, whose role is the fixture's default
    // "user", so asking for administrators leaves nobody.
    await userEvent.selectOptions(within(dialog).getByLabelText("角色"), "admin");
    expect(within(dialog).getByText("没有匹配筛选条件的用户记录")).toBeInTheDocument();
    await userEvent.keyboard("{Escape}");
    expect(screen.queryByRole("dialog")).toBeNull();
    await userEvent.click(screen.getByRole("button", { name: "全部用户详情" }));
    // The search text outlives the closed dialog, so reopening continues with the same query.
    expect(within(screen.getByRole("dialog", { name: "后台管理中心" })).getByRole("searchbox")).toHaveValue(
      "mimi",
    );
  });
});

describe("administrator's actions", () => {
  const lulu = adminRow({ id: "u-lulu", displayName: "露露", username: "lulu", email: "lulu@x.io" });
  // Searches inside the section only, because the open console shows articles with the same names.
  const row = (name: string) => within(section()).getByRole("article", { name });

  it("each sends its own request while another one or its reload still runs; the reload shows the loading flag", async () => {
    // Held open to stay unanswered until the other actions have been sent.
    const reload = deferred<AdminUsersReply>();
    // Three stages: the opening list, a reload that hangs, and a list with both changes for each
    // later read. The hanging one is later answered with the old list.
    vi.spyOn(apiClient, "adminListUsers")
      .mockResolvedValueOnce({ users: [self, mimi, lulu] })
      .mockReturnValueOnce(reload.promise)
      .mockResolvedValue({ users: [self, { ...mimi, status: "disabled" }, { ...lulu, role: "admin" }] });
    const first = deferred<unknown>();
    // Mimi's change, the first update, hangs on `first`; later updates, such as lulu's, succeed at
    // once.
    const update = vi
      .spyOn(apiClient, "adminUpdateUser")
      .mockReturnValueOnce(first.promise)
      .mockResolvedValue({});
    const create = vi.spyOn(apiClient, "adminCreateUser").mockResolvedValue({});
    render(<Page />);
    await screen.findByRole("article", { name: "露露" });
    await userEvent.click(screen.getByRole("button", { name: "全部用户详情" }));
    // Shadows the global `console` within this test, so `console.log` is not available here.
    const console = await screen.findByRole("dialog", { name: "后台管理中心" });
    const card = (name: string) => within(console).getByRole("article", { name });
    const refresh = within(console).getByRole("button", { name: "刷新数据" });

    // While mimi's change is in flight, only mimi's toggles are busy.
    await userEvent.click(within(card("咪咪妈")).getByRole("button", { name: "停用" }));
    // The role toggle is disabled although the status toggle was clicked: both follow the same
    // per-user busy flag.
    expect(within(card("咪咪妈")).getByRole("button", { name: "设为管理" })).toBeDisabled();
    await userEvent.click(within(card("露露")).getByRole("button", { name: "设为管理" }));
    expect(update).toHaveBeenLastCalledWith("u-lulu", { role: "admin" });

    // Lulu's change is done; the reload that follows shows the loading flag and blocks no other action.
    await waitFor(() => expect(refresh).toBeDisabled());
    await userEvent.click(within(console).getByRole("button", { name: "新增账户" }));
    const dialog = screen.getByRole("dialog", { name: "新建用户账户" });
    await userEvent.type(within(dialog).getByLabelText("邮箱"), "new@x.io");
    await userEvent.type(within(dialog).getByLabelText("初始密码（≥6位）"), "secret1");
    await userEvent.click(within(dialog).getByRole("button", { name: "创建账户" }));
    // The creation goes out while mimi's change and the reload after lulu's are both pending.
    expect(create).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(toast.success).toHaveBeenCalledWith("新账户已创建"));
    // The creation is confirmed, yet the held reload still keeps the loading flag on.
    expect(refresh).toBeDisabled();

    // Resolving inside `act` lets React apply the resulting state updates before the next check.
    await act(async () => first.resolve({}));
    await waitFor(() => expect(toast.success).toHaveBeenCalledWith("已停用该账户"));
    // This answer still has mimi active and lulu as an ordinary user, so applying it would undo
    // what the newer reads showed.
    await act(async () => reload.resolve({ users: [self, mimi, lulu] }));
    await waitFor(() => expect(toast.success).toHaveBeenCalledWith("已调整为管理员"));
    expect(refresh).toBeEnabled();
    // The older reload's late answer does not put back the list from before the changes.
    expect(within(card("咪咪妈")).getByText("已停用")).toBeInTheDocument();
    // Two updates, one for mimi and one for lulu; the creation uses a request of its own.
    expect(update).toHaveBeenCalledTimes(2);
  });

  it("a delete and a reset each go out while a status change is still in flight", async () => {
    vi.spyOn(apiClient, "adminListUsers").mockResolvedValue({ users: [self, mimi, lulu] });
    // A status change never settles, which keeps mimi's row in flight for the whole test, while a
    // password change through the same method succeeds.
    vi.spyOn(apiClient, "adminUpdateUser").mockImplementation((_id, changes) =>
      "status" in changes ? new Promise(() => {}) : Promise.resolve({}),
    );
    const remove = vi.spyOn(apiClient, "adminDeleteUser").mockResolvedValue({});
    render(<Page />);
    await screen.findByRole("article", { name: "露露" });
    await userEvent.click(within(row("咪咪妈")).getByRole("button", { name: "停用" }));

    await userEvent.click(within(row("露露")).getByRole("button", { name: "改密" }));
    const reset = screen.getByRole("dialog", { name: "重置「露露」密码" });
    await userEvent.type(within(reset).getByLabelText("新密码"), "fresh-pass");
    await userEvent.click(within(reset).getByRole("button", { name: "确认重置" }));
    expect(apiClient.adminUpdateUser).toHaveBeenLastCalledWith("u-lulu", { password: "fresh-pass" });
    await waitFor(() => expect(toast.success).toHaveBeenCalledWith("密码已重置"));

    await userEvent.click(within(row("露露")).getByRole("button", { name: "删除" }));
    await userEvent.click(
      within(screen.getByRole("dialog", { name: "确认删除账户" })).getByRole("button", { name: "确认删除" }),
    );
    // The request is sent only after the confirming dialog's button is clicked, and for lulu, not
    // for the user whose change is pending.
    expect(remove).toHaveBeenCalledWith("u-lulu");
    await waitFor(() => expect(toast.success).toHaveBeenCalledWith("账户已删除"));
  });
});

describe("a user list that did not load", () => {
  it("says so in the section and the console instead of an empty list, and a retry reads again", async () => {
    // The opening read and the first retry fail; the second retry gets the list.
    const list = vi
      .spyOn(apiClient, "adminListUsers")
      .mockRejectedValueOnce(new ApiError("网络连接失败", 0))
      .mockRejectedValueOnce(new ApiError("网络连接失败", 0))
      .mockResolvedValue({ users: [self, mimi] });
    render(<Page />);
    expect(await within(section()).findByRole("alert")).toHaveTextContent("未能读取用户列表：网络连接失败");
    // Counters and a heading with "(0)" would present a failed read as an empty system, so both
    // must be absent.
    expect(within(section()).queryByText("总用户")).toBeNull();
    expect(screen.queryByRole("heading", { name: "后台管理中心 (0)" })).toBeNull();
    // The failure is told in place of the list, without a second message as a toast.
    expect(toast.error).not.toHaveBeenCalled();

    await userEvent.click(screen.getByRole("button", { name: "全部用户详情" }));
    const console = await screen.findByRole("dialog", { name: "后台管理中心" });
    expect(within(console).queryByText("没有匹配筛选条件的用户记录")).toBeNull();
    expect(within(console).queryByText("总用户")).toBeNull();
    await userEvent.click(within(console).getByRole("button", { name: "重试" }));
    // Two reads so far: opening the console did not start one by itself, only the retry did.
    await waitFor(() => expect(list).toHaveBeenCalledTimes(2));
    expect(await within(console).findByRole("alert")).toHaveTextContent("未能读取用户列表：网络连接失败");

    await userEvent.click(within(console).getByRole("button", { name: "重试" }));
    expect(await within(console).findByText("当前显示 2 / 2 位用户")).toBeInTheDocument();
    await userEvent.keyboard("{Escape}");
    // The retry was made in the console, but the section shows its result too, since both draw on
    // one hook.
    expect(screen.getByRole("heading", { name: "后台管理中心 (2)" })).toBeInTheDocument();
  });

  it("a failed reload keeps the list that was shown", async () => {
    // The opening read succeeds and the refresh fails, so rows already exist when the error
    // arrives.
    vi.spyOn(apiClient, "adminListUsers")
      .mockResolvedValueOnce({ users: [self, mimi] })
      .mockRejectedValueOnce(new ApiError("网络连接失败", 0));
    render(<Page />);
    await userEvent.click(await screen.findByRole("button", { name: "全部用户详情" }));
    const console = await screen.findByRole("dialog", { name: "后台管理中心" });
    const refresh = within(console).getByRole("button", { name: "刷新数据" });
    await userEvent.click(refresh);
    // The button is disabled while loading; its being enabled again marks the end of the failed
    // reload.
    await waitFor(() => expect(refresh).toBeEnabled());
    expect(within(console).getByText("当前显示 2 / 2 位用户")).toBeInTheDocument();
    // With a list to show, the failed reload must not bring up the error notice in its place.
    expect(within(console).queryByRole("alert")).toBeNull();
  });
});
