import type { PendingCounts } from "../sharing";
import { refreshAll, reloadMaternityProfiles, type SessionActions } from "./session";
import { type AppStoreApi, useAppStore } from "./store";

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
}

export function createShellCallbacks(
  store: AppStoreApi,
  session: Pick<SessionActions, "refreshAll" | "reloadMaternityProfiles">,
): ShellCallbacks {
  // These refreshes belong to no screen that could show their failure; the next one catches up.
  const refreshQuietly = () => {
    session.refreshAll().catch(() => {});
  };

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
    maternityProfilesChanged: async () => {
      try {
        await session.refreshAll();
      } catch {
        await session.reloadMaternityProfiles();
      }
    },
  };
}

/** A fresh count, at least 0; none (or no usable number) keeps the current one. */
function waitingCount(count: number | undefined, current: number): number {
  return typeof count === "number" && Number.isFinite(count) ? Math.max(0, count) : current;
}

export const { familyChanged, showCameraFromFamily, familyPendingCounts, maternityProfilesChanged } =
  createShellCallbacks(useAppStore, { refreshAll, reloadMaternityProfiles });
