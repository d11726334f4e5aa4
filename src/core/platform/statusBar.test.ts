/*
 * Checks which status-bar calls `configureStatusBar` makes per platform, in what order, and where
 * a failure stops them. The mocked plug-in methods write one text line per call into the shared
 * `steps`, and the tests compare that log with the expected lines. `failingStep` names the method
 * that should throw, and an empty name lets them pass.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { configureStatusBar } from "./statusBar";

const bridge = vi.hoisted(() => ({ native: false, platform: "web" as string }));
const steps = vi.hoisted(() => [] as string[]);
const failingStep = vi.hoisted(() => ({ name: "" }));

vi.mock("./bridge", () => ({
  isNativePlatform: () => bridge.native,
  getPlatform: () => bridge.platform,
}));

vi.mock("@capacitor/status-bar", () => {
  const step = (name: string) => async (options: unknown) => {
    // Logged before the throw, so a failing step still shows up as the last line of `steps`.
    steps.push(`${name} ${JSON.stringify(options)}`);
    if (failingStep.name === name) throw new Error(`${name} failed`);
  };
  return {
    Style: { Light: "LIGHT", Dark: "DARK", Default: "DEFAULT" },
    StatusBar: {
      setOverlaysWebView: step("setOverlaysWebView"),
      setBackgroundColor: step("setBackgroundColor"),
      setStyle: step("setStyle"),
    },
  };
});

const overlay = 'setOverlaysWebView {"overlay":false}';
const colour = 'setBackgroundColor {"color":"#fcfbfa"}';
const style = 'setStyle {"style":"LIGHT"}';

describe("configureStatusBar", () => {
  beforeEach(() => {
    // Emptied in place, because the mocked plug-in keeps writing to this same array.
    steps.length = 0;
    failingStep.name = "";
  });

  it.each([
    ["a browser", false, "web", []],
    ["Android", true, "android", [overlay, colour, style]],
    ["iOS", true, "ios", [style]],
  ])("on %s makes exactly the expected calls in order", async (_label, native, platform, expected) => {
    bridge.native = native;
    bridge.platform = platform;
    await configureStatusBar();
    expect(steps).toEqual(expected);
  });

  // Each expected list ends with the failing call itself: the steps are awaited one by one inside
  // a single `try`, so a rejection skips those behind it, and the `catch` lets the promise
  // resolve.
  it.each([
    ["setOverlaysWebView", [overlay]],
    ["setBackgroundColor", [overlay, colour]],
    ["setStyle", [overlay, colour, style]],
  ])("on Android a failing %s ends the set-up silently", async (failing, expected) => {
    bridge.native = true;
    bridge.platform = "android";
    failingStep.name = failing;
    await expect(configureStatusBar()).resolves.toBeUndefined();
    expect(steps).toEqual(expected);
  });
});
