/*
 * Renders the error boundary around children that throw and checks the resulting fallback card by
 * role, text and class. One helper fails on every render; the other reads a shared mutable flag,
 * so a test can break it, repair it and then clear the error. Tests that use the flag set it to
 * true before rendering, because each of them leaves it false.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { ErrorBoundary } from "./ErrorBoundary";

/**
 * `error` is unknown because the boundary must also cope with thrown values that are not Error
 * objects, such as a plain object or a string.
 */
function Thrower({ error }: { error: unknown }): never {
  throw error;
}

/**
 * Kept outside React: changing it causes no render, so a repaired child appears only once the
 * boundary's reset draws it again.
 */
const flaky = { broken: true };

function Flaky() {
  if (flaky.broken) throw new Error("一次失败");
  return <p>恢复了</p>;
}

beforeEach(() => {
  // React reports caught render errors on the console in tests; the boundary itself logs nothing.
  vi.spyOn(console, "error").mockImplementation(() => undefined);
});

describe("ErrorBoundary", () => {
  it("renders its children while nothing fails", () => {
    render(
      <ErrorBoundary label="我的">
        <p>内容</p>
      </ErrorBoundary>,
    );
    expect(screen.getByText("内容")).toBeInTheDocument();
    expect(screen.queryByRole("alert")).not.toBeInTheDocument();
  });

  // Each row holds label, thrown value, expected heading and expected message. Text with Chinese
  // characters passes through, even from a plain object with a `message`; a blank one such as "
  // " trims to nothing and gets the general wording. Without a label the heading starts with the
  // default "当前模块".
  it.each<[string | undefined, unknown, string, string]>([
    ["我的", new Error("接口挂了"), "我的暂时无法显示", "接口挂了"],
    ["我的", { message: "网络连接失败" }, "我的暂时无法显示", "网络连接失败"],
    // A raw script error never reaches the screen in English.
    [undefined, new Error("boom"), "当前模块暂时无法显示", "页面组件发生意外错误"],
    [
      "我的",
      new TypeError("Cannot read properties of null (reading 'x')"),
      "我的暂时无法显示",
      "页面组件发生意外错误",
    ],
    ["实时画面", new Error(""), "实时画面暂时无法显示", "页面组件发生意外错误"],
    ["实时画面", new Error("   "), "实时画面暂时无法显示", "页面组件发生意外错误"],
    ["高光相册", "a thrown string", "高光相册暂时无法显示", "页面组件发生意外错误"],
    // A screen whose code or styles could not be downloaded.
    ...[
      "Failed to fetch dynamically imported module: http://x/assets/A.js",
      "Importing a module script failed.",
      "error loading dynamically imported module",
      "Unable to preload CSS for /assets/AuthScreen.css",
    ].map((message): [string, unknown, string, string] => [
      "登录页",
      new TypeError(message),
      "登录页暂时无法显示",
      "页面代码下载失败，请检查网络后重新加载",
    ]),
  ])("label %j and error %j show %j with %j", (label, error, heading, message) => {
    render(
      <ErrorBoundary label={label}>
        <Thrower error={error} />
      </ErrorBoundary>,
    );
    const card = screen.getByRole("alert");
    expect(screen.getByRole("heading", { name: heading })).toBeInTheDocument();
    expect(card).toHaveTextContent(message);
    expect(screen.getByRole("button", { name: "重新加载" })).toBeInTheDocument();
  });

  it("uses the compact card on request", () => {
    render(
      <ErrorBoundary label="实时画面" compact>
        <Thrower error={new Error("x")} />
      </ErrorBoundary>,
    );
    // Compares with the literal name, so the CSS module's `compact` key has to resolve to
    // "compact" in the test run.
    expect(screen.getByRole("alert")).toHaveClass("compact");
  });

  it("renders the children afresh after a reload and calls onReset", async () => {
    const user = userEvent.setup();
    const onReset = vi.fn();
    flaky.broken = true;
    render(
      <ErrorBoundary label="成长档案" onReset={onReset}>
        <Flaky />
      </ErrorBoundary>,
    );
    expect(screen.getByRole("alert")).toHaveTextContent("一次失败");
    // Must come before the click: the reset renders the child at once, and with the flag still
    // true it would throw again and bring the card back.
    flaky.broken = false;
    await user.click(screen.getByRole("button", { name: "重新加载" }));
    expect(screen.getByText("恢复了")).toBeInTheDocument();
    expect(screen.queryByRole("alert")).not.toBeInTheDocument();
    expect(onReset).toHaveBeenCalledOnce();
  });

  it("puts the card into the frame it is given, whose reset clears it", async () => {
    const user = userEvent.setup();
    flaky.broken = true;
    render(
      <ErrorBoundary
        label="分享卡片"
        frame={(card, reset) => (
          <section aria-label="外框">
            {card}
            <button type="button" onClick={reset}>
              关闭
            </button>
          </section>
        )}
      >
        <Flaky />
      </ErrorBoundary>,
    );
    expect(screen.getByRole("region", { name: "外框" })).toContainElement(screen.getByRole("alert"));
    flaky.broken = false;
    // The frame's button gets the same handler as the card's reload button. Once the error is
    // cleared, the boundary returns its children directly, so the frame goes together with the
    // card.
    await user.click(screen.getByRole("button", { name: "关闭" }));
    expect(screen.getByText("恢复了")).toBeInTheDocument();
    expect(screen.queryByRole("region", { name: "外框" })).not.toBeInTheDocument();
  });

  it("shows the card again after each reload when the child keeps failing", async () => {
    const user = userEvent.setup();
    const onReset = vi.fn();
    render(
      <ErrorBoundary label="今日守护" onReset={onReset}>
        <Thrower error={new Error("总是失败")} />
      </ErrorBoundary>,
    );
    // `onReset` runs once per click whether or not the children recover, so its count is 1, then
    // 2, while the card returns each time.
    for (const round of [1, 2]) {
      await user.click(screen.getByRole("button", { name: "重新加载" }));
      expect(screen.getByRole("alert")).toHaveTextContent("总是失败");
      expect(onReset).toHaveBeenCalledTimes(round);
    }
  });

  it("keeps the rest of the screen working when one area fails", async () => {
    const user = userEvent.setup();
    const onPress = vi.fn();
    render(
      <div>
        <ErrorBoundary label="实时画面" compact>
          <Thrower error={new Error("画面坏了")} />
        </ErrorBoundary>
        <button type="button" onClick={onPress}>
          测试报警
        </button>
      </div>,
    );
    // The button is a sibling outside the boundary; an uncaught render error would have unmounted
    // it with the whole tree.
    await user.click(screen.getByRole("button", { name: "测试报警" }));
    expect(onPress).toHaveBeenCalledOnce();
    expect(screen.getByRole("alert")).toHaveTextContent("画面坏了");
  });
});
