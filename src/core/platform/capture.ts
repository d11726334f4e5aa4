import { registerPlugin } from "@capacitor/core";
import { getPlatform, isPluginAvailable } from "./bridge";

/** Our Android capture-guard plug-in, switched on while the black-screen guard is shown. */
export interface LumidoreCapturePlugin {
  setGuard(options: { enabled: boolean }): Promise<void>;
}

export const LumidoreCapture = registerPlugin<LumidoreCapturePlugin>("LumidoreCapture");

/** Tells the Android plug-in the guard's state; elsewhere, or when it fails, nothing happens. */
export function setCaptureGuard(enabled: boolean): void {
  if (getPlatform() !== "android" || !isPluginAvailable("LumidoreCapture")) return;
  try {
    LumidoreCapture.setGuard({ enabled }).catch(() => {});
  } catch {
    // A bridge that throws at once is as good as absent here.
  }
}
