import { useEffect } from "react";
import type { User } from "../api/types";
import { refreshAll } from "../shell/session";
import { useAppStore } from "../shell/store";
import { appAlarm } from "../shell/useAlarmOverlay";
import { createEventDispatch } from "./eventDispatch";
import { connectRealtimeSocket } from "./realtimeSocket";

const dispatchAppEvent = createEventDispatch({ store: useAppStore, alarm: appAlarm, refreshAll });

/**
 * The realtime socket of the signed-in user: opened when the user record is set, closed when it is cleared,
 * and closed and opened anew whenever the record is replaced, because the socket belongs to that user.
 */
export function useRealtime(user: User | null): void {
  useEffect(() => {
    if (!user) return;
    return connectRealtimeSocket(dispatchAppEvent);
  }, [user]);
}
