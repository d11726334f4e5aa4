export { AccountPage, type AccountPageProps } from "./AccountPage";
export { NotifyChannelsDialog, type NotifyChannelsDialogProps } from "./NotifyChannelsDialog";
export { isNativePushAvailable, type PushRegistration, requestPushToken } from "./push/pushToken";
