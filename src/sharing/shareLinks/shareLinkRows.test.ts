/*
 * Checks how a stored share link becomes the texts of its row: the state it shows, the coloured
 * pill with the time left, the scope chips and the subject line. A complete link is built around a
 * fixed clock and single fields are overridden, so each expectation depends on the fields named in
 * its case.
 */
import { describe, expect, it } from "vitest";
import type { ShareLink } from "../../core/api";
import { formatRemaining } from "../../core/links";
import { scopeChips, shareSubjectLine, shownShareState, statePill } from "./shareLinkRows";

const now = Date.parse("2026-03-02T10:00:00Z");
/**
 * Minutes from the fixed clock as ISO text; negative values lie in the past.
 */
const at = (minutes: number) => new Date(now + minutes * 60_000).toISOString();

/**
 * By default an active link, halfway through a two-hour window, with picture only. Overrides are
 * spread last, so an explicit undefined also replaces a default.
 */
function link(overrides: Partial<ShareLink> = {}): ShareLink {
  return {
    id: "s-1",
    title: "看看团子",
    status: "active",
    startsAt: at(-60),
    expiresAt: at(60),
    hasPasscode: false,
    allowVideo: true,
    allowAudio: false,
    allowLiveStream: false,
    activeViewersCount: 0,
    viewCount: 0,
    ...overrides,
  };
}

describe("shownShareState", () => {
  it.each([
    ["revoked wins over everything", { status: "revoked", expiresAt: at(-5) }, "revoked"],
    ["scheduled while the start is ahead", { status: "scheduled", startsAt: at(30) }, "scheduled"],
    ["scheduled whose start has passed is active", { status: "scheduled", startsAt: at(-1) }, "active"],
    [
      "scheduled with a start that does not parse is never scheduled",
      { status: "scheduled", startsAt: "?" },
      "active",
    ],
    ["active whose end has passed is expired", { status: "active", expiresAt: at(-1) }, "expired"],
    ["the server's expired", { status: "expired" }, "expired"],
  ] as const)("%s", (_name, overrides, state) => {
    // The revoked row has a passed end too, which proves that revocation is tested before expiry.
    // A start of "?" parses to NaN, so the scheduled test fails and the unexpired end makes it
    // active.
    expect(shownShareState(link(overrides as Partial<ShareLink>), now)).toBe(state);
  });
});

describe("statePill", () => {
  it.each([
    [10, "生效中 · 剩余 00:10:00", "urgent"],
    [16, "生效中 · 剩余 00:16:00", "ok"],
    [(3 * 24 + 5) * 60, "生效中 · 剩余 3 天 5 小时", "ok"],
  ])("%i minutes left read %s", (minutes, text, tone) => {
    // The rows of 10 and 16 minutes fall on either side of the point where the countdown turns
    // urgent.
    expect(statePill("active", formatRemaining(at(minutes), now))).toEqual({ text, tone });
  });

  it("names the other states", () => {
    const countdown = formatRemaining(at(5), now);
    // The countdown is an argument here too, but only the active state puts it in the pill.
    expect(["scheduled", "revoked", "expired"].map((state) => statePill(state as never, countdown))).toEqual([
      { text: "待生效", tone: "neutral" },
      { text: "已停用", tone: "danger" },
      { text: "已到期", tone: "muted" },
    ]);
  });
});

describe("the scope of a row", () => {
  it("shows a status-only link without a camera as status cards twice, with its chip", () => {
    const statusOnly = link({ allowVideo: false, allowAudio: false, petName: undefined });
    // The text appears twice for two reasons: first in place of the missing camera name, then as
    // the viewing mode.
    expect(shareSubjectLine(statusOnly)).toBe("仅状态卡片 · 仅状态卡片");
    expect(scopeChips(statusOnly)).toEqual(["仅状态"]);
  });

  it.each([
    [{ cameraName: "客厅", petName: "团子", allowLiveStream: true }, "客厅 · 团子 · 实时画面", ["视频"]],
    [{ cameraName: "客厅", hasPasscode: true }, "客厅 · 定时快照", ["口令", "视频"]],
    [{ cameraName: "客厅", allowVideo: false, allowAudio: true }, "客厅 · 仅音频实时收听", ["音频"]],
    [{ cameraName: "客厅", allowVideo: undefined, allowAudio: true }, "客厅 · 定时快照", ["视频", "音频"]],
  ])("%j reads %s with %j", (overrides, line, chips) => {
    // An undefined `allowVideo` counts as on, since only an explicit false turns picture off; the
    // last row therefore keeps its video chip and reads as snapshots despite the sound.
    const row = link(overrides);
    expect(shareSubjectLine(row)).toBe(line);
    expect(scopeChips(row)).toEqual(chips);
  });
});
