import { render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { ApiError, apiClient, type User } from "../../core/api";
import { toast } from "../../core/ui/toast";
import { AdminBlock } from "./AdminBlock";
import { adminRow } from "./adminFixtures.testing";
import { useAdministration } from "./useAdministration";

vi.mock("../../core/ui/toast", () => ({ toast: { success: vi.fn(), error: vi.fn(), info: vi.fn() } }));

const me: User = { id: "u-admin", displayName: "管家", username: "boss", email: "boss@x.io", role: "admin" };
const self = adminRow({ ...me, petCount: 2, cameraCount: 1 });
const mimi = adminRow({
  id: "u-mimi",
  displayName: "咪咪妈",
  username: "mimi",
  email: "mimi@x.io",
  authMethods: { apple: true, wechat: true },
  petCount: 1,
  lastLoginAt: "",
});

function Page() {
  const admin = useAdministration(true);
  return <AdminBlock user={me} admin={admin} />;
}

beforeEach(() => {
  vi.restoreAllMocks();
  for (const kind of ["success", "error", "info"] as const) vi.mocked(toast[kind]).mockClear();
});

const section = () => screen.getByRole("region", { name: /后台管理中心/ });
const counter = (label: string) => within(section()).getByText(label).nextElementSibling?.textContent;

describe("the administrator's section", () => {
  it("without a summary counts from the list and shows no 7-day figure", async () => {
    vi.spyOn(apiClient, "adminListUsers").mockResolvedValue({ users: [self, mimi] });
    render(<Page />);
    expect(await screen.findByRole("heading", { name: "后台管理中心 (2)" })).toBeInTheDocument();
    expect([counter("总用户"), counter("7日活跃"), counter("宠物"), counter("镜头")]).toEqual([
      "2",
      "—",
      "3",
      "1",
    ]);
    const own = within(section()).getByRole("article", { name: "管家" });
    expect(within(own).queryByRole("button")).toBeNull();
    const other = within(section()).getByRole("article", { name: "咪咪妈" });
    expect(within(other).getByText("Apple").compareDocumentPosition(within(other).getByText("微信"))).toBe(
      Node.DOCUMENT_POSITION_FOLLOWING,
    );
    expect(within(other).getByText(/最近登录 从未/)).toBeInTheDocument();
  });

  it("a summary's 0 shows as 0", async () => {
    vi.spyOn(apiClient, "adminListUsers").mockResolvedValue({
      users: [self],
      summary: { totalUsers: 9, activeLast7d: 0, totalPets: 0, totalCameras: 4 },
    });
    render(<Page />);
    await screen.findByRole("heading", { name: "后台管理中心 (1)" });
    expect([counter("总用户"), counter("7日活跃"), counter("宠物"), counter("镜头")]).toEqual([
      "9",
      "0",
      "0",
      "4",
    ]);
  });

  it("toggles a status, reloads and confirms; a refused change shows the server's text", async () => {
    const list = vi
      .spyOn(apiClient, "adminListUsers")
      .mockResolvedValueOnce({ users: [self, mimi] })
      .mockResolvedValueOnce({ users: [self, { ...mimi, status: "disabled" }] });
    const update = vi.spyOn(apiClient, "adminUpdateUser").mockResolvedValueOnce({});
    render(<Page />);
    const other = await screen.findByRole("article", { name: "咪咪妈" });
    await userEvent.click(within(other).getByRole("button", { name: "停用" }));
    expect(update).toHaveBeenCalledWith("u-mimi", { status: "disabled" });
    await waitFor(() => expect(toast.success).toHaveBeenCalledWith("已停用该账户"));
    expect(list).toHaveBeenCalledTimes(2);
    expect(within(screen.getByRole("article", { name: "咪咪妈" })).getByText("已停用")).toBeInTheDocument();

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
    await userEvent.type(field, "12345");
    await userEvent.click(within(dialog).getByRole("button", { name: "确认重置" }));
    expect(within(dialog).getByRole("alert")).toHaveTextContent("新密码长度至少 6 位");
    expect(update).not.toHaveBeenCalled();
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
    const dialog = await screen.findByRole("dialog", { name: "后台管理中心" });
    expect(within(dialog).getByText("当前显示 2 / 2 位用户")).toBeInTheDocument();
    await userEvent.type(within(dialog).getByRole("searchbox"), "mimi");
    expect(within(dialog).getByText("当前显示 1 / 2 位用户")).toBeInTheDocument();
    await userEvent.selectOptions(within(dialog).getByLabelText("角色"), "admin");
    expect(within(dialog).getByText("没有匹配筛选条件的用户记录")).toBeInTheDocument();
    await userEvent.keyboard("{Escape}");
    expect(screen.queryByRole("dialog")).toBeNull();
    await userEvent.click(screen.getByRole("button", { name: "全部用户详情" }));
    expect(within(screen.getByRole("dialog", { name: "后台管理中心" })).getByRole("searchbox")).toHaveValue(
      "mimi",
    );
  });
});
