import { act, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { SignedInShell } from "./SignedInShell";
import { alert, camera, clip, demoUser, mockRefreshLists } from "./shellFixtures.testing";
import { type AppState, initialAppState, useAppStore } from "./store";

// The real guard panel plays the camera live; the shell's tests only need to see which camera it shows.
vi.mock("../guard/CameraGuardPanel", () => ({
  CameraGuardPanel: ({ camera }: { camera: { name: string } }) => (
    <section>{camera.name} · 实时视觉监测</section>
  ),
}));

/** Parts of the shell a test breaks: each throws while it renders for as long as its name is in here. */
const broken = vi.hoisted(() => new Set<string>());

vi.mock("./CameraSwitcher", async (importOriginal) => {
  const { CameraSwitcher } = await importOriginal<typeof import("./CameraSwitcher")>();
  return {
    CameraSwitcher: (props: Parameters<typeof CameraSwitcher>[0]) => {
      if (broken.has("switcher")) throw new Error("switcher broke");
      return <CameraSwitcher {...props} />;
    },
  };
});

vi.mock("../care/PetJournalDialog", () => ({
  PetJournalDialog: () => {
    throw new TypeError("Cannot read properties of undefined (reading 'entries')");
  },
}));

function showShell(state: Partial<AppState> = {}) {
  useAppStore.setState({ ...initialAppState(), user: demoUser, ...state });
  return render(<SignedInShell user={demoUser} />);
}

const nav = () => screen.getByRole("navigation", { name: "主导航" });
const navButton = (name: string) => within(nav()).getByRole("button", { name: new RegExp(`^${name}`) });
const header = () => screen.getByRole("banner");

beforeEach(() => {
  broken.clear();
  window.history.replaceState(null, "", "/");
  mockRefreshLists();
});

describe("SignedInShell", () => {
  it("moves between the four tabs by the navigation bar, marking the shown one", async () => {
    showShell({ cameras: [camera("cam-a")] });
    expect(navButton("今日守护")).toHaveAttribute("aria-current", "page");

    await userEvent.click(navButton("成长档案"));
    // Tab bodies load their code on first use, which a busy machine can take a while over.
    expect(await screen.findByRole("heading", { name: "成长档案" }, { timeout: 5000 })).toBeInTheDocument();
    expect(navButton("成长档案")).toHaveAttribute("aria-current", "page");
    expect(navButton("今日守护")).not.toHaveAttribute("aria-current");
    expect(window.location.hash).toBe("#growth");

    await userEvent.click(navButton("我的"));
    expect(await screen.findByRole("heading", { name: "我的" }, { timeout: 5000 })).toBeInTheDocument();
    expect(screen.getByText(demoUser.displayName)).toBeInTheDocument();
  });

  it("badges the guard tab with the number of alerts, 9+ above 9", () => {
    showShell({ alerts: Array.from({ length: 12 }, (_, index) => alert(`a${index}`)) });
    expect(within(navButton("今日守护")).getByRole("img", { name: "12 条警报" })).toHaveTextContent("9+");
  });

  describe("waiting requests", () => {
    it.each([
      [3, 4, "7", "7"],
      [8, 4, "9+", "12"],
    ])(
      "%i friend and %i camera requests: the camera-less header shows %s, the camera menu %s",
      async (friends, cameraRequests, headerText, menuText) => {
        const { unmount } = showShell({
          pendingFriendRequests: friends,
          pendingCameraRequests: cameraRequests,
        });
        const total = friends + cameraRequests;
        const shareButton = within(header()).getByRole("button", { name: /^好友与分享/ });
        expect(within(shareButton).getByRole("img", { name: `${total} 条待处理申请` })).toHaveTextContent(
          headerText,
        );
        unmount();

        showShell({
          cameras: [camera("cam-a")],
          pendingFriendRequests: friends,
          pendingCameraRequests: cameraRequests,
        });
        await userEvent.click(screen.getByRole("button", { name: "切换摄像头" }));
        const familyEntry = screen.getByRole("button", { name: /^家人好友与限时分享/ });
        expect(within(familyEntry).getByRole("img", { name: `${total} 条待处理申请` })).toHaveTextContent(
          menuText,
        );
      },
    );

    it("shows no badge while nothing waits", () => {
      showShell();
      expect(within(header()).queryByRole("img", { name: /条待处理申请/ })).toBeNull();
    });
  });

  describe("camera switcher", () => {
    const cameras = [camera("cam-a"), { ...camera("cam-b"), online: false }];

    it("shows the active camera and switches to another one on the guard tab", async () => {
      window.history.replaceState(null, "", "/#account");
      showShell({ cameras, activeCameraId: "cam-a", activeTab: "account" });
      const toggle = screen.getByRole("button", { name: "切换摄像头" });
      expect(toggle).toHaveTextContent("cam-a在线");
      expect(toggle).toHaveAttribute("aria-expanded", "false");

      await userEvent.click(toggle);
      expect(toggle).toHaveAttribute("aria-expanded", "true");
      const active = screen.getByRole("button", { name: /^cam-a 客厅/ });
      expect(active).toHaveAttribute("aria-current", "true");
      expect(active).toHaveTextContent("LIVE");
      expect(screen.getByRole("button", { name: /^cam-b 客厅/ })).not.toHaveTextContent("LIVE");

      await userEvent.click(screen.getByRole("button", { name: /^cam-b 客厅/ }));

      expect(toggle).toHaveAttribute("aria-expanded", "false");
      expect(toggle).toHaveTextContent("cam-b待机");
      expect(useAppStore.getState()).toMatchObject({ activeCameraId: "cam-b", activeTab: "guard" });
      expect(await screen.findByText("cam-b 客厅 · 实时视觉监测")).toBeInTheDocument();
    });

    it("closes on a press outside it, and on Escape with the focus back on its button", async () => {
      const { container } = showShell({ cameras });
      const toggle = screen.getByRole("button", { name: "切换摄像头" });

      await userEvent.click(toggle);
      const layer = container.querySelector<HTMLElement>('[aria-hidden="true"][class*="layer"]');
      await userEvent.click(layer as HTMLElement);
      expect(toggle).toHaveAttribute("aria-expanded", "false");

      await userEvent.click(toggle);
      await userEvent.keyboard("{Escape}");
      expect(toggle).toHaveAttribute("aria-expanded", "false");
      expect(toggle).toHaveFocus();
    });

    it.each([
      ["异常消息通知设置", { notifySettingsOpen: true }],
      ["用当前设备摄像头采集", { phoneCollectorOpen: true }],
      ["摄像头管理与 ONVIF/RTSP", { cameraManagerOpen: true, cameraManagerTab: "cameras" }],
      ["家人好友与限时分享", { familyDialogOpen: true, familyDialogTab: "contacts" }],
    ])("closes the menu and opens %s", async (entry, expected) => {
      showShell({ cameras, cameraManagerTab: "add" });
      await userEvent.click(screen.getByRole("button", { name: "切换摄像头" }));

      await userEvent.click(screen.getByRole("button", { name: new RegExp(`^${entry}`) }));

      expect(useAppStore.getState()).toMatchObject({ cameraMenuOpen: false, ...expected });
    });
  });

  it("offers a camera or the phone's own camera on the camera-less guard tab", async () => {
    showShell({ listsLoaded: true });
    expect(screen.getByRole("heading", { name: "暂未接入监控摄像头" })).toBeInTheDocument();

    await userEvent.click(screen.getByRole("button", { name: "添加摄像头" }));
    expect(useAppStore.getState()).toMatchObject({ cameraManagerOpen: true, cameraManagerTab: "add" });
    expect(await screen.findByRole("dialog", { name: "摄像头管理" })).toBeInTheDocument();
  });

  it("hides the layout under the sticker studio and comes back to the studio's entry", async () => {
    showShell({ activeTab: "highlights", clips: [clip("c1")] });
    const entry = await screen.findByRole("button", { name: "宠物贴纸工坊" });
    window.scrollY = 420;
    const scrolls: number[] = [];
    vi.spyOn(window, "scrollTo").mockImplementation(((_x: number, y: number) => {
      scrolls.push(y);
    }) as typeof window.scrollTo);

    await userEvent.click(entry);
    expect(screen.getByTestId("main-app")).not.toBeVisible();
    expect(await screen.findByRole("button", { name: /返回/ })).toBeInTheDocument();

    act(() => useAppStore.getState().closeStickerStudio());

    expect(screen.getByTestId("main-app")).toBeVisible();
    expect(scrolls.at(-1)).toBe(420);
    expect(screen.getByRole("button", { name: "宠物贴纸工坊" })).toHaveFocus();
  });

  it("keeps a failing tab body to its own card and makes the next tab afresh", async () => {
    showShell({ cameras: [camera("cam-a")], activeTab: "highlights" });
    // A clip list that is not a list breaks the highlights tab while it renders.
    act(() => useAppStore.setState({ clips: null as unknown as AppState["clips"] }));
    expect(await screen.findByRole("heading", { name: "高光相册暂时无法显示" })).toBeInTheDocument();
    expect(nav()).toBeInTheDocument();

    act(() => useAppStore.setState({ clips: [] }));
    await userEvent.click(navButton("今日守护"));
    expect(await screen.findByText("cam-a 客厅 · 实时视觉监测")).toBeInTheDocument();
  });

  describe("a part that fails", () => {
    beforeEach(() => {
      // React reports caught render errors on the console in tests; the boundaries themselves log nothing.
      vi.spyOn(console, "error").mockImplementation(() => undefined);
    });

    it("keeps a broken camera switcher to its card, with the header, tab and navigation working", async () => {
      broken.add("switcher");
      showShell({ cameras: [camera("cam-a")] });

      expect(screen.getByRole("heading", { name: "摄像头切换暂时无法显示" })).toBeInTheDocument();
      expect(header()).toHaveTextContent("Lumidore");
      expect(await screen.findByText("cam-a 客厅 · 实时视觉监测")).toBeInTheDocument();
      await userEvent.click(navButton("我的"));
      expect(useAppStore.getState().activeTab).toBe("account");
    });

    it("shows a broken dialog's card in a dialog of its own that closes, and leaves the rest working", async () => {
      showShell({ cameras: [camera("cam-a")], journalOpen: true });

      const dialog = await screen.findByRole("dialog", { name: "成长记录" });
      expect(within(dialog).getByRole("heading", { name: "成长记录暂时无法显示" })).toBeInTheDocument();
      // No raw script error on screen.
      expect(dialog).toHaveTextContent("页面组件发生意外错误");
      expect(dialog).not.toHaveTextContent("Cannot read");
      expect(nav()).toBeInTheDocument();
      expect(screen.getByText("cam-a 客厅 · 实时视觉监测")).toBeInTheDocument();

      await userEvent.click(within(dialog).getByRole("button", { name: "关闭弹窗" }));
      expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
      expect(useAppStore.getState().journalOpen).toBe(false);
    });
  });
});
