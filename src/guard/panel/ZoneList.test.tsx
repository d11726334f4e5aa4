/*
 * Renders the zone list with fixture zones and checks what a row shows and in what order a change
 * is carried out. The row tests read labels, texts and controls from the accessible tree, for an
 * editing viewer and for a view-only one. The write tests replace the two server calls with spies
 * and follow a click through the write, the reload callback and the toast. The list keeps no copy
 * of the zones, so a new state appears after a rerender with a changed camera. Toast spies are
 * shared by the whole file and are cleared between tests.
 */
import { render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { apiClient } from "../../core/api/apiClient";
import { ApiError } from "../../core/api/request";
import type { WatchZone } from "../../core/api/wire/zones";
import { toast } from "../../core/ui/toast";
import { makeGuardCamera, makeZone } from "./panelFixtures.testing";
import { ZoneList, type ZoneListProps } from "./ZoneList";

// Vitest hoists this call above the imports, so the list and the tests get the same toast spies.
vi.mock("../../core/ui/toast", () => ({ toast: { success: vi.fn(), error: vi.fn(), info: vi.fn() } }));

afterEach(() => {
  // Puts back the apiClient methods that a test spied on, so a stubbed write does not reach the
  // next test.
  vi.restoreAllMocks();
  // The toast spies come from the module mock and live as long as the file; without clearing, an
  // earlier success would break a later check that no success was shown.
  vi.mocked(toast.success).mockClear();
  vi.mocked(toast.error).mockClear();
});

/**
 * Takes the fixture defaults: an enabled, custom, drawn forbidden zone.
 */
const door = makeZone({ id: "z-door", name: "入户门" });
const nest = makeZone({ id: "z-nest", name: "窝", zoneRole: "birthing_box", isForbidden: false });
/**
 * Differs from the door in three ways at once: paused, not deletable and without a rectangle.
 */
const balcony = makeZone({ id: "z-balcony", name: "阳台", enabled: false, custom: false, rect: undefined });
const sofa = makeZone({ id: "z-sofa", name: "沙发", zoneRole: "rest", isForbidden: false });

/**
 * Overrides are spread last, so a test can swap a callback for its own spy; the props come back
 * with the view for assertions and rerenders.
 */
function renderList(zones: WatchZone[], overrides: Partial<ZoneListProps> = {}) {
  const props: ZoneListProps = {
    camera: makeGuardCamera({ shortName: "客厅", zones }),
    viewOnly: false,
    onOpenZone: vi.fn(),
    onCloseEditor: vi.fn(),
    onRefreshAll: vi.fn(() => Promise.resolve()),
    ...overrides,
  };
  const view = render(<ZoneList {...props} />);
  return { ...view, props };
}

/**
 * Climbs from the named button to its list item, because the switch, delete button and state chip
 * sit beside that button, not inside it.
 */
const row = (name: RegExp | string) => screen.getByRole("button", { name }).closest("li") as HTMLElement;

describe("ZoneList rows", () => {
  it("lists every zone in order under the camera's short name, drawn or not", () => {
    renderList([door, nest, balcony, sofa], {
      areas: [{ zoneId: "z-sofa", visits: 2, durationSec: 75 }],
    });

    expect(screen.getByRole("heading", { name: "客厅 · 守护区域" })).toBeInTheDocument();
    // The label prefix picks the main button of each row and leaves out delete buttons; matches
    // come in document order, so comparing arrays also checks the order of the zones.
    const labels = screen
      .getAllByRole("button", { name: /^编辑区域：/ })
      .map((b) => b.getAttribute("aria-label"));
    expect(labels).toEqual(["编辑区域：入户门", "编辑区域：窝", "编辑区域：阳台", "编辑区域：沙发"]);
    expect(within(row("编辑区域：窝")).getByText("产房守护")).toBeInTheDocument();
    // The query variant returns null for a missing text, where the get variant would throw.
    expect(within(row("编辑区域：入户门")).queryByText("产房守护")).toBeNull();
    expect(within(row("编辑区域：阳台")).getByText("禁区 · 未框选")).toBeInTheDocument();
    // The area entry is matched to the sofa by zone id, and its 75 seconds read as 1 minute 15
    // seconds.
    expect(
      within(row("编辑区域：沙发")).getByText("近 24 小时 · 到访 2 次 · 停留 1 分 15 秒"),
    ).toBeInTheDocument();
  });

  it("opens the zone editor from a row", async () => {
    const { props } = renderList([door, sofa]);
    await userEvent.click(screen.getByRole("button", { name: "编辑区域：沙发" }));
    expect(props.onOpenZone).toHaveBeenCalledWith(sofa);
  });

  it("offers a switch on every zone and a delete button on custom zones only", () => {
    renderList([door, balcony]);
    expect(screen.getByRole("switch", { name: "入户门监测开关" })).toHaveAttribute("aria-checked", "true");
    expect(screen.getByRole("switch", { name: "阳台监测开关" })).toHaveAttribute("aria-checked", "false");
    expect(screen.getByRole("button", { name: "删除入户门" })).toBeInTheDocument();
    // The balcony has custom set to false, which removes the delete button but leaves the switch.
    expect(screen.queryByRole("button", { name: "删除阳台" })).toBeNull();
  });

  it("shows a view-only viewer the monitoring state and nothing to change", async () => {
    const { props } = renderList([door, balcony], { viewOnly: true });
    // View-only rows carry a different label prefix from editable ones, so the lookup itself also
    // checks the wording.
    const doorRow = screen.getByRole("button", { name: "守护区域：入户门" });
    expect(doorRow).toBeDisabled();
    // A disabled button gets no click event, so the open callback must stay untouched.
    await userEvent.click(doorRow);
    expect(props.onOpenZone).not.toHaveBeenCalled();
    expect(within(row("守护区域：入户门")).getByText("监测中")).toBeInTheDocument();
    expect(within(row("守护区域：阳台")).getByText("已暂停")).toBeInTheDocument();
    expect(screen.queryByRole("switch")).toBeNull();
    expect(screen.queryByRole("button", { name: /^删除/ })).toBeNull();
  });
});

describe("ZoneList writes", () => {
  it("deletes without asking, closes the editor, reloads and then confirms", async () => {
    // A log shared by the three fakes; separate call checks would not show which step ran first.
    const order: string[] = [];
    const deleteZone = vi.spyOn(apiClient, "deleteZone").mockImplementation(async () => {
      order.push("delete");
    });
    const { props } = renderList([door], {
      onCloseEditor: vi.fn(() => order.push("close")),
      onRefreshAll: vi.fn(async () => {
        order.push("refresh");
      }),
    });

    await userEvent.click(screen.getByRole("button", { name: "删除入户门" }));

    // The toast is the last step of a deletion, so once it has appeared the log is complete and
    // can be compared as a whole.
    await waitFor(() => expect(toast.success).toHaveBeenCalledWith("区域已删除"));
    expect(deleteZone).toHaveBeenCalledWith("z-door");
    expect(order).toEqual(["delete", "close", "refresh"]);
    // The row stays until the reload brings a list without it.
    expect(screen.getByRole("button", { name: "编辑区域：入户门" })).toBeInTheDocument();
    expect(props.onOpenZone).not.toHaveBeenCalled();
  });

  it("switches a zone off at the server and shows the new state only when the reload brings it", async () => {
    // The resolved value is not used by the list; what matters is that the write succeeds and the
    // reload follows.
    const updateZone = vi.spyOn(apiClient, "updateZone").mockResolvedValue({});
    const { props, rerender } = renderList([door]);

    await userEvent.click(screen.getByRole("switch", { name: "入户门监测开关" }));

    // Switching shows no success toast, so the reload call is the signal that the write has
    // finished.
    await waitFor(() => expect(props.onRefreshAll).toHaveBeenCalledTimes(1));
    expect(updateZone).toHaveBeenCalledWith("z-door", { enabled: false });
    // The camera prop has not changed yet, so the switch still reads as on although the server
    // accepted the change.
    expect(screen.getByRole("switch", { name: "入户门监测开关" })).toHaveAttribute("aria-checked", "true");
    expect(toast.success).not.toHaveBeenCalled();

    // Plays the part of the reload: a new camera whose copy of the door is disabled, leaving the
    // shared fixture untouched.
    rerender(<ZoneList {...props} camera={makeGuardCamera({ zones: [{ ...door, enabled: false }] })} />);
    expect(screen.getByRole("switch", { name: "入户门监测开关" })).toHaveAttribute("aria-checked", "false");
  });

  // Each row names the action, the step that fails, the error and the toast expected. A message
  // with text is shown as it is; an empty one gives way to the fallback of the action, so a blank
  // error on delete shows 删除失败.
  it.each([
    ["the write fails with a message", "delete", "write", new ApiError("区域不存在", 404), "区域不存在"],
    ["the write fails without one", "delete", "write", new ApiError("", 500), "删除失败"],
    ["the reload after it fails", "delete", "reload", new Error("网络异常"), "网络异常"],
    ["the write fails with a message", "switch", "write", new ApiError("无权修改", 403), "无权修改"],
    ["the write fails without one", "switch", "write", new Error(""), "更新区域开关失败"],
    ["the reload after it fails", "switch", "reload", new Error(""), "更新区域开关失败"],
  ] as const)("%s (%s): error toast, no success", async (_case, action, failing, error, shown) => {
    // A function, so that the rejection is created when the list calls it; a promise rejected in
    // advance could be reported as unhandled.
    const fail = () => Promise.reject(error);
    vi.spyOn(apiClient, "deleteZone").mockImplementation(failing === "write" ? fail : async () => ({}));
    vi.spyOn(apiClient, "updateZone").mockImplementation(failing === "write" ? fail : async () => ({}));
    const { props } = renderList([door], {
      onRefreshAll: vi.fn(failing === "reload" ? fail : () => Promise.resolve()),
    });

    await userEvent.click(
      action === "delete"
        ? screen.getByRole("button", { name: "删除入户门" })
        : screen.getByRole("switch", { name: "入户门监测开关" }),
    );

    await waitFor(() => expect(toast.error).toHaveBeenCalledWith(shown));
    expect(toast.success).not.toHaveBeenCalled();
    // A failed write jumps straight to the error handling, so no reload may start. In the reload
    // cases the callback was called and is itself what failed.
    if (failing === "write") expect(props.onRefreshAll).not.toHaveBeenCalled();
  });
});
