/*
 * Pins down which releases and server addresses are accepted, how the update request is sent and
 * read, and how sizes and dates are worded. One valid release serves as the base, and the table
 * cases spread a small change over it, so a refusal can be traced to that change. The request
 * tests put a server address into localStorage and replace fetch, and both are undone after each
 * test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { installFakeFetch, jsonReply } from "../../core/api/fakeFetch.testing";
import {
  checkAndroidUpdate,
  formatReleaseDate,
  formatUpdateSize,
  incompleteReleaseMessage,
  invalidReleaseMessage,
  updateServerBase,
  validateAndroidRelease,
} from "./androidRelease";

const pkg = "app.lumidore";
/**
 * The version code also appears in the download path, so a case that tests another code has to
 * change both. The channel field is not part of the rules; it shows that extra fields survive
 * validation.
 */
const release = {
  packageName: pkg,
  versionCode: 42,
  versionName: "1.4.0",
  minSdk: 26,
  sha256: "a".repeat(64),
  sizeBytes: 2048,
  downloadPath: "/downloads/updates/Lumidore-android-42.apk",
  notes: "",
  publishedAt: "2026-12-01T08:00:00Z",
  channel: "beta",
};

describe("validateAndroidRelease", () => {
  // These sit exactly on the upper limits, with empty notes as the lower one.
  it.each<[string, Record<string, unknown>]>([
    [
      "the largest version code",
      { versionCode: 2147483647, downloadPath: "/downloads/updates/Lumidore-android-2147483647.apk" },
    ],
    ["a name of 80 characters", { versionName: "v".repeat(80) }],
    ["the largest size", { sizeBytes: 104857600 }],
    ["empty notes", { notes: "" }],
    ["notes of 4000 characters", { notes: "n".repeat(4000) }],
  ])("accepts %s", (_name, change) => {
    const value = { ...release, ...change };
    // toBe compares identity: the validator hands back the very object it was given, not a copy.
    expect(validateAndroidRelease(value, pkg)).toBe(value);
  });

  // The oversized code 2147483648 comes with a matching path, so only the range rule can refuse
  // it. The text "42" would produce the same path as the number, so that case rests on the type
  // check alone.
  it.each<[string, Record<string, unknown>]>([
    ["another package", { packageName: "app.other" }],
    [
      "a version code too large",
      { versionCode: 2147483648, downloadPath: "/downloads/updates/Lumidore-android-2147483648.apk" },
    ],
    ["a fractional version code", { versionCode: 1.5 }],
    ["a version code as text", { versionCode: "42" }],
    ["a name of 81 characters", { versionName: "v".repeat(81) }],
    ["a name of spaces", { versionName: "   " }],
    ["minSdk 0", { minSdk: 0 }],
    ["an upper-case digest", { sha256: "A".repeat(64) }],
    ["a digest of 63 digits", { sha256: "a".repeat(63) }],
    ["a digest of 65 digits", { sha256: "a".repeat(65) }],
    ["size 0", { sizeBytes: 0 }],
    ["a size too large", { sizeBytes: 104857601 }],
    ["a path for another version", { downloadPath: "/downloads/updates/Lumidore-android-41.apk" }],
    [
      "a path with a host",
      { downloadPath: "https://evil.example/downloads/updates/Lumidore-android-42.apk" },
    ],
    ["a path with a query", { downloadPath: "/downloads/updates/Lumidore-android-42.apk?x=1" }],
    ["notes of 4001 characters", { notes: "n".repeat(4001) }],
    ["a publish time that does not parse", { publishedAt: "soon" }],
  ])("refuses %s as invalid", (_name, change) => {
    expect(() => validateAndroidRelease({ ...release, ...change }, pkg)).toThrow(invalidReleaseMessage);
  });

  // A value that is no object counts as incomplete, unlike an object with bad contents. undefined
  // is what a reply without a release field leads to.
  it.each([undefined, false, 0, "", "release"])("refuses %j as incomplete", (value) => {
    expect(() => validateAndroidRelease(value, pkg)).toThrow(incompleteReleaseMessage);
  });

  it("reads null as no release and a list as invalid", () => {
    expect(validateAndroidRelease(null, pkg)).toBeNull();
    // typeof gives "object" for a list too, so the validator needs a separate check for it.
    expect(() => validateAndroidRelease([release], pkg)).toThrow(invalidReleaseMessage);
  });
});

describe("updateServerBase", () => {
  // Trailing slashes go, even two in a row, because the release path that gets appended starts
  // with a slash of its own.
  it.each([
    ["https://pets.example/", "https://pets.example"],
    ["https://pets.example/base//", "https://pets.example/base"],
    ["http://127.0.0.1:18420", "http://127.0.0.1:18420"],
    ["http://localhost:9000/", "http://localhost:9000"],
  ])("takes %s as %s", (base, result) => {
    expect(updateServerBase(base)).toBe(result);
  });

  it.each([
    "http://pets.example",
    "http://192.168.1.5:18420",
    "https://pets.example/?a=1",
    "https://pets.example/#top",
    "https://user:pw@pets.example",
    "ftp://pets.example",
  ])("refuses %s", (base) => {
    expect(() => updateServerBase(base)).toThrow("应用更新需要 HTTPS 服务器。");
  });
});

describe("checkAndroidUpdate", () => {
  afterEach(() => {
    // Without this, a server address or token stored by one test would still be there for the
    // next.
    vi.unstubAllGlobals();
    localStorage.clear();
  });

  it("asks the server without the token and builds the download address on its base", async () => {
    localStorage.setItem("lumidore.server-node", "https://pets.example/");
    // A token has to be stored for the missing Authorization header to prove anything. The
    // trailing slash on the server address likewise shows that the download address is built on
    // the cleaned base.
    localStorage.setItem("lumidore.auth-token", "secret-token");
    const fetch = installFakeFetch(() => jsonReply({ release }));
    const result = await checkAndroidUpdate({ packageName: pkg }, new AbortController().signal);
    expect(result).toEqual({
      release,
      url: "https://pets.example/downloads/updates/Lumidore-android-42.apk",
    });
    expect(fetch.last.url).toBe("https://pets.example/api/app-updates/android");
    expect(fetch.last.headers.has("Authorization")).toBe(false);
    expect(fetch.last.cache).toBe("no-store");
    // With "error", fetch rejects on a redirect instead of following it to another address.
    expect(fetch.fetchMock.mock.calls[0]?.[1]?.redirect).toBe("error");
  });

  // An explicit null and a 404 both end as null, which the dialog's hook turns into "unpublished".
  it.each([
    ["no release", () => jsonReply({ release: null }), null],
    ["a 404", () => jsonReply({ error: "not found" }, 404), null],
  ])("reads %s as none", async (_name, reply, result) => {
    localStorage.setItem("lumidore.server-node", "https://pets.example");
    installFakeFetch(reply);
    await expect(checkAndroidUpdate({ packageName: pkg }, new AbortController().signal)).resolves.toBe(
      result,
    );
  });

  it("fails as incomplete without a release field, and passes other failures on", async () => {
    localStorage.setItem("lumidore.server-node", "https://pets.example");
    installFakeFetch(() => jsonReply({}));
    await expect(checkAndroidUpdate({ packageName: pkg }, new AbortController().signal)).rejects.toThrow(
      incompleteReleaseMessage,
    );
    // Replaces the first fake reply. Only a 404 is read as "no release", so a 503 reaches the
    // caller with the server's own text.
    installFakeFetch(() => jsonReply({ error: "维护中" }, 503));
    await expect(checkAndroidUpdate({ packageName: pkg }, new AbortController().signal)).rejects.toThrow(
      "维护中",
    );
  });
});

describe("size and date texts", () => {
  // One byte rounds to 0 KB and is raised to 1. 1048575 is still below a mebibyte, so it reads as
  // 1024 KB, and from 10 MB on the decimal is dropped.
  it.each([
    [0, "0 B"],
    [1, "1 KB"],
    [1048575, "1024 KB"],
    [1048576, "1.0 MB"],
    [10485760, "10 MB"],
    [-1, "大小待确认"],
    [Number.NaN, "大小待确认"],
  ])("%d bytes read %s", (bytes, text) => {
    expect(formatUpdateSize(bytes)).toBe(text);
  });

  // The time carries no zone, so it is parsed as local time and the expected day holds wherever
  // the test runs.
  it.each([
    ["2026-03-04T12:00:00", "2026/03/04"],
    ["later", "日期待确认"],
  ])("%s reads %s", (time, text) => {
    expect(formatReleaseDate(time)).toBe(text);
  });
});
