import type { Alert } from "../../core/api/wire/alerts";
import { acknowledgedAlerts } from "../acknowledgedAlerts";
import { sessionKey } from "../sessionKey";
import type { AppStoreApi } from "../store";

/** Batches of a burst are listed at least this far apart. */
export const alertBatchGapMs = 80;

/** Puts `task` off: without a delay as a task of its own, after the socket messages already waiting. */
export type BatchScheduler = (task: () => void, delayMs: number) => void;

function nextTask(task: () => void): void {
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    task();
  };
  channel.port2.postMessage(null);
}

const scheduleBatch: BatchScheduler = (task, delayMs) => {
  if (delayMs > 0) setTimeout(task, delayMs);
  else nextTask(task);
};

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
   * Lists the alert with the others that are waiting to be handled by then; with `banner`, the batch's newest
   * such alert then shows on the in-app banner.
   */
  add: (alert: Alert, banner?: boolean) => void;
}

/**
 * Alerts from the socket go into the list in batches: a burst of events re-renders the list once per batch
 * rather than once per alert and shows (and notifies) only its newest alert on the banner, so nothing that
 * must show at once (the strong alarm) queues behind that work. An alert of a session that has ended by then
 * is dropped.
 */
export function createAlertBatch(
  store: AppStoreApi,
  showAlertBanner: (alert: Alert) => void,
  schedule: BatchScheduler = scheduleBatch,
): AlertBatch {
  const acknowledged = acknowledgedAlerts(store);
  let waiting: { session: string; alert: Alert; banner: boolean }[] = [];
  let scheduled = false;
  let flushedAt = Number.NEGATIVE_INFINITY;

  function flush(): void {
    scheduled = false;
    flushedAt = performance.now();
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
      if (scheduled) return;
      scheduled = true;
      // A lone alert is listed at once; the batches of a burst wait so that they stay few.
      schedule(flush, Math.max(0, flushedAt + alertBatchGapMs - performance.now()));
    },
  };
}
