export { AuthScreen, type AuthScreenProps } from "./AuthScreen";
export { CommunityGuestPreview, type CommunityGuestPreviewProps } from "./CommunityGuestPreview";
export type { WechatBindingState } from "./nativeAuthTypes";
export {
  appleSignIn,
  getWechatBinding,
  setWechatBinding,
  useAppleSignInAvailable,
  useWechatSignInAvailable,
  wechatSignIn,
} from "./nativeSignIn";
export { serverChangedMessage } from "./serverGuards";
