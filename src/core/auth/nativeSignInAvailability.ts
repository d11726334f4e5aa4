import { useEffect, useState } from "react";
import { getApiBase } from "../session";
import { appleAuthPath, nativeAuthRequest, wechatAuthPath } from "./nativeAuthRequest";
import type { NativeSignInConfig } from "./nativeAuthTypes";
import { isAppleSignInSupported, isCurrentHttpsBase, isWechatPluginAvailable } from "./serverGuards";

type SetRemembered = (server: string) => void;

/** Asks the server whether the way is enabled; remembers the server on yes, "" on no or failure. */
function checkConfig(path: string, server: string, cache: RequestCache | undefined, remember: SetRemembered) {
  const controller = new AbortController();
  nativeAuthRequest<NativeSignInConfig>(path, server, { cache, signal: controller.signal }).then(
    (config) => {
      if (!controller.signal.aborted) remember(config?.enabled === true ? server : "");
    },
    () => {
      if (!controller.signal.aborted) remember("");
    },
  );
  return () => controller.abort();
}

/** True while Sign in with Apple may be offered for this server (iPhone app, https, current base, enabled). */
export function useAppleSignInAvailable(server: string): boolean {
  const [remembered, setRemembered] = useState("");
  useEffect(() => {
    if (!isAppleSignInSupported() || !isCurrentHttpsBase(server)) {
      setRemembered("");
      return;
    }
    return checkConfig(`${appleAuthPath}/config`, server, "no-store", setRemembered);
  }, [server]);
  // Read at every render, so a switch of the current base turns the answer off without a request.
  return remembered !== "" && remembered === server && server === getApiBase();
}

/** True while WeChat sign-in may be offered for this server (plug-in present, https, current base, enabled). */
export function useWechatSignInAvailable(server: string): boolean {
  const [remembered, setRemembered] = useState("");
  useEffect(() => {
    if (!isCurrentHttpsBase(server) || !isWechatPluginAvailable()) return;
    return checkConfig(`${wechatAuthPath}/config`, server, undefined, setRemembered);
  }, [server]);
  return server !== "" && remembered === server && server === getApiBase();
}
