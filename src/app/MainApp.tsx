import { Suspense } from "react";
import { getAuthToken } from "../core/session";
import { AppToaster } from "../core/ui/AppToaster";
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

/** The app's composition root: boot, offline, sign-in or the signed-in layout, decided on every render. */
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
        <OfflineCard restoring={restoring} onRetry={retryRestore} onSwitchAccount={resetSession} />
        <AppToaster />
      </>
    );
  }

  if (!user) {
    return (
      <>
        <Suspense fallback={<PageLoading />}>
          <AuthScreen onSuccess={completeSignIn} />
        </Suspense>
        <AppToaster />
      </>
    );
  }

  return (
    <>
      <SignedInLayout
        user={user}
        alertBanner={<AppAlertBanner />}
        alarmOverlay={<MaternityAlarmOverlay {...alarmOverlay} />}
      />
      <AppToaster />
    </>
  );
}

export default MainApp;
