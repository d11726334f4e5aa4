/*
 * Draws the row for switching between households; selection and reloading are left to the parent
 * through callbacks.
 */
import { RefreshCw } from "lucide-react";
import type { Household } from "../../core/api";
import styles from "./HouseholdPanel.module.css";
import { householdChipText } from "./householdTexts";

interface HouseholdChipsProps {
  households: readonly Household[];
  /**
   * Compared with each household's id; when none matches, no chip shows as pressed.
   */
  selectedHouseholdId: string;
  onSelect: (householdId: string) => void;
  onRefresh: () => void;
}

/** One chip per household in list order, and the list's refresh button at the end of the row. */
export function HouseholdChips({
  households,
  selectedHouseholdId,
  onSelect,
  onRefresh,
}: HouseholdChipsProps) {
  // For a household that has not expired, "|| undefined" removes the data-expired attribute
  // altogether. A plain false would render as data-expired="false", which a CSS selector testing
  // only for the attribute still matches. An expired household's chip stays clickable.
  return (
    <div className={styles.chipRow}>
      {households.map((household) => (
        <button
          key={household.id}
          type="button"
          className={styles.householdChip}
          aria-pressed={household.id === selectedHouseholdId}
          data-expired={household.accessStatus === "expired" || undefined}
          onClick={() => onSelect(household.id)}
        >
          {householdChipText(household)}
        </button>
      ))}
      <button type="button" className={styles.refresh} aria-label="刷新家庭列表" onClick={onRefresh}>
        <RefreshCw size={18} strokeWidth={2} aria-hidden="true" />
      </button>
    </div>
  );
}
