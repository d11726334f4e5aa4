import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { AppRoot } from "./app/AppRoot";
import { prepareStart } from "./app/startup";
import { isNativePlatform } from "./core/platform/bridge";
import "./core/ui/global.css";
import "./app/startShell.css";

// Errors are shown by the app's error boundaries; nothing goes to the console.
function ignoreError(): void {}

/**
 * The program's entry: the web build's offline cache, then the UI root, once the code of its first screen is
 * in (until then the page shows what index.html paints by itself).
 */
export async function startApp(): Promise<void> {
  if (!isNativePlatform()) {
    // A page that no worker controls already runs the newest files, so only a page served by an older worker
    // reloads once a new one takes over. (On a deep-link path workbox also takes its own first worker for a
    // foreign one, which would reload the page under the user.)
    const servedByWorker = Boolean(navigator.serviceWorker?.controller);
    const reloadIfStale = () => {
      if (servedByWorker) window.location.reload();
    };
    // Loaded on demand so the phone app never fetches the service-worker code.
    void import("virtual:pwa-register")
      .then(({ registerSW }) => registerSW({ immediate: true, onNeedReload: reloadIfStale }))
      .catch(() => undefined);
  }
  const container = document.getElementById("root");
  if (!container) return;
  await prepareStart();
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

void startApp();
