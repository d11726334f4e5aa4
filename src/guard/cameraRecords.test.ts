/*
 * Covers the camera access rules, the encoding of camera paths and the merging of live telemetry
 * into camera records. The cases build their cameras through one factory and override only what
 * they are about. The merge cases also check object identity and leftover keys, which plain
 * equality would not reveal.
 */
import { describe, expect, it } from "vitest";
import type { Camera, CameraTelemetryMap } from "../core/api/wire/cameras";
import {
  cameraAllowsAudio,
  cameraAllowsVideo,
  cameraApiPath,
  isOwnCamera,
  isViewOnlyCamera,
} from "./cameraRecords";
import { mergeCameraTelemetry } from "./telemetry";

/**
 * Builds a fresh demo camera on each call. Overrides are spread last and so win over the defaults;
 * the cast allows values that the Camera type would reject.
 */
function camera(overrides: Partial<Camera> & Record<string, unknown> = {}): Camera {
  return {
    id: "c1",
    name: "客厅摄像头",
    shortName: "客厅",
    sourceType: "demo",
    sourceUrl: "",
    sensitivity: 50,
    ingestToken: "ing",
    coverUrl: "",
    createdAt: "2024-01-01T00:00:00.000Z",
    soundEnabled: false,
    zones: [],
    userId: "u1",
    householdId: null,
    ...overrides,
  } as Camera;
}

describe("camera rights", () => {
  // Ownership outranks the flags: source "owner" keeps video and audio even with both marked
  // false. For other sources only an explicit false denies a right, so the friend's grant without
  // flags still allows both. The household row shows that not owning a camera does not by itself
  // make it view-only.
  it.each([
    { name: "no grant record", access: undefined, own: true, viewOnly: false, video: true, audio: true },
    { name: "a null record", access: null, own: true, viewOnly: false, video: true, audio: true },
    {
      name: "source owner with rights marked off",
      access: { source: "owner", allowVideo: false, allowAudio: false },
      own: true,
      viewOnly: false,
      video: true,
      audio: true,
    },
    {
      name: "a friend's grant without rights given",
      access: { source: "friend_request" },
      own: false,
      viewOnly: true,
      video: true,
      audio: true,
    },
    {
      name: "a friend's grant without audio",
      access: { source: "friend_request", allowVideo: true, allowAudio: false },
      own: false,
      viewOnly: true,
      video: true,
      audio: false,
    },
    {
      name: "a household share without video",
      access: { source: "household", allowVideo: false },
      own: false,
      viewOnly: false,
      video: false,
      audio: true,
    },
  ])("$name", ({ access, own, viewOnly, video, audio }) => {
    const subject = camera({ accessPermissions: access as Camera["accessPermissions"] });
    expect({
      own: isOwnCamera(subject),
      viewOnly: isViewOnlyCamera(subject),
      video: cameraAllowsVideo(subject),
      audio: cameraAllowsAudio(subject),
    }).toEqual({ own, viewOnly, video, audio });
  });

  it("encodes the id into the camera path", () => {
    // The slash must become %2F, or the id would split into two path segments; a raw "?" would
    // start the query string. 猫 turns into its three UTF-8 bytes.
    expect(cameraApiPath("a/b ?猫")).toBe("/api/cameras/a%2Fb%20%3F%E7%8C%AB");
  });
});

describe("mergeCameraTelemetry", () => {
  const live = {
    online: true,
    fps: 12.5,
    width: 1280,
    height: 720,
    globalMotion: 8,
    zoneScores: { z1: 40 },
    detections: [{ label: "cat" as const, conf: 0.9, box: { x: 1, y: 2, w: 3, h: 4 } }],
    filteredPersonCount: 1,
    detectorMode: "yolo" as const,
  };

  it("copies every live field of the entry and keeps the camera's own fields", () => {
    const before = camera({ online: false, fps: 0 });
    const [after] = mergeCameraTelemetry([before], { c1: live });
    expect(after).toEqual({ ...before, ...live });
    // The merge has to return a new object and leave the input alone: `before` still reads offline
    // after the live entry said online.
    expect(after).not.toBe(before);
    expect(before.online).toBe(false);
  });

  // An entry replaces the whole live set instead of patching it. Here fps goes from 12.5 to 3,
  // while width, detections and the other old live values disappear.
  it("drops the fields that the entry lacks", () => {
    const [after] = mergeCameraTelemetry([camera(live)], { c1: { online: true, fps: 3 } });
    expect(after).toEqual({ ...camera(), online: true, fps: 3 });
    // Needed beside toEqual, which would also accept a `detections` key left behind with the value
    // undefined.
    expect("detections" in after).toBe(false);
  });

  it("leaves cameras without an entry as they were", () => {
    const other = camera({ id: "c2", ...live });
    const merged = mergeCameraTelemetry([camera(), other], { c1: { online: true } });
    // Checks the same reference, not just equal content: a camera without an entry is passed
    // through uncopied.
    expect(merged[1]).toBe(other);
  });

  // Unusable maps and entries must leave the live values in place rather than clear them. The last
  // row holds its entry on the prototype, so only an own key may count.
  it.each<{ name: string; map: unknown }>([
    { name: "no map", map: undefined },
    { name: "a null map", map: null },
    { name: "a text", map: "c1" },
    { name: "a null entry", map: { c1: null } },
    { name: "a list entry", map: { c1: [1] } },
    { name: "an inherited key only", map: Object.create({ c1: { online: false } }) },
  ])("ignores $name", ({ map }) => {
    const before = camera(live);
    expect(mergeCameraTelemetry([before], map as CameraTelemetryMap)).toEqual([before]);
  });
});
