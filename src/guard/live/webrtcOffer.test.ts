/*
 * Tests the WebRTC exchange at two levels: `postWebrtcOffer` alone, against a fake fetch, and
 * `startWebrtcSession` on top of it, with a fake peer connection as well. The first group fixes
 * what goes over the wire, which addresses get the bearer token and how a refusal is reported. The
 * second follows a session from its offer to the answer, a failure or its end. The tests play the
 * network and the browser themselves, by choosing the reply and by driving the peer's events.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { hangingReply, installFakeFetch, textReply } from "../../core/api/fakeFetch.testing";
import { setUnauthorizedHandler } from "../../core/api/request";
import { getAuthToken, serverNodeStorageKey, setAuthToken } from "../../core/session";
import {
  FakePeerConnection,
  fakeTrack,
  installFakeWebrtc,
  lastPeer,
  stubMediaElements,
} from "./webrtcFakes.testing";
import { postWebrtcOffer, WebrtcOfferError, webrtcOfferTimeoutMs } from "./webrtcOffer";
import { startWebrtcSession, type WebrtcSessionOptions } from "./webrtcSession";

/**
 * The path part matters: a relative address is expected beneath it, while the token rule looks at
 * the origin only.
 */
const base = "https://node.test/lumidore";
const answerSdp = "v=0 fake-answer";

beforeEach(() => {
  localStorage.setItem(serverNodeStorageKey, base);
});

describe("postWebrtcOffer", () => {
  it("posts the SDP with its own type and the bearer token, and reads the answer", async () => {
    setAuthToken("tok-1");
    const fetch = installFakeFetch(() => textReply(answerSdp));

    await expect(postWebrtcOffer("/api/cameras/c1/webrtc", "v=0 offer")).resolves.toBe(answerSdp);

    expect(fetch.last.url).toBe(`${base}/api/cameras/c1/webrtc`);
    expect(fetch.last.method).toBe("POST");
    expect(fetch.last.headers.get("Content-Type")).toBe("application/sdp");
    expect(fetch.last.headers.get("Authorization")).toBe("Bearer tok-1");
    expect(fetch.last.body).toBe("v=0 offer");
  });

  it("sends no Authorization without a token and keeps absolute addresses", async () => {
    const fetch = installFakeFetch(() => textReply(answerSdp));
    await postWebrtcOffer("https://media.test/whep/c1", "");
    expect(fetch.last.url).toBe("https://media.test/whep/c1");
    expect(fetch.last.headers.has("Authorization")).toBe(false);
  });

  // The token goes out only when scheme, host and port all match the current server. The
  // look-alike host begins with the same characters as the server's origin, so comparing address
  // prefixes would wrongly accept it.
  it.each([
    ["the current server, absolute", `${base}/api/cameras/c1/webrtc`, true],
    ["the current origin outside the base path", "https://node.test/whep/c1", true],
    ["another host", "https://media.test/whep/c1", false],
    ["another port", "https://node.test:8443/whep/c1", false],
    ["plain http on the same host", "http://node.test/whep/c1", false],
    ["a look-alike host", "https://node.test.evil.example/whep", false],
  ])("sends the bearer token to %s: %s", async (_case, address, withToken) => {
    // A token is stored for every row, so a missing header can only come from the address.
    setAuthToken("tok-1");
    const fetch = installFakeFetch(() => textReply(answerSdp));
    await postWebrtcOffer(address, "v=0");
    expect(fetch.last.url).toBe(address);
    expect(fetch.last.headers.get("Authorization")).toBe(withToken ? "Bearer tok-1" : null);
  });

  it.each([401, 404, 502])("rejects a %i without touching the session", async (status) => {
    setAuthToken("tok-1");
    const onUnauthorized = vi.fn();
    setUnauthorizedHandler(onUnauthorized);
    installFakeFetch(() => textReply("nope", status));

    // The promise is kept in a variable so that both expectations examine one request; a rejected
    // promise can be awaited again.
    const failure = postWebrtcOffer("/w", "v=0");
    await expect(failure).rejects.toBeInstanceOf(WebrtcOfferError);
    await expect(failure).rejects.toMatchObject({ status });
    // Even a 401 leaves the stored token alone and does not call the unauthorized handler: a
    // refused offer is a failure of the stream, not the end of the login.
    expect(getAuthToken()).toBe("tok-1");
    expect(onUnauthorized).not.toHaveBeenCalled();
  });
});

describe("startWebrtcSession", () => {
  let element: HTMLVideoElement;

  beforeEach(() => {
    // The fakes have to be in place before a session starts, because the session makes its peer
    // connection from the global class.
    installFakeWebrtc();
    stubMediaElements();
    element = document.createElement("video");
  });

  afterEach(() => {
    // Fake timers outlast the test that switched them on, so the real ones are put back each time.
    vi.useRealTimers();
  });

  function start(overrides: Partial<WebrtcSessionOptions> = {}) {
    const onFailed = vi.fn();
    const end = startWebrtcSession({
      element,
      webrtcUrl: "/api/cameras/c1/webrtc",
      rights: { video: true, audio: true },
      receiveAudio: true,
      onFailed,
      ...overrides,
    });
    // `lastPeer` is read as soon as the call returns, so the session has to create its peer
    // connection synchronously; otherwise this throws.
    return { onFailed, end, peer: lastPeer() };
  }

  it.each([
    [{ video: true, audio: true }, true, ["video", "audio"]],
    [{ video: true, audio: true }, false, ["video"]],
    [{ video: false, audio: true }, true, ["audio"]],
  ])("with rights %o and sound %s asks only for %o, receive-only", (rights, receiveAudio, kinds) => {
    // The reply never comes, which holds the session in the middle of its exchange while the
    // transceivers are inspected. `end` then lets go of the pending request.
    installFakeFetch(hangingReply);
    const { peer, end } = start({ rights, receiveAudio });
    expect(peer.config).toBeUndefined();
    expect(peer.transceivers.map((t) => t.kind)).toEqual(kinds);
    expect(peer.transceivers.every((t) => t.init?.direction === "recvonly")).toBe(true);
    end();
  });

  it("applies the answer and clears its timer once the exchange ends", async () => {
    // Only these two functions are faked, so the timer count below covers timeouts alone and
    // promises settle as usual.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const fetch = installFakeFetch(() => textReply(answerSdp));
    const { peer, onFailed } = start();

    // The answer is applied only after several awaited steps, from the offer through the post to
    // its reply, so the test has to wait for it.
    await vi.waitFor(() => expect(peer.remoteDescription).toEqual({ type: "answer", sdp: answerSdp }));
    expect(fetch.last.body).toBe("v=0 fake-offer");
    expect(vi.getTimerCount()).toBe(0);
    expect(onFailed).not.toHaveBeenCalled();
  });

  it("posts an empty body when the offer has no SDP", async () => {
    // A static field shared by all fake peers; `installFakeWebrtc` sets it back before the next
    // test.
    FakePeerConnection.offerSdp = undefined;
    const fetch = installFakeFetch(() => textReply(answerSdp));
    start();
    await vi.waitFor(() => expect(fetch.requests).toHaveLength(1));
    expect(fetch.last.body).toBe("");
  });

  it("gives the whole exchange 5 s, then fails once and does not try again", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const fetch = installFakeFetch(hangingReply);
    const { onFailed } = start();

    // Stops one millisecond short of the limit, then takes the last step, so both a limit that is
    // too short and one that is too long are caught.
    await vi.advanceTimersByTimeAsync(webrtcOfferTimeoutMs - 1);
    expect(onFailed).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(fetch.last.signal?.aborted).toBe(true);
    expect(onFailed).toHaveBeenCalledTimes(1);

    // The session leaves any further attempt to its caller. `useWebrtcSession` records the failure
    // under its key, and `chooseStream` then skips WebRTC.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(fetch.requests).toHaveLength(1);
    expect(onFailed).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["a failure status", () => textReply("no webrtc", 503), {}],
    ["a network failure", () => Promise.reject(new TypeError("offline")), {}],
    ["a rejected answer", () => textReply("garbage"), { rejectAnswer: true }],
  ])("fails on %s", async (_name, reply, { rejectAnswer }: { rejectAnswer?: boolean }) => {
    installFakeFetch(reply);
    const { peer, onFailed } = start();
    // Set after the start but still in time, since the answer is applied only after awaited steps.
    // The fake accepts any text as an answer, so the refusal has to be forced.
    if (rejectAnswer) vi.spyOn(peer, "setRemoteDescription").mockRejectedValue(new Error("bad sdp"));
    await vi.waitFor(() => expect(onFailed).toHaveBeenCalledTimes(1));
  });

  it.each(["failed", "closed"] as const)("fails when the connection becomes %s", (state) => {
    installFakeFetch(hangingReply);
    const { peer, onFailed, end } = start();
    // A healthy state comes first, to show that the session reacts to the state's value and not to
    // every change event.
    peer.changeState("connected");
    expect(onFailed).not.toHaveBeenCalled();
    peer.changeState(state);
    expect(onFailed).toHaveBeenCalledTimes(1);
    end();
  });

  it("plays allowed tracks through one stream and drops those without a right", () => {
    installFakeFetch(hangingReply);
    const play = vi.spyOn(element, "play");
    const { peer, end } = start({ rights: { video: false, audio: true } });

    // The peer delivers a picture although the rights forbid it. The session has to drop the track
    // itself, whatever the other side sends.
    peer.emitTrack(fakeTrack("video"));
    expect(element.srcObject).toBeFalsy();

    const audio = fakeTrack("audio");
    peer.emitTrack(audio);
    const stream = element.srcObject as unknown as { getTracks(): MediaStreamTrack[] };
    expect(stream.getTracks()).toEqual([audio]);
    expect(play).toHaveBeenCalledTimes(1);
    end();
  });

  it("releases everything when it ends, and a late answer or event changes nothing", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    let answer: (response: Response) => void = () => undefined;
    // Hands the promise's resolver to the test, which can then deliver the answer after the
    // session has ended.
    const fetch = installFakeFetch(() => new Promise<Response>((resolve) => (answer = resolve)));
    const { peer, onFailed, end } = start();
    // Without this wait `answer` could still be the empty function above, and the late reply would
    // never be delivered.
    await vi.waitFor(() => expect(fetch.requests).toHaveLength(1));
    peer.emitTrack(fakeTrack("video"));
    expect(element.srcObject).toBeTruthy();
    expect(vi.getTimerCount()).toBe(1);

    end();
    expect(peer.closed).toBe(true);
    expect(element.srcObject).toBeNull();
    expect(fetch.last.signal?.aborted).toBe(true);
    expect(vi.getTimerCount()).toBe(0);

    // A closed fake still passes events to whatever handlers are set, so these calls reach the
    // session if it left any attached.
    answer(textReply(answerSdp));
    peer.changeState("failed");
    peer.emitTrack(fakeTrack("audio"));
    // Runs through the whole time limit, so a timeout that survived `end` would fire here and
    // report a failure. Ending a session on purpose must not count as one.
    await vi.advanceTimersByTimeAsync(webrtcOfferTimeoutMs);
    expect(peer.remoteDescription).toBeNull();
    expect(element.srcObject).toBeNull();
    expect(onFailed).not.toHaveBeenCalled();
  });
});
