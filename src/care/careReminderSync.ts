import { getPlatform } from "../core/platform/bridge";
import { isLocalNotificationsAvailable, LocalNotifications } from "../core/platform/localNotifications";
import { readStored, removeStored, writeStored } from "../core/session/safeStorage";
import type { CareEntry } from "./careCalendarApi";
import {
  type CareReminderItem,
  careReminderBody,
  careReminderChannelId,
  careReminderIds,
  careReminderTitle,
  isCareReminderId,
  type PendingNotification,
  planCareReminders,
  readCareReminderExtra,
} from "./careReminderPlanner";

export const careReminderScopeKey = "lumidore.care-reminders.scope";

/** What the sync needs of the phone. */
export interface CareReminderAdapter {
  readScope(): string | null;
  writeScope(scope: string | null): void;
  allowed(): Promise<boolean>;
  pending(): Promise<PendingNotification[]>;
  cancel(ids: number[]): Promise<void>;
  clearDelivered(): Promise<void>;
  schedule(items: CareReminderItem[]): Promise<void>;
  now(): number;
}

export type ReadCareEntries = (signal: AbortSignal) => Promise<CareEntry[] | null>;

export interface CareReminderSync {
  sync(scope: string | null, readEntries: ReadCareEntries, guard?: () => boolean): Promise<void>;
  cancelEntry(entryId: string): Promise<void>;
  abort(): void;
}

interface Run {
  controller: AbortController;
  live(): boolean;
}

/**
 * Keeps the phone's care reminders in step with the server. Every change to the notifications runs on one
 * queue, one step after the other; the permission question and the server read run beside it. Only the newest
 * run is current: starting another, cancelling an entry or aborting makes the older run end at its next check,
 * before it touches anything more.
 */
export function createCareReminderSync(adapter: CareReminderAdapter): CareReminderSync {
  let tail: Promise<unknown> = Promise.resolve();
  let current: Run | null = null;

  function enqueue<T>(step: () => Promise<T>): Promise<T> {
    const result = tail.then(step);
    // The next step waits for this one however it ends; its failure belongs to whoever queued it.
    tail = result.catch(() => undefined);
    return result;
  }

  function cancelCurrent(): void {
    current?.controller.abort();
    current = null;
  }

  async function clearAll(): Promise<void> {
    await adapter.cancel([...careReminderIds]);
    await adapter.clearDelivered();
  }

  /** Settles the scope; false when the run should go no further. */
  function settleScope(run: Run, scope: string | null): Promise<boolean> {
    return enqueue(async () => {
      if (!run.live()) return false;
      if (scope === null || scope !== adapter.readScope()) {
        await clearAll();
        adapter.writeScope(null);
        if (!run.live() || scope === null) return false;
        adapter.writeScope(scope);
      }
      return true;
    });
  }

  function follow(run: Run, entries: CareEntry[] | null): Promise<void> {
    return enqueue(async () => {
      if (!run.live()) return;
      if (entries === null) {
        await clearAll();
        adapter.writeScope(null);
        return;
      }
      const pending = await adapter.pending();
      if (!run.live()) return;
      const plan = planCareReminders(entries, pending, adapter.now());
      if (plan.cancel.length > 0) await adapter.cancel(plan.cancel);
      if (!run.live()) return;
      const now = adapter.now();
      const due = plan.schedule.filter((item) => item.at > now);
      if (due.length > 0) await adapter.schedule(due);
    });
  }

  async function sync(scope: string | null, readEntries: ReadCareEntries, guard = () => true): Promise<void> {
    cancelCurrent();
    const controller = new AbortController();
    const run: Run = { controller, live: () => !controller.signal.aborted && guard() };
    current = run;
    try {
      if (!(await settleScope(run, scope)) || !run.live()) return;
      if (!(await adapter.allowed())) {
        await enqueue(async () => {
          if (run.live()) await clearAll();
        });
        return;
      }
      if (!run.live()) return;
      let entries: CareEntry[] | null;
      try {
        entries = await readEntries(run.controller.signal);
      } catch (error) {
        // A read cut short by a newer run is no failure of this one.
        if (!run.live()) return;
        throw error;
      }
      if (!run.live()) return;
      await follow(run, entries);
    } finally {
      if (current === run) current = null;
    }
  }

  function cancelEntry(entryId: string): Promise<void> {
    cancelCurrent();
    return enqueue(async () => {
      const pending = await adapter.pending();
      const ids = pending
        .filter((notification) => isCareReminderId(notification.id))
        .filter((notification) => readCareReminderExtra(notification)?.entryId === entryId)
        .map((notification) => notification.id);
      if (ids.length > 0) await adapter.cancel(ids);
    });
  }

  return { sync, cancelEntry, abort: cancelCurrent };
}

/** The app runs natively and the bridge has the local-notification plug-in. */
export function localNotificationsAvailable(): boolean {
  return isLocalNotificationsAvailable();
}

export async function notificationPermissionGranted(): Promise<boolean> {
  const status = await LocalNotifications.checkPermissions();
  return status.display === "granted";
}

/** Asks once when needed; false off the phone, when refused, or on any failure. */
export async function requestNotificationPermission(): Promise<boolean> {
  if (!localNotificationsAvailable()) return false;
  try {
    if (await notificationPermissionGranted()) return true;
    const status = await LocalNotifications.requestPermissions();
    return status.display === "granted";
  } catch {
    return false;
  }
}

const careReminderChannel = {
  id: careReminderChannelId,
  name: "Lumidore 照护提醒",
  description: "已设置时间的照护日程提醒",
  importance: 3,
} as const;

/** The scope written since start-up wins over storage, which may refuse writes. */
let scopeInMemory: { value: string | null } | null = null;

export const careReminderAdapter = {
  readScope: () => (scopeInMemory ? scopeInMemory.value : readStored(careReminderScopeKey)),
  writeScope: (scope) => {
    scopeInMemory = { value: scope };
    if (scope === null) removeStored(careReminderScopeKey);
    else writeStored(careReminderScopeKey, scope);
  },
  allowed: notificationPermissionGranted,
  pending: async () => (await LocalNotifications.getPending()).notifications,
  cancel: async (ids) => {
    await LocalNotifications.cancel({ notifications: ids.map((id) => ({ id })) });
  },
  clearDelivered: async () => {
    // Android drops delivered notifications with their cancel; iOS keeps them in the notification centre.
    if (getPlatform() !== "ios") return;
    const delivered = await LocalNotifications.getDeliveredNotifications();
    const care = delivered.notifications.filter((notification) => isCareReminderId(notification.id));
    if (care.length > 0) await LocalNotifications.removeDeliveredNotifications({ notifications: care });
  },
  schedule: async (items) => {
    const android = getPlatform() === "android";
    if (android) await LocalNotifications.createChannel(careReminderChannel);
    await LocalNotifications.schedule({
      notifications: items.map((item) => ({
        id: item.id,
        title: careReminderTitle,
        body: careReminderBody,
        ...(android ? { channelId: careReminderChannelId } : {}),
        schedule: { at: new Date(item.at), allowWhileIdle: true },
        extra: { careEntryId: item.entryId, careAt: item.at },
      })),
    });
  },
  now: () => Date.now(),
} satisfies CareReminderAdapter;

export const careReminderSync = createCareReminderSync(careReminderAdapter);

/** After an entry was completed, deleted or rescheduled; its failure reaches the caller. */
export async function cancelCareEntryReminders(entryId: string): Promise<void> {
  if (localNotificationsAvailable()) await careReminderSync.cancelEntry(entryId);
}
