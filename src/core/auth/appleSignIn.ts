/*
 * Runs the Apple login from the guards through nonce and system sheet to a single POST, whose
 * reply is returned unchanged.
 */
import type { LoginReply } from "../api/types";
import { LumidoreAppleAuth } from "../platform/appleAuth";
import { makeAppleNonce, sha256Hex } from "./appleNonce";
import { appleAuthPath, nativeAuthRequest } from "./nativeAuthRequest";
import { assertAppleServer, isAppleSignInSupported } from "./serverGuards";

export const appleNativeOnlyMessage = "Apple 登录仅支持 iPhone 原生 App";

/** Sign in with Apple on the device, then with the server; the plug-in sees only the hashed nonce. */
export async function appleSignIn(server: string): Promise<LoginReply> {
  assertAppleServer(server);
  if (!isAppleSignInSupported()) throw new Error(appleNativeOnlyMessage);
  const nonce = makeAppleNonce();
  const hashedNonce = await sha256Hex(nonce);
  const credential = await LumidoreAppleAuth.authorize({ nonce: hashedNonce });
  // The user may switch servers while the sheet is open; this check stops the credential before it
  // is sent.
  assertAppleServer(server);
  // `nonce` follows the spread, so the raw value replaces one returned by the plug-in.
  return nativeAuthRequest<LoginReply>(`${appleAuthPath}/login`, server, {
    method: "POST",
    body: JSON.stringify({ ...credential, nonce }),
  });
}
