/*
 * Feeds malformed socket records to the functions that make them safe and pins what comes out for
 * each kind of record. Wrong types are not converted: depending on the field they turn into an
 * empty value or disappear. A record that needs an id becomes null without one. Partial alerts and
 * telemetry have no such condition, so there a bad field costs just itself.
 */
import { describe, expect, it } from "vitest";
import { safeAlert, safeAlertFields, safeClip, safeProfile, safeTelemetry } from "./eventRecords";

/**
 * A truthy object, so a check for mere presence would let it through as text.
 */
const odd = { nested: true };

describe("safeAlert", () => {
  // The number 7 is refused too: an id is not turned into text.
  it.each([
    ["not an object", "a1"],
    ["a list", [{ id: "a1" }]],
    ["without an id", { title: "越狱" }],
    ["with an empty id", { id: "" }],
    ["with an object id", { id: odd }],
    ["with a number id", { id: 7 }],
  ])("is null %s", (_name, value) => {
    expect(safeAlert(value)).toBeNull();
  });

  it("makes every text field a string, drops odd optional fields and keeps what it does not read", () => {
    const alert = safeAlert({
      id: "a7",
      kind: "laser_fence",
      priority: "critical",
      title: odd,
      desc: 12,
      camera: ["客厅"],
      cameraId: odd,
      snapshotUrl: null,
      acknowledgedAt: false,
      resolved: "yes",
      acknowledgedBy: { id: "u2" },
      extra: "kept",
      alarmMeta: { escalationCount: Number.NaN, stage: 3, redFlags: ["出血", odd, 5], soundMode: "chime" },
    });
    // `time` and `createdAt` were not sent, yet a whole alert gets them as empty strings.
    // `toEqual` treats an undefined key as absent, so the optional fields may be either.
    expect(alert).toEqual({
      id: "a7",
      kind: "laser_fence",
      priority: "critical",
      title: "",
      desc: "",
      time: "",
      createdAt: "",
      camera: "",
      acknowledgedBy: { id: "u2" },
      extra: "kept",
      alarmMeta: { redFlags: ["出血"], soundMode: "chime" },
    });
  });

  it("drops alarm details that are not an object", () => {
    expect(safeAlert({ id: "a1", alarmMeta: "siren" })).not.toHaveProperty("alarmMeta");
  });
});

describe("safeAlertFields", () => {
  it("keeps only the good fields present and adds none", () => {
    expect(safeAlertFields({ id: "a1", title: odd, acknowledgedAt: "2025-06-01T10:00:00Z" })).toEqual({
      id: "a1",
      acknowledgedAt: "2025-06-01T10:00:00Z",
    });
    // A bad id removes the id alone and leaves an empty record; null is kept for a value that is
    // no object at all.
    expect(safeAlertFields({ id: odd })).toEqual({});
    expect(safeAlertFields("a1")).toBeNull();
  });
});

describe("safeProfile", () => {
  it("settles texts, counts, flags and the open alarm, dropping odd events", () => {
    const profile = safeProfile({
      id: "m1",
      petName: odd,
      cameraId: 5,
      cameraName: odd,
      detectedStage: "unknown_stage",
      kittensBornCount: "3",
      gestationDay: Number.POSITIVE_INFINITY,
      watchEnabled: "true",
      activeAlarmAlert: { id: "a1", title: odd },
      recentEvents: [null, "x", { id: "e1", title: 1, detail: odd }],
    });
    // "3" is not parsed but becomes 0, and "true" becomes false. The infinite day becomes null,
    // which keeps it apart from a real day 0.
    expect(profile).toMatchObject({
      id: "m1",
      petName: "",
      cameraId: null,
      detectedStage: "unknown_stage",
      kittensBornCount: 0,
      gestationDay: null,
      watchEnabled: false,
      activeAlarmAlert: { id: "a1", title: "" },
      recentEvents: [{ id: "e1", title: "", createdAt: "" }],
    });
    // `toMatchObject` ignores extra keys, so the dropped ones need checks of their own.
    expect(profile).not.toHaveProperty("cameraName");
    expect(profile?.recentEvents?.[0]).not.toHaveProperty("detail");
  });

  it("is null without an id, and an open alarm without an id is none", () => {
    expect(safeProfile({ petName: "咪咪" })).toBeNull();
    // The missing id costs the nested alarm, not the profile around it.
    expect(safeProfile({ id: "m1", activeAlarmAlert: { title: "x" } })?.activeAlarmAlert).toBeNull();
  });
});

describe("safeClip", () => {
  it("settles texts, the length and the flags", () => {
    // The text "8" gives the length 0, and the number 1 is no flag, so `isDaily` goes.
    expect(
      safeClip({ id: "c1", title: odd, duration: "8", isDaily: 1, src: "/media/c1.jpg", note: odd }),
    ).toEqual({ id: "c1", title: "", tag: "", time: "", src: "/media/c1.jpg", duration: 0 });
    expect(safeClip({ title: "无编号" })).toBeNull();
  });
});

describe("safeTelemetry", () => {
  it("drops entries that are not objects and fields of the wrong type", () => {
    // Two of the four detections survive. The second has a complete box, so its label and
    // confidence fall back to "" and 0; the "dog" box lacks y, w and h, and the last entry is no
    // object.
    expect(
      safeTelemetry({
        "cam-a": {
          online: "yes",
          fps: 12.5,
          width: Number.NaN,
          detectorMode: "yolo",
          zoneScores: { z1: 40, z2: "high" },
          detections: [
            { label: "cat", conf: 0.9, box: { x: 1, y: 2, w: 3, h: 4 } },
            { label: odd, conf: "high", box: { x: 1, y: 2, w: 3, h: 4 } },
            { label: "dog", box: { x: 1 } },
            "cat",
          ],
        },
        "cam-b": "offline",
        "cam-c": null,
      }),
    ).toEqual({
      "cam-a": {
        fps: 12.5,
        detectorMode: "yolo",
        zoneScores: { z1: 40 },
        detections: [
          { label: "cat", conf: 0.9, box: { x: 1, y: 2, w: 3, h: 4 } },
          { label: "", conf: 0, box: { x: 1, y: 2, w: 3, h: 4 } },
        ],
      },
    });
    // A list gives null, not an empty map.
    expect(safeTelemetry([1])).toBeNull();
  });
});
