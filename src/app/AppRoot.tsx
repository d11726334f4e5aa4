/*
 * Turns the page address into one of three screens, with a share token ahead of the studio and the
 * app as the fallback. The token is held in state from the first render, but the studio check
 * reads the address again on each render. That is how the studio can open once the guest page is
 * left.
 */
import { Suspense, useCallback, useState } from "react";
import { clearConsumedLinkParams, leaveStickerStudioRoute, parseDeepLink } from "../core/links";
import { AppToaster } from "../core/ui/AppToaster";
import { ErrorBoundary } from "../core/ui/ErrorBoundary";
import { lazyScreen } from "./lazyScreen";
import { PageLoading } from "./PageLoading";
import { StickerStudioRoute } from "./StickerStudioRoute";
import { MainApp } from "./startup";

const GuestSharePage = lazyScreen(() => import("../sharing/GuestSharePage").then((module) => module.default));

function initialShareToken(): string | null {
  if (typeof window === "undefined") return null;
  return parseDeepLink(window.location.search, window.location.pathname).shareToken;
}

/**
 * Only the exact value counts: `?studio=stickers` opens the studio, `?studio=other` leads to the
 * app.
 */
function isStickerStudioAddress(): boolean {
  return (
    typeof window !== "undefined" && new URLSearchParams(window.location.search).get("studio") === "stickers"
  );
}

/** Chooses from the page address which screen the whole page shows: guest share, sticker studio or the app. */
export function AppRoot() {
  // Read once: after the guest page is left it never comes back for this page's life.
  const [shareToken, setShareToken] = useState(initialShareToken);

  const exitToApp = useCallback(() => {
    // The address is cleared before the state changes, because the next render reads it for the
    // studio check. `/?share=abc&studio=stickers` becomes `/?studio=stickers`, so the studio
    // follows. A page reload also no longer finds the share.
    clearConsumedLinkParams("share");
    setShareToken(null);
  }, []);

  if (shareToken) {
    return (
      <>
        <ErrorBoundary label="Lumidore 限时看猫">
          <Suspense fallback={<PageLoading />}>
            <GuestSharePage token={shareToken} onExitToApp={exitToApp} />
          </Suspense>
        </ErrorBoundary>
        <AppToaster />
      </>
    );
  }

  if (isStickerStudioAddress()) {
    return (
      <ErrorBoundary label="Lumidore 应用">
        <StickerStudioRoute onClose={leaveStickerStudioRoute} />
      </ErrorBoundary>
    );
  }

  return (
    <ErrorBoundary label="Lumidore 应用">
      <Suspense fallback={<PageLoading />}>
        <MainApp />
      </Suspense>
    </ErrorBoundary>
  );
}
