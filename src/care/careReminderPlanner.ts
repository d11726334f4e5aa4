import type { CareEntry } from "./careCalendarApi";

export const careReminderIdBase = 2010000000;
export const careReminderSlots = 48;
/** The fixed block of notification ids, in the order free ids are handed out. */
export const careReminderIds: readonly number[] = Array.from(
  { length: careReminderSlots },
  (_, index) => careReminderIdBase + index,
);

export const careReminderChannelId = "lumidore-care-reminders";
export const careReminderTitle = "Lumidore 照护提醒";
export const careReminderBody = "打开 Lumidore 查看照护日程";

export function isCareReminderId(id: unknown): id is number {
  return (
    typeof id === "number" &&
    Number.isInteger(id) &&
    id >= careReminderIdBase &&
    id < careReminderIdBase + careReminderSlots
  );
}

/** A pending notification as the phone lists it. */
export interface PendingNotification {
  id: number;
  extra?: unknown;
}

export interface CareReminderExtra {
  entryId: string;
  at: number;
}

/** The link from a notification back to its entry, or null when the extra data does not carry one. */
export function readCareReminderExtra(notification: { extra?: unknown }): CareReminderExtra | null {
  const extra = notification.extra;
  if (typeof extra !== "object" || extra === null) return null;
  const { careEntryId, careAt } = extra as Record<string, unknown>;
  return typeof careEntryId === "string" && typeof careAt === "number"
    ? { entryId: careEntryId, at: careAt }
    : null;
}

export interface CareReminderItem {
  id: number;
  entryId: string;
  at: number;
}

export interface CareReminderPlan {
  schedule: CareReminderItem[];
  cancel: number[];
}

function isRemindable(entry: CareEntry): boolean {
  return (
    typeof entry === "object" &&
    entry !== null &&
    typeof entry.id === "string" &&
    !entry.archived &&
    !entry.completedAt &&
    Boolean(entry.reminderAt)
  );
}

/** Entry id → instant of the first reminders still to come, in reply order, at most one block's worth. */
function wantedReminders(entries: readonly CareEntry[], now: number): Map<string, number> {
  const wanted = new Map<string, number>();
  for (const entry of entries) {
    if (!isRemindable(entry)) continue;
    const at = Date.parse(entry.reminderAt as string);
    if (Number.isFinite(at) && at > now && !wanted.has(entry.id)) wanted.set(entry.id, at);
    if (wanted.size >= careReminderSlots) break;
  }
  return wanted;
}

/**
 * What to change so the phone holds exactly the wanted reminders: a pending care notification that still
 * matches its entry and instant is kept as it is, every other one in the block is cancelled, and the rest
 * take the lowest free ids. Notifications outside the block are never touched.
 */
export function planCareReminders(
  entries: readonly CareEntry[],
  pending: readonly PendingNotification[],
  now: number,
): CareReminderPlan {
  if (!Array.isArray(entries)) throw new TypeError("care reminder reply without an entries list");
  const wanted = wantedReminders(entries, now);
  const kept = new Set<number>();
  const cancel: number[] = [];
  for (const notification of pending) {
    if (!isCareReminderId(notification.id) || kept.has(notification.id)) continue;
    const extra = readCareReminderExtra(notification);
    if (extra && wanted.get(extra.entryId) === extra.at) {
      kept.add(notification.id);
      wanted.delete(extra.entryId);
    }
  }
  for (const notification of pending) {
    const { id } = notification;
    if (isCareReminderId(id) && !kept.has(id) && !cancel.includes(id)) cancel.push(id);
  }
  const freeIds = careReminderIds.filter((id) => !kept.has(id));
  const schedule = [...wanted].map(([entryId, at], index) => ({ id: freeIds[index], entryId, at }));
  return { schedule, cancel };
}
