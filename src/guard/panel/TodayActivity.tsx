import { CalendarRange, HeartPulse } from "lucide-react";
import { useId } from "react";
import type { CameraHealthStats } from "../../core/api/wire/zones";
import { formatStayDuration, healthStatRows } from "../zoneStats";
import { staySeconds, visitCount } from "./healthPoll";
import styles from "./TodayActivity.module.css";

export interface TodayActivityProps {
  stats: CameraHealthStats | null;
  statsKnown: boolean;
  /** Some drawn, enabled zone watches the litter box, a food bowl or the water. */
  hasTodayZones: boolean;
  onOpenCatCare: () => void;
  /** Leads to the daily records of the last 30 days; without it the card shows today only. */
  onOpenHistory?: () => void;
}

/** "今日宠物活动": today's visits and stays at the litter box, food bowl and water. */
export function TodayActivity({
  stats,
  statsKnown,
  hasTodayZones,
  onOpenCatCare,
  onOpenHistory,
}: TodayActivityProps) {
  const titleId = useId();
  return (
    <section className={styles.card} aria-labelledby={titleId}>
      <div className={styles.head}>
        <h3 id={titleId} className={styles.title}>
          今日宠物活动
        </h3>
        <div className={styles.actions}>
          {onOpenHistory ? (
            <button type="button" className={styles.butler} onClick={onOpenHistory}>
              <CalendarRange size={20} strokeWidth={2} aria-hidden="true" />
              30 天历史
            </button>
          ) : null}
          <button type="button" className={styles.butler} onClick={onOpenCatCare}>
            <HeartPulse size={20} strokeWidth={2} aria-hidden="true" />
            宠物管家
          </button>
        </div>
      </div>
      {stats ? (
        <>
          <ul className={styles.cells}>
            {healthStatRows.map((row) => (
              <li key={row.key} className={styles.cell}>
                <span className={styles.label}>{row.label}</span>
                <span className={styles.value}>{visitCount(stats[row.key])} 次</span>
                <span className={styles.stay}>{formatStayDuration(staySeconds(stats[row.key]))}</span>
              </li>
            ))}
          </ul>
          {hasTodayZones ? null : <p className={styles.hint}>框选猫砂盆、食盆或饮水区后即可开始记录。</p>}
        </>
      ) : (
        <p className={styles.hint} role="status">
          {statsKnown ? "暂时无法读取今日记录" : "正在读取今日记录…"}
        </p>
      )}
    </section>
  );
}
