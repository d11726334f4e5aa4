/*
 * Checks the pure derivations behind the guest's media: the mode, the scope label and the full
 * view. The mode table patches a set of rights, while the view tests patch a reply whose camera is
 * online and whose media are all allowed. A fixed server node and a fixed snapshot stamp make the
 * expected addresses exact strings.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { GuestShareOpen } from "../../core/api";
import { serverNodeStorageKey } from "../../core/session";
import {
  type GuestMediaRights,
  guestMediaMode,
  guestMediaView,
  guestScopeLabel,
  initialGuestMedia,
} from "./guestMedia";

const base = "https://node.test";

describe("guestMediaMode", () => {
  // Leaves allowVideo and allowAudio unset on purpose, so the empty patch tests their defaults:
  // video counts as allowed, audio does not.
  const rights = (patch: Partial<GuestMediaRights>): GuestMediaRights => ({
    allowLiveStream: true,
    cameraOnline: true,
    hasWebrtcUrl: true,
    ...patch,
  });

  // Rows cover the order of the decisions. An offline camera keeps "audio_only" when video is off,
  // but with video allowed it gives "snapshot_only" even if audio is allowed too.
  it.each<[Partial<GuestMediaRights>, string]>([
    [{ allowVideo: false, allowAudio: false }, "none"],
    [{ allowVideo: false, allowAudio: true, cameraOnline: false }, "audio_only"],
    [{ allowAudio: true, cameraOnline: false }, "snapshot_only"],
    [{ allowLiveStream: false }, "snapshot_only"],
    [{ allowAudio: true }, "video_audio_live"],
    [{ allowAudio: true, hasWebrtcUrl: false }, "video_live"],
    [{}, "video_live"],
  ])("%j gives %s", (patch, mode) => {
    expect(guestMediaMode(rights(patch))).toBe(mode);
  });

  it("names the scope", () => {
    expect([
      guestScopeLabel(true, true),
      guestScopeLabel(true, false),
      guestScopeLabel(false, true),
      guestScopeLabel(false, false),
    ]).toEqual(["视频 + 音频", "仅视频", "仅音频", "仅状态"]);
  });
});

describe("guestMediaView", () => {
  beforeEach(() => {
    // Set before each test because the addresses in the replies are relative, and the expected
    // ones begin with this base.
    localStorage.setItem(serverNodeStorageKey, base);
  });

  // The share has its own parameter because patch is spread shallowly: a share inside patch would
  // replace the whole default object. There is no webrtcUrl by default, so an unpatched reply
  // gives "video_live".
  function reply(
    patch: Partial<GuestShareOpen> = {},
    share: Partial<GuestShareOpen["share"]> = {},
  ): GuestShareOpen {
    return {
      share: {
        startsAt: "",
        expiresAt: "",
        allowVideo: true,
        allowAudio: true,
        allowLiveStream: true,
        activeViewersCount: 0,
        ...share,
      },
      camera: { name: "客厅摄像头", online: true },
      recentAlerts: [],
      ...patch,
    };
  }
  // The guest has already chosen live, so a view that shows a snapshot does so because of the
  // rights or the camera. The 5 is the stamp that reappears as t=5.
  const media = { ...initialGuestMedia(5), chosenView: "live" as const };

  it("falls back to snapshots with the camera offline", () => {
    const view = guestMediaView(reply({ camera: { name: "客厅", online: false } }), "tok", "", media);
    expect(view).toMatchObject({
      mode: "snapshot_only",
      canGoLive: false,
      shownView: "snapshot",
      mjpegAddress: "",
    });
  });

  it("plays a silent MJPEG picture without a live offer address, and wants no connection", () => {
    // The slash in the token must come out as %2F, or it would split the token into two path
    // segments.
    const view = guestMediaView(reply(), "t/1", "key", media);
    expect(view).toMatchObject({
      mode: "video_live",
      shownView: "live",
      pictureOverWhep: false,
      connectionWanted: false,
    });
    expect(view.mjpegAddress).toBe(`${base}/api/public/shares/t%2F1/stream.mjpeg?k=key`);
  });

  it("keeps a key the server's snapshot address already has and stamps the time", () => {
    const view = guestMediaView(
      reply({ snapshotUrl: "/api/public/shares/t/snapshot.jpg?k=own" }),
      "t",
      "key",
      media,
    );
    // The address keeps k=own although "key" was passed in, and gains only the stamp.
    expect(view.snapshotAddress).toBe(`${base}/api/public/shares/t/snapshot.jpg?k=own&t=5`);
  });

  it("goes live over WHEP with sound, and back to the MJPEG picture once that failed", () => {
    const live = reply({ webrtcUrl: "/api/public/shares/t/webrtc" });
    const view = guestMediaView(live, "t", "key", media);
    expect(view).toMatchObject({ mode: "video_audio_live", pictureOverWhep: true, connectionWanted: true });
    expect(view.liveEndpoint).toBe(`${base}/api/public/shares/t/webrtc?k=key`);
    // Only the connection differs from the view above, so the failure alone turns the WHEP picture
    // off.
    expect(guestMediaView(live, "t", "key", { ...media, connection: "failed" }).pictureOverWhep).toBe(false);
  });

  it("wants a sound-only connection only when the camera sends sound", () => {
    // Leaving audioAvailable out must count as available; only an explicit false blocks the
    // connection. The media state still has "snapshot" chosen, which shows that sound alone does
    // not wait for the live view.
    const soundOnly = (audioAvailable?: boolean) =>
      guestMediaView(
        reply({ webrtcUrl: "/w" }, { allowVideo: false, audioAvailable }),
        "t",
        "",
        initialGuestMedia(),
      );
    expect(soundOnly()).toMatchObject({ mode: "audio_only", connectionWanted: true, snapshotAddress: "" });
    expect(soundOnly(false).connectionWanted).toBe(false);
  });
});
