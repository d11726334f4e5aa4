import { CircleCheck } from "lucide-react";
import { lazy, Suspense } from "react";
import { MaternityAlarmOverlay } from "../../guard";
import type { User } from "../api/types";
import { getAuthToken } from "../session";
import { AppToaster } from "../ui/AppToaster";
import { AppAlertBanner } from "./AlertBanner";
import { BootScreen } from "./BootScreen";
import styles from "./MainApp.module.css";
import { OfflineCard } from "./OfflineCard";
import { PageLoading } from "./PageLoading";
import { SessionBanner } from "./SessionBanner";
import { completeSignIn, resetSession, restoreSession } from "./session";
import { useAppStore } from "./store";
import { useAlarmOverlay } from "./useAlarmOverlay";
import { useSessionRestore } from "./useSessionRestore";
import { useSignedInEffects } from "./useSignedInEffects";

// Signed-in starts never need the sign-in screen's code.
const AuthScreen = lazy(() =>
  import("../auth/AuthScreen").then((module) => ({ default: module.AuthScreen })),
);

const appIconUrl = `${import.meta.env.BASE_URL}icons/icon-192.png`;

function retryRestore(): void {
  void restoreSession();
}

function SignedInHome({ user }: { user: User }) {
  const networkNotice = useAppStore((state) => state.networkNotice);
  const restoring = useAppStore((state) => state.restoring);
  const cameraCount = useAppStore((state) => state.cameras.length);
  const setNetworkNotice = useAppStore((state) => state.setNetworkNotice);

  return (
    <div className={styles.layout} data-testid="main-app">
      <header className={styles.header}>
        <img className={styles.appIcon} src={appIconUrl} alt="" width={36} height={36} />
        <span className={styles.brand}>Lumidore</span>
        <span className={styles.userName}>{user.displayName}</span>
      </header>
      <main className={styles.body}>
        {networkNotice ? (
          <SessionBanner
            notice={networkNotice}
            restoring={restoring}
            onRetry={retryRestore}
            onClose={() => setNetworkNotice(null)}
          />
        ) : null}
        <section className={styles.card} aria-labelledby="signed-in-title">
          <CircleCheck className={styles.cardIcon} size={24} strokeWidth={2} aria-hidden="true" />
          <h1 id="signed-in-title" className={styles.cardTitle}>
            已登录
          </h1>
          <p className={styles.cardText}>{user.displayName}，欢迎回来。</p>
          <p className={styles.cardMeta}>已接入 {cameraCount} 个摄像头</p>
        </section>
      </main>
    </div>
  );
}

/** The app's composition root: boot, offline, sign-in or the signed-in session, decided on every render. */
export function MainApp() {
  useSessionRestore();
  useSignedInEffects();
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
      <SignedInHome user={user} />
      <MaternityAlarmOverlay {...alarmOverlay} />
      <AppAlertBanner />
      <AppToaster />
    </>
  );
}

export default MainApp;
