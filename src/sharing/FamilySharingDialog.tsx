/*
 * Renders the sharing dialog as four tabs over one zustand store that belongs to the current
 * session. The exported component derives a session key and mounts the inner component under it;
 * the inner one gets the store and its actions from useFamilyDialog, reads the active tab and the
 * badge counts, and draws the tab bar plus one tab body. The contacts, requests and household
 * wrappers subscribe to the store and turn its state and the controller's actions into plain props
 * for their panels. A tab change is a write to activeTab in the store, so a tab body can also send
 * the user to another tab.
 */
import { useId } from "react";
import { useStore } from "zustand";
import type { Camera, Contact, MaternityProfile, User } from "../core/api";
import { ErrorBoundary } from "../core/ui/ErrorBoundary";
import { ModalDialog } from "../core/ui/ModalDialog";
import { ContactsPanel } from "./contacts/ContactsPanel";
import styles from "./FamilySharingDialog.module.css";
import { FamilyTabBar, familyPanelId, familyTabId } from "./family/FamilyTabBar";
import { familySessionKey, useSessionAlive } from "./family/familySession";
import { patchHouseholdForms, selectDetailFailed, selectSelectedDetail } from "./family/familyStore";
import type { FamilyInitialTab, FamilyTab } from "./family/familyTabs";
import { familyTabs } from "./family/familyTabs";
import { type FamilyDialogController, useFamilyDialog } from "./family/useFamilyDialog";
import { type PendingCounts, usePendingCountReport } from "./family/usePendingCountReport";
import { HouseholdPanel } from "./households/HouseholdPanel";
import { CameraRequestsPanel } from "./requests/CameraRequestsPanel";
import { GuestLinksTab } from "./shareLinks/GuestLinksTab";

/**
 * One shared array for the default, so that an omitted prop keeps the same reference across
 * renders. A literal `[]` in the parameter list would be a new value on each render and would
 * defeat any memo or effect that depends on it.
 */
const noMaternityProfiles: readonly MaternityProfile[] = [];

export interface FamilySharingDialogProps {
  open: boolean;
  /** Asked to close; the shell hides the dialog and clears both codes. */
  onClose: () => void;
  user: User;
  /** Own cameras and those seen through a grant or a household. */
  cameras: readonly Camera[];
  maternityProfiles?: readonly MaternityProfile[];
  /**
   * Falls back to "contacts" when omitted.
   */
  initialTab?: FamilyInitialTab;
  /** A household invite code or token from a join link. */
  initialJoinCode?: string | null;
  /** A friend code from an add-friend link. */
  initialAddFriendCode?: string | null;
  /** After a change that other parts of the app show. */
  onChanged?: () => void;
  /** A granted camera to look at now. */
  onSelectCamera: (cameraId: string) => void;
  /** The waiting counts of each fresh load, for the shell's own badges. */
  onPendingCounts?: (counts: PendingCounts) => void;
}

/**
 * Family members, friends, households, camera-view requests and time-limited guest links. The shell keeps it
 * mounted for the whole session so its state outlives closing it; the state belongs to one session only, and a
 * sign-out or another account starts it afresh.
 */
export function FamilySharingDialog(props: FamilySharingDialogProps) {
  // The key serves twice: as the React key, where a new value unmounts the old session with its
  // hooks and state, and as a prop, because a component cannot read its own React key.
  const sessionKey = familySessionKey(props.user.id);
  return <FamilySharingSession key={sessionKey} sessionKey={sessionKey} {...props} />;
}

/**
 * Holds the hooks of one session. They run while `open` is false too, since the dialog is hidden
 * through a prop and not by leaving this component out.
 */
function FamilySharingSession({
  sessionKey,
  open,
  onClose,
  user,
  cameras,
  maternityProfiles = noMaternityProfiles,
  initialTab = "contacts",
  initialJoinCode = null,
  initialAddFriendCode = null,
  onChanged,
  onSelectCamera,
  onPendingCounts,
}: FamilySharingDialogProps & { sessionKey: string }) {
  const titleId = useId();
  // Base for the ids that link tabs to their panel. The tab bar and the panel must get the same
  // value, or aria-labelledby points at nothing.
  const idBase = useId();
  // A function and not a boolean, so that asynchronous work can ask again when it finishes, after
  // the session may have changed.
  const alive = useSessionAlive(sessionKey, user.id);
  const controller = useFamilyDialog({
    open,
    initialTab,
    initialJoinCode,
    initialAddFriendCode,
    onChanged,
    alive,
  });
  const { store } = controller;
  usePendingCountReport(store, onPendingCounts);
  // Kept in the store and not in local state, because the household tab also sets it when it opens
  // the guest links.
  const activeTab = useStore(store, (state) => state.activeTab);
  // Contacts may not have been loaded yet, and then the badge counts as 0. Each selector returns a
  // plain number, so the dialog renders again for a changed count and not for other store writes.
  const contactsPending = useStore(store, (state) => state.contacts?.pendingIncomingCount ?? 0);
  const requestsPending = useStore(store, (state) => state.cameraRequests.pendingIncomingCount);

  // The panel element stays the same while its body is chosen by activeTab, so just the chosen
  // tab's component is mounted and component state inside a tab is lost on a switch. The last
  // branch has no test of its own: a tab key added later would show the guest links until it gets
  // a branch here.
  return (
    <ModalDialog
      open={open}
      onClose={onClose}
      titleId={titleId}
      title="家人、好友与限时分享"
      subtitle="添加家人与朋友 · 申请与审批看猫 · 免 App 限时网页"
    >
      <div className={styles.body}>
        <FamilyTabBar
          active={activeTab}
          idBase={idBase}
          contactsPending={contactsPending}
          requestsPending={requestsPending}
          onSelect={(tab) => store.setState({ activeTab: tab })}
        />
        <div
          id={familyPanelId(idBase)}
          role="tabpanel"
          aria-labelledby={familyTabId(idBase, activeTab)}
          className={styles.panel}
        >
          {/* Keyed by the tab, so a crashed body starts afresh when the user comes back to it. */}
          <ErrorBoundary key={activeTab} label={tabLabel(activeTab)} compact>
            {activeTab === "household" ? (
              <HouseholdTab controller={controller} user={user} cameras={cameras} />
            ) : activeTab === "contacts" ? (
              <ContactsTab
                controller={controller}
                cameras={cameras}
                initialAddFriendCode={initialAddFriendCode}
                alive={alive}
              />
            ) : activeTab === "requests" ? (
              <RequestsTab
                controller={controller}
                cameras={cameras}
                onSelectCamera={onSelectCamera}
                alive={alive}
              />
            ) : (
              <GuestLinksTab
                controller={controller}
                cameras={cameras}
                maternityProfiles={maternityProfiles}
              />
            )}
          </ErrorBoundary>
        </div>
      </div>
    </ModalDialog>
  );
}

/**
 * Gives the error boundary the tab's label from the same list, or an empty string for a key that
 * is not in it.
 */
function tabLabel(tab: FamilyTab): string {
  return familyTabs.find((item) => item.key === tab)?.label ?? "";
}

/**
 * Subscribes field by field, so a store write that leaves these four values alone does not render
 * the contacts panel again.
 */
function ContactsTab({
  controller: { store, loads, tabs },
  cameras,
  initialAddFriendCode,
  alive,
}: {
  controller: FamilyDialogController;
  cameras: readonly Camera[];
  initialAddFriendCode: string | null;
  alive: () => boolean;
}) {
  const overview = useStore(store, (state) => state.contacts);
  const loading = useStore(store, (state) => state.contactsLoading);
  const loadError = useStore(store, (state) => state.contactsError);
  const households = useStore(store, (state) => state.households);
  return (
    <ContactsPanel
      overview={overview}
      loading={loading}
      loadError={loadError}
      onRetryLoad={() => void loads.loadContacts()}
      cameras={cameras}
      households={households}
      initialAddFriendCode={initialAddFriendCode}
      onRefresh={tabs.refreshContactsTab}
      onRequestCameraFromContact={tabs.startCameraRequest}
      onChanged={tabs.reportSharingChange}
      alive={alive}
    />
  );
}

function RequestsTab({
  controller: { store, loads, tabs },
  cameras,
  onSelectCamera,
  alive,
}: {
  controller: FamilyDialogController;
  cameras: readonly Camera[];
  onSelectCamera: (cameraId: string) => void;
  alive: () => boolean;
}) {
  const requests = useStore(store, (state) => state.cameraRequests);
  const loading = useStore(store, (state) => state.cameraRequestsLoading);
  const loadError = useStore(store, (state) => state.cameraRequestsError);
  const households = useStore(store, (state) => state.households);
  // May be undefined before contacts load. The fallback is applied in the JSX and not in the
  // selector, where a fresh array per call would look like a change each time.
  const contacts = useStore(store, (state) => state.contacts?.contacts);
  // Lives in the store, so it is still there when this tab mounts after a switch. The panel gets
  // clearRequestPrefill to call once it has used the value, which keeps an old target from filling
  // the form again.
  const prefill = useStore(store, (state) => state.requestPrefill);
  return (
    <CameraRequestsPanel
      cameras={cameras}
      households={households}
      contacts={contacts ?? noContacts}
      prefillTarget={prefill}
      onConsumedPrefill={tabs.clearRequestPrefill}
      requests={requests}
      loading={loading}
      loadError={loadError}
      onRetryLoad={() => void loads.loadCameraRequests()}
      onRefresh={tabs.refreshRequestsTab}
      onSelectCamera={onSelectCamera}
      alive={alive}
    />
  );
}

/**
 * Shared empty list with a stable reference. Being declared below its use is fine, as it is read
 * during a render, after the module has finished loading.
 */
const noContacts: readonly Contact[] = [];

/**
 * Passes nearly the whole household side of the store to its panel, with `void` marking the
 * actions whose promise is not awaited here.
 */
function HouseholdTab({
  controller: { store, loads, household, members, invites },
  user,
  cameras,
}: {
  controller: FamilyDialogController;
  user: User;
  cameras: readonly Camera[];
}) {
  // Subscribes to the entire state, so any store write renders this tab, including `now` and form
  // edits. The handlers below close over this render's state: onRetryDetail reloads the household
  // selected when it was drawn.
  const state = useStore(store);
  return (
    <HouseholdPanel
      user={user}
      cameras={cameras}
      households={state.households}
      pets={state.pets}
      selectedHouseholdId={state.selectedHouseholdId}
      detail={selectSelectedDetail(state)}
      loading={state.householdsLoading}
      loadError={state.householdsError}
      detailFailed={selectDetailFailed(state)}
      busy={state.busy}
      now={state.now}
      forms={state.householdForms}
      onFormsChange={(patch) => patchHouseholdForms(store, patch)}
      onCreate={() => void household.createHousehold()}
      onJoin={() => void household.joinHousehold()}
      onSelect={household.selectHousehold}
      onRefresh={() => void loads.loadHouseholds()}
      onRetryDetail={() => void loads.loadDetail(state.selectedHouseholdId)}
      onShare={(kind, id) => void household.shareResource(kind, id)}
      onStopSharing={(kind, id) => void household.stopSharingResource(kind, id)}
      onOpenGuestLinks={() => store.setState({ activeTab: "guest_links" })}
      members={members}
      invites={invites}
    />
  );
}

export default FamilySharingDialog;
