import { vi } from "vitest";

/** A received track as the fake peer connection hands it out. */
export function fakeTrack(kind: "audio" | "video"): MediaStreamTrack {
  return { kind, id: `${kind}-${Math.random()}` } as MediaStreamTrack;
}

export class FakeMediaStream {
  readonly tracks: MediaStreamTrack[] = [];

  addTrack(track: MediaStreamTrack): void {
    this.tracks.push(track);
  }

  getTracks(): MediaStreamTrack[] {
    return [...this.tracks];
  }
}

/** Records what the player does with a peer connection; the test drives its events. */
export class FakePeerConnection {
  static instances: FakePeerConnection[] = [];
  static offerSdp: string | undefined = "v=0 fake-offer";

  readonly config: unknown;
  readonly transceivers: { kind: string; init?: RTCRtpTransceiverInit }[] = [];
  connectionState: RTCPeerConnectionState = "new";
  localDescription: RTCSessionDescriptionInit | null = null;
  remoteDescription: RTCSessionDescriptionInit | null = null;
  closed = false;
  ontrack: ((event: { track: MediaStreamTrack }) => void) | null = null;
  onconnectionstatechange: (() => void) | null = null;

  constructor(...args: unknown[]) {
    this.config = args[0];
    FakePeerConnection.instances.push(this);
  }

  addTransceiver(kind: string, init?: RTCRtpTransceiverInit): void {
    this.transceivers.push({ kind, init });
  }

  async createOffer(): Promise<RTCSessionDescriptionInit> {
    return { type: "offer", sdp: FakePeerConnection.offerSdp };
  }

  async setLocalDescription(description: RTCSessionDescriptionInit): Promise<void> {
    this.localDescription = description;
  }

  async setRemoteDescription(description: RTCSessionDescriptionInit): Promise<void> {
    this.remoteDescription = description;
  }

  close(): void {
    this.closed = true;
    this.connectionState = "closed";
  }

  emitTrack(track: MediaStreamTrack): void {
    this.ontrack?.({ track });
  }

  changeState(state: RTCPeerConnectionState): void {
    this.connectionState = state;
    this.onconnectionstatechange?.();
  }
}

export function lastPeer(): FakePeerConnection {
  const peer = FakePeerConnection.instances.at(-1);
  if (!peer) throw new Error("no peer connection was made");
  return peer;
}

/** Puts the fakes in place of the browser's WebRTC classes; globals are restored after each test. */
export function installFakeWebrtc(): void {
  FakePeerConnection.instances = [];
  FakePeerConnection.offerSdp = "v=0 fake-offer";
  vi.stubGlobal("RTCPeerConnection", FakePeerConnection);
  vi.stubGlobal("MediaStream", FakeMediaStream);
}

/** jsdom has no media playback: the element methods the player calls become spies. */
export function stubMediaElements() {
  return {
    play: vi.spyOn(HTMLMediaElement.prototype, "play").mockResolvedValue(undefined),
    load: vi.spyOn(HTMLMediaElement.prototype, "load").mockImplementation(() => undefined),
    canPlayType: vi.spyOn(HTMLMediaElement.prototype, "canPlayType").mockReturnValue(""),
  };
}

/**
 * Records, for each time the element's source is cleared (its `src` removed or its stream set to null),
 * whether the element was in the document then.
 */
export function recordSourceClears(element: HTMLImageElement | HTMLMediaElement): boolean[] {
  const clears: boolean[] = [];
  const removeAttribute = element.removeAttribute.bind(element);
  element.removeAttribute = (name) => {
    if (name === "src") clears.push(element.isConnected);
    removeAttribute(name);
  };
  if (element instanceof HTMLMediaElement) {
    let stream = element.srcObject;
    Object.defineProperty(element, "srcObject", {
      get: () => stream,
      set: (value: MediaStream | null) => {
        if (value === null) clears.push(element.isConnected);
        stream = value;
      },
    });
  }
  return clears;
}
