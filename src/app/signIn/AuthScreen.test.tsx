import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { ApiError, apiClient } from "../../core/api";
import {
  hangingReply,
  installFakeFetch,
  jsonReply,
  type RecordedRequest,
} from "../../core/api/fakeFetch.testing";
import type { LoginReply, User } from "../../core/api/types";
import {
  appleSignIn,
  useAppleSignInAvailable,
  useWechatSignInAvailable,
  wechatSignIn,
} from "../../core/auth/nativeSignIn";
import { toast } from "../../core/ui/toast";
import { deferred } from "../../test/deferred";
import { AuthScreen } from "./AuthScreen";

const server = vi.hoisted(() => ({ base: "https://pets.example.com" }));

vi.mock("../../core/session", async (importOriginal) => ({
  ...(await importOriginal<typeof import("../../core/session")>()),
  getApiBase: () => server.base,
}));

vi.mock("../../core/auth/nativeSignIn", () => ({
  useAppleSignInAvailable: vi.fn(),
  useWechatSignInAvailable: vi.fn(),
  appleSignIn: vi.fn(),
  wechatSignIn: vi.fn(),
}));

vi.mock("../../core/ui/toast", () => ({ toast: { success: vi.fn(), error: vi.fn() } }));

const user: User = {
  id: "u1",
  displayName: "小鱼",
  username: "xiaoyu",
  email: "xiaoyu@example.com",
  role: "user",
};
const reply: LoginReply = { token: "token-1", user };

type PolicyResponder = (request: RecordedRequest) => Response | Promise<Response>;
let respondPolicy: PolicyResponder;
let network: ReturnType<typeof installFakeFetch>;

const openPolicy: PolicyResponder = () => jsonReply({ inviteRequired: false, requiresPetProfile: true });
const invitePolicy: PolicyResponder = () => jsonReply({ inviteRequired: true, requiresPetProfile: true });

function policyRequests(): RecordedRequest[] {
  return network.requests.filter((request) => request.url.endsWith("/api/auth/registration-policy"));
}

function renderScreen() {
  const onSuccess = vi.fn();
  const view = render(<AuthScreen onSuccess={onSuccess} />);
  return { onSuccess, user: userEvent.setup(), ...view };
}

const field = {
  account: () => screen.getByRole("textbox", { name: "邮箱或用户名" }),
  password: () => screen.getByLabelText("密码"),
  email: () => screen.getByRole("textbox", { name: "邮箱地址" }),
  displayName: () => screen.getByRole("textbox", { name: "昵称（可选）" }),
  petName: () => screen.getByRole("textbox", { name: "宠物名字" }),
  petSpecies: () => screen.getByRole("combobox", { name: "类型" }),
  petBreed: () => screen.getByRole("textbox", { name: "品种（可选）" }),
};

const loginButton = () => screen.getByRole("button", { name: "登录 Lumidore" });
const registerButton = () => screen.getByRole("button", { name: "创建 Lumidore 账号" });

async function openRegister(actor: ReturnType<typeof userEvent.setup>) {
  await actor.click(screen.getByRole("button", { name: "注册新账号" }));
}

async function fillRegistration(
  actor: ReturnType<typeof userEvent.setup>,
  values: Partial<Record<"email" | "displayName" | "petName" | "petBreed" | "password", string>> = {},
  species = "cat",
) {
  const all = { email: "new@example.com", petName: "咪咪", password: "secret12", ...values };
  for (const [name, value] of Object.entries(all)) {
    if (value) await actor.type(field[name as keyof typeof all](), value);
  }
  if (species) await actor.selectOptions(field.petSpecies(), species);
}

beforeEach(() => {
  server.base = "https://pets.example.com";
  respondPolicy = openPolicy;
  network = installFakeFetch((request) =>
    request.url.endsWith("/api/auth/registration-policy") ? respondPolicy(request) : jsonReply({}, 500),
  );
  vi.mocked(useAppleSignInAvailable).mockReturnValue(false);
  vi.mocked(useWechatSignInAvailable).mockReturnValue(false);
  vi.mocked(toast.success).mockClear();
});

describe("AuthScreen sign-in", () => {
  it("signs in with the trimmed account and the password as typed, and hands over the session once", async () => {
    const login = vi.spyOn(apiClient, "login").mockResolvedValue(reply);
    const { onSuccess, user: actor } = renderScreen();

    await actor.type(field.account(), "  xiaoyu@example.com ");
    await actor.type(field.password(), " pa ss 1 ");
    await actor.click(loginButton());

    await waitFor(() => expect(onSuccess).toHaveBeenCalledTimes(1));
    expect(onSuccess).toHaveBeenCalledWith("token-1", user);
    expect(login).toHaveBeenCalledExactlyOnceWith("xiaoyu@example.com", " pa ss 1 ");
    expect(toast.success).toHaveBeenCalledWith("欢迎回来，小鱼");
  });

  it.each([
    ["the server's message", new ApiError("账号或密码错误", 401), "账号或密码错误"],
    ["the fallback for a failure without a message", new Error(""), "操作失败，请检查网络后重试"],
    ["the fallback for a thrown non-error", "offline", "操作失败，请检查网络后重试"],
  ])("shows %s in the error box and lets the user try again", async (_case, failure, text) => {
    vi.spyOn(apiClient, "login").mockRejectedValue(failure);
    const { onSuccess, user: actor } = renderScreen();

    await actor.type(field.account(), "xiaoyu");
    await actor.type(field.password(), "wrong-pass");
    await actor.click(loginButton());

    expect(await screen.findByRole("alert")).toHaveTextContent(text);
    expect(onSuccess).not.toHaveBeenCalled();
    expect(loginButton()).toBeEnabled();
    expect(field.account()).toHaveValue("xiaoyu");
    expect(field.password()).toHaveValue("wrong-pass");
  });

  it("sends one request for a double click or two submits in the same instant, and locks the screen meanwhile", async () => {
    const pending = deferred<LoginReply>();
    const login = vi.spyOn(apiClient, "login").mockReturnValue(pending.promise);
    const { onSuccess, user: actor } = renderScreen();
    await actor.type(field.account(), "xiaoyu");
    await actor.type(field.password(), "secret12");

    const form = loginButton().closest("form") as HTMLFormElement;
    act(() => {
      fireEvent.submit(form);
      fireEvent.submit(form);
    });
    await actor.dblClick(loginButton());

    expect(login).toHaveBeenCalledTimes(1);
    expect(loginButton()).toBeDisabled();
    expect(screen.getByRole("button", { name: "账号登录" })).toBeDisabled();
    expect(screen.getByRole("button", { name: "注册新账号" })).toBeDisabled();
    expect(screen.getByRole("button", { name: "游客浏览 · 查看社区样例" })).toBeDisabled();

    await act(async () => pending.resolve(reply));
    expect(onSuccess).toHaveBeenCalledTimes(1);
  });

  it("marks empty fields on submit, focuses the first one and sends nothing", async () => {
    const login = vi.spyOn(apiClient, "login");
    const { user: actor } = renderScreen();

    await actor.click(loginButton());

    expect(field.account()).toHaveAttribute("aria-invalid", "true");
    expect(field.password()).toHaveAttribute("aria-invalid", "true");
    expect(field.account()).toHaveFocus();
    expect(field.account()).toHaveAccessibleDescription(
      "支持邮箱（如name@example.com）或用户名登录 请输入登录邮箱或用户名",
    );
    expect(screen.getByText("密码不能为空且至少需要 6 位字符")).toBeInTheDocument();
    expect(login).not.toHaveBeenCalled();
  });

  it("refuses a five-character password and focuses it", async () => {
    const login = vi.spyOn(apiClient, "login");
    const { user: actor } = renderScreen();

    await actor.type(field.account(), "xiaoyu");
    await actor.type(field.password(), "12345{Enter}");

    expect(field.password()).toHaveAttribute("aria-invalid", "true");
    expect(field.password()).toHaveFocus();
    expect(field.account()).not.toHaveAttribute("aria-invalid");
    expect(login).not.toHaveBeenCalled();
  });

  it("marks a field only once it is left, and clears the mark as soon as the value is valid", async () => {
    const { user: actor } = renderScreen();

    await actor.type(field.password(), "123");
    expect(field.password()).not.toHaveAttribute("aria-invalid");

    await actor.tab();
    expect(field.password()).toHaveAttribute("aria-invalid", "true");

    await actor.type(field.password(), "45");
    expect(field.password()).toHaveAttribute("aria-invalid", "true");
    await actor.type(field.password(), "6");
    expect(field.password()).not.toHaveAttribute("aria-invalid");
    expect(screen.queryByText("密码不能为空且至少需要 6 位字符")).not.toBeInTheDocument();
  });

  it("shows and hides the password with an accessible toggle", async () => {
    const { user: actor } = renderScreen();
    await actor.type(field.password(), "secret12");

    await actor.click(screen.getByRole("button", { name: "显示密码" }));
    expect(field.password()).toHaveAttribute("type", "text");

    await actor.click(screen.getByRole("button", { name: "隐藏密码" }));
    expect(field.password()).toHaveAttribute("type", "password");
    expect(field.password()).toHaveValue("secret12");
  });

  it("gives the soft keyboard's enter key 'done' only on the last field", async () => {
    respondPolicy = invitePolicy;
    const { user: actor } = renderScreen();
    expect(field.account()).toHaveAttribute("enterkeyhint", "next");
    expect(field.password()).toHaveAttribute("enterkeyhint", "done");

    await openRegister(actor);
    const invite = await screen.findByRole("textbox", { name: "内测邀请码" });
    expect(field.password()).toHaveAttribute("enterkeyhint", "next");
    expect(invite).toHaveAttribute("enterkeyhint", "done");
  });
});

describe("AuthScreen modes", () => {
  it("keeps the typed values through register, guest and back", async () => {
    const { user: actor } = renderScreen();
    await actor.type(field.account(), "xiaoyu");
    await actor.type(field.password(), "secret12");

    await openRegister(actor);
    await actor.type(field.email(), "xiaoyu@example.com");
    expect(field.password()).toHaveValue("secret12");

    await actor.click(screen.getByRole("button", { name: "账号登录" }));
    expect(field.account()).toHaveValue("xiaoyu");

    await actor.click(screen.getByRole("button", { name: "游客浏览 · 查看社区样例" }));
    await actor.click(screen.getByRole("button", { name: "注册" }));
    expect(field.email()).toHaveValue("xiaoyu@example.com");
    expect(field.password()).toHaveValue("secret12");
  });

  it("shows which mode is current on the mode switch", async () => {
    const { user: actor } = renderScreen();
    expect(screen.getByRole("button", { name: "账号登录" })).toHaveAttribute("aria-pressed", "true");
    await openRegister(actor);
    expect(screen.getByRole("button", { name: "注册新账号" })).toHaveAttribute("aria-pressed", "true");
    expect(screen.getByRole("button", { name: "账号登录" })).toHaveAttribute("aria-pressed", "false");
  });

  it("clears the error box when '账号登录' is pressed in login mode", async () => {
    vi.spyOn(apiClient, "login").mockRejectedValue(new ApiError("账号或密码错误", 401));
    const { user: actor } = renderScreen();
    await actor.type(field.account(), "xiaoyu");
    await actor.type(field.password(), "secret12{Enter}");
    await screen.findByRole("alert");

    await actor.click(screen.getByRole("button", { name: "账号登录" }));
    expect(screen.queryByRole("alert")).not.toBeInTheDocument();
  });

  it("does nothing when '注册新账号' is pressed in register mode", async () => {
    const { user: actor } = renderScreen();
    await openRegister(actor);
    await screen.findByRole("textbox", { name: "内测邀请码（可选）" });
    const checks = policyRequests().length;

    await openRegister(actor);
    expect(policyRequests()).toHaveLength(checks);
    expect(screen.getByRole("textbox", { name: "内测邀请码（可选）" })).toBeInTheDocument();
  });

  it("enters the guest preview and comes back to login or register from it", async () => {
    const { user: actor } = renderScreen();
    await actor.click(screen.getByRole("button", { name: "游客浏览 · 查看社区样例" }));
    expect(screen.getByRole("list", { name: "社区样例动态" })).toBeInTheDocument();

    await actor.click(screen.getByRole("button", { name: "返回账号登录" }));
    expect(loginButton()).toBeInTheDocument();

    await actor.click(screen.getByRole("button", { name: "游客浏览 · 查看社区样例" }));
    const policy = deferred<Response>();
    respondPolicy = () => policy.promise;
    await actor.click(screen.getByRole("button", { name: "注册并添加宠物" }));
    expect(screen.getByRole("status")).toHaveTextContent("正在确认注册要求…");

    await act(async () => policy.resolve(jsonReply({ inviteRequired: false, requiresPetProfile: true })));
    expect(screen.getByRole("textbox", { name: "内测邀请码（可选）" })).toBeInTheDocument();
  });
});

describe("AuthScreen registration policy", () => {
  it.each([
    [
      "requiresPetProfile false",
      () => jsonReply({ inviteRequired: false, requiresPetProfile: false }),
      "当前暂不支持新用户建档注册，请稍后再试。",
    ],
    [
      "requiresPetProfile missing",
      () => jsonReply({ inviteRequired: false }),
      "当前暂不支持新用户建档注册，请稍后再试。",
    ],
    ["a 404", () => jsonReply({ error: "Not Found" }, 404), "当前暂不支持新用户建档注册，请稍后再试。"],
    [
      "an inviteRequired that is not a boolean",
      () => jsonReply({ inviteRequired: "yes", requiresPetProfile: true }),
      "暂时无法确认服务状态，请检查网络后重试。",
    ],
    ["a server error", () => jsonReply({ error: "boom" }, 503), "暂时无法确认服务状态，请检查网络后重试。"],
    [
      "a network failure",
      () => Promise.reject(new TypeError("Failed to fetch")),
      "暂时无法确认服务状态，请检查网络后重试。",
    ],
  ])("offers no registration for %s", async (_case, responder: PolicyResponder, text) => {
    respondPolicy = responder;
    const { user: actor } = renderScreen();
    await openRegister(actor);

    await waitFor(() => expect(screen.getByRole("status")).toHaveTextContent(text));
    expect(screen.getByRole("button", { name: "重试检查" })).toBeInTheDocument();
    expect(screen.queryByRole("textbox", { name: /内测邀请码/ })).not.toBeInTheDocument();
    expect(registerButton()).toBeDisabled();
  });

  it("re-checks from '重试检查' and offers registration once the server answers", async () => {
    respondPolicy = () => jsonReply({ error: "boom" }, 503);
    const { user: actor } = renderScreen();
    await openRegister(actor);
    await screen.findByRole("button", { name: "重试检查" });

    respondPolicy = invitePolicy;
    await actor.click(screen.getByRole("button", { name: "重试检查" }));

    const invite = await screen.findByRole("textbox", { name: "内测邀请码" });
    expect(invite).toBeRequired();
    expect(invite).toHaveAccessibleDescription("请粘贴管理员发给你的邀请码。");
    expect(registerButton()).toBeEnabled();
  });

  it("checks again on every entry into register mode", async () => {
    const { user: actor } = renderScreen();
    await openRegister(actor);
    await screen.findByRole("textbox", { name: "内测邀请码（可选）" });
    const checks = policyRequests().length;

    respondPolicy = hangingReply;
    await actor.click(screen.getByRole("button", { name: "账号登录" }));
    await openRegister(actor);

    expect(policyRequests()).toHaveLength(checks + 1);
    expect(screen.getByRole("status")).toHaveTextContent("正在确认注册要求…");
    expect(registerButton()).toBeDisabled();
  });

  it("drops the policy of a server that is no longer current and checks the new one", async () => {
    const first = deferred<Response>();
    respondPolicy = () => first.promise;
    const { user: actor, rerender, onSuccess } = renderScreen();
    await openRegister(actor);
    const firstCheck = policyRequests()[0];

    server.base = "https://other.example.com";
    respondPolicy = hangingReply;
    rerender(<AuthScreen onSuccess={onSuccess} />);
    await act(async () => first.resolve(jsonReply({ inviteRequired: false, requiresPetProfile: true })));

    expect(firstCheck.signal?.aborted).toBe(true);
    expect(policyRequests().at(-1)?.url).toBe("https://other.example.com/api/auth/registration-policy");
    expect(screen.getByRole("status")).toHaveTextContent("正在确认注册要求…");
    expect(screen.queryByRole("textbox", { name: /内测邀请码/ })).not.toBeInTheDocument();
  });

  it("cancels the running check on the way to the guest preview and when the screen goes", async () => {
    respondPolicy = hangingReply;
    const { user: actor, unmount } = renderScreen();
    await actor.click(screen.getByRole("button", { name: "游客浏览 · 查看社区样例" }));
    expect(policyRequests()[0].signal?.aborted).toBe(true);

    await actor.click(screen.getByRole("button", { name: "注册" }));
    unmount();
    expect(policyRequests()[1].signal?.aborted).toBe(true);
  });
});

describe("AuthScreen registration", () => {
  it("sends the trimmed registration without empty optional parts, and the password as typed", async () => {
    const register = vi.spyOn(apiClient, "register").mockResolvedValue(reply);
    const { onSuccess, user: actor } = renderScreen();
    await openRegister(actor);
    await screen.findByRole("textbox", { name: "内测邀请码（可选）" });

    await fillRegistration(actor, { email: " new@example.com ", petName: "  咪咪 ", password: " s3cret " });
    await actor.click(registerButton());

    await waitFor(() => expect(onSuccess).toHaveBeenCalledExactlyOnceWith("token-1", user));
    expect(register).toHaveBeenCalledExactlyOnceWith({
      email: "new@example.com",
      password: " s3cret ",
      pet: { name: "咪咪", species: "cat" },
    });
    expect(toast.success).toHaveBeenCalledWith("账号创建成功，已添加第一只宠物");
  });

  it("sends the optional parts trimmed when they are given", async () => {
    respondPolicy = invitePolicy;
    const register = vi.spyOn(apiClient, "register").mockResolvedValue(reply);
    const { user: actor } = renderScreen();
    await openRegister(actor);
    const invite = await screen.findByRole("textbox", { name: "内测邀请码" });

    await fillRegistration(actor, { displayName: " 小鱼 ", petBreed: " 英短 " }, "dog");
    await actor.type(invite, " BETA-1 ");
    await actor.click(registerButton());

    await waitFor(() => expect(register).toHaveBeenCalledTimes(1));
    expect(register).toHaveBeenCalledWith({
      email: "new@example.com",
      displayName: "小鱼",
      password: "secret12",
      inviteCode: "BETA-1",
      pet: { name: "咪咪", species: "dog", breed: "英短" },
    });
  });

  it("asks for the invite code when the server requires one, and clears the error as the user types", async () => {
    respondPolicy = invitePolicy;
    const register = vi.spyOn(apiClient, "register");
    const { user: actor } = renderScreen();
    await openRegister(actor);
    const invite = await screen.findByRole("textbox", { name: "内测邀请码" });

    await fillRegistration(actor);
    await actor.type(invite, "   ");
    await actor.click(registerButton());

    expect(within(invite.parentElement as HTMLElement).getByRole("alert")).toHaveTextContent(
      "请输入内测邀请码。",
    );
    expect(invite).toHaveFocus();
    expect(invite).toHaveAttribute("aria-invalid", "true");
    expect(register).not.toHaveBeenCalled();

    await actor.type(invite, "A");
    expect(screen.queryByText("请输入内测邀请码。")).not.toBeInTheDocument();
    expect(invite).not.toHaveAttribute("aria-invalid");
  });

  it("counts a pet name of spaces as missing", async () => {
    const register = vi.spyOn(apiClient, "register");
    const { user: actor } = renderScreen();
    await openRegister(actor);
    await screen.findByRole("textbox", { name: "内测邀请码（可选）" });

    await fillRegistration(actor, { petName: "   " });
    await actor.click(registerButton());

    expect(field.petName()).toHaveAttribute("aria-invalid", "true");
    expect(field.petName()).toHaveFocus();
    expect(screen.getByRole("alert")).toHaveTextContent("请填写宠物名字");
    expect(register).not.toHaveBeenCalled();
  });

  it("asks for the pet type and focuses it", async () => {
    const register = vi.spyOn(apiClient, "register");
    const { user: actor } = renderScreen();
    await openRegister(actor);
    await screen.findByRole("textbox", { name: "内测邀请码（可选）" });

    await fillRegistration(actor, {}, "");
    await actor.click(registerButton());

    expect(field.petSpecies()).toHaveFocus();
    expect(screen.getByRole("alert")).toHaveTextContent("请选择宠物类型");
    expect(register).not.toHaveBeenCalled();

    await actor.selectOptions(field.petSpecies(), "other");
    expect(screen.queryByText("请选择宠物类型")).not.toBeInTheDocument();
  });

  it("marks every failing field and focuses the first one in form order", async () => {
    const { user: actor } = renderScreen();
    await openRegister(actor);
    await screen.findByRole("textbox", { name: "内测邀请码（可选）" });

    await actor.type(field.email(), "not-an-address");
    await actor.type(field.password(), "123");
    await actor.click(registerButton());

    expect(field.email()).toHaveFocus();
    expect(field.email()).toHaveAccessibleDescription(
      "格式示例：name@example.com 请输入有效的邮箱地址，例如 name@example.com",
    );
    for (const input of [field.email(), field.petName(), field.petSpecies(), field.password()]) {
      expect(input).toHaveAttribute("aria-invalid", "true");
    }
  });

  it("marks the pet name when it is left empty", async () => {
    const { user: actor } = renderScreen();
    await openRegister(actor);

    await actor.click(field.petName());
    await actor.tab();
    expect(field.petName()).toHaveAttribute("aria-invalid", "true");
    await actor.type(field.petName(), "团团");
    expect(field.petName()).not.toHaveAttribute("aria-invalid");
  });

  it("shows the server's refusal in the error box", async () => {
    vi.spyOn(apiClient, "register").mockRejectedValue(new ApiError("邀请码无效或已用完", 400));
    const { onSuccess, user: actor } = renderScreen();
    await openRegister(actor);
    await screen.findByRole("textbox", { name: "内测邀请码（可选）" });

    await fillRegistration(actor);
    await actor.click(registerButton());

    expect(await screen.findByRole("alert")).toHaveTextContent("邀请码无效或已用完");
    expect(onSuccess).not.toHaveBeenCalled();
    expect(registerButton()).toBeEnabled();
  });
});

describe("AuthScreen native sign-in", () => {
  it("offers no native buttons while neither way is available", () => {
    renderScreen();
    expect(screen.queryByRole("button", { name: "微信登录" })).not.toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "使用 Apple 登录" })).not.toBeInTheDocument();
    expect(useWechatSignInAvailable).toHaveBeenCalledWith("https://pets.example.com");
    expect(useAppleSignInAvailable).toHaveBeenCalledWith("https://pets.example.com");
  });

  it("shows the available buttons in login mode only", async () => {
    vi.mocked(useWechatSignInAvailable).mockReturnValue(true);
    vi.mocked(useAppleSignInAvailable).mockReturnValue(true);
    const { user: actor } = renderScreen();
    expect(screen.getByRole("button", { name: "微信登录" })).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "使用 Apple 登录" })).toHaveTextContent("\uF8FF");

    await openRegister(actor);
    expect(screen.queryByRole("button", { name: "微信登录" })).not.toBeInTheDocument();
  });

  it.each([
    ["WeChat", "微信登录", wechatSignIn, useWechatSignInAvailable],
    ["Apple", "使用 Apple 登录", appleSignIn, useAppleSignInAvailable],
  ] as const)("signs in with %s once for a double press", async (_way, label, flow, available) => {
    vi.mocked(available).mockReturnValue(true);
    const pending = deferred<LoginReply>();
    vi.mocked(flow).mockReturnValue(pending.promise);
    const { onSuccess, user: actor } = renderScreen();

    await actor.dblClick(screen.getByRole("button", { name: label }));
    expect(flow).toHaveBeenCalledExactlyOnceWith("https://pets.example.com");
    expect(screen.getByRole("button", { name: label })).toBeDisabled();
    expect(loginButton()).toBeDisabled();

    await act(async () => pending.resolve(reply));
    expect(onSuccess).toHaveBeenCalledExactlyOnceWith("token-1", user);
    expect(toast.success).toHaveBeenCalledWith("欢迎回来，小鱼");
  });

  it.each([
    ["WeChat", "微信登录", wechatSignIn, useWechatSignInAvailable, "微信登录未完成，请重试"],
    ["Apple", "使用 Apple 登录", appleSignIn, useAppleSignInAvailable, "Apple 登录未完成，请重试"],
  ] as const)(
    "shows the %s fallback when the flow fails without a message",
    async (_way, label, flow, available, text) => {
      vi.mocked(available).mockReturnValue(true);
      vi.mocked(flow).mockRejectedValue(new Error(""));
      const { onSuccess, user: actor } = renderScreen();

      await actor.click(screen.getByRole("button", { name: label }));

      expect(await screen.findByRole("alert")).toHaveTextContent(text);
      expect(onSuccess).not.toHaveBeenCalled();
      expect(screen.getByRole("button", { name: label })).toBeEnabled();
    },
  );

  it("shows the flow's own message when it fails with one", async () => {
    vi.mocked(useAppleSignInAvailable).mockReturnValue(true);
    vi.mocked(appleSignIn).mockRejectedValue(new Error("Apple 登录仅支持 iPhone 原生 App"));
    const { user: actor } = renderScreen();

    await actor.click(screen.getByRole("button", { name: "使用 Apple 登录" }));

    expect(await screen.findByRole("alert")).toHaveTextContent("Apple 登录仅支持 iPhone 原生 App");
  });

  it("does not sign in when the server changed while the flow ran", async () => {
    vi.mocked(useWechatSignInAvailable).mockReturnValue(true);
    const pending = deferred<LoginReply>();
    vi.mocked(wechatSignIn).mockReturnValue(pending.promise);
    const { onSuccess, user: actor } = renderScreen();

    await actor.click(screen.getByRole("button", { name: "微信登录" }));
    server.base = "https://other.example.com";
    await act(async () => pending.resolve(reply));

    expect(screen.getByRole("alert")).toHaveTextContent("服务连接已变更，请重新登录");
    expect(onSuccess).not.toHaveBeenCalled();
    expect(toast.success).not.toHaveBeenCalled();
  });
});
