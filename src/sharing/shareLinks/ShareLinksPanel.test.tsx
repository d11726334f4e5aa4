import { act, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type AccessLogEntry, ApiError, apiClient, type ShareLink } from "../../core/api";
import { systemShare } from "../../core/platform";
import { toast } from "../../core/ui/toast";
import { toLocalInputValue } from "../sharingVocabulary";
import { ShareLinksPanel, type ShareLinksPanelProps } from "./ShareLinksPanel";

vi.mock("../../core/ui/toast", () => ({ toast: { success: vi.fn(), error: vi.fn(), info: vi.fn() } }));
vi.mock("../../core/platform", async (original) => ({
  ...(await original<typeof import("../../core/platform")>()),
  systemShare: vi.fn(async () => false),
}));

const hour = 3_600_000;
const living = { id: "cam-1", name: "客厅摄像头", shortName: "客厅", online: true };
const tuanzi = { id: "pet-1", name: "团子" };

function shareLink(overrides: Partial<ShareLink> = {}): ShareLink {
  return {
    id: "s-1",
    title: "看看团子",
    status: "active",
    startsAt: new Date(Date.now() - hour).toISOString(),
    expiresAt: new Date(Date.now() + 5 * hour).toISOString(),
    hasPasscode: false,
    allowVideo: true,
    allowAudio: false,
    allowLiveStream: false,
    activeViewersCount: 0,
    viewCount: 0,
    ...overrides,
  };
}

const logEntry = (
  id: string,
  minutesAgo: number,
  overrides: Partial<AccessLogEntry> = {},
): AccessLogEntry => ({
  id,
  action: "view_page",
  viewerLabel: "访客 · Safari",
  createdAt: new Date(Date.now() - minutesAgo * 60_000).toISOString(),
  ...overrides,
});

let server: { shares: ShareLink[]; logs: Record<string, AccessLogEntry[]> };

function stubApi() {
  server = { shares: [], logs: {} };
  return {
    getShareLinks: vi
      .spyOn(apiClient, "getShareLinks")
      .mockImplementation(async () => ({ shares: server.shares })),
    createShareLink: vi.spyOn(apiClient, "createShareLink").mockImplementation(async () => {
      const share = shareLink({ id: "s-new", title: "看看团子的实时状态", hasPasscode: true });
      server.shares = [share, ...server.shares];
      return { share, sharePath: "/share/lms_new" };
    }),
    updateShareLink: vi.spyOn(apiClient, "updateShareLink").mockResolvedValue({}),
    revokeShareLink: vi.spyOn(apiClient, "revokeShareLink").mockImplementation(async (id) => {
      server.shares = server.shares.map((s) => (s.id === id ? { ...s, status: "revoked" as const } : s));
      return {};
    }),
    deleteShareLink: vi.spyOn(apiClient, "deleteShareLink").mockImplementation(async (id) => {
      server.shares = server.shares.filter((s) => s.id !== id);
      return {};
    }),
    getShareLinkLogs: vi
      .spyOn(apiClient, "getShareLinkLogs")
      .mockImplementation(async (id) => ({ logs: server.logs[id] ?? [] })),
  };
}

function renderPanel(props: Partial<ShareLinksPanelProps> = {}) {
  const onChanged = vi.fn();
  const view = render(
    <ShareLinksPanel
      cameras={[living]}
      pets={[tuanzi]}
      mode="links"
      showLogsToggle
      onChanged={onChanged}
      {...props}
    />,
  );
  return { ...view, onChanged };
}

const button = (name: string | RegExp) => screen.getByRole("button", { name });
const row = (title: string) => screen.getByRole("listitem", { name: title });

beforeEach(() => {
  vi.clearAllMocks();
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe("creating a link", () => {
  it("sends the form, shows the card with its QR code and passcode, reloads and reports the change", async () => {
    const user = userEvent.setup();
    const api = stubApi();
    const { onChanged } = renderPanel({ householdId: "hh-1" });
    await user.click(screen.getByRole("checkbox", { name: "设置访问口令（4–8 位）" }));
    const field = screen.getByRole("textbox", { name: "访问口令" });
    expect((field as HTMLInputElement).value).toMatch(/^\d{4}$/);
    await user.clear(field);
    await user.type(field, "ab12");
    await user.click(button("24 小时"));
    await user.click(button("生成限时看猫链接"));

    expect(await screen.findByRole("region", { name: "限时看猫链接已就绪" })).toBeInTheDocument();
    expect(api.createShareLink).toHaveBeenCalledWith({
      title: "看看团子的实时状态",
      householdId: "hh-1",
      cameraId: "cam-1",
      petId: "pet-1",
      maternityProfileId: null,
      allowVideo: true,
      allowAudio: false,
      allowLiveStream: false,
      showMaternityStatus: false,
      showHealthSummary: true,
      passcode: "ab12",
      durationHours: 24,
    });
    expect(screen.getByText(`${window.location.origin}/?share=lms_new`)).toBeInTheDocument();
    expect(screen.getByRole("img", { name: "看看团子的实时状态二维码" })).toBeInTheDocument();
    expect(screen.getByText("口令：ab12")).toBeInTheDocument();
    expect(api.getShareLinks).toHaveBeenLastCalledWith("hh-1");
    expect(onChanged).toHaveBeenCalledTimes(1);
    expect(toast.success).toHaveBeenCalledWith("已生成限时看猫网页，到点自动失效");
    expect(field).toHaveValue("ab12");
  });

  it("lets the title follow the choices until the user types in it", async () => {
    const user = userEvent.setup();
    stubApi();
    renderPanel();
    const title = screen.getByRole("textbox", { name: "分享标题" });
    expect(title).toHaveValue("看看团子的实时状态");
    await user.selectOptions(screen.getByRole("combobox", { name: "选择小猫档案" }), "不绑定档案");
    expect(title).toHaveValue("看看客厅的小猫");
    await user.selectOptions(screen.getByRole("combobox", { name: "选择摄像头" }), "不展示画面");
    expect(title).toHaveValue("看看家里小猫的状态");
    await user.type(title, "！");
    await user.selectOptions(screen.getByRole("combobox", { name: "选择摄像头" }), "客厅（在线）");
    expect(title).toHaveValue("看看家里小猫的状态！");
  });

  it("refuses a short passcode and an over-long custom window before any request", async () => {
    const user = userEvent.setup();
    const api = stubApi();
    renderPanel();
    await user.click(screen.getByRole("checkbox", { name: "设置访问口令（4–8 位）" }));
    const field = screen.getByRole("textbox", { name: "访问口令" });
    await user.clear(field);
    await user.type(field, " 12 ");
    await user.click(button("生成限时看猫链接"));
    expect(toast.error).toHaveBeenCalledWith("访问口令需为 4–8 位字符或数字");

    await user.click(button("自定义起止时间"));
    const end = screen.getByLabelText("结束时间（≤ 7 天）");
    await user.clear(end);
    await user.type(end, toLocalInputValue(new Date(Date.now() + 8 * 24 * hour)));
    expect(screen.getByRole("alert")).toHaveTextContent("单次分享最长不超过 7 天，到点自动失效");
    expect(button("生成限时看猫链接")).toBeDisabled();
    expect(api.createShareLink).not.toHaveBeenCalled();
  });

  it("keeps the form and shows the server's text when the create fails", async () => {
    const user = userEvent.setup();
    const api = stubApi();
    api.createShareLink.mockRejectedValueOnce(new ApiError("摄像头不存在", 404));
    const { onChanged } = renderPanel();
    await user.click(button("生成限时看猫链接"));
    await waitFor(() => expect(toast.error).toHaveBeenCalledWith("摄像头不存在"));
    expect(screen.queryByRole("region", { name: "限时看猫链接已就绪" })).not.toBeInTheDocument();
    expect(onChanged).not.toHaveBeenCalled();
    expect(button("生成限时看猫链接")).toBeEnabled();
  });

  it("copies the share text when there is no share sheet", async () => {
    const user = userEvent.setup();
    stubApi();
    const writeText = vi.spyOn(navigator.clipboard, "writeText").mockResolvedValue();
    renderPanel();
    await user.click(button("生成限时看猫链接"));
    await user.click(await screen.findByRole("button", { name: "系统转发" }));
    expect(systemShare).toHaveBeenCalledWith(
      "看看团子的实时状态",
      expect.stringContaining("lms_new"),
      expect.stringContaining("?share=lms_new"),
    );
    await waitFor(() => expect(toast.success).toHaveBeenCalledWith("已复制分享文案和链接"));
    expect(writeText).toHaveBeenCalledWith(expect.stringMatching(/^来 Lumidore 看看「看看团子的实时状态」/));

    writeText.mockRejectedValue(new Error("denied"));
    await user.click(button("复制分享文案"));
    const manual = await screen.findByRole("textbox", { name: "请手动复制的文字" });
    expect(manual).toHaveValue(writeText.mock.calls[0][0]);
    expect((manual as HTMLTextAreaElement).value).toContain("：\nhttp");
    await user.click(button("收起手动复制的文字"));
    expect(screen.queryByRole("textbox", { name: "请手动复制的文字" })).not.toBeInTheDocument();
  });
});

describe("the link list", () => {
  it("extends by two hours from the current end, and refuses beyond seven days without a request", async () => {
    const user = userEvent.setup();
    const api = stubApi();
    const end = Date.now() + 30 * 60_000;
    server.shares = [
      shareLink({ id: "s-1", title: "将到期", expiresAt: new Date(end).toISOString() }),
      shareLink({
        id: "s-2",
        title: "整整七天",
        startsAt: new Date(end - 167 * hour).toISOString(),
        expiresAt: new Date(end).toISOString(),
      }),
    ];
    const { onChanged } = renderPanel();
    await user.click(
      within(await screen.findByRole("listitem", { name: "将到期" })).getByRole("button", {
        name: "延长 +2h",
      }),
    );
    await waitFor(() => expect(toast.success).toHaveBeenCalledWith("已延长 2 小时有效时间"));
    expect(api.updateShareLink).toHaveBeenCalledWith("s-1", {
      expiresAt: new Date(end + 2 * hour).toISOString(),
    });
    expect(onChanged).toHaveBeenCalledTimes(1);

    await user.click(within(row("整整七天")).getByRole("button", { name: "延长 +2h" }));
    expect(toast.error).toHaveBeenCalledWith("单个限时分享总时长不能超过 7 天");
    expect(api.updateShareLink).toHaveBeenCalledTimes(1);
  });

  it("says so when the extended end cannot be computed, and sends nothing", async () => {
    const user = userEvent.setup();
    const api = stubApi();
    server.shares = [
      shareLink({ title: "最远的链接", startsAt: "unknown", expiresAt: new Date(8.64e15).toISOString() }),
    ];
    renderPanel();
    const link = await screen.findByRole("listitem", { name: "最远的链接" });
    await user.click(within(link).getByRole("button", { name: "延长 +2h" }));
    expect(toast.error).toHaveBeenCalledWith("无法计算延长后的结束时间");
    expect(api.updateShareLink).not.toHaveBeenCalled();
  });

  it("closes the new link's card when that link is revoked, and its log when it is deleted", async () => {
    const user = userEvent.setup();
    const api = stubApi();
    server.shares = [shareLink({ id: "s-old", title: "旧链接" })];
    server.logs["s-new"] = [logEntry("l-1", 5)];
    renderPanel();
    await user.click(button("生成限时看猫链接"));
    await screen.findByRole("region", { name: "限时看猫链接已就绪" });

    await user.click(within(row("旧链接")).getByRole("button", { name: "立即停用（秒撤）" }));
    await waitFor(() => expect(within(row("旧链接")).getByText("已停用")).toBeInTheDocument());
    expect(screen.getByRole("region", { name: "限时看猫链接已就绪" })).toBeInTheDocument();

    const fresh = row("看看团子的实时状态");
    await user.click(within(fresh).getByRole("button", { name: "立即停用（秒撤）" }));
    await waitFor(() =>
      expect(screen.queryByRole("region", { name: "限时看猫链接已就绪" })).not.toBeInTheDocument(),
    );
    expect(toast.success).toHaveBeenCalledWith("已立即停用该分享链接，正在观看的访客已断开");

    await user.click(within(row("看看团子的实时状态")).getByRole("button", { name: "查看访问记录" }));
    expect(await screen.findByRole("list", { name: "该链接的访问记录" })).toBeInTheDocument();
    await user.click(within(row("看看团子的实时状态")).getByRole("button", { name: "删除记录" }));
    await waitFor(() =>
      expect(screen.queryByRole("listitem", { name: "看看团子的实时状态" })).not.toBeInTheDocument(),
    );
    expect(api.deleteShareLink).toHaveBeenCalledWith("s-new");
    expect(screen.queryByRole("list", { name: "该链接的访问记录" })).not.toBeInTheDocument();
  });

  it("shows at most ten log entries of a link, with the fallback viewer text", async () => {
    const user = userEvent.setup();
    stubApi();
    server.shares = [shareLink()];
    server.logs["s-1"] = Array.from({ length: 12 }, (_, i) =>
      logEntry(
        `l-${i}`,
        i,
        i === 0 ? { viewerLabel: undefined, action: "odd_action", ipMasked: "10.0.0.*" } : {},
      ),
    );
    renderPanel();
    await user.click(
      within(await screen.findByRole("listitem", { name: "看看团子" })).getByRole("button", {
        name: "查看访问记录",
      }),
    );
    const log = await screen.findByRole("list", { name: "该链接的访问记录" });
    expect(within(log).getAllByRole("listitem")).toHaveLength(10);
    expect(within(log).getByText("odd_action")).toBeInTheDocument();
    expect(within(log).getByText("访客 · 10.0.0.*")).toBeInTheDocument();
    await user.click(within(row("看看团子")).getByRole("button", { name: "收起记录" }));
    expect(screen.queryByRole("list", { name: "该链接的访问记录" })).not.toBeInTheDocument();
  });

  it("shows a failed read of a link's log in place of its empty log, and reads that log again", async () => {
    const user = userEvent.setup();
    const api = stubApi();
    server.shares = [shareLink()];
    api.getShareLinkLogs.mockRejectedValueOnce(new ApiError("服务暂不可用", 503));
    renderPanel();
    await user.click(
      within(await screen.findByRole("listitem", { name: "看看团子" })).getByRole("button", {
        name: "查看访问记录",
      }),
    );
    expect(
      await within(row("看看团子")).findByText("未能读取该链接的访问记录：服务暂不可用"),
    ).toBeInTheDocument();
    expect(toast.error).toHaveBeenCalledWith("服务暂不可用");
    expect(screen.queryByText("该链接还没有人打开过")).not.toBeInTheDocument();

    server.logs["s-1"] = [logEntry("l-1", 5)];
    await user.click(within(row("看看团子")).getByRole("button", { name: "重试" }));
    const log = await screen.findByRole("list", { name: "该链接的访问记录" });
    expect(within(log).getByText("打开看猫网页")).toBeInTheDocument();
    expect(api.getShareLinkLogs).toHaveBeenCalledTimes(2);
    expect(within(row("看看团子")).getByRole("button", { name: "收起记录" })).toBeInTheDocument();
    expect(screen.queryByText(/未能读取该链接的访问记录/)).not.toBeInTheDocument();

    // A reply with no entries is the only thing that says nobody opened the link.
    server.logs["s-1"] = [];
    await user.click(within(row("看看团子")).getByRole("button", { name: "收起记录" }));
    await user.click(within(row("看看团子")).getByRole("button", { name: "查看访问记录" }));
    expect(await within(row("看看团子")).findByText("该链接还没有人打开过")).toBeInTheDocument();
  });

  it("keeps the entries of an earlier opening when a later read of the log fails", async () => {
    const user = userEvent.setup();
    const api = stubApi();
    server.shares = [shareLink()];
    server.logs["s-1"] = [logEntry("l-1", 5)];
    renderPanel();
    const toggle = async () =>
      user.click(
        within(await screen.findByRole("listitem", { name: "看看团子" })).getByRole("button", {
          name: /记录$/,
        }),
      );
    await toggle();
    expect(await screen.findByRole("list", { name: "该链接的访问记录" })).toBeInTheDocument();
    await toggle();
    api.getShareLinkLogs.mockRejectedValueOnce(new Error("网络不可用"));
    await toggle();
    await waitFor(() => expect(toast.error).toHaveBeenCalledWith("网络不可用"));
    expect(
      within(screen.getByRole("list", { name: "该链接的访问记录" })).getByText("打开看猫网页"),
    ).toBeInTheDocument();
  });

  it("leaves out viewer and view counts the record does not carry", async () => {
    stubApi();
    server.shares = [shareLink({ activeViewersCount: undefined, viewCount: undefined })];
    renderPanel();
    const item = await screen.findByRole("listitem", { name: "看看团子" });
    expect(within(item).getByText(/^有效期 /)).toBeInTheDocument();
    expect(item).not.toHaveTextContent(/累计查看|人正在看|undefined/);
  });

  it("shows whole viewer and view counts", async () => {
    stubApi();
    server.shares = [shareLink({ activeViewersCount: 2, viewCount: 0 })];
    renderPanel();
    const item = await screen.findByRole("listitem", { name: "看看团子" });
    expect(within(item).getByText("当前 2 人正在看")).toBeInTheDocument();
    expect(within(item).getByText(/^累计查看 0 次 · 有效期 /)).toBeInTheDocument();
  });

  it("reads the list again for another household, and drops a late list of the one before", async () => {
    const api = stubApi();
    let answerFirst: (value: { shares: ShareLink[] }) => void = () => undefined;
    api.getShareLinks.mockImplementationOnce(() => new Promise((resolve) => (answerFirst = resolve)));
    const { rerender } = renderPanel({ householdId: "hh-1" });
    server.shares = [shareLink({ title: "外婆家的链接" })];
    rerender(<ShareLinksPanel cameras={[living]} pets={[tuanzi]} mode="links" householdId="hh-2" />);
    expect(await screen.findByRole("listitem", { name: "外婆家的链接" })).toBeInTheDocument();
    expect(api.getShareLinks).toHaveBeenLastCalledWith("hh-2");
    await act(async () => {
      answerFirst({ shares: [shareLink({ title: "团子家的链接" })] });
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(screen.getByRole("listitem", { name: "外婆家的链接" })).toBeInTheDocument();
    expect(screen.queryByRole("listitem", { name: "团子家的链接" })).not.toBeInTheDocument();
  });

  it("says so when there are no links", async () => {
    stubApi();
    renderPanel();
    expect(
      await screen.findByText("还没有创建免 App 限时看猫链接。设置好时间段即可一键发给微信好友。"),
    ).toBeInTheDocument();
    expect(screen.getByRole("heading", { name: "已创建的限时分享 (0)" })).toBeInTheDocument();
  });

  it("shows a failed read in place of the empty list, and reads it again", async () => {
    const user = userEvent.setup();
    const api = stubApi();
    api.getShareLinks.mockRejectedValueOnce(new ApiError("服务暂不可用", 503));
    renderPanel();
    expect(await screen.findByText("未能读取限时分享列表：服务暂不可用")).toBeInTheDocument();
    expect(toast.error).toHaveBeenCalledWith("服务暂不可用");
    expect(screen.queryByText(/还没有创建免 App 限时看猫链接/)).not.toBeInTheDocument();
    server.shares = [shareLink({ title: "看看团子" })];
    await user.click(button("重试"));
    expect(await screen.findByRole("listitem", { name: "看看团子" })).toBeInTheDocument();
    expect(screen.queryByText(/未能读取限时分享列表/)).not.toBeInTheDocument();
  });
});

describe("the log view", () => {
  it("merges the logs of the first eight links with the household's, and filters by source", async () => {
    const user = userEvent.setup();
    const api = stubApi();
    server.shares = Array.from({ length: 12 }, (_, i) => shareLink({ id: `s-${i}`, title: `链接 ${i}` }));
    for (const link of server.shares) server.logs[link.id] = [logEntry(`log-${link.id}`, 10)];
    renderPanel({
      mode: "logs",
      householdLogs: [
        logEntry("log-s-0", 10, { shareLinkId: "s-0" }),
        logEntry("log-s-11", 20, { shareLinkId: "s-11" }),
        logEntry("member", 30, { action: "household_view", viewerLabel: undefined }),
      ],
    });
    const list = await screen.findByRole("list", { name: "访问记录列表" });
    await waitFor(() => expect(within(list).getAllByRole("listitem")).toHaveLength(10));
    expect(api.getShareLinkLogs).toHaveBeenCalledTimes(8);
    expect(within(list).getAllByText("链接 0")).toHaveLength(1);
    expect(within(list).queryByText("链接 11")).not.toBeInTheDocument();
    expect(within(list).getByText("限时网页分享")).toBeInTheDocument();
    expect(within(list).getByText("访客设备")).toBeInTheDocument();

    await user.click(button("家庭成员"));
    expect(within(screen.getByRole("list", { name: "访问记录列表" })).getAllByRole("listitem")).toHaveLength(
      1,
    );
  });

  it("drops the guest logs of the household chosen before when they arrive late", async () => {
    const api = stubApi();
    let answerFirst: (value: { logs: AccessLogEntry[] }) => void = () => undefined;
    server.shares = [shareLink({ id: "s-old", title: "团子家的链接" })];
    api.getShareLinkLogs.mockImplementationOnce(() => new Promise((resolve) => (answerFirst = resolve)));
    const { rerender } = renderPanel({ mode: "logs", householdId: "hh-1" });
    await waitFor(() => expect(api.getShareLinkLogs).toHaveBeenCalledWith("s-old"));
    server.shares = [shareLink({ id: "s-new", title: "外婆家的链接" })];
    server.logs["s-new"] = [logEntry("log-new", 10)];
    rerender(<ShareLinksPanel cameras={[living]} pets={[tuanzi]} mode="logs" householdId="hh-2" />);
    const list = await screen.findByRole("list", { name: "访问记录列表" });
    expect(await within(list).findByText("外婆家的链接")).toBeInTheDocument();
    await act(async () => {
      answerFirst({ logs: [logEntry("log-old", 20)] });
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(within(list).queryByText("团子家的链接")).not.toBeInTheDocument();
  });

  it("shows a failed read of the links or of one link's log in place of an empty view, and reads again", async () => {
    const user = userEvent.setup();
    const api = stubApi();
    server.shares = [shareLink({ id: "s-1", title: "链接一" })];
    server.logs["s-1"] = [logEntry("log-1", 10)];
    api.getShareLinks.mockRejectedValueOnce(new ApiError("服务暂不可用", 503));
    renderPanel({ mode: "logs" });
    expect(await screen.findByText("未能读取访问记录：服务暂不可用")).toBeInTheDocument();
    expect(screen.queryByText("暂无访客或成员查看记录")).not.toBeInTheDocument();
    await user.click(button("重试"));
    const list = await screen.findByRole("list", { name: "访问记录列表" });
    expect(within(list).getByText("链接一")).toBeInTheDocument();
    expect(api.getShareLinks).toHaveBeenCalledTimes(2);

    // One link's log failing is silent: no toast, but no false "none" either.
    vi.mocked(toast.error).mockClear();
    api.getShareLinkLogs.mockRejectedValueOnce(new Error("网络不可用"));
    await user.click(button("刷新访问记录"));
    expect(await screen.findByText("未能读取访问记录：网络不可用")).toBeInTheDocument();
    expect(toast.error).not.toHaveBeenCalled();
  });

  it("tells a failed read of the household's logs from none, and asks the household for them again", async () => {
    const user = userEvent.setup();
    stubApi();
    const onRetryHouseholdLogs = vi.fn();
    const { rerender } = renderPanel({ mode: "logs", householdLogsFailed: true, onRetryHouseholdLogs });
    expect(await screen.findByText("未能读取访问记录，请稍后重试。")).toBeInTheDocument();
    await user.click(button("家庭成员"));
    expect(screen.getByText("未能读取访问记录，请稍后重试。")).toBeInTheDocument();
    await user.click(button("重试"));
    expect(onRetryHouseholdLogs).toHaveBeenCalledTimes(1);

    rerender(
      <ShareLinksPanel cameras={[living]} pets={[tuanzi]} mode="logs" showLogsToggle householdLogs={[]} />,
    );
    expect(await screen.findByText("暂无访客或成员查看记录")).toBeInTheDocument();
  });

  it("keeps the household filter's empty text true when only the guest links could not be read", async () => {
    const user = userEvent.setup();
    const api = stubApi();
    api.getShareLinks.mockRejectedValueOnce(new Error("网络不可用"));
    renderPanel({ mode: "logs", householdLogs: [logEntry("guest", 10, { shareLinkId: "s-9" })] });
    expect(await screen.findByRole("list", { name: "访问记录列表" })).toBeInTheDocument();
    await user.click(button("家庭成员"));
    expect(screen.getByText("暂无访客或成员查看记录")).toBeInTheDocument();
    await user.click(button("限时网页"));
    expect(screen.getByRole("list", { name: "访问记录列表" })).toBeInTheDocument();
  });

  it("follows the mode prop and switches back with the toggle", async () => {
    const user = userEvent.setup();
    stubApi();
    const { rerender } = renderPanel();
    expect(await screen.findByRole("form", { name: "生成限时看猫网页" })).toBeInTheDocument();
    rerender(<ShareLinksPanel cameras={[living]} pets={[tuanzi]} mode="logs" showLogsToggle />);
    expect(await screen.findByText("暂无访客或成员查看记录")).toBeInTheDocument();
    await user.click(button("限时看猫链接"));
    expect(screen.getByRole("form", { name: "生成限时看猫网页" })).toBeInTheDocument();
  });
});
