/*
 * Checks which screen the page address leads to, how leaving the guest page changes that address,
 * and what the root error boundaries show. The screens are small mocks that share the hoisted
 * `screens` object: its flags make the guest page or the app throw, and it records the studio's
 * close callback. Tests that need a particular address set it before rendering, because AppRoot
 * reads the share token only when it mounts.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { leaveStickerStudioRoute } from "../core/links";
import { AppRoot } from "./AppRoot";

/**
 * The mock factories are moved above ordinary constants, so the object they share has to be
 * created by `vi.hoisted` to exist in time.
 */
const screens = vi.hoisted(() => ({
  failGuest: false,
  failMain: false,
  studioOnClose: null as (() => void) | null,
}));

vi.mock("../sharing/GuestSharePage", () => {
  function GuestSharePage({ token, onExitToApp }: { token: string; onExitToApp?: () => void }) {
    if (screens.failGuest) throw new Error("分享页出错");
    return (
      <div data-testid="guest-share-page">
        {token}
        <button type="button" onClick={onExitToApp}>
          返回 Lumidore
        </button>
      </div>
    );
  }
  // AppRoot's lazy import takes the `default` export, so the mock must offer it beside the named
  // one.
  return { GuestSharePage, default: GuestSharePage };
});

vi.mock("./MainApp", () => {
  function MainApp() {
    if (screens.failMain) throw new Error("主应用出错");
    return <div data-testid="main-app" />;
  }
  return { MainApp, default: MainApp };
});

vi.mock("./StickerStudioRoute", () => ({
  StickerStudioRoute({ onClose }: { onClose: () => void }) {
    // Kept so that a test can compare the exact function AppRoot handed over.
    screens.studioOnClose = onClose;
    return <div data-testid="sticker-studio-route" />;
  },
}));

function address(): string {
  const { pathname, search, hash } = window.location;
  return pathname + search + hash;
}

// `screens` lives as long as the module, so a flag set by one test would make the next one throw
// too.
beforeEach(() => {
  screens.failGuest = false;
  screens.failMain = false;
  screens.studioOnClose = null;
});

afterEach(() => {
  // The tests share one window, and an address left behind would choose the screen for the next
  // test.
  window.history.replaceState(null, "", "/");
});

describe("AppRoot", () => {
  // The token may come from the query or from the path, also below a prefix and with a closing
  // slash; all three give `abc`.
  it.each(["/?share=abc", "/share/abc", "/lumidore/share/abc/"])(
    "opens the guest page for %s",
    async (start) => {
      window.history.replaceState(null, "", start);
      render(<AppRoot />);
      expect(await screen.findByTestId("guest-share-page")).toHaveTextContent("abc");
      expect(screen.queryByTestId("main-app")).not.toBeInTheDocument();
    },
  );

  it("after leaving the guest page clears the share path and shows the app", async () => {
    const user = userEvent.setup();
    window.history.replaceState(null, "", "/share/abc?x=1#guard");
    render(<AppRoot />);
    await user.click(await screen.findByRole("button", { name: "返回 Lumidore" }));
    expect(await screen.findByTestId("main-app")).toBeInTheDocument();
    expect(screen.queryByTestId("guest-share-page")).not.toBeInTheDocument();
    // Only the share part is removed: `/share/abc` becomes `/`, while the other query parameter
    // and the hash stay.
    expect(address()).toBe("/?x=1#guard");
  });

  it("prefers the guest page over the studio, then opens the studio once the guest page is left", async () => {
    const user = userEvent.setup();
    window.history.replaceState(null, "", "/?share=abc&studio=stickers");
    render(<AppRoot />);
    await user.click(await screen.findByRole("button", { name: "返回 Lumidore" }));
    // `getBy` is enough here, since AppRoot imports the studio route directly and renders it
    // without Suspense.
    expect(screen.getByTestId("sticker-studio-route")).toBeInTheDocument();
    expect(address()).toBe("/?studio=stickers");
    expect(screens.studioOnClose).toBe(leaveStickerStudioRoute);
  });

  it("does not show the guest page again when the address still names a share after the exit", async () => {
    const user = userEvent.setup();
    window.history.replaceState(null, "", "/?share=abc");
    const { rerender } = render(<AppRoot />);
    // Turns clearing the address into a no-op, so `/?share=abc` still stands after the exit and
    // only AppRoot's own state keeps the guest page away.
    vi.spyOn(window.history, "replaceState").mockImplementation(() => undefined);
    await user.click(await screen.findByRole("button", { name: "返回 Lumidore" }));
    rerender(<AppRoot />);
    expect(await screen.findByTestId("main-app")).toBeInTheDocument();
    // Restored before the test ends because the `afterEach` hook needs the real `replaceState` to
    // reset the address.
    vi.mocked(window.history.replaceState).mockRestore();
  });

  // The near misses all fall through to the app: an unknown studio value, a capital letter in the
  // share path, and a token that is only a space.
  it.each([
    ["/?studio=stickers", "sticker-studio-route"],
    ["/?studio=other", "main-app"],
    ["/", "main-app"],
    ["/Share/abc", "main-app"],
    ["/?share=%20", "main-app"],
  ])("at %s shows %s", async (start, testId) => {
    window.history.replaceState(null, "", start);
    render(<AppRoot />);
    expect(await screen.findByTestId(testId)).toBeInTheDocument();
  });

  describe("root boundaries", () => {
    beforeEach(() => {
      // React logs errors caught by a boundary to the console; these tests cause them
      // deliberately, so the output is silenced.
      vi.spyOn(console, "error").mockImplementation(() => undefined);
    });

    it("labels the guest page's card", async () => {
      screens.failGuest = true;
      window.history.replaceState(null, "", "/?share=abc");
      render(<AppRoot />);
      expect(
        await screen.findByRole("heading", { name: "Lumidore 限时看猫暂时无法显示" }),
      ).toBeInTheDocument();
      expect(screen.getByRole("alert")).toHaveTextContent("分享页出错");
    });

    it("labels the app's card and renders the app again on reload", async () => {
      const user = userEvent.setup();
      screens.failMain = true;
      render(<AppRoot />);
      expect(await screen.findByRole("heading", { name: "Lumidore 应用暂时无法显示" })).toBeInTheDocument();
      // Must be lowered before the press, or the reloaded app would throw again and the card would
      // come straight back.
      screens.failMain = false;
      await user.click(screen.getByRole("button", { name: "重新加载" }));
      expect(await screen.findByTestId("main-app")).toBeInTheDocument();
    });
  });
});
