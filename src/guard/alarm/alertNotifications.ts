import { getPlatform, isNativePlatform } from "../../core/platform/bridge";
import {
  type LocalNotificationChannel,
  type LocalNotificationSchema,
  LocalNotifications,
} from "../../core/platform/localNotifications";
import { configureStatusBar } from "../../core/platform/statusBar";

export const alertChannelId = "lumidore-alerts";
export const maternityAlarmChannelId = "lumidore-maternity-alarm";

/** Android's top importance and public lock-screen visibility. */
const urgentImportance = 5;
const publicVisibility = 1;

const alertChannel: LocalNotificationChannel = {
  id: alertChannelId,
  name: "Lumidore 越狱警报",
  description: "宠物跨入禁区或试图越狱时即时推送告警",
  importance: urgentImportance,
  visibility: publicVisibility,
  vibration: true,
};

const maternityAlarmChannel: LocalNotificationChannel = {
  id: maternityAlarmChannelId,
  name: "Lumidore 分娩紧急强提醒",
  description: "检测到猫咪临产、分娩或难产异常时触发闹钟级响铃、持续震动与锁屏强提醒",
  importance: urgentImportance,
  visibility: publicVisibility,
  vibration: true,
  lights: true,
};

/** Ids stay below the care reminders' fixed range, which starts at 2,010,000,000. */
const notificationIdModulus = 2_000_000_000;
const maternityDelayMs = 80;
const alertDelayMs = 120;

function notificationId(now: number): number {
  return Math.floor(now % notificationIdModulus);
}

/** After sign-in on the phone: the permission (asked when not granted) and both Android channels. */
export async function setupNativeNotifications(): Promise<void> {
  if (!isNativePlatform()) return;
  await configureStatusBar();
  try {
    const permission = await LocalNotifications.checkPermissions();
    // The answer does not matter: the channels must exist for the day the user allows notifications.
    if (permission.display !== "granted") await LocalNotifications.requestPermissions();
    if (getPlatform() === "android") {
      await LocalNotifications.createChannel(alertChannel);
      await LocalNotifications.createChannel(maternityAlarmChannel);
    }
  } catch {
    // Without notifications the alarm still rings and vibrates in the app.
  }
}

async function scheduleNative(notification: LocalNotificationSchema): Promise<boolean> {
  if (!isNativePlatform()) return false;
  try {
    await LocalNotifications.schedule({ notifications: [notification] });
    return true;
  } catch {
    return false;
  }
}

function browserNotificationsGranted(): boolean {
  return typeof Notification !== "undefined" && Notification.permission === "granted";
}

/** The strong alarm's notification; never fails. A newer one for the same alert replaces the older. */
export async function postMaternityNotification(title: string, body: string, alertId: string): Promise<void> {
  const now = Date.now();
  const posted = await scheduleNative({
    id: notificationId(now),
    title,
    body,
    channelId: maternityAlarmChannelId,
    schedule: { at: new Date(now + maternityDelayMs), allowWhileIdle: true },
    extra: { kind: "maternity", priority: "critical", ...(alertId ? { alertId } : {}) },
  });
  if (posted || !browserNotificationsGranted()) return;
  try {
    new Notification(title, { body, tag: `lumidore-maternity-${alertId}`, requireInteraction: true });
  } catch {
    try {
      // Some browsers refuse the tag or the stay-until-dismissed request.
      new Notification(title, { body });
    } catch {
      // The alarm screen itself still shows.
    }
  }
}

/** An ordinary alert's notification; rejects only when the browser refuses to show it. */
export async function postAlertNotification(title: string, body: string): Promise<void> {
  const now = Date.now();
  const posted = await scheduleNative({
    id: notificationId(now),
    title,
    body,
    channelId: alertChannelId,
    schedule: { at: new Date(now + alertDelayMs) },
  });
  if (posted || !browserNotificationsGranted()) return;
  new Notification(title, { body });
}
