export type { WechatBindingStatus } from "./nativeAuthTypes";
export {
  appleSignIn,
  getWechatBinding,
  setWechatBinding,
  useAppleSignInAvailable,
  useWechatSignInAvailable,
  wechatSignIn,
} from "./nativeSignIn";
export { serverChangedMessage } from "./serverGuards";
