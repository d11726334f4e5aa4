import { type PluginListenerHandle, registerPlugin } from "@capacitor/core";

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

/** Our Android in-app update plug-in: download, checksum and the hand-over to the system installer. */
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
