import { type ReactNode, type RefObject, useEffect, useLayoutEffect, useRef } from "react";
import type { User } from "../core/api/types";
import { ErrorBoundary } from "../core/ui/ErrorBoundary";
import { AppHeader } from "./AppHeader";
import { BottomNav } from "./BottomNav";
import { CameraSwitcher } from "./CameraSwitcher";
import { whenIdle } from "./lazyScreen";
import { SessionBanner } from "./SessionBanner";
import { ShellDialogs } from "./ShellDialogs";
import styles from "./SignedInShell.module.css";
import { StickerStudioRoute } from "./StickerStudioRoute";
import { restoreSession } from "./session";
import { idleScreens } from "./shellScreens";
import { selectPendingShareCount } from "./shellSelectors";
import { selectActiveCamera, useAppStore } from "./store";
import { TabBody } from "./TabBody";

export interface SignedInShellProps {
  user: User;
  /** The in-app alert banner: part of the layout, hidden with it while the sticker studio shows. */
  alertBanner?: ReactNode;
}

function retryRestore(): void {
  void restoreSession();
}

function ShellHeader() {
  const actions = useAppStore.getState();
  const cameras = useAppStore((state) => state.cameras);
  const activeCamera = useAppStore(selectActiveCamera);
  const menuOpen = useAppStore((state) => state.cameraMenuOpen);
  const pendingShareCount = useAppStore(selectPendingShareCount);

  const switcher = activeCamera ? (
    <ErrorBoundary label="摄像头切换" compact>
      <CameraSwitcher
        activeCamera={activeCamera}
        cameras={cameras}
        open={menuOpen}
        pendingShareCount={pendingShareCount}
        onToggle={actions.toggleCameraMenu}
        onClose={actions.closeCameraMenu}
        onChooseCamera={actions.chooseCamera}
        onOpenFamily={() => actions.openFamilyDialogForPending("contacts")}
        onOpenNotifySettings={actions.openNotifySettings}
        onOpenPhoneCollector={actions.openPhoneCollector}
        onOpenCameraManager={() => actions.openCameraManager("cameras")}
      />
    </ErrorBoundary>
  ) : null;

  return (
    <AppHeader
      switcher={switcher}
      pendingShareCount={pendingShareCount}
      onOpenFamily={() => actions.openFamilyDialogForPending("contacts")}
      onAddCamera={() => actions.openCameraManager("add")}
    />
  );
}

function ShellBanner() {
  const networkNotice = useAppStore((state) => state.networkNotice);
  const restoring = useAppStore((state) => state.restoring);
  if (!networkNotice) return null;
  return (
    <SessionBanner
      notice={networkNotice}
      restoring={restoring}
      onRetry={retryRestore}
      onClose={() => useAppStore.getState().setNetworkNotice(null)}
    />
  );
}

function ShellNav() {
  const activeTab = useAppStore((state) => state.activeTab);
  const alertCount = useAppStore((state) => state.alerts.length);
  return (
    <BottomNav activeTab={activeTab} alertCount={alertCount} onSelect={useAppStore.getState().selectTab} />
  );
}

/**
 * Back from the sticker studio, before the next paint: the page returns to where it was and the studio's entry
 * takes the focus (without scrolling), when both are known.
 */
function useReturnFromStudio(studioOpen: boolean, entryRef: RefObject<HTMLButtonElement | null>): void {
  useLayoutEffect(() => {
    if (studioOpen) return;
    const savedScrollY = useAppStore.getState().takeSavedScrollY();
    const entry = entryRef.current;
    if (savedScrollY === null || !entry) return;
    window.scrollTo(0, savedScrollY);
    entry.focus({ preventScroll: true });
  }, [studioOpen, entryRef]);
}

/** The signed-in layout: header, network banner, tab body and navigation, with the app's dialogs above it. */
export function SignedInShell({ user, alertBanner }: SignedInShellProps) {
  const studioOpen = useAppStore((state) => state.stickerStudioOpen);
  const stickerEntryRef = useRef<HTMLButtonElement>(null);
  useReturnFromStudio(studioOpen, stickerEntryRef);

  useEffect(
    () =>
      whenIdle(() => {
        for (const screen of idleScreens) screen.preload();
      }),
    [],
  );

  return (
    <>
      {/* Hidden, not removed, under the studio: the tabs keep their state and the studio's entry its place. */}
      {/* Each part fails alone: the tab body and each dialog have boundaries of their own too. */}
      <div className={styles.layout} hidden={studioOpen} data-testid="main-app">
        <ErrorBoundary label="顶部栏" compact>
          <ShellHeader />
        </ErrorBoundary>
        <main className={styles.body}>
          <ErrorBoundary label="网络提示" compact>
            <ShellBanner />
          </ErrorBoundary>
          <TabBody user={user} stickerEntryRef={stickerEntryRef} />
        </main>
        <ErrorBoundary label="主导航" compact>
          <ShellNav />
        </ErrorBoundary>
        <ShellDialogs user={user} />
        <ErrorBoundary label="提醒横幅" compact>
          {alertBanner}
        </ErrorBoundary>
      </div>
      {studioOpen ? <StickerStudioRoute onClose={useAppStore.getState().closeStickerStudio} /> : null}
    </>
  );
}
