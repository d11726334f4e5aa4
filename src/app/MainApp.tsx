import { Suspense } from "react";
import { getAuthToken } from "../core/session";
import { AppToaster } from "../core/ui/AppToaster";
import { ErrorBoundary } from "../core/ui/ErrorBoundary";
import { MaternityAlarmOverlay } from "../guard";
import { AppAlertBanner } from "./AlertBanner";
import { BootScreen } from "./BootScreen";
import { OfflineCard } from "./OfflineCard";
import { PageLoading } from "./PageLoading";
import { completeSignIn, resetSession, restoreSession } from "./session";
import { AuthScreen, SignedInLayout } from "./startScreens";
import { useAppStore } from "./store";
import { useAlarmOverlay } from "./useAlarmOverlay";
import { useBackButton } from "./useBackButton";
import { useHashRoutes } from "./useHashRoutes";
import { useSessionRestore } from "./useSessionRestore";
import { useSignedInEffects } from "./useSignedInEffects";

function retryRestore(): void {
  void restoreSession();
}

/**
 * The app's composition root: boot, offline, sign-in or the signed-in layout, decided on every render. Each
 * screen fails alone inside its own boundary, so the hooks here (the socket among them) and the strong-alarm
 * overlay, a sibling in a boundary of its own, stay while any screen shows its error card.
 */
export function MainApp() {
  useSessionRestore();
  useSignedInEffects();
  useHashRoutes();
  useBackButton();
  const alarmOverlay = useAlarmOverlay();
  const booting = useAppStore((state) => state.booting);
  const user = useAppStore((state) => state.user);
  const networkNotice = useAppStore((state) => state.networkNotice);
  const restoring = useAppStore((state) => state.restoring);

  if (booting) return <BootScreen />;

  if (!user && networkNotice && getAuthToken()) {
    return (
      <>
        <ErrorBoundary label="Lumidore 应用">
          <OfflineCard restoring={restoring} onRetry={retryRestore} onSwitchAccount={resetSession} />
        </ErrorBoundary>
        <AppToaster />
      </>
    );
  }

  if (!user) {
    return (
      <>
        <ErrorBoundary label="登录页">
          <Suspense fallback={<PageLoading />}>
            <AuthScreen onSuccess={completeSignIn} />
          </Suspense>
        </ErrorBoundary>
        <AppToaster />
      </>
    );
  }

  return (
    <>
      <ErrorBoundary label="Lumidore 应用">
        {/* A signed-in start has the layout's code before the first render, so this never shows there. */}
        <Suspense fallback={<PageLoading />}>
          <SignedInLayout user={user} alertBanner={<AppAlertBanner />} />
        </Suspense>
      </ErrorBoundary>
      {/* Above everything, the sticker studio included. */}
      <ErrorBoundary label="报警提醒" compact>
        <MaternityAlarmOverlay {...alarmOverlay} />
      </ErrorBoundary>
      <AppToaster />
    </>
  );
}

export default MainApp;
