import { type ReactNode, Suspense, useState } from "react";
import type { User } from "../core/api/types";
import { DialogBoundary } from "../core/ui/DialogBoundary";
import styles from "./ShellDialogs.module.css";
import { refreshAll } from "./session";
import {
  familyChanged,
  familyPendingCounts,
  maternityProfilesChanged,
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
  const [opened, setOpened] = useState(open);
  if (open && !opened) setOpened(true);
  if (!opened) return null;
  return <Suspense fallback={null}>{children}</Suspense>;
}

/** While a care dialog's code loads, only screen readers hear that it is on its way. */
function CareDialogLoading({ text }: { text: string }) {
  return (
    <p className={styles.srOnly} role="status">
      {text}
    </p>
  );
}

/** The app-level dialogs, in stacking order: later ones lie above earlier ones. */
export function ShellDialogs({ user }: { user: User }) {
  const actions = useAppStore.getState();
  const cameras = useAppStore((state) => state.cameras);
  const activeCameraId = useAppStore((state) => state.activeCameraId);
  const activeCamera = useAppStore(selectActiveCamera);
  const maternityProfiles = useAppStore((state) => state.maternityProfiles);
  const importOpen = useAppStore((state) => state.importOpen);
  const playingClip = useAppStore((state) => state.playingClip);
  const publishViewShown = useAppStore(
    (state) => state.activeTab === "highlights" && state.subView === "share",
  );
  const shareCardClip = useAppStore((state) => state.shareCardClip);
  const cameraManagerOpen = useAppStore((state) => state.cameraManagerOpen);
  const cameraManagerTab = useAppStore((state) => state.cameraManagerTab);
  const phoneCollectorOpen = useAppStore((state) => state.phoneCollectorOpen);
  const familyDialogOpen = useAppStore((state) => state.familyDialogOpen);
  const familyDialogTab = useAppStore((state) => state.familyDialogTab);
  const familyJoinCode = useAppStore((state) => state.familyJoinCode);
  const familyAddFriendCode = useAppStore((state) => state.familyAddFriendCode);
  const catCareRequest = useAppStore((state) => state.catCareRequest);
  const careCalendarRequest = useAppStore((state) => state.careCalendarRequest);
  const journalOpen = useAppStore((state) => state.journalOpen);
  const careHistoryOpen = useAppStore((state) => state.careHistoryOpen);
  const notifySettingsOpen = useAppStore((state) => state.notifySettingsOpen);
  const maternityDialog = useAppStore((state) => state.maternityDialog);

  return (
    <>
      {importOpen ? (
        <DialogBoundary label="导入素材" onClose={actions.closeImport}>
          <Suspense fallback={null}>
            <HighlightImportDialog onClose={actions.closeImport} onImported={actions.addImportedHighlight} />
          </Suspense>
        </DialogBoundary>
      ) : null}

      {playingClip ? (
        <DialogBoundary
          key={playingClip.id}
          label="视频播放器"
          onClose={actions.closeClipPlayer}
          onReset={actions.closeClipPlayer}
        >
          <Suspense fallback={null}>
            <ClipViewer
              clip={playingClip}
              onClose={actions.closeClipPlayer}
              onMakeCard={actions.openShareCard}
              onPublish={publishViewShown ? undefined : actions.openPublishFor}
              onToggleFavorite={actions.replacePlayingClip}
            />
          </Suspense>
        </DialogBoundary>
      ) : null}

      {shareCardClip ? (
        <DialogBoundary label="分享卡片" onClose={actions.closeShareCard} onReset={actions.closeShareCard}>
          <Suspense fallback={null}>
            <ShareCardDialog clip={shareCardClip} onClose={actions.closeShareCard} />
          </Suspense>
        </DialogBoundary>
      ) : null}

      <OpenedOnce open={cameraManagerOpen}>
        <DialogBoundary label="摄像头管理" open={cameraManagerOpen} onClose={actions.closeCameraManager}>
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
        </DialogBoundary>
      </OpenedOnce>

      <OpenedOnce open={phoneCollectorOpen}>
        <DialogBoundary label="手机摄像头" open={phoneCollectorOpen} onClose={actions.closePhoneCollector}>
          <PhoneCollectorDialog
            open={phoneCollectorOpen}
            onClose={actions.closePhoneCollector}
            cameras={cameras}
            defaultCameraId={activeCameraId}
            onFrameSent={actions.markCameraOnline}
            onCaptureCreated={actions.addCapturedClip}
          />
        </DialogBoundary>
      </OpenedOnce>

      <OpenedOnce open={familyDialogOpen}>
        <DialogBoundary label="家人与分享" open={familyDialogOpen} onClose={actions.closeFamilyDialog}>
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
        </DialogBoundary>
      </OpenedOnce>

      {catCareRequest ? (
        <DialogBoundary label="宠物托管管家" onClose={actions.closeCatCare}>
          <Suspense fallback={<CareDialogLoading text="正在打开宠物托管管家…" />}>
            <CatCareDialog
              camera={activeCamera}
              petId={catCareRequest.petId}
              petName={catCareRequest.petName}
              initialPane={catCareRequest.pane}
              onClose={actions.closeCatCare}
              onOpenPets={() => {
                actions.closeCatCare();
                actions.openGrowthTab();
              }}
              onArchiveUpdated={actions.raiseCareRevision}
            />
          </Suspense>
        </DialogBoundary>
      ) : null}

      {careCalendarRequest ? (
        <DialogBoundary label="照护日历" onClose={actions.closeCareCalendar}>
          <Suspense fallback={<CareDialogLoading text="正在打开照护日历…" />}>
            <CareCalendarDialog
              initialDate={careCalendarRequest.date}
              initialPetId={careCalendarRequest.petId}
              onClose={actions.closeCareCalendar}
              onOpenPets={actions.openGrowthTab}
              onChanged={actions.raiseCareRevision}
            />
          </Suspense>
        </DialogBoundary>
      ) : null}

      {journalOpen ? (
        <DialogBoundary label="成长记录" onClose={actions.closePetJournal}>
          <Suspense fallback={<CareDialogLoading text="正在打开成长记录…" />}>
            <PetJournalDialog onClose={actions.closePetJournal} onOpenPets={actions.openGrowthTab} />
          </Suspense>
        </DialogBoundary>
      ) : null}

      {careHistoryOpen ? (
        <DialogBoundary label="照护历史" onClose={actions.closeCareHistory}>
          <Suspense fallback={<CareDialogLoading text="正在打开照护历史…" />}>
            <CareHistoryDialog cameras={cameras} onClose={actions.closeCareHistory} />
          </Suspense>
        </DialogBoundary>
      ) : null}

      <OpenedOnce open={notifySettingsOpen}>
        <DialogBoundary label="通知设置" open={notifySettingsOpen} onClose={actions.closeNotifySettings}>
          <NotifyChannelsDialog
            open={notifySettingsOpen}
            onClose={actions.closeNotifySettings}
            cameras={cameras}
            onNotifyChange={actions.applyNotifyStatus}
          />
        </DialogBoundary>
      </OpenedOnce>

      <OpenedOnce open={maternityDialog.open}>
        <DialogBoundary label="产房守护" open={maternityDialog.open} onClose={actions.closeMaternityDialog}>
          <MaternityStudioDialog
            open={maternityDialog.open}
            onClose={actions.closeMaternityDialog}
            cameras={cameras}
            activeCameraId={activeCameraId}
            profiles={maternityProfiles}
            initialProfileId={maternityDialog.profileId}
            onProfilesChanged={maternityProfilesChanged}
            onTriggerAlarmOverlay={appAlarm.triggerAlarmOverlay}
            onDrawBirthingZone={appAlarm.drawBirthingZoneFor}
          />
        </DialogBoundary>
      </OpenedOnce>
    </>
  );
}
