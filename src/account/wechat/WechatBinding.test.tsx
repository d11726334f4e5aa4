/*
 * Tests the WeChat binding form and the gate in front of it against mocked auth calls, from
 * reading the status to binding, unbinding and failing. Deferred promises hold a call open, so the
 * state in between can be checked before the answer arrives. The mocks are emptied before each
 * test, which then sets the answers it needs.
 */
import { act, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { ApiError } from "../../core/api";
import { getWechatBinding, setWechatBinding, useWechatSignInAvailable } from "../../core/auth";
import { deferred } from "../../test/deferred";
import { WechatBindingForm, WechatBindingGate } from "./WechatBinding";

vi.mock("../../core/auth", () => ({
  getWechatBinding: vi.fn(),
  setWechatBinding: vi.fn(),
  useWechatSignInAvailable: vi.fn(),
}));

const server = "https://pets.example";

/**
 * A function, so that each use looks at the current page. The selector limits the match to the
 * live paragraph, since the buttons contain the same words.
 */
const status = () => screen.getByText(/绑定|读取/, { selector: "p[aria-live]" });

beforeEach(() => {
  // mockReset drops recorded calls and queued answers too, so call counts start at zero and an
  // unused one-time answer cannot reach the next test.
  vi.mocked(getWechatBinding).mockReset();
  vi.mocked(setWechatBinding).mockReset();
  vi.mocked(useWechatSignInAvailable).mockReset();
});

describe("WechatBindingGate", () => {
  it("shows nothing while WeChat sign-in is not available for the server", () => {
    vi.mocked(useWechatSignInAvailable).mockReturnValue(false);
    const { container } = render(<WechatBindingGate server={server} />);
    expect(container).toBeEmptyDOMElement();
    // The gate must not even ask for the status, which shows that the form behind it was not
    // mounted.
    expect(getWechatBinding).not.toHaveBeenCalled();
  });
});

describe("WechatBindingForm", () => {
  it("offers no password field while the status is read, then binds with the password", async () => {
    const read = deferred<{ linked: boolean }>();
    vi.mocked(getWechatBinding).mockReturnValue(read.promise);
    render(<WechatBindingForm server={server} />);
    expect(status()).toHaveTextContent("正在读取绑定状态…");
    expect(screen.queryByLabelText("当前 Lumidore 密码")).toBeNull();
    // Resolving inside act lets React apply the resulting state before the next expectation.
    await act(async () => read.resolve({ linked: false }));
    expect(status()).toHaveTextContent("未绑定");

    const bind = deferred<{ linked: boolean }>();
    vi.mocked(setWechatBinding).mockReturnValue(bind.promise);
    const password = screen.getByLabelText("当前 Lumidore 密码");
    await userEvent.type(password, "my-pass");
    await userEvent.click(screen.getByRole("button", { name: "绑定微信" }));
    // The false is the state just read, not the one being asked for.
    expect(setWechatBinding).toHaveBeenCalledWith(server, false, "my-pass");
    // The bind call is still open here: the password is emptied on sending, not once the answer
    // has come.
    expect(password).toHaveValue("");
    expect(status()).toHaveTextContent("正在处理微信绑定…");
    expect(screen.getByRole("button", { name: "绑定微信" })).toBeDisabled();
    await act(async () => bind.resolve({ linked: true }));
    expect(status()).toHaveTextContent("已绑定，可用微信登录");
    expect(screen.getByRole("button", { name: "解除微信绑定" })).toBeEnabled();
  });

  it("a refused unbind keeps the known state and shows the server's text", async () => {
    vi.mocked(getWechatBinding).mockResolvedValue({ linked: true });
    // The refusal must neither flip the status to unbound nor leave the wrong password in the
    // field, which the last two expectations check.
    vi.mocked(setWechatBinding).mockRejectedValue(new ApiError("当前密码不正确", 401));
    render(<WechatBindingForm server={server} />);
    await userEvent.type(await screen.findByLabelText("当前 Lumidore 密码"), "wrong");
    await userEvent.click(screen.getByRole("button", { name: "解除微信绑定" }));
    expect(await screen.findByRole("alert")).toHaveTextContent("当前密码不正确");
    expect(status()).toHaveTextContent("已绑定，可用微信登录");
    expect(screen.getByLabelText("当前 Lumidore 密码")).toHaveValue("");
  });

  it("a failed read offers a retry that reads again", async () => {
    // The first read fails and the second succeeds. The call count of two at the end shows that
    // the button really read again.
    vi.mocked(getWechatBinding)
      .mockRejectedValueOnce(new Error("当前服务器或账号已切换，请重试"))
      .mockResolvedValueOnce({ linked: false });
    render(<WechatBindingForm server={server} />);
    expect(await screen.findByRole("alert")).toHaveTextContent("当前服务器或账号已切换，请重试");
    expect(status()).toHaveTextContent("暂时无法读取绑定状态");
    // Without a known state there is nothing to bind or unbind, so no password is asked for.
    expect(screen.queryByLabelText("当前 Lumidore 密码")).toBeNull();
    await userEvent.click(screen.getByRole("button", { name: "重新读取" }));
    await waitFor(() => expect(status()).toHaveTextContent("未绑定"));
    expect(screen.queryByRole("alert")).toBeNull();
    expect(getWechatBinding).toHaveBeenCalledTimes(2);
  });

  it("an empty failure reads as the fixed text; a read after the form went is dropped", async () => {
    const read = deferred<{ linked: boolean }>();
    vi.mocked(getWechatBinding).mockReturnValueOnce(read.promise);
    const { unmount } = render(<WechatBindingForm server={server} />);
    // The second argument of the read is its abort signal, taken before unmounting. The promise is
    // left open, so the aborted signal is what shows that the form let go of the read.
    const signal = vi.mocked(getWechatBinding).mock.calls[0]?.[1];
    unmount();
    expect(signal?.aborted).toBe(true);
    // A bare string is rejected here instead of an Error, so the form falls back to its fixed text
    // and does not show "nope".
    vi.mocked(getWechatBinding).mockRejectedValueOnce("nope");
    render(<WechatBindingForm server={server} />);
    expect(await screen.findByRole("alert")).toHaveTextContent("无法查看微信绑定状态");
  });
});
