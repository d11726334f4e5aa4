/*
 * Runs the whole dialog, with its hook and view, against a mocked recommendation request and a
 * mocked photo preparation. One group covers automatic mode, where the search starts on opening,
 * and the other covers reference mode, where a photo must come first. Elements are found by role
 * and visible text, so the Chinese labels and the aria names are part of what is checked. Each
 * test sets its replies before rendering, because automatic mode sends its request straight away.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { apiClient } from "../../core/api/apiClient";
import { ApiError } from "../../core/api/request";
import type { ZoneRecommendationResult } from "../../core/api/wire/zones";
import { makeCamera } from "../../test/fixtures";
import { requestZoneRecommendations } from "../zoneApi";
import { prepareReferencePhoto } from "./referencePhoto";
import { ZoneRecommendationsDialog, type ZoneRecommendationsDialogProps } from "./ZoneRecommendationsDialog";

// Vitest hoists these calls above the imports, so the dialog's own modules receive the mocks as
// well. The factories replace the modules completely: another export the dialog came to need from
// them would have to be added here.
vi.mock("../zoneApi", () => ({ requestZoneRecommendations: vi.fn() }));
vi.mock("./referencePhoto", () => ({ prepareReferencePhoto: vi.fn() }));

const request = vi.mocked(requestZoneRecommendations);
const prepare = vi.mocked(prepareReferencePhoto);

/**
 * Two suggestions, so that the choice buttons appear. Their rectangles share no value, which lets
 * a test tell from the saved rectangle which one was used.
 */
const ready: ZoneRecommendationResult = {
  status: "ready",
  frame: {
    image: "data:image/jpeg;base64,FRAME",
    width: 640,
    height: 360,
    capturedAt: "2026-03-01T02:05:00Z",
  },
  suggestions: [
    { id: "s1", rect: { x: 10, y: 10, w: 20, h: 20 }, objectRect: { x: 12, y: 12, w: 8, h: 8 } },
    { id: "s2", rect: { x: 50, y: 50, w: 30, h: 30 }, objectRect: { x: 55, y: 55, w: 10, h: 10 } },
  ],
};

/**
 * Overrides are spread last and win over the defaults. Without a mode the dialog falls back to
 * "automatic". The props are returned too, so a test can inspect the callbacks.
 */
function renderDialog(overrides: Partial<ZoneRecommendationsDialogProps> = {}) {
  const props: ZoneRecommendationsDialogProps = {
    camera: makeCamera({ id: "c1", name: "客厅摄像头" }),
    onClose: vi.fn(),
    onSaved: vi.fn(),
    onManual: vi.fn(),
    ...overrides,
  };
  return { props, ...render(<ZoneRecommendationsDialog {...props} />) };
}

// Clears recorded calls as well as replies, so call counts start at zero and no test lives on the
// reply of the one before.
beforeEach(() => {
  request.mockReset();
  prepare.mockReset();
});

describe("ZoneRecommendationsDialog, automatic", () => {
  it("searches at once, selects the first suggestion and lets another replace it without its nudges", async () => {
    request.mockResolvedValue(ready);
    renderDialog();
    expect(screen.getByRole("status")).toHaveTextContent("正在分析当前画面");
    // The third argument is the reference photo, which automatic mode leaves undefined.
    expect(request).toHaveBeenCalledWith("c1", expect.any(AbortSignal), undefined);
    const first = await screen.findByRole("button", { name: "范围 1" });
    expect(first).toHaveAttribute("aria-pressed", "true");
    // The legend repeats this text, so the selector narrows the search to the tag on the
    // rectangle; otherwise two matches would make the query throw.
    expect(screen.getByText("识别到的碗", { selector: "span[class*='rectTag']" })).toBeInTheDocument();

    const create = vi.spyOn(apiClient, "createZone").mockResolvedValue({} as never);
    // This nudge applies to the first range. Choosing the second one must discard it, as the saved
    // rectangle shows further down.
    await userEvent.click(screen.getByRole("button", { name: "范围向右微调" }));
    await userEvent.click(screen.getByRole("button", { name: "范围 2" }));
    const roles = within(screen.getByRole("group", { name: "选择碗的用途" })).getAllByRole("button");
    expect(roles.map((role) => role.textContent)).toEqual(["食盆", "饮水区"]);
    await userEvent.click(roles[1]);
    expect(screen.getByRole("textbox", { name: /自定义名称/ })).toHaveAttribute("placeholder", "饮水区");
    await userEvent.click(screen.getByRole("button", { name: "确认并保存区域" }));
    // The rectangle is that of "s2" exactly, with x still 50. The name field was left empty, so
    // the zone is saved under the label of its role, the same text the placeholder showed.
    expect(create).toHaveBeenCalledWith("c1", {
      name: "饮水区",
      enabled: true,
      isForbidden: false,
      zoneRole: "water_bowl",
      rect: { x: 50, y: 50, w: 30, h: 30 },
      custom: true,
    });
  });

  // Fake timers stand in for the 15 seconds. Clicks go through fireEvent here, because userEvent
  // waits on timers of its own and would hang while they are frozen.
  it("gives up after 15 s with its own text, and tries again from the banner", async () => {
    vi.useFakeTimers();
    try {
      // This request never answers and rejects only when its signal is aborted. The alert can
      // therefore appear only if the dialog aborts by itself, and its text must replace the
      // message of the AbortError.
      request.mockImplementation(
        (_id, signal) =>
          new Promise((_done, fail) =>
            signal?.addEventListener("abort", () => fail(new DOMException("aborted", "AbortError"))),
          ),
      );
      renderDialog();
      await act(async () => vi.advanceTimersByTime(15_000));
      expect(screen.getByRole("alert")).toHaveTextContent("查找超时，可以重试或手动框选。");
      request.mockResolvedValue({ status: "busy", suggestions: [] });
      fireEvent.click(screen.getByRole("button", { name: "重试" }));
      // An empty async act lets the resolved reply pass through the promise chain and render.
      await act(async () => {});
      expect(screen.getByRole("status")).toHaveTextContent("画面识别正在忙");
      expect(request).toHaveBeenCalledTimes(2);
    } finally {
      // Restored in finally, so a failed expectation does not leave later tests with frozen
      // timers.
      vi.useRealTimers();
    }
  });

  // "ready" alone must not bring up the save controls. The banner is silent in this phase, so no
  // status element may remain either.
  it("shows the frame's note and no suggestion controls for a ready reply without suggestions", async () => {
    request.mockResolvedValue({ ...ready, suggestions: [] });
    renderDialog();
    expect(
      await screen.findByText("这是最近取得的一帧画面；未生成建议框时，可按用途手动框选。"),
    ).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "确认并保存区域" })).not.toBeInTheDocument();
    expect(screen.queryByRole("status")).not.toBeInTheDocument();
  });

  it("keeps the choice after a failed save, and cannot be dismissed while saving", async () => {
    request.mockResolvedValue(ready);
    let fail!: (error: unknown) => void;
    // The promise stays open until the test rejects it. Its executor runs at once, so fail is
    // already set when the save begins.
    vi.spyOn(apiClient, "createZone").mockReturnValue(new Promise((_done, rejected) => (fail = rejected)));
    const { props } = renderDialog();
    await userEvent.click(await screen.findByRole("button", { name: "食盆" }));
    await userEvent.click(screen.getByRole("button", { name: "确认并保存区域" }));
    expect(screen.getByRole("button", { name: "正在保存…" })).toBeDisabled();
    // Escape reaches the dialog during the open save and must not call onClose.
    await userEvent.keyboard("{Escape}");
    expect(props.onClose).not.toHaveBeenCalled();
    expect(screen.getByRole("button", { name: /^手动框选禁区/ })).toBeDisabled();
    // The message of the ApiError is shown as it is. The role is still pressed afterwards, so the
    // user can retry without choosing again.
    await act(async () => fail(new ApiError("区域数量已达上限", 409)));
    expect(screen.getByRole("alert")).toHaveTextContent("区域数量已达上限");
    expect(screen.getByRole("button", { name: "食盆" })).toHaveAttribute("aria-pressed", "true");
    expect(props.onSaved).not.toHaveBeenCalled();
  });

  it("offers the manual presets in their order, never the birthing box", async () => {
    request.mockResolvedValue({ status: "offline", suggestions: [] });
    const { props } = renderDialog();
    expect(await screen.findByText("摄像头当前离线")).toBeInTheDocument();
    const presets = within(screen.getByRole("region", { name: "手动框选其他区域" })).getAllByRole("button");
    expect(presets.map((button) => button.textContent)).toEqual([
      "笼子 / 围栏",
      "休息区",
      "猫砂盆",
      "禁区",
      "食盆",
      "饮水区",
      "活动区",
    ]);
    // Index 3 is the fourth preset in the list above, "禁区", and onManual must get its role value.
    await userEvent.click(presets[3]);
    expect(props.onManual).toHaveBeenCalledWith("forbidden");
  });
});

describe("ZoneRecommendationsDialog, reference", () => {
  afterEach(() => vi.restoreAllMocks());

  it("waits for a photo, then searches with it and offers six roles", async () => {
    prepare.mockResolvedValue("data:image/jpeg;base64,REF");
    request.mockResolvedValue({ ...ready, matchKind: "object" });
    renderDialog({ mode: "reference" });
    expect(screen.getByRole("heading", { name: "拍照找区域" })).toBeInTheDocument();
    // While the photo is missing the banner renders nothing, so there is no status element.
    expect(screen.queryByRole("status")).not.toBeInTheDocument();
    const search = screen.getByRole("button", { name: "在摄像头里查找" });
    expect(search).toBeDisabled();
    expect(request).not.toHaveBeenCalled();

    await userEvent.upload(
      screen.getByLabelText("从相册选择参考照片"),
      new File(["x"], "spot.jpg", { type: "image/jpeg" }),
    );
    expect(await screen.findByRole("img", { name: "参考照片预览" })).toBeInTheDocument();
    await userEvent.click(search);
    // The prepared data URL is sent as the third argument, not the uploaded file.
    expect(request).toHaveBeenCalledWith("c1", expect.any(AbortSignal), "data:image/jpeg;base64,REF");
    expect(await screen.findByText("识别到同类物体，请核对是不是想找的位置。")).toBeInTheDocument();
    const roles = within(screen.getByRole("group", { name: "选择区域用途" })).getAllByRole("button");
    // "禁区" is among the manual presets but is not offered for a range found by photo.
    expect(roles.map((role) => role.textContent)).toEqual([
      "食盆",
      "饮水区",
      "猫砂盆",
      "笼子 / 围栏",
      "休息区",
      "活动区",
    ]);
  });

  it("drops the result and the role when a new photo is picked, and shows its failure", async () => {
    // The replies are used in order: the first upload succeeds, the second fails.
    prepare
      .mockResolvedValueOnce("data:image/jpeg;base64,REF")
      .mockRejectedValueOnce(new Error("照片分辨率过高，请裁剪后重试。"));
    request.mockResolvedValue(ready);
    renderDialog({ mode: "reference" });
    const album = screen.getByLabelText("从相册选择参考照片");
    await userEvent.upload(album, new File(["x"], "a.jpg", { type: "image/jpeg" }));
    await userEvent.click(await screen.findByRole("button", { name: "在摄像头里查找" }));
    await userEvent.click(await screen.findByRole("button", { name: "猫砂盆" }));

    await userEvent.upload(album, new File(["y"], "b.jpg", { type: "image/jpeg" }));
    expect(await screen.findByRole("alert")).toHaveTextContent("照片分辨率过高，请裁剪后重试。");
    // The exact name matches only the role button, since the manual preset's accessible name
    // starts with "手动框选". Its absence shows that the suggestion controls are gone.
    expect(screen.queryByRole("button", { name: "猫砂盆" })).not.toBeInTheDocument();
    expect(screen.queryByRole("img", { name: "摄像头冻结画面" })).not.toBeInTheDocument();
    // The earlier photo may not be searched again after its replacement failed, so the button is
    // locked until a photo is ready.
    expect(screen.getByRole("button", { name: "在摄像头里查找" })).toBeDisabled();
  });
});
