import { BellRing, HeartPulse } from "lucide-react";
import { useId } from "react";
import type { Alert } from "../../core/api/wire/alerts";
import type { MaternityProfile } from "../../core/api/wire/maternity";
import styles from "./MaternityWatchCard.module.css";
import { maternityCaseStatusLabel } from "./stages";

export interface MaternityWatchCardProps {
  /** Every case of the user, in the shell's order. */
  profiles: readonly MaternityProfile[];
  /** Empty when the user has no camera. */
  activeCameraId: string;
  loading?: boolean;
  onOpenStudio: (profileId?: string) => void;
  onQuickCheck?: (profile: MaternityProfile) => Promise<void>;
  onTestAlarm?: (profile: MaternityProfile) => Promise<void>;
  onAcknowledgeAlarm?: (alert: Alert, profileId: string) => Promise<void>;
}

/** The case of the active camera, else the first case. */
function shownCase(profiles: readonly MaternityProfile[], cameraId: string): MaternityProfile | null {
  return (
    (cameraId ? profiles.find((profile) => profile.cameraId === cameraId) : undefined) ?? profiles[0] ?? null
  );
}

/** The birthing watch at a glance on the guard tab, and the way into the birthing studio. */
export function MaternityWatchCard({
  profiles,
  activeCameraId,
  loading = false,
  onOpenStudio,
}: MaternityWatchCardProps) {
  const headingId = useId();
  const profile = shownCase(profiles, activeCameraId);

  if (loading && !profile) {
    return (
      <section className={styles.card} aria-label="猫咪产房守护加载中" aria-busy="true">
        <span className={styles.pulseLine} />
        <span className={styles.pulseLineShort} />
      </section>
    );
  }

  if (!profile) {
    return (
      <section className={styles.card} aria-labelledby={headingId}>
        <div className={styles.titleRow}>
          <span className={styles.icon} aria-hidden="true">
            <HeartPulse size={20} strokeWidth={2} />
          </span>
          <h2 id={headingId} className={styles.heading}>
            猫咪怀孕 / 待产 24h 强提醒守护
          </h2>
          <span className={styles.chip}>夜间唤醒</span>
        </div>
        <p className={styles.text}>
          自动推算 64
          天预产窗口、识别产箱筑巢与临产前兆；深夜疑似生产或产程异常时持续响铃震动，直到您确认醒来。
        </p>
        <div className={styles.footer}>
          <p className={styles.hint}>无相机也可先记录预产期、测温与上传照片评估</p>
          <button type="button" className={styles.primary} onClick={() => onOpenStudio()}>
            开启待产守护
          </button>
        </div>
      </section>
    );
  }

  return (
    <section className={styles.card} aria-labelledby={headingId}>
      <div className={styles.titleRow}>
        <span className={styles.icon} aria-hidden="true">
          <BellRing size={20} strokeWidth={2} />
        </span>
        <h2 id={headingId} className={styles.heading}>
          {typeof profile.petName === "string" && profile.petName.trim()
            ? `${profile.petName.trim()} · 产房守护`
            : "产房守护"}
        </h2>
        <span className={styles.chip}>{maternityCaseStatusLabel(profile.status) ?? "守护中"}</span>
      </div>
      <div className={styles.footer}>
        <p className={styles.hint}>
          {profile.watchEnabled ? "待产守护已开启，异常时将持续响铃提醒" : "待产守护未开启"}
        </p>
        <button type="button" className={styles.primary} onClick={() => onOpenStudio(profile.id)}>
          打开产房守护
        </button>
      </div>
    </section>
  );
}
