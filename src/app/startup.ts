import { parseDeepLink } from "../core/links";
import { getAuthToken, getCachedUser } from "../core/session";
import { lazyScreen, whenIdle } from "./lazyScreen";
import { AuthScreen, SignedInLayout } from "./startScreens";
import { type MainTabKey, tabFromHash } from "./tabs";

/** The app's composition root: boot, offline, sign-in or the signed-in layout. */
export const MainApp = lazyScreen(() => import("./MainApp").then((module) => module.MainApp));

/**
 * What the page opens on: a page of its own (a guest share, the sticker studio), the signed-in layout with the
 * cached user, the boot screen (a token without a cached user) or the sign-in screen.
 */
export type StartKind = "page" | "signedIn" | "booting" | "signedOut";

export function startKind(): StartKind {
  const { search, pathname } = window.location;
  if (parseDeepLink(search, pathname).shareToken) return "page";
  if (new URLSearchParams(search).get("studio") === "stickers") return "page";
  if (!getAuthToken()) return "signedOut";
  return getCachedUser() ? "signedIn" : "booting";
}

/** The code of the tab body that the address names; the guard tab's is part of the layout. */
async function preloadTab(tab: MainTabKey): Promise<void> {
  if (tab === "guard") return;
  // Imported here, not at the top, so that the entry does not carry every screen's loader.
  const screens = await import("./shellScreens").catch(() => null);
  if (!screens) return;
  const bodies = {
    highlights: screens.HighlightsTab,
    growth: screens.GrowthTab,
    account: screens.AccountPage,
  };
  await bodies[tab].preload();
}

/**
 * Loads the code of the first screen the page shows, so that React's first render paints it in one commit
 * with no loading screen in between: the signed-in layout with the addressed tab, the boot screen, or the
 * sign-in screen. The code a later step needs loads alongside or, for the sign-in screen, once the page is idle.
 * Never rejects: a chunk that failed to load is reported by the screen's own error card.
 */
export async function prepareStart(kind: StartKind = startKind()): Promise<void> {
  if (kind === "page") return;
  if (kind === "signedIn") {
    await Promise.all([MainApp.preload(), SignedInLayout.preload(), preloadTab(tabFromHash())]);
    return;
  }
  if (kind === "booting") {
    void SignedInLayout.preload();
    await MainApp.preload();
    return;
  }
  await Promise.all([MainApp.preload(), AuthScreen.preload()]);
  whenIdle(() => {
    void SignedInLayout.preload();
  });
}
