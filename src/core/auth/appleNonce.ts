/** 64 characters, so a byte mod 64 picks each with equal chance. There is no "W". */
export const appleNonceAlphabet = "0123456789ABCDEFGHIJKLMNOPQRSTUVXYZabcdefghijklmnopqrstuvwxyz-._";

export const appleNonceLength = 32;

export const insecureDeviceMessage = "当前设备不支持安全的 Apple 登录校验";

/** A raw nonce of 32 characters from the cryptographic random source. */
export function makeAppleNonce(): string {
  const crypto = globalThis.crypto;
  // The nonce guards against replayed credentials: a guessable one is worse than none, so no weak fallback.
  if (typeof crypto?.getRandomValues !== "function") throw new Error(insecureDeviceMessage);
  const bytes = crypto.getRandomValues(new Uint8Array(appleNonceLength));
  return Array.from(bytes, (byte) => appleNonceAlphabet[byte % appleNonceAlphabet.length]).join("");
}

/** SHA-256 of the text's UTF-8 bytes as 64 lower-case hex digits. */
export async function sha256Hex(text: string): Promise<string> {
  const subtle = globalThis.crypto?.subtle;
  if (typeof subtle?.digest !== "function") throw new Error(insecureDeviceMessage);
  const digest = await subtle.digest("SHA-256", new TextEncoder().encode(text));
  return Array.from(new Uint8Array(digest), (byte) => byte.toString(16).padStart(2, "0")).join("");
}
