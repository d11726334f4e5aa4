/*
 * Renders the modal in which cameras are listed, tuned, removed and added, split over two tabs.
 * The camera list belongs to the parent: an action here calls apiClient, then awaits `refresh`,
 * and the changed data comes back through the `cameras` prop. Hooks hold the sensitivity drafts,
 * the add form, the device scan and the keys of running actions, while this component joins them
 * to the server calls and the toasts. Chosen tab and scan status are reset on closing, whether the
 * dialog closes itself or the parent hides it.
 */
import { useCallback, useId, useState } from "react";
import { apiClient } from "../core/api/apiClient";
import type { Camera } from "../core/api/wire/cameras";
import { ModalDialog } from "../core/ui/ModalDialog";
import { toast } from "../core/ui/toast";
import { isOwnCamera } from "./cameraRecords";
import { AddCameraTab } from "./cameras/AddCameraTab";
import { actionErrorMessage } from "./cameras/actionError";
import { CameraCard } from "./cameras/CameraCard";
import styles from "./cameras/CameraManager.module.css";
import { CredentialsPanel } from "./cameras/CredentialsPanel";
import { clampSensitivity } from "./cameras/cameraTexts";
import { useAddCameraForm } from "./cameras/useAddCameraForm";
import { useBusyKeys } from "./cameras/useBusyKeys";
import { useOnvifScan } from "./cameras/useOnvifScan";
import { useSensitivityDrafts } from "./cameras/useSensitivityDrafts";

export type CameraManagerTab = "cameras" | "add";

export interface CameraManagerDialogProps {
  open: boolean;
  onClose: () => void;
  /** Shared cameras included. */
  cameras: readonly Camera[];
  /**
   * May name a camera that is not in `cameras`; the dialog then treats the first camera as active.
   */
  activeCameraId: string;
  onSelectCamera: (cameraId: string) => void;
  /** Reloads every list; resolves when they are fresh. */
  onRefresh: () => Promise<void>;
  onOpenPhoneCollector: () => void;
  /**
   * Counts only until the user picks a tab, and again after the dialog has been closed.
   */
  initialTab?: CameraManagerTab;
}

/**
 * The array order is the order on screen, and each key also becomes part of its tab button's
 * element id.
 */
const tabs: { key: CameraManagerTab; label: string }[] = [
  { key: "cameras", label: "已接入镜头" },
  { key: "add", label: "添加摄像头" },
];

/** Where the owner adds, tunes and removes cameras. */
export function CameraManagerDialog({
  open,
  onClose,
  cameras,
  activeCameraId,
  onSelectCamera,
  onRefresh,
  onOpenPhoneCollector,
  initialTab = "cameras",
}: CameraManagerDialogProps) {
  const titleId = useId();
  // Prefix that ties tabs and panel together for assistive technology: the tabs get this id plus
  // `-cameras` or `-add`, the panel gets it plus `-panel`.
  const tabIds = useId();
  // Null means the user has not picked a tab, so `initialTab` decides, even if that prop changes
  // later.
  const [chosenTab, setChosenTab] = useState<CameraManagerTab | null>(null);
  const tab = chosenTab ?? initialTab;
  const busy = useBusyKeys();
  const scan = useOnvifScan();
  // The shell also hides the dialog itself (after a burst clip, at sign-out): a reopened dialog starts again on
  // the opener's tab, whoever closed it.
  const [wasOpen, setWasOpen] = useState(open);
  // Runs during render, so React renders again with the reset state before showing anything.
  // `wasOpen` has to be updated here, or the condition would stay true and the renders would loop.
  if (wasOpen !== open) {
    setWasOpen(open);
    if (!open) {
      setChosenTab(null);
      scan.clearStatus();
    }
  }

  // Never rejects. Callers can await it inside their own try block, and their error toast then
  // speaks only of the server call; a success toast after it does not prove that the list was
  // reloaded.
  const refresh = useCallback(async () => {
    try {
      await onRefresh();
    } catch {
      // The shell's reload reports its own failures.
    }
  }, [onRefresh]);

  const sensitivity = useSensitivityDrafts(async (cameraId, value) => {
    try {
      await apiClient.updateCamera(cameraId, { sensitivity: value });
      await refresh();
    } catch (error) {
      toast.error(actionErrorMessage(error, "更新灵敏度失败"));
    }
  });

  // The reload comes before the selection so that the parent's list can already hold the new id;
  // selecting an id absent from `cameras` would show the first camera as active.
  const form = useAddCameraForm(async (cameraId, name) => {
    await refresh();
    onSelectCamera(cameraId);
    setChosenTab("cameras");
    toast.success(`已添加摄像头「${name}」`);
  });

  const close = () => {
    setChosenTab(null);
    scan.clearStatus();
    onClose();
  };

  // With cameras a and b and an active id of c, this gives a. With an empty list it is undefined,
  // which hides the credentials panel.
  const active = cameras.find((camera) => camera.id === activeCameraId) ?? cameras[0];

  // Delete, start and stop share one key per camera, so any of them marks that card busy and
  // leaves the other cards alone. Failures end here as a toast, with `fallback` handed over as the
  // text for that action.
  const cameraAction = (camera: Camera, action: () => Promise<void>, fallback: string) =>
    busy.run(`camera:${camera.id}`, async () => {
      try {
        await action();
      } catch (error) {
        toast.error(actionErrorMessage(error, fallback));
      }
    });

  // Not a pure check: a refusal also shows the toast. Shared cameras count towards the total, so
  // one own and one shared camera still allow a removal.
  const mayRemove = () => {
    if (cameras.length > 1) return true;
    toast.error("至少保留 1 路摄像头");
    return false;
  };

  const remove = (camera: Camera) => {
    // Asked again on confirmation: the list may have shrunk while the question was open.
    if (!mayRemove()) return;
    void cameraAction(
      camera,
      async () => {
        await apiClient.deleteCamera(camera.id);
        await refresh();
        toast.success("摄像头已移除");
      },
      "删除失败",
    );
  };

  const startRtsp = (camera: Camera) =>
    void cameraAction(
      camera,
      async () => {
        await apiClient.startRtsp(camera.id, camera.sourceUrl);
        // Shown before the reload, so the message depends only on the server having accepted the
        // start.
        toast.success("已启动服务端 RTSP 拉流");
        await refresh();
      },
      "RTSP 控制失败",
    );

  const stopRtsp = (camera: Camera) =>
    void cameraAction(
      camera,
      async () => {
        await apiClient.stopRtsp(camera.id);
        toast.info("已停止 RTSP 拉流");
        await refresh();
      },
      "RTSP 控制失败",
    );

  // Uses its own key instead of `cameraAction`, so a reset shows in the credentials panel without
  // marking the camera's card busy.
  const resetToken = (camera: Camera) =>
    void busy.run(`token:${camera.id}`, async () => {
      try {
        // The reply is not read here; the panel gets the new token from the reloaded camera
        // record.
        await apiClient.updateCamera(camera.id, { regenerateIngestToken: true });
        await refresh();
        toast.success("已重置推流 Token");
      } catch (error) {
        toast.error(actionErrorMessage(error, "重置 Token 失败"));
      }
    });

  return (
    <ModalDialog
      open={open}
      onClose={close}
      titleId={titleId}
      title="摄像头管理"
      subtitle="支持 USB / 边缘推流、ONVIF/RTSP 与旧手机采集 · 默认本地隐私存储"
    >
      <div className={styles.stack}>
        <p className={styles.privacy}>监控录像与高光默认保存在本地环境，隐私优先，不强制上传第三方公有云。</p>
        <div className={styles.tabs} role="tablist" aria-label="摄像头管理">
          {tabs.map((entry) => (
            <button
              key={entry.key}
              type="button"
              role="tab"
              id={`${tabIds}-${entry.key}`}
              aria-selected={tab === entry.key}
              aria-controls={`${tabIds}-panel`}
              className={tab === entry.key ? `${styles.tab} ${styles.tabOn}` : styles.tab}
              onClick={() => setChosenTab(entry.key)}
            >
              {entry.label}
            </button>
          ))}
        </div>
        <div
          id={`${tabIds}-panel`}
          role="tabpanel"
          aria-labelledby={`${tabIds}-${tab}`}
          className={styles.stack}
        >
          {tab === "cameras" ? (
            <>
              {cameras.length === 0 ? (
                <p className={styles.empty}>暂未添加摄像头，请切换到「添加摄像头」或使用本机摄像头采集。</p>
              ) : (
                <ul className={styles.cards}>
                  {cameras.map((camera) => (
                    <CameraCard
                      key={camera.id}
                      camera={camera}
                      active={camera.id === active?.id}
                      own={isOwnCamera(camera)}
                      sensitivity={clampSensitivity(sensitivity.pending[camera.id] ?? camera.sensitivity)}
                      busy={busy.isBusy(`camera:${camera.id}`)}
                      onSelect={() => onSelectCamera(camera.id)}
                      onSensitivity={(value) => sensitivity.change(camera.id, value)}
                      onAskDelete={mayRemove}
                      onDelete={() => remove(camera)}
                      onStartRtsp={() => startRtsp(camera)}
                      onStopRtsp={() => stopRtsp(camera)}
                    />
                  ))}
                </ul>
              )}
              {active ? (
                <CredentialsPanel
                  camera={active}
                  own={isOwnCamera(active)}
                  resetting={busy.isBusy(`token:${active.id}`)}
                  onResetToken={() => resetToken(active)}
                  onOpenPhoneCollector={() => {
                    // Closes through `close` first, so the tab and the scan status are reset
                    // before the parent is asked to open the phone collector.
                    close();
                    onOpenPhoneCollector();
                  }}
                />
              ) : null}
            </>
          ) : (
            <AddCameraTab
              scanning={scan.scanning}
              devices={scan.devices}
              scanStatus={scan.status}
              onScan={() => void scan.scan()}
              onFill={form.fillFromDevice}
              fields={form.fields}
              adding={form.adding}
              problem={form.problem}
              onChange={form.update}
              onSubmit={() => void form.submit()}
            />
          )}
        </div>
      </div>
    </ModalDialog>
  );
}

export default CameraManagerDialog;
