import { useEffect } from "react";
import type { MaternityAlarmOverlayProps } from "../guard";
import { createAlarmAcknowledgement, createAlarmRaising } from "./alarmRaising";
import { reloadMaternityProfiles } from "./session";
import { useAppStore } from "./store";

/**
 * The app store's alarm raising and acknowledgement: the socket, the banner, the overlay and the guard screens
 * all act through these. Their state lives in the store, so they see each other's effects at once.
 */
export const appAlarm = {
  ...createAlarmRaising(useAppStore),
  ...createAlarmAcknowledgement(useAppStore, reloadMaternityProfiles),
};

function acknowledgeShownAlarm(): Promise<void> {
  const overlay = useAppStore.getState().alarmOverlay;
  if (!overlay) return Promise.resolve();
  return appAlarm.acknowledgeAlarm(overlay.alert, overlay.profile?.id);
}

/** The strong-alarm overlay's properties. Also cancels the banner's timers when the app goes. */
export function useAlarmOverlay(): MaternityAlarmOverlayProps {
  const overlay = useAppStore((state) => state.alarmOverlay);
  const alarmState = useAppStore((state) => state.alarmState);
  const acknowledging = useAppStore((state) => state.acknowledging);

  useEffect(() => appAlarm.cancelBannerTimers, []);

  return {
    alert: overlay?.alert ?? null,
    profile: overlay?.profile ?? null,
    escalationCount: overlay?.escalationCount ?? 0,
    alarmState,
    acknowledging,
    onAcknowledge: acknowledgeShownAlarm,
    onSnooze: appAlarm.snoozeAlarm,
    onUnlockAudio: appAlarm.unlockAudio,
  };
}
