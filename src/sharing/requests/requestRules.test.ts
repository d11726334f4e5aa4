/*
 * Checks the request rules as pure functions against one fixed clock, so that countdowns and
 * limits come out the same on each run. Fixtures build a request or camera, and each case
 * overrides just the fields it is about. The cases follow a request from its state chip, through
 * the grants still running, to the owner's draft and the body made from it.
 */
import { describe, expect, it } from "vitest";
import { makeCamera, makeCameraRequest } from "../family/familyFixtures.testing";
import { toLocalInputValue } from "../sharingVocabulary";
import {
  approvalBody,
  isViewable,
  outgoingState,
  runningGrants,
  startDraft,
  startHours,
} from "./requestRules";

/**
 * Falls on a whole minute. The local input format has no seconds, so any other instant would not
 * survive the round trip in the custom window test.
 */
const now = Date.parse("2026-03-07T08:00:00.000Z");
const minute = 60_000;
/**
 * Takes a signed offset: at(-1000) is one second before the clock, at(0) the clock itself.
 */
const at = (offsetMs: number) => new Date(now + offsetMs).toISOString();
/**
 * A running grant with 90 minutes left. The overrides are spread last, so a case can replace any
 * of these fields, even with undefined.
 */
const approved = (overrides = {}) =>
  makeCameraRequest({
    status: "approved",
    grantStatus: "active",
    grantedCameraId: "cam-1",
    grantedExpiresAt: at(90 * minute),
    ...overrides,
  });

describe("an outgoing request's state", () => {
  // The active grant that ended a second ago must read as expired although its grantStatus still
  // says active. The last two rows differ only in time left: 90 minutes gives green, 10 minutes
  // gives accent.
  it.each([
    ["waiting", makeCameraRequest(), "待审批", "beige"],
    ["rejected", makeCameraRequest({ status: "rejected" }), "已拒绝", "red"],
    ["withdrawn", makeCameraRequest({ status: "cancelled" }), "已撤回", "grey"],
    ["revoked", approved({ grantStatus: "revoked" }), "已撤销", "red"],
    ["not started", approved({ grantStatus: "scheduled" }), "已批准 · 待生效", "beige"],
    ["expired", approved({ grantStatus: "expired" }), "已到期", "grey"],
    ["active but past its end", approved({ grantedExpiresAt: at(-1000) }), "已到期", "grey"],
    ["running", approved(), "已批准 · 剩余 01:30:00", "green"],
    ["nearly over", approved({ grantedExpiresAt: at(10 * minute) }), "已批准 · 剩余 00:10:00", "accent"],
  ])("reads %s", (_case, request, label, tone) => {
    expect(outgoingState(request, now)).toEqual({ label, tone });
  });

  // Each refusal breaks one condition of an otherwise viewable grant, so a dropped condition fails
  // its own line.
  it("can be looked at only while approved, active, not past its end and with a camera", () => {
    expect(isViewable(approved(), now)).toBe(true);
    expect(isViewable(approved({ grantedExpiresAt: at(-1000) }), now)).toBe(false);
    expect(isViewable(approved({ grantStatus: "scheduled" }), now)).toBe(false);
    expect(isViewable(approved({ grantedCameraId: undefined }), now)).toBe(false);
  });
});

describe("running grants", () => {
  it("keeps active and scheduled grants until their end by the clock, and those without a readable end", () => {
    // Request c ends exactly at the clock and is dropped, since the end must be later than now.
    // Request d has an end that parses to NaN and is kept.
    const incoming = [
      approved({ id: "a" }),
      approved({ id: "b", grantStatus: "scheduled" }),
      approved({ id: "c", grantedExpiresAt: at(0) }),
      approved({ id: "d", grantedExpiresAt: "不是时间" }),
      approved({ id: "e", grantStatus: "revoked" }),
      makeCameraRequest({ id: "f" }),
    ];
    expect(runningGrants(incoming, now).map((r) => r.id)).toEqual(["a", "b", "d"]);
  });
});

describe("the approval draft", () => {
  const own = makeCamera({ id: "cam-own" });
  // Seen through someone else's grant, so it cannot be passed on and must not be picked for a
  // draft.
  const seen = makeCamera({ id: "cam-seen", accessPermissions: { source: "friend_request" } });

  // Zero and NaN fall back to 2 hours, while 500 and 0.1 are held to the bounds of 168 and 0.25.
  it.each([
    [3, 3],
    [0, 2],
    [Number.NaN, 2],
    [500, 168],
    [0.1, 0.25],
  ])("starts %s requested hours at %s", (requested, hours) => {
    expect(startHours(requested)).toBe(hours);
  });

  it("starts on the asked camera when it can be granted, else on the first that can", () => {
    expect(startDraft(makeCameraRequest({ cameraId: "cam-own" }), [seen, own], now).cameraId).toBe("cam-own");
    expect(startDraft(makeCameraRequest({ cameraId: "cam-seen" }), [seen, own], now).cameraId).toBe(
      "cam-own",
    );
    // With nothing to grant the camera id stays empty, which approvalBody then refuses.
    expect(startDraft(makeCameraRequest(), [seen], now).cameraId).toBe("");
  });

  it("sends a preset as hours and a custom window as two ISO times", () => {
    const draft = startDraft(
      makeCameraRequest({ requestedDurationHours: 3, requestedAudio: true }),
      [own],
      now,
    );
    expect(approvalBody(draft, now)).toEqual({
      body: { cameraId: "cam-own", allowVideo: true, allowAudio: true, durationHours: 3 },
    });
    // The window is exactly 168 hours, the longest allowed, so this also pins that the limit
    // itself passes.
    const custom = {
      ...draft,
      durationMode: "custom" as const,
      startsAt: toLocalInputValue(new Date(now)),
      expiresAt: toLocalInputValue(new Date(now + 168 * 60 * minute)),
    };
    expect(approvalBody(custom, now)).toEqual({
      body: {
        cameraId: "cam-own",
        allowVideo: true,
        allowAudio: true,
        startsAt: at(0),
        expiresAt: at(168 * 60 * minute),
      },
    });
  });

  it.each([
    ["no camera", { cameraId: "" }, "请先选择要授权给好友的摄像头"],
    ["no right", { allowVideo: false, allowAudio: false }, "请至少勾选视频画面或现场音频其中一项权限"],
    [
      "a window of 10 minutes",
      {
        durationMode: "custom" as const,
        startsAt: toLocalInputValue(new Date(now)),
        expiresAt: toLocalInputValue(new Date(now + 10 * minute)),
      },
      "限时分享时长不能少于 15 分钟",
    ],
  ])("refuses %s", (_case, change, error) => {
    // Only the named fields are spoiled, so the other checks pass and the expected error is the
    // one reached.
    const draft = { ...startDraft(makeCameraRequest(), [own], now), ...change };
    expect(approvalBody(draft, now)).toEqual({ error });
  });
});
