import { useEffect } from "react";
import type { User } from "../../core/api/types";
import { connectRealtimeSocket } from "../../core/realtime/realtimeSocket";
import { refreshAll } from "../session";
import { useAppStore } from "../store";
import { appAlarm } from "../useAlarmOverlay";
import { createEventDispatch } from "./eventDispatch";

const dispatchAppEvent = createEventDispatch({ store: useAppStore, alarm: appAlarm, refreshAll });

/** What the socket missed while it was down, an alarm above all, comes with a fresh read of the lists. */
function catchUpAfterReconnect(): void {
  refreshAll().catch(() => {});
}

/**
 * The realtime socket of the signed-in user: opened when the user record is set, closed when it is cleared,
 * and closed and opened anew whenever the record is replaced, because the socket belongs to that user. The
 * session's start reads the lists itself; each reconnect after that reads them again.
 */
export function useRealtime(user: User | null): void {
  useEffect(() => {
    if (!user) return;
    return connectRealtimeSocket(dispatchAppEvent, { onReconnect: catchUpAfterReconnect });
  }, [user]);
}
