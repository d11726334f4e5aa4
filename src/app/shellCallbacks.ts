import { refreshAll, reloadMaternityProfiles, type SessionActions } from "./session";
import { type AppStoreApi, useAppStore } from "./store";

/** The shell's callbacks that reload the session's lists after a change made in a dialog. */
export interface ShellCallbacks {
  /** The family dialog changed something: care data and every list may differ now. */
  familyChanged: () => void;
  /** A camera chosen in the family dialog (a friend's granted camera): shown on the guard tab. */
  showCameraFromFamily: (cameraId: string) => void;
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
    maternityProfilesChanged: async () => {
      try {
        await session.refreshAll();
      } catch {
        await session.reloadMaternityProfiles();
      }
    },
  };
}

export const { familyChanged, showCameraFromFamily, maternityProfilesChanged } = createShellCallbacks(
  useAppStore,
  { refreshAll, reloadMaternityProfiles },
);
