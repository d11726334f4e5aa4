/*
 * Tests the plug-in list from its text helpers up to the rendered card. The first group checks the
 * pure functions row by row. The second mounts the real hook and component together and replaces
 * just `apiClient.getPlugins`, so each test steers the screen through the replies it queues:
 * pending, resolved or rejected. What is shown depends on whether a list has arrived before, which
 * is why several tests read twice.
 */
import { render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { ApiError, apiClient, type PluginStatus } from "../../core/api";
import { deferred } from "../../test/deferred";
import { PluginCentre } from "./PluginCentre";
import { pluginCountText, pluginDetail, visiblePlugins } from "./pluginList";
import { usePluginList } from "./usePluginList";

/**
 * Builds a connected row with a zero count and no `statusText`; a test names just the fields it is
 * about, and these replace the defaults because they are spread last.
 */
const plugin = (fields: Partial<PluginStatus>): PluginStatus => ({
  id: "notify",
  name: "异常消息通知",
  connected: true,
  cameraCount: 0,
  description: "把提醒推送到 App 之外",
  ...fields,
});

describe("plug-in rows", () => {
  it.each([
    [plugin({ id: "notify", cameraCount: 3 }), "3 路渠道"],
    [plugin({ id: "phone_collector", cameraCount: 2 }), "2 路镜头"],
    [plugin({ id: "rtsp", cameraCount: 1 }), "1 路镜头"],
    [plugin({ cameraCount: 0 }), null],
    [plugin({ cameraCount: -1 }), null],
  ])("counts %o as %s", (row, text) => {
    // The unit follows the id: a count of 3 on `notify` reads as channels, while 2 on another id
    // reads as cameras. Zero and negative counts both give null, which means no chip.
    expect(pluginCountText(row)).toBe(text);
  });

  it.each([
    [plugin({ statusText: "已配置 3 个渠道" }), "已配置 3 个渠道"],
    [plugin({ statusText: "" }), "把提醒推送到 App 之外"],
    [plugin({}), "把提醒推送到 App 之外"],
  ])("describes %o as %s", (row, text) => {
    // An empty `statusText` must act like a missing one and fall back to the description.
    expect(pluginDetail(row)).toBe(text);
  });

  it("never offers the Mijia bridge", () => {
    expect(visiblePlugins([plugin({ id: "mijia" }), plugin({ id: "x" })]).map((p) => p.id)).toEqual(["x"]);
  });
});

/**
 * Joins the hook to the component as a page would. The reload key is constant, so reads come just
 * from mounting and from the refresh or retry button.
 */
function Harness({ onOpenPlugin = () => {} }: { onOpenPlugin?: (id: string) => void }) {
  const list = usePluginList("user");
  return (
    <PluginCentre
      plugins={list.plugins}
      loading={list.loading}
      error={list.error}
      onRefresh={list.reloadPlugins}
      onOpenPlugin={onOpenPlugin}
    />
  );
}

describe("the plug-in centre", () => {
  // Puts the real `getPlugins` back, so a reply queued in one test can't answer a read in the
  // next.
  beforeEach(() => vi.restoreAllMocks());

  it("shows loading, then the rows; a tap opens the row's plug-in", async () => {
    // Holds the reply back, so the loading text and the disabled button can be checked before any
    // row exists.
    const reply = deferred<{ plugins: PluginStatus[] }>();
    vi.spyOn(apiClient, "getPlugins").mockReturnValue(reply.promise);
    const onOpenPlugin = vi.fn();
    render(<Harness onOpenPlugin={onOpenPlugin} />);
    expect(screen.getByText("正在加载生态插件…")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "刷新插件列表" })).toBeDisabled();
    reply.resolve({
      plugins: [
        plugin({ id: "mijia", name: "米家" }),
        plugin({ id: "cloud", name: "云端录像", connected: false }),
      ],
    });
    const row = await screen.findByRole("button", { name: /云端录像/ });
    expect(within(row).getByText("待接入")).toBeInTheDocument();
    // The reply did contain this entry, so its absence shows that the hook filtered it out.
    expect(screen.queryByText("米家")).toBeNull();
    await userEvent.click(row);
    expect(onOpenPlugin).toHaveBeenCalledWith("cloud");
  });

  it("a reply with only the Mijia entry, or a failed read, shows no plug-ins", async () => {
    vi.spyOn(apiClient, "getPlugins").mockResolvedValueOnce({ plugins: [plugin({ id: "mijia" })] });
    render(<Harness />);
    expect(await screen.findByText("暂无可用插件")).toBeInTheDocument();
    // Spying again on a method that is already spied returns the same spy, so this queues one
    // failure for the next read.
    vi.spyOn(apiClient, "getPlugins").mockRejectedValueOnce(new Error("offline"));
    await userEvent.click(screen.getByRole("button", { name: "刷新插件列表" }));
    // Waits for the second read to end, since the empty text is replaced by the loading text while
    // it runs.
    await waitFor(() => expect(screen.getByRole("button", { name: "刷新插件列表" })).toBeEnabled());
    // No failure message is expected: the first reply counts as a loaded list even though
    // filtering left it empty, and errors are kept just until the first list arrives.
    expect(screen.getByText("暂无可用插件")).toBeInTheDocument();
  });

  it("a refresh keeps the rows on screen, and a failed one keeps them too", async () => {
    vi.spyOn(apiClient, "getPlugins").mockResolvedValueOnce({ plugins: [plugin({ name: "通知" })] });
    render(<Harness />);
    await screen.findByRole("button", { name: /通知/ });
    const reply = deferred<{ plugins: PluginStatus[] }>();
    vi.spyOn(apiClient, "getPlugins").mockReturnValueOnce(reply.promise);
    await userEvent.click(screen.getByRole("button", { name: "刷新插件列表" }));
    // The second read is still pending here, so the row on screen comes from the first reply.
    expect(screen.getByRole("button", { name: /通知/ })).toBeInTheDocument();
    reply.reject(new Error("offline"));
    await waitFor(() => expect(screen.getByRole("button", { name: "刷新插件列表" })).toBeEnabled());
    expect(screen.getByRole("button", { name: /通知/ })).toBeInTheDocument();
  });

  it("a first read that fails says so instead of claiming none, and its retry reads again", async () => {
    const list = vi
      .spyOn(apiClient, "getPlugins")
      .mockRejectedValueOnce(new ApiError("网络连接失败", 0))
      .mockResolvedValueOnce({ plugins: [plugin({ name: "通知" })] });
    render(<Harness />);
    expect(await screen.findByRole("alert")).toHaveTextContent("未能读取生态插件：网络连接失败");
    // "None available" would be a false claim here, because no reply has said so.
    expect(screen.queryByText("暂无可用插件")).toBeNull();
    await userEvent.click(screen.getByRole("button", { name: "重试" }));
    expect(await screen.findByRole("button", { name: /通知/ })).toBeInTheDocument();
    expect(screen.queryByRole("alert")).toBeNull();
    // One read from mounting and one from the retry button; a higher number would mean that
    // something reads again on its own.
    expect(list).toHaveBeenCalledTimes(2);
  });
});
