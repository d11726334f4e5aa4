import { getPlatform, isNativePlatform, isPluginAvailable } from "../platform/bridge";
import { getApiBase, getAuthToken } from "../session";

export const serverChangedMessage = "当前服务器或账号已切换，请重试";

const httpsScheme = /^https:\/\//i;

function isHttpsBase(server: string): boolean {
  return httpsScheme.test(server);
}

/** The server may take part in native sign-in: https, and still the base the app talks to. */
export function isCurrentHttpsBase(server: string): boolean {
  return isHttpsBase(server) && server === getApiBase();
}

export function isAppleSignInSupported(): boolean {
  return isNativePlatform() && getPlatform() === "ios" && isPluginAvailable("LumidoreAppleAuth");
}

export function isWechatPluginAvailable(): boolean {
  return isPluginAvailable("LumidoreWechat");
}

export function assertAppleServer(server: string): void {
  if (!isCurrentHttpsBase(server)) throw new Error(serverChangedMessage);
}

/** As `assertAppleServer`; with a token, also that the same user is still signed in. */
export function assertWechatServer(server: string, token?: string): void {
  if (!isCurrentHttpsBase(server)) throw new Error(serverChangedMessage);
  if (token !== undefined && (token === "" || token !== getAuthToken()))
    throw new Error(serverChangedMessage);
}
