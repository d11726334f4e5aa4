/*
 * Renders the channel dialog and drives it through its visible controls, checking what comes out:
 * calls on `apiClient`, toasts, and statuses handed to `onNotifyChange`. Before each test
 * `getNotifyStatus` is set to answer with two channels. A test that needs another first answer
 * replaces it before rendering, and one that needs another answer to a reload replaces it after
 * the first rows are on screen. Rows are looked up by accessible name, so the names in the
 * fixtures double as lookup keys. Deferred promises hold a request open where the state in between
 * is what counts.
 */
import { render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { ApiError, apiClient, type NotifyChannel, type NotifyStatus } from "../core/api";
import { toast } from "../core/ui/toast";
import { deferred } from "../test/deferred";
import { NotifyChannelsDialog } from "./NotifyChannelsDialog";

// Vitest hoists this above the imports, so the dialog and this test share the same mocked `toast`.
// No toast reaches the page; tests read the calls instead.
vi.mock("../core/ui/toast", () => ({ toast: { success: vi.fn(), error: vi.fn(), info: vi.fn() } }));

/**
 * The ids are the values of the camera pickers, and `shortName` is what rows and the add form
 * show: "cam-2" reads as 书房 in a row's summary.
 */
const cameras = [
  { id: "cam-1", name: "客厅摄像头", shortName: "客厅" },
  { id: "cam-2", name: "书房摄像头", shortName: "书房" },
];

/**
 * Holds the falsy settings that must not be taken for missing ones: an empty `cameraId` means
 * every camera, and 0 seconds is a real cooldown.
 */
const popup: NotifyChannel = {
  id: "popup",
  channelType: "app_popup",
  name: "App 弹窗提醒",
  triggerKind: "any_alert",
  cameraId: "",
  cooldownSec: 0,
  enabled: true,
};
/**
 * The counterpart to `popup`: paused, tied to one camera, with a cooldown and a receipt. Its id
 * contains a slash, and the tests expect the client methods to be given it unescaped. The config
 * holds a masked address and a flag for the secret, not the secret itself.
 */
const feishu: NotifyChannel = {
  id: "feishu/1",
  channelType: "feishu_webhook",
  name: "飞书宠物告警群",
  triggerKind: "escape",
  cameraId: "cam-2",
  cooldownSec: 120,
  enabled: false,
  config: { webhookMasked: "https://open.feishu.cn/open-apis/bot/v2/hook/****abcd", hasSecret: true },
  lastResult: "演示服务已模拟发送",
};

/**
 * The fixtures inside are shared by all tests, so a test that needs a changed channel spreads a
 * copy, as in `{ ...popup, enabled: false }`, rather than assigning to it.
 */
function statusOf(channels: NotifyChannel[] = [popup, feishu]): NotifyStatus {
  return { channels, weixinNestrel: { bound: false, hasContextToken: false } };
}

/**
 * `getByRole` throws when the row is absent, so tests first await the row with `findByRole` after
 * rendering.
 */
const row = (name: string) => screen.getByRole("article", { name });
/**
 * Both rows carry buttons with the same labels, such as 规则, so a search over the whole screen
 * would find several and throw.
 */
const inRow = (name: string, button: string | RegExp) =>
  within(row(name)).getByRole("button", { name: button });

function renderDialog(props: Partial<Parameters<typeof NotifyChannelsDialog>[0]> = {}) {
  const onNotifyChange = vi.fn();
  const onClose = vi.fn();
  const view = render(
    <NotifyChannelsDialog
      open
      onClose={onClose}
      cameras={cameras}
      onNotifyChange={onNotifyChange}
      {...props}
    />,
  );
  // Changes `open` on the mounted dialog without remounting it, which is what lets tests see which
  // state survives closing. The callbacks stay the same mocks, so their call counts run on across
  // a close and reopen.
  const rerender = (open: boolean) =>
    view.rerender(
      <NotifyChannelsDialog
        open={open}
        onClose={onClose}
        cameras={cameras}
        onNotifyChange={onNotifyChange}
      />,
    );
  return { ...view, onNotifyChange, onClose, rerender };
}

beforeEach(() => {
  // Must come before the spy below is set, since restoring afterwards would put the real
  // `getNotifyStatus` back.
  vi.restoreAllMocks();
  // The toast mocks are created once for the whole file, so calls left from one test would
  // otherwise count in the next.
  for (const kind of ["success", "error", "info"] as const) vi.mocked(toast[kind]).mockClear();
  vi.spyOn(apiClient, "getNotifyStatus").mockResolvedValue(statusOf());
});

describe("loading", () => {
  it("shows the waiting relay card and the list spinner until the first status arrives", async () => {
    const first = deferred<NotifyStatus>();
    // Set before rendering because the first load starts as the open dialog mounts.
    vi.mocked(apiClient.getNotifyStatus).mockReturnValue(first.promise);
    const { onNotifyChange } = renderDialog();

    expect(screen.getByRole("dialog", { name: "异常消息通知插件" })).toBeInTheDocument();
    // Before any status is known the relay already counts as unbound, with the detecting text
    // beside it. Refresh is locked because a load is running.
    expect(screen.getByText("未绑定")).toBeInTheDocument();
    expect(screen.getByText("正在检测本地 Nestrel...")).toBeInTheDocument();
    expect(screen.getByRole("status")).toHaveTextContent("正在读取通知渠道...");
    expect(screen.getByRole("button", { name: "刷新" })).toBeDisabled();

    first.resolve({
      channels: [popup],
      weixinNestrel: { bound: true, hasContextToken: true, message: "中继运行中", activeBotName: "猫管家" },
    });
    expect(await screen.findByText("在线可发")).toBeInTheDocument();
    // The relay line joins the server's message and the bot name: 中继运行中 and 猫管家 become one text.
    expect(screen.getByText("中继运行中 · 账号：猫管家")).toBeInTheDocument();
    expect(onNotifyChange).toHaveBeenCalledWith(expect.objectContaining({ channels: [popup] }));
    expect(screen.queryByRole("status")).not.toBeInTheDocument();
  });

  it("shows each row's summary, settings and receipt", async () => {
    renderDialog();
    // The empty `cameraId` reads 全部点位, and a cooldown of 0 is printed as 0s instead of being left
    // out.
    expect(await screen.findByText("全部异常告警 · 全部点位 · 冷却 0s")).toBeInTheDocument();
    const feishuRow = within(row("飞书宠物告警群"));
    expect(feishuRow.getByText("飞书 Webhook")).toBeInTheDocument();
    // "escape" becomes its label, and "cam-2" is resolved through `cameras` to the short name 书房.
    expect(feishuRow.getByText("仅高危越狱警报 · 书房 · 冷却 120s")).toBeInTheDocument();
    expect(
      feishuRow.getByText("Webhook：https://open.feishu.cn/open-apis/bot/v2/hook/****abcd · 已启用签名校验"),
    ).toBeInTheDocument();
    expect(feishuRow.getByText("最近回执：演示服务已模拟发送")).toBeInTheDocument();
    // The toggle is labelled with the present state, not with what a press will do: the paused
    // channel shows 已暂停.
    expect(feishuRow.getByRole("button", { name: "已暂停" })).toBeInTheDocument();
    expect(within(row("App 弹窗提醒")).queryByRole("button", { name: "删除" })).not.toBeInTheDocument();
  });

  it("a failed visible load toasts and calls nothing; a reopening loads again", async () => {
    // Rejects one call; the next falls back to the answer from `beforeEach`, so the reopening
    // succeeds. The error's empty message makes the dialog use its own fixed text.
    vi.mocked(apiClient.getNotifyStatus).mockRejectedValueOnce(new ApiError("", 500));
    const { onNotifyChange, rerender } = renderDialog();
    await waitFor(() => expect(toast.error).toHaveBeenCalledWith("加载消息通知配置失败"));
    expect(onNotifyChange).not.toHaveBeenCalled();

    rerender(false);
    rerender(true);
    await screen.findByRole("article", { name: "App 弹窗提醒" });
    // Two loads but one handover: the failed one gave the shell nothing.
    expect(apiClient.getNotifyStatus).toHaveBeenCalledTimes(2);
    expect(onNotifyChange).toHaveBeenCalledTimes(1);
  });

  it("says the channels could not be read, with a retry, when nothing was ever loaded", async () => {
    // Unlike an empty message, this one is shown as the reason, after the dialog's own lead-in.
    vi.mocked(apiClient.getNotifyStatus).mockRejectedValueOnce(new ApiError("请求超时，请稍后重试", 0));
    renderDialog();
    const alert = await screen.findByRole("alert");
    expect(alert).toHaveTextContent("未能读取通知渠道：请求超时，请稍后重试");
    expect(screen.queryByText("正在检测本地 Nestrel...")).not.toBeInTheDocument();

    await userEvent.click(within(alert).getByRole("button", { name: "重试" }));
    expect(await screen.findByRole("article", { name: "App 弹窗提醒" })).toBeInTheDocument();
    expect(screen.queryByRole("alert")).not.toBeInTheDocument();
  });

  it("keeps the rows of the last status when a later load fails", async () => {
    renderDialog();
    await screen.findByRole("article", { name: "App 弹窗提醒" });
    // Queued after the first load is on screen, so it is the refresh that fails. Rows already
    // loaded stay, and the alert is kept for the case where nothing ever arrived.
    vi.mocked(apiClient.getNotifyStatus).mockRejectedValueOnce(new ApiError("服务暂时不可用", 503));
    await userEvent.click(screen.getByRole("button", { name: "刷新" }));
    await waitFor(() => expect(toast.error).toHaveBeenCalledWith("服务暂时不可用"));
    expect(row("App 弹窗提醒")).toBeInTheDocument();
    expect(screen.queryByRole("alert")).not.toBeInTheDocument();
  });

  it("shows a channel with missing fields without undefined, null or NaN", async () => {
    // The cast is needed because `NotifyChannel` does not admit these nulls, though a server reply
    // could still hold them.
    const bare = {
      id: "bare",
      channelType: "feishu_webhook",
      name: null,
      triggerKind: "any_alert",
      cameraId: null,
      cooldownSec: undefined,
      enabled: true,
      lastResult: null,
      config: { webhookMasked: null, hasSecret: false },
    } as unknown as NotifyChannel;
    vi.mocked(apiClient.getNotifyStatus).mockResolvedValue({ channels: [bare] });
    vi.spyOn(apiClient, "updateNotifyChannel").mockResolvedValue({});
    renderDialog();
    // With `name` null the channel type's label takes its place, both as the row's accessible name
    // and in the toast further down.
    const bareRow = await screen.findByRole("article", { name: "飞书 Webhook" });
    // A missing cooldown drops its part of the summary, whereas a cooldown of 0 is shown as 0s.
    expect(within(bareRow).getByText("全部异常告警 · 全部点位")).toBeInTheDocument();
    // Opens the editor so that its texts are also on the page when the whole body is searched for
    // stray values.
    await userEvent.click(within(bareRow).getByRole("button", { name: "规则" }));
    await userEvent.click(within(bareRow).getByRole("button", { name: "已启用" }));
    await waitFor(() => expect(toast.success).toHaveBeenCalledWith("飞书 Webhook已暂停"));
    expect(document.body.textContent).not.toMatch(/undefined|null|NaN/);
  });
});

it("drops a status that arrives after the signed-in screen has gone", async () => {
  const late = deferred<NotifyStatus>();
  vi.mocked(apiClient.getNotifyStatus).mockReturnValue(late.promise);
  const { onNotifyChange, unmount } = renderDialog();
  unmount();
  late.resolve(statusOf());
  // Reactions attached to this promise before the unmount run ahead of this continuation, so a
  // late handover would already have happened when the check runs.
  await late.promise;
  expect(onNotifyChange).not.toHaveBeenCalled();
});

describe("row actions", () => {
  it("pauses a channel, reloads quietly and hands the new status to the shell", async () => {
    const update = vi.spyOn(apiClient, "updateNotifyChannel").mockResolvedValue({});
    const { onNotifyChange } = renderDialog();
    await screen.findByRole("article", { name: "App 弹窗提醒" });
    // Swapped in after the first load, so the reload that follows the toggle reports the channel
    // as paused. The row and the shell must both end up with this answer.
    vi.mocked(apiClient.getNotifyStatus).mockResolvedValue(statusOf([{ ...popup, enabled: false }, feishu]));

    await userEvent.click(inRow("App 弹窗提醒", "已启用"));

    // Just the switched field is sent; name, trigger and cooldown are left out of the update.
    expect(update).toHaveBeenCalledWith("popup", { enabled: false });
    await waitFor(() => expect(toast.success).toHaveBeenCalledWith("App 弹窗提醒已暂停"));
    expect(inRow("App 弹窗提醒", "已暂停")).toBeInTheDocument();
    expect(onNotifyChange).toHaveBeenLastCalledWith(
      expect.objectContaining({
        channels: [expect.objectContaining({ id: "popup", enabled: false }), feishu],
      }),
    );
  });

  it("disables only the busy row's actions while its request runs", async () => {
    const pending = deferred<unknown>();
    vi.spyOn(apiClient, "updateNotifyChannel").mockReturnValue(pending.promise);
    renderDialog();
    await screen.findByRole("article", { name: "App 弹窗提醒" });

    await userEvent.click(inRow("飞书宠物告警群", "已暂停"));
    // While the request is open, every action of that row is locked, not only the pressed one; the
    // other row stays usable.
    for (const name of ["已暂停", "发送测试消息", "规则", "删除"]) {
      expect(inRow("飞书宠物告警群", name)).toBeDisabled();
    }
    expect(inRow("App 弹窗提醒", "已启用")).toBeEnabled();

    // An empty message again selects the fixed text. The label afterwards is still 已暂停, so a
    // failed switch leaves the channel's state as it was.
    pending.reject(new Error(""));
    await waitFor(() => expect(toast.error).toHaveBeenCalledWith("切换通知开关失败"));
    expect(inRow("飞书宠物告警群", "已暂停")).toBeEnabled();
  });

  // The last column is the expected success toast, and null means there must be none. A reply's
  // own message wins over the text built from the channel's name.
  it.each([
    ["app_popup gets no toast from the dialog", popup, {}, null],
    ["a reply's message is the toast", feishu, { message: "已模拟送达" }, "已模拟送达"],
    ["without a message the channel is named", feishu, {}, "测试消息已发出 (飞书宠物告警群)"],
  ])("testing: %s", async (_case, channel, reply, text) => {
    const test = vi.spyOn(apiClient, "testNotifyChannel").mockResolvedValue(reply);
    renderDialog();
    await screen.findByRole("article", { name: channel.name });
    await userEvent.click(inRow(channel.name, "发送测试消息"));
    expect(test).toHaveBeenCalledWith(channel.id);
    // The reload comes after the test request, so waiting for it gives the `not.toHaveBeenCalled`
    // check below something to follow; checked right after the click, it could pass too early.
    await waitFor(() => expect(apiClient.getNotifyStatus).toHaveBeenCalledTimes(2));
    if (text) expect(toast.success).toHaveBeenCalledWith(text);
    else expect(toast.success).not.toHaveBeenCalled();
  });

  it("a failed test reloads before it shows the server's text", async () => {
    vi.spyOn(apiClient, "testNotifyChannel").mockRejectedValue(new ApiError("微信 Nestrel 中继未在线", 409));
    renderDialog();
    await screen.findByRole("article", { name: "App 弹窗提醒" });
    await userEvent.click(inRow("App 弹窗提醒", "发送测试消息"));
    await waitFor(() => expect(toast.error).toHaveBeenCalledWith("微信 Nestrel 中继未在线"));
    // Checked without waiting: by the time the error toast is seen, the second load must already
    // have been requested. Showing the toast before reloading could break this.
    expect(apiClient.getNotifyStatus).toHaveBeenCalledTimes(2);
  });

  it("deletes a Feishu channel at once and closes its open rule editor", async () => {
    const remove = vi.spyOn(apiClient, "deleteNotifyChannel").mockResolvedValue({});
    renderDialog();
    await screen.findByRole("article", { name: "飞书宠物告警群" });
    await userEvent.click(inRow("飞书宠物告警群", "规则"));
    expect(screen.getByRole("button", { name: "保存规则" })).toBeInTheDocument();
    // The reload after the deletion no longer lists the channel. Its row goes, and the rule editor
    // opened inside it must go too.
    vi.mocked(apiClient.getNotifyStatus).mockResolvedValue(statusOf([popup]));

    await userEvent.click(inRow("飞书宠物告警群", "删除"));

    expect(remove).toHaveBeenCalledWith("feishu/1");
    await waitFor(() => expect(toast.success).toHaveBeenCalledWith("已删除「飞书宠物告警群」"));
    expect(screen.queryByRole("article", { name: "飞书宠物告警群" })).not.toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "保存规则" })).not.toBeInTheDocument();
  });
});

describe("the rule editor", () => {
  it("starts from the channel and sends its own values back when nothing was touched", async () => {
    const update = vi.spyOn(apiClient, "updateNotifyChannel").mockResolvedValue({});
    renderDialog();
    await screen.findByRole("article", { name: "飞书宠物告警群" });
    await userEvent.click(inRow("飞书宠物告警群", "规则"));

    const editor = within(row("飞书宠物告警群"));
    // A select holds strings, so "120" is compared here, while the request below must carry the
    // number 120.
    expect(editor.getByLabelText("防刷屏冷却(秒)")).toHaveValue("120");
    expect(editor.getByLabelText("限定摄像头")).toHaveValue("cam-2");
    await userEvent.click(editor.getByRole("button", { name: "保存规则" }));

    expect(update).toHaveBeenCalledWith("feishu/1", {
      triggerKind: "escape",
      cameraId: "cam-2",
      cooldownSec: 120,
    });
    await waitFor(() => expect(toast.success).toHaveBeenCalledWith("触发规则已保存"));
    expect(editor.queryByRole("button", { name: "保存规则" })).not.toBeInTheDocument();
  });

  it("sends the chosen values, 0 seconds and all cameras included", async () => {
    const update = vi.spyOn(apiClient, "updateNotifyChannel").mockResolvedValue({});
    renderDialog();
    await screen.findByRole("article", { name: "飞书宠物告警群" });
    await userEvent.click(inRow("飞书宠物告警群", "规则"));
    const editor = within(row("飞书宠物告警群"));
    // `selectOptions` accepts the visible label as well as the value; the labels chosen here map
    // to "maternity", 0 and "" in the request.
    await userEvent.selectOptions(editor.getByLabelText("触发条件"), "仅分娩强提醒");
    await userEvent.selectOptions(editor.getByLabelText("防刷屏冷却(秒)"), "0s（不冷却）");
    await userEvent.selectOptions(editor.getByLabelText("限定摄像头"), "全部摄像头");
    await userEvent.click(editor.getByRole("button", { name: "保存规则" }));
    // Both 0 and "" are falsy, so a truthiness test while building the request would lose them and
    // the old cooldown and camera would remain.
    expect(update).toHaveBeenCalledWith("feishu/1", {
      triggerKind: "maternity",
      cameraId: "",
      cooldownSec: 0,
    });
  });

  it("keeps the editor and its draft after a failed save; one editor at a time; cancel sends nothing", async () => {
    const update = vi
      .spyOn(apiClient, "updateNotifyChannel")
      .mockRejectedValue(new ApiError("冷却时间无效", 400));
    renderDialog();
    await screen.findByRole("article", { name: "飞书宠物告警群" });
    await userEvent.click(inRow("飞书宠物告警群", "规则"));
    const editor = within(row("飞书宠物告警群"));
    // The label 5 分钟 stands for the value 300, which must still be selected after the refused
    // save.
    await userEvent.selectOptions(editor.getByLabelText("防刷屏冷却(秒)"), "5 分钟");
    await userEvent.click(editor.getByRole("button", { name: "保存规则" }));
    await waitFor(() => expect(toast.error).toHaveBeenCalledWith("冷却时间无效"));
    expect(editor.getByLabelText("防刷屏冷却(秒)")).toHaveValue("300");

    // Opening a second row's editor closes the first, hence exactly one save button. The new
    // editor starts from its own channel's 0, not from the 300 drafted in the other.
    await userEvent.click(inRow("App 弹窗提醒", "规则"));
    expect(screen.getAllByRole("button", { name: "保存规则" })).toHaveLength(1);
    expect(within(row("App 弹窗提醒")).getByLabelText("防刷屏冷却(秒)")).toHaveValue("0");

    await userEvent.click(within(row("App 弹窗提醒")).getByRole("button", { name: "取消" }));
    expect(screen.queryByRole("button", { name: "保存规则" })).not.toBeInTheDocument();
    // The single call is the failed save; neither switching rows nor cancelling sent another.
    expect(update).toHaveBeenCalledTimes(1);
  });
});

describe("adding a Feishu webhook", () => {
  // Matched by pattern because the button's text changes with the form: it also contains 收起 while
  // the form is open.
  async function openAddForm() {
    await userEvent.click(screen.getByRole("button", { name: /添加飞书机器人 Webhook/ }));
  }
  // A function rather than a stored element, since the form leaves the page and comes back, and
  // each lookup must find the input now shown.
  const webhook = () => screen.getByLabelText("Webhook 地址（open.feishu.cn / open.larksuite.com）");
  const secret = () => screen.getByLabelText("签名密钥（可选）");

  it("refuses a blank address before any request", async () => {
    const create = vi.spyOn(apiClient, "createNotifyChannel");
    renderDialog();
    await openAddForm();
    // Three spaces count as no address, so the check cannot be a plain comparison with the empty
    // string.
    await userEvent.type(webhook(), "   ");
    await userEvent.click(screen.getByRole("button", { name: "保存飞书机器人" }));
    expect(toast.error).toHaveBeenCalledWith("请填写飞书机器人 Webhook 地址");
    expect(create).not.toHaveBeenCalled();
  });

  it("takes the secret blind, sends it, and clears the address and its credentials after the add", async () => {
    const create = vi.spyOn(apiClient, "createNotifyChannel").mockResolvedValue({});
    renderDialog();
    await screen.findByRole("article", { name: "App 弹窗提醒" });
    await openAddForm();
    expect(screen.getByRole("button", { name: /添加飞书机器人 Webhook/ })).toHaveTextContent("收起");
    expect(screen.getByLabelText("机器人名称")).toHaveValue("飞书宠物告警群");
    expect(secret()).toHaveAttribute("type", "password");

    // The name field is prefilled, so typing without clearing would append to the default name.
    await userEvent.clear(screen.getByLabelText("机器人名称"));
    await userEvent.type(screen.getByLabelText("机器人名称"), "值班群");
    await userEvent.type(webhook(), "https://open.feishu.cn/open-apis/bot/v2/hook/abc");
    await userEvent.type(secret(), "s3cret-value");
    await userEvent.type(screen.getByLabelText("关键词（可选）"), "Lumidore");
    await userEvent.selectOptions(screen.getByLabelText("冷却时间"), "30 秒");
    await userEvent.selectOptions(screen.getByLabelText("监控点位"), "客厅");
    expect(screen.queryByText("s3cret-value")).not.toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "保存飞书机器人" }));

    // The trigger was not touched, so its default "any_alert" is sent, and a new channel starts
    // enabled. 30 秒 arrives as the number 30, and 客厅 as "cam-1".
    expect(create).toHaveBeenCalledWith({
      channelType: "feishu_webhook",
      name: "值班群",
      webhookUrl: "https://open.feishu.cn/open-apis/bot/v2/hook/abc",
      secret: "s3cret-value",
      keyword: "Lumidore",
      triggerKind: "any_alert",
      cameraId: "cam-1",
      cooldownSec: 30,
      enabled: true,
    });
    await waitFor(() => expect(toast.success).toHaveBeenCalledWith("已添加飞书机器人渠道"));
    expect(screen.queryByLabelText("签名密钥（可选）")).not.toBeInTheDocument();
    expect(apiClient.getNotifyStatus).toHaveBeenCalledTimes(2);

    // Address, secret and keyword are emptied after a successful add, while name, cooldown and
    // camera stay as chosen for the next one.
    await openAddForm();
    expect(webhook()).toHaveValue("");
    expect(secret()).toHaveValue("");
    expect(screen.getByLabelText("关键词（可选）")).toHaveValue("");
    expect(screen.getByLabelText("机器人名称")).toHaveValue("值班群");
    expect(screen.getByLabelText("冷却时间")).toHaveValue("30");
    expect(screen.getByLabelText("监控点位")).toHaveValue("cam-1");
  });

  it("keeps the form open and filled after a failed add", async () => {
    vi.spyOn(apiClient, "createNotifyChannel").mockRejectedValue(
      new ApiError("请填写飞书或 Lark 机器人的 https Webhook 地址", 400),
    );
    renderDialog();
    await openAddForm();
    await userEvent.type(webhook(), "https://example.com/hook");
    await userEvent.type(secret(), "s");
    await userEvent.click(screen.getByRole("button", { name: "保存飞书机器人" }));
    await waitFor(() =>
      expect(toast.error).toHaveBeenCalledWith("请填写飞书或 Lark 机器人的 https Webhook 地址"),
    );
    expect(webhook()).toHaveValue("https://example.com/hook");
    expect(secret()).toHaveValue("s");
    // The form unlocks after the failure with its input intact, so the address can be corrected
    // and sent again.
    expect(screen.getByRole("button", { name: "保存飞书机器人" })).toBeEnabled();
  });

  it("keeps drafts and the open editor across closing and reopening, but not past the session", async () => {
    const { rerender, unmount } = renderDialog();
    await screen.findByRole("article", { name: "飞书宠物告警群" });
    await userEvent.click(inRow("飞书宠物告警群", "规则"));
    await openAddForm();
    await userEvent.type(webhook(), "https://open.feishu.cn/open-apis/bot/v2/hook/x");
    await userEvent.type(secret(), "typed-secret");
    const addForm = screen.getByRole("form", { name: "飞书机器人配置" });
    // Searched inside the form because the open rule editor has a 取消 button of its own. Cancelling
    // hides the form but keeps its draft, as the values read after reopening show.
    await userEvent.click(within(addForm).getByRole("button", { name: "取消" }));
    expect(screen.queryByRole("form")).not.toBeInTheDocument();

    rerender(false);
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
    rerender(true);
    // Reopening loads the status again, and the rule editor must survive both the closing and that
    // reload.
    await waitFor(() => expect(apiClient.getNotifyStatus).toHaveBeenCalledTimes(2));
    expect(screen.getByRole("button", { name: "保存规则" })).toBeInTheDocument();
    await openAddForm();
    expect(webhook()).toHaveValue("https://open.feishu.cn/open-apis/bot/v2/hook/x");
    expect(secret()).toHaveValue("typed-secret");

    // Signing out unmounts the dialog with the signed-in screen.
    unmount();
    // A fresh mount starts with empty fields, so the typed secret must live no longer than the
    // mounted dialog; keeping drafts in module state would fail here.
    renderDialog();
    await openAddForm();
    expect(secret()).toHaveValue("");
    expect(webhook()).toHaveValue("");
  });
});
