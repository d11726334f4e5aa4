/*
 * Checks the records built for a phone and for a test device, and when the mock channel counts as
 * offered. The functions are pure, so nothing is mocked.
 */
import { describe, expect, it } from "vitest";
import { nativePushDevice, offersMockChannel, testPushDevice } from "./pushDevices";

describe("push devices", () => {
  it.each([
    ["ios", "apns", "Lumidore iOS"],
    ["android", "fcm", "Lumidore Android"],
  ] as const)("a %s phone registers its %s token as critical", (platform, channel, deviceName) => {
    expect(nativePushDevice({ platform, channel, deviceToken: "tok" })).toEqual({
      platform,
      channel,
      deviceToken: "tok",
      criticalAlerts: true,
      deviceName,
    });
  });

  // The token keeps at most 12 characters of the user id: the 8 of "u-123456" stay whole, while
  // the longer id is cut to "user-0123456".
  it.each([
    ["u-123456", "web-preview-u-123456"],
    ["user-0123456789abcdef", "web-preview-user-0123456"],
  ])("the test device of user %j has the token %j", (userId, deviceToken) => {
    expect(testPushDevice(userId)).toEqual({
      platform: "android",
      channel: "mock",
      deviceToken,
      criticalAlerts: false,
      deviceName: "浏览器测试设备",
    });
  });

  // A missing configuration and a missing channel list both count as no offer.
  it.each([
    [null, false],
    [{ channels: ["apns", "fcm"] }, false],
    [{ channels: ["mock"] }, true],
    [{}, false],
  ])("config %j offers mock: %s", (config, offers) => {
    expect(offersMockChannel(config)).toBe(offers);
  });
});
