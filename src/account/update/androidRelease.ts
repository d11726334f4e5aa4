import { ApiError, apiRequest, noStore } from "../../core/api";
import { getApiBase } from "../../core/session";

/** An Android release offered by the server; fields beyond these pass through untouched. */
export interface AppRelease {
  packageName: string;
  versionCode: number;
  versionName: string;
  minSdk: number;
  /** The package file's SHA-256 in lower-case hex. */
  sha256: string;
  sizeBytes: number;
  downloadPath: string;
  notes: string;
  publishedAt: string;
  [extra: string]: unknown;
}

export interface UpdateCheckResult {
  release: AppRelease;
  /** The update server base followed by the release's download path. */
  url: string;
}

export const httpsRequiredMessage = "应用更新需要 HTTPS 服务器。";
export const incompleteReleaseMessage = "服务返回的更新信息不完整。";
export const invalidReleaseMessage = "服务返回的更新信息无效，无法安装。";

const plainHttpHosts = new Set(["127.0.0.1", "localhost"]);
const maxVersionCode = 2_147_483_647;
const maxSizeBytes = 104_857_600;
const sha256Hex = /^[0-9a-f]{64}$/;

/** The base updates may come from: HTTPS (plain HTTP only on this device), without credentials, query or fragment. */
export function updateServerBase(serverBase: string): string {
  const url = new URL(serverBase);
  const secure = url.protocol === "https:" || (url.protocol === "http:" && plainHttpHosts.has(url.hostname));
  if (!secure || url.username || url.password || url.search || url.hash)
    throw new Error(httpsRequiredMessage);
  return url.href.replace(/\/+$/, "");
}

const isWhole = (value: unknown): value is number => typeof value === "number" && Number.isSafeInteger(value);
const isText = (value: unknown): value is string => typeof value === "string";

/** The release's rules in order; the first broken one refuses it. */
function releaseRules(release: Record<string, unknown>, packageName: string): boolean[] {
  const { versionCode, versionName, minSdk, sha256, sizeBytes, downloadPath, notes, publishedAt } = release;
  return [
    release.packageName === packageName,
    isWhole(versionCode) && versionCode >= 1 && versionCode <= maxVersionCode,
    isText(versionName) && versionName.trim() !== "" && versionName.length <= 80,
    isWhole(minSdk) && minSdk >= 1,
    isText(sha256) && sha256Hex.test(sha256),
    isWhole(sizeBytes) && sizeBytes >= 1 && sizeBytes <= maxSizeBytes,
    isText(downloadPath) && downloadPath === `/downloads/updates/Lumidore-android-${String(versionCode)}.apk`,
    isText(notes) && notes.length <= 4000,
    isText(publishedAt) && !Number.isNaN(Date.parse(publishedAt)),
  ];
}

/** The release when every rule holds, null for "no release", an Error otherwise. */
export function validateAndroidRelease(value: unknown, packageName: string): AppRelease | null {
  if (value === null) return null;
  if (typeof value !== "object") throw new Error(incompleteReleaseMessage);
  if (Array.isArray(value)) throw new Error(invalidReleaseMessage);
  const rules = releaseRules(value as Record<string, unknown>, packageName);
  if (rules.some((holds) => !holds)) throw new Error(invalidReleaseMessage);
  return value as AppRelease;
}

/** The server's release for this app with its download address, or null when there is none (or a 404). */
export async function checkAndroidUpdate(
  installed: { packageName: string },
  signal: AbortSignal,
): Promise<UpdateCheckResult | null> {
  const base = updateServerBase(getApiBase());
  let reply: unknown;
  try {
    reply = await apiRequest(
      "/api/app-updates/android",
      { ...noStore, authenticated: false, redirect: "error", signal },
      base,
    );
  } catch (error) {
    if (error instanceof ApiError && error.status === 404) return null;
    throw error;
  }
  const release = validateAndroidRelease(
    typeof reply === "object" && reply !== null ? (reply as { release?: unknown }).release : undefined,
    installed.packageName,
  );
  return release ? { release, url: `${base}${release.downloadPath}` } : null;
}

const mebibyte = 1_048_576;

export function formatUpdateSize(bytes: number): string {
  if (!Number.isFinite(bytes) || bytes < 0) return "大小待确认";
  if (bytes === 0) return "0 B";
  if (bytes < mebibyte) return `${Math.max(1, Math.round(bytes / 1024))} KB`;
  const mib = bytes / mebibyte;
  return `${mib < 10 ? mib.toFixed(1) : Math.round(mib)} MB`;
}

const two = (value: number) => String(value).padStart(2, "0");

export function formatReleaseDate(time: string): string {
  const date = new Date(time);
  if (Number.isNaN(date.getTime())) return "日期待确认";
  return `${date.getFullYear()}/${two(date.getMonth() + 1)}/${two(date.getDate())}`;
}
