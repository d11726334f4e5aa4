import { beforeEach, describe, expect, it, vi } from "vitest";
import { startStrongAlarm } from "../../guard/alarm";
import { createAlarmRaising, findMaternityProfileForAlert, isCriticalAlert } from "./alarmRaising";
import { alert, maternityCase } from "./shellFixtures.testing";
import { createAppStore } from "./store";

vi.mock("../../guard/alarm", async () => {
  const { idleAlarmState } = await import("../../guard/alarm/alarmState");
  return { getAlarmState: () => idleAlarmState, startStrongAlarm: vi.fn(async () => idleAlarmState) };
});

beforeEach(() => {
  vi.clearAllMocks();
});

it.each([
  ["high", "zone", false],
  ["critical", "zone", true],
  ["normal", "maternity", true],
  ["Critical", "escape", false],
])("priority %s and kind %s: critical is %s", (priority, kind, expected) => {
  expect(isCriticalAlert(alert("a", { priority, kind }))).toBe(expected);
});

describe("findMaternityProfileForAlert", () => {
  const byId = maternityCase("by-id", { cameraId: "cam-b" });
  const byAlarm = maternityCase("by-alarm", { activeAlarmAlert: alert("a1") });
  const unwatched = maternityCase("unwatched", { cameraId: "cam-a", watchEnabled: false });
  const watched = maternityCase("watched", { cameraId: "cam-a", watchEnabled: true });
  const cases = [byId, byAlarm, unwatched, watched];

  it.each([
    ["the case named by the alarm details", alert("a1", { alarmMeta: { profileId: "by-id" } }), "by-id"],
    ["the case whose open alarm it is", alert("a1", { alarmMeta: { profileId: "gone" } }), "by-alarm"],
    ["the watched case on its camera, even when second", alert("a2", { cameraId: "cam-a" }), "watched"],
    ["none without a camera", alert("a2"), null],
    ["none on a camera without cases", alert("a2", { cameraId: "cam-z" }), null],
  ])("finds %s", (_name, raised, expected) => {
    expect(findMaternityProfileForAlert(raised, cases)?.id ?? null).toBe(expected);
  });

  it("takes the first case on the camera when none is watched", () => {
    const found = findMaternityProfileForAlert(alert("a2", { cameraId: "cam-a" }), [unwatched]);
    expect(found).toBe(unwatched);
  });
});

describe("raiseCriticalAlarm", () => {
  function setup() {
    const store = createAppStore();
    return { store, ...createAlarmRaising(store) };
  }

  it("keeps the larger count and the earlier case for the same alert", () => {
    const { store, raiseCriticalAlarm } = setup();
    const caseFound = maternityCase("m1");
    raiseCriticalAlarm(alert("a1", { kind: "maternity" }), caseFound, 2);
    raiseCriticalAlarm(alert("a1", { kind: "maternity" }), null, 1);
    expect(store.getState().alarmOverlay).toMatchObject({ profile: caseFound, escalationCount: 2 });
    expect(startStrongAlarm).toHaveBeenCalledTimes(2);
  });

  it("takes the alert's own escalation count when it is larger", () => {
    const { store, raiseCriticalAlarm } = setup();
    raiseCriticalAlarm(alert("a1", { alarmMeta: { escalationCount: 3 } }), null, 1, true);
    expect(store.getState().alarmOverlay?.escalationCount).toBe(3);
    expect(startStrongAlarm).toHaveBeenCalledWith(expect.objectContaining({ alertId: "a1", escalate: true }));
  });

  it("replaces an overlay for another alert and finds its case among the current ones", () => {
    const { store, raiseCriticalAlarm } = setup();
    const onCamera = maternityCase("m2", { cameraId: "cam-a" });
    store.setState({
      maternityProfiles: [onCamera],
      alarmOverlay: { alert: alert("old"), profile: maternityCase("m1"), escalationCount: 5 },
    });
    const next = alert("new", { priority: "critical", cameraId: "cam-a" });
    raiseCriticalAlarm(next);
    expect(store.getState().alarmOverlay).toEqual({ alert: next, profile: onCamera, escalationCount: 0 });
  });
});
