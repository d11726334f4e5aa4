import { render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ApiError, apiClient, type ContactsOverview, type FriendRequest } from "../../core/api";
import { systemShare } from "../../core/platform";
import { toast } from "../../core/ui/toast";
import { deferred } from "../../test/deferred";
import { makeCamera, makeContact, makeContacts } from "../family/familyFixtures.testing";
import { ContactsPanel, type ContactsPanelProps } from "./ContactsPanel";

vi.mock("../../core/ui/toast", () => ({ toast: { success: vi.fn(), error: vi.fn(), info: vi.fn() } }));
vi.mock("../../core/platform", async (original) => ({
  ...(await original<typeof import("../../core/platform")>()),
  systemShare: vi.fn(async () => false),
}));

const friendRequest = (overrides: Partial<FriendRequest> = {}): FriendRequest => ({
  id: "fr-1",
  status: "pending",
  requesterDisplayName: "阿雨",
  requesterUsername: "ayu",
  targetDisplayName: "小安",
  targetUsername: "xiaoan",
  requestedRelation: "friend",
  ...overrides,
});

function overview(overrides: Partial<ContactsOverview> = {}): ContactsOverview {
  return {
    ...makeContacts(0),
    myFriendCode: "LM-F-AB12",
    mySharePath: "/add-friend/LM-F-AB12",
    ...overrides,
  };
}

function renderPanel(overrides: Partial<ContactsPanelProps> = {}) {
  const props: ContactsPanelProps = {
    overview: overview(),
    cameras: [makeCamera()],
    households: [],
    onRefresh: vi.fn(async () => {}),
    onRequestCameraFromContact: vi.fn(),
    onChanged: vi.fn(),
    ...overrides,
  };
  return { props, ...render(<ContactsPanel {...props} />) };
}

const searchField = () => screen.getByRole("textbox", { name: "好友用户名或好友码" });
const findButton = () => screen.getByRole("button", { name: "查找" });

/** After `userEvent.setup()`, which puts its own clipboard in place. */
function stubClipboard() {
  const clipboard = { writeText: vi.fn(async (_text: string) => {}) };
  Object.defineProperty(navigator, "clipboard", { value: clipboard, configurable: true });
  return clipboard;
}

afterEach(() => {
  vi.clearAllMocks();
  vi.restoreAllMocks();
});

describe("lookup", () => {
  it("fills a one-character add-friend code in and explains, without any request", async () => {
    const lookup = vi.spyOn(apiClient, "lookupContact");
    renderPanel({ initialAddFriendCode: "L" });
    expect(searchField()).toHaveValue("L");
    expect(await screen.findByRole("alert")).toHaveTextContent("请输入至少 2 位好友用户名或好友码");
    expect(lookup).not.toHaveBeenCalled();
  });

  it("looks up the trimmed text, enabled from 2 characters after trimming", async () => {
    const user = userEvent.setup();
    const lookup = vi
      .spyOn(apiClient, "lookupContact")
      .mockResolvedValue({ candidate: { displayName: "小白", username: "xiaobai" } });
    renderPanel();
    await user.type(searchField(), "   ");
    expect(findButton()).toBeDisabled();
    await user.type(searchField(), "ab ");
    expect(findButton()).toBeEnabled();
    await user.type(searchField(), "{Enter}");
    expect(lookup).toHaveBeenCalledWith("ab");
    expect(await screen.findByText("@xiaobai")).toBeInTheDocument();
  });

  it("starts every new candidate on the friend group with an empty note", async () => {
    const user = userEvent.setup();
    vi.spyOn(apiClient, "lookupContact").mockResolvedValue({
      candidate: { displayName: "小白", username: "xiaobai" },
    });
    renderPanel();
    await user.type(searchField(), "xiaobai{Enter}");
    await user.click(await screen.findByRole("button", { name: /^家人/ }));
    await user.type(screen.getByRole("textbox", { name: "好友申请附言" }), "你好");
    await user.click(findButton());
    await waitFor(() => expect(screen.getByRole("textbox", { name: "好友申请附言" })).toHaveValue(""));
    expect(screen.getByRole("button", { name: /^朋友/ })).toHaveAttribute("aria-pressed", "true");
  });

  it("shows why a lookup failed in the line, cleared by typing, and drops the candidate", async () => {
    const user = userEvent.setup();
    vi.spyOn(apiClient, "lookupContact")
      .mockResolvedValueOnce({ candidate: { displayName: "小白", username: "xiaobai" } })
      .mockRejectedValueOnce(new ApiError("没有找到这个用户", 404))
      .mockRejectedValueOnce(new Error(""));
    renderPanel();
    await user.type(searchField(), "xiaobai{Enter}");
    await screen.findByText("@xiaobai");
    await user.click(findButton());
    expect(await screen.findByRole("alert")).toHaveTextContent("没有找到这个用户");
    expect(screen.queryByText("@xiaobai")).not.toBeInTheDocument();
    await user.type(searchField(), "x");
    expect(screen.queryByRole("alert")).not.toBeInTheDocument();
    await user.click(findButton());
    expect(await screen.findByRole("alert")).toHaveTextContent("未找到对应的好友账号或好友码");
    expect(toast.error).not.toHaveBeenCalled();
  });

  it("shows the notice instead of the form for someone already linked", async () => {
    const user = userEvent.setup();
    vi.spyOn(apiClient, "lookupContact").mockResolvedValue({
      candidate: { displayName: "小白", username: "xiaobai", existingRelation: "family" },
    });
    renderPanel();
    await user.type(searchField(), "xiaobai{Enter}");
    expect(await screen.findByText("已是你的家人")).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "发送好友申请" })).not.toBeInTheDocument();
  });
});

describe("sending a friend request", () => {
  async function lookedUp(user: ReturnType<typeof userEvent.setup>, props?: Partial<ContactsPanelProps>) {
    vi.spyOn(apiClient, "lookupContact").mockResolvedValue({
      candidate: { displayName: "小白", username: "xiaobai" },
    });
    const view = renderPanel(props);
    await user.type(searchField(), "LM-F-XY{Enter}");
    await user.click(await screen.findByRole("button", { name: /^家人/ }));
    await user.type(screen.getByRole("textbox", { name: "好友申请附言" }), "  我是同事  ");
    return view;
  }

  it("sends the candidate's user name, group and trimmed note, reloads, then says so", async () => {
    const user = userEvent.setup();
    const send = vi.spyOn(apiClient, "sendFriendRequest").mockResolvedValue({});
    const { props } = await lookedUp(user);
    await user.click(screen.getByRole("button", { name: "发送好友申请" }));
    expect(send).toHaveBeenCalledWith({ targetUsername: "xiaobai", relation: "family", message: "我是同事" });
    await waitFor(() => expect(toast.success).toHaveBeenCalledWith("已向 小白 发送家人申请"));
    expect(props.onRefresh).toHaveBeenCalledTimes(1);
    expect(props.onChanged).not.toHaveBeenCalled();
    expect(searchField()).toHaveValue("");
    expect(screen.queryByText("@xiaobai")).not.toBeInTheDocument();
  });

  it("keeps the candidate, text and note after a failure, and sends once while one runs", async () => {
    const user = userEvent.setup();
    const reply = deferred<unknown>();
    const send = vi.spyOn(apiClient, "sendFriendRequest").mockReturnValue(reply.promise as never);
    await lookedUp(user);
    const button = screen.getByRole("button", { name: "发送好友申请" });
    await user.click(button);
    expect(button).toBeDisabled();
    reply.reject(new Error(""));
    await waitFor(() => expect(toast.error).toHaveBeenCalledWith("发送好友申请失败"));
    expect(send).toHaveBeenCalledTimes(1);
    expect(searchField()).toHaveValue("LM-F-XY");
    expect(screen.getByRole("textbox", { name: "好友申请附言" })).toHaveValue("  我是同事  ");
    expect(screen.getByRole("button", { name: "发送好友申请" })).toBeEnabled();
  });
});

describe("the own friend code", () => {
  const openBox = async (user: ReturnType<typeof userEvent.setup>) => {
    const head = screen.getByRole("button", { name: /我的好友码与二维码/ });
    await user.click(head);
    expect(head).toHaveAttribute("aria-expanded", "true");
  };

  it("is not shown without a code", () => {
    renderPanel({ overview: overview({ myFriendCode: "" }) });
    expect(screen.queryByText("我的好友码与二维码")).not.toBeInTheDocument();
  });

  it("shows the link's QR code and copies the bare code, or shows the invitation when the clipboard refuses", async () => {
    const user = userEvent.setup();
    const clipboard = stubClipboard();
    renderPanel();
    await openBox(user);
    expect(screen.getByRole("img", { name: "我的 Lumidore 好友二维码" })).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "复制好友码" }));
    expect(clipboard.writeText).toHaveBeenCalledWith("LM-F-AB12");
    expect(toast.success).toHaveBeenCalledWith("已复制好友码");

    clipboard.writeText.mockRejectedValueOnce(new Error("denied"));
    await user.click(screen.getByRole("button", { name: "复制好友码" }));
    expect(await screen.findByRole("textbox", { name: "请手动复制的文字" })).toHaveValue(
      `加我为 Lumidore 好友，一起照护小猫！\n我的好友码：LM-F-AB12\n直达链接：${window.location.origin}/?addFriend=LM-F-AB12`,
    );
    expect(toast.info).toHaveBeenCalledWith("无法访问剪贴板，请在下方手动复制");
    await user.click(screen.getByRole("button", { name: "收起手动复制的文字" }));
    expect(screen.queryByRole("textbox", { name: "请手动复制的文字" })).not.toBeInTheDocument();
  });

  it("copies the share text when the share sheet is dismissed", async () => {
    const user = userEvent.setup();
    const clipboard = stubClipboard();
    renderPanel();
    await openBox(user);
    await user.click(screen.getByRole("button", { name: "转发加好友链接" }));
    const link = `${window.location.origin}/?addFriend=LM-F-AB12`;
    const text = `加我为 Lumidore 好友，一起照护小猫！好友码：LM-F-AB12\n${link}`;
    expect(systemShare).toHaveBeenCalledWith("添加我的 Lumidore 好友", text, link);
    expect(clipboard.writeText).toHaveBeenCalledWith(text);
    expect(toast.success).toHaveBeenCalledWith("已复制加好友文案与链接");
  });

  it("rotates at once, reloading before it says so", async () => {
    const user = userEvent.setup();
    const rotate = vi.spyOn(apiClient, "rotateFriendCode").mockResolvedValue({});
    const { props } = renderPanel();
    await openBox(user);
    await user.click(screen.getByRole("button", { name: "更换好友码" }));
    await waitFor(() => expect(toast.success).toHaveBeenCalledWith("已更换新的好友码，旧好友码已失效"));
    expect(rotate).toHaveBeenCalledTimes(1);
    expect(props.onRefresh).toHaveBeenCalledTimes(1);
  });
});

describe("answering requests", () => {
  const waiting = () =>
    overview({
      incomingRequests: [
        friendRequest({ message: "我是猫友" }),
        friendRequest({ id: "fr-old", status: "rejected" }),
      ],
      outgoingRequests: [
        friendRequest({
          id: "fr-out",
          targetDisplayName: "小白",
          targetUsername: "xiaobai",
          requestedRelation: "family",
        }),
      ],
      pendingIncomingCount: 1,
    });

  it("lists only waiting requests, with their group and note", () => {
    renderPanel({ overview: waiting() });
    const incoming = screen.getByRole("region", { name: /^收到的好友申请/ });
    expect(within(incoming).getAllByRole("listitem")).toHaveLength(1);
    expect(within(incoming).getByText("希望加为朋友")).toBeInTheDocument();
    expect(within(incoming).getByText("留言：我是猫友")).toBeInTheDocument();
    expect(screen.getByRole("region", { name: "已发出的好友申请 (1)" })).toHaveTextContent("申请加为家人");
  });

  it.each([
    ["通过为家人", "acceptFriendRequest", "已通过好友申请，已加入「家人」分组", true],
    ["拒绝", "rejectFriendRequest", "已拒绝该条好友申请", false],
    ["撤回", "cancelFriendRequest", "已撤回好友申请", false],
  ] as const)(
    "%s reloads; only accepting tells the dialog of a change",
    async (label, method, done, changed) => {
      const user = userEvent.setup();
      const call = vi.spyOn(apiClient, method).mockResolvedValue({});
      const { props } = renderPanel({ overview: waiting() });
      await user.click(screen.getByRole("button", { name: label }));
      await waitFor(() => expect(toast.success).toHaveBeenCalledWith(done));
      expect(call.mock.calls[0]?.[0]).toBe(label === "撤回" ? "fr-out" : "fr-1");
      if (method === "acceptFriendRequest") expect(call.mock.calls[0]?.[1]).toEqual({ relation: "family" });
      expect(props.onRefresh).toHaveBeenCalledTimes(1);
      expect(props.onChanged).toHaveBeenCalledTimes(changed ? 1 : 0);
    },
  );

  it("holds every answer while a contact action runs", async () => {
    const user = userEvent.setup();
    const removal = deferred<{ revokedGrantsCount?: number }>();
    vi.spyOn(apiClient, "removeContact").mockReturnValue(removal.promise);
    renderPanel({ overview: { ...waiting(), friends: [makeContact()], contacts: [makeContact()] } });
    await user.click(screen.getByRole("button", { name: "删除好友 小白" }));
    await user.click(screen.getByRole("button", { name: "确认删除" }));
    for (const label of ["通过为家人", "通过为朋友", "拒绝", "撤回"]) {
      expect(screen.getByRole("button", { name: label })).toBeDisabled();
    }
    removal.resolve({ revokedGrantsCount: 0 });
    await waitFor(() => expect(screen.getByRole("button", { name: "拒绝" })).toBeEnabled());
  });
});

describe("the groups", () => {
  it("shows the loading line until a first overview arrives, then empty texts", () => {
    const { rerender, props } = renderPanel({ overview: null, loading: true });
    expect(screen.getByRole("status")).toHaveTextContent("正在读取家人与朋友列表…");
    rerender(<ContactsPanel {...props} overview={null} loading={false} />);
    expect(screen.getByRole("heading", { name: "家人 (0)" })).toBeInTheDocument();
    expect(screen.getByText(/^还没有添加朋友。/)).toBeInTheDocument();
    expect(screen.queryByText("我的好友码与二维码")).not.toBeInTheDocument();
  });
});
