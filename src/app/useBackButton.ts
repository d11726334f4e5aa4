import { useEffect } from "react";
import { addBackButtonListener } from "../core/platform/appLifecycle";
import { getPlatform } from "../core/platform/bridge";
import { handleBackButton } from "./backButton";
import { useAppStore } from "./store";

/** Takes over the Android back button while the app lives; each press reads the newest state. */
export function useBackButton(): void {
  useEffect(() => {
    if (getPlatform() !== "android") return;
    let active = true;
    const registration = addBackButtonListener(() => {
      if (active) handleBackButton(useAppStore);
    }).catch(() => null);
    return () => {
      active = false;
      void registration.then((handle) => handle?.remove()).catch(() => undefined);
    };
  }, []);
}
