/*
 * Draws the family dialog's tab bar and builds the element ids that tie its tabs to their panel.
 * It keeps no state: the active tab and the counts come in as props, and a press only reports its
 * key through `onSelect`. Whoever renders the panel needs the same `idBase`, or the ARIA
 * references point nowhere.
 */
import { Globe, House, type LucideIcon, ScanEye, Users } from "lucide-react";
import styles from "./FamilyTabBar.module.css";
import { badgeText, type FamilyTab, familyTabs } from "./familyTabs";

/**
 * The full `Record` makes a tab key without an icon a type error.
 */
const tabIcons: Record<FamilyTab, LucideIcon> = {
  contacts: Users,
  household: House,
  requests: ScanEye,
  guest_links: Globe,
};

interface FamilyTabBarProps {
  active: FamilyTab;
  /** Prefix of the tab and panel ids. */
  idBase: string;
  contactsPending: number;
  requestsPending: number;
  onSelect: (tab: FamilyTab) => void;
}

export function familyTabId(idBase: string, tab: FamilyTab): string {
  return `${idBase}-tab-${tab}`;
}

/**
 * Takes no tab, since the tabs share one panel id; only the selected tab refers to it.
 */
export function familyPanelId(idBase: string): string {
  return `${idBase}-panel`;
}

/** The four tabs, each with its icon above its label and, for the two with waiting requests, a badge. */
export function FamilyTabBar({
  active,
  idBase,
  contactsPending,
  requestsPending,
  onSelect,
}: FamilyTabBarProps) {
  // The tabs left out look up as undefined, and an empty badge text renders no badge.
  const counts: Partial<Record<FamilyTab, number>> = { contacts: contactsPending, requests: requestsPending };
  return (
    <div className={styles.tabs} role="tablist" aria-label="家人好友与限时分享模式">
      {familyTabs.map(({ key, label }) => {
        const Icon = tabIcons[key];
        const badge = badgeText(counts[key]);
        const selected = key === active;
        return (
          <button
            key={key}
            id={familyTabId(idBase, key)}
            type="button"
            role="tab"
            className={styles.tab}
            aria-selected={selected}
            aria-controls={selected ? familyPanelId(idBase) : undefined}
            onClick={() => onSelect(key)}
          >
            <Icon size={20} strokeWidth={2} aria-hidden="true" />
            <span className={styles.label}>{label}</span>
            {badge ? <span className={styles.badge}>{badge}</span> : null}
          </button>
        );
      })}
    </div>
  );
}
