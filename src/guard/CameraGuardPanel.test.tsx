/*
 * Drives the rendered camera guard panel the way a user would: it clicks, types and drags over the
 * picture, then checks the overlays, the dialogs, the calls to the API client and the toasts. The
 * player and the toasts are replaced at module level, and the API methods are spied on per test,
 * so the panel's own logic runs without a network or a video stream. Drawing tests need a fixed
 * order: render, arm the drawing through the dialog, give the surface a size, then send pointer
 * events. Writes are often held open with a deferred promise, so a test can look at the panel
 * between the request and its reply.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { apiClient } from "../core/api/apiClient";
import { ApiError } from "../core/api/request";
import type { Camera } from "../core/api/wire/cameras";
import { serverNodeStorageKey } from "../core/session";
import { toast } from "../core/ui/toast";
import { deferred } from "../test/deferred";
import { CameraGuardPanel, type CameraGuardPanelProps } from "./CameraGuardPanel";
import type { LiveStreamPlayerProps } from "./live/LiveStreamPlayer";
import { guardPanelProps, makeGuardCamera, makeZone } from "./panel/panelFixtures.testing";
import { mergeCameraTelemetry } from "./telemetry";

// These spies belong to the module and outlive a single test, which is why their calls are cleared
// before each one. Without that, a check such as "no success toast" could fail because of an
// earlier test.
vi.mock("../core/ui/toast", () => ({ toast: { success: vi.fn(), error: vi.fn(), info: vi.fn() } }));

// The player has its own tests; here it stands in as a still picture that can fail on demand, shows the
// reload mark it was given, and reports its picture down for the camera named so.
vi.mock("./live/LiveStreamPlayer", async () => {
  // Vitest moves mock factories above the file's imports, so the factory loads React for itself
  // instead of relying on a binding imported at the top.
  const { useEffect } = await import("react");
  return {
    LiveStreamPlayer: ({
      camera,
      alt,
      onImageLoad,
      onPictureDownChange,
      reloadMark,
    }: LiveStreamPlayerProps) => {
      // The camera's name works as the switch for the failure modes. Throwing while rendering, not
      // in an event handler, is what makes an error boundary catch it.
      if (camera.name === "故障摄像头") throw new Error("播放器崩溃");
      const down = camera.name === "断流摄像头";
      // Reports from an effect, since telling the parent to change its state during this
      // component's render is not allowed in React. Healthy cameras report false, so a switch from
      // a broken camera also clears the state.
      useEffect(() => onPictureDownChange?.(down), [down, onPictureDownChange]);
      return (
        <img
          alt={alt}
          data-testid="player"
          data-reload-mark={reloadMark}
          onLoad={(event) => onImageLoad?.(event.currentTarget)}
        />
      );
    },
  };
});

/**
 * Renders the panel with fixture props and hands those props back, so a test can check callbacks
 * such as onRefreshAll that it did not supply itself.
 */
function renderPanel(camera: Camera, overrides: Partial<CameraGuardPanelProps> = {}) {
  const props = guardPanelProps(camera, overrides);
  const view = render(<CameraGuardPanel {...props} />);
  return {
    ...view,
    props,
    // Swaps the camera and keeps the other props and the mounted panel. State inside the panel
    // therefore survives, which the tests on switching cameras, on the countdown and on the reload
    // mark depend on.
    rerenderWith: (next: Camera) => view.rerender(<CameraGuardPanel {...props} camera={next} />),
  };
}

/**
 * A function and not a stored element, because the surface does not exist until a test has
 * rendered the panel.
 */
const surface = () => screen.getByTestId("zone-surface");

/** Lays the surface out at a client size, as the browser would. */
function layOut(width: number, height: number, left = 0, top = 0): HTMLElement {
  // The test DOM computes no layout, so a measured element would have zero size and pointer
  // positions could not be turned into percentages. The override sits on this one element: call it
  // after rendering and before the first pointer event. For example, layOut(400, 200, 50, 50)
  // gives a right edge of 450 and a bottom edge of 250.
  const element = surface();
  element.getBoundingClientRect = () =>
    ({ left, top, width, height, right: left + width, bottom: top + height, x: left, y: top }) as DOMRect;
  return element;
}

/**
 * The pointer kinds a drag can claim to come from; the drawing is expected to treat them alike.
 */
type PointerKind = "mouse" | "touch" | "pen";

/** A drag between two client points with the primary pointer. */
function drag(from: [number, number], to: [number, number], pointerType: PointerKind = "mouse") {
  // The coordinates are client pixels, so their meaning in percent depends on the preceding layOut
  // call. The three events share one pointer id, and each is fully processed, state updates
  // included, before the next is sent.
  const element = surface();
  const init = { pointerId: 7, isPrimary: true, button: 0, pointerType };
  fireEvent.pointerDown(element, { ...init, clientX: from[0], clientY: from[1] });
  fireEvent.pointerMove(element, { ...init, clientX: to[0], clientY: to[1] });
  fireEvent.pointerUp(element, { ...init, clientX: to[0], clientY: to[1] });
}

/**
 * Goes through the dialog for a new zone and leaves the panel armed, with nothing drawn or saved
 * yet. An empty name leaves the text box untouched, and a missing role label keeps the preselected
 * role, which is the forbidden one.
 */
async function armNewZone(user: ReturnType<typeof userEvent.setup>, name = "", roleLabel?: string) {
  await user.click(screen.getByRole("button", { name: "手动框选" }));
  const dialog = screen.getByRole("dialog", { name: "添加守护区域" });
  if (name) await user.type(within(dialog).getByRole("textbox", { name: "区域名称" }), name);
  if (roleLabel)
    await user.selectOptions(within(dialog).getByRole("combobox", { name: "区域用途" }), roleLabel);
  await user.click(within(dialog).getByRole("button", { name: "开始框选" }));
}

/**
 * A camera whose four zones cover the cases the overlays tell apart: a forbidden zone with a
 * score, a birthing box, a disabled zone and one that has no rect. Only z1 has a score. Overrides
 * replace a whole top-level field, so passing zones or detections drops the lists given here
 * instead of adding to them.
 */
const ownCamera = (overrides: Partial<Camera> = {}) =>
  makeGuardCamera({
    zones: [
      makeZone(),
      makeZone({
        id: "z2",
        name: "窝",
        zoneRole: "birthing_box",
        isForbidden: false,
        rect: { x: 50, y: 5, w: 20, h: 30 },
      }),
      makeZone({
        id: "z3",
        name: "饭盆",
        zoneRole: "food_bowl",
        enabled: false,
        rect: { x: 70, y: 60, w: 10, h: 10 },
      }),
      makeZone({ id: "z4", name: "未框选的窝", zoneRole: "rest", rect: undefined }),
    ],
    zoneScores: { z1: 37 },
    detections: [
      { label: "cat", conf: 0.874, box: { x: 12, y: 22, w: 8, h: 9 } },
      { label: "person", conf: 0.5, box: { x: 60, y: 10, w: 20, h: 60 } },
    ],
    ...overrides,
  });

beforeEach(() => {
  // Stored before each test so that it is in place by the time the panel mounts.
  localStorage.setItem(serverNodeStorageKey, "https://node.test");
  vi.mocked(toast.success).mockClear();
  vi.mocked(toast.error).mockClear();
});

afterEach(() => {
  // Gives the spied API methods and console.error their real behaviour back. The clock is reset
  // here too and not inside the tests, so a failed expectation in the middle of a test cannot
  // leave fake time to the next one.
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe("the picture", () => {
  it("places the zones and detections in percent of the picture, with their labels", () => {
    renderPanel(ownCamera());

    const door = within(surface()).getByRole("button", { name: "编辑区域：门口" });
    // The zone's rect is already in percent of the picture, so x 10, y 20, w 30 and h 40 become
    // the style values unchanged. That keeps an overlay on its spot at whatever size the surface
    // has.
    expect(door).toHaveStyle({ left: "10%", top: "20%", width: "30%", height: "40%" });
    expect(door).toHaveTextContent("门口 · 37%");
    expect(door).toHaveAttribute("data-tone", "forbidden");
    // The anchored pattern also proves that no score is appended: this zone has none, so the text
    // must end at its name. A plain string would match as a substring and miss a trailing
    // percentage.
    expect(within(surface()).getByRole("button", { name: "编辑区域：窝" })).toHaveTextContent(/^产房 · 窝$/);
    expect(within(surface()).getByRole("button", { name: "编辑区域：饭盆" })).toHaveAttribute(
      "data-paused",
      "true",
    );
    // Without a rect there is nothing to place, so this zone has no overlay. It is still reachable
    // through the list under the picture.
    expect(within(surface()).queryByRole("button", { name: "编辑区域：未框选的窝" })).toBeNull();

    // The confidence 0.874 is shown as a whole percentage, 87. The label is a child of the box,
    // hence the step up to the parent for the position.
    const cat = screen.getByText("猫 87%").parentElement;
    expect(cat).toHaveStyle({ left: "12%", top: "22%", width: "8%", height: "9%" });
    expect(cat).toHaveAttribute("data-pet", "true");
    expect(screen.getByText("人员 50%").parentElement).not.toHaveAttribute("data-pet");
    expect(screen.getByText("LIVE 12.5fps · 1280×720")).toBeInTheDocument();
    expect(screen.getByRole("img", { name: "客厅摄像头画面" })).toBeInTheDocument();
  });

  it("shows no detections, scores or motion while the camera is offline", () => {
    // Motion is given a value on purpose: its absence below then follows from the camera being
    // offline and not from a missing number. The same goes for the detections and the score, which
    // the fixture still carries.
    renderPanel(ownCamera({ online: false, globalMotion: 12 }));
    expect(screen.queryByText("猫 87%")).toBeNull();
    expect(within(surface()).getByRole("button", { name: "编辑区域：门口" })).toHaveTextContent(/^门口$/);
    expect(screen.getByText("未推流（展示封面）")).toBeInTheDocument();
    expect(screen.queryByText(/活动度/)).toBeNull();
  });

  it("leaves out detections without a usable box", () => {
    // The first entry lacks its box, which the type does not permit, hence the cast below. The
    // second is complete and shows that one unusable entry does not take the rest of the list with
    // it.
    const broken = [
      { label: "dog", conf: 0.9 },
      { label: "cat", conf: 0.8, box: { x: 1, y: 2, w: 3, h: 4 } },
    ];
    renderPanel(ownCamera({ detections: broken as Camera["detections"] }));
    expect(screen.queryByText("狗 90%")).toBeNull();
    expect(screen.getByText("猫 80%")).toBeInTheDocument();
  });

  // The surface is fitted into a 16:9 box, and its size is given in percent of that box. For
  // 640×480 the ratio is 4/3, and (4/3) / (16/9) = 0.75, so the width is 75%. For the 1080×1920
  // snapshot it is 0.5625 / (16/9) = 0.31640625, so 31.640625%. While the size is unknown, the
  // surface fills the box.
  it.each([
    ["an online 16:9 camera fills the box", { online: true, width: 1280, height: 720 }, null, "100%", "100%"],
    [
      "an online 4:3 camera gets bands at the sides",
      { online: true, width: 640, height: 480 },
      null,
      "75%",
      "100%",
    ],
    ["an offline portrait snapshot is a narrow strip", { online: false }, [1080, 1920], "31.640625%", "100%"],
    ["an offline camera before its snapshot loads keeps 16:9", { online: false }, null, "100%", "100%"],
  ] as const)("%s", (_case, fields, natural, width, height) => {
    renderPanel(ownCamera(fields));
    if (natural) {
      const picture = screen.getByTestId("player");
      // The natural size of an image is read-only and nothing is really loaded here, so both
      // values are defined on the element itself. This must come before the load event, because
      // the panel receives the image at that moment.
      Object.defineProperty(picture, "naturalWidth", { value: natural[0] });
      Object.defineProperty(picture, "naturalHeight", { value: natural[1] });
      fireEvent.load(picture);
    }
    expect(surface().style.width).toBe(width);
    expect(surface().style.height).toBe(height);
  });

  it("keeps the panel when the player fails, behind the picture's own fallback card", async () => {
    // React reports the caught error on the console; the card is what the user sees.
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    renderPanel(ownCamera({ name: "故障摄像头" }));
    expect(await screen.findByRole("heading", { name: "实时画面暂时无法显示" })).toBeInTheDocument();
    expect(screen.getByText("播放器崩溃")).toBeInTheDocument();
    // The overlays survive the crash, so they must stay outside the boundary that replaces the
    // player with the card.
    expect(within(surface()).getByRole("button", { name: "编辑区域：门口" })).toBeInTheDocument();
    expect(screen.getByText("猫 87%")).toBeInTheDocument();
  });
});

describe("rights", () => {
  it("lets a view-only friend see the zones without editing them", () => {
    // Only Date and the interval functions are faked. Timeouts and promises keep running in real
    // time, so asynchronous helpers do not hang. From 10:00 to the expiry at 12:00 gives the
    // 02:00:00 expected in the banner.
    vi.useFakeTimers({
      now: new Date("2024-05-01T10:00:00Z"),
      toFake: ["Date", "setInterval", "clearInterval"],
    });
    renderPanel(
      ownCamera({
        accessPermissions: {
          source: "friend_request",
          ownerDisplayName: "小林",
          accessExpiresAt: "2024-05-01T12:00:00Z",
        },
      }),
    );

    // The accessible name changes with the rights: a viewer gets a disabled button with a neutral
    // label, while the owner gets one that announces editing.
    expect(within(surface()).getByRole("button", { name: "守护区域：门口" })).toBeDisabled();
    expect(within(surface()).queryByRole("button", { name: /编辑区域/ })).toBeNull();
    expect(screen.queryByRole("button", { name: "手动框选" })).toBeNull();
    const banner = screen.getByText("好友临时授权（来自 小林） · 视频 + 音频").closest("[role=status]");
    expect(banner).toHaveTextContent("剩余 02:00:00");
    expect(screen.getByText("猫 87%")).toBeInTheDocument();
  });

  it("hides zones, detections and drawing without the video right, and the surface covers the box", () => {
    renderPanel(
      ownCamera({ width: 640, height: 480, accessPermissions: { source: "household", allowVideo: false } }),
    );

    // The pattern stops at the part shared by the editable and the view-only labels, so it rules
    // out both kinds of overlay.
    expect(screen.queryByRole("button", { name: /区域：/ })).toBeNull();
    expect(screen.queryByText("猫 87%")).toBeNull();
    expect(screen.queryByRole("button", { name: "手动框选" })).toBeNull();
    expect(screen.queryByText(/活动度/)).toBeNull();
    expect(screen.getByText("家庭共享授权 · 仅音频")).toBeInTheDocument();
    // A 640×480 picture would otherwise narrow the surface to 75%. With no picture to match, it
    // takes the full width.
    expect(surface().style.width).toBe("100%");
    fireEvent.pointerDown(surface(), { pointerId: 1, isPrimary: true, button: 0, clientX: 5, clientY: 5 });
    expect(screen.queryByTestId("zone-preview")).toBeNull();
  });

  it("shows no banner on the owner's own camera", () => {
    // The expiry date is set although the camera is the owner's own, which shows that the source
    // of the access decides about the banner and not the presence of a date. Motion of 0 checks
    // that zero is displayed as a value and not treated as missing.
    renderPanel(
      ownCamera({
        globalMotion: 0,
        accessPermissions: { source: "owner", accessExpiresAt: "2030-01-01T00:00:00Z" },
      }),
    );
    expect(screen.queryByText(/授权/)).toBeNull();
    expect(screen.getByText("活动度 0%")).toBeInTheDocument();
  });
});

describe("the access countdown", () => {
  it("counts down on the panel clock every 15 s and warns near the end", () => {
    vi.useFakeTimers({
      now: new Date("2024-05-01T10:00:00Z"),
      toFake: ["Date", "setInterval", "clearInterval"],
    });
    renderPanel(
      ownCamera({ accessPermissions: { source: "household", accessExpiresAt: "2024-05-01T10:15:10Z" } }),
    );
    // 10:15:10 minus 10:00:00 leaves 15:10, still without a warning. The next tick brings 14:55,
    // which has one, so the pair of values encloses the point where the warning starts.
    const chip = screen.getByText("剩余 00:15:10");
    expect(chip).not.toHaveAttribute("data-warning");

    // One millisecond short of the interval nothing may change; the next millisecond completes the
    // 15 seconds. The act wrapper applies the state update the tick causes before the text is
    // read.
    act(() => vi.advanceTimersByTime(14_999));
    expect(screen.getByText("剩余 00:15:10")).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.getByText("剩余 00:14:55")).toHaveAttribute("data-warning", "true");

    // Sixty more ticks are 15 minutes, which puts the clock at 10:15:15, five seconds past the
    // expiry. The chip must then switch to the expired text instead of showing a negative time.
    act(() => vi.advanceTimersByTime(15_000 * 60));
    expect(screen.getByText("已过期")).toHaveAttribute("data-warning", "true");
  });

  it("starts from the current time when a shared camera is shown long after mount", () => {
    vi.useFakeTimers({
      now: new Date("2024-05-01T10:00:00Z"),
      toFake: ["Date", "setInterval", "clearInterval"],
    });
    const { rerenderWith } = renderPanel(ownCamera());
    // Moves the date without firing any interval. A countdown still using the time of mounting
    // would show 01:30:00; the expected 00:30:00 needs the current time to be read when the shared
    // camera arrives.
    vi.setSystemTime(new Date("2024-05-01T11:00:00Z"));
    rerenderWith(
      ownCamera({ accessPermissions: { source: "household", accessExpiresAt: "2024-05-01T11:30:00Z" } }),
    );
    expect(screen.getByText("剩余 00:30:00")).toBeInTheDocument();
  });
});

describe("drawing a new zone", () => {
  it.each([
    // A wide desktop surface with a mouse, and a narrow phone surface with a finger: same spot, same zone.
    ["mouse", 800, 450, 100, 50],
    ["touch", 358, 201.375, 16, 300],
    ["pen", 1000, 1000, 0, 0],
  ] as const)("with %s saves the snapped rect, then reloads", async (kind, width, height, left, top) => {
    const user = userEvent.setup();
    // Holding the reply back makes the state between the request and its answer observable: the
    // drawing has ended, but no reload or toast has happened yet.
    const created = deferred<unknown>();
    const createZone = vi.spyOn(apiClient, "createZone").mockReturnValue(created.promise);
    const { props } = renderPanel(ownCamera());

    await armNewZone(user, " 阳台门 ");
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(screen.getByRole("button", { name: "取消框选" })).toBeInTheDocument();
    expect(surface()).toHaveAttribute("data-armed", "true");

    layOut(width, height, left, top);
    // Turns percentages of the picture into client pixels for the current case. With the mouse
    // case, point(10.04, 20) is 100 + 80.32 = 180.32 across and 50 + 90 = 140 down.
    const point = (px: number, py: number): [number, number] => [
      left + (width * px) / 100,
      top + (height * py) / 100,
    ];
    const element = surface();
    const init = { pointerId: 3, isPrimary: true, button: 0, pointerType: kind };
    fireEvent.pointerDown(element, { ...init, clientX: point(10.04, 20)[0], clientY: point(10.04, 20)[1] });
    fireEvent.pointerMove(element, { ...init, clientX: point(30, 50)[0], clientY: point(30, 50)[1] });
    const preview = screen.getByTestId("zone-preview");
    // The preview follows the pointer unsnapped: from 10.04 to 30 is a width of 19.96. The
    // comparison allows a tiny error because the values went from percent to pixels and back.
    expect(Number.parseFloat(preview.style.left)).toBeCloseTo(10.04, 6);
    expect(Number.parseFloat(preview.style.width)).toBeCloseTo(19.96, 6);
    expect(Number.parseFloat(preview.style.height)).toBeCloseTo(30, 6);
    // The release point differs from the last move, so the saved rect must come from the release.
    // The edges 10.04 and 14.06 snap to 10 and 14.1, which leaves a width of 4.1; rounding the raw
    // width of 4.02 by itself would give 4.
    fireEvent.pointerUp(element, { ...init, clientX: point(14.06, 30)[0], clientY: point(14.06, 30)[1] });

    // The name was typed with a space on either side and is sent trimmed.
    expect(createZone).toHaveBeenCalledExactlyOnceWith("c1", {
      name: "阳台门",
      zoneRole: "forbidden",
      isForbidden: true,
      rect: { x: 10, y: 20, w: 4.1, h: 10 },
      enabled: true,
      custom: true,
    });
    // Checked before the reply arrives: preview and armed state end with the release, whereas the
    // reload waits for the write to succeed.
    expect(screen.queryByTestId("zone-preview")).toBeNull();
    expect(screen.getByRole("button", { name: "手动框选" })).toBeInTheDocument();
    expect(props.onRefreshAll).not.toHaveBeenCalled();

    await act(async () => created.resolve({}));
    expect(props.onRefreshAll).toHaveBeenCalledOnce();
    expect(toast.success).toHaveBeenCalledWith("区域已保存");
    // The panel shows only what the reload brings: nothing was added locally.
    expect(within(surface()).queryByRole("button", { name: "编辑区域：阳台门" })).toBeNull();
  });

  it("names a zone saved without a name after its role and shows the role's hint while armed", async () => {
    const user = userEvent.setup();
    const createZone = vi.spyOn(apiClient, "createZone").mockResolvedValue({});
    renderPanel(ownCamera());

    await armNewZone(user, "", "产房/产箱");
    const hint = screen.getByText(/^请在画面上拖动框选产房\/产箱。/);
    expect(hint).toHaveAttribute("data-birthing", "true");
    // At 400×225 one percent is 4 px across and 2.25 px down, so this drag runs from 10%, 20% to
    // 30%, 40%, well above the minimum size.
    layOut(400, 225);
    fireEvent.pointerDown(surface(), { pointerId: 1, isPrimary: true, button: 0, clientX: 40, clientY: 45 });
    fireEvent.pointerMove(surface(), { pointerId: 1, isPrimary: true, clientX: 120, clientY: 90 });
    expect(screen.getByTestId("zone-preview")).toHaveAttribute("data-birthing", "true");
    fireEvent.pointerUp(surface(), { pointerId: 1, isPrimary: true, clientX: 120, clientY: 90 });

    // The name falls back to the role's label, and isForbidden follows from the chosen role, as
    // the dialog has no separate input for it in this flow.
    expect(createZone).toHaveBeenCalledWith(
      "c1",
      expect.objectContaining({ name: "产房/产箱", isForbidden: false }),
    );
  });

  it("names a new zone of the default role 禁区", async () => {
    const user = userEvent.setup();
    const createZone = vi.spyOn(apiClient, "createZone").mockResolvedValue({});
    renderPanel(ownCamera());
    await armNewZone(user);
    layOut(400, 225);
    // Covers 25% by about 44% of the picture, so the size check cannot interfere with what is
    // tested here, the default name and role.
    drag([0, 0], [100, 100]);
    expect(createZone).toHaveBeenCalledWith(
      "c1",
      expect.objectContaining({ name: "禁区", zoneRole: "forbidden" }),
    );
  });

  it("refuses a drag of 4 % or less and stays armed for another", async () => {
    const user = userEvent.setup();
    const createZone = vi.spyOn(apiClient, "createZone").mockResolvedValue({});
    renderPanel(ownCamera());
    await armNewZone(user);
    // On a 1000×1000 surface 10 px are one percent, which makes the limit easy to hit exactly. The
    // first drag is 4% wide and 40% high, the second the reverse: one side at the limit is enough
    // to refuse. The third, 4.1% each way, is accepted, and without arming again.
    layOut(1000, 1000);

    drag([100, 100], [140, 500]);
    expect(toast.error).toHaveBeenCalledWith("请框出更大的区域");
    expect(createZone).not.toHaveBeenCalled();
    expect(screen.getByRole("button", { name: "取消框选" })).toBeInTheDocument();
    expect(screen.queryByTestId("zone-preview")).toBeNull();

    drag([100, 100], [500, 140]);
    expect(createZone).not.toHaveBeenCalled();

    drag([100, 100], [141, 141]);
    expect(createZone).toHaveBeenCalledWith(
      "c1",
      expect.objectContaining({ rect: { x: 10, y: 10, w: 4.1, h: 4.1 } }),
    );
  });

  it("ends a drag released outside the picture at the clamped edge", async () => {
    const user = userEvent.setup();
    const createZone = vi.spyOn(apiClient, "createZone").mockResolvedValue({});
    const capture = vi.fn();
    renderPanel(ownCamera());
    await armNewZone(user);
    // With the surface at 50, 50 and 400×200 in size, the start (250, 150) is 50%, 50%. The end
    // (900, -40) lies at 212.5%, -45% and is clamped to 100%, 0%. As the drag goes upwards, the
    // rect's y comes from its end: x 50, y 0, w 50, h 50.
    const element = layOut(400, 200, 50, 50);
    // Pointer capture is what keeps events coming to the surface after the pointer has left it.
    // The expected id 7 is the one the drag helper sends.
    element.setPointerCapture = capture;

    drag([250, 150], [900, -40]);
    expect(capture).toHaveBeenCalledWith(7);
    expect(createZone).toHaveBeenCalledWith(
      "c1",
      expect.objectContaining({ rect: { x: 50, y: 0, w: 50, h: 50 } }),
    );
  });

  it("draws only with the primary pointer's main button", async () => {
    const user = userEvent.setup();
    renderPanel(ownCamera());
    await armNewZone(user);
    layOut(400, 225);

    // A non-primary pointer is, for example, a second finger; button 2 in the next event is the
    // right mouse button. Neither may start a rectangle.
    fireEvent.pointerDown(surface(), { pointerId: 2, isPrimary: false, button: 0, clientX: 10, clientY: 10 });
    fireEvent.pointerDown(surface(), { pointerId: 1, isPrimary: true, button: 2, clientX: 10, clientY: 10 });
    expect(screen.queryByTestId("zone-preview")).toBeNull();
  });

  it.each(["pointerCancel", "lostPointerCapture"] as const)(
    "drops the drag on %s and stays armed",
    async (event) => {
      const user = userEvent.setup();
      const createZone = vi.spyOn(apiClient, "createZone").mockResolvedValue({});
      renderPanel(ownCamera());
      await armNewZone(user);
      layOut(400, 225);
      const init = { pointerId: 1, isPrimary: true, button: 0 };
      fireEvent.pointerDown(surface(), { ...init, clientX: 10, clientY: 10 });
      fireEvent.pointerMove(surface(), { ...init, clientX: 200, clientY: 200 });
      fireEvent[event](surface(), init);
      expect(screen.queryByTestId("zone-preview")).toBeNull();
      // The release arrives after the drag was dropped. The points are 47.5% by about 84% apart,
      // so a missing write cannot be explained by the size check; it shows that the start point
      // was forgotten.
      fireEvent.pointerUp(surface(), { ...init, clientX: 200, clientY: 200 });
      expect(createZone).not.toHaveBeenCalled();
      expect(screen.getByRole("button", { name: "取消框选" })).toBeInTheDocument();
    },
  );

  it("lets the pointer through the zones while armed, and cancels with 取消框选", async () => {
    const user = userEvent.setup();
    renderPanel(ownCamera());
    await armNewZone(user);
    const door = within(surface()).getByRole("button", { name: "编辑区域：门口" });
    // An enabled zone would take the press itself, and a drawing could then not begin on top of an
    // existing zone.
    expect(door).toBeDisabled();
    expect(door).toHaveAttribute("data-passive", "true");

    await user.click(screen.getByRole("button", { name: "取消框选" }));
    expect(within(surface()).getByRole("button", { name: "编辑区域：门口" })).toBeEnabled();
    expect(surface()).not.toHaveAttribute("data-armed");
    expect(screen.queryByText(/请在画面上拖动框选/)).toBeNull();
  });

  // The writes are functions, so a rejected promise comes into being when the panel calls it and
  // not while the table is built, where nobody would handle it. An error with an empty message
  // falls back to a general text. In the last case the write succeeds, yet the failed reload alone
  // turns the result into an error toast.
  it.each([
    [
      "the write fails with a message",
      () => Promise.reject(new ApiError("区域数量已达上限", 409)),
      null,
      "区域数量已达上限",
    ],
    ["the write fails without one", () => Promise.reject(new Error("")), null, "保存区域失败"],
    ["the reload fails", () => Promise.resolve({}), new Error("网络连接异常"), "网络连接异常"],
  ])("shows an error toast and does not re-arm when %s", async (_case, write, reloadError, message) => {
    const user = userEvent.setup();
    vi.spyOn(apiClient, "createZone").mockImplementation(write);
    const onRefreshAll = vi.fn(() => (reloadError ? Promise.reject(reloadError) : Promise.resolve()));
    renderPanel(ownCamera(), { onRefreshAll });
    await armNewZone(user);
    layOut(400, 225);
    drag([0, 0], [200, 200]);
    // An empty async act lets the pending promise callbacks and the state updates they cause
    // finish before the toasts are checked.
    await act(async () => {});

    expect(toast.error).toHaveBeenCalledWith(message);
    expect(toast.success).not.toHaveBeenCalled();
    expect(onRefreshAll).toHaveBeenCalledTimes(reloadError ? 1 : 0);
    expect(screen.getByRole("button", { name: "手动框选" })).toBeInTheDocument();
  });
});

describe("editing an existing zone", () => {
  it("saves the name and role, closes, reloads and then confirms", async () => {
    const user = userEvent.setup();
    // Keeping the reload open separates two moments: the editor closes once the write is through,
    // but the confirmation waits for the reload to end.
    const reload = deferred();
    const updateZone = vi.spyOn(apiClient, "updateZone").mockResolvedValue({});
    const { props } = renderPanel(ownCamera(), { onRefreshAll: vi.fn(() => reload.promise) });

    await user.click(within(surface()).getByRole("button", { name: "编辑区域：门口" }));
    const dialog = screen.getByRole("dialog", { name: "编辑守护区域" });
    const name = within(dialog).getByRole("textbox", { name: "区域名称" });
    expect(name).toHaveValue("门口");
    expect(name).toHaveAttribute("maxlength", "40");
    expect(within(surface()).getByRole("button", { name: "编辑区域：门口" })).toHaveAttribute(
      "data-tone",
      "editing",
    );
    // Clearing the name makes the role's label stand in, first as the placeholder and then as the
    // saved name. The label follows the newly selected role, not the one the zone had.
    await user.clear(name);
    await user.selectOptions(within(dialog).getByRole("combobox", { name: "区域用途" }), "活动区");
    expect(name).toHaveAttribute("placeholder", "活动区");
    await user.click(within(dialog).getByRole("button", { name: "保存" }));

    // No rect is part of this write, since the form changes the name and role only.
    expect(updateZone).toHaveBeenCalledExactlyOnceWith("z1", {
      name: "活动区",
      zoneRole: "activity",
      isForbidden: false,
    });
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(props.onRefreshAll).toHaveBeenCalledOnce();
    expect(toast.success).not.toHaveBeenCalled();
    // A failed reload still ends in a success toast here, because the update itself went through.
    // This differs from saving a drawn rect, where the same failure is shown as an error.
    await act(async () => reload.reject(new Error("网络连接异常")));
    expect(toast.success).toHaveBeenCalledWith("区域已更新");
    expect(toast.error).not.toHaveBeenCalled();
  });

  it("refuses a second save while one runs and keeps the editor open on failure", async () => {
    const user = userEvent.setup();
    const update = deferred<unknown>();
    const updateZone = vi.spyOn(apiClient, "updateZone").mockReturnValue(update.promise);
    const { props } = renderPanel(ownCamera());
    await user.click(within(surface()).getByRole("button", { name: "编辑区域：门口" }));
    const dialog = screen.getByRole("dialog", { name: "编辑守护区域" });

    await user.click(within(dialog).getByRole("button", { name: "保存" }));
    expect(within(dialog).getByRole("button", { name: "保存" })).toBeDisabled();
    expect(within(dialog).getByRole("button", { name: "重新框选" })).toBeDisabled();
    // Submits the form directly and so bypasses the disabled button. The second request must
    // therefore be stopped by the submit handling itself, not merely by the button's look.
    fireEvent.submit(within(dialog).getByRole("button", { name: "保存" }).closest("form") as HTMLFormElement);
    expect(updateZone).toHaveBeenCalledOnce();

    await act(async () => update.reject(new ApiError("", 500)));
    expect(within(dialog).getByRole("alert")).toHaveTextContent("更新区域失败");
    expect(within(dialog).getByRole("button", { name: "保存" })).toBeEnabled();
    expect(props.onRefreshAll).not.toHaveBeenCalled();

    // The one-time rejection goes ahead of the reply set up earlier, so the retry fails with a
    // message of its own, which must replace the general text.
    updateZone.mockRejectedValueOnce(new ApiError("区域不存在", 404));
    await user.click(within(dialog).getByRole("button", { name: "保存" }));
    expect(await within(dialog).findByText("区域不存在")).toBeInTheDocument();
  });

  it("redraws a zone: the editor closes, the drag saves the rect on the same zone", async () => {
    const user = userEvent.setup();
    const updateZone = vi.spyOn(apiClient, "updateZone").mockResolvedValue({});
    const createZone = vi.spyOn(apiClient, "createZone");
    renderPanel(ownCamera());
    await user.click(within(surface()).getByRole("button", { name: "编辑区域：窝" }));
    await user.click(screen.getByRole("button", { name: "重新框选" }));

    expect(screen.queryByRole("dialog")).toBeNull();
    // Choosing to redraw merely arms the drawing; the write comes with the release of the drag.
    expect(updateZone).not.toHaveBeenCalled();
    layOut(400, 225);
    // On 400×225 the points are 10%, 20% and 50%, 80%, hence w 40 and h 60. The zone's present
    // name and role are sent along with the new rect.
    drag([40, 45], [200, 180]);
    await act(async () => {});

    expect(createZone).not.toHaveBeenCalled();
    expect(updateZone).toHaveBeenCalledExactlyOnceWith("z2", {
      name: "窝",
      zoneRole: "birthing_box",
      isForbidden: false,
      rect: { x: 10, y: 20, w: 40, h: 60 },
    });
    expect(toast.success).toHaveBeenCalledWith("区域已保存");
  });

  it("clears an earlier error when the editor opens again", async () => {
    const user = userEvent.setup();
    vi.spyOn(apiClient, "updateZone").mockRejectedValue(new ApiError("区域不存在", 404));
    renderPanel(ownCamera());
    await user.click(within(surface()).getByRole("button", { name: "编辑区域：门口" }));
    await user.click(screen.getByRole("button", { name: "保存" }));
    expect(await screen.findByRole("alert")).toHaveTextContent("区域不存在");
    // The error belongs to one opening of the editor. Closing it and opening another zone must
    // start without the message, although no save has succeeded in between.
    await user.click(screen.getByRole("button", { name: "关闭弹窗" }));
    await user.click(within(surface()).getByRole("button", { name: "编辑区域：窝" }));
    expect(screen.queryByRole("alert")).toBeNull();
    expect(screen.getByRole("textbox", { name: "区域名称" })).toHaveValue("窝");
  });
});

describe("switching cameras", () => {
  it("hides the drafts of another camera and shows them again when it comes back", async () => {
    const user = userEvent.setup();
    const { rerenderWith } = renderPanel(ownCamera());
    await armNewZone(user);
    expect(screen.getByRole("button", { name: "取消框选" })).toBeInTheDocument();

    // The panel stays mounted, so the armed state is kept but tied to the camera's id. It has no
    // effect while c2 is shown and applies again once c1 returns.
    rerenderWith(ownCamera({ id: "c2", name: "卧室摄像头" }));
    expect(screen.getByRole("button", { name: "手动框选" })).toBeInTheDocument();
    expect(surface()).not.toHaveAttribute("data-armed");
    expect(screen.getByText("卧室摄像头 · 实时视觉监测")).toBeInTheDocument();

    rerenderWith(ownCamera());
    expect(screen.getByRole("button", { name: "取消框选" })).toBeInTheDocument();
  });

  it("ignores an armed drawing once the grant turns view-only", async () => {
    const user = userEvent.setup();
    const { rerenderWith } = renderPanel(ownCamera());
    await armNewZone(user);
    // The rights are lost after arming, so they have to be checked while drawing is possible and
    // not just when it is started.
    rerenderWith(ownCamera({ accessPermissions: { source: "friend_request" } }));
    expect(surface()).not.toHaveAttribute("data-armed");
    expect(screen.queryByText(/请在画面上拖动框选/)).toBeNull();
  });
});

describe("the zone list", () => {
  it("lists the zones under the picture and opens the editor on an undrawn zone from its row", async () => {
    const user = userEvent.setup();
    renderPanel(ownCamera());
    const list = screen.getByRole("region", { name: "客厅 · 守护区域" });
    // One switch per zone, including the disabled one and the one without a rect. The latter has
    // no overlay, so its row is the way to its editor.
    expect(within(list).getAllByRole("switch")).toHaveLength(4);

    await user.click(within(list).getByRole("button", { name: "编辑区域：未框选的窝" }));

    const dialog = screen.getByRole("dialog", { name: "编辑守护区域" });
    expect(within(dialog).getByRole("textbox", { name: "区域名称" })).toHaveValue("未框选的窝");
    expect(within(dialog).getByRole("combobox", { name: "区域用途" })).toHaveValue("rest");
  });
});

describe("a save that ends after its editor was closed", () => {
  const openZone = async (user: ReturnType<typeof userEvent.setup>, name: string) => {
    await user.click(within(surface()).getByRole("button", { name: `编辑区域：${name}` }));
    return screen.getByRole("dialog", { name: "编辑守护区域" });
  };

  // Each settle function ends the first save in its own way, so one test body covers both
  // outcomes.
  it.each([
    ["fails", (save: ReturnType<typeof deferred<unknown>>) => save.reject(new ApiError("区域不存在", 404))],
    ["succeeds", (save: ReturnType<typeof deferred<unknown>>) => save.resolve({})],
  ])("leaves the editor opened since on another zone alone when it %s", async (outcome, settle) => {
    const user = userEvent.setup();
    const first = deferred<unknown>();
    // Only the first save is held open; the panel allows its editor to be closed meanwhile.
    const updateZone = vi.spyOn(apiClient, "updateZone").mockReturnValueOnce(first.promise);
    const { props } = renderPanel(ownCamera());
    await user.click(within(await openZone(user, "门口")).getByRole("button", { name: "保存" }));
    await user.click(screen.getByRole("button", { name: "关闭弹窗" }));

    const other = await openZone(user, "窝");
    const name = within(other).getByRole("textbox", { name: "区域名称" });
    await user.clear(name);
    await user.type(name, "新窝");
    // The first save is not this editor's: this one may save on its own.
    expect(within(other).getByRole("button", { name: "保存" })).toBeEnabled();

    await act(async () => settle(first));
    // Comparing the element itself shows that the second editor was neither closed nor replaced by
    // a new one with the same title.
    expect(screen.getByRole("dialog", { name: "编辑守护区域" })).toBe(other);
    expect(within(other).queryByRole("alert")).toBeNull();
    expect(name).toHaveValue("新窝");
    expect(within(other).getByRole("button", { name: "保存" })).toBeEnabled();
    // The editor that started the save is gone, so its error moves to a toast and not into the
    // dialog now open. A success still reloads and confirms as usual.
    if (outcome === "fails") {
      expect(toast.error).toHaveBeenCalledWith("区域不存在");
      expect(props.onRefreshAll).not.toHaveBeenCalled();
    } else {
      expect(props.onRefreshAll).toHaveBeenCalledOnce();
      expect(toast.success).toHaveBeenCalledWith("区域已更新");
    }
    expect(updateZone).toHaveBeenCalledOnce();
  });

  it("does not let a reply of the same zone's earlier editor close the reopened one", async () => {
    const user = userEvent.setup();
    const first = deferred<unknown>();
    vi.spyOn(apiClient, "updateZone").mockReturnValueOnce(first.promise);
    renderPanel(ownCamera());
    await user.click(within(await openZone(user, "门口")).getByRole("button", { name: "保存" }));
    await user.click(screen.getByRole("button", { name: "关闭弹窗" }));
    // Both editors are on the same zone, so the zone's id is not enough to tell whose reply has
    // arrived; each opening has to count separately.
    const again = await openZone(user, "门口");
    await user.type(within(again).getByRole("textbox", { name: "区域名称" }), "外");

    await act(async () => first.resolve({}));
    expect(screen.getByRole("dialog", { name: "编辑守护区域" })).toBe(again);
    expect(within(again).getByRole("textbox", { name: "区域名称" })).toHaveValue("门口外");
  });
});

describe("a zone of a role this app does not know", () => {
  // The role is deliberately unknown and isForbidden is true, a pairing that makes any silent
  // replacement by a known role visible in the write.
  const newerServerZone = makeZone({
    id: "z9",
    name: "沙发角",
    zoneRole: "sofa_corner",
    isForbidden: true,
    rect: { x: 10, y: 10, w: 20, h: 20 },
  });

  it("shows as a plain zone and keeps its role when renamed", async () => {
    const user = userEvent.setup();
    const updateZone = vi.spyOn(apiClient, "updateZone").mockResolvedValue({});
    renderPanel(ownCamera({ zones: [newerServerZone] }));
    const overlay = within(surface()).getByRole("button", { name: "编辑区域：沙发角" });
    expect(overlay).toHaveAttribute("data-tone", "plain");
    expect(screen.getByRole("region", { name: "客厅 · 守护区域" })).toHaveTextContent("活动区");

    await user.click(overlay);
    const name = screen.getByRole("textbox", { name: "区域名称" });
    await user.clear(name);
    await user.type(name, "沙发");
    await user.click(screen.getByRole("button", { name: "保存" }));
    // The list shows the activity label as a fallback, but that is display only. Unless the user
    // picks another role, the stored role and its forbidden flag go back as they came.
    expect(updateZone).toHaveBeenCalledExactlyOnceWith("z9", {
      name: "沙发",
      zoneRole: "sofa_corner",
      isForbidden: true,
    });
  });

  it("takes the role the user picks instead", async () => {
    const user = userEvent.setup();
    const updateZone = vi.spyOn(apiClient, "updateZone").mockResolvedValue({});
    renderPanel(ownCamera({ zones: [newerServerZone] }));
    await user.click(within(surface()).getByRole("button", { name: "编辑区域：沙发角" }));
    await user.selectOptions(screen.getByRole("combobox", { name: "区域用途" }), "休息区");
    await user.click(screen.getByRole("button", { name: "保存" }));
    // Once a known role is picked, the forbidden flag is taken from that role, so true becomes
    // false.
    expect(updateZone).toHaveBeenCalledExactlyOnceWith("z9", {
      name: "沙发角",
      zoneRole: "rest",
      isForbidden: false,
    });
  });
});

describe("the panel's sections", () => {
  it("keep working when one of them crashes", () => {
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    // The error is thrown as soon as the profiles are searched during rendering. The cast is
    // needed because the object offers nothing but this one method.
    const crashing = {
      find: () => {
        throw new Error("档案损坏");
      },
    } as unknown as CameraGuardPanelProps["maternityProfiles"];
    renderPanel(ownCamera(), { maternityProfiles: crashing });
    expect(screen.getByRole("heading", { name: "产房守护暂时无法显示" })).toBeInTheDocument();
    expect(screen.getByRole("region", { name: "客厅 · 守护区域" })).toBeInTheDocument();
    expect(within(surface()).getByRole("button", { name: "编辑区域：门口" })).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "手动框选" })).toBeInTheDocument();
  });

  it("claim no live rate or detector state while the picture is down", () => {
    // The name makes the mocked player report its picture down, while the camera still counts as
    // online. The missing rate, motion and detector texts thus follow from the player's report.
    renderPanel(ownCamera({ name: "断流摄像头", detectorMode: "yolo", globalMotion: 12 }));
    expect(screen.getByText("画面重连中")).toBeInTheDocument();
    expect(screen.queryByText(/^LIVE/)).toBeNull();
    expect(screen.queryByText("活动度 12%")).toBeNull();
    expect(screen.queryByText("宠物识别运行中")).toBeNull();
  });

  it("show a zone without a name by its role, and a camera without names without 'undefined'", () => {
    // Empty and undefined names take different paths, so both are covered. The region's title must
    // drop the camera part along with its separator, leaving just the general heading.
    renderPanel(
      ownCamera({
        name: "",
        shortName: "",
        zones: [makeZone({ name: undefined as unknown as string, zoneRole: "litter_box" })],
      }),
    );
    expect(within(surface()).getByRole("button", { name: "编辑区域：猫砂盆" })).toHaveTextContent("猫砂盆");
    expect(screen.getByRole("region", { name: "守护区域" })).toHaveTextContent("猫砂盆");
    expect(document.body.textContent).not.toMatch(/undefined|NaN/);
  });
});

describe("the player's reload mark", () => {
  // Read from an attribute, so the mark is compared as text.
  const mark = () => screen.getByTestId("player").getAttribute("data-reload-mark");

  it("goes up with a reload of the lists and stays through telemetry pushes", () => {
    const first = ownCamera();
    const { rerenderWith } = renderPanel(first);
    expect(mark()).toBe("0");

    // The merge changes values such as the frame rate and motion, yet the mark must not move: a
    // push arriving now and then would otherwise restart the picture each time.
    const [pushed] = mergeCameraTelemetry([first], { [first.id]: { online: true, fps: 9, globalMotion: 3 } });
    rerenderWith(pushed as Camera);
    expect(mark()).toBe("0");

    // A reload makes every record anew from the reply.
    rerenderWith(structuredClone(pushed as Camera));
    // The clone holds the same values as the record before it, so a comparison by content would
    // see no change. What raises the mark is that the objects themselves are new.
    expect(mark()).toBe("1");
  });
});
