export type { LumidoreAlarmPlugin, NativeAlarmOptions, NativeAlarmStatus } from "./alarm";
export { LumidoreAlarm } from "./alarm";
export type { ListenerRemover } from "./appLifecycle";
export { addBackButtonListener, addResumeListener, minimizeApp } from "./appLifecycle";
export type { AppleCredential, LumidoreAppleAuthPlugin } from "./appleAuth";
export { LumidoreAppleAuth } from "./appleAuth";
export type { AppPlatform } from "./bridge";
export { getPlatform, isNativePlatform, isPluginAvailable, isUnavailableError } from "./bridge";
export type { LumidoreCapturePlugin } from "./capture";
export { LumidoreCapture } from "./capture";
export type {
  LocalNotificationChannel,
  LocalNotificationScheduleOptions,
  LocalNotificationSchema,
  PendingLocalNotificationSchema,
} from "./localNotifications";
export { isLocalNotificationsAvailable, LocalNotifications } from "./localNotifications";
export type { LumidoreMediaPlugin, StagedMediaFile } from "./media";
export { LumidoreMedia } from "./media";
export type { OwnPluginDefinitions, OwnPluginName } from "./ownPlugins";
export type { PushPermissionStatus, PushRegistrationError, PushToken } from "./pushNotifications";
export { isPushNotificationsAvailable, PushNotifications } from "./pushNotifications";
export type { ShareContent, ShareSheet } from "./share";
export { nativeShareDialogTitle, nativeShareSheet, systemShare, webShareSheet } from "./share";
export { configureStatusBar } from "./statusBar";
export type {
  InstalledVersion,
  LumidoreUpdatePlugin,
  UpdateDownloadOptions,
  UpdateInstallResult,
  UpdateProgress,
} from "./update";
export { isAppUpdateSupported, LumidoreUpdate, updateMismatchCodes } from "./update";
export type { LumidoreWechatPlugin } from "./wechat";
export { LumidoreWechat } from "./wechat";
