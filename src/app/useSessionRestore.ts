import { useEffect, useRef } from "react";
import { setUnauthorizedHandler } from "../core/api/request";
import { configureStatusBar } from "../core/platform/statusBar";
import { getAlarmState, subscribeAlarmState } from "../guard";
import { resetSession, restoreSession } from "./session";
import { useAppStore } from "./store";

/**
 * The session's life at mount: a 401 anywhere ends the session, the alarm engine's state is followed, the
 * status bar is styled and the stored session restored; while the network notice shows, going online
 * restores again.
 */
export function useSessionRestore(): void {
  // Once per mounted app, also when a development double mount runs the effect twice.
  const started = useRef(false);

  useEffect(() => {
    setUnauthorizedHandler(resetSession);
    const { setAlarmState } = useAppStore.getState();
    const unsubscribe = subscribeAlarmState(setAlarmState);
    // The engine may have moved between the store's creation and this subscription.
    setAlarmState(getAlarmState());
    if (!started.current) {
      started.current = true;
      void configureStatusBar();
      void restoreSession();
    }
    // The 401 handler stays: it resets the app's store, which outlives this component.
    return unsubscribe;
  }, []);

  const offline = useAppStore((state) => state.networkNotice !== null);
  useEffect(() => {
    if (!offline) return;
    const retry = () => {
      void restoreSession();
    };
    window.addEventListener("online", retry);
    return () => window.removeEventListener("online", retry);
  }, [offline]);
}
