/*
 * Covers the path from a camera's grant record to the stream that is played. The first group
 * checks the rights, the keys built from them and the substitute stream info; the second checks
 * how failed modes are remembered under a key; the third runs `chooseStream` over a table of
 * situations. The functions keep no state of their own, so the tests pass each result on by hand,
 * as the hooks do through React state.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { AccessPermissions, Camera, StreamInfo } from "../../core/api/wire/cameras";
import { serverNodeStorageKey } from "../../core/session";
import {
  cameraStreamRights,
  chooseStream,
  effectiveStreamRights,
  emptyStreamFailures,
  type FailableMode,
  fallbackStreamInfo,
  hasStreamFailed,
  recordStreamFailure,
  type StreamChoice,
  type StreamChoiceInput,
  streamFailureKey,
  streamInfoCacheKey,
} from "./streamMode";

const base = "https://node.test";

beforeEach(() => {
  // The expected MJPEG address starts with this server address, so it has to be stored before a
  // fallback is built.
  localStorage.setItem(serverNodeStorageKey, base);
});

function camera(accessPermissions?: AccessPermissions, extra: Partial<Camera> = {}): Camera {
  // The cast allows a record with only the fields these tests need. The space in the id is
  // deliberate input: it stays as it is in cache keys but appears as `%201` in the stream address.
  return { id: "cam 1", name: "客厅", accessPermissions, ...extra } as Camera;
}

/**
 * A grant that is not the owner's. Fields left out stay undefined, which the table expects to
 * count as granted; only an explicit false takes a right away.
 */
const shared = (rights: Partial<AccessPermissions>): AccessPermissions => ({
  source: "household",
  ...rights,
});

describe("rights and keys", () => {
  // The owner row carries `allowVideo: false` and still expects both rights, so the source
  // outweighs the flags. In the last column the two digits are video, then audio: "cam 1:0:1" is
  // sound without picture.
  it.each([
    ["own camera", undefined, { video: true, audio: true }, "cam 1:1:1"],
    ["owner record", { source: "owner", allowVideo: false }, { video: true, audio: true }, "cam 1:1:1"],
    ["shared, fields missing", shared({}), { video: true, audio: true }, "cam 1:1:1"],
    ["shared, no video", shared({ allowVideo: false }), { video: false, audio: true }, "cam 1:0:1"],
    ["shared, no audio", shared({ allowAudio: false }), { video: true, audio: false }, "cam 1:1:0"],
    [
      "shared, nothing",
      shared({ allowVideo: false, allowAudio: false }),
      { video: false, audio: false },
      "cam 1:0:0",
    ],
  ] as const)("%s", (_name, permissions, rights, key) => {
    const cam = camera(permissions as AccessPermissions | undefined);
    expect(cameraStreamRights(cam)).toEqual(rights);
    expect(streamInfoCacheKey(cam.id, cameraStreamRights(cam))).toBe(key);
  });

  it("narrows the camera's rights by the stream info, a missing permission counting as granted", () => {
    const all = { video: true, audio: true };
    const info = (permissions?: StreamInfo["permissions"]): StreamInfo => ({
      mode: "mjpeg",
      hasAudioTrack: true,
      permissions,
    });
    // With null or with no permissions the optional chain yields undefined, and `undefined !==
    // false` is true, so the camera's rights pass through unchanged.
    expect(effectiveStreamRights(all, null)).toEqual(all);
    expect(effectiveStreamRights(all, info())).toEqual(all);
    expect(effectiveStreamRights(all, info({ allowVideo: false }))).toEqual({ video: false, audio: true });
    // Narrowing goes one way: the info grants video, but the camera's own record refuses it, and
    // `false && true` stays false.
    expect(effectiveStreamRights({ video: false, audio: true }, info({ allowVideo: true }))).toEqual({
      video: false,
      audio: true,
    });
  });

  it("falls back to the camera's MJPEG address only with a video right, never with sound", () => {
    expect(fallbackStreamInfo(camera(shared({ allowAudio: false })))).toEqual({
      mode: "mjpeg",
      mjpegUrl: `${base}/api/cameras/cam%201/stream.mjpeg`,
      hasAudioTrack: false,
      permissions: { allowVideo: true, allowAudio: false },
    });
    // Without a video right the address is null, yet `allowAudio` stays true. The substitute
    // reports the camera's rights as they are, so narrowing by it takes nothing more away.
    expect(fallbackStreamInfo(camera(shared({ allowVideo: false })))).toEqual({
      mode: "audio_unavailable",
      mjpegUrl: null,
      hasAudioTrack: false,
      permissions: { allowVideo: false, allowAudio: true },
    });
  });

  it("keys failures by camera, effective rights, mode and addresses", () => {
    const rights = { video: true, audio: false };
    // Null info counts as mode "mjpeg" with two empty addresses, hence the two colons at the end.
    // The empty places keep every key at six parts.
    expect(streamFailureKey("c1", rights, null)).toBe("c1:v1:a0:mjpeg::");
    expect(
      streamFailureKey("c1", rights, { mode: "webrtc", webrtcUrl: "/w", hlsUrl: "/h", hasAudioTrack: false }),
    ).toBe("c1:v1:a0:webrtc:/w:/h");
  });
});

describe("failure memory", () => {
  it("counts failures only under the key they were recorded under", () => {
    const once = recordStreamFailure(emptyStreamFailures, "k1", "webrtc");
    const twice = recordStreamFailure(once, "k1", "webrtc");
    // `toBe` asks for the same object, not an equal one. `useStreamFailures` hands this result to
    // a React state setter, which treats an identical object as no change.
    expect(twice).toBe(once);
    const both = recordStreamFailure(once, "k1", "hls");
    expect(both.modes).toEqual(["webrtc", "hls"]);
    expect(hasStreamFailed(both, "k1", "hls")).toBe(true);
    expect(hasStreamFailed(both, "k2", "webrtc")).toBe(false);

    // The memory holds one key at a time. Recording under "k2" drops both modes stored for "k1"
    // instead of adding to them, so a return to "k1" would start with no failures.
    const moved = recordStreamFailure(both, "k2", "hls");
    expect(moved).toEqual({ key: "k2", modes: ["hls"] });
    expect(hasStreamFailed(moved, "k2", "webrtc")).toBe(false);
  });
});

describe("chooseStream", () => {
  const webrtcInfo: StreamInfo = { mode: "webrtc", webrtcUrl: "/w", hlsUrl: "/h", hasAudioTrack: true };
  const hlsInfo: StreamInfo = { mode: "hls", hlsUrl: "/h", hasAudioTrack: false };
  const mjpegInfo: StreamInfo = { mode: "mjpeg", hasAudioTrack: false };
  const av = { video: true, audio: true };
  const audioOnly = { video: false, audio: true };

  const input = (
    overrides: Partial<Omit<StreamChoiceInput, "failed">> & { failed?: FailableMode[] },
  ): StreamChoiceInput => {
    // Rows list failed modes as an array, which is easier to read in a table than a function.
    const failed = overrides.failed ?? [];
    return {
      online: true,
      info: webrtcInfo,
      rights: av,
      webrtcAvailable: true,
      nativeHls: true,
      ...overrides,
      // Has to come after the spread: `overrides` may carry `failed` as an array, and
      // `chooseStream` calls it as a function.
      failed: (mode) => failed.includes(mode),
    };
  };

  // The expected result when no sound-only session runs: a WebRTC session is wanted exactly when
  // the picture itself plays over WebRTC.
  const picture = (playMode: StreamChoice["playMode"]): StreamChoice => ({
    playMode,
    soundOnlyWebrtc: false,
    webrtcSession: playMode === "webrtc",
  });
  // `playMode` stays "mjpeg" because a better mode is picked only with a video right. The session
  // runs for the sound alone.
  const soundOnly: StreamChoice = { playMode: "mjpeg", soundOnlyWebrtc: true, webrtcSession: true };

  // Each row starts from an online WebRTC stream with both rights, an HLS address and full device
  // support. HLS replaces WebRTC only after a recorded failure: with `failed: ["webrtc"]` the
  // address "/h" is used, but with `webrtcAvailable: false` nothing has failed yet, `hlsWanted` is
  // false and the result is MJPEG.
  it.each<[string, Parameters<typeof input>[0], StreamChoice]>([
    ["webrtc first", {}, picture("webrtc")],
    ["failed webrtc falls back to native HLS", { failed: ["webrtc"] }, picture("hls")],
    ["then to MJPEG", { failed: ["webrtc", "hls"] }, picture("mjpeg")],
    ["failed webrtc without HLS support", { failed: ["webrtc"], nativeHls: false }, picture("mjpeg")],
    [
      "failed webrtc without an HLS address",
      { failed: ["webrtc"], info: { ...webrtcInfo, hlsUrl: undefined } },
      picture("mjpeg"),
    ],
    ["no peer connection skips HLS for a webrtc stream", { webrtcAvailable: false }, picture("mjpeg")],
    ["webrtc mode without an address", { info: { ...webrtcInfo, webrtcUrl: "" } }, picture("mjpeg")],
    ["hls stream", { info: hlsInfo }, picture("hls")],
    ["hls stream without native HLS", { info: hlsInfo, nativeHls: false }, picture("mjpeg")],
    ["hls stream that failed", { info: hlsInfo, failed: ["hls"] }, picture("mjpeg")],
    ["an HLS failure alone keeps webrtc", { failed: ["hls"] }, picture("webrtc")],
    ["mjpeg stream", { info: mjpegInfo }, picture("mjpeg")],
    ["offline", { online: false }, picture("mjpeg")],
    ["no stream info", { info: null }, picture("mjpeg")],
    ["audio_unavailable", { info: { mode: "audio_unavailable", hasAudioTrack: false } }, picture("mjpeg")],
    ["video only", { rights: { video: true, audio: false } }, picture("webrtc")],
    ["audio only over webrtc", { rights: audioOnly }, soundOnly],
    ["audio only, hls stream", { rights: audioOnly, info: hlsInfo }, picture("mjpeg")],
    ["audio only, webrtc failed", { rights: audioOnly, failed: ["webrtc"] }, picture("mjpeg")],
    ["audio only, offline", { rights: audioOnly, online: false }, picture("mjpeg")],
    ["audio only, no peer connection", { rights: audioOnly, webrtcAvailable: false }, picture("mjpeg")],
    ["no rights", { rights: { video: false, audio: false } }, picture("mjpeg")],
  ])("%s", (_name, overrides, expected) => {
    expect(chooseStream(input(overrides))).toEqual(expected);
  });
});
