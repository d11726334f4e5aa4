/*
 * Exercises connectGuestWhep without real WebRTC or network by replacing the global peer, stream
 * and fetch. Each test stubs fetch as it needs, calls start() and then lets the exchange run,
 * either through flush or through fake timers. Since the connection builds its own peer, tests
 * reach it through FakePeer.last to fire track events and inspect what was applied. The state and
 * refusal spies show what the page would have been told.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setAuthToken } from "../../core/session";
import { connectGuestWhep, guestWhepTimeoutMs } from "./connectGuestWhep";

/**
 * Implements just the part of RTCPeerConnection that the connection uses. No event fires by
 * itself; a test has to call ontrack by hand.
 */
class FakePeer {
  /**
   * Overwritten by each new peer, so a test that needs a particular one must read this right after
   * its own start().
   */
  static last: FakePeer;
  transceivers: string[] = [];
  connectionState = "new";
  ontrack: ((event: { track: { kind: string } }) => void) | null = null;
  onconnectionstatechange: (() => void) | null = null;
  /**
   * Stays null until an answer is applied, which lets the clean-up test prove that a late answer
   * was dropped.
   */
  remote: unknown = null;
  closed = false;

  constructor() {
    FakePeer.last = this;
  }
  addTransceiver(kind: string) {
    this.transceivers.push(kind);
  }
  async createOffer() {
    return { type: "offer", sdp: "v=0 offer" };
  }
  async setLocalDescription() {}
  async setRemoteDescription(description: unknown) {
    this.remote = description;
  }
  close() {
    this.closed = true;
  }
}

class FakeStream {
  tracks: unknown[] = [];
  addTrack(track: unknown) {
    this.tracks.push(track);
  }
}

/**
 * play returns a promise because startPlayback attaches a catch to its result. The cast hides that
 * the other members of a media element are absent.
 */
function player() {
  return { srcObject: null as unknown, play: vi.fn(async () => undefined) } as unknown as HTMLMediaElement;
}

/**
 * Defaults to picture without sound. The overrides are spread last and so win, but the returned
 * element, onState and onRefused are still the local ones, even if a test overrides them.
 */
function start(overrides: Partial<Parameters<typeof connectGuestWhep>[0]> = {}) {
  const element = player();
  const onState = vi.fn();
  const onRefused = vi.fn();
  const stop = connectGuestWhep({
    endpoint: "https://node.test/api/public/shares/t/webrtc?k=key",
    video: true,
    audio: false,
    // Hands out the same element at each call, as the connection asks again for the current player
    // on every track and at clean-up.
    player: () => element,
    onStream: vi.fn(),
    onState,
    onRefused,
    ...overrides,
  });
  return { element, onState, onRefused, stop };
}

/**
 * A zero timer fires after the pending promise callbacks, which is enough for the stubbed offer,
 * fetch and answer to finish. Under fake timers it would not resolve until the clock is advanced.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  vi.stubGlobal("RTCPeerConnection", FakePeer);
  vi.stubGlobal("MediaStream", FakeStream);
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  // Has to follow unstubAllGlobals, which would otherwise remove it again. A fetch that starts
  // late then gets a rejection instead of reaching the network.
  vi.stubGlobal(
    "fetch",
    vi.fn(() => Promise.reject(new TypeError("no network"))),
  );
});

describe("connectGuestWhep", () => {
  it("offers receive-only media with no credentials but the key, and plays the allowed tracks", async () => {
    // With an owner token set, the missing Authorization header checked below shows that the token
    // is left out, not merely that there was none.
    setAuthToken("owner-token");
    const fetch = vi.fn(async () => new Response("v=0 answer"));
    vi.stubGlobal("fetch", fetch);
    const { element, onState } = start();
    expect(onState).toHaveBeenLastCalledWith("connecting");
    await flush();
    const [url, init] = fetch.mock.calls[0] as unknown as [string, RequestInit];
    expect(url).toBe("https://node.test/api/public/shares/t/webrtc?k=key");
    expect(init).toMatchObject({ method: "POST", body: "v=0 offer", credentials: "omit" });
    expect(new Headers(init.headers).get("Authorization")).toBeNull();
    expect(new Headers(init.headers).get("Content-Type")).toBe("application/sdp");
    expect(FakePeer.last.transceivers).toEqual(["video"]);
    expect(FakePeer.last.remote).toEqual({ type: "answer", sdp: "v=0 answer" });

    // Sound was not asked for in start(), so this track must be dropped before a stream is
    // attached; the video track after it is the one that connects.
    FakePeer.last.ontrack?.({ track: { kind: "audio" } });
    expect(element.srcObject).toBeNull();
    FakePeer.last.ontrack?.({ track: { kind: "video" } });
    expect(element.srcObject).toBeInstanceOf(FakeStream);
    expect(element.play).toHaveBeenCalled();
    expect(onState).toHaveBeenLastCalledWith("connected");
  });

  // A refusal has two effects: onRefused is called first, then the thrown error reaches the catch
  // that reports "failed".
  it.each([403, 404, 410])("asks the page to look again when the offer is answered %i", async (status) => {
    vi.stubGlobal(
      "fetch",
      vi.fn(async () => new Response("", { status })),
    );
    const { onState, onRefused } = start();
    await flush();
    expect(onRefused).toHaveBeenCalledTimes(1);
    expect(onState).toHaveBeenLastCalledWith("failed");
  });

  it("fails when the answer takes longer than six seconds", async () => {
    vi.useFakeTimers();
    vi.stubGlobal(
      "fetch",
      vi.fn(
        (_url: string, init: RequestInit) =>
          new Promise((_resolve, reject) =>
            init.signal?.addEventListener("abort", () => reject(new Error("aborted"))),
          ),
      ),
    );
    const { onState } = start();
    // Stops at 5999 ms, where the state must still be "connecting"; the one further millisecond
    // reaches 6000 and aborts. The async form also lets promise callbacks run, without which the
    // failure would not be reported yet.
    await vi.advanceTimersByTimeAsync(guestWhepTimeoutMs - 1);
    expect(onState).toHaveBeenLastCalledWith("connecting");
    await vi.advanceTimersByTimeAsync(1);
    expect(onState).toHaveBeenLastCalledWith("failed");
  });

  it("fails at once without a peer connection or a player", () => {
    vi.stubGlobal("RTCPeerConnection", undefined);
    expect(start().onState).toHaveBeenCalledWith("failed");
    // Puts the peer back so that the missing player is the only reason for the second failure.
    vi.stubGlobal("RTCPeerConnection", FakePeer);
    expect(start({ player: () => null }).onState).toHaveBeenCalledWith("failed");
  });

  it("changes nothing after its clean-up", async () => {
    vi.stubGlobal(
      "fetch",
      vi.fn(async () => new Response("v=0 answer")),
    );
    // Both kinds are allowed here, so the track fired below can only be ignored because of the
    // clean-up and not because of its kind.
    const { element, onState, stop } = start({ audio: true });
    const peer = FakePeer.last;
    stop();
    const calls = onState.mock.calls.length;
    peer.ontrack?.({ track: { kind: "video" } });
    // The stubbed fetch ignores the abort signal and still answers, so the remote description
    // stays null only through the check made after the answer is read.
    await flush();
    expect(peer.closed).toBe(true);
    expect(element.srcObject).toBeNull();
    expect(peer.remote).toBeNull();
    expect(onState).toHaveBeenCalledTimes(calls);
  });
});
