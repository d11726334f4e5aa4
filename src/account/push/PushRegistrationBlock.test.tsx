/*
 * Tests the push block by clicking its two buttons and checking requests, toasts and the device
 * count. The API client is spied on, while the toast and token modules are replaced entirely, so
 * no native client is needed. Each test sets its replies first, then renders, then clicks; the
 * defaults stand for a browser without a token and a server that offers the mock channel. Later
 * reloads are told apart from the first load by changing the reply or counting calls after
 * rendering.
 */
import { render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { ApiError, apiClient, type PushDevice } from "../../core/api";
import { toast } from "../../core/ui/toast";
import { PushRegistrationBlock } from "./PushRegistrationBlock";
import { isNativePushAvailable, requestPushToken } from "./pushToken";

vi.mock("../../core/ui/toast", () => ({ toast: { success: vi.fn(), error: vi.fn(), info: vi.fn() } }));
vi.mock("./pushToken", () => ({ requestPushToken: vi.fn(), isNativePushAvailable: vi.fn() }));

/**
 * Longer than the part used in the test device's token, so the expected value below also shows
 * where the id is cut.
 */
const user = { id: "u-0123456789abcdef", role: "user" as const };
const device = (id: string): PushDevice => ({ id, platform: "android", channel: "mock" });

/**
 * Sets up a successful first load. It must run before rendering, because the block reads both
 * replies as it starts.
 */
function serve({ channels = ["mock"], devices = [] as PushDevice[] } = {}) {
  vi.spyOn(apiClient, "getPushConfig").mockResolvedValue({ channels });
  vi.spyOn(apiClient, "getPushDevices").mockResolvedValue({ devices });
}

/**
 * Matches both labels, because the text changes while an action runs and the same button must
 * still be found.
 */
const registerButton = () => screen.getByRole("button", { name: /登记本机推送|处理中…/ });
const testButton = () => screen.getByRole("button", { name: "发送测试推送" });

/**
 * Waits until the devices have been requested, not until they are shown; tests that need the count
 * wait for its text as well.
 */
async function renderBlock() {
  render(<PushRegistrationBlock user={user} />);
  await waitFor(() => expect(apiClient.getPushDevices).toHaveBeenCalled());
}

beforeEach(() => {
  vi.restoreAllMocks();
  // These mocks belong to the module and outlive a test, so old calls would satisfy a later
  // assertion.
  vi.mocked(toast.success).mockClear();
  vi.mocked(toast.error).mockClear();
  vi.mocked(toast.info).mockClear();
  // Drops any pending promise or rejection set by the previous test, then makes "no token" the
  // default.
  vi.mocked(requestPushToken).mockReset().mockResolvedValue(null);
  vi.mocked(isNativePushAvailable).mockReturnValue(false);
});

describe("the remote push block", () => {
  it("counts the listed devices and offers the test push only when there is one", async () => {
    serve({ devices: [device("d1"), device("d2")] });
    await renderBlock();
    expect(await screen.findByText("已登记 2 台设备")).toBeInTheDocument();
    expect(testButton()).toBeEnabled();
  });

  it("keeps the count at 0 and the test push disabled when the first load fails", async () => {
    vi.spyOn(apiClient, "getPushConfig").mockRejectedValue(new Error("offline"));
    // The device read succeeds here and just the configuration fails. The count must still be 0,
    // so one failed half discards the other.
    vi.spyOn(apiClient, "getPushDevices").mockResolvedValue({ devices: [device("d1")] });
    const register = vi.spyOn(apiClient, "registerPushDevice");
    await renderBlock();
    expect(screen.getByText("已登记 0 台设备")).toBeInTheDocument();
    expect(testButton()).toBeDisabled();

    // Without a loaded configuration no test device is offered.
    await userEvent.click(registerButton());
    expect(toast.info).toHaveBeenCalledWith("请在 iOS / Android 原生客户端中开启系统级越狱推送");
    expect(register).not.toHaveBeenCalled();
  });

  it("registers the phone's own token and reloads the count", async () => {
    serve();
    vi.mocked(requestPushToken).mockResolvedValue({
      platform: "ios",
      channel: "apns",
      deviceToken: "apns-tok",
    });
    const register = vi.spyOn(apiClient, "registerPushDevice").mockResolvedValue({});
    await renderBlock();
    // Changed after the first read was requested, so a count of 1 can come just from the reload
    // that follows registration.
    vi.mocked(apiClient.getPushDevices).mockResolvedValue({ devices: [device("d1")] });

    await userEvent.click(registerButton());

    // A real token registers with critical alerts on, while the browser's test device further down
    // has them off.
    expect(register).toHaveBeenCalledWith({
      platform: "ios",
      channel: "apns",
      deviceToken: "apns-tok",
      criticalAlerts: true,
      deviceName: "Lumidore iOS",
    });
    expect(await screen.findByText("已登记 1 台设备")).toBeInTheDocument();
    expect(toast.success).toHaveBeenCalledWith("已登记本机系统推送通道");
  });

  it.each([
    [false, "请在 iOS / Android 原生客户端中开启系统级越狱推送"],
    [true, "未获取到推送授权，请在系统设置中允许通知"],
  ])("without a token and without mock (phone: %s) it explains and sends nothing", async (native, text) => {
    // With no channels offered, there is no test device to fall back on and the click can end in
    // nothing but an explanation.
    serve({ channels: [] });
    vi.mocked(isNativePushAvailable).mockReturnValue(native);
    const register = vi.spyOn(apiClient, "registerPushDevice");
    await renderBlock();
    await userEvent.click(registerButton());
    // The text depends on the client: a browser user is sent to the native app, a phone user to
    // the system's notification settings.
    expect(toast.info).toHaveBeenCalledWith(text);
    expect(register).not.toHaveBeenCalled();
  });

  it("without a token registers the test device when the server offers mock", async () => {
    serve();
    const register = vi.spyOn(apiClient, "registerPushDevice").mockResolvedValue({});
    await renderBlock();
    await userEvent.click(registerButton());
    // The token is "web-preview-" plus the first 12 characters of the user id:
    // "u-0123456789abcdef" is cut to "u-0123456789".
    expect(register).toHaveBeenCalledWith({
      platform: "android",
      channel: "mock",
      deviceToken: "web-preview-u-0123456789",
      criticalAlerts: false,
      deviceName: "浏览器测试设备",
    });
    expect(toast.success).toHaveBeenCalledWith("已登记测试推送通道");
  });

  it.each([
    [
      "the registration request",
      () =>
        vi.spyOn(apiClient, "registerPushDevice").mockRejectedValue(new ApiError("不支持的推送通道", 400)),
      "不支持的推送通道",
    ],
    [
      "reading the permission",
      () => vi.mocked(requestPushToken).mockRejectedValue(new Error("")),
      "推送设备登记失败",
    ],
  ])("a failure of %s shows its message, else the fixed text", async (_case, fail, text) => {
    serve();
    // Runs after `serve`, so the first load succeeds and just the registration step fails.
    fail();
    await renderBlock();
    // Taken after the first load, as a baseline: the same number after the click proves that a
    // failed registration doesn't reload the list.
    const loads = vi.mocked(apiClient.getPushDevices).mock.calls.length;
    await userEvent.click(registerButton());
    // The API error's own message is shown, while the error with an empty message falls back to
    // the fixed text.
    expect(toast.error).toHaveBeenCalledWith(text);
    expect(apiClient.getPushDevices).toHaveBeenCalledTimes(loads);
    // The button must come back after a failure, or the user could not try again.
    expect(registerButton()).toBeEnabled();
  });

  it("runs one action at a time: both buttons wait while the token is requested", async () => {
    serve({ devices: [device("d1")] });
    // Will hold the promise's `resolve`, so the test decides when the token request ends and can
    // inspect the busy state before that.
    let answer: (value: null) => void = () => {};
    vi.mocked(requestPushToken).mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const test = vi.spyOn(apiClient, "sendTestPush");
    await renderBlock();
    // The test button is disabled without devices as well. Waiting for the count makes sure that
    // the check below sees it disabled by the running action.
    await screen.findByText("已登记 1 台设备");

    await userEvent.click(registerButton());
    expect(registerButton()).toHaveTextContent("处理中…");
    expect(registerButton()).toBeDisabled();
    expect(testButton()).toBeDisabled();
    // A click on a disabled button must not reach the handler, so no push is sent.
    await userEvent.click(testButton());
    expect(test).not.toHaveBeenCalled();

    answer(null);
    await waitFor(() => expect(registerButton()).toHaveTextContent("登记本机推送"));
    expect(requestPushToken).toHaveBeenCalledTimes(1);
  });

  it.each([
    [{ sent: 3 }, "已向 3 台已登记设备发送测试告警推送"],
    [{ sent: 0 }, "已向 0 台已登记设备发送测试告警推送"],
  ])("the test push reports the server's count %j without reloading", async (reply, text) => {
    serve({ devices: [device("d1")] });
    const test = vi.spyOn(apiClient, "sendTestPush").mockResolvedValue(reply);
    await renderBlock();
    await screen.findByText("已登记 1 台设备");
    // Baseline for the last assertion: sending a test push must not read the devices again.
    const loads = vi.mocked(apiClient.getPushDevices).mock.calls.length;
    await userEvent.click(testButton());
    // Expects no arguments at all, so the click event must not be passed on to the API call.
    expect(test).toHaveBeenCalledWith();
    // The number comes from the reply, not the list: one device is listed, yet `sent: 3` reports
    // 3. A reply of 0 must be shown as 0 and not be replaced as an empty value.
    expect(toast.success).toHaveBeenCalledWith(text);
    expect(apiClient.getPushDevices).toHaveBeenCalledTimes(loads);
  });

  it("a failed test push shows the server's text, else the fixed one", async () => {
    serve({ devices: [device("d1")] });
    vi.spyOn(apiClient, "sendTestPush").mockRejectedValueOnce(new ApiError("推送服务暂不可用", 503));
    await renderBlock();
    await screen.findByText("已登记 1 台设备");
    await userEvent.click(testButton());
    expect(toast.error).toHaveBeenCalledWith("推送服务暂不可用");
    // Queues a second failure on the same spy, this time with an empty message, to reach the fixed
    // text.
    vi.mocked(apiClient.sendTestPush).mockRejectedValueOnce(new TypeError(""));
    await userEvent.click(testButton());
    // The first toast is still recorded, so this looks at the latest call.
    expect(toast.error).toHaveBeenLastCalledWith("测试推送发送失败");
  });
});
