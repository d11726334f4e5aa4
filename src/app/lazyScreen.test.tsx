/*
 * Checks how often a lazily loaded screen runs its loader: once when preload and render share a
 * download, and again after a failure. The screen is rendered inside an error boundary and a
 * Suspense fallback, and a switchable `network` flag decides whether each load succeeds.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { Suspense } from "react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { ErrorBoundary } from "../core/ui/ErrorBoundary";
import { lazyScreen } from "./lazyScreen";

function Greeting({ name }: { name: string }) {
  return <p>你好，{name}</p>;
}

/**
 * Read at each call of the loader, not when it is made, so a test can go back online between two
 * tries.
 */
const network = { up: true };

/** A loader that fails the way a dropped chunk download does while the network is down. */
function loader() {
  return vi.fn(async () => {
    if (!network.up) throw new TypeError("Failed to fetch dynamically imported module");
    return Greeting;
  });
}

beforeEach(() => {
  network.up = true;
  // React logs errors that a boundary catches, which would clutter the output of the failing
  // loads.
  vi.spyOn(console, "error").mockImplementation(() => undefined);
});

function renderScreen(Screen: ReturnType<typeof lazyScreen<{ name: string }>>) {
  return render(
    <ErrorBoundary label="我的">
      <Suspense fallback={<p>加载中</p>}>
        <Screen name="团团" />
      </Suspense>
    </ErrorBoundary>,
  );
}

describe("lazyScreen", () => {
  it("loads again when its boundary is reset after a failed download", async () => {
    const user = userEvent.setup();
    network.up = false;
    const load = loader();
    const Screen = lazyScreen(load);
    renderScreen(Screen);

    // Still offline: each reset tries once again and fails again.
    await screen.findByRole("alert");
    // Still one call, although React renders a failed part again by itself: a fresh lazy component
    // is made only once the reset count exceeds the one noted at the failure.
    expect(load).toHaveBeenCalledOnce();
    await user.click(screen.getByRole("button", { name: "重新加载" }));
    await screen.findByRole("alert");
    expect(load).toHaveBeenCalledTimes(2);

    network.up = true;
    await user.click(screen.getByRole("button", { name: "重新加载" }));
    expect(await screen.findByText("你好，团团")).toBeInTheDocument();
    expect(screen.queryByRole("alert")).not.toBeInTheDocument();
  });

  it("loads once for a preload and the render that follows", async () => {
    const load = loader();
    const Screen = lazyScreen(load);
    Screen.preload();
    renderScreen(Screen);
    expect(await screen.findByText("你好，团团")).toBeInTheDocument();
    // The render picks up the promise or the component that the preload left, so the loader is not
    // run twice.
    expect(load).toHaveBeenCalledOnce();
  });

  it("tries again at first use after a failed preload", async () => {
    network.up = false;
    const load = loader();
    const Screen = lazyScreen(load);
    Screen.preload();
    await vi.waitFor(() => expect(load).toHaveBeenCalledOnce());
    network.up = true;
    renderScreen(Screen);
    expect(await screen.findByText("你好，团团")).toBeInTheDocument();
    // The failed preload cleared its promise, and the screen's lazy component had not been read
    // yet, so it loads without any boundary reset.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
