import { act, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { useCareReminderSync } from "../care";
import { apiClient } from "../core/api/apiClient";
import { endSessionOnUnauthorized } from "../core/api/request";
import type { MeReply } from "../core/api/types";
import { configureStatusBar } from "../core/platform/statusBar";
import { getApiBase, getAuthToken, setAuthToken, setCachedUser } from "../core/session";
import { loadToastLibrary } from "../core/ui/toast";
import { type AlarmState, setupNativeNotifications, subscribeAlarmState } from "../guard/alarm";
import { MainApp } from "./MainApp";
import { useRealtime } from "./realtime/useRealtime";
import { demoUser, mockRefreshLists } from "./shellFixtures.testing";
import { AuthScreen, SignedInLayout } from "./startScreens";
import { initialAppState, useAppStore } from "./store";

// The real guard panel plays the camera live; the shell's tests only need to see which camera it shows.
vi.mock("../guard/CameraGuardPanel", () => ({
  CameraGuardPanel: ({ camera }: { camera: { name: string } }) => (
    <section>{camera.name} · 实时视觉监测</section>
  ),
}));

vi.mock("../guard/alarm", async () => {
  const { idleAlarmState } = await import("../guard/alarm/alarmState");
  return {
    getAlarmState: () => idleAlarmState,
    subscribeAlarmState: vi.fn(() => () => {}),
    startStrongAlarm: vi.fn(async () => idleAlarmState),
    stopStrongAlarm: vi.fn(async () => idleAlarmState),
    setupNativeNotifications: vi.fn(async () => {}),
    MaternityAlarmOverlay: () => <div data-testid="alarm-overlay" />,
  };
});

vi.mock("./realtime/useRealtime", () => ({ useRealtime: vi.fn() }));

/** While set, the signed-in layout throws as it renders. */
const shell = vi.hoisted(() => ({ broken: false }));

vi.mock("./SignedInShell", async (importOriginal) => {
  const { SignedInShell } = await importOriginal<typeof import("./SignedInShell")>();
  return {
    SignedInShell: (props: Parameters<typeof SignedInShell>[0]) => {
      if (shell.broken) throw new Error("layout broke");
      return <SignedInShell {...props} />;
    },
  };
});

vi.mock("../care", () => ({ useCareReminderSync: vi.fn(), clearPortraitCache: vi.fn() }));

vi.mock("../core/platform/statusBar", () => ({ configureStatusBar: vi.fn(async () => {}) }));

vi.mock("./signIn/AuthScreen", async () => {
  const { demoUser: user } = await import("./shellFixtures.testing");
  return {
    AuthScreen({ onSuccess }: { onSuccess: (token: string, signedIn: typeof user) => void }) {
      return (
        <button type="button" onClick={() => onSuccess("token-new", user)}>
          登录 Lumidore
        </button>
      );
    },
  };
});

const toaster = () => screen.queryByRole("region", { name: /Notifications/ });
const switcher = () => screen.findByRole("button", { name: "切换摄像头" });

/** A `me` that answers when the test says so. */
function pendingMe() {
  const answers: { resolve: (reply: MeReply) => void; reject: (error: unknown) => void }[] = [];
  vi.spyOn(apiClient, "me").mockImplementation(
    () => new Promise<MeReply>((resolve, reject) => answers.push({ resolve, reject })),
  );
  return answers;
}

function startWith(stored: { token?: string; user?: typeof demoUser }) {
  setAuthToken(stored.token ?? null);
  if (stored.user) setCachedUser(stored.user);
  useAppStore.setState(initialAppState());
}

// Loaded ahead, as after the page's start, so that the first render shows them.
beforeAll(() => Promise.all([SignedInLayout.preload(), AuthScreen.preload(), loadToastLibrary()]));

beforeEach(() => {
  shell.broken = false;
  vi.clearAllMocks();
  mockRefreshLists();
});

describe("MainApp", () => {
  it("shows the spinner without a toaster while a token without a cached user is checked", async () => {
    startWith({ token: "token-1" });
    const me = pendingMe();
    render(<MainApp />);

    expect(screen.getByRole("status")).toHaveTextContent("正在连接 Lumidore 服务…");
    expect(toaster()).toBeNull();
    expect(useCareReminderSync).toHaveBeenLastCalledWith(undefined, 0);

    await act(async () => me[0].resolve({ user: demoUser }));
    expect(await screen.findByTestId("main-app")).toBeInTheDocument();
    expect(await switcher()).toHaveTextContent("cam-a");
  });

  it("shows the offline card when the first check fails, and retries from it", async () => {
    startWith({ token: "token-1" });
    const me = pendingMe();
    render(<MainApp />);
    await act(async () => me[0].reject(new TypeError("Failed to fetch")));

    expect(screen.getByRole("heading", { name: "暂时无法连接服务" })).toBeInTheDocument();
    expect(screen.getByText("已保留你的登录状态，请检查网络连接后重试。")).toBeInTheDocument();
    expect(toaster()).not.toBeNull();
    // Without a user the phone's care reminders are cleared, as when signed out.
    expect(useCareReminderSync).toHaveBeenLastCalledWith(null, 0);

    await userEvent.click(screen.getByRole("button", { name: "重试连接" }));
    const busy = screen.getByRole("button", { name: "连接中…" });
    expect(busy).toBeDisabled();

    await act(async () => me[1].resolve({ user: demoUser }));
    expect(await screen.findByTestId("main-app")).toBeInTheDocument();
    expect(useCareReminderSync).toHaveBeenLastCalledWith(JSON.stringify([getApiBase(), "u1"]), 0);
  });

  it("leads from the offline card's 切换账号 to the sign-in screen and drops the token", async () => {
    startWith({ token: "token-1" });
    vi.spyOn(apiClient, "me").mockRejectedValue(new TypeError("Failed to fetch"));
    render(<MainApp />);

    await userEvent.click(await screen.findByRole("button", { name: "切换账号" }));

    expect(await screen.findByRole("button", { name: "登录 Lumidore" })).toBeInTheDocument();
    expect(getAuthToken()).toBe("");
  });

  it("hands a sign-in over to the signed-in body", async () => {
    startWith({});
    const me = vi.spyOn(apiClient, "me");
    render(<MainApp />);
    expect(toaster()).not.toBeNull();

    await userEvent.click(await screen.findByRole("button", { name: "登录 Lumidore" }));

    expect(await screen.findByTestId("main-app")).toBeInTheDocument();
    expect(getAuthToken()).toBe("token-new");
    expect(me).not.toHaveBeenCalled();
    expect(setupNativeNotifications).toHaveBeenCalledTimes(1);
    expect(await switcher()).toHaveTextContent("cam-a");
  });

  it("shows the cached user at once and the network banner when the server cannot be reached", async () => {
    startWith({ token: "token-1", user: demoUser });
    const me = pendingMe();
    render(<MainApp />);

    // The layout shows at once, before any list has come, and claims no camera-less account meanwhile.
    expect(screen.getByTestId("main-app")).toBeInTheDocument();
    expect(screen.getByText("正在读取摄像头…")).toHaveAttribute("role", "status");
    expect(screen.queryByRole("heading", { name: "暂未接入监控摄像头" })).toBeNull();
    expect(setupNativeNotifications).toHaveBeenCalledTimes(1);
    await act(async () => me[0].reject(new TypeError("Failed to fetch")));
    expect(screen.getByText("暂时无法连接服务，已保留当前登录状态")).toBeInTheDocument();
    expect(screen.getByRole("heading", { name: "未能读取摄像头列表" })).toBeInTheDocument();

    await act(async () => {
      window.dispatchEvent(new Event("online"));
    });
    expect(apiClient.me).toHaveBeenCalledTimes(2);
    const banner = screen
      .getByText("暂时无法连接服务，已保留当前登录状态")
      .closest("[role=status]") as HTMLElement;
    expect(within(banner).getByRole("button", { name: "重试" })).toBeDisabled();

    const fresh = { ...demoUser, displayName: "小满满" };
    await act(async () => me[1].resolve({ user: fresh }));
    expect(screen.queryByText("暂时无法连接服务，已保留当前登录状态")).toBeNull();
    expect(useAppStore.getState().user).toEqual(fresh);
    // The new record from `me` runs the signed-in set-up again.
    expect(setupNativeNotifications).toHaveBeenCalledTimes(2);

    // With the notice gone, going online does nothing more.
    window.dispatchEvent(new Event("online"));
    expect(apiClient.me).toHaveBeenCalledTimes(2);
  });

  it("closes the banner by hand and retries from it", async () => {
    startWith({ token: "token-1", user: demoUser });
    vi.spyOn(apiClient, "me").mockRejectedValue(new TypeError("Failed to fetch"));
    render(<MainApp />);

    await userEvent.click(await screen.findByRole("button", { name: "重试" }));
    expect(apiClient.me).toHaveBeenCalledTimes(2);

    await userEvent.click(await screen.findByRole("button", { name: "关闭网络提示" }));
    expect(screen.queryByText("暂时无法连接服务，已保留当前登录状态")).toBeNull();
  });

  it("follows the alarm engine, styles the status bar once and ends the session on a 401", async () => {
    startWith({ token: "token-1", user: demoUser });
    vi.spyOn(apiClient, "me").mockResolvedValue({ user: demoUser });
    render(<MainApp />);
    await switcher();

    expect(configureStatusBar).toHaveBeenCalledTimes(1);
    const listener = vi.mocked(subscribeAlarmState).mock.calls[0][0];
    const ringing = { ...useAppStore.getState().alarmState, active: true, alertId: "a1" } as AlarmState;
    act(() => listener(ringing));
    expect(useAppStore.getState().alarmState).toBe(ringing);

    act(() => endSessionOnUnauthorized());
    expect(await screen.findByRole("button", { name: "登录 Lumidore" })).toBeInTheDocument();
    expect(getAuthToken()).toBe("");
  });

  it("keeps the alarm overlay and the socket when the signed-in layout fails", async () => {
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    startWith({ token: "token-1", user: demoUser });
    vi.spyOn(apiClient, "me").mockResolvedValue({ user: demoUser });
    shell.broken = true;
    render(<MainApp />);

    expect(await screen.findByRole("heading", { name: "Lumidore 应用暂时无法显示" })).toBeInTheDocument();
    expect(screen.getByTestId("alarm-overlay")).toBeInTheDocument();
    expect(vi.mocked(useRealtime)).toHaveBeenLastCalledWith(demoUser);

    shell.broken = false;
    await userEvent.click(screen.getByRole("button", { name: "重新加载" }));
    expect(await switcher()).toBeInTheDocument();
    expect(screen.getByTestId("alarm-overlay")).toBeInTheDocument();
  });

  it("moves between tabs with the browser's back and forward buttons", async () => {
    window.history.replaceState(null, "", "/");
    startWith({ token: "token-1", user: demoUser });
    vi.spyOn(apiClient, "me").mockResolvedValue({ user: demoUser });
    render(<MainApp />);
    const nav = screen.getByRole("navigation", { name: "主导航" });

    await userEvent.click(within(nav).getByRole("button", { name: "成长档案" }));
    expect(await screen.findByRole("heading", { name: "成长档案" })).toBeInTheDocument();

    await act(async () => {
      window.history.back();
      await new Promise((resolve) => window.addEventListener("popstate", resolve, { once: true }));
    });
    expect(await switcher()).toBeInTheDocument();
    expect(useAppStore.getState().activeTab).toBe("guard");

    await act(async () => {
      window.history.forward();
      await new Promise((resolve) => window.addEventListener("popstate", resolve, { once: true }));
    });
    expect(await screen.findByRole("heading", { name: "成长档案" })).toBeInTheDocument();
  });

  it("opens the family dialog on a friend link that waited through the sign-in screen", async () => {
    sessionStorage.clear();
    window.history.replaceState(null, "", "/add-friend/LM-F-7");
    startWith({});
    render(<MainApp />);

    await userEvent.click(await screen.findByRole("button", { name: "登录 Lumidore" }));

    expect(await screen.findByRole("dialog", { name: "家人、好友与限时分享" })).toBeInTheDocument();
    // The code waits in the contacts tab's search field, looked up and ready to send.
    expect(await screen.findByRole("textbox", { name: "好友用户名或好友码" })).toHaveValue("LM-F-7");
    expect(useAppStore.getState()).toMatchObject({ familyDialogTab: "contacts", pendingAddFriendCode: null });
    expect(window.location.pathname).toBe("/");
  });
});
