import { Capacitor, ExceptionCode } from "@capacitor/core";

/** Where the app runs: inside the Android or iOS shell, or in a browser. */
export type AppPlatform = "android" | "ios" | "web";

export function isNativePlatform(): boolean {
  return Capacitor.isNativePlatform();
}

export function getPlatform(): AppPlatform {
  const platform = Capacitor.getPlatform();
  return platform === "android" || platform === "ios" ? platform : "web";
}

/** Whether the bridge offers a plug-in of this name; a failing check counts as not available. */
export function isPluginAvailable(name: string): boolean {
  try {
    return Capacitor.isPluginAvailable(name);
  } catch {
    return false;
  }
}

const unavailableCodes: ReadonlySet<unknown> = new Set([
  ExceptionCode.Unimplemented,
  ExceptionCode.Unavailable,
]);

/** True for the bridge's "not on this platform / not right now" rejections, which call for a fallback. */
export function isUnavailableError(err: unknown): boolean {
  return typeof err === "object" && err !== null && unavailableCodes.has((err as { code?: unknown }).code);
}
