/*
 * Tests the hidden server switch in two parts: the tap counter as a plain function fed with
 * made-up times, and the connection hook together with its panel, mounted through a small harness.
 * The connection tests start from a stored home node, control the replies to the health check, and
 * then look at the stored address, the toasts and the callback for a completed switch. Where
 * replies are queued, the first one answers the check made on opening the panel and the later ones
 * answer the switches, in the order of the clicks.
 */
import { act, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiError, apiClient, type ServerHealth } from "../../core/api";
import { installFakeFetch, jsonReply, textReply } from "../../core/api/fakeFetch.testing";
import { getApiBase, serverNodeStorageKey } from "../../core/session";
import { toast } from "../../core/ui/toast";
import { deferred } from "../../test/deferred";
import { DeveloperPanel } from "./DeveloperPanel";
import { useDeveloperConnection } from "./useDeveloperConnection";
import { countTap, startTapCounter, type TapCounter } from "./versionTaps";

vi.mock("../../core/ui/toast", () => ({ toast: { success: vi.fn(), error: vi.fn(), info: vi.fn() } }));

describe("countTap", () => {
  /** Taps at the given gaps (ms after the one before); how often the panel flipped. */
  function flips(gaps: number[]): number {
    let counter: TapCounter = startTapCounter;
    // The starting time is arbitrary, as the cases depend on the gaps alone.
    let now = 10_000;
    let flipped = 0;
    for (const gap of gaps) {
      now += gap;
      const next = countTap(counter, now);
      // The returned counter is carried into the next tap, also after a flip. Fourteen quick taps
      // must therefore flip twice: the count starts over after the seventh.
      counter = next.counter;
      if (next.toggle) flipped += 1;
    }
    return flipped;
  }

  // The pause is measured between neighbouring taps, not over the whole run. Seven taps 1900 ms
  // apart span 6 × 1900 = 11400 ms and still flip once. A gap of exactly 2000 ms continues the
  // run, while 2001 ms starts it over, so the seventh tap of the fourth case counts as 1.
  it.each([
    ["seven quick taps", Array(7).fill(100), 1],
    ["seven taps 1.9 s apart, over 11 s in all", Array(7).fill(1900), 1],
    ["taps exactly 2 s apart", Array(7).fill(2000), 1],
    ["six quick taps, a pause, one tap", [...Array(6).fill(100), 2001], 0],
    ["six taps", Array(6).fill(100), 0],
    ["fourteen quick taps", Array(14).fill(100), 2],
  ])("%s flip the panel %i time(s)", (_name, gaps, times) => {
    expect(flips(gaps)).toBe(times);
  });

  it("starts at 1 with the first tap after the mount, even at time 0", () => {
    expect(countTap(startTapCounter, 0).counter.count).toBe(1);
  });
});

/**
 * Reads storage afresh on each call, since a switch writes to it only after its check has
 * answered.
 */
const stored = () => localStorage.getItem(serverNodeStorageKey);
const healthy = (serverName: string, ffmpegAvailable = false): ServerHealth => ({
  serverName,
  ffmpegAvailable,
});

/**
 * Joins the hook to the panel, with a button in the place of the version footer. The nodes are
 * fixed here so that the tests do not depend on the app's own node list.
 */
function Harness({ onServerSwitched }: { onServerSwitched: () => void }) {
  const developer = useDeveloperConnection(onServerSwitched);
  return (
    <>
      <button type="button" onClick={developer.countVersionTap}>
        Lumidore v1.3.0
      </button>
      {developer.shown ? (
        <DeveloperPanel
          health={developer.health}
          address={developer.address}
          onAddressChange={developer.setAddress}
          onSwitch={developer.switchToNode}
          nodes={[
            { id: "a", label: "节点甲", url: "https://a.example" },
            { id: "b", label: "节点乙", url: "https://b.example" },
          ]}
        />
      ) : null}
    </>
  );
}

/**
 * Opening the panel already triggers a health check, so the caller has to prepare its reply first.
 * Seven clicks reach the count that flips the panel, and the callback is returned for later
 * checks.
 */
async function openPanel(onServerSwitched = vi.fn()) {
  render(<Harness onServerSwitched={onServerSwitched} />);
  const footer = screen.getByRole("button", { name: "Lumidore v1.3.0" });
  for (let i = 0; i < 7; i += 1) await userEvent.click(footer);
  await screen.findByRole("heading", { name: "开发者调试连接" });
  return onServerSwitched;
}

describe("the developer connection", () => {
  beforeEach(() => {
    // The node in use before each test, and the value that a failed switch must leave in storage.
    localStorage.setItem(serverNodeStorageKey, "https://home.example");
    for (const kind of ["success", "error", "info"] as const) vi.mocked(toast[kind]).mockClear();
  });
  afterEach(() => {
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
    localStorage.clear();
  });

  it("seven taps show the panel with the current server's health; seven more hide it", async () => {
    vi.spyOn(apiClient, "health").mockResolvedValue(healthy("家里节点"));
    await openPanel();
    expect(toast.info).toHaveBeenCalledWith("已开启开发者调试连接");
    expect(apiClient.health).toHaveBeenCalledWith("https://home.example");
    expect(await screen.findByText("家里节点 · 轻量模式")).toBeInTheDocument();
    expect(screen.getByLabelText("调试服务地址")).toHaveValue("https://home.example");
    const footer = screen.getByRole("button", { name: "Lumidore v1.3.0" });
    for (let i = 0; i < 7; i += 1) await userEvent.click(footer);
    expect(toast.info).toHaveBeenLastCalledWith("已隐藏开发者调试连接");
    expect(screen.queryByRole("heading", { name: "开发者调试连接" })).toBeNull();
  });

  it("checks the new node before it is stored, then stores it and ends the session", async () => {
    // Holding the check open makes the state between the click and the answer visible.
    const check = deferred<ServerHealth>();
    const health = vi.spyOn(apiClient, "health").mockResolvedValueOnce(healthy("家里节点"));
    const onServerSwitched = await openPanel();
    health.mockReturnValueOnce(check.promise);
    await userEvent.click(screen.getByRole("button", { name: /节点乙/ }));
    expect(health).toHaveBeenLastCalledWith("https://b.example");
    // While the check runs the session still talks to the old node: its token goes nowhere else.
    expect(getApiBase()).toBe("https://home.example");
    // The field shows the chosen node at once, although storage and the session still have the old
    // one.
    expect(screen.getByLabelText("调试服务地址")).toHaveValue("https://b.example");
    await act(async () => check.resolve(healthy("乙节点", true)));
    expect(stored()).toBe("https://b.example");
    expect(toast.success).toHaveBeenCalledWith("已切换节点：乙节点（请重新登录新节点账号）");
    expect(onServerSwitched).toHaveBeenCalledTimes(1);
  });

  it("a node that fails its check is never stored; the field goes back and the session goes on", async () => {
    const health = vi.spyOn(apiClient, "health").mockResolvedValueOnce(healthy("家里节点"));
    const onServerSwitched = await openPanel();
    // Queued after the panel has opened, so this rejection meets the switch and not the opening
    // check.
    health.mockRejectedValueOnce(new ApiError("请求失败 (HTTP 502)", 502));
    const field = screen.getByLabelText("调试服务地址");
    await userEvent.clear(field);
    await userEvent.type(field, "192.168.1.9:18420");
    await userEvent.click(screen.getByRole("button", { name: "切换" }));
    expect(health).toHaveBeenLastCalledWith("http://192.168.1.9:18420");
    await waitFor(() => expect(toast.error).toHaveBeenCalledWith("目标服务器暂不可达，已回退保存地址"));
    expect(stored()).toBe("https://home.example");
    expect(field).toHaveValue("https://home.example");
    // The failed check also takes the health chip away, even though the app stays on the home
    // node.
    expect(screen.queryByText(/家里节点 ·/)).toBeNull();
    expect(onServerSwitched).not.toHaveBeenCalled();
  });

  it("a Wi-Fi portal's login page is no healthy node: it is never stored", async () => {
    // Replies are faked at the fetch level here, so the real health call runs and has to reject a
    // page of HTML by itself. A stubbed health call would skip that step.
    installFakeFetch((request) =>
      request.url.startsWith("https://home.example")
        ? jsonReply(healthy("家里节点"))
        : textReply("<!doctype html><title>连接 Wi-Fi</title><form>请登录</form>"),
    );
    const onServerSwitched = await openPanel();
    await userEvent.click(screen.getByRole("button", { name: /节点乙/ }));
    await waitFor(() => expect(toast.error).toHaveBeenCalledWith("目标服务器暂不可达，已回退保存地址"));
    expect(stored()).toBe("https://home.example");
    expect(toast.success).not.toHaveBeenCalled();
    expect(onServerSwitched).not.toHaveBeenCalled();
  });

  it("of two overlapping switches only the newer one acts, whichever answers first", async () => {
    const first = deferred<ServerHealth>();
    const second = deferred<ServerHealth>();
    const health = vi.spyOn(apiClient, "health").mockResolvedValueOnce(healthy("家里节点"));
    const onServerSwitched = await openPanel();
    // The queue ties the first promise to the click on 节点甲 and the second to 节点乙, whatever order
    // they settle in.
    health.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    await userEvent.click(screen.getByRole("button", { name: /节点甲/ }));
    await userEvent.click(screen.getByRole("button", { name: /节点乙/ }));
    await act(async () => second.resolve(healthy("乙节点")));
    expect(stored()).toBe("https://b.example");
    // The older check failing late must not put the previous node back.
    await act(async () => first.reject(new Error("timeout")));
    expect(stored()).toBe("https://b.example");
    expect(toast.error).not.toHaveBeenCalled();
    expect(onServerSwitched).toHaveBeenCalledTimes(1);
  });

  it("an older switch that succeeds late changes nothing after the newer one failed", async () => {
    const first = deferred<ServerHealth>();
    const health = vi.spyOn(apiClient, "health").mockResolvedValueOnce(healthy("家里节点"));
    const onServerSwitched = await openPanel();
    health.mockReturnValueOnce(first.promise).mockRejectedValueOnce(new Error("unreachable"));
    await userEvent.click(screen.getByRole("button", { name: /节点甲/ }));
    await userEvent.click(screen.getByRole("button", { name: /节点乙/ }));
    // Waits until the newer switch has failed before the older one is answered; otherwise the late
    // success would not be late.
    await waitFor(() => expect(toast.error).toHaveBeenCalledTimes(1));
    await act(async () => first.resolve(healthy("甲节点")));
    // The older success must not be stored: a newer switch replaces it for good, even when that
    // newer one fails.
    expect(stored()).toBe("https://home.example");
    expect(onServerSwitched).not.toHaveBeenCalled();
  });
});
