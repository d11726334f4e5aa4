import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { toast } from "../../core/ui/toast";
import { CameraGuardPanel, type CameraGuardPanelProps } from "../CameraGuardPanel";
import type { ZoneRecommendationsDialogProps } from "../recommend/ZoneRecommendationsDialog";
import { guardPanelProps, makeGuardCamera } from "./panelFixtures.testing";

vi.mock("../../core/ui/toast", () => ({ toast: { success: vi.fn(), error: vi.fn(), info: vi.fn() } }));
// An image is enough here and keeps the tests from opening a stream.
vi.mock("../live/LiveStreamPlayer", () => ({
  LiveStreamPlayer: ({ alt }: { alt: string }) => <img alt={alt} />,
}));
// The dialog has its own tests: here it only reports what the panel gave it and calls back on request.
vi.mock("../recommend/ZoneRecommendationsDialog", () => ({
  // Exported as default because the lazy import resolves to the module's default export.
  default: ({ mode, camera, onSaved, onManual, onClose }: ZoneRecommendationsDialogProps) => (
    <div role="dialog" aria-label={`推荐 ${mode} ${camera.id}`}>
      <button type="button" onClick={onSaved}>
        已保存
      </button>
      <button type="button" onClick={() => onManual("cage")}>
        手动笼子
      </button>
      <button type="button" onClick={onClose}>
        关闭推荐
      </button>
    </div>
  ),
}));

/**
 * Returns the props with the render result, so a rerender can change one prop and keep the same
 * spies.
 */
function renderPanel(overrides: Partial<CameraGuardPanelProps> = {}) {
  const props = guardPanelProps(makeGuardCamera(), overrides);
  return { props, ...render(<CameraGuardPanel {...props} />) };
}

// Toast spies outlive a test, so their calls are emptied before the next one starts.
beforeEach(() => vi.clearAllMocks());

describe("the guard panel's zone recommendations", () => {
  it("opens automatic mode, then closes, toasts and reloads once saved; a failed reload says so", async () => {
    // The reload rejects, so one run covers both the success toast and the later failure toast.
    const { props } = renderPanel({ onRefreshAll: vi.fn(() => Promise.reject(new Error("offline"))) });
    await userEvent.click(screen.getByRole("button", { name: "推荐区域" }));
    // The find variant waits, because the dialog module is loaded asynchronously on opening.
    await userEvent.click(await screen.findByRole("button", { name: "已保存" }));
    expect(screen.queryByRole("dialog", { name: /推荐/ })).not.toBeInTheDocument();
    expect(toast.success).toHaveBeenCalledWith("推荐区域已保存");
    expect(props.onRefreshAll).toHaveBeenCalled();
    // The rejection is handled after the click has finished, so this toast has to be waited for.
    await vi.waitFor(() => expect(toast.error).toHaveBeenCalledWith("暂时无法刷新区域列表"));
  });

  it("opens reference mode only while online, and a manual preset arms a drawing of that role", async () => {
    // Starts offline to see the disabled button and its hint, then comes online through a rerender
    // of the same panel.
    const { rerender, props } = renderPanel({ camera: makeGuardCamera({ online: false }) });
    const byPhoto = screen.getByRole("button", { name: "拍照找区域" });
    expect(byPhoto).toBeDisabled();
    expect(byPhoto).toHaveAttribute("title", "摄像头在线后可拍照查找区域");

    rerender(<CameraGuardPanel {...props} camera={makeGuardCamera()} />);
    await userEvent.click(screen.getByRole("button", { name: "拍照找区域" }));
    // The label shows that the chosen mode and the id of the shown camera both reached the dialog.
    expect(await screen.findByRole("dialog", { name: "推荐 reference c1" })).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "手动笼子" }));
    // The cancel button stands for an armed drawing; the hint below it shows that the role picked
    // in the dialog, cage, was passed on.
    expect(screen.getByRole("button", { name: "取消框选" })).toBeInTheDocument();
    expect(screen.getByText(/拖动框选笼子 \/ 围栏/)).toBeInTheDocument();
  });

  it("gives way to a birthing-zone request from the studio", async () => {
    const { rerender, props } = renderPanel();
    await userEvent.click(screen.getByRole("button", { name: "推荐区域" }));
    expect(await screen.findByRole("dialog", { name: "推荐 automatic c1" })).toBeInTheDocument();
    // The request names the camera being shown, so the panel must drop the open dialog and arm a
    // drawing instead.
    rerender(<CameraGuardPanel {...props} pendingBirthingZoneCameraId="c1" />);
    expect(screen.queryByRole("dialog", { name: /推荐/ })).not.toBeInTheDocument();
    expect(screen.getByRole("button", { name: "取消框选" })).toBeInTheDocument();
    // The request has to be reported as consumed by the panel that acted on it.
    expect(props.onConsumedBirthingZoneRequest).toHaveBeenCalled();
  });

  it("is not offered to a view-only friend", () => {
    // Video is allowed in this grant, so it is the friend source, not a missing picture, that
    // hides the tools.
    renderPanel({
      camera: makeGuardCamera({
        accessPermissions: { source: "friend_request", allowVideo: true, allowAudio: false },
      }),
    });
    expect(screen.queryByRole("button", { name: "推荐区域" })).not.toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "拍照找区域" })).not.toBeInTheDocument();
  });
});
