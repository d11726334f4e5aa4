import type { Alert } from "../core/api/wire/alerts";
import type { MaternityProfile } from "../core/api/wire/maternity";
import type { PendingCounts } from "../sharing";
import type { AlarmRaising } from "./alarmRaising";
import { refreshAll, reloadMaternityProfiles, type SessionActions } from "./session";
import { sessionKey } from "./sessionKey";
import { type AppStoreApi, useAppStore } from "./store";
import { appAlarm } from "./useAlarmOverlay";

/** What the birthing studio reports back to the shell. */
export interface MaternityStudioCallbacks {
  /** A reply carried an alarm: the alert is listed, its case upserted and the strong alarm raised. */
  onTriggerAlarmOverlay: (alert: Alert, profile?: MaternityProfile | null) => void;
  /** The studio changed its cases; resolves once the cases are fresh (or could not be). */
  onProfilesChanged: () => Promise<void>;
}

/** The shell's callbacks that reload the session's lists after a change made in a dialog. */
export interface ShellCallbacks {
  /** The family dialog changed something: care data and every list may differ now. */
  familyChanged: () => void;
  /** A camera chosen in the family dialog (a friend's granted camera): shown on the guard tab. */
  showCameraFromFamily: (cameraId: string) => void;
  /** The family dialog read what waits for the user: the shell's badges take the fresh counts. */
  familyPendingCounts: (counts: PendingCounts) => void;
  /** The birthing studio changed its cases; resolves once the cases are fresh (or could not be). */
  maternityProfilesChanged: () => Promise<void>;
  /**
   * The birthing studio's callbacks for the session `session` (a `sessionKey()`). The studio's replies may come
   * after that session has ended (a sign-out, another account, another server): then they ring nothing and
   * write nothing.
   */
  maternityStudioCallbacks: (session: string) => MaternityStudioCallbacks;
}

export function createShellCallbacks(
  store: AppStoreApi,
  session: Pick<SessionActions, "refreshAll" | "reloadMaternityProfiles">,
  alarm: Pick<AlarmRaising, "triggerAlarmOverlay">,
): ShellCallbacks {
  // These refreshes belong to no screen that could show their failure; the next one catches up.
  const refreshQuietly = () => {
    session.refreshAll().catch(() => {});
  };

  async function maternityProfilesChanged(): Promise<void> {
    try {
      await session.refreshAll();
    } catch {
      await session.reloadMaternityProfiles();
    }
  }

  return {
    familyChanged: () => {
      store.getState().raiseCareRevision();
      refreshQuietly();
    },
    showCameraFromFamily: (cameraId) => {
      store.setState({ activeCameraId: cameraId, familyDialogOpen: false, familyJoinCode: null });
      store.getState().selectTab("guard");
      refreshQuietly();
    },
    familyPendingCounts: ({ friendRequests, cameraRequests }) =>
      store.setState((state) => ({
        pendingFriendRequests: waitingCount(friendRequests, state.pendingFriendRequests),
        pendingCameraRequests: waitingCount(cameraRequests, state.pendingCameraRequests),
      })),
    maternityProfilesChanged,
    maternityStudioCallbacks: (key) => {
      const stands = () => sessionKey() === key;
      return {
        onTriggerAlarmOverlay: (alert, profile) => {
          if (stands()) alarm.triggerAlarmOverlay(alert, profile);
        },
        onProfilesChanged: async () => {
          if (stands()) await maternityProfilesChanged();
        },
      };
    },
  };
}

/** A fresh count, at least 0; none (or no usable number) keeps the current one. */
function waitingCount(count: number | undefined, current: number): number {
  return typeof count === "number" && Number.isFinite(count) ? Math.max(0, count) : current;
}

export const { familyChanged, showCameraFromFamily, familyPendingCounts, maternityStudioCallbacks } =
  createShellCallbacks(useAppStore, { refreshAll, reloadMaternityProfiles }, appAlarm);
