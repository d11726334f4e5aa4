import { StatusBar, Style } from "@capacitor/status-bar";
import { getPlatform, isNativePlatform } from "./bridge";

/** The page background and theme colour, so the status bar blends into the app on Android. */
const statusBarColor = "#fcfbfa";

/**
 * Puts the page below the status bar (Android) and asks for dark status-bar content on the light page.
 * Each step waits for the one before; the first failure stops the rest and the system default stays.
 */
export async function configureStatusBar(): Promise<void> {
  if (!isNativePlatform()) return;
  try {
    if (getPlatform() === "android") {
      await StatusBar.setOverlaysWebView({ overlay: false });
      await StatusBar.setBackgroundColor({ color: statusBarColor });
    }
    await StatusBar.setStyle({ style: Style.Light });
  } catch {
    // A status bar we cannot style is cosmetic only.
  }
}
