/*
 * Places today's care above a part that depends on the camera: the guard panel of the active
 * camera or, without one, the maternity card and a message about the camera list. Data comes from
 * the store through one selector per value, so the tab renders again only when a value it uses
 * changes. The guard panel is also memoised, which keeps unrelated changes away from it. Presses
 * go to store actions, session functions or `appAlarm`, and their results come back through the
 * store.
 */
import { CloudOff, Smartphone, VideoOff } from "lucide-react";
import { useDeferredValue, useId, useMemo } from "react";
import { CareTodayPanel } from "../care/CareTodayPanel";
import { CameraGuardPanel } from "../guard/CameraGuardPanel";
import { MaternityWatchCard } from "../guard/maternity/MaternityWatchCard";
import styles from "./GuardTab.module.css";
import { refreshAll, reloadMaternityProfiles, restoreSession } from "./session";
import { selectPendingShareCount } from "./shellSelectors";
import { selectActiveCamera, useAppStore } from "./store";
import { appAlarm } from "./useAlarmOverlay";

/**
 * These handlers look up the store when pressed and keep one identity for the module's life, so
 * the memoised panel below can use them without listing them as dependencies.
 */
const openCameraList = () => useAppStore.getState().openCameraManager("cameras");
const openGuestLinks = () => useAppStore.getState().openFamilyDialogForPending("guest_links");
const openCareSignals = () => useAppStore.getState().openCatCare({ pane: "signals" });

/** Today's care first; then the guard panel of the active camera, or, without any camera, a way to add one. */
export function GuardTab() {
  // Read without subscribing, as only actions are taken from it. Data that should update the
  // screen has to come through a selector hook like those below.
  const actions = useAppStore.getState();
  const careRevision = useAppStore((state) => state.careRevision);
  const activeCamera = useAppStore(selectActiveCamera);
  // Rendered after what is urgent and only once the rest of the panel is unchanged: a long list's render
  // never holds up the strong alarm.
  const alerts = useDeferredValue(useAppStore((state) => state.alerts));
  const clips = useAppStore((state) => state.clips);
  const maternityProfiles = useAppStore((state) => state.maternityProfiles);
  const maternityLoading = useAppStore((state) => state.maternityLoading);
  const maternityLoadFailed = useAppStore((state) => state.maternityLoadFailed);
  const pendingShareCount = useAppStore(selectPendingShareCount);
  const pendingBirthingZoneCameraId = useAppStore((state) => state.pendingBirthingZoneCameraId);
  const listsLoaded = useAppStore((state) => state.listsLoaded);
  // A notice counts as a failed read only until the lists have loaded once; a later network
  // problem does not replace what is shown. The selector returns a boolean, so a change in the
  // notice's wording alone causes no render.
  const listsFailed = useAppStore((state) => !state.listsLoaded && state.networkNotice !== null);
  const restoring = useAppStore((state) => state.restoring);

  // While the listed values stay the same, React gets the same element and skips the panel, for
  // example when only `careRevision` or `restoring` changes. This is also what makes the deferred
  // `alerts` useful: the urgent render still holds the old list and reuses the old element, and
  // the panel follows in a later pass. A new prop whose value can change must join the list, or
  // the panel keeps showing the old value.
  const panel = useMemo(
    () =>
      activeCamera ? (
        <CameraGuardPanel
          camera={activeCamera}
          alerts={alerts}
          clips={clips}
          maternityProfiles={maternityProfiles}
          maternityLoading={maternityLoading}
          maternityLoadFailed={maternityLoadFailed}
          onRetryMaternity={retryMaternityProfiles}
          onPlay={useAppStore.getState().openClipPlayer}
          onRefreshAll={refreshAll}
          onOpenCameraManager={openCameraList}
          onOpenPhoneCollector={useAppStore.getState().openPhoneCollector}
          onOpenShare={openGuestLinks}
          pendingRequestsCount={pendingShareCount}
          onOpenCatCare={openCareSignals}
          onOpenCareHistory={useAppStore.getState().openCareHistory}
          pendingBirthingZoneCameraId={pendingBirthingZoneCameraId}
          onLocalAlertPush={appAlarm.pushLocalAlert}
          onOpenMaternityWatch={appAlarm.openMaternityWatch}
          onQuickMaternityCheck={appAlarm.quickMaternityCheck}
          onTestMaternityAlarm={appAlarm.raiseMaternityTestAlarm}
          onAcknowledgeAlert={appAlarm.acknowledgeAlarm}
          onConsumedBirthingZoneRequest={appAlarm.clearBirthingZoneRequest}
        />
      ) : null,
    [
      activeCamera,
      alerts,
      clips,
      maternityProfiles,
      maternityLoading,
      maternityLoadFailed,
      pendingShareCount,
      pendingBirthingZoneCameraId,
    ],
  );

  // Without a camera, the message has three cases. Lists not loaded and no notice: the loading
  // line. Lists not loaded but a notice set: the retry card. Lists loaded: the invitation to add a
  // camera. The maternity card is rendered here only in this branch, since the guard panel
  // receives the same profiles and handlers itself.
  return (
    <div className={styles.tab}>
      <CareTodayPanel
        revision={careRevision}
        onOpen={actions.openCareCalendar}
        onOpenJournal={actions.openPetJournal}
        onOpenPets={actions.openGrowthTab}
      />
      {activeCamera ? (
        panel
      ) : (
        <>
          <MaternityWatchCard
            profiles={maternityProfiles}
            activeCameraId=""
            loading={maternityLoading}
            loadFailed={maternityLoadFailed}
            onRetry={retryMaternityProfiles}
            onOpenStudio={appAlarm.openMaternityWatch}
            onQuickCheck={appAlarm.quickMaternityCheck}
            onTestAlarm={appAlarm.raiseMaternityTestAlarm}
            onAcknowledgeAlarm={appAlarm.acknowledgeAlarm}
          />
          {listsLoaded ? (
            <NoCameraState
              onAddCamera={() => actions.openCameraManager("add")}
              onUsePhone={actions.openPhoneCollector}
            />
          ) : listsFailed ? (
            <CamerasUnreadState retrying={restoring} />
          ) : (
            <p className={styles.loading} role="status">
              正在读取摄像头…
            </p>
          )}
        </>
      )}
    </div>
  );
}

/**
 * The promise is not awaited; the retry button follows the store's `restoring` flag, which
 * disables it and changes its text while a restore runs.
 */
function retryLists(): void {
  void restoreSession();
}

/**
 * A function declaration is hoisted, so `GuardTab` can use it above this point. Its identity is
 * fixed, which keeps it out of the panel's dependency list. Loading and failure are shown from the
 * store's maternity fields, not from the promise.
 */
function retryMaternityProfiles(): void {
  void reloadMaternityProfiles();
}

/** No list has come yet and the last try failed: saying there is no camera would not be true. */
function CamerasUnreadState({ retrying }: { retrying: boolean }) {
  // Links the heading to the section, which gives the region its accessible name; a generated id
  // cannot clash with another one on the page.
  const titleId = useId();
  return (
    <section className={styles.empty} aria-labelledby={titleId}>
      <span className={styles.emptyIcon} aria-hidden="true">
        <CloudOff size={24} strokeWidth={2} />
      </span>
      <h2 id={titleId} className={styles.emptyTitle}>
        未能读取摄像头列表
      </h2>
      <p className={styles.emptyText}>服务暂时没有返回摄像头信息，请检查网络后重试。</p>
      <div className={styles.emptyActions}>
        <button type="button" className={styles.primary} onClick={retryLists} disabled={retrying}>
          {retrying ? "正在重新读取…" : "重新读取"}
        </button>
      </div>
    </section>
  );
}

/**
 * Rendered only when `listsLoaded` is true and there is no active camera, so its claim does not
 * rest on a list that is still on its way. The add button opens the camera manager at `add`,
 * whereas the guard panel's entry opens it at `cameras`.
 */
function NoCameraState({ onAddCamera, onUsePhone }: { onAddCamera: () => void; onUsePhone: () => void }) {
  const titleId = useId();
  return (
    <section className={styles.empty} aria-labelledby={titleId}>
      <span className={styles.emptyIcon} aria-hidden="true">
        <VideoOff size={24} strokeWidth={2} />
      </span>
      <h2 id={titleId} className={styles.emptyTitle}>
        暂未接入监控摄像头
      </h2>
      <p className={styles.emptyText}>
        添加家中摄像头或直接用当前手机采集，即可开启实时画面与越狱异常监测；无摄像头也可先使用多宠照护、产房待产守护与成长档案。
      </p>
      <div className={styles.emptyActions}>
        <button type="button" className={styles.primary} onClick={onAddCamera}>
          添加摄像头
        </button>
        <button type="button" className={styles.secondary} onClick={onUsePhone}>
          <Smartphone size={20} strokeWidth={2} aria-hidden="true" />
          用本机摄像头采集
        </button>
      </div>
    </section>
  );
}
