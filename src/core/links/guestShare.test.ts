/*
 * Checks the guest link helpers: passcode digits, media addresses that carry a key and time stamp,
 * and the notice chosen for a failed request. The passcode tests replace the random sources, so
 * their output can be worked out by hand, and the hooks undo that after each test. The address
 * tests need a server base in local storage first. The notice tests share one reply payload, which
 * shows both where its fields are copied and where they are left out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { guestShareSnapshotUrl } from "../api/mediaUrls";
import { ApiError } from "../api/request";
import { serverNodeStorageKey } from "../session";
import { describeGuestShareError, type GuestClosedState, guestMediaUrl, randomPasscode } from "./guestShare";

afterEach(() => {
  vi.restoreAllMocks();
  // Restoring mocks does not bring back a stubbed global, so the removed `crypto` object needs
  // this second call before the next test.
  vi.unstubAllGlobals();
});

// The length is cut to its whole part and then held between 4 and 8, so 5.7 gives 5, 2 gives 4 and
// 12 gives 8. NaN would pass through both bounds unchanged, which is why it is swapped for 4
// beforehand.
describe("randomPasscode", () => {
  it.each([
    [undefined, 4],
    [2, 4],
    [5.7, 5],
    [8, 8],
    [12, 8],
    [Number.NaN, 4],
  ])("length %s gives %i digits", (length, digits) => {
    expect(randomPasscode(length)).toMatch(new RegExp(`^\\d{${digits}}$`));
  });

  it("takes each digit from one random byte, drawing again for bytes of 250 and above", () => {
    // Six digits are wanted. The first draw gives 0 and 9, skips 250 and 255, then 137 gives 7 and
    // 42 gives 2. The second draw skips 251, then 10 gives 0 and 7 gives 7, which completes the
    // code, so 249, 3 and 3 go unused.
    const draws = [
      [0, 9, 250, 255, 137, 42],
      [251, 10, 7, 249, 3, 3],
    ];
    vi.spyOn(globalThis.crypto, "getRandomValues").mockImplementation((array) => {
      // Each row fills the six-byte array in place. Once the rows run out the array stays all
      // zeros, which still count as digits, so a wrong draw count fails the assertion instead of
      // looping forever.
      (array as Uint8Array).set(draws.shift() ?? []);
      return array;
    });
    expect(randomPasscode(6)).toBe("097207");
  });

  it("falls back to the general random source without a cryptographic one", () => {
    vi.stubGlobal("crypto", undefined);
    // 0.999 times 10 rounds down to 9, so even the top of the range stays a single digit; the
    // default length gives four of them.
    vi.spyOn(Math, "random").mockReturnValue(0.999);
    expect(randomPasscode()).toBe("9999");
  });
});

describe("guestMediaUrl", () => {
  const base = "https://node.test/lumidore";

  beforeEach(() => {
    localStorage.setItem(serverNodeStorageKey, base);
  });

  // Addresses that parse as absolute are edited through their query parameters, while relative
  // ones are extended as text, hence the `%20` for a space. In both, an existing key beats the new
  // one. A time stamp is skipped only when undefined, null or empty, so 0 still counts. Rows may
  // stop early because the trailing arguments are optional.
  it.each<[string, Parameters<typeof guestMediaUrl>, string]>([
    [
      "adds the key to the server's absolute address",
      ["https://cdn.test/live.mjpeg", "unused", "key"],
      "https://cdn.test/live.mjpeg?k=key",
    ],
    [
      "keeps a key already there and replaces the time stamp",
      ["https://cdn.test/s.jpg?k=old&t=1", "unused", "new", 5],
      "https://cdn.test/s.jpg?k=old&t=5",
    ],
    [
      "makes a server path absolute on the base",
      ["/api/public/shares/tok/snapshot.jpg", "unused", "key", 9],
      `${base}/api/public/shares/tok/snapshot.jpg?k=key&t=9`,
    ],
    [
      "counts a time stamp of 0 as given",
      ["https://cdn.test/s.jpg", "unused", "", 0],
      "https://cdn.test/s.jpg?t=0",
    ],
    [
      "leaves an address alone without key or time",
      ["https://cdn.test/s.jpg?a=1", "unused"],
      "https://cdn.test/s.jpg?a=1",
    ],
    [
      "uses the fallback without a server address",
      ["", "https://cdn.test/f.jpg", "k1"],
      "https://cdn.test/f.jpg?k=k1",
    ],
    ["appends to a relative fallback", [null, "/snap.jpg", "a b", "1 2"], "/snap.jpg?k=a%20b&t=1%202"],
    ["joins with & after an existing query", [undefined, "/snap.jpg?x=1", "key"], "/snap.jpg?x=1&k=key"],
    [
      "skips the key when the text already holds one",
      [undefined, "/snap.jpg?k=old", "new", 3],
      "/snap.jpg?k=old&t=3",
    ],
    ["leaves a relative address alone without additions", [undefined, "/snap.jpg", null], "/snap.jpg"],
  ])("%s", (_name, args, expected) => {
    expect(guestMediaUrl(...args)).toBe(expected);
  });

  it("keeps the built fallback address intact", () => {
    // The slash and the space both need escaping, so a second round of encoding, or a doubled key
    // or time stamp, would change the string.
    const fallback = guestShareSnapshotUrl("tok/1", "k 1", 9);
    expect(guestMediaUrl("", fallback, "k 1", 9)).toBe(fallback);
  });
});

describe("describeGuestShareError", () => {
  // Every error built by `api` carries this payload unless a row passes its own, including the
  // not-found and plain error rows, whose expected results prove that the fields are dropped
  // there.
  const window = { title: "看看团团", startsAt: "2025-03-07T09:00:00Z", expiresAt: "2025-03-07T15:00:00Z" };
  const api = (message: string, status: number, code?: string, data: unknown = window) =>
    new ApiError(message, status, code, data);

  // Known codes are matched in any letter case and before the status, so a 410 with a not-found
  // code is still not found. Without a known code, the words in a 410's message separate revoked
  // from expired. An empty message gets a fallback text in the code branches, but stays empty when
  // only the 410 status or a 403 with a start time decides.
  it.each<[string, unknown, GuestClosedState]>([
    [
      "a not-found code without a message",
      api("", 404, "SHARE_NOT_FOUND"),
      { kind: "not_found", message: "未找到对应的限时分享链接" },
    ],
    ["a bare 404", api("没有这条分享", 404), { kind: "not_found", message: "没有这条分享" }],
    [
      "a not-found code ahead of a 410",
      api("", 410, "share_not_found"),
      { kind: "not_found", message: "未找到对应的限时分享链接" },
    ],
    [
      "a lower-case revoked code",
      api("", 403, "share_revoked"),
      { kind: "revoked", message: "主人已提前停止本次分享", ...window },
    ],
    [
      "an expired code",
      api("已结束", 410, "Share_Expired"),
      { kind: "expired", message: "已结束", ...window },
    ],
    [
      "a not-started code",
      api("", 403, "SHARE_NOT_STARTED"),
      { kind: "not_started", message: "本次分享尚未到约定开始时间", ...window },
    ],
    [
      "a 410 saying revoked",
      api("Share REVOKED by owner", 410),
      { kind: "revoked", message: "Share REVOKED by owner", ...window },
    ],
    ["a 410 saying 停用", api("分享已停用", 410), { kind: "revoked", message: "分享已停用", ...window }],
    ["a 410 saying 撤销", api("已被撤销", 410), { kind: "revoked", message: "已被撤销", ...window }],
    ["a 410 saying 停止", api("主人已停止", 410), { kind: "revoked", message: "主人已停止", ...window }],
    ["any other 410", api("链接已到期", 410), { kind: "expired", message: "链接已到期", ...window }],
    ["a 410 without a message", api("", 410), { kind: "expired", message: "", ...window }],
    ["a 403 with a start time", api("", 403), { kind: "not_started", message: "", ...window }],
    [
      "a 403 without a start time",
      api("禁止访问", 403, undefined, {}),
      { kind: "error", message: "禁止访问" },
    ],
    ["a server failure", api("", 500), { kind: "error", message: "暂时无法加载看猫页面" }],
    ["a network failure", new TypeError("Failed to fetch"), { kind: "error", message: "Failed to fetch" }],
    ["an error without a message", new Error(""), { kind: "error", message: "" }],
    ["a thrown text", "boom", { kind: "error", message: "网络开小差了，请稍后重试" }],
  ])("%s", (_name, error, expected) => {
    // Strict equality also rejects keys that are present but undefined, so window fields that do
    // not apply must be absent altogether.
    expect(describeGuestShareError(error)).toStrictEqual(expected);
  });

  it("copies only the window fields that are texts", () => {
    const data = { title: 7, startsAt: "2025-03-07T09:00:00Z", expiresAt: null };
    expect(describeGuestShareError(api("", 410, "SHARE_EXPIRED", data))).toStrictEqual({
      kind: "expired",
      message: "本次限时分享已到期自动关闭",
      startsAt: "2025-03-07T09:00:00Z",
    });
  });

  it("treats a start time that is not a text as none on a 403", () => {
    // The number is filtered out before the 403 check looks for a start time, so the reply falls
    // through to the general error.
    expect(describeGuestShareError(api("", 403, undefined, { startsAt: 1741338000000 })).kind).toBe("error");
  });
});
