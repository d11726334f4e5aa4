import { type LucideIcon, ShieldCheck, Sparkles, Sprout, UserRound } from "lucide-react";
import styles from "./BottomNav.module.css";
import { CountBadge } from "./CountBadge";
import { type MainTabKey, mainTabs } from "./tabs";

const tabIcons: Record<MainTabKey, LucideIcon> = {
  guard: ShieldCheck,
  highlights: Sparkles,
  growth: Sprout,
  account: UserRound,
};

interface BottomNavProps {
  activeTab: MainTabKey;
  /** The guard tab's badge: how many alerts there are. */
  alertCount: number;
  onSelect: (key: MainTabKey) => void;
}

/** The four tabs, fixed at the bottom of the screen above the safe area. */
export function BottomNav({ activeTab, alertCount, onSelect }: BottomNavProps) {
  return (
    <nav className={styles.nav} aria-label="主导航">
      <div className={styles.bar}>
        {mainTabs.map(({ key, label }) => {
          const Icon = tabIcons[key];
          return (
            <button
              key={key}
              type="button"
              className={styles.tab}
              aria-current={key === activeTab ? "page" : undefined}
              onClick={() => onSelect(key)}
            >
              <span className={styles.iconWrap}>
                <Icon size={24} strokeWidth={2} aria-hidden="true" />
              </span>
              <span className={styles.label}>{label}</span>
              {/* After the label, so the tab is named first; drawn over the icon. */}
              {key === "guard" ? (
                <CountBadge className={styles.badge} count={alertCount} unit=" 条警报" />
              ) : null}
            </button>
          );
        })}
      </div>
    </nav>
  );
}
