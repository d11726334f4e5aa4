import { PushNotifications } from "@capacitor/push-notifications";
import { getPlatform, isPluginAvailable } from "./bridge";

export type {
  PermissionStatus as PushPermissionStatus,
  RegistrationError as PushRegistrationError,
  Token as PushToken,
} from "@capacitor/push-notifications";
export { PushNotifications };

/** APNs on iOS or FCM on Android through the push plug-in; never in a browser. */
export function isPushNotificationsAvailable(): boolean {
  const platform = getPlatform();
  return (platform === "android" || platform === "ios") && isPluginAvailable("PushNotifications");
}
