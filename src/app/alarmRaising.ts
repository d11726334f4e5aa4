import { apiClient } from "../core/api/apiClient";
import { ApiError } from "../core/api/request";
import type { AcknowledgeAlertReply, Alert } from "../core/api/wire/alerts";
import type { MaternityProfile } from "../core/api/wire/maternity";
import { toast } from "../core/ui/toast";
import {
  type AlarmRequest,
  defaultSnoozeMs,
  isCriticalAlert,
  postAlertNotification,
  readAlarmMeta,
  snoozeStrongAlarm,
  startStrongAlarm,
  stopStrongAlarm,
  unlockAlarmAudio,
} from "../guard";
import { acknowledgedAlerts } from "./acknowledgedAlerts";
import { sessionKey } from "./sessionKey";
import type { AlarmOverlayState, AppStoreApi } from "./store";

/** How long the in-app banner stays, and how long it takes to slide out. */
export const bannerShowMs = 6500;
export const bannerLeaveMs = 190;

export const acknowledgedToast = "已确认收到，警报已停止";
export const acknowledgeFailedToast = "确认警报失败，请重试";
export const audioStillBlockedToast = "请调高设备音量或取消静音以播放警报声";
export const noCameraCheckToast = "未绑定摄像头，可在产房守护中上传照片进行 AI 研判";

/** Critical alerts ring the strong alarm: priority "critical", and every birthing alert. */
export { isCriticalAlert };

/** The birthing case an alert belongs to: by its alarm details, by the case's open alarm, else by camera. */
export function findMaternityProfileForAlert(
  alert: Alert,
  profiles: readonly MaternityProfile[],
): MaternityProfile | null {
  const { profileId } = readAlarmMeta(alert.alarmMeta);
  if (profileId) {
    const byId = profiles.find((profile) => profile.id === profileId);
    if (byId) return byId;
  }
  const byOpenAlarm = profiles.find((profile) => profile.activeAlarmAlert?.id === alert.id);
  if (byOpenAlarm) return byOpenAlarm;
  if (!alert.cameraId) return null;
  const onCamera = profiles.filter((profile) => profile.cameraId === alert.cameraId);
  return onCamera.find((profile) => profile.watchEnabled) ?? onCamera[0] ?? null;
}

/** What the alarm engine is started with for an alert. */
export function alarmRequestFor(alert: Alert, escalate: boolean): AlarmRequest {
  return {
    alertId: alert.id,
    title: alert.title,
    body: alert.desc,
    soundMode: readAlarmMeta(alert.alarmMeta).soundMode,
    repeatVibration: true,
    escalate,
  };
}

/** The escalation count an alert's own alarm details carry, whole and at least 0. */
export function alertEscalationCount(alert: Alert): number {
  return Math.max(0, Math.floor(readAlarmMeta(alert.alarmMeta).escalationCount));
}

/** The record put first, an older record with the same id removed. */
export function putFirstById<T extends { id: string }>(list: readonly T[], item: T): T[] {
  return [item, ...list.filter((entry) => entry.id !== item.id)];
}

/** The snooze toast's whole minutes, at least 1. */
export function snoozeMinutes(durationMs: number): number {
  return Math.max(1, Math.round(durationMs / 60_000));
}

function errorText(error: unknown, fallback: string): string {
  return error instanceof Error && error.message ? error.message : fallback;
}

/** Another device's acknowledgement, as the realtime event carries it. */
export interface RemoteAcknowledgement {
  alertId?: string;
  /** Fields of the acknowledged alert; its id stands in for a missing `alertId`. */
  alert?: Partial<Alert>;
  acknowledgedAt?: string;
  acknowledgedBy?: unknown;
  profileId?: string;
  profile?: MaternityProfile;
}

export interface AlarmRaising {
  /**
   * Shows the alert on the alarm overlay and starts the strong alarm without waiting. The newest critical
   * alert replaces an overlay for another one; for the same alert the case and the count never go back.
   * An alert acknowledged in this session never rings again, whatever late reply or event brings it back.
   */
  raiseCriticalAlarm: (
    alert: Alert,
    profile?: MaternityProfile | null,
    escalationCount?: number,
    escalate?: boolean,
  ) => void;
  /** The guard panel's live test alert: the strong alarm when critical, else the banner whatever the flag says. */
  pushLocalAlert: (alert: Alert) => void;
  /** The in-app banner for 6500 ms, each new alert restarting the wait, and a local notification. */
  showAlertBanner: (alert: Alert) => void;
  /** Slides the banner out now. */
  hideAlertBanner: () => void;
  cancelBannerTimers: () => void;
  /** The overlay's snooze: the engine goes quiet, then rings again escalated; the overlay stays. */
  snoozeAlarm: (durationMs?: number) => Promise<void>;
  /** The overlay's sound switch, inside the user's tap. */
  unlockAudio: () => Promise<void>;
  /** Another signed-in device acknowledged: its alarm stops here too. */
  applyRemoteAcknowledgement: (ack: RemoteAcknowledgement) => void;
  /** Puts the alert first, upserts the case and raises it; the birthing studio's own alarm test. */
  triggerAlarmOverlay: (alert: Alert, profile?: MaternityProfile | null) => void;
  quickMaternityCheck: (profile: MaternityProfile) => Promise<void>;
  raiseMaternityTestAlarm: (profile: MaternityProfile) => Promise<void>;
  openMaternityWatch: (profileId?: string | null) => void;
  /** Closes the birthing studio and lets the guard panel of that camera start drawing a birthing box. */
  drawBirthingZoneFor: (cameraId?: string | null) => void;
  clearBirthingZoneRequest: () => void;
}

/** How many of the latest notified alerts (each with its session) are kept to tell a repeat from a new alert. */
const notifiedAlertsKept = 200;

/** A bounded set of the latest ids: `add` answers whether the id is new, and forgets the oldest past `limit`. */
function recentIds(limit: number): { add: (id: string) => boolean } {
  const ids = new Set<string>();
  return {
    add(id) {
      if (ids.has(id)) return false;
      ids.add(id);
      if (ids.size > limit) ids.delete(ids.values().next().value as string);
      return true;
    },
  };
}

export function createAlarmRaising(store: AppStoreApi): AlarmRaising {
  const acknowledged = acknowledgedAlerts(store);
  const notified = recentIds(notifiedAlertsKept);

  function putAlertFirst(alert: Alert): void {
    store.setState((state) => ({ alerts: putFirstById(state.alerts, acknowledged.mergeAlert(alert)) }));
  }

  function upsertCase(profile: MaternityProfile | null | undefined): void {
    if (profile) store.getState().upsertMaternityProfile(acknowledged.mergeProfile(profile));
  }

  function raiseCriticalAlarm(
    alert: Alert,
    profile?: MaternityProfile | null,
    escalationCount = 0,
    escalate = false,
  ): void {
    if (acknowledged.has(alert.id)) return;
    const { maternityProfiles, alarmOverlay, setAlarmOverlay } = store.getState();
    const found = profile ?? findMaternityProfileForAlert(alert, maternityProfiles);
    const count = Math.max(Math.floor(escalationCount) || 0, alertEscalationCount(alert));
    const previous = alarmOverlay?.alert.id === alert.id ? alarmOverlay : null;
    const overlay: AlarmOverlayState = {
      alert,
      profile: found ?? previous?.profile ?? null,
      escalationCount: previous ? Math.max(previous.escalationCount, count) : count,
    };
    setAlarmOverlay(overlay);
    // The engine reports its own failures through the published alarm state.
    startStrongAlarm(alarmRequestFor(alert, escalate)).catch(() => {});
  }

  /** The alert raised as its own record says: its case among the current ones and its own count. */
  function raiseAsRecorded(alert: Alert, profile?: MaternityProfile | null): void {
    raiseCriticalAlarm(alert, profile, alertEscalationCount(alert), false);
  }

  function cancelBannerTimers(): void {
    for (const timer of store.getState().bannerTimers) clearTimeout(timer);
    store.setState({ bannerTimers: [] });
  }

  function hideAlertBanner(): void {
    if (store.getState().bannerPhase === "hidden") return;
    cancelBannerTimers();
    const leave = setTimeout(
      () => store.setState({ bannerPhase: "hidden", bannerTimers: [] }),
      bannerLeaveMs,
    );
    store.setState({ bannerPhase: "leaving", bannerTimers: [leave] });
  }

  function showAlertBanner(alert: Alert): void {
    for (const timer of store.getState().bannerTimers) clearTimeout(timer);
    // One change of state, so that a burst of alerts costs one small render each.
    store.setState({
      bannerAlert: alert,
      bannerPhase: "shown",
      bannerTimers: [setTimeout(hideAlertBanner, bannerShowMs)],
    });
    // The same alert comes again when the service pushes what this device raised: one notification is enough;
    // the next account on this device is told of it anew.
    if (!notified.add(`${sessionKey()}\n${alert.id}`)) return;
    // A refused notification leaves the banner as the only sign, which is enough.
    postAlertNotification(alert.title, alert.desc).catch(() => {});
  }

  function pushLocalAlert(alert: Alert): void {
    if (isCriticalAlert(alert)) raiseAsRecorded(alert);
    else showAlertBanner(alert);
  }

  async function snoozeAlarm(durationMs?: number): Promise<void> {
    const duration =
      typeof durationMs === "number" && Number.isFinite(durationMs) && durationMs > 0
        ? durationMs
        : defaultSnoozeMs;
    try {
      await snoozeStrongAlarm(duration);
    } catch {
      // Still ringing: the overlay's status strip says so, and the user can try again.
      return;
    }
    toast.info(`已暂缓响铃 ${snoozeMinutes(duration)} 分钟，稍后将再次升级强提醒`);
  }

  async function unlockAudio(): Promise<void> {
    const playing = await unlockAlarmAudio().catch(() => false);
    if (!playing) toast.error(audioStillBlockedToast);
  }

  function closeOverlayFor(alertId: string): void {
    stopStrongAlarm(alertId).catch(() => {});
    store.getState().setAlarmOverlay(null);
  }

  function applyRemoteAcknowledgement(ack: RemoteAcknowledgement): void {
    const alertId = ack.alertId || ack.alert?.id || "";
    const alertTime = ack.alert?.acknowledgedAt;
    const at = ack.acknowledgedAt || (typeof alertTime === "string" && alertTime) || new Date().toISOString();
    const overlay = store.getState().alarmOverlay;

    if (alertId) {
      acknowledged.remember(alertId, at);
      if (overlay?.alert.id === alertId) closeOverlayFor(alertId);
      store.setState((state) => ({
        alerts: state.alerts.map((alert) =>
          alert.id === alertId
            ? {
                ...alert,
                ...ack.alert,
                id: alert.id,
                acknowledgedAt: at,
                acknowledgedBy: ack.acknowledgedBy ?? ack.alert?.acknowledgedBy ?? alert.acknowledgedBy,
              }
            : alert,
        ),
      }));
    } else if (ack.profileId && overlay?.profile?.id === ack.profileId) {
      closeOverlayFor(overlay.alert.id);
    }

    if (ack.profile) {
      store.getState().upsertMaternityProfile(ack.profile);
      return;
    }
    if (!alertId && !ack.profileId) return;
    store.setState((state) => ({
      maternityProfiles: state.maternityProfiles.map((profile) => {
        const open = profile.activeAlarmAlert;
        const concerned = profile.id === ack.profileId || (alertId !== "" && open?.id === alertId);
        if (!concerned || !open || (alertId && open.id !== alertId)) return profile;
        return { ...profile, activeAlarmAlert: null };
      }),
    }));
  }

  function triggerAlarmOverlay(alert: Alert, profile?: MaternityProfile | null): void {
    unlockAlarmAudio().catch(() => {});
    putAlertFirst(alert);
    upsertCase(profile);
    raiseAsRecorded(alert, profile);
  }

  function openMaternityWatch(profileId?: string | null): void {
    store.setState({ maternityDialog: { open: true, profileId: profileId ?? null } });
  }

  async function quickMaternityCheck(profile: MaternityProfile): Promise<void> {
    if (!profile.cameraId) {
      openMaternityWatch(profile.id);
      toast.info(noCameraCheckToast);
      return;
    }
    const session = sessionKey();
    try {
      const reply = await apiClient.checkMaternityNow(profile.id, { mode: "camera" });
      if (sessionKey() !== session) return;
      upsertCase(reply.profile);
      if (reply.alert) {
        putAlertFirst(reply.alert);
        if (isCriticalAlert(reply.alert)) raiseAsRecorded(reply.alert, reply.profile);
      }
      const summary = reply.check?.sceneSummary;
      toast.success(summary ? `AI 产房巡检完成：${summary}` : "AI 产房巡检完成");
    } catch (error) {
      toast.error(errorText(error, "产房巡检暂不可用"));
    }
  }

  async function raiseMaternityTestAlarm(profile: MaternityProfile): Promise<void> {
    // Inside the user's tap, before any wait, so the alarm may play its sound.
    unlockAlarmAudio().catch(() => {});
    const session = sessionKey();
    try {
      const reply = await apiClient.triggerMaternityTestAlarm(profile.id, "active_labor");
      // A reply after a sign-out or server switch must not ring on the next session.
      if (sessionKey() !== session) return;
      upsertCase(reply.profile);
      putAlertFirst(reply.alert);
      raiseAsRecorded(reply.alert, reply.profile);
    } catch (error) {
      toast.error(errorText(error, "触发分娩强提醒测试失败"));
    }
  }

  function drawBirthingZoneFor(cameraId?: string | null): void {
    store.setState({ maternityDialog: { open: false, profileId: null } });
    if (cameraId) store.setState({ activeCameraId: cameraId, pendingBirthingZoneCameraId: cameraId });
    store.getState().selectTab("guard");
  }

  return {
    raiseCriticalAlarm,
    pushLocalAlert,
    showAlertBanner,
    hideAlertBanner,
    cancelBannerTimers,
    snoozeAlarm,
    unlockAudio,
    applyRemoteAcknowledgement,
    triggerAlarmOverlay,
    quickMaternityCheck,
    raiseMaternityTestAlarm,
    openMaternityWatch,
    drawBirthingZoneFor,
    clearBirthingZoneRequest: () => store.setState({ pendingBirthingZoneCameraId: null }),
  };
}

/**
 * The server's acknowledgement of an alert. An alert the server no longer knows (its camera deleted on another
 * phone, say) counts as acknowledged: nothing is left to answer, and the alarm must still have a way to stop.
 */
async function acknowledgeOnServer(alertId: string): Promise<AcknowledgeAlertReply | null> {
  try {
    return await apiClient.acknowledgeAlert(alertId);
  } catch (error) {
    if (error instanceof ApiError && error.status === 404) return null;
    throw error;
  }
}

export interface AlarmAcknowledgement {
  /** Acknowledges on the server, stops the alarm and closes its overlay; never rejects (failures are a toast). */
  acknowledgeAlarm: (alert: Alert, profileId?: string | null) => Promise<void>;
}

/** `reloadMaternityProfiles` of the session; it never rejects. */
export function createAlarmAcknowledgement(
  store: AppStoreApi,
  reloadMaternityProfiles: () => Promise<unknown>,
): AlarmAcknowledgement {
  const acknowledged = acknowledgedAlerts(store);

  async function acknowledgeAlarm(alert: Alert, profileId?: string | null): Promise<void> {
    store.setState({ acknowledging: true });
    try {
      const caseId =
        profileId ||
        readAlarmMeta(alert.alarmMeta).profileId ||
        findMaternityProfileForAlert(alert, store.getState().maternityProfiles)?.id;
      const reply = await acknowledgeOnServer(alert.id);
      const at = reply?.acknowledgedAt || reply?.alert?.acknowledgedAt || new Date().toISOString();
      // From here on no late reply may ring it again, not even while the steps below wait.
      acknowledged.remember(alert.id, at);
      if (caseId) {
        // The alert itself is acknowledged by now: a failure here must not keep the alarm ringing.
        await apiClient.acknowledgeMaternityProfile(caseId, alert.id).catch(() => {});
      }
      await stopStrongAlarm(alert.id).catch(() => {});
      if (store.getState().alarmOverlay?.alert.id === alert.id) store.getState().setAlarmOverlay(null);
      store.setState((state) => ({
        alerts: state.alerts.map((listed) =>
          listed.id === alert.id ? { ...listed, ...reply?.alert, id: listed.id, acknowledgedAt: at } : listed,
        ),
      }));
      await reloadMaternityProfiles();
      store.getState().selectTab("guard");
      toast.success(acknowledgedToast);
    } catch (error) {
      toast.error(errorText(error, acknowledgeFailedToast));
    } finally {
      store.setState({ acknowledging: false });
    }
  }

  return { acknowledgeAlarm };
}
