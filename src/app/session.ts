import { clearPortraitCache } from "../care";
import { apiClient } from "../core/api/apiClient";
import { ApiError } from "../core/api/request";
import type { User } from "../core/api/types";
import type { Alert } from "../core/api/wire/alerts";
import type { MaternityProfile, MaternityProfilesReply } from "../core/api/wire/maternity";
import { getAuthToken, setAuthToken, setCachedUser } from "../core/session";
import { stopStrongAlarm } from "../guard";
import { acknowledgedAlerts } from "./acknowledgedAlerts";
import {
  type AlarmRaising,
  alertEscalationCount,
  createAlarmRaising,
  findMaternityProfileForAlert,
  isCriticalAlert,
} from "./alarmRaising";
import { sessionKey } from "./sessionKey";
import { type AppStoreApi, useAppStore } from "./store";

/** `me` failed without a 401: the session is kept. */
export const serverUnreachableNotice = "暂时无法连接服务，已保留当前登录状态";
/** A required list failed after a restore or a sign-in: what is shown may be old. */
export const staleDataNotice = "网络连接异常，暂时展示本地缓存数据";

export interface SessionActions {
  /** Checks the stored token with `me` and reloads the lists; never rejects. */
  restoreSession: () => Promise<void>;
  /** Reloads the eight lists; rejects with the first failure of a required list, applying nothing. */
  refreshAll: () => Promise<void>;
  /** Ends the session: alarm stopped, token and cached user dropped, session state back to its start. */
  resetSession: () => void;
  /** Reloads the birthing cases; on any failure the current list is returned and kept. */
  reloadMaternityProfiles: () => Promise<MaternityProfile[]>;
  /** `AuthScreen`'s hand-over: stores the session, shows the user and starts a refresh without waiting. */
  completeSignIn: (token: string, user: User) => void;
}

function isUnauthorized(error: unknown): boolean {
  return error instanceof ApiError && error.status === 401;
}

function isUser(value: unknown): value is User {
  return typeof value === "object" && value !== null && typeof (value as { id?: unknown }).id === "string";
}

const noCases: MaternityProfilesReply = { profiles: [], disclaimer: "" };

/** The first critical alert still open, else the open alarm of a birthing case. */
function missedAlarmAlert(alerts: readonly Alert[], profiles: readonly MaternityProfile[]): Alert | null {
  const isOpen = (alert: Alert) => !alert.resolved && !alert.acknowledgedAt;
  const critical = alerts.find((alert) => isCriticalAlert(alert) && isOpen(alert));
  if (critical) return critical;
  const withOpenAlarm = profiles.find(
    (profile) => profile.activeAlarmAlert && isOpen(profile.activeAlarmAlert),
  );
  return withOpenAlarm?.activeAlarmAlert ?? null;
}

export function createSessionActions(
  store: AppStoreApi,
  raising: AlarmRaising = createAlarmRaising(store),
): SessionActions {
  const acknowledged = acknowledgedAlerts(store);

  /** An alarm missed while offline rings once; a later refresh only freshens the overlay's record. */
  function raiseMissedAlarm(): void {
    const { alerts, maternityProfiles, alarmOverlay, setAlarmOverlay } = store.getState();
    const alert = missedAlarmAlert(alerts, maternityProfiles);
    if (!alert) return;
    const profile = findMaternityProfileForAlert(alert, maternityProfiles);
    if (alarmOverlay?.alert.id === alert.id) {
      setAlarmOverlay({ ...alarmOverlay, alert, profile: profile ?? alarmOverlay.profile });
      return;
    }
    raising.raiseCriticalAlarm(alert, profile, alertEscalationCount(alert), false);
  }

  async function refreshAll(): Promise<void> {
    const session = sessionKey();
    store.getState().setMaternityLoading(true);
    let casesRead = false;
    try {
      const required = [
        apiClient.getCameras(),
        apiClient.getAlerts(),
        apiClient.getClips(),
        apiClient.getPublishHistory(),
      ] as const;
      const tolerated = Promise.all([
        apiClient.getNotifyStatus().catch(() => null),
        apiClient.getMaternityProfiles().catch(() => null),
        apiClient.getCameraRequests().catch(() => null),
        apiClient.getContacts().catch(() => null),
      ]);
      await Promise.allSettled(required);
      const [notifyStatus, cases, cameraRequests, contacts] = await tolerated;
      // All eight have ended: a failed required list rejects here, the first in list order.
      const [cameras, alerts, clips, history] = await Promise.all(required);
      if (sessionKey() !== session) return;
      store.getState().applyRefresh({
        cameras: cameras.cameras,
        // Lists that left before an acknowledgement here still show the alert open: this session knows better.
        alerts: acknowledged.mergeAlerts(alerts.alerts),
        clips: clips.clips,
        dailyClip: clips.dailyClip ?? null,
        publishHistory: history.history,
        maternityProfiles: acknowledged.mergeProfiles((cases ?? noCases).profiles),
        notifyStatus,
        cameraRequests,
        contacts,
      });
      casesRead = cases !== null;
      raiseMissedAlarm();
    } finally {
      if (sessionKey() === session) store.getState().setMaternityLoadFailed(!casesRead);
      store.getState().setMaternityLoading(false);
    }
  }

  async function reloadMaternityProfiles(): Promise<MaternityProfile[]> {
    const session = sessionKey();
    store.getState().setMaternityLoading(true);
    try {
      const reply = await apiClient.getMaternityProfiles();
      if (sessionKey() !== session) return store.getState().maternityProfiles;
      const profiles = acknowledged.mergeProfiles(reply.profiles);
      store.getState().setMaternityProfiles(profiles);
      store.getState().setMaternityLoadFailed(false);
      return profiles;
    } catch {
      if (sessionKey() === session) store.getState().setMaternityLoadFailed(true);
      return store.getState().maternityProfiles;
    } finally {
      store.getState().setMaternityLoading(false);
    }
  }

  function resetSession(): void {
    stopStrongAlarm().catch(() => {});
    setAuthToken(null);
    setCachedUser(null);
    acknowledged.forgetAll();
    clearPortraitCache();
    store.getState().resetSessionState();
  }

  async function restoreSession(): Promise<void> {
    const token = getAuthToken();
    if (!token) {
      store.getState().endRestore();
      return;
    }
    store.getState().beginRestore();
    // A sign-out or another sign-in while `me` runs makes its answer belong to a session that is gone.
    const stillCurrent = () => getAuthToken() === token;
    try {
      const reply = await apiClient.me();
      if (!isUser(reply?.user)) throw new TypeError("服务器未返回有效的用户信息");
      if (!stillCurrent()) return;
      setCachedUser(reply.user);
      store.getState().signIn(reply.user);
      try {
        await refreshAll();
      } catch (error) {
        if (isUnauthorized(error)) throw error;
        if (stillCurrent()) store.getState().setNetworkNotice(staleDataNotice);
      }
    } catch (error) {
      if (isUnauthorized(error)) resetSession();
      else if (stillCurrent()) store.getState().setNetworkNotice(serverUnreachableNotice);
    } finally {
      store.getState().endRestore();
    }
  }

  function completeSignIn(token: string, user: User): void {
    setAuthToken(token);
    setCachedUser(user);
    store.getState().signIn(user);
    refreshAll().catch((error: unknown) => {
      if (!isUnauthorized(error) && getAuthToken() === token) {
        store.getState().setNetworkNotice(staleDataNotice);
      }
    });
  }

  return { restoreSession, refreshAll, resetSession, reloadMaternityProfiles, completeSignIn };
}

/** The session of the app's store; socket handlers and timers call these directly. */
export const { restoreSession, refreshAll, resetSession, reloadMaternityProfiles, completeSignIn } =
  createSessionActions(useAppStore);
