import type { LumidoreAlarmPlugin } from "./alarm";
import type { LumidoreAppleAuthPlugin } from "./appleAuth";
import type { LumidoreCapturePlugin } from "./capture";
import type { LumidoreMediaPlugin } from "./media";
import type { LumidoreUpdatePlugin } from "./update";
import type { LumidoreWechatPlugin } from "./wechat";

/** Our own native plug-ins by their bridge names; their native code lives outside this repository. */
export interface OwnPluginDefinitions {
  LumidoreAlarm: LumidoreAlarmPlugin;
  LumidoreAppleAuth: LumidoreAppleAuthPlugin;
  LumidoreCapture: LumidoreCapturePlugin;
  LumidoreMedia: LumidoreMediaPlugin;
  LumidoreUpdate: LumidoreUpdatePlugin;
  LumidoreWechat: LumidoreWechatPlugin;
}

export type OwnPluginName = keyof OwnPluginDefinitions;
