import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { isNativePlatform } from "./core/platform/bridge";
import { AppRoot } from "./core/shell/AppRoot";
import "./core/ui/global.css";

// Errors are shown by the app's error boundaries; nothing goes to the console.
function ignoreError(): void {}

/** The program's entry: the web build's offline cache, then the UI root. */
export function startApp(): void {
  if (!isNativePlatform()) {
    // Loaded on demand so the phone app never fetches the service-worker code.
    void import("virtual:pwa-register")
      .then(({ registerSW }) => registerSW({ immediate: true }))
      .catch(() => undefined);
  }
  const container = document.getElementById("root");
  if (!container) return;
  createRoot(container, {
    onCaughtError: ignoreError,
    onUncaughtError: ignoreError,
    onRecoverableError: ignoreError,
  }).render(
    <StrictMode>
      <AppRoot />
    </StrictMode>,
  );
}

startApp();
