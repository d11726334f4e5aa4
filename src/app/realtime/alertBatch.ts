import type { Alert } from "../../core/api/wire/alerts";
import { acknowledgedAlerts } from "../acknowledgedAlerts";
import { sessionKey } from "../sessionKey";
import type { AppStoreApi } from "../store";

/** How long new alerts wait to be listed together. */
export const alertBatchMs = 80;

/** The alerts put first in arrival order (the last one first), older records of the same ids removed. */
export function putAllFirstById(list: readonly Alert[], arrived: readonly Alert[]): Alert[] {
  const newest = new Map<string, Alert>();
  for (let index = arrived.length - 1; index >= 0; index -= 1) {
    const alert = arrived[index];
    if (!newest.has(alert.id)) newest.set(alert.id, alert);
  }
  return [...newest.values(), ...list.filter((alert) => !newest.has(alert.id))];
}

export interface AlertBatch {
  /**
   * Lists the alert with the others that arrive within `alertBatchMs`; with `banner`, the batch's newest such
   * alert then shows on the in-app banner.
   */
  add: (alert: Alert, banner?: boolean) => void;
  /** Lists what waits now. */
  flush: () => void;
}

/**
 * Alerts from the socket go into the list in batches: a burst of events re-renders the list once per batch
 * rather than once per alert and shows (and notifies) only its newest alert on the banner, so nothing that
 * must show at once (the strong alarm) queues behind that work. An alert of a session that has ended by then
 * is dropped.
 */
export function createAlertBatch(store: AppStoreApi, showAlertBanner: (alert: Alert) => void): AlertBatch {
  const acknowledged = acknowledgedAlerts(store);
  let waiting: { session: string; alert: Alert; banner: boolean }[] = [];
  let timer: ReturnType<typeof setTimeout> | undefined;

  function flush(): void {
    clearTimeout(timer);
    timer = undefined;
    const session = sessionKey();
    const arrived = waiting.filter((entry) => entry.session === session);
    waiting = [];
    if (arrived.length === 0) return;
    // Merged now, not on arrival: an acknowledgement made meanwhile still counts.
    const merged = arrived.map((entry) => acknowledged.mergeAlert(entry.alert));
    store.setState((state) => ({ alerts: putAllFirstById(state.alerts, merged) }));
    const bannered = arrived.findLast((entry) => entry.banner);
    if (bannered) showAlertBanner(bannered.alert);
  }

  return {
    add(alert, banner = false) {
      waiting.push({ session: sessionKey(), alert, banner });
      timer ??= setTimeout(flush, alertBatchMs);
    },
    flush,
  };
}
