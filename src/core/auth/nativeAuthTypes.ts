/** Replies and bodies of the WeChat and Apple sign-in endpoints, shared with the demo service. */

/** Whether the server offers this way of signing in. */
export interface NativeSignInConfig {
  enabled?: boolean;
}

/** What the WeChat plug-in needs, exactly as the server's start step hands it out. */
export interface WechatAuthStart {
  appId: string;
  state: string;
}

/** What the WeChat plug-in yields, sent back to the server with the state it answered. */
export interface WechatAuthResult {
  state: string;
  code: string;
}

export interface WechatBindingFinishBody extends WechatAuthResult {
  currentPassword: string;
}

export interface WechatUnbindBody {
  currentPassword: string;
}

export interface WechatBindingStatus {
  linked: boolean;
}
