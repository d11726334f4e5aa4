/** WeChat and Apple sign-in for the sign-in screen, and the WeChat binding calls for the account page. */
export { appleSignIn } from "./appleSignIn";
export { useAppleSignInAvailable, useWechatSignInAvailable } from "./nativeSignInAvailability";
export { getWechatBinding, setWechatBinding } from "./wechatBinding";
export { wechatSignIn } from "./wechatSignIn";
