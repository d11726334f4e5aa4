import { type PluginListenerHandle, registerPlugin } from "@capacitor/core";
import { getPlatform, isNativePlatform, isPluginAvailable } from "./bridge";

/** The installed Android app as the update plug-in reports it. */
export interface InstalledVersion {
  packageName: string;
  versionCode: number;
  versionName: string;
  /** The device's Android API level. */
  sdkInt: number;
  /** False when the app must be updated through the store it came from. */
  canSideload: boolean;
}

export interface UpdateDownloadOptions {
  url: string;
  sha256: string;
  sizeBytes: number;
  versionCode: number;
}

/** "permission-required" means the system does not yet let the app install packages; anything else hands over to the installer. */
export interface UpdateInstallResult {
  status: string;
}

export interface UpdateProgress {
  downloadedBytes: number;
  totalBytes: number;
}

/**
 * Our Android in-app update plug-in: download, checksum and the hand-over to the system installer.
 * `downloadAndInstall` must compare the downloaded file with the given `sha256` and `sizeBytes` before anything
 * reaches the installer, and reject a mismatch with the code "CHECKSUM_MISMATCH" or "SIZE_MISMATCH"; it keeps
 * no mismatching file for `continueInstall`.
 */
export interface LumidoreUpdatePlugin {
  getInstalledVersion(): Promise<InstalledVersion>;
  downloadAndInstall(options: UpdateDownloadOptions): Promise<UpdateInstallResult>;
  continueInstall(): Promise<UpdateInstallResult>;
  openInstallSettings(): Promise<void>;
  addListener(
    eventName: "updateProgress",
    listener: (progress: UpdateProgress) => void,
  ): Promise<PluginListenerHandle>;
}

export const LumidoreUpdate = registerPlugin<LumidoreUpdatePlugin>("LumidoreUpdate");

/** Error codes of `downloadAndInstall` for a file that is not the announced release. */
export const updateMismatchCodes: readonly string[] = ["CHECKSUM_MISMATCH", "SIZE_MISMATCH"];

/** In-app updates: only in the Android app, and only when its shell carries the update plug-in. */
export function isAppUpdateSupported(): boolean {
  return isNativePlatform() && getPlatform() === "android" && isPluginAvailable("LumidoreUpdate");
}
