/*
 * Draws one badge as a list item with its icon, state, description and progress bar. The raw
 * figures are first brought into a drawable range, and the bar, the texts and the accessible label
 * all use that result.
 */
import type { CareBadge } from "../../core/api/wire/care";
import styles from "./CareAchievements.module.css";
import { careBadgeIcon } from "./careBadgeIcons";

/** The figures a badge is drawn with: a target of at least 1, a progress of at least 0, the bar's share. */
export function badgeProgress(badge: Pick<CareBadge, "progress" | "target">) {
  // Keeps the division below defined: a target of 0 becomes 1, so a progress of 5 fills the bar to
  // 100%.
  const target = Math.max(1, badge.target);
  const progress = Math.max(0, badge.progress);
  // Only the bar is capped. At 12 of 10, `filled` is 10 and the percentage 100, while `progress`
  // stays 12 for the text.
  const filled = Math.min(target, progress);
  return { target, progress, filled, percent: Math.round((filled / target) * 100) };
}

export function CareBadgeCard({ badge }: { badge: CareBadge }) {
  const { target, progress, filled, percent } = badgeProgress(badge);
  const Icon = careBadgeIcon(badge.id);
  // The progress is read out only for a locked badge.
  const label = badge.unlocked
    ? `${badge.name}，已解锁`
    : `${badge.name}，未解锁，进度 ${progress} / ${target}`;
  return (
    <li className={badge.unlocked ? `${styles.badge} ${styles.unlocked}` : styles.badge} aria-label={label}>
      <div className={styles.badgeTop}>
        <span className={styles.badgeIcon} aria-hidden="true">
          <Icon size={20} strokeWidth={2} />
        </span>
        <span className={styles.chip}>{badge.unlocked ? "已解锁" : "未解锁"}</span>
      </div>
      <h4 className={styles.badgeName}>{badge.name}</h4>
      <p className={styles.badgeText}>{badge.description}</p>
      <div
        className={styles.bar}
        role="progressbar"
        aria-label={`${badge.name}进度`}
        aria-valuemin={0}
        aria-valuemax={target}
        aria-valuenow={filled}
        aria-valuetext={badge.unlocked ? `已解锁，记录 ${progress} 次` : `${progress} / ${target} 次`}
      >
        <span className={styles.barFill} style={{ width: `${percent}%` }} />
      </div>
      <span className={styles.badgeCount}>
        {progress} / {target}
      </span>
    </li>
  );
}
