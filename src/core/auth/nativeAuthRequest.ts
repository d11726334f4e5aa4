import { type ApiRequestOptions, apiRequest } from "../api/request";

export const appleAuthPath = "/api/auth/apple";
export const wechatAuthPath = "/api/auth/wechat";

interface NativeAuthRequestOptions extends Pick<ApiRequestOptions, "method" | "body" | "cache" | "signal"> {
  /** Session token sent as the bearer; none for the sign-in calls. */
  token?: string;
}

/**
 * A request of the WeChat and Apple flows to the named server. No automatic bearer, so a 401 never ends the
 * session; redirects fail instead of being followed, so a code or credential cannot be carried elsewhere.
 */
export function nativeAuthRequest<T>(
  path: string,
  server: string,
  { token, ...options }: NativeAuthRequestOptions = {},
): Promise<T> {
  const headers: Record<string, string> = token ? { Authorization: `Bearer ${token}` } : {};
  return apiRequest<T>(path, { ...options, headers, authenticated: false, redirect: "error" }, server);
}
