import styles from "./CountBadge.module.css";
import { badgeText } from "./shellSelectors";

interface CountBadgeProps {
  count: number;
  /** Read after the count, e.g. " 条待处理申请". */
  unit: string;
  /** "9+" above 9; the camera menu shows the plain number. */
  capped?: boolean;
  className?: string;
}

/** A small red count, shown only above 0. */
export function CountBadge({ count, unit, capped = true, className }: CountBadgeProps) {
  if (count <= 0) return null;
  return (
    <span
      className={[styles.badge, className].filter(Boolean).join(" ")}
      role="img"
      aria-label={`${count}${unit}`}
    >
      {badgeText(count, capped)}
    </span>
  );
}
