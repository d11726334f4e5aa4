import { registerPlugin } from "@capacitor/core";

/** Apple's credential exactly as the plug-in gives it; its keys go to the server unchanged. */
export type AppleCredential = Record<string, unknown>;

/** Our Sign in with Apple plug-in (iOS); `nonce` is the hashed nonce. */
export interface LumidoreAppleAuthPlugin {
  authorize(options: { nonce: string }): Promise<AppleCredential>;
}

export const LumidoreAppleAuth = registerPlugin<LumidoreAppleAuthPlugin>("LumidoreAppleAuth");
