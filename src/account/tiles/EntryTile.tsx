import { ChevronRight, type LucideIcon } from "lucide-react";
import { useId } from "react";
import { ErrorBoundary } from "../../core/ui/ErrorBoundary";
import styles from "./EntryTile.module.css";

interface EntryTileProps {
  icon: LucideIcon;
  title: string;
  /** Absent on a tile with a single label. */
  subtitle?: string;
  onPress: () => void;
  /** Waiting requests: a badge above 0, "9+" above 9, read in full by assistive technology. */
  pendingCount?: number;
}

/** A full-width entry into one of the app's dialogs, named by its title and described by its subtitle. */
export function EntryTile(props: EntryTileProps) {
  return (
    <ErrorBoundary label={props.title} compact>
      <EntryTileButton {...props} />
    </ErrorBoundary>
  );
}

function EntryTileButton({ icon: Icon, title, subtitle, onPress, pendingCount = 0 }: EntryTileProps) {
  const id = useId();
  const count = Number.isFinite(pendingCount) ? Math.max(0, Math.trunc(pendingCount)) : 0;
  const showBadge = count > 0;
  return (
    <button
      type="button"
      className={styles.tile}
      onClick={onPress}
      aria-haspopup="dialog"
      aria-labelledby={showBadge ? `${id}-title ${id}-badge` : `${id}-title`}
      aria-describedby={subtitle ? `${id}-subtitle` : undefined}
    >
      <span className={styles.icon} aria-hidden="true">
        <Icon size={20} strokeWidth={2} />
      </span>
      <span className={styles.texts}>
        <span id={`${id}-title`} className={styles.title}>
          {title}
        </span>
        {subtitle ? (
          <span id={`${id}-subtitle`} className={styles.subtitle}>
            {subtitle}
          </span>
        ) : null}
      </span>
      {showBadge ? (
        <span id={`${id}-badge`} className={styles.badge} role="img" aria-label={`${count} 条待处理申请`}>
          {count > 9 ? "9+" : count}
        </span>
      ) : null}
      <ChevronRight className={styles.chevron} size={20} strokeWidth={2} aria-hidden="true" />
    </button>
  );
}
