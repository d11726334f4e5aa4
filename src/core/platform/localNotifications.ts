import { LocalNotifications } from "@capacitor/local-notifications";
import { isNativePlatform, isPluginAvailable } from "./bridge";

export type {
  Channel as LocalNotificationChannel,
  LocalNotificationSchema,
  PendingLocalNotificationSchema,
  ScheduleOptions as LocalNotificationScheduleOptions,
} from "@capacitor/local-notifications";
/** The package's handle; it carries the browser implementation, but the app calls it only natively. */
export { LocalNotifications };

/** Native platform with the plug-in present: where the phone itself schedules notifications. */
export function isLocalNotificationsAvailable(): boolean {
  return isNativePlatform() && isPluginAvailable("LocalNotifications");
}
