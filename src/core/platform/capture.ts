import { registerPlugin } from "@capacitor/core";

/** Our Android capture-guard plug-in, switched on while the black-screen guard is shown. */
export interface LumidoreCapturePlugin {
  setGuard(options: { enabled: boolean }): Promise<void>;
}

export const LumidoreCapture = registerPlugin<LumidoreCapturePlugin>("LumidoreCapture");
