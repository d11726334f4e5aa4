export {
  alarmAutoStopMs,
  defaultSnoozeMs,
  snoozeStrongAlarm,
  startStrongAlarm,
  stopStrongAlarm,
  unlockAlarmAudio,
} from "./alarmEngine";
export { defaultAlarmAlertId } from "./alarmRequest";
export { chimeRepeatMs, sirenRepeatMs } from "./alarmSound";
export { getAlarmState, idleAlarmState, subscribeAlarmState } from "./alarmState";
export { vibrationPattern, vibrationRepeatMs } from "./alarmVibration";
export {
  alertChannelId,
  maternityAlarmChannelId,
  postAlertNotification,
  postMaternityNotification,
  setupNativeNotifications,
} from "./alertNotifications";
export {
  alarmHeadlineId,
  alarmSummaryId,
  MaternityAlarmOverlay,
  type MaternityAlarmOverlayProps,
} from "./MaternityAlarmOverlay";
export { canUseNativeAlarm, openNativeAlarmSettings } from "./nativeAlarm";
export { overlaySnoozeMs } from "./overlayStatus";
export type { AlarmRequest, AlarmSoundMode, AlarmState, AlarmStateListener } from "./types";
