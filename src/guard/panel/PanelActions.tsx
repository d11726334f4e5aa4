/*
 * Offers the actions that go with the picture, hiding the camera actions from view-only users
 * while sharing depends solely on its handler. The test alert and the capture each run through
 * their own single-run guard, so one being busy does not disable the other. Both then await the
 * parent's reload, and a failure at any step becomes an error toast.
 */
import { BellRing, Camera as CameraIcon, Smartphone, Users } from "lucide-react";
import { apiClient } from "../../core/api/apiClient";
import type { Alert } from "../../core/api/wire/alerts";
import type { Camera } from "../../core/api/wire/cameras";
import { toast } from "../../core/ui/toast";
import { errorTextOr } from "./errorText";
import styles from "./PanelActions.module.css";
import type { PanelRights } from "./panelRights";
import { useSingleRun } from "./useSingleRun";

export interface PanelActionsProps {
  camera: Pick<Camera, "id" | "online">;
  rights: PanelRights;
  pendingRequestsCount?: number;
  onLocalAlertPush: (alert: Alert) => void;
  onRefreshAll: () => Promise<void>;
  onOpenPhoneCollector: () => void;
  onOpenShare?: () => void;
}

const noVideoTip = "主人未授权视频画面权限";

/**
 * The badge stays short: 9 reads "9" and 10 reads "9+". The full number is still given in the
 * badge's aria-label.
 */
export function pendingBadgeText(count: number): string {
  return count > 9 ? "9+" : String(count);
}

/** The picture card's buttons: a live test alert, a 4-second capture, the phone camera and sharing. */
export function PanelActions({
  camera,
  rights,
  pendingRequestsCount = 0,
  onLocalAlertPush,
  onRefreshAll,
  onOpenPhoneCollector,
  onOpenShare,
}: PanelActionsProps) {
  const [testing, runTest] = useSingleRun();
  const [capturing, runCapture] = useSingleRun();
  // Brings the count to a whole number of zero or more: 3.7 becomes 3, while -2 and NaN become 0,
  // which hides the badge.
  const pending = Number.isFinite(pendingRequestsCount) ? Math.max(0, Math.floor(pendingRequestsCount)) : 0;

  const testAlert = () =>
    runTest(async () => {
      try {
        const { alert } = await apiClient.triggerTestAlert(camera.id);
        // Pushed before the reload so the alert can show without waiting for it; a response
        // without an alert just goes on to the reload.
        if (alert) onLocalAlertPush(alert);
        await onRefreshAll();
      } catch (error) {
        toast.error(errorTextOr(error, "触发警报失败"));
      }
    });

  // The button is disabled unless the camera is online and video is allowed, so this function does
  // not check either again.
  const capture = () =>
    runCapture(async () => {
      try {
        await apiClient.captureClip(camera.id);
        await onRefreshAll();
        // Comes after both awaits, so success is announced only once the reload has finished as
        // well.
        toast.success("已抓拍 4 秒实时片段并保存到相册");
      } catch (error) {
        toast.error(errorTextOr(error, "抓拍失败"));
      }
    });

  return (
    <div className={styles.row}>
      {rights.viewOnly ? null : (
        <>
          <button type="button" className={styles.action} disabled={testing} onClick={testAlert}>
            <BellRing size={20} strokeWidth={2} aria-hidden="true" />
            实景报警测试
          </button>
          <button
            type="button"
            className={styles.action}
            disabled={capturing || camera.online !== true || !rights.videoAllowed}
            title={rights.videoAllowed ? undefined : noVideoTip}
            onClick={capture}
          >
            <CameraIcon size={20} strokeWidth={2} aria-hidden="true" />
            抓拍 4s
          </button>
          <button type="button" className={styles.action} onClick={onOpenPhoneCollector}>
            <Smartphone size={20} strokeWidth={2} aria-hidden="true" />
            本机采集
          </button>
        </>
      )}
      {onOpenShare ? (
        <button type="button" className={styles.action} onClick={onOpenShare}>
          <Users size={20} strokeWidth={2} aria-hidden="true" />
          好友与分享
          {pending > 0 ? (
            <span className={styles.badge} role="img" aria-label={`${pending} 条待处理申请`}>
              {pendingBadgeText(pending)}
            </span>
          ) : null}
        </button>
      ) : null}
    </div>
  );
}
