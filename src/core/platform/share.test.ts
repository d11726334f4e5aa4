/*
 * Checks `systemShare` on both of its routes with the platform mocked. `bridge.native` decides
 * which sheet it picks; `nativeShare` receives the plug-in's share call, while the browser tests
 * put their own share function on a stubbed `navigator`. The outer `beforeEach` resets
 * `nativeShare`, so its exactly-once and not-called checks count the calls of a single test.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { systemShare } from "./share";

/**
 * Hoisted because Vitest lifts `vi.mock` above the imports and its factories need these objects.
 * The mocked `isNativePlatform` reads `native` at call time, so setting it in `beforeEach` takes
 * effect without loading the module again.
 */
const bridge = vi.hoisted(() => ({ native: false }));
const nativeShare = vi.hoisted(() => vi.fn());

vi.mock("./bridge", () => ({ isNativePlatform: () => bridge.native }));
vi.mock("@capacitor/share", () => ({ Share: { share: nativeShare } }));

describe("systemShare", () => {
  beforeEach(() => {
    nativeShare.mockReset();
  });

  describe("in the phone app", () => {
    beforeEach(() => {
      bridge.native = true;
    });

    it("opens the native sheet with the sheet title and reports success", async () => {
      nativeShare.mockResolvedValue({ activityType: "com.tencent.mm" });
      await expect(systemShare("小橘的高光", "快来看", "https://pets.example/s/abc")).resolves.toBe(true);
      expect(nativeShare).toHaveBeenCalledExactlyOnceWith({
        title: "小橘的高光",
        text: "快来看",
        url: "https://pets.example/s/abc",
        dialogTitle: "分享 Lumidore 精彩瞬间",
      });
    });

    it("turns a dismissed sheet into false so the caller's fallback runs", async () => {
      // The error's text plays no part here: the native sheet catches a rejection of whatever kind
      // and answers false.
      nativeShare.mockRejectedValue(new Error("Share canceled"));
      await expect(systemShare("t", "x", "https://pets.example/s/abc")).resolves.toBe(false);
    });

    it("never uses the browser's share function", async () => {
      const webShare = vi.fn();
      // With a web share function present, its silence proves the choice of sheet, not a missing
      // browser feature.
      vi.stubGlobal("navigator", { ...navigator, share: webShare });
      nativeShare.mockResolvedValue({});
      await systemShare("t", "x", "https://pets.example/s/abc");
      expect(webShare).not.toHaveBeenCalled();
    });
  });

  describe("in a browser", () => {
    beforeEach(() => {
      bridge.native = false;
    });

    it.each([
      ["resolves", () => Promise.resolve(), true],
      [
        "is rejected (cancelled or not allowed)",
        () => Promise.reject(new DOMException("Abort", "AbortError")),
        false,
      ],
    ])("is %s by the web share function", async (_label, outcome, expected) => {
      const webShare = vi.fn(outcome);
      vi.stubGlobal("navigator", { ...navigator, share: webShare });
      await expect(systemShare("标题", "正文", "https://pets.example/s/abc")).resolves.toBe(expected);
      expect(webShare).toHaveBeenCalledExactlyOnceWith({
        title: "标题",
        text: "正文",
        url: "https://pets.example/s/abc",
      });
      expect(nativeShare).not.toHaveBeenCalled();
    });

    it("gives false at once without a web share function", async () => {
      // The sheet's `typeof` check returns false before its `try` block, so nothing is called and
      // nothing has to be caught.
      vi.stubGlobal("navigator", { ...navigator, share: undefined });
      await expect(systemShare("标题", "正文", "https://pets.example/s/abc")).resolves.toBe(false);
      expect(nativeShare).not.toHaveBeenCalled();
    });

    it("leaves an empty link out instead of sharing the current page", async () => {
      const webShare = vi.fn(() => Promise.resolve());
      vi.stubGlobal("navigator", { ...navigator, share: webShare });
      await systemShare("好友码", "加我为好友：ABC123", "");
      expect(webShare).toHaveBeenCalledExactlyOnceWith({
        title: "好友码",
        text: "加我为好友：ABC123",
        url: undefined,
      });
    });
  });
});
