import { getAuthToken } from "../session";
import { nativeAuthRequest, wechatAuthPath } from "./nativeAuthRequest";
import type { WechatBindingFinishBody, WechatBindingStatus, WechatUnbindBody } from "./nativeAuthTypes";
import { assertWechatServer } from "./serverGuards";
import { wechatAuthorizeFlow } from "./wechatSignIn";

const bindingPath = `${wechatAuthPath}/binding`;

export async function getWechatBinding(server: string, signal?: AbortSignal): Promise<WechatBindingStatus> {
  const token = getAuthToken();
  assertWechatServer(server, token);
  return nativeAuthRequest<WechatBindingStatus>(bindingPath, server, { token, signal });
}

/**
 * Unbinds when WeChat is linked now, else binds through the WeChat plug-in; resolves the state after the change.
 * The token read at the start goes with every request, and a sign-out or switch on the way stops the flow.
 */
export async function setWechatBinding(
  server: string,
  linked: boolean,
  currentPassword: string,
): Promise<WechatBindingStatus> {
  const token = getAuthToken();
  if (linked) {
    assertWechatServer(server, token);
    return nativeAuthRequest<WechatBindingStatus>(bindingPath, server, {
      method: "DELETE",
      token,
      body: JSON.stringify({ currentPassword } satisfies WechatUnbindBody),
    });
  }
  const { state, code } = await wechatAuthorizeFlow("/binding/start", server, token);
  assertWechatServer(server, token);
  return nativeAuthRequest<WechatBindingStatus>(`${bindingPath}/finish`, server, {
    method: "POST",
    token,
    body: JSON.stringify({ state, code, currentPassword } satisfies WechatBindingFinishBody),
  });
}
