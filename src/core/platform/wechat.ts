import { registerPlugin } from "@capacitor/core";

/** Our WeChat plug-in: runs WeChat's authorisation for the app id and state that the server handed out. */
export interface LumidoreWechatPlugin {
  authorize(options: { appId: string; state: string }): Promise<{ code: string }>;
}

export const LumidoreWechat = registerPlugin<LumidoreWechatPlugin>("LumidoreWechat");
