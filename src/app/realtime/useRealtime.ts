import { useEffect } from "react";
import type { User } from "../../core/api/types";
import { connectRealtimeSocket } from "../../core/realtime/realtimeSocket";
import { refreshAll } from "../session";
import { useAppStore } from "../store";
import { appAlarm } from "../useAlarmOverlay";
import { createEventDispatch } from "./eventDispatch";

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
