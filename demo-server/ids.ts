import { randomBytes, randomUUID } from "node:crypto";

/** A new opaque record id. */
export const newId = (prefix: string) => `${prefix}-${randomUUID()}`;

/** A credential that goes into an address or a header: unguessable, URL-safe. */
export const secretToken = (prefix: string, bytes = 18) =>
  `${prefix}${randomBytes(bytes).toString("base64url")}`;

const codeAlphabet = "ABCDEFGHJKMNPQRSTUVWXYZ23456789";

/** A short code people can read out, e.g. "LM-H-7QX2KD". */
export function readableCode(prefix: string, length = 6): string {
  const bytes = randomBytes(length);
  return prefix + [...bytes].map((b) => codeAlphabet[b % codeAlphabet.length]).join("");
}

/** How a live code is listed: enough to tell codes apart, not enough to use one. */
export const maskedCode = (code: string) => `${code.slice(0, 7)}****`;
