import { resolveMediaUrl } from "../api/mediaUrls";
import { ApiError } from "../api/request";

export type GuestClosedKind = "not_found" | "revoked" | "expired" | "not_started" | "error";

/** Why the guest page shows a notice instead of the share. */
export interface GuestClosedState {
  kind: GuestClosedKind;
  message: string;
  /** From the failed reply, only for revoked, expired and not_started. */
  title?: string;
  startsAt?: string;
  expiresAt?: string;
}

const minPasscodeLength = 4;
const maxPasscodeLength = 8;

/** Bytes at or above this are drawn again: 250 splits evenly into tens, so every digit is equally likely. */
const evenByteLimit = 250;

/** `count` uniformly random decimal digits from the cryptographic source. */
function cryptoDigits(source: Crypto, count: number): string {
  const digits: number[] = [];
  while (digits.length < count) {
    for (const byte of source.getRandomValues(new Uint8Array(count))) {
      if (byte < evenByteLimit && digits.length < count) digits.push(byte % 10);
    }
  }
  return digits.join("");
}

/** A numeric passcode of 4 to 8 digits (the whole part of `length`, held within that range). */
export function randomPasscode(length = minPasscodeLength): string {
  const whole = Number.isNaN(length) ? minPasscodeLength : Math.trunc(length);
  const count = Math.min(maxPasscodeLength, Math.max(minPasscodeLength, whole));
  const source = globalThis.crypto;
  if (typeof source?.getRandomValues === "function") return cryptoDigits(source, count);
  return Array.from({ length: count }, () => Math.floor(Math.random() * 10)).join("");
}

function parseAbsolute(address: string): URL | null {
  try {
    return new URL(address);
  } catch {
    return null;
  }
}

/**
 * A guest media address: the server's own address (made absolute) or the fallback, carrying the access key
 * unless it already has one, and the time stamp `t` when given.
 */
export function guestMediaUrl(
  address: string | null | undefined,
  fallback: string,
  accessKey?: string | null,
  t?: string | number | null,
): string {
  const target = address ? resolveMediaUrl(address) : fallback;
  const hasTime = t !== undefined && t !== null && t !== "";
  const url = parseAbsolute(target);
  if (url) {
    if (accessKey && !url.searchParams.has("k")) url.searchParams.set("k", accessKey);
    if (hasTime) url.searchParams.set("t", String(t));
    return url.toString();
  }
  const additions: string[] = [];
  if (accessKey && !target.includes("k=")) additions.push(`k=${encodeURIComponent(accessKey)}`);
  if (hasTime) additions.push(`t=${encodeURIComponent(String(t))}`);
  if (additions.length === 0) return target;
  return `${target}${target.includes("?") ? "&" : "?"}${additions.join("&")}`;
}

type WindowTexts = Pick<GuestClosedState, "title" | "startsAt" | "expiresAt">;

function windowTexts(data: unknown): WindowTexts {
  const texts: WindowTexts = {};
  if (typeof data !== "object" || data === null) return texts;
  const record = data as Record<string, unknown>;
  for (const key of ["title", "startsAt", "expiresAt"] as const) {
    const value = record[key];
    if (typeof value === "string") texts[key] = value;
  }
  return texts;
}

const revokedWords = ["停用", "撤销", "停止", "revoked"];

/** The notice for a failed guest-share request; server codes are compared without regard to case. */
export function describeGuestShareError(error: unknown): GuestClosedState {
  if (!(error instanceof ApiError)) {
    return { kind: "error", message: error instanceof Error ? error.message : "网络开小差了，请稍后重试" };
  }
  const code = (error.code ?? "").toUpperCase();
  const texts = windowTexts(error.data);
  const own = (fallback: string) => error.message || fallback;
  if (code === "SHARE_NOT_FOUND" || error.status === 404) {
    return { kind: "not_found", message: own("未找到对应的限时分享链接") };
  }
  if (code === "SHARE_REVOKED") {
    return { kind: "revoked", message: own("主人已提前停止本次分享"), ...texts };
  }
  if (code === "SHARE_EXPIRED") {
    return { kind: "expired", message: own("本次限时分享已到期自动关闭"), ...texts };
  }
  if (code === "SHARE_NOT_STARTED") {
    return { kind: "not_started", message: own("本次分享尚未到约定开始时间"), ...texts };
  }
  if (error.status === 410) {
    const lower = error.message.toLowerCase();
    const revoked = revokedWords.some((word) => lower.includes(word));
    return { kind: revoked ? "revoked" : "expired", message: error.message, ...texts };
  }
  if (error.status === 403 && texts.startsAt !== undefined) {
    return { kind: "not_started", message: error.message, ...texts };
  }
  return { kind: "error", message: own("暂时无法加载看猫页面") };
}
