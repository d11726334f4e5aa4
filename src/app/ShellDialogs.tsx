/*
 * Connects the app store to the app-level dialogs: store fields decide which dialogs are mounted,
 * and store actions go down as their callbacks. Two mounting styles are used. Some dialogs are
 * rendered only while their flag, clip or request is set and lose their local state on closing,
 * while those in OpenedOnce stay mounted and are shown or hidden through their open prop. Either
 * way LazyDialog supplies the error boundary and the loading fallback. The conditions are
 * independent, so several dialogs can be open at once.
 */
import { type ReactNode, Suspense, useMemo, useState } from "react";
import type { User } from "../core/api/types";
import { DialogBoundary, type DialogBoundaryProps } from "../core/ui/DialogBoundary";
import styles from "./ShellDialogs.module.css";
import { refreshAll } from "./session";
import { sessionKey } from "./sessionKey";
import {
  familyChanged,
  familyPendingCounts,
  maternityStudioCallbacks,
  showCameraFromFamily,
} from "./shellCallbacks";
import {
  CameraManagerDialog,
  CareCalendarDialog,
  CareHistoryDialog,
  CatCareDialog,
  ClipViewer,
  FamilySharingDialog,
  HighlightImportDialog,
  MaternityStudioDialog,
  NotifyChannelsDialog,
  PetJournalDialog,
  PhoneCollectorDialog,
  ShareCardDialog,
} from "./shellScreens";
import { selectActiveCamera, useAppStore } from "./store";
import { appAlarm } from "./useAlarmOverlay";

/**
 * A dialog that stays mounted once it has been opened, so it keeps its state between openings; before the first
 * opening there is nothing to keep, and its code need not be there yet.
 */
function OpenedOnce({ open, children }: { open: boolean; children: ReactNode }) {
  // Starting from the current prop means that a dialog already open on the first render mounts
  // straight away.
  const [opened, setOpened] = useState(open);
  // Setting state during render makes React run this component again at once, before the children
  // render. The !opened check is what ends that loop.
  if (open && !opened) setOpened(true);
  // opened never returns to false. With open going false, true, false, the result is null, then
  // the children, then still the children, so a wrapped dialog has to hide itself by its own open
  // prop.
  return opened ? children : null;
}

/**
 * Everything except loadingText and children passes straight to DialogBoundary, so label, open,
 * onClose and onReset act on the boundary and have to be given to the dialog separately where it
 * needs them.
 */
interface LazyDialogProps extends DialogBoundaryProps {
  /** Told to screen readers only while the dialog's code loads. */
  loadingText?: string;
}

/** A dialog whose code loads on first use, inside its own error boundary. */
function LazyDialog({ loadingText, children, ...boundary }: LazyDialogProps) {
  // Without a loadingText the fallback is null, and nothing is rendered until the code arrives.
  const loading = loadingText ? (
    <p className={styles.srOnly} role="status">
      {loadingText}
    </p>
  ) : null;
  // The boundary has to lie outside Suspense: an error thrown while the dialog loads or renders
  // passes through Suspense and is caught here, which leaves the other dialogs standing.
  return (
    <DialogBoundary {...boundary}>
      <Suspense fallback={loading}>{children}</Suspense>
    </DialogBoundary>
  );
}

/** The app-level dialogs, in stacking order: later ones lie above earlier ones. */
export function ShellDialogs({ user }: { user: User }) {
  // Read without subscribing, so only action functions should be taken from it. A state value read
  // this way would not re-render the component when it changes; those go through the selectors
  // below.
  const actions = useAppStore.getState();
  const cameras = useAppStore((state) => state.cameras);
  const activeCameraId = useAppStore((state) => state.activeCameraId);
  const activeCamera = useAppStore(selectActiveCamera);
  const maternityProfiles = useAppStore((state) => state.maternityProfiles);
  const importOpen = useAppStore((state) => state.importOpen);
  // The clip is also the open flag. Its id keys the player, so a different clip gets a fresh
  // player and boundary, while replacePlayingClip with the same id updates the clip in place and
  // keeps the player mounted.
  const playingClip = useAppStore((state) => state.playingClip);
  // True only on the highlights tab with its share view, where the player then gets no onPublish.
  // With activeTab "guard" and subView still "share" it is false, and the publish action is
  // offered. The selector returns a boolean, so other tab changes cause no re-render through it.
  const publishViewShown = useAppStore(
    (state) => state.activeTab === "highlights" && state.subView === "share",
  );
  const shareCardClip = useAppStore((state) => state.shareCardClip);
  const cameraManagerOpen = useAppStore((state) => state.cameraManagerOpen);
  // The manager stays mounted after its first opening, so a later change of tab reaches it as a
  // changed prop and not through a new mount. The same holds for the family dialog's tab and
  // codes.
  const cameraManagerTab = useAppStore((state) => state.cameraManagerTab);
  const phoneCollectorOpen = useAppStore((state) => state.phoneCollectorOpen);
  const familyDialogOpen = useAppStore((state) => state.familyDialogOpen);
  const familyDialogTab = useAppStore((state) => state.familyDialogTab);
  const familyJoinCode = useAppStore((state) => state.familyJoinCode);
  // A friend link such as /add-friend/LM-F-7 ends with its code in the dialog's search field on
  // the contacts tab, even when the sign-in screen came first.
  const familyAddFriendCode = useAppStore((state) => state.familyAddFriendCode);
  // The request object is both the open flag and the dialog's input: it carries the pet and the
  // starting pane, and clearing it unmounts the dialog.
  const catCareRequest = useAppStore((state) => state.catCareRequest);
  const careCalendarRequest = useAppStore((state) => state.careCalendarRequest);
  // If the journal throws while rendering, the boundary's card can still be closed, because
  // closePetJournal is handed to the boundary as well and sets this flag to false.
  const journalOpen = useAppStore((state) => state.journalOpen);
  const careHistoryOpen = useAppStore((state) => state.careHistoryOpen);
  const notifySettingsOpen = useAppStore((state) => state.notifySettingsOpen);
  const maternityDialog = useAppStore((state) => state.maternityDialog);
  // An action started in the studio keeps the callbacks of the render it started in, so its late reply is
  // checked against the session that sent it.
  const session = sessionKey();
  // The callbacks are rebuilt only when the session key changes, so re-renders from store updates
  // give the studio the same functions. Leaving session out of the dependencies would keep the
  // studio on callbacks bound to an earlier session.
  const studioCallbacks = useMemo(() => maternityStudioCallbacks(session), [session]);

  return (
    <>
      {importOpen ? (
        <LazyDialog label="导入素材" onClose={actions.closeImport}>
          <HighlightImportDialog onClose={actions.closeImport} onImported={actions.addImportedHighlight} />
        </LazyDialog>
      ) : null}

      {playingClip ? (
        <LazyDialog
          key={playingClip.id}
          label="视频播放器"
          onClose={actions.closeClipPlayer}
          onReset={actions.closeClipPlayer}
        >
          <ClipViewer
            clip={playingClip}
            onClose={actions.closeClipPlayer}
            onMakeCard={actions.openShareCard}
            onPublish={publishViewShown ? undefined : actions.openPublishFor}
            onToggleFavorite={actions.replacePlayingClip}
          />
        </LazyDialog>
      ) : null}

      {shareCardClip ? (
        <LazyDialog label="分享卡片" onClose={actions.closeShareCard} onReset={actions.closeShareCard}>
          <ShareCardDialog clip={shareCardClip} onClose={actions.closeShareCard} />
        </LazyDialog>
      ) : null}

      <OpenedOnce open={cameraManagerOpen}>
        <LazyDialog label="摄像头管理" open={cameraManagerOpen} onClose={actions.closeCameraManager}>
          <CameraManagerDialog
            open={cameraManagerOpen}
            onClose={actions.closeCameraManager}
            cameras={cameras}
            activeCameraId={activeCameraId}
            onSelectCamera={actions.setActiveCameraId}
            onRefresh={refreshAll}
            onOpenPhoneCollector={actions.openPhoneCollector}
            initialTab={cameraManagerTab}
          />
        </LazyDialog>
      </OpenedOnce>

      <OpenedOnce open={phoneCollectorOpen}>
        <LazyDialog label="手机摄像头" open={phoneCollectorOpen} onClose={actions.closePhoneCollector}>
          <PhoneCollectorDialog
            open={phoneCollectorOpen}
            onClose={actions.closePhoneCollector}
            cameras={cameras}
            defaultCameraId={activeCameraId}
            onFrameSent={actions.markCameraOnline}
            onCaptureCreated={actions.addCapturedClip}
          />
        </LazyDialog>
      </OpenedOnce>

      <OpenedOnce open={familyDialogOpen}>
        <LazyDialog label="家人与分享" open={familyDialogOpen} onClose={actions.closeFamilyDialog}>
          <FamilySharingDialog
            open={familyDialogOpen}
            onClose={actions.closeFamilyDialog}
            user={user}
            cameras={cameras}
            maternityProfiles={maternityProfiles}
            initialTab={familyDialogTab}
            initialJoinCode={familyJoinCode}
            initialAddFriendCode={familyAddFriendCode}
            onChanged={familyChanged}
            onSelectCamera={showCameraFromFamily}
            onPendingCounts={familyPendingCounts}
          />
        </LazyDialog>
      </OpenedOnce>

      {catCareRequest ? (
        <LazyDialog label="宠物托管管家" onClose={actions.closeCatCare} loadingText="正在打开宠物托管管家…">
          <CatCareDialog
            camera={activeCamera}
            petId={catCareRequest.petId}
            petName={catCareRequest.petName}
            initialPane={catCareRequest.pane}
            onClose={actions.closeCatCare}
            onOpenPets={() => {
              // The request is cleared first, so this dialog does not stay open over the growth
              // tab.
              actions.closeCatCare();
              actions.openGrowthTab();
            }}
            onArchiveUpdated={actions.raiseCareRevision}
          />
        </LazyDialog>
      ) : null}

      {careCalendarRequest ? (
        <LazyDialog label="照护日历" onClose={actions.closeCareCalendar} loadingText="正在打开照护日历…">
          <CareCalendarDialog
            initialDate={careCalendarRequest.date}
            initialPetId={careCalendarRequest.petId}
            onClose={actions.closeCareCalendar}
            onOpenPets={actions.openGrowthTab}
            onChanged={actions.raiseCareRevision}
          />
        </LazyDialog>
      ) : null}

      {journalOpen ? (
        <LazyDialog label="成长记录" onClose={actions.closePetJournal} loadingText="正在打开成长记录…">
          <PetJournalDialog onClose={actions.closePetJournal} onOpenPets={actions.openGrowthTab} />
        </LazyDialog>
      ) : null}

      {careHistoryOpen ? (
        <LazyDialog label="照护历史" onClose={actions.closeCareHistory} loadingText="正在打开照护历史…">
          <CareHistoryDialog cameras={cameras} onClose={actions.closeCareHistory} />
        </LazyDialog>
      ) : null}

      <OpenedOnce open={notifySettingsOpen}>
        <LazyDialog label="通知设置" open={notifySettingsOpen} onClose={actions.closeNotifySettings}>
          <NotifyChannelsDialog
            open={notifySettingsOpen}
            onClose={actions.closeNotifySettings}
            cameras={cameras}
            onNotifyChange={actions.applyNotifyStatus}
          />
        </LazyDialog>
      </OpenedOnce>

      <OpenedOnce open={maternityDialog.open}>
        <LazyDialog label="产房守护" open={maternityDialog.open} onClose={actions.closeMaternityDialog}>
          <MaternityStudioDialog
            open={maternityDialog.open}
            onClose={actions.closeMaternityDialog}
            cameras={cameras}
            activeCameraId={activeCameraId}
            profiles={maternityProfiles}
            initialProfileId={maternityDialog.profileId}
            onProfilesChanged={studioCallbacks.onProfilesChanged}
            onTriggerAlarmOverlay={studioCallbacks.onTriggerAlarmOverlay}
            onDrawBirthingZone={appAlarm.drawBirthingZoneFor}
          />
        </LazyDialog>
      </OpenedOnce>
    </>
  );
}
