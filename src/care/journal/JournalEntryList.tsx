/*
 * Draws journal records as a list and reports button presses to the caller, keeping no state of
 * its own. Which buttons a record gets follows from its archived and photo flags.
 */
import { journalKindLabel } from "./journalTexts";
import type { JournalEntry } from "./journalTypes";
import styles from "./PetJournal.module.css";

export interface JournalEntryListProps {
  /**
   * Drawn in the order given, without sorting; the ids serve as React keys and must be unique.
   */
  entries: readonly JournalEntry[];
  onEdit: (entry: JournalEntry) => void;
  /**
   * Called straight from the click, so a confirmation, if wanted, is up to the caller.
   */
  onRemove: (entry: JournalEntry) => void;
  onPhoto: (entry: JournalEntry) => void;
}

/** The records of the journal in page order; an archived record only shows its photo, when it has one. */
export function JournalEntryList({ entries, onEdit, onRemove, onPhoto }: JournalEntryListProps) {
  // An active record has edit, remove and photo buttons. An archived one with a photo keeps just
  // the view button, and without a photo the whole button row is left out. The weight is compared
  // with null, so a 0 would still be printed.
  return (
    <ul className={styles.entries} aria-label="成长记录列表">
      {entries.map((entry) => (
        <li key={entry.id} className={styles.entry}>
          <div className={styles.entryHead}>
            <h3 className={styles.entryTitle}>
              {entry.petName} · {journalKindLabel(entry.kind)}
            </h3>
            <span className={styles.entryDate}>{entry.date}</span>
          </div>
          {entry.weightKg !== null ? <p className={styles.weight}>{entry.weightKg} kg</p> : null}
          {entry.note ? <p className={styles.note}>{entry.note}</p> : null}
          <p className={styles.meta}>{entry.archived ? "主人手录 · 已归档" : "主人手录"}</p>
          {!entry.archived || entry.hasPhoto ? (
            <div className={styles.entryActions}>
              {entry.archived ? null : (
                <>
                  <button type="button" className={styles.small} onClick={() => onEdit(entry)}>
                    编辑
                  </button>
                  <button type="button" className={styles.small} onClick={() => onRemove(entry)}>
                    删除
                  </button>
                </>
              )}
              <button type="button" className={styles.small} onClick={() => onPhoto(entry)}>
                {entry.hasPhoto ? "查看照片" : "添加照片"}
              </button>
            </div>
          ) : null}
        </li>
      ))}
    </ul>
  );
}
