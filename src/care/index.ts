export { CareAchievementsSection } from "./achievements/CareAchievementsSection";
export type { PetAvatarProps, PetAvatarSize } from "./avatar/PetAvatar";
export { PetAvatar } from "./avatar/PetAvatar";
export { cachedPortrait, cachePortrait, clearPortraitCache, loadPortrait } from "./avatar/portraitCache";
export type {
  CareAddBody,
  CareEditBody,
  CareEntry,
  CareKind,
  CareMonth,
  CareOverview,
  CarePet,
  CareReminderFields,
  CareReminderList,
} from "./careCalendarApi";
export { careCalendarApi, careKindLabels } from "./careCalendarApi";
export {
  buildReminderTime,
  deviceTimeZone,
  fromDateKey,
  reminderClockText,
  reminderTimePastText,
  reminderTimeUnavailableText,
  toDateKey,
} from "./careDates";
export { careReminderChannelId, careReminderIds, isCareReminderId } from "./careReminderPlanner";
export { cancelCareEntryReminders, requestNotificationPermission } from "./careReminderSync";
export { useCareReminderSync } from "./useCareReminderSync";
