import { useEffect } from "react";
import { ApiError } from "../core/api/request";
import { addResumeListener } from "../core/platform/appLifecycle";
import { getApiBase, getAuthToken } from "../core/session";
import { type CareEntry, careCalendarApi } from "./careCalendarApi";
import { careReminderSync, localNotificationsAvailable } from "./careReminderSync";

/** The server's reminder list; null when that server no longer knows the session, so all are cleared. */
async function readReminderEntries(signal: AbortSignal, server: string): Promise<CareEntry[] | null> {
  try {
    return (await careCalendarApi.reminders(signal, server)).entries;
  } catch (error) {
    if (error instanceof ApiError && error.status === 401) return null;
    throw error;
  }
}

/**
 * Keeps the phone's care reminders in step with the server. `scope` undefined waits (the session is still
 * being restored), null means signed out, otherwise it is the JSON of [server base, user id]. Runs on every
 * change of scope or revision and each time the app comes to the foreground; failures stay silent.
 */
export function useCareReminderSync(scope: string | null | undefined, careRevision: number): void {
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new revision only asks for a fresh run.
  useEffect(() => {
    if (scope === undefined || !localNotificationsAvailable()) return;
    let stopped = false;

    const run = () => {
      const base = getApiBase();
      const token = getAuthToken();
      const guard = () => !stopped && getApiBase() === base && getAuthToken() === token;
      careReminderSync
        .sync(scope, (signal) => readReminderEntries(signal, base), guard)
        .catch(() => {
          // The next foreground, revision or scope change runs again.
        });
    };

    run();
    const listener = addResumeListener(run);
    return () => {
      stopped = true;
      careReminderSync.abort();
      void listener.then((remover) => remover.remove()).catch(() => {});
    };
  }, [scope, careRevision]);
}
