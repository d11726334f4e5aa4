import { Bell, Camera as CameraIcon, Settings2, Smartphone, Stethoscope, Users } from "lucide-react";
import { useId } from "react";
import { type Alert, type Camera, type Clip, type MaternityProfile, resolveMediaUrl } from "../core/api";
import styles from "./CameraGuardPanel.module.css";

export interface CameraGuardPanelProps {
  camera: Camera;
  /** Every alert of every camera, newest first. */
  alerts: readonly Alert[];
  clips: readonly Clip[];
  maternityProfiles: readonly MaternityProfile[];
  maternityLoading: boolean;
  onPlay: (clip: Clip) => void;
  onRefreshAll: () => Promise<void>;
  onOpenCameraManager: () => void;
  onOpenPhoneCollector: () => void;
  onOpenShare?: () => void;
  /** Waiting friend and camera requests together. */
  pendingRequestsCount?: number;
  onOpenCatCare: () => void;
  pendingBirthingZoneCameraId: string | null;
  onLocalAlertPush: (alert: Alert) => void;
  onOpenMaternityWatch: (profileId?: string | null) => void;
  onQuickMaternityCheck: (profile: MaternityProfile) => Promise<void>;
  onTestMaternityAlarm: (profile: MaternityProfile) => Promise<void>;
  onAcknowledgeAlert?: (alert: Alert, profileId?: string | null) => Promise<void>;
  onConsumedBirthingZoneRequest: () => void;
}

function liveLine(camera: Camera): string {
  if (!camera.online) return "未推流（展示封面）";
  const size = camera.width ? ` · ${camera.width}×${camera.height ?? 0}` : "";
  return `LIVE ${(camera.fps ?? 0).toFixed(1)}fps${size}`;
}

/** The guard panel of the active camera: its picture, its latest alerts and the ways to act on them. */
export function CameraGuardPanel({
  camera,
  alerts,
  onOpenCameraManager,
  onOpenPhoneCollector,
  onOpenShare,
  pendingRequestsCount = 0,
  onOpenCatCare,
}: CameraGuardPanelProps) {
  const headingId = useId();
  const cover = resolveMediaUrl(camera.coverUrl);
  const cameraAlerts = alerts.filter((alert) => alert.cameraId === camera.id).slice(0, 3);

  return (
    <section className={styles.panel} aria-labelledby={headingId}>
      <header className={styles.titleRow}>
        <div className={styles.titles}>
          <h2 id={headingId} className={styles.heading}>
            守护
          </h2>
          <p className={styles.subline}>{camera.name} · 实时视觉监测</p>
        </div>
        <button type="button" className={styles.iconButton} aria-label="摄像头管理" onClick={onOpenCameraManager}>
          <Settings2 size={20} strokeWidth={2} aria-hidden="true" />
        </button>
      </header>

      <div className={styles.picture}>
        {cover ? (
          <img className={styles.cover} src={cover} alt={`${camera.name} 画面`} />
        ) : (
          <CameraIcon className={styles.noCover} size={32} strokeWidth={2} aria-hidden="true" />
        )}
        <span className={styles.liveChip} data-online={camera.online ? "true" : undefined}>
          <span className={styles.dot} aria-hidden="true" />
          {liveLine(camera)}
        </span>
      </div>

      <div className={styles.actions}>
        <button type="button" className={styles.action} onClick={onOpenPhoneCollector}>
          <Smartphone size={20} strokeWidth={2} aria-hidden="true" />
          本机采集
        </button>
        {onOpenShare ? (
          <button type="button" className={styles.action} onClick={onOpenShare}>
            <Users size={20} strokeWidth={2} aria-hidden="true" />
            好友与分享
            {pendingRequestsCount > 0 ? (
              <span className={styles.badge} role="img" aria-label={`${pendingRequestsCount} 条待处理申请`}>
                {pendingRequestsCount > 9 ? "9+" : pendingRequestsCount}
              </span>
            ) : null}
          </button>
        ) : null}
        <button type="button" className={styles.action} onClick={onOpenCatCare}>
          <Stethoscope size={20} strokeWidth={2} aria-hidden="true" />
          宠物管家
        </button>
      </div>

      <div className={styles.alerts}>
        <h3 className={styles.alertsHeading}>最近警报</h3>
        {cameraAlerts.length > 0 ? (
          <ul className={styles.alertList}>
            {cameraAlerts.map((alert) => (
              <li key={alert.id} className={styles.alert}>
                <Bell className={styles.alertIcon} size={20} strokeWidth={2} aria-hidden="true" />
                <span className={styles.alertText}>
                  <span className={styles.alertTitle}>{alert.title}</span>
                  <span className={styles.alertMeta}>{alert.time}</span>
                </span>
              </li>
            ))}
          </ul>
        ) : (
          <p className={styles.quiet}>这台摄像头暂无警报，守护中。</p>
        )}
      </div>
    </section>
  );
}
