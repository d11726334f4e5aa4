/*
 * Shows the lazily loaded sticker studio inside an error boundary and a Suspense fallback, and
 * gathers the ways out of it into one onClose callback. Escape and Android back both consider open
 * dialogs first, but differ: Escape does nothing while one is open, whereas back tries to close
 * it. Both listeners are tied to onClose and are set up again when it changes.
 */
import { Suspense, useEffect, useLayoutEffect } from "react";
import { addBackButtonListener } from "../core/platform/appLifecycle";
import { getPlatform } from "../core/platform/bridge";
import { ErrorBoundary } from "../core/ui/ErrorBoundary";
import { closeTopDialog, dialogIsOpen } from "./dialogBack";
import { lazyScreen } from "./lazyScreen";
import styles from "./StickerStudioRoute.module.css";

const PetStickerStudio = lazyScreen(() =>
  import("../studio/PetStickerStudio").then((module) => module.default),
);

/** Android back: close the top-most dialog if there is one, else leave the studio. */
function handleBackPress(onClose: () => void): void {
  if (!closeTopDialog()) onClose();
}

interface StickerStudioRouteProps {
  /** Called whenever the user leaves the studio. */
  onClose: () => void;
}

/** The shell around the sticker studio: loads it on first use, Escape and the Android back button leave it. */
export function StickerStudioRoute({ onClose }: StickerStudioRouteProps) {
  // A layout effect, so the page is at the top before the studio's first paint.
  useLayoutEffect(() => {
    window.scrollTo(0, 0);
  }, []);

  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      // A prevented default means something nearer the target has already used this Escape.
      if (event.key !== "Escape" || event.defaultPrevented || dialogIsOpen()) return;
      onClose();
    };
    window.addEventListener("keydown", onKeyDown);
    return () => window.removeEventListener("keydown", onKeyDown);
  }, [onClose]);

  useEffect(() => {
    if (getPlatform() !== "android") return;
    let active = true;
    // Starting from a resolved promise turns even a synchronous throw from the registration into a
    // rejection, which becomes a null handle.
    const registration = Promise.resolve()
      .then(() =>
        addBackButtonListener(() => {
          if (active) handleBackPress(onClose);
        }),
      )
      .catch(() => null);
    return () => {
      // Stops the handler at once, since removal has to wait for a registration that may still be
      // pending.
      active = false;
      void registration.then((handle) => handle?.remove()).catch(() => undefined);
    };
  }, [onClose]);

  return (
    <ErrorBoundary label="宠物贴纸工坊" onReset={onClose}>
      <Suspense fallback={<StudioLoading onClose={onClose} />}>
        <PetStickerStudio onClose={onClose} />
      </Suspense>
    </ErrorBoundary>
  );
}

function StudioLoading({ onClose }: StickerStudioRouteProps) {
  return (
    <div className={styles.page}>
      <header className={styles.header}>
        <button type="button" className={styles.back} onClick={onClose}>
          ← 返回
        </button>
      </header>
      <p className={styles.status} role="status">
        正在打开宠物换装贴纸…
      </p>
    </div>
  );
}
