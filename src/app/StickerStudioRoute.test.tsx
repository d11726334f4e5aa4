/*
 * Drives the sticker studio route through loading, failure, Escape, the Android back button and
 * unmounting, with the studio module, the platform check and the back-button registration all
 * mocked. The studio's import waits on one promise shared by all the tests, so the loading view
 * can be seen until a test opens it. Back handlers that the route registers are collected in an
 * array, and pressing back means calling them. The loading test has to run before any other test
 * opens the studio, because a resolved promise cannot be made pending again.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { addBackButtonListener } from "../core/platform/appLifecycle";
import { getPlatform } from "../core/platform/bridge";
import { StickerStudioRoute } from "./StickerStudioRoute";

/**
 * Hoisted because the mock factories below are moved above the imports and read this object; an
 * ordinary constant would not be initialised yet.
 */
const studio = vi.hoisted(() => {
  let open: () => void = () => undefined;
  // The executor runs at once, so by the time the object is returned, open is the real resolver
  // and no longer the placeholder.
  const loaded = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { loaded, open, fail: false };
});

vi.mock("../studio/PetStickerStudio", async () => {
  // Holds the dynamic import itself, which keeps the route on its Suspense fallback until a test
  // calls open.
  await studio.loaded;
  function PetStickerStudio({ onClose }: { onClose: () => void }) {
    // Thrown while rendering and not while importing, so the module loads normally and the error
    // reaches the route's error boundary.
    if (studio.fail) throw new Error("贴纸模型加载失败");
    return (
      <div data-testid="pet-sticker-studio">
        <button type="button" onClick={onClose}>
          关闭贴纸
        </button>
      </div>
    );
  }
  return { PetStickerStudio, default: PetStickerStudio };
});

vi.mock("../core/platform/bridge", () => ({
  getPlatform: vi.fn(() => "web"),
  isNativePlatform: vi.fn(() => false),
}));
vi.mock("../core/platform/appLifecycle", () => ({ addBackButtonListener: vi.fn() }));

const remove = vi.fn(() => Promise.resolve());
let backHandlers: Array<() => void> = [];

/**
 * Calls each handler registered since the test began, including those of unmounted routes: nothing
 * takes them out of the array, which is how late presses can be tested.
 */
function pressBack(): void {
  act(() => {
    for (const handler of backHandlers) handler();
  });
}

beforeEach(() => {
  vi.clearAllMocks();
  vi.spyOn(window, "scrollTo").mockImplementation(() => undefined);
  backHandlers = [];
  remove.mockClear();
  // Clearing mocks forgets calls but not a return value set by an earlier test, so the platform is
  // set back to web here. The nested Android hook runs after this one and overrides it.
  vi.mocked(getPlatform).mockReturnValue("web");
  // Records the handler as soon as it is called, but hands over the remove handle through a
  // promise, so registering is asynchronous for the route.
  vi.mocked(addBackButtonListener).mockImplementation(async (handler) => {
    backHandlers.push(handler);
    return { remove };
  });
});

afterEach(() => {
  studio.fail = false;
  // Removes the dialogs that tests insert by hand outside React. One left open would swallow the
  // next test's Escape or back press.
  document.body.innerHTML = "";
});

describe("StickerStudioRoute", () => {
  // onClose is a mock that does not unmount the route, so the studio can still load after the
  // first click on back. The count therefore goes from 1, for the loading view's button, to 2, for
  // the studio's own button.
  it("shows a back button and a status line until the studio has loaded", async () => {
    const user = userEvent.setup();
    const onClose = vi.fn();
    render(<StickerStudioRoute onClose={onClose} />);
    expect(window.scrollTo).toHaveBeenCalledWith(0, 0);
    expect(screen.getByRole("status")).toHaveTextContent("正在打开宠物换装贴纸…");
    await user.click(screen.getByRole("button", { name: "← 返回" }));
    expect(onClose).toHaveBeenCalledOnce();

    studio.open();
    await user.click(await screen.findByRole("button", { name: "关闭贴纸" }));
    expect(onClose).toHaveBeenCalledTimes(2);
    expect(screen.queryByRole("status")).not.toBeInTheDocument();
  });

  it("shows the studio's card on a failure, and its reload leaves the studio", async () => {
    const user = userEvent.setup();
    // React logs errors caught by a boundary; the stub keeps this expected one out of the test
    // output.
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    // Does nothing if an earlier test has opened the studio, but lets this test run on its own.
    studio.open();
    studio.fail = true;
    const onClose = vi.fn();
    render(<StickerStudioRoute onClose={onClose} />);
    expect(await screen.findByRole("heading", { name: "宠物贴纸工坊暂时无法显示" })).toBeInTheDocument();
    expect(screen.getByRole("alert")).toHaveTextContent("贴纸模型加载失败");
    await user.click(screen.getByRole("button", { name: "重新加载" }));
    // The card's reload button goes through the boundary's onReset, which the route wires to
    // onClose, so it leaves instead of trying again.
    expect(onClose).toHaveBeenCalledOnce();
  });

  describe("Escape", () => {
    // Each row gives a case name, a change to the page, the key and the expected number of onClose
    // calls. A dialog mark counts only while its value is "open": the "closed" row still expects 1
    // call.
    it.each([
      ["a plain Escape", () => undefined, "Escape", 1],
      ["another key", () => undefined, "Enter", 0],
      [
        "an open ModalDialog",
        () => document.body.insertAdjacentHTML("beforeend", '<div data-native-dialog="open"></div>'),
        "Escape",
        0,
      ],
      [
        "an open native dialog",
        () => document.body.insertAdjacentHTML("beforeend", "<dialog open></dialog>"),
        "Escape",
        0,
      ],
      [
        "a closed ModalDialog mark",
        () => document.body.insertAdjacentHTML("beforeend", '<div data-native-dialog="closed"></div>'),
        "Escape",
        1,
      ],
    ])("with %s: onClose called as expected", (_case, arrange, key, calls) => {
      const onClose = vi.fn();
      render(<StickerStudioRoute onClose={onClose} />);
      // Runs after the render on purpose: the route has to look for dialogs at the key press, not
      // when it mounts.
      arrange();
      fireEvent.keyDown(document.body, { key });
      expect(onClose).toHaveBeenCalledTimes(calls);
    });

    it("ignores an Escape that was already handled", () => {
      const onClose = vi.fn();
      render(<StickerStudioRoute onClose={onClose} />);
      // The event bubbles from the body to the window, where the route listens, so the default is
      // already prevented when the route sees it.
      const handled = (event: KeyboardEvent) => event.preventDefault();
      document.body.addEventListener("keydown", handled);
      fireEvent.keyDown(document.body, { key: "Escape" });
      // The body element outlives the test, and emptying its HTML would not take this listener
      // off.
      document.body.removeEventListener("keydown", handled);
      expect(onClose).not.toHaveBeenCalled();
    });

    it("stops listening when the shell goes", () => {
      const onClose = vi.fn();
      const { unmount } = render(<StickerStudioRoute onClose={onClose} />);
      unmount();
      fireEvent.keyDown(window, { key: "Escape" });
      expect(onClose).not.toHaveBeenCalled();
    });
  });

  describe("Android back button", () => {
    beforeEach(() => {
      vi.mocked(getPlatform).mockReturnValue("android");
    });

    // The route registers in a microtask after its effect, so nothing is registered yet when
    // render returns. The empty async act lets that microtask and the handle's promise settle.
    async function renderRoute(onClose = vi.fn()) {
      const view = render(<StickerStudioRoute onClose={onClose} />);
      await act(async () => undefined);
      return { ...view, onClose };
    }

    // Adds an open marked dialog at the end of the body and returns its close button, which notes
    // a click in data-pressed. A disabled button gets no click event, so its mark stays absent.
    function addMarkedDialog(name: string, closeDisabled = false): HTMLButtonElement {
      document.body.insertAdjacentHTML(
        "beforeend",
        `<div data-native-dialog="open"><button data-native-dialog-close ${closeDisabled ? "disabled" : ""}>${name}</button></div>`,
      );
      // Dialogs are appended, so the last match in document order is the one just added.
      const buttons = document.querySelectorAll<HTMLButtonElement>("[data-native-dialog-close]");
      const button = buttons[buttons.length - 1];
      button.addEventListener("click", () => button.setAttribute("data-pressed", "yes"));
      return button;
    }

    it.each(["web", "ios"] as const)("is not registered on %s", async (platform) => {
      vi.mocked(getPlatform).mockReturnValue(platform);
      await renderRoute();
      expect(addBackButtonListener).not.toHaveBeenCalled();
    });

    it("leaves the studio when no dialog is open", async () => {
      const { onClose } = await renderRoute();
      pressBack();
      expect(onClose).toHaveBeenCalledOnce();
    });

    it("closes an open native dialog first", async () => {
      // A plain function, not an arrow, because it needs the dialog as this. It drops the open
      // attribute as the real close does.
      const close = vi.fn(function (this: HTMLDialogElement) {
        this.removeAttribute("open");
      });
      // Configurable, so that the property can be deleted again at the end of the test.
      Object.defineProperty(HTMLDialogElement.prototype, "close", { value: close, configurable: true });
      const { onClose } = await renderRoute();
      // Both kinds of dialog are open at once: one press must close the native one, leave the
      // marked one's button alone and not leave the studio.
      addMarkedDialog("关闭弹窗");
      document.body.insertAdjacentHTML("beforeend", "<dialog open></dialog>");
      pressBack();
      expect(close).toHaveBeenCalledOnce();
      expect(document.querySelector("[data-pressed]")).toBeNull();
      expect(onClose).not.toHaveBeenCalled();
      Reflect.deleteProperty(HTMLDialogElement.prototype, "close");
    });

    it("presses the close control of the dialog opened last", async () => {
      const { onClose } = await renderRoute();
      const lower = addMarkedDialog("关闭下层");
      const upper = addMarkedDialog("关闭上层");
      pressBack();
      expect(upper).toHaveAttribute("data-pressed", "yes");
      expect(lower).not.toHaveAttribute("data-pressed");
      expect(onClose).not.toHaveBeenCalled();
    });

    // A top dialog that cannot be closed still uses up the press. Neither the closable dialog
    // beneath it nor the studio may react.
    it.each([
      ["a disabled close control", () => addMarkedDialog("关闭弹窗", true)],
      [
        "no close control",
        () => document.body.insertAdjacentHTML("beforeend", '<div data-native-dialog="open"></div>'),
      ],
    ])("does nothing for a top dialog with %s", async (_case, arrange) => {
      const { onClose } = await renderRoute();
      addMarkedDialog("下层可关闭");
      arrange();
      pressBack();
      expect(document.querySelector("[data-pressed]")).toBeNull();
      expect(onClose).not.toHaveBeenCalled();
    });

    it("removes its listener when the shell goes and ignores late presses", async () => {
      const { onClose, unmount } = await renderRoute();
      unmount();
      // The cleanup waits for the registration promise before it calls remove, so the call comes a
      // microtask or more after unmount.
      await act(async () => undefined);
      expect(remove).toHaveBeenCalledOnce();
      // The old handler is still in the array and does run; the route's own active flag has to
      // stop it.
      pressBack();
      expect(onClose).not.toHaveBeenCalled();
    });

    it("removes a listener that is registered only after the shell has gone", async () => {
      let finish: (handle: { remove: typeof remove }) => void = () => undefined;
      vi.mocked(addBackButtonListener).mockImplementation(
        () =>
          new Promise((resolve) => {
            finish = resolve;
          }),
      );
      const { unmount } = render(<StickerStudioRoute onClose={vi.fn()} />);
      // Lets the route call the mock, which is what puts the real resolver into finish. The
      // registration then stays pending across the unmount.
      await act(async () => undefined);
      unmount();
      await act(async () => finish({ remove }));
      expect(remove).toHaveBeenCalledOnce();
    });

    it("re-registers for a new onClose", async () => {
      const first = vi.fn();
      const second = vi.fn();
      const { rerender } = await renderRoute(first);
      rerender(<StickerStudioRoute onClose={second} />);
      await act(async () => undefined);
      expect(remove).toHaveBeenCalledOnce();
      expect(addBackButtonListener).toHaveBeenCalledTimes(2);
      // The newest handler belongs to the second registration. The first one is still in the
      // array, so pressBack would call both.
      backHandlers.at(-1)?.();
      expect(second).toHaveBeenCalledOnce();
      expect(first).not.toHaveBeenCalled();
    });

    it("ignores failures to register or remove the listener", async () => {
      // Fails only the first registration. That route has no handle to remove, so the single
      // remove call expected at the end is the second route's, and that one rejects.
      vi.mocked(addBackButtonListener).mockRejectedValueOnce(new Error("UNIMPLEMENTED"));
      const { unmount } = await renderRoute();
      unmount();
      remove.mockRejectedValueOnce(new Error("gone"));
      vi.mocked(addBackButtonListener).mockImplementation(async () => ({ remove }));
      const again = await renderRoute();
      again.unmount();
      // Gives the rejected removal time to settle; if the route did not catch it, it would surface
      // as an unhandled rejection.
      await act(async () => undefined);
      expect(remove).toHaveBeenCalledOnce();
    });
  });
});
