/*
 * Pins down the exact text of the media, camera, guest share and socket addresses. Before each
 * test a base with a path prefix is stored and the clock is frozen, so every expected address can
 * be written as a constant. Most tables hold a builder function per row, which runs inside the
 * test, after that setup.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { serverNodeStorageKey, setAuthToken } from "../session";
import {
  cameraSnapshotUrl,
  cameraStreamUrl,
  guestShareSnapshotUrl,
  guestShareStreamUrl,
  guestShareWebrtcUrl,
  resolveMediaUrl,
  websocketUrl,
} from "./mediaUrls";

/**
 * The "/lumidore" prefix matters: an address built from the host alone would lose it and fail
 * here.
 */
const base = "https://node.test/lumidore";

beforeEach(() => {
  localStorage.setItem(serverNodeStorageKey, base);
  // The default snapshot address takes its `t` from `Date.now()`, so a fixed clock makes it
  // predictable.
  vi.spyOn(Date, "now").mockReturnValue(1700000000000);
});

describe("resolveMediaUrl", () => {
  // The scheme test ignores case and returns the address untouched, so "HTTP:" and "BLOB:" keep
  // their capitals. A relative path without a leading slash gains one.
  it.each([
    ["/media/a.jpg", `${base}/media/a.jpg`],
    ["media/a.jpg", `${base}/media/a.jpg`],
    ["https://cdn.test/a.mp4", "https://cdn.test/a.mp4"],
    ["HTTP://cdn.test/a.mp4", "HTTP://cdn.test/a.mp4"],
    ["BLOB:https://app.test/1", "BLOB:https://app.test/1"],
    ["data:image/png;base64,AA", "data:image/png;base64,AA"],
    ["", ""],
    [null, ""],
  ])("%s → %s", (address, expected) => {
    expect(resolveMediaUrl(address)).toBe(expected);
  });
});

describe("camera addresses", () => {
  const own = { id: "c1", streamUrl: "/live/c1.mjpeg", snapshotUrl: "/snap/c1.jpg?size=s" };
  // Null and "" both count as no address of its own, so the builders fall back to the id. Its
  // slash must come out as %2F, or the id would split into two segments.
  const plain = { id: "客厅/1 a", streamUrl: null, snapshotUrl: "" };

  it.each([
    ["a bare id", () => cameraStreamUrl("c 1"), `${base}/api/cameras/c%201/stream.mjpeg`],
    [
      "a record without its own address",
      () => cameraStreamUrl(plain),
      `${base}/api/cameras/%E5%AE%A2%E5%8E%85%2F1%20a/stream.mjpeg`,
    ],
    ["a record's own address", () => cameraStreamUrl(own), `${base}/live/c1.mjpeg`],
  ])("stream of %s", (_case, build, expected) => {
    expect(build()).toBe(expected);
  });

  // The default address carries a time in every row, while a record's own address gets one only
  // when asked. The separator depends on the address: "?size=s" is followed by "&t=42", a bare one
  // by "?t=42".
  it.each([
    [
      "a bare id, no time",
      () => cameraSnapshotUrl("c1"),
      `${base}/api/cameras/c1/snapshot.jpg?t=1700000000000`,
    ],
    [
      "a bare id with a time",
      () => cameraSnapshotUrl("c1", "a b"),
      `${base}/api/cameras/c1/snapshot.jpg?t=a%20b`,
    ],
    [
      "a record without its own address",
      () => cameraSnapshotUrl(plain, 5),
      `${base}/api/cameras/%E5%AE%A2%E5%8E%85%2F1%20a/snapshot.jpg?t=5`,
    ],
    ["its own address, no time", () => cameraSnapshotUrl(own), `${base}/snap/c1.jpg?size=s`],
    ["its own address with a time", () => cameraSnapshotUrl(own, 42), `${base}/snap/c1.jpg?size=s&t=42`],
    [
      "its own address without a query",
      () => cameraSnapshotUrl({ id: "c1", snapshotUrl: "https://cdn.test/c1.jpg" }, 42),
      "https://cdn.test/c1.jpg?t=42",
    ],
  ])("snapshot of %s", (_case, build, expected) => {
    expect(build()).toBe(expected);
  });
});

describe("guest share addresses", () => {
  const share = `${base}/api/public/shares/tok%2F1`;

  // These queries are form-encoded, so the space in "k 1" becomes "+", not %20. An empty key is
  // skipped, which moves `t` up to first place after the "?".
  it.each([
    [
      "snapshot with key and time",
      () => guestShareSnapshotUrl("tok/1", "k 1", 9),
      `${share}/snapshot.jpg?k=k+1&t=9`,
    ],
    ["snapshot with time only", () => guestShareSnapshotUrl("tok/1", "", 9), `${share}/snapshot.jpg?t=9`],
    ["bare snapshot", () => guestShareSnapshotUrl("tok/1"), `${share}/snapshot.jpg`],
    ["stream with key", () => guestShareStreamUrl("tok/1", "key"), `${share}/stream.mjpeg?k=key`],
    ["stream without key", () => guestShareStreamUrl("tok/1", null), `${share}/stream.mjpeg`],
    ["webrtc with key", () => guestShareWebrtcUrl("tok/1", "key"), `${share}/webrtc?k=key`],
    ["webrtc without key", () => guestShareWebrtcUrl("tok/1"), `${share}/webrtc`],
  ])("%s", (_case, build, expected) => {
    expect(build()).toBe(expected);
  });
});

describe("websocketUrl", () => {
  // Only the scheme is swapped, so port and path prefix stay. The token's "+", "/" and "=" are
  // escaped, and an empty token still leaves "token=" in place.
  it.each([
    ["https://node.test/lumidore", "tok+/=", "wss://node.test/lumidore/ws?token=tok%2B%2F%3D"],
    ["HTTP://192.168.1.5:18420", "t", "ws://192.168.1.5:18420/ws?token=t"],
    ["https://node.test", "", "wss://node.test/ws?token="],
  ])("%s with token %j", (node, token, expected) => {
    // Replaces the base stored by `beforeEach` with the row's own.
    localStorage.setItem(serverNodeStorageKey, node);
    setAuthToken(token);
    expect(websocketUrl()).toBe(expected);
  });
});
