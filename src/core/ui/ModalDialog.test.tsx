/*
 * Checks ModalDialog from the outside, by pressing keys, moving the pointer and reading the focus
 * and the page body's overflow style. Small host components own the open state, so a dialog goes
 * away only when its `onClose` reaches the owner and the owner renders it closed. Dialogs share
 * one stack and one scroll lock per page, so the tests also nest them, put an alarm layer above
 * them and close them out of order. A key listener on the window stands for the page beneath and
 * records the Escape presses that get through to it.
 */
import { render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { type ReactNode, useRef, useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ModalDialog } from "./ModalDialog";
import { modalLayers } from "./modalStack";
import { useFocusTrap } from "./useFocusTrap";

// jsdom lays nothing out; give every element a box so it counts as rendered.
beforeEach(() => {
  // The mocked list has length 1, so a check for at least one client rect passes on any element,
  // including one that a real browser would hide.
  vi.spyOn(HTMLElement.prototype, "getClientRects").mockReturnValue([
    new DOMRect(),
  ] as unknown as DOMRectList);
});

/**
 * Counts the Escape presses that the page itself gets to see; zero means that a layer kept the key
 * to itself.
 */
const pageEscape = vi.fn();
// Listens on the window in the bubble phase, so a dialog can hide Escape from the page only by
// stopping the event before it gets here.
beforeEach(() => {
  pageEscape.mockReset();
  window.addEventListener("keydown", onPageKey);
});
// The body element outlives each test, and one test sets its overflow to scroll, so the style is
// cleared for the next.
afterEach(() => {
  window.removeEventListener("keydown", onPageKey);
  document.body.style.overflow = "";
});
function onPageKey(event: KeyboardEvent) {
  if (event.key === "Escape") pageEscape();
}

/**
 * Describes one dialog of `Page`. The name must be unique, as the key, the ids and the labels
 * derive from it: "A" gives the opener 打开A, the title 标题A, the id dialog-A and the field A输入.
 */
interface DialogSpec {
  name: string;
  /**
   * Left undefined, it falls back to ModalDialog's own default, which is true.
   */
  dismissible?: boolean;
  /**
   * Replaces the whole default body, so the text field and the buttons that open the other dialogs
   * go with it.
   */
  body?: ReactNode;
}

/** A page with an opener button per dialog; each dialog closes itself through its owner's state. */
function Page({ dialogs }: { dialogs: DialogSpec[] }) {
  // Names of the open dialogs. Only membership is read, so the order in this array does not decide
  // which dialog is on top.
  const [open, setOpen] = useState<string[]>([]);
  const close = (name: string) => setOpen((names) => names.filter((n) => n !== name));
  return (
    <>
      <button type="button">页面按钮</button>
      {dialogs.map((dialog) => (
        <div key={dialog.name}>
          <button type="button" onClick={() => setOpen((names) => [...names, dialog.name])}>
            打开{dialog.name}
          </button>
          <ModalDialog
            open={open.includes(dialog.name)}
            onClose={() => close(dialog.name)}
            titleId={`dialog-${dialog.name}`}
            title={`标题${dialog.name}`}
            dismissible={dialog.dismissible}
          >
            {dialog.body ?? (
              <>
                <input aria-label={`${dialog.name}输入`} />
                {dialogs
                  .filter((other) => other.name !== dialog.name)
                  .map((other) => (
                    <button
                      key={other.name}
                      type="button"
                      onClick={() => setOpen((names) => [...names, other.name])}
                    >
                      打开{other.name}
                    </button>
                  ))}
              </>
            )}
          </ModalDialog>
        </div>
      ))}
    </>
  );
}

/** Two dialogs open from the start, and a page button that closes the lower one. */
function Two() {
  // Separate flags let A close while B stays open above it, an order that Escape alone cannot
  // produce.
  const [a, setA] = useState(true);
  const [b, setB] = useState(true);
  return (
    <>
      <button type="button" onClick={() => setA(false)}>
        关A
      </button>
      <ModalDialog open={a} onClose={() => setA(false)} titleId="a" title="标题A" />
      <ModalDialog open={b} onClose={() => setB(false)} titleId="b" title="标题B" />
    </>
  );
}

/**
 * A layer that uses the focus trap directly, without ModalDialog, in the alarm band. It counts as
 * open for as long as it is mounted, so its owner opens and closes it by rendering it or not. It
 * passes no `onEscape`, so Escape has nothing to call here.
 */
function AlarmLayer({ onStop, onCloseBelow }: { onStop: () => void; onCloseBelow: () => void }) {
  const ref = useRef<HTMLDivElement>(null);
  useFocusTrap(ref, { open: true, layer: modalLayers.alarm });
  return (
    <div ref={ref} role="alertdialog" aria-label="警报" tabIndex={-1}>
      <button type="button" onClick={onStop}>
        停止
      </button>
      <button type="button" onClick={onCloseBelow}>
        关闭下层
      </button>
    </div>
  );
}

/**
 * The alarm is rendered beside the dialog rather than inside it. Its trigger sits in the dialog's
 * body, yet closing the dialog must leave the alarm mounted.
 */
function WithAlarm() {
  const [dialog, setDialog] = useState(false);
  const [alarm, setAlarm] = useState(false);
  return (
    <>
      <button type="button" onClick={() => setDialog(true)}>
        打开A
      </button>
      <ModalDialog open={dialog} onClose={() => setDialog(false)} titleId="a" title="标题A">
        <button type="button" onClick={() => setAlarm(true)}>
          来警报
        </button>
      </ModalDialog>
      {alarm ? <AlarmLayer onStop={() => setAlarm(false)} onCloseBelow={() => setDialog(false)} /> : null}
    </>
  );
}

/**
 * Throws unless exactly one dialog matches, so a plain call already proves that it is open. The
 * name comes from the title, so a dialog with an `ariaLabel` is not found this way.
 */
const dialogNamed = (name: string) => screen.getByRole("dialog", { name: `标题${name}` });
/**
 * Returns null when there is no match, which is what the checks for a closed dialog need.
 */
const queryDialog = (name: string) => screen.queryByRole("dialog", { name: `标题${name}` });
/**
 * The backdrop has no role or label to search by, so it is reached as the panel's direct parent;
 * another wrapper around the panel would break this.
 */
const backdropOf = (name: string) => dialogNamed(name).parentElement as HTMLElement;

describe("ModalDialog", () => {
  it("opens into the page body, marked and labelled, moves the focus in and gives it back", async () => {
    const user = userEvent.setup();
    const { container } = render(<Page dialogs={[{ name: "A" }]} />);
    const opener = screen.getByRole("button", { name: "打开A" });

    await user.click(opener);
    const panel = dialogNamed("A");
    // `container` is the element that React rendered into. The portal attaches the panel to the
    // body instead, outside it.
    expect(container.contains(panel)).toBe(false);
    expect(panel).toHaveAttribute("aria-modal", "true");
    expect(panel.parentElement).toHaveAttribute("data-native-dialog", "open");
    const close = screen.getByRole("button", { name: "关闭弹窗" });
    expect(close).toHaveAttribute("data-native-dialog-close");
    // Waits, since the focus need not have moved by the time the click resolves. On closing there
    // is no wait: the focus must be back on the opener at once.
    await waitFor(() => expect(close).toHaveFocus());

    await user.click(close);
    expect(queryDialog("A")).toBeNull();
    expect(document.querySelector("[data-native-dialog]")).toBeNull();
    expect(opener).toHaveFocus();
  });

  it("focuses an autofocus element of the body even when others come first", async () => {
    const user = userEvent.setup();
    render(
      <Page
        dialogs={[
          {
            name: "A",
            body: (
              <>
                <button type="button">先</button>
                {/* biome-ignore lint/a11y/noAutofocus: the behaviour under test */}
                <input aria-label="名字" autoFocus />
              </>
            ),
          },
        ]}
      />,
    );
    // The close button in the header and the button 先 both come before the field in the document,
    // so taking the first focusable element would fail here.
    await user.click(screen.getByRole("button", { name: "打开A" }));
    await waitFor(() => expect(screen.getByRole("textbox", { name: "名字" })).toHaveFocus());
    await user.keyboard("{Escape}");
    expect(screen.getByRole("button", { name: "打开A" })).toHaveFocus();
  });

  it("describes the panel by its subtitle and lets an aria label replace the title", () => {
    const { rerender } = render(
      <ModalDialog open onClose={() => {}} titleId="zone" title="编辑守护区域" subtitle="客厅">
        内容
      </ModalDialog>,
    );
    const panel = screen.getByRole("dialog", { name: "编辑守护区域" });
    // The id is the `titleId` plus a suffix: "zone" gives "zone-description".
    expect(panel).toHaveAttribute("aria-describedby", "zone-description");
    expect(document.getElementById("zone-description")).toHaveTextContent("客厅");

    // This render has no subtitle, so the description paragraph is gone and the panel must not
    // keep a reference to its id.
    rerender(
      <ModalDialog open onClose={() => {}} titleId="zone" title="编辑守护区域" ariaLabel="区域编辑器">
        内容
      </ModalDialog>,
    );
    expect(screen.getByRole("dialog", { name: "区域编辑器" })).not.toHaveAttribute("aria-describedby");
  });

  describe("two open dialogs", () => {
    async function openBoth() {
      const user = userEvent.setup();
      render(<Page dialogs={[{ name: "A" }, { name: "B" }]} />);
      await user.click(screen.getByRole("button", { name: "打开A" }));
      // With A open there are two 打开B buttons: index 0 is on the page, index 1 in A's body, which
      // the portal placed later in the document. The second is used so that the focus has to
      // return into A when B closes.
      const openB = screen.getAllByRole("button", { name: "打开B" })[1];
      await user.click(openB);
      await waitFor(() => expect(dialogNamed("B")).toContainElement(document.activeElement as HTMLElement));
      return { user, openB };
    }

    it("lets only the top one take Escape, which the page never sees", async () => {
      const { user, openB } = await openBoth();

      await user.keyboard("{Escape}");
      expect(queryDialog("B")).toBeNull();
      expect(dialogNamed("A")).toBeInTheDocument();
      // B gave up its share of the scroll lock, but A still holds one.
      expect(document.body.style.overflow).toBe("hidden");
      expect(openB).toHaveFocus();

      await user.keyboard("{Escape}");
      expect(queryDialog("A")).toBeNull();
      // Covers both presses: the one that closed B and the one that closed A.
      expect(pageEscape).not.toHaveBeenCalled();
      expect(screen.getByRole("button", { name: "打开A" })).toHaveFocus();
    });

    it("keeps Tab inside the top one", async () => {
      const { user } = await openBoth();
      const top = dialogNamed("B");
      // B holds three focusable elements: the close button, its field and 打开A. Four steps
      // therefore pass the end at least once, wherever the focus starts.
      for (let step = 0; step < 4; step += 1) {
        await user.tab();
        expect(top).toContainElement(document.activeElement as HTMLElement);
      }
    });
  });

  it("unlocks only after both dialogs close, restoring the page's own overflow", async () => {
    // Must be set before the render, because the first lock saves the style it finds and the last
    // release puts that one back.
    document.body.style.overflow = "scroll";
    render(<Two />);
    expect(document.body.style.overflow).toBe("hidden");

    const user = userEvent.setup();
    await user.click(screen.getByRole("button", { name: "关A" }));
    expect(queryDialog("A")).toBeNull();
    expect(document.body.style.overflow).toBe("hidden");
    await user.keyboard("{Escape}");
    expect(queryDialog("B")).toBeNull();
    expect(document.body.style.overflow).toBe("scroll");
  });

  describe("Tab wraps inside the panel", () => {
    // The dialog has two stops, the close button first and the field last. Tab from the last goes
    // to the first, and Shift+Tab the other way. A start outside enters at the end that fits the
    // direction, and Shift+Tab from the panel itself goes to the field instead of leaving the
    // dialog.
    it.each([
      { from: "last", shift: false, to: "关闭弹窗" },
      { from: "first", shift: true, to: "A输入" },
      { from: "outside", shift: false, to: "关闭弹窗" },
      { from: "outside", shift: true, to: "A输入" },
      { from: "panel", shift: true, to: "A输入" },
    ])("from the $from element with shift $shift", async ({ from, shift, to }) => {
      const user = userEvent.setup();
      render(<Page dialogs={[{ name: "A" }]} />);
      await user.click(screen.getByRole("button", { name: "打开A" }));
      const close = screen.getByRole("button", { name: "关闭弹窗" });
      const input = screen.getByRole("textbox", { name: "A输入" });
      // The starting focus is set only after the dialog's own first focus has landed; a late one
      // would override it.
      await waitFor(() => expect(close).toHaveFocus());
      const start = {
        first: close,
        last: input,
        outside: screen.getByRole("button", { name: "页面按钮" }),
        panel: dialogNamed("A"),
      };
      start[from as keyof typeof start].focus();

      await user.tab({ shift });
      expect(screen.getByRole(to === "关闭弹窗" ? "button" : "textbox", { name: to })).toHaveFocus();
    });

    it("keeps the focus on a panel without focusable elements", async () => {
      const user = userEvent.setup();
      // `dismissible: false` disables the close button and the body is plain text, so nothing
      // inside can take the focus. The panel can, through its tabIndex of -1.
      render(<Page dialogs={[{ name: "A", dismissible: false, body: <p>正在保存</p> }]} />);
      await user.click(screen.getByRole("button", { name: "打开A" }));
      const panel = dialogNamed("A");
      await waitFor(() => expect(panel).toHaveFocus());
      await user.tab();
      expect(panel).toHaveFocus();
      await user.tab({ shift: true });
      expect(panel).toHaveFocus();
    });
  });

  describe("backdrop", () => {
    async function openA(dismissible?: boolean) {
      const user = userEvent.setup();
      render(<Page dialogs={[{ name: "A", dismissible }]} />);
      await user.click(screen.getByRole("button", { name: "打开A" }));
      return user;
    }

    it("closes on a press that starts and ends on it", async () => {
      const user = await openA();
      await user.click(backdropOf("A"));
      expect(queryDialog("A")).toBeNull();
    });

    // Each pair names where the press starts and where it ends. From the panel the press never
    // arms the close; from the backdrop it arms, but the release inside the panel drops it.
    it.each([
      ["a press inside the panel", ["panel", "panel"]],
      ["a drag from the panel onto the backdrop", ["panel", "backdrop"]],
      ["a drag from the backdrop into the panel", ["backdrop", "panel"]],
    ])("stays open after %s", async (_case, [down, up]) => {
      const user = await openA();
      const targets = { panel: screen.getByRole("textbox"), backdrop: backdropOf("A") };
      // Press and hold on the first target, move to the second, release there. Browsers may send
      // the click after such a drag to the common ancestor, here the backdrop, so the click's
      // target alone does not show where the press began.
      await user.pointer([
        { keys: "[MouseLeft>]", target: targets[down as keyof typeof targets] },
        { target: targets[up as keyof typeof targets] },
        { keys: "[/MouseLeft]" },
      ]);
      expect(queryDialog("A")).toBeInTheDocument();
    });

    it("does nothing, like Escape and the close button, while the dialog cannot be dismissed", async () => {
      const user = await openA(false);
      const close = screen.getByRole("button", { name: "关闭弹窗" });
      expect(close).toBeDisabled();

      await user.click(backdropOf("A"));
      await user.keyboard("{Escape}");
      expect(queryDialog("A")).toBeInTheDocument();
      // The dialog ignores Escape but still keeps it, so the page beneath does not react to it
      // either.
      expect(pageEscape).not.toHaveBeenCalled();
    });
  });

  it("leaves the keys to an open native dialog element", async () => {
    const user = userEvent.setup();
    render(<Page dialogs={[{ name: "A" }]} />);
    await user.click(screen.getByRole("button", { name: "打开A" }));
    // Added by hand, outside React, with the `open` attribute set directly; unmounting the page
    // would not remove it.
    const native = document.createElement("dialog");
    native.setAttribute("open", "");
    document.body.append(native);

    await user.keyboard("{Escape}");
    expect(queryDialog("A")).toBeInTheDocument();
    // Exactly one call: the dialog let this press through to the page instead of swallowing it.
    expect(pageEscape).toHaveBeenCalledTimes(1);

    // With the native element gone, the same key works on the dialog again, which shows that it
    // had only stepped aside.
    native.remove();
    await user.keyboard("{Escape}");
    expect(queryDialog("A")).toBeNull();
  });

  describe("under an alarm layer", () => {
    // Opens dialog A, raises the alarm from inside it and returns once the alarm has the focus.
    async function raiseAlarm() {
      const user = userEvent.setup();
      render(<WithAlarm />);
      await user.click(screen.getByRole("button", { name: "打开A" }));
      const trigger = screen.getByRole("button", { name: "来警报" });
      await user.click(trigger);
      const stop = screen.getByRole("button", { name: "停止" });
      await waitFor(() => expect(stop).toHaveFocus());
      return { user, trigger, stop };
    }

    it("yields the keys and the focus to it and gets the focus back when it goes", async () => {
      const { user, trigger, stop } = await raiseAlarm();
      await user.keyboard("{Escape}");
      expect(dialogNamed("A")).toBeInTheDocument();
      // 停止 is the alarm's first button, so Shift+Tab from it would leave the layer if the focus
      // did not wrap.
      await user.tab({ shift: true });
      expect(screen.getByRole("alertdialog")).toContainElement(document.activeElement as HTMLElement);

      await user.click(stop);
      expect(trigger).toHaveFocus();
      // The alarm's lock is released, but the dialog beneath still holds its own.
      expect(document.body.style.overflow).toBe("hidden");
    });

    // The dialog closes while the alarm is on top. The alarm's own lock must then keep the page
    // from scrolling until 停止 removes the last layer.
    it("closing beneath it neither takes its focus nor unlocks the page", async () => {
      const { user } = await raiseAlarm();
      const closeBelow = screen.getByRole("button", { name: "关闭下层" });
      await user.click(closeBelow);
      expect(queryDialog("A")).toBeNull();
      expect(closeBelow).toHaveFocus();
      expect(document.body.style.overflow).toBe("hidden");

      await user.click(screen.getByRole("button", { name: "停止" }));
      expect(document.body.style.overflow).toBe("");
    });
  });
});
