import { BellOff } from "lucide-react";
import { useId } from "react";
import { apiClient } from "../../core/api/apiClient";
import type { Alert } from "../../core/api/wire/alerts";
import type { Camera } from "../../core/api/wire/cameras";
import type { Clip } from "../../core/api/wire/highlights";
import { toast } from "../../core/ui/toast";
import { useGrowingList } from "../../core/ui/useGrowingList";
import { readAlarmMeta } from "../alarmMeta";
import { AlertCard } from "./AlertCard";
import styles from "./AlertList.module.css";
import { alertClip } from "./alertClip";
import { errorTextOr } from "./errorText";

export interface AlertListProps {
  alerts: readonly Alert[];
  clips: readonly Clip[];
  camera: Pick<Camera, "shortName" | "coverUrl">;
  /** The alert being acknowledged, across all cards. */
  acknowledgingId: string | null;
  /** The running AI review's key, or null. */
  reviewKey: string | null;
  onPlay: (clip: Clip) => void;
  onAcknowledge?: (alert: Alert, profileId?: string | null) => void;
  onReview: (alert: Alert) => void;
  onRefreshAll: () => Promise<void>;
}

/** Alert cards drawn at first; more follow as the end of the list nears the screen. */
const alertCardBatch = 20;

/**
 * Every open alert of every camera, in the shell's order. Only the cards near the screen are drawn: open alerts
 * pile up over a day, and a burst of them must not hold up what has to show at once.
 */
export function AlertList({
  alerts,
  clips,
  camera,
  acknowledgingId,
  reviewKey,
  onPlay,
  onAcknowledge,
  onReview,
  onRefreshAll,
}: AlertListProps) {
  const titleId = useId();
  const { drawn, endRef } = useGrowingList(alerts.length, alertCardBatch);

  // Not held back: each tap sends its request, and the reload that follows decides what is shown.
  const resolve = async (alert: Alert): Promise<void> => {
    try {
      await apiClient.resolveAlert(alert.id);
      await onRefreshAll();
      toast.success("已标记为处理完毕");
    } catch (error) {
      toast.error(errorTextOr(error, "处理失败"));
    }
  };

  return (
    <section className={styles.section} aria-labelledby={titleId}>
      <h3 id={titleId} className={styles.title}>
        警报记录
      </h3>
      {alerts.length === 0 ? (
        <p className={styles.empty}>
          <BellOff size={20} strokeWidth={2} aria-hidden="true" />
          暂无未处理警报
        </p>
      ) : (
        <ul className={styles.list}>
          {alerts.slice(0, drawn).map((alert) => (
            <AlertCard
              key={alert.id}
              alert={alert}
              clip={alertClip(alert, clips, camera)}
              acknowledging={acknowledgingId === alert.id}
              reviewBusy={reviewKey !== null}
              reviewing={reviewKey === alert.id}
              onPlay={onPlay}
              onAcknowledge={
                onAcknowledge
                  ? () => onAcknowledge(alert, readAlarmMeta(alert.alarmMeta).profileId ?? null)
                  : undefined
              }
              onReview={() => onReview(alert)}
              onResolve={() => void resolve(alert)}
            />
          ))}
        </ul>
      )}
      {drawn < alerts.length ? <div ref={endRef} aria-hidden="true" /> : null}
    </section>
  );
}
