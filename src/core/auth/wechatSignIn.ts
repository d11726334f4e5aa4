import type { LoginReply } from "../api/types";
import { LumidoreWechat } from "../platform/wechat";
import { nativeAuthRequest, wechatAuthPath } from "./nativeAuthRequest";
import type { WechatAuthResult, WechatAuthStart } from "./nativeAuthTypes";
import { assertWechatServer } from "./serverGuards";

/**
 * The WeChat half shared by sign-in and binding: the server hands out an app id and state, the plug-in turns
 * them into a code. With a token the start request carries it and every check also wants the same user.
 */
export async function wechatAuthorizeFlow(
  startPath: string,
  server: string,
  token?: string,
): Promise<WechatAuthResult> {
  assertWechatServer(server, token);
  const { appId, state } = await nativeAuthRequest<WechatAuthStart>(`${wechatAuthPath}${startPath}`, server, {
    method: "POST",
    token,
  });
  assertWechatServer(server, token);
  const { code } = await LumidoreWechat.authorize({ appId, state });
  return { state, code };
}

export async function wechatSignIn(server: string): Promise<LoginReply> {
  const { state, code } = await wechatAuthorizeFlow("/login/start", server);
  assertWechatServer(server);
  return nativeAuthRequest<LoginReply>(`${wechatAuthPath}/login/finish`, server, {
    method: "POST",
    body: JSON.stringify({ state, code } satisfies WechatAuthResult),
  });
}
