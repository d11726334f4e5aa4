/*
 * Checks which address a camera's picture is loaded from and which record changes count as a
 * different stream. Both parts are tables that vary a few fields of the fixture camera, so a new
 * rule can be covered by adding a row.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { Camera } from "../../core/api/wire/cameras";
import { serverNodeStorageKey } from "../../core/session";
import { makeGuardCamera } from "./panelFixtures.testing";
import { currentPictureAddress, sameStreamFields } from "./pictureSource";

beforeEach(() => {
  // Addresses are built on the stored server node, so it is set before each case to give the
  // expected results a fixed base.
  localStorage.setItem(serverNodeStorageKey, "https://node.test");
});

describe("currentPictureAddress", () => {
  // The time becomes the t parameter with its colons escaped as %3A. Without a last frame time the
  // creation time takes its place.
  it.each([
    ["the stream while online", { online: true }, "https://node.test/api/cameras/c1/stream.mjpeg"],
    [
      "the last frame's snapshot while offline",
      { online: false, lastFrameAt: "2024-05-02T10:00:00Z" },
      "https://node.test/api/cameras/c1/snapshot.jpg?t=2024-05-02T10%3A00%3A00Z",
    ],
    [
      "the creation time before any frame",
      { online: false },
      "https://node.test/api/cameras/c1/snapshot.jpg?t=2024-05-01T08%3A00%3A00.000Z",
    ],
  ])("%s", (_case, fields, address) => {
    expect(currentPictureAddress(makeGuardCamera(fields))).toBe(address);
  });
});

describe("sameStreamFields", () => {
  // The base has a grant with audio denied, so the cases can copy it, extend it, change a right or
  // remove it.
  const camera = makeGuardCamera({ accessPermissions: { source: "household", allowAudio: false } });
  // True means the player may keep its stream. The copied grant is a new object with equal values,
  // which shows that rights are compared by value and not by identity.
  it.each<[string, Partial<Camera>, boolean]>([
    [
      "telemetry only",
      { fps: 3, width: 640, height: 480, globalMotion: 40, detections: [], zoneScores: { z: 1 } },
      true,
    ],
    ["a copy of the grant", { accessPermissions: { source: "household", allowAudio: false } }, true],
    [
      "the grant's countdown",
      {
        accessPermissions: {
          source: "household",
          allowAudio: false,
          accessExpiresAt: "2030-01-01T00:00:00Z",
        },
      },
      true,
    ],
    ["going offline", { online: false }, false],
    ["another camera", { id: "c2" }, false],
    ["a new stream address", { streamUrl: "/live/c1.mjpeg" }, false],
    ["a new frame time", { lastFrameAt: "2024-05-03T00:00:00Z" }, false],
    ["another right", { accessPermissions: { source: "household" } }, false],
    ["the grant gone", { accessPermissions: undefined }, false],
  ])("%s → %s", (_case, changes, same) => {
    // Changes are laid over the base, so an explicit undefined really takes the grant away and the
    // pair differs in having one at all.
    expect(sameStreamFields(camera, { ...camera, ...changes })).toBe(same);
  });
});
