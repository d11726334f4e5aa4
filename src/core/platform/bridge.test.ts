/*
 * Runs the bridge helpers on the real Capacitor core, which reports the web platform in the test
 * environment, and checks which rejections count as unavailable.
 */
import { CapacitorException, ExceptionCode } from "@capacitor/core";
import { describe, expect, it } from "vitest";
import { getPlatform, isNativePlatform, isPluginAvailable, isUnavailableError } from "./bridge";

describe("bridge", () => {
  it("reports a plain browser as the web platform without native plug-ins", () => {
    expect(isNativePlatform()).toBe(false);
    expect(getPlatform()).toBe("web");
    expect(isPluginAvailable("LumidoreAlarm")).toBe(false);
  });

  // Only the `code` of an object decides, so a plain object qualifies without being an exception,
  // while the bare text `UNIMPLEMENTED` does not.
  it.each([
    [new CapacitorException("not here", ExceptionCode.Unimplemented), true],
    [new CapacitorException("not now", ExceptionCode.Unavailable), true],
    [{ code: "UNAVAILABLE", message: "plain object from the bridge" }, true],
    [new Error("Share canceled"), false],
    [{ code: "OS-PLUG-FILE-0013" }, false],
    ["UNIMPLEMENTED", false],
    [null, false],
    [undefined, false],
  ])("isUnavailableError(%o) is %s", (err, expected) => {
    expect(isUnavailableError(err)).toBe(expected);
  });
});
