/*
 * Renders the body of the active tab and connects it to the app store. Each tab has a small
 * wrapper that subscribes to the data its screen needs, so a change to that data renders the
 * wrapper and not the whole shell. Callbacks come from the store's actions or from the session
 * functions, and the screens get everything as props. One error boundary and one Suspense fallback
 * surround whichever tab is shown.
 */
import { LoaderCircle } from "lucide-react";
import { type RefObject, Suspense } from "react";
import type { User } from "../core/api/types";
import { ErrorBoundary } from "../core/ui/ErrorBoundary";
import { GuardTab } from "./GuardTab";
import { refreshAll, resetSession } from "./session";
import { AccountPage, GrowthTab, HighlightsTab } from "./shellScreens";
import { selectLatestHighlight, selectPendingShareCount, selectPublishClip } from "./shellSelectors";
import { useAppStore } from "./store";
import styles from "./TabBody.module.css";
import { mainTabLabel } from "./tabs";

interface TabBodyProps {
  user: User;
  /** The highlights tab's sticker studio entry, which takes the focus back when the studio closes. */
  stickerEntryRef: RefObject<HTMLButtonElement | null>;
}

/** The shown tab's body, made anew at every tab change so that no tab's own state outlives leaving it. */
export function TabBody({ user, stickerEntryRef }: TabBodyProps) {
  const activeTab = useAppStore((state) => state.activeTab);
  // The key gives each tab its own boundary instance: going from "guard" to "growth" unmounts the
  // old subtree, which also clears a caught error, so a failed tab does not block the next one.
  return (
    <ErrorBoundary key={activeTab} label={mainTabLabel(activeTab)}>
      <Suspense fallback={<TabLoading />}>
        {activeTab === "guard" ? <GuardTab /> : null}
        {activeTab === "highlights" ? <HighlightsBody user={user} stickerEntryRef={stickerEntryRef} /> : null}
        {activeTab === "growth" ? <GrowthBody /> : null}
        {activeTab === "account" ? <AccountBody user={user} /> : null}
      </Suspense>
    </ErrorBoundary>
  );
}

/**
 * Shown while something in the tab suspends. The icon is hidden from assistive technology, so the
 * label on the status element is what gets announced.
 */
function TabLoading() {
  return (
    <div className={styles.loading} role="status" aria-label="正在加载">
      <LoaderCircle className={styles.spinner} size={24} strokeWidth={2} aria-hidden="true" />
    </div>
  );
}

function HighlightsBody({ user, stickerEntryRef }: TabBodyProps) {
  // Read without subscribing, because only actions are taken from this snapshot. Values that
  // change have to come through the hooks below, or the screen would keep showing old ones.
  const actions = useAppStore.getState();
  const cameras = useAppStore((state) => state.cameras);
  const clips = useAppStore((state) => state.clips);
  const dailyClip = useAppStore((state) => state.dailyClip);
  const latestHighlight = useAppStore(selectLatestHighlight);
  const publishClip = useAppStore(selectPublishClip);
  const publishHistory = useAppStore((state) => state.publishHistory);
  const subView = useAppStore((state) => state.subView);

  return (
    <HighlightsTab
      user={user}
      cameras={cameras}
      clips={clips}
      dailyClip={dailyClip}
      latestHighlight={latestHighlight}
      publishClip={publishClip}
      publishHistory={publishHistory}
      subView={subView}
      onSubViewChange={actions.setSubView}
      onPlay={actions.openClipPlayer}
      onMakeCard={actions.openShareCard}
      onImport={actions.openImport}
      onRefreshAll={refreshAll}
      onOpenStickerStudio={actions.openStickerStudio}
      stickerEntryRef={stickerEntryRef}
    />
  );
}

/**
 * The care revision makes a loop: the screen reports changed pets, the store raises the revision,
 * and the new value comes back down as a prop. AccountBody receives the same value, so both
 * screens work from one counter.
 */
function GrowthBody() {
  const actions = useAppStore.getState();
  const careRevision = useAppStore((state) => state.careRevision);
  const pendingShareCount = useAppStore(selectPendingShareCount);

  return (
    <GrowthTab
      careRevision={careRevision}
      onOpenCalendar={() => actions.openCareCalendar({})}
      onOpenJournal={actions.openPetJournal}
      onOpenCatCare={(petName, petId) => actions.openCatCare({ pane: "butler", petId, petName })}
      onOpenHousehold={() => actions.openFamilyDialogForPending("contacts")}
      pendingShareCount={pendingShareCount}
      onPetsChanged={actions.raiseCareRevision}
    />
  );
}

/**
 * Logging out and switching servers both end in the same session reset. Cat care opens here
 * without a pet, while the growth tab passes the chosen pet's id and name.
 */
function AccountBody({ user }: { user: User }) {
  const actions = useAppStore.getState();
  const cameras = useAppStore((state) => state.cameras);
  const careRevision = useAppStore((state) => state.careRevision);
  const pendingShareCount = useAppStore(selectPendingShareCount);

  return (
    <AccountPage
      user={user}
      cameras={cameras}
      onUserUpdated={actions.updateUser}
      onLogout={resetSession}
      onServerSwitched={resetSession}
      onOpenPlugin={actions.openPlugin}
      onOpenCatCare={() => actions.openCatCare({ pane: "butler" })}
      onOpenCalendar={() => actions.openCareCalendar({})}
      onOpenHousehold={() => actions.openFamilyDialogForPending("contacts")}
      pendingShareCount={pendingShareCount}
      careRevision={careRevision}
    />
  );
}
