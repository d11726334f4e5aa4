import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  hangingReply,
  installFakeFetch,
  jsonReply,
  type RecordedRequest,
  textReply,
} from "../../core/api/fakeFetch.testing";
import type { AccessPermissions, Camera, StreamInfo } from "../../core/api/wire/cameras";
import { serverNodeStorageKey } from "../../core/session";
import { makeGuardCamera } from "../panel/panelFixtures.testing";
import { LiveStreamPlayer } from "./LiveStreamPlayer";
import {
  FakePeerConnection,
  fakeTrack,
  installFakeWebrtc,
  lastPeer,
  recordSourceClears,
  stubMediaElements,
} from "./webrtcFakes.testing";

const base = "https://node.test";
const mjpegAddress = `${base}/api/cameras/c1/stream.mjpeg`;

const makeCamera = (overrides: Partial<Camera> = {}): Camera =>
  makeGuardCamera({ name: "客厅", fps: 12, ...overrides });

const shared = (rights: Partial<AccessPermissions>): AccessPermissions => ({
  source: "household",
  ...rights,
});

const webrtcInfo: StreamInfo = {
  mode: "webrtc",
  webrtcUrl: "/api/cameras/c1/webrtc",
  hlsUrl: "/api/cameras/c1/live.m3u8",
  mjpegUrl: "/api/cameras/c1/stream.mjpeg",
  hasAudioTrack: true,
};

type Reply = Response | Promise<Response>;

/** The server: stream info for GETs, the offer answer for POSTs. */
function serve(
  info: (request: RecordedRequest) => Reply,
  offer: (request: RecordedRequest) => Reply = () => textReply("v=0 answer"),
) {
  const fetch = installFakeFetch((request) => (request.method === "POST" ? offer(request) : info(request)));
  return {
    fetch,
    offers: () => fetch.requests.filter((r) => r.method === "POST"),
    infoRequests: () => fetch.requests.filter((r) => r.method === "GET"),
  };
}

const video = (container: HTMLElement) => container.querySelector("video");
const picture = () => screen.getByRole("img", { name: "客厅画面" }) as HTMLImageElement;

let media: ReturnType<typeof stubMediaElements>;

beforeEach(() => {
  localStorage.setItem(serverNodeStorageKey, base);
  installFakeWebrtc();
  media = stubMediaElements();
});

afterEach(() => {
  vi.useRealTimers();
});

describe("rights and loading", () => {
  it("shows the rights panel at once and asks the server nothing without any right", () => {
    const { fetch } = serve(() => jsonReply(webrtcInfo));
    render(
      <LiveStreamPlayer
        camera={makeCamera({ accessPermissions: shared({ allowVideo: false, allowAudio: false }) })}
      />,
    );
    expect(screen.getByText("主人暂未开放音视频权限 · 仅查看文字状态")).toBeInTheDocument();
    expect(screen.getByText("如需查看实时画面或收听声音，可向主人申请调整授权")).toBeInTheDocument();
    expect(fetch.requests).toHaveLength(0);
    expect(FakePeerConnection.instances).toHaveLength(0);
  });

  it("shows the loading status while the first answer is awaited, and none for a given stream info", () => {
    const { fetch } = serve(hangingReply);
    const { rerender } = render(<LiveStreamPlayer camera={makeCamera()} />);
    expect(screen.getByRole("status")).toHaveTextContent("正在连接实时画面");
    expect(fetch.last.url).toBe(`${base}/api/cameras/c1/stream-info`);

    rerender(<LiveStreamPlayer camera={makeCamera()} streamInfo={{ mode: "mjpeg", hasAudioTrack: false }} />);
    expect(fetch.last.signal?.aborted).toBe(true);
    expect(picture().src).toBe(mjpegAddress);
    expect(fetch.requests).toHaveLength(1);
  });

  it.each([
    ["fails", () => textReply("down", 500)],
    ["is a Wi-Fi login page", () => textReply("<!doctype html><title>连接 Wi-Fi</title>")],
  ])(
    "plays the camera's MJPEG address without a sound button when the stream info %s",
    async (_case, reply) => {
      serve(reply);
      render(<LiveStreamPlayer camera={makeCamera({ streamUrl: "/custom/live.mjpeg" })} />);
      await waitFor(() => expect(picture().src).toBe(`${base}/custom/live.mjpeg`));
      expect(picture().draggable).toBe(false);
      expect(screen.queryByRole("button")).toBeNull();
      expect(FakePeerConnection.instances).toHaveLength(0);
    },
  );
});

describe("falling back", () => {
  it("falls back to MJPEG after a refused offer and never offers again by itself", async () => {
    const server = serve(
      () => jsonReply(webrtcInfo),
      () => textReply("no webrtc here", 502),
    );
    const { container } = render(<LiveStreamPlayer camera={makeCamera()} />);

    await waitFor(() => expect(picture().src).toBe(mjpegAddress));
    expect(video(container)).toBeNull();
    expect(lastPeer().closed).toBe(true);
    const offer = server.offers()[0];
    expect(offer?.url).toBe(`${base}/api/cameras/c1/webrtc`);
    expect(offer?.headers.get("Content-Type")).toBe("application/sdp");
    expect(offer?.body).toBe("v=0 fake-offer");

    // A telemetry update asks for the stream info again; the failure still holds under the same key.
    render(<LiveStreamPlayer camera={makeCamera({ fps: 9 })} />, { container });
    await waitFor(() => expect(server.infoRequests()).toHaveLength(2));
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(server.offers()).toHaveLength(1);
    expect(picture().src).toBe(mjpegAddress);
  });

  it("goes WebRTC → native HLS → MJPEG, and tries WebRTC again for another address", async () => {
    media.canPlayType.mockReturnValue("maybe");
    serve(
      () => jsonReply({}),
      () => textReply("", 500),
    );
    const { container, rerender } = render(
      <LiveStreamPlayer camera={makeCamera()} streamInfo={webrtcInfo} />,
    );
    expect(video(container)).not.toBeNull();

    await waitFor(() => expect(video(container)?.src).toBe(`${base}/api/cameras/c1/live.m3u8`));
    const hls = video(container) as HTMLVideoElement;
    expect(hls.srcObject ?? null).toBeNull();

    fireEvent.error(hls);
    expect(picture().src).toBe(mjpegAddress);
    expect(hls.hasAttribute("src")).toBe(false);
    expect(media.load).toHaveBeenCalled();

    rerender(<LiveStreamPlayer camera={makeCamera()} streamInfo={{ ...webrtcInfo, webrtcUrl: "/w2" }} />);
    expect(video(container)).not.toBeNull();
    expect(FakePeerConnection.instances).toHaveLength(2);
  });

  it("plays an HLS stream as MJPEG at once where the device cannot play HLS", () => {
    serve(() => jsonReply({}));
    const { container } = render(
      <LiveStreamPlayer
        camera={makeCamera()}
        streamInfo={{ mode: "hls", hlsUrl: "/h.m3u8", hasAudioTrack: false }}
      />,
    );
    expect(video(container)).toBeNull();
    expect(picture().src).toBe(mjpegAddress);
  });
});

describe("releasing", () => {
  it("closes the session, detaches the stream and clears the timer when the camera changes", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const server = serve(
      () => jsonReply({}),
      (request) => hangingReply(request),
    );
    const { container, rerender } = render(
      <LiveStreamPlayer camera={makeCamera()} streamInfo={webrtcInfo} />,
    );
    const first = lastPeer();
    const element = video(container) as HTMLVideoElement;
    await vi.waitFor(() => expect(server.offers()).toHaveLength(1));
    act(() => first.emitTrack(fakeTrack("video")));
    expect(element.srcObject).toBeTruthy();
    expect(vi.getTimerCount()).toBe(1);

    rerender(
      <LiveStreamPlayer
        camera={makeCamera({ id: "c2" })}
        streamInfo={{ ...webrtcInfo, webrtcUrl: "/api/cameras/c2/webrtc" }}
      />,
    );
    expect(first.closed).toBe(true);
    expect(element.srcObject).toBeNull();
    expect(server.offers()[0]?.signal?.aborted).toBe(true);
    expect(FakePeerConnection.instances).toHaveLength(2);
    // Only the new session's limit runs: the old timer cannot fail the new camera.
    expect(vi.getTimerCount()).toBe(1);
  });

  it("releases the session and the pending stream-info request when the player goes", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const server = serve(
      () => jsonReply(webrtcInfo),
      (request) => hangingReply(request),
    );
    const { container, unmount } = render(<LiveStreamPlayer camera={makeCamera()} />);
    await vi.waitFor(() => expect(server.offers()).toHaveLength(1));
    const element = video(container) as HTMLVideoElement;
    act(() => lastPeer().emitTrack(fakeTrack("audio")));

    unmount();
    expect(lastPeer().closed).toBe(true);
    expect(element.srcObject).toBeNull();
    expect(server.offers()[0]?.signal?.aborted).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
  });

  // Chromium keeps an element whose source is cleared after it left the document alive, with its whole tree.
  it.each<[string, StreamInfo, () => void]>([
    ["the MJPEG picture", { ...webrtcInfo, mode: "mjpeg" }, () => {}],
    ["the HLS video", { ...webrtcInfo, mode: "hls" }, () => {}],
    ["the WebRTC video", webrtcInfo, () => act(() => lastPeer().emitTrack(fakeTrack("video")))],
  ])("clears the source of %s while it is still in the document", async (_, info, receive) => {
    media.canPlayType.mockReturnValue("maybe");
    serve(() => jsonReply(info));
    const { container, unmount } = render(<LiveStreamPlayer camera={makeCamera()} streamInfo={info} />);
    const element = container.querySelector("img, video") as HTMLImageElement | HTMLVideoElement;
    await waitFor(() => expect(element.hasAttribute("src") || info.mode === "webrtc").toBe(true));
    receive();
    const clears = recordSourceClears(element);

    unmount();
    expect(clears).toContain(true);
    expect(clears).not.toContain(false);
  });

  it("takes the stream off the WebRTC video before the video gives way to the snapshot", async () => {
    serve(
      () => jsonReply({}),
      (request) => hangingReply(request),
    );
    const { container, rerender } = render(
      <LiveStreamPlayer camera={makeCamera()} streamInfo={webrtcInfo} />,
    );
    await vi.waitFor(() => expect(lastPeer()).toBeDefined());
    act(() => lastPeer().emitTrack(fakeTrack("video")));
    const clears = recordSourceClears(video(container) as HTMLVideoElement);

    rerender(<LiveStreamPlayer camera={makeCamera({ online: false })} streamInfo={webrtcInfo} />);
    expect(video(container)).toBeNull();
    expect(clears).toContain(true);
    expect(clears).not.toContain(false);
  });

  it("keeps a running session when the stream info comes again with the same values", async () => {
    const server = serve(() => jsonReply(webrtcInfo));
    const { container } = render(<LiveStreamPlayer camera={makeCamera()} />);
    await waitFor(() => expect(lastPeer().remoteDescription).not.toBeNull());

    render(<LiveStreamPlayer camera={makeCamera({ fps: 8 })} />, { container });
    await waitFor(() => expect(server.infoRequests()).toHaveLength(2));
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(FakePeerConnection.instances).toHaveLength(1);
    expect(lastPeer().closed).toBe(false);
    expect(screen.queryByRole("status")).toBeNull();
  });
});

describe("sound", () => {
  it("starts muted and flips with the round sound button", async () => {
    const user = userEvent.setup();
    serve(() => jsonReply({}));
    const { container } = render(<LiveStreamPlayer camera={makeCamera()} streamInfo={webrtcInfo} />);
    const element = video(container) as HTMLVideoElement;
    expect(element.muted).toBe(true);
    expect(lastPeer().transceivers.map((t) => t.kind)).toEqual(["video", "audio"]);

    await user.click(screen.getByRole("button", { name: "开启声音" }));
    expect(element.muted).toBe(false);
    await user.click(screen.getByRole("button", { name: "静音" }));
    expect(element.muted).toBe(true);
  });

  it("shows the video-only chip and no sound button without the audio right", () => {
    serve(() => jsonReply({}));
    const { container } = render(
      <LiveStreamPlayer
        camera={makeCamera({ accessPermissions: shared({ allowAudio: false }) })}
        streamInfo={webrtcInfo}
      />,
    );
    expect(screen.getByText("仅视频 · 静音")).toBeInTheDocument();
    expect(screen.queryByRole("button")).toBeNull();
    expect(video(container)?.muted).toBe(true);
    expect(lastPeer().transceivers.map((t) => t.kind)).toEqual(["video"]);
  });
});

describe("sound only", () => {
  const audioOnlyInfo: StreamInfo = {
    ...webrtcInfo,
    hasAudioTrack: false,
    permissions: { allowVideo: false },
  };

  it("listens over a receive-only audio session when the picture is not allowed", async () => {
    const user = userEvent.setup();
    serve(() => jsonReply({}));
    const { container } = render(<LiveStreamPlayer camera={makeCamera()} streamInfo={audioOnlyInfo} />);
    expect(screen.getByText("仅音频收听模式（主人已关闭画面权限）")).toBeInTheDocument();
    expect(screen.getByRole("status")).toHaveTextContent("音频通道已就绪，点击下方按钮开始收听");
    expect(lastPeer().transceivers).toEqual([{ kind: "audio", init: { direction: "recvonly" } }]);
    expect(video(container)).toBeNull();
    const sound = container.querySelector("audio") as HTMLAudioElement;
    expect(sound.muted).toBe(true);

    await user.click(screen.getByRole("button", { name: "开启现场收听" }));
    expect(sound.muted).toBe(false);
    expect(media.play).toHaveBeenCalled();
    expect(screen.getByRole("status")).toHaveTextContent("正在收听现场声音 · 画面保持隐私关闭");
    expect(screen.getByRole("button", { name: "静音" })).toBeInTheDocument();
  });

  it("offers one manual reconnect after the sound failed", async () => {
    const user = userEvent.setup();
    const server = serve(
      () => jsonReply({}),
      () => textReply("", 502),
    );
    render(<LiveStreamPlayer camera={makeCamera()} streamInfo={audioOnlyInfo} />);
    await waitFor(() =>
      expect(screen.getByRole("status")).toHaveTextContent("音频流暂时连接失败，可点击重试"),
    );
    expect(screen.queryByRole("button", { name: "开启现场收听" })).toBeNull();
    expect(server.offers()).toHaveLength(1);

    await user.click(screen.getByRole("button", { name: "重新连接音频" }));
    await waitFor(() => expect(server.offers()).toHaveLength(2));
    await waitFor(() => expect(screen.getByRole("button", { name: "重新连接音频" })).toBeInTheDocument());
  });

  it.each<[string, Partial<Camera>, StreamInfo, string]>([
    [
      "a stream without WebRTC",
      {},
      { ...audioOnlyInfo, mode: "mjpeg" },
      "当前摄像头暂未开启音频流，暂无法收听现场声音",
    ],
    ["an offline camera", { online: false }, audioOnlyInfo, "摄像头暂时离线，上线后可收听现场声音"],
  ])("has no sound session for %s", (_name, cameraFields, info, line) => {
    serve(() => jsonReply({}));
    render(<LiveStreamPlayer camera={makeCamera(cameraFields)} streamInfo={info} />);
    expect(screen.getByRole("status")).toHaveTextContent(line);
    expect(screen.queryByRole("button")).toBeNull();
    expect(FakePeerConnection.instances).toHaveLength(0);
  });
});

describe("offline", () => {
  it("shows the snapshot at the last frame time, else at the creation time, and reports its load", () => {
    const onImageLoad = vi.fn();
    serve(() => jsonReply(webrtcInfo));
    const offline = makeCamera({ online: false });
    const { rerender } = render(<LiveStreamPlayer camera={offline} alt="门口" onImageLoad={onImageLoad} />);
    const snapshot = screen.getByRole("img", { name: "门口" }) as HTMLImageElement;
    expect(snapshot.src).toBe(`${base}/api/cameras/c1/snapshot.jpg?t=2024-05-01T08%3A00%3A00.000Z`);
    fireEvent.load(snapshot);
    expect(onImageLoad).toHaveBeenCalledWith(snapshot);

    rerender(
      <LiveStreamPlayer
        camera={{ ...offline, lastFrameAt: "2024-05-02T09:00:00.000Z" }}
        alt="门口"
        onImageLoad={onImageLoad}
      />,
    );
    const next = screen.getByRole("img", { name: "门口" }) as HTMLImageElement;
    expect(next).not.toBe(snapshot);
    expect(snapshot.hasAttribute("src")).toBe(false);
    expect(next.src).toContain("t=2024-05-02T09%3A00%3A00.000Z");
    expect(FakePeerConnection.instances).toHaveLength(0);
  });
});
