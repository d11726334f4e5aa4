import { App } from "@capacitor/app";
import { getPlatform } from "./bridge";

export interface ListenerRemover {
  remove(): Promise<void>;
}

const noopRemover: ListenerRemover = { remove: async () => {} };

/**
 * Takes over the Android back button. Off Android, or when the bridge refuses the listener, this resolves a
 * remover that does nothing, so callers never branch on the platform.
 */
export async function addBackButtonListener(handler: () => void): Promise<{ remove(): Promise<void> }> {
  if (getPlatform() !== "android") return noopRemover;
  try {
    return await App.addListener("backButton", () => handler());
  } catch {
    return noopRemover;
  }
}

/** Sends the app to the background (Android only); a refusal leaves the app where it is. */
export async function minimizeApp(): Promise<void> {
  if (getPlatform() !== "android") return;
  try {
    await App.minimizeApp();
  } catch {
    // Nothing sensible to do when the system keeps the app in front.
  }
}

/** Calls the handler each time the app comes back to the foreground (in a browser: the tab becomes visible). */
export async function addResumeListener(handler: () => void): Promise<ListenerRemover> {
  try {
    return await App.addListener("appStateChange", ({ isActive }) => {
      if (isActive) handler();
    });
  } catch {
    return noopRemover;
  }
}
