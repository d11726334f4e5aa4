/*
 * Checks that an alert acknowledged in this session does not ring again when older data still
 * shows it as open. Each test builds a fresh store with the real alarm, session and event code
 * around it, while the API calls, the alarm sound and the toasts are mocked. Deferred replies hold
 * a request in flight, so the acknowledgement can land between its sending and its answer. The
 * results are read from the alarm overlay, the stored alerts and birthing cases, and the calls
 * that start the alarm.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { apiClient } from "../core/api/apiClient";
import type { AlertsReply } from "../core/api/wire/alerts";
import type { MaternityProfilesReply } from "../core/api/wire/maternity";
import { setAuthToken } from "../core/session";
import { startStrongAlarm } from "../guard/alarm";
import { deferred } from "../test/deferred";
import { createAlarmAcknowledgement, createAlarmRaising } from "./alarmRaising";
import { createEventDispatch } from "./realtime/eventDispatch";
import { createSessionActions } from "./session";
import { alert, listReplies, maternityCase, mockRefreshLists } from "./shellFixtures.testing";
import { createAppStore } from "./store";

vi.mock("../guard/alarm", async () => {
  // Imported inside the factory because the mock is hoisted above the file's own imports. The path
  // is the state module itself, not the mocked index.
  const { idleAlarmState } = await import("../guard/alarm/alarmState");
  return {
    getAlarmState: () => idleAlarmState,
    startStrongAlarm: vi.fn(async () => idleAlarmState),
    stopStrongAlarm: vi.fn(async () => idleAlarmState),
    unlockAlarmAudio: vi.fn(async () => true),
    postAlertNotification: vi.fn(async () => {}),
  };
});

vi.mock("../core/ui/toast", () => ({ toast: { info: vi.fn(), success: vi.fn(), error: vi.fn() } }));

/**
 * Has no acknowledgedAt, so every reply or event that carries this object presents the alert as
 * still open.
 */
const ringing = alert("crit", { kind: "maternity", priority: "critical", title: "临产" });
const ackedAt = "2025-06-01T10:00:00.000Z";

/** The app's pieces on one store, with the alert ringing on the overlay. */
function setup() {
  const store = createAppStore();
  const raising = createAlarmRaising(store);
  const session = createSessionActions(store, raising);
  // The acknowledgement gets the session's own reload function, so both work on the same store and
  // the same record of cases.
  const { acknowledgeAlarm } = createAlarmAcknowledgement(store, session.reloadMaternityProfiles);
  const refreshAll = vi.fn(async () => {});
  const dispatch = createEventDispatch({ store, alarm: raising, refreshAll });
  // Events go in as JSON text, so they pass through the dispatcher's parsing too.
  const send = (event: Record<string, unknown>) => dispatch(JSON.stringify(event));
  vi.spyOn(apiClient, "acknowledgeAlert").mockResolvedValue({ acknowledgedAt: ackedAt });
  vi.spyOn(apiClient, "acknowledgeMaternityProfile").mockResolvedValue({});
  store.setState({ alerts: [ringing] });
  raising.raiseCriticalAlarm(ringing);
  // Raising the alarm above has already started the sound. Clearing that call means the tests
  // count only what happens after setup.
  vi.mocked(startStrongAlarm).mockClear();
  return { store, session, acknowledgeAlarm, send, raising };
}

/** The old reply: the alert still open, in the list and as its case's open alarm. */
const staleCase = maternityCase("m1", { activeAlarmAlert: ringing });

beforeEach(() => {
  vi.clearAllMocks();
  vi.restoreAllMocks();
  setAuthToken("token-1");
});

describe("an alert acknowledged in this session", () => {
  // The refresh is sent first, the acknowledgement completes second, and the stale replies arrive
  // last. Both the alert list and the case's open alarm carry the alert, so either could set it
  // ringing again.
  it("is not raised again by a refresh that left before the acknowledgement, and stays acknowledged", async () => {
    const { store, session, acknowledgeAlarm } = setup();
    mockRefreshLists(listReplies({ alerts: [], profiles: [] }));
    const alerts = deferred<AlertsReply>();
    const cases = deferred<MaternityProfilesReply>();
    vi.spyOn(apiClient, "getAlerts").mockReturnValue(alerts.promise);
    // Only the first request gets the held reply; a later one falls back to what the spy was given
    // before.
    vi.spyOn(apiClient, "getMaternityProfiles").mockReturnValueOnce(cases.promise);
    const refreshing = session.refreshAll();

    await acknowledgeAlarm(ringing);
    expect(store.getState().alarmOverlay).toBeNull();

    alerts.resolve({ alerts: [ringing, alert("ordinary")] });
    cases.resolve({ profiles: [staleCase], disclaimer: "" });
    await refreshing;

    expect(startStrongAlarm).not.toHaveBeenCalled();
    expect(store.getState().alarmOverlay).toBeNull();
    // The reply had no acknowledgement time, so this value must have been put back from what the
    // session remembers.
    expect(store.getState().alerts[0]).toMatchObject({ id: "crit", acknowledgedAt: ackedAt });
    expect(store.getState().maternityProfiles[0].activeAlarmAlert).toMatchObject({ acknowledgedAt: ackedAt });
  });

  it("is not raised by an event that comes while its acknowledgement is still finishing", async () => {
    const { store, acknowledgeAlarm, send } = setup();
    const caseAck = deferred<unknown>();
    vi.spyOn(apiClient, "acknowledgeMaternityProfile").mockReturnValue(caseAck.promise);
    // Passing the case id makes the acknowledgement send a second request for the case, and that
    // is the one held open here.
    const acknowledging = acknowledgeAlarm(ringing, "m1");
    // Waits until the case request has gone out, so the event below falls between that request and
    // its reply.
    await vi.waitFor(() => expect(apiClient.acknowledgeMaternityProfile).toHaveBeenCalled());

    send({ type: "maternity.alarm.escalate", alert: ringing });
    caseAck.resolve({});
    await acknowledging;
    expect(startStrongAlarm).not.toHaveBeenCalled();
    expect(store.getState().alarmOverlay).toBeNull();
  });

  it("is not raised by a birthing-case reload that left before the acknowledgement", async () => {
    const { store, session, acknowledgeAlarm } = setup();
    const cases = deferred<MaternityProfilesReply>();
    // The first reload takes the stale reply, and any later one gets an empty list. The stale
    // answer thus arrives after the acknowledgement is complete.
    vi.spyOn(apiClient, "getMaternityProfiles")
      .mockReturnValueOnce(cases.promise)
      .mockResolvedValue({ profiles: [], disclaimer: "" });
    const reloading = session.reloadMaternityProfiles();
    await acknowledgeAlarm(ringing);
    cases.resolve({ profiles: [staleCase], disclaimer: "" });
    await reloading;
    expect(store.getState().maternityProfiles[0].activeAlarmAlert).toMatchObject({ acknowledgedAt: ackedAt });

    // Feeds the stored cases back in as the server's answer, to show that the acknowledgement time
    // kept on the case is enough to stop a later refresh from ringing.
    mockRefreshLists(listReplies({ alerts: [], profiles: store.getState().maternityProfiles }));
    await session.refreshAll();
    expect(startStrongAlarm).not.toHaveBeenCalled();
  });

  // The three event types that can raise this alert, each replayed with the alert still open. The
  // stored alert must keep its acknowledgement time as well as stay silent.
  it.each([
    ["alert.created", { type: "alert.created", alert: ringing }],
    ["maternity.alarm", { type: "maternity.alarm", alert: ringing, profile: staleCase }],
    ["maternity.alarm.escalate", { type: "maternity.alarm.escalate", alert: ringing }],
  ])("is not raised again by a replayed %s, nor listed as open", async (_type, event) => {
    const { store, acknowledgeAlarm, send } = setup();
    await acknowledgeAlarm(ringing);
    send(event);
    expect(startStrongAlarm).not.toHaveBeenCalled();
    expect(store.getState().alarmOverlay).toBeNull();
    expect(store.getState().alerts[0]).toMatchObject({ id: "crit", acknowledgedAt: ackedAt });
  });

  it("on another device is not raised again by a refresh that left before it", async () => {
    const { store, session, send } = setup();
    const alerts = deferred<AlertsReply>();
    mockRefreshLists(listReplies({ profiles: [] }));
    vi.spyOn(apiClient, "getAlerts").mockReturnValue(alerts.promise);
    const refreshing = session.refreshAll();
    // Here the acknowledgement arrives as an event and this device never sends one, so the event
    // has to be remembered just as a local acknowledgement is.
    send({ type: "maternity.alarm.acknowledged", alertId: "crit", acknowledgedAt: ackedAt });
    alerts.resolve({ alerts: [ringing] });
    await refreshing;
    expect(startStrongAlarm).not.toHaveBeenCalled();
    expect(store.getState().alarmOverlay).toBeNull();
  });

  it("lets an older open alert ring, and is forgotten when the session ends", async () => {
    const { store, session, acknowledgeAlarm } = setup();
    await acknowledgeAlarm(ringing);
    const older = alert("older", { priority: "critical" });
    // The acknowledged alert comes first in the list, so the refresh has to pass over it, and not
    // merely stop there, to reach the older one.
    mockRefreshLists(listReplies({ alerts: [ringing, older], profiles: [] }));
    await session.refreshAll();
    expect(store.getState().alarmOverlay?.alert.id).toBe("older");

    // Ending the session drops the memory: the same open alert that was skipped a moment ago now
    // rings, under a new token.
    session.resetSession();
    setAuthToken("token-2");
    // The older alert's ring is cleared away, so the count of 1 below belongs to the new session
    // alone.
    vi.mocked(startStrongAlarm).mockClear();
    mockRefreshLists(listReplies({ alerts: [ringing], profiles: [] }));
    await session.refreshAll();
    expect(store.getState().alarmOverlay?.alert.id).toBe("crit");
    expect(startStrongAlarm).toHaveBeenCalledTimes(1);
  });

  it("is remembered only when the server took the acknowledgement", async () => {
    const { store, session, acknowledgeAlarm } = setup();
    vi.spyOn(apiClient, "acknowledgeAlert").mockRejectedValue(new Error("网络错误"));
    await acknowledgeAlarm(ringing);
    // Empties the overlay by hand, so that the alert found there at the end can only have been
    // raised by the refresh.
    store.getState().setAlarmOverlay(null);
    mockRefreshLists(listReplies({ alerts: [ringing], profiles: [] }));
    await session.refreshAll();
    expect(store.getState().alarmOverlay?.alert.id).toBe("crit");
  });
});
