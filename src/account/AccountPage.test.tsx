import { render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { ApiError, apiClient, type User } from "../core/api";
import { toast } from "../core/ui/toast";
import { deferred } from "../test/deferred";
import { AccountPage, type AccountPageProps } from "./AccountPage";

vi.mock("../core/ui/toast", () => ({ toast: { success: vi.fn(), error: vi.fn(), info: vi.fn() } }));

/** While set, the profile card throws as it renders. */
const profileCard = vi.hoisted(() => ({ broken: false }));

vi.mock("./profile/ProfileCard", async (importOriginal) => {
  const { ProfileCard } = await importOriginal<typeof import("./profile/ProfileCard")>();
  return {
    ProfileCard: (props: Parameters<typeof ProfileCard>[0]) => {
      if (profileCard.broken) throw new TypeError("Cannot read properties of undefined (reading 'trim')");
      return <ProfileCard {...props} />;
    },
  };
});

const lumi: User = {
  id: "u-1",
  displayName: "lumi",
  username: "lumi01",
  email: "lumi@example.com",
  role: "user",
};

function renderPage(overrides: Partial<AccountPageProps> = {}) {
  const props: AccountPageProps = {
    user: lumi,
    cameras: [],
    onUserUpdated: vi.fn(),
    onLogout: vi.fn(),
    onServerSwitched: vi.fn(),
    onOpenPlugin: vi.fn(),
    onOpenCatCare: vi.fn(),
    onOpenCalendar: vi.fn(),
    onOpenHousehold: vi.fn(),
    pendingShareCount: 0,
    careRevision: 0,
    ...overrides,
  };
  const view = render(<AccountPage {...props} />);
  return { ...view, props };
}

const field = (label: string) => screen.getByLabelText(label);

beforeEach(() => {
  profileCard.broken = false;
  vi.restoreAllMocks();
  for (const kind of ["success", "error", "info"] as const) vi.mocked(toast[kind]).mockClear();
  vi.spyOn(apiClient, "getPushConfig").mockResolvedValue({ channels: [] });
  vi.spyOn(apiClient, "getPushDevices").mockResolvedValue({ devices: [] });
  vi.spyOn(apiClient, "getPlugins").mockResolvedValue({ plugins: [] });
  vi.spyOn(apiClient, "getCareAchievements").mockReturnValue(new Promise(() => {}));
});

describe("layout and entries", () => {
  it("shows who is signed in and opens the family, calendar and butler dialogs", async () => {
    const { props } = renderPage({ user: { ...lumi, role: "admin" } });
    expect(screen.getByRole("heading", { name: "我的", level: 1 })).toBeInTheDocument();
    expect(screen.getByText("账户中心 · 偏好与权限")).toBeInTheDocument();
    expect(screen.getByText("L")).toBeInTheDocument();
    expect(screen.getByText("管理员")).toBeInTheDocument();
    expect(screen.getByText("lumi@example.com · @lumi01")).toBeInTheDocument();
    expect(screen.getByText("Lumidore v1.3.0")).toBeInTheDocument();
    // In a browser there is no in-app update.
    expect(screen.queryByRole("button", { name: "检查更新" })).toBeNull();

    await userEvent.click(screen.getByRole("button", { name: "家人、好友与限时分享" }));
    await userEvent.click(screen.getByRole("button", { name: "照护日历" }));
    await userEvent.click(screen.getByRole("button", { name: "宠物托管管家 · 专家会诊" }));
    expect(props.onOpenHousehold).toHaveBeenCalledTimes(1);
    expect(props.onOpenCalendar).toHaveBeenCalledTimes(1);
    expect(props.onOpenCatCare).toHaveBeenCalledTimes(1);
    expect(screen.getByRole("button", { name: "照护日历" })).toHaveAccessibleDescription(
      "安排疫苗、驱虫、体检和其他事项",
    );
  });

  it.each([
    [0, null, "家人、好友与限时分享"],
    [9, "9", "家人、好友与限时分享 9 条待处理申请"],
    [10, "9+", "家人、好友与限时分享 10 条待处理申请"],
  ])("%d waiting requests show the badge %j", (count, badge, name) => {
    renderPage({ pendingShareCount: count });
    const tile = screen.getByRole("button", { name });
    expect(tile).toHaveAttribute("aria-haspopup", "dialog");
    if (badge) expect(within(tile).getByRole("img")).toHaveTextContent(badge);
    else expect(within(tile).queryByRole("img")).not.toBeInTheDocument();
  });
});

describe("profile", () => {
  it("saves the nickname and the password, then empties both password fields", async () => {
    const updated = { ...lumi, displayName: "小鱼" };
    const update = vi.spyOn(apiClient, "updateMe").mockResolvedValue({ user: updated });
    const { props, rerender } = renderPage();

    await userEvent.clear(field("显示昵称"));
    await userEvent.type(field("显示昵称"), " 小鱼 ");
    await userEvent.type(field("当前密码（改密填）"), "old-pass");
    await userEvent.type(field("新密码（≥6位）"), "new-pass");
    await userEvent.click(screen.getByRole("button", { name: "保存个人资料" }));

    expect(update).toHaveBeenCalledWith({
      displayName: "小鱼",
      currentPassword: "old-pass",
      newPassword: "new-pass",
    });
    await waitFor(() => expect(props.onUserUpdated).toHaveBeenCalledWith(updated));
    expect(toast.success).toHaveBeenCalledWith("个人资料与密码设置已更新");
    expect(field("当前密码（改密填）")).toHaveValue("");
    expect(field("新密码（≥6位）")).toHaveValue("");

    // The shell hands the new user back; the nickname follows its display name.
    rerender(<AccountPage {...props} user={updated} />);
    expect(field("显示昵称")).toHaveValue("小鱼");
  });

  it("keeps everything typed after a failure and shows the server's text", async () => {
    vi.spyOn(apiClient, "updateMe").mockRejectedValue(new ApiError("当前密码不正确", 400));
    const { props } = renderPage();
    await userEvent.type(field("当前密码（改密填）"), "wrong");
    await userEvent.type(field("新密码（≥6位）"), "new-pass");
    await userEvent.click(screen.getByRole("button", { name: "保存个人资料" }));

    await waitFor(() => expect(toast.error).toHaveBeenCalledWith("当前密码不正确"));
    expect(props.onUserUpdated).not.toHaveBeenCalled();
    expect(field("显示昵称")).toHaveValue("lumi");
    expect(field("当前密码（改密填）")).toHaveValue("wrong");
    expect(field("新密码（≥6位）")).toHaveValue("new-pass");
    expect(screen.getByRole("button", { name: "保存个人资料" })).toBeEnabled();
  });

  it("saves once while a save runs, with the fixed text for a failure without message", async () => {
    const pending = deferred<{ user: User }>();
    const update = vi.spyOn(apiClient, "updateMe").mockReturnValue(pending.promise);
    renderPage();
    const save = screen.getByRole("button", { name: "保存个人资料" });
    await userEvent.click(save);
    expect(save).toBeDisabled();
    await userEvent.click(save);
    expect(update).toHaveBeenCalledTimes(1);
    pending.reject(new Error(""));
    await waitFor(() => expect(toast.error).toHaveBeenCalledWith("保存失败"));
    expect(save).toBeEnabled();
  });

  it("asks the browser to hold back a new password shorter than 6 characters", () => {
    renderPage();
    expect(field("新密码（≥6位）")).toHaveAttribute("minlength", "6");
    expect(field("新密码（≥6位）")).toHaveAttribute("type", "password");
    expect(field("当前密码（改密填）")).toHaveAttribute("autocomplete", "current-password");
  });
});

describe("sign-out", () => {
  it("still signs out when the profile card fails, which shows its own card", async () => {
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    vi.spyOn(apiClient, "logout").mockResolvedValue(undefined as never);
    profileCard.broken = true;
    const { props } = renderPage();

    expect(screen.getByRole("heading", { name: "个人资料暂时无法显示" })).toBeInTheDocument();
    expect(screen.getByRole("button", { name: /家人、好友与限时分享/ })).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "退出登录" }));
    await waitFor(() => expect(props.onLogout).toHaveBeenCalledTimes(1));
  });

  it("returns to the sign-in screen even when the logout request fails", async () => {
    const logout = vi.spyOn(apiClient, "logout").mockRejectedValue(new TypeError("Failed to fetch"));
    const { props } = renderPage();
    await userEvent.click(screen.getByRole("button", { name: "退出登录" }));
    expect(logout).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(props.onLogout).toHaveBeenCalledTimes(1));
    expect(toast.error).not.toHaveBeenCalled();
  });

  it("ends the session at the tap while the logout request never answers, sending it once", async () => {
    const logout = vi.spyOn(apiClient, "logout").mockReturnValue(new Promise(() => {}));
    const { props } = renderPage();
    await userEvent.click(screen.getByRole("button", { name: "退出登录" }));
    expect(props.onLogout).toHaveBeenCalledTimes(1);
    expect(logout).toHaveBeenCalledTimes(1);
  });
});

describe("account deletion", () => {
  async function openDeletion() {
    await userEvent.click(screen.getByRole("button", { name: "注销当前账户" }));
    return screen.getByRole("dialog", { name: "确认永久注销账户" });
  }

  it("starts with the focus on 取消 and an empty confirmation", async () => {
    renderPage();
    const dialog = await openDeletion();
    await waitFor(() => expect(within(dialog).getByRole("button", { name: "取消" })).toHaveFocus());
    expect(within(dialog).getByRole("textbox", { name: "输入确认注销以继续" })).toHaveValue("");
    expect(within(dialog).getByRole("button", { name: "永久注销账户" })).toBeDisabled();
  });

  it.each([
    ["确认注销", true],
    ["  确认注销  ", true],
    ["确认 注销", false],
    ["注销", false],
  ])("the text %j enables the deletion: %s", async (text, enabled) => {
    renderPage();
    const dialog = await openDeletion();
    await userEvent.type(within(dialog).getByRole("textbox"), text);
    const confirm = within(dialog).getByRole("button", { name: "永久注销账户" });
    if (enabled) expect(confirm).toBeEnabled();
    else expect(confirm).toBeDisabled();
  });

  it("deletes only after the phrase, holds the dialog while it runs, then signs out", async () => {
    const pending = deferred<unknown>();
    const remove = vi.spyOn(apiClient, "deleteMe").mockReturnValue(pending.promise);
    const { props } = renderPage();
    const dialog = await openDeletion();
    await userEvent.type(within(dialog).getByRole("textbox"), "确认注销");
    await userEvent.click(within(dialog).getByRole("button", { name: "永久注销账户" }));

    expect(remove).toHaveBeenCalledTimes(1);
    expect(within(dialog).getByRole("button", { name: "正在注销…" })).toBeDisabled();
    expect(within(dialog).getByRole("button", { name: "取消" })).toBeDisabled();
    expect(within(dialog).getByRole("button", { name: "关闭弹窗" })).toBeDisabled();
    expect(within(dialog).getByRole("textbox")).toBeDisabled();
    await userEvent.keyboard("{Escape}");
    expect(screen.getByRole("dialog", { name: "确认永久注销账户" })).toBeInTheDocument();

    pending.resolve({});
    await waitFor(() => expect(props.onLogout).toHaveBeenCalledTimes(1));
    expect(toast.success).toHaveBeenCalledWith("账户及关联个人数据已注销清理");
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
  });

  it("stays signed in with the dialog and its text after a failure", async () => {
    vi.spyOn(apiClient, "deleteMe").mockRejectedValueOnce(new ApiError("", 500));
    const { props } = renderPage();
    const dialog = await openDeletion();
    await userEvent.type(within(dialog).getByRole("textbox"), "确认注销");
    await userEvent.click(within(dialog).getByRole("button", { name: "永久注销账户" }));

    await waitFor(() => expect(toast.error).toHaveBeenCalledWith("注销账户失败，请稍后重试"));
    expect(props.onLogout).not.toHaveBeenCalled();
    expect(within(dialog).getByRole("textbox")).toHaveValue("确认注销");
    expect(within(dialog).getByRole("button", { name: "永久注销账户" })).toBeEnabled();

    // Escape closes it again once nothing runs; reopening starts from an empty confirmation.
    await userEvent.keyboard("{Escape}");
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
    expect(within(await openDeletion()).getByRole("textbox")).toHaveValue("");
  });
});
