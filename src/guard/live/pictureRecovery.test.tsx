/*
 * Renders the real player against a fake server and hand-driven timers to check how a failed
 * picture or a failed stream info request recovers. The delay table comes first, and the later
 * tests count on its waits of 1000 and 2000 ms. Each test installs its replies before rendering,
 * lets them settle where needed, then fires load and error events on the image itself. A changed
 * image element is the sign that a retry took place.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installFakeFetch, jsonReply, textReply } from "../../core/api/fakeFetch.testing";
import type { Camera } from "../../core/api/wire/cameras";
import { serverNodeStorageKey } from "../../core/session";
import { makeGuardCamera } from "../panel/panelFixtures.testing";
import { LiveStreamPlayer } from "./LiveStreamPlayer";
import { retryDelayMs } from "./retryDelay";
import { stubMediaElements } from "./webrtcFakes.testing";

const base = "https://node.test";
const mjpegAddress = `${base}/api/cameras/c1/stream.mjpeg`;
const camera = (overrides: Partial<Camera> = {}): Camera => makeGuardCamera({ name: "客厅", ...overrides });

/**
 * Looked up anew on each call, because a retry replaces the element and an old reference would
 * hide that.
 */
const image = (container: HTMLElement) => container.querySelector("img") as HTMLImageElement;
/**
 * The loading panel has the same role, so online tests let the stream info settle before expecting
 * null here.
 */
const downNotice = () => screen.queryByRole("status");

/**
 * The async timer call also lets pending promises run, so advance(0) is enough to deliver a fake
 * reply; act applies the state changes that follow.
 */
async function advance(ms: number): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

beforeEach(() => {
  localStorage.setItem(serverNodeStorageKey, base);
  stubMediaElements();
  // Only these four are faked; promises and the clock stay real.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval"] });
});

afterEach(() => {
  vi.useRealTimers();
});

// The wait doubles from 1000 ms: five failures give 1000 × 16 = 16,000. The sixth would give
// 32,000 and is held at 30,000, and 40 shows that the cap still holds for a long run.
it.each([
  [1, 1000],
  [2, 2000],
  [3, 4000],
  [5, 16_000],
  [6, 30_000],
  [40, 30_000],
])("waits %i failures in a row → %i ms before the next try", (failures, ms) => {
  expect(retryDelayMs(failures)).toBe(ms);
});

describe("a still picture that fails", () => {
  it("shows the failure, tries again backed off, and recovers once a picture shows", async () => {
    installFakeFetch(() => jsonReply({ mode: "mjpeg", hasAudioTrack: false }));
    const onDown = vi.fn();
    const { container } = render(<LiveStreamPlayer camera={camera()} onPictureDownChange={onDown} />);
    await advance(0);
    const first = image(container);
    expect(first.src).toBe(mjpegAddress);
    expect(downNotice()).toBeNull();

    fireEvent.error(first);
    expect(downNotice()).toHaveTextContent("画面暂时无法显示");
    expect(screen.getByRole("button", { name: "立即重试" })).toBeInTheDocument();
    expect(onDown).toHaveBeenLastCalledWith(true);

    // One millisecond short of the first wait the element must be the same; the next millisecond
    // replaces it.
    await advance(999);
    expect(image(container)).toBe(first);
    await advance(1);
    const second = image(container);
    expect(second).not.toBe(first);
    expect(second.src).toBe(mjpegAddress);

    // The next failure in a row waits twice as long.
    fireEvent.error(second);
    await advance(1999);
    expect(image(container)).toBe(second);
    await advance(1);
    const third = image(container);
    expect(third).not.toBe(second);

    fireEvent.load(third);
    expect(downNotice()).toBeNull();
    expect(onDown).toHaveBeenLastCalledWith(false);
    // Back up: no more tries.
    await advance(60_000);
    // Sixty seconds is twice the longest wait, so a retry still pending would have swapped the
    // element by now.
    expect(image(container)).toBe(third);
  });

  it("counts an MJPEG stream that broke off after showing as failed", async () => {
    installFakeFetch(() => jsonReply({ mode: "mjpeg", hasAudioTrack: false }));
    const { container } = render(<LiveStreamPlayer camera={camera()} />);
    await advance(0);
    const shown = image(container);
    // The test DOM loads no image, so both properties are set by hand; configurable lets the width
    // be redefined below.
    Object.defineProperty(shown, "complete", { configurable: true, value: true });
    Object.defineProperty(shown, "naturalWidth", { configurable: true, value: 640 });
    // Without this load the periodic check would ignore an empty picture, as nothing has shown
    // yet.
    fireEvent.load(shown);
    await advance(3000);
    expect(downNotice()).toBeNull();

    // The connection dropped: the browser empties the picture without an error event.
    Object.defineProperty(shown, "naturalWidth", { configurable: true, value: 0 });
    // One check interval, enough for the next look at the width to find 0.
    await advance(1000);
    expect(downNotice()).toHaveTextContent("画面暂时无法显示");
  });

  it("tries again at once from the retry button", async () => {
    installFakeFetch(() => jsonReply({ mode: "mjpeg", hasAudioTrack: false }));
    const { container } = render(<LiveStreamPlayer camera={camera()} />);
    await advance(0);
    const first = image(container);
    fireEvent.error(first);
    // No timer is advanced, so the new element can only come from the click.
    fireEvent.click(screen.getByRole("button", { name: "立即重试" }));
    expect(image(container)).not.toBe(first);
  });

  it("retries the offline snapshot the same way", async () => {
    const fetch = installFakeFetch();
    const { container } = render(<LiveStreamPlayer camera={camera({ online: false })} />);
    // Nothing to settle first: an offline camera shows its snapshot on the first render.
    const first = image(container);
    const snapshot = first.src;
    expect(snapshot).toMatch(/snapshot\.jpg/);
    fireEvent.error(first);
    expect(downNotice()).toHaveTextContent("画面暂时无法显示");
    await advance(1000);
    expect(image(container)).not.toBe(first);
    // The address is unchanged; the new element alone makes the retry.
    expect(image(container).src).toBe(snapshot);
    // An offline camera does not ask for stream info at all.
    expect(fetch.requests).toHaveLength(0);
  });
});

describe("the stream info", () => {
  it("is asked again after a failure, backed off, until the server answers", async () => {
    let calls = 0;
    const fetch = installFakeFetch(() => {
      calls += 1;
      // The first two requests fail and the third succeeds, so both the 1000 and the 2000 ms wait
      // are passed through.
      return calls <= 2
        ? textReply("down", 503)
        : jsonReply({ mode: "mjpeg", mjpegUrl: "/relay/live.mjpeg" });
    });
    const { container } = render(<LiveStreamPlayer camera={camera()} />);
    await advance(0);
    expect(fetch.requests).toHaveLength(1);
    // The substitute plays meanwhile.
    expect(image(container).src).toBe(mjpegAddress);

    await advance(1000);
    expect(fetch.requests).toHaveLength(2);
    await advance(1999);
    expect(fetch.requests).toHaveLength(2);
    await advance(1);
    expect(fetch.requests).toHaveLength(3);
    expect(image(container).src).toBe(`${base}/relay/live.mjpeg`);

    await advance(120_000);
    expect(fetch.requests).toHaveLength(3);
  });

  it("is asked again after a reload of the lists, not for a record with new telemetry alone", async () => {
    const fetch = installFakeFetch(() => jsonReply({ mode: "mjpeg", hasAudioTrack: false }));
    // One record is reused for all three renders, leaving reloadMark as the only prop that
    // changes.
    const shown = camera();
    const { rerender } = render(<LiveStreamPlayer camera={shown} reloadMark={0} />);
    await advance(0);
    expect(fetch.requests).toHaveLength(1);

    rerender(<LiveStreamPlayer camera={shown} reloadMark={0} />);
    await advance(0);
    expect(fetch.requests).toHaveLength(1);

    rerender(<LiveStreamPlayer camera={shown} reloadMark={1} />);
    await advance(0);
    expect(fetch.requests).toHaveLength(2);
  });
});
