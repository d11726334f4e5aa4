/*
 * Checks the two pure functions that decide what the player shows and says. Each table row lays a
 * few overrides over a shared base, so a row names only what differs, and the order of the checks
 * is tested by rows where two conditions hold at once.
 */
import { describe, expect, it } from "vitest";
import { audioOnlyStatus, type PlayerViewInput, playerView } from "./playerView";

describe("playerView", () => {
  const base: PlayerViewInput = {
    rights: { video: true, audio: true },
    loading: false,
    online: true,
    playMode: "hls",
  };

  it.each<[string, Partial<PlayerViewInput>, string]>([
    ["no rights wins over loading", { rights: { video: false, audio: false }, loading: true }, "no_rights"],
    ["loading", { loading: true }, "loading"],
    ["audio only, even offline", { rights: { video: false, audio: true }, online: false }, "audio_only"],
    ["offline snapshot", { online: false }, "offline"],
    ["video without sound plays", { rights: { video: true, audio: false } }, "hls"],
    ["the chosen mode", {}, "hls"],
  ])("%s", (_name, overrides, expected) => {
    expect(playerView({ ...base, ...overrides })).toBe(expected);
  });
});

describe("audioOnlyStatus", () => {
  // The base alone reaches the last message: online, no sound session and no failure. With
  // `soundOnlyWebrtc` false, `muted` makes no difference.
  const base = { online: true, soundOnlyWebrtc: false, muted: true, webrtcFailed: false };

  it.each<[Partial<typeof base>, string]>([
    [{ online: false, soundOnlyWebrtc: true }, "摄像头暂时离线，上线后可收听现场声音"],
    [{ soundOnlyWebrtc: true }, "音频通道已就绪，点击下方按钮开始收听"],
    [{ soundOnlyWebrtc: true, muted: false }, "正在收听现场声音 · 画面保持隐私关闭"],
    [{ webrtcFailed: true }, "音频流暂时连接失败，可点击重试"],
    [{}, "当前摄像头暂未开启音频流，暂无法收听现场声音"],
  ])("%o", (overrides, expected) => {
    expect(audioOnlyStatus({ ...base, ...overrides })).toBe(expected);
  });
});
