/*
 * Renders care entries as a list of buttons, each showing the pet, the kind of care, optional day,
 * clock and note, and whether it is done. The component keeps no state: a press hands the entry's
 * day and pet to `onOpen`, and the parent decides what opens.
 */
import { AlarmClock, ArrowRight, CircleCheck } from "lucide-react";
import { PetAvatar } from "../avatar/PetAvatar";
import { careKindLabels } from "../careCalendarApi";
import { fromDateKey, reminderClockText } from "../careDates";
import type { CareEntry } from "../careTypes";
import styles from "./CareEntryList.module.css";

export interface CareOpenRequest {
  /** YYYY-MM-DD; today when missing. */
  date?: string;
  /** The empty text for all pets. */
  petId?: string;
}

interface CareEntryListProps {
  entries: readonly CareEntry[];
  onOpen: (request: CareOpenRequest) => void;
  /**
   * Only switches the list's style class; the content of the entries is the same either way.
   */
  compact?: boolean;
}

// "long" gives 12月29日; "numeric" would give 12/29.
const monthDayFormat = new Intl.DateTimeFormat("zh-CN", { month: "long", day: "numeric" });

/**
 * A kind without a label is shown as its raw text, so an entry of an unknown kind still has a
 * readable row.
 */
const kindLabel = (kind: string) => careKindLabels[kind as keyof typeof careKindLabels] ?? kind;

/** Care entries as buttons that open the calendar on their day and pet. */
export function CareEntryList({ entries, onOpen, compact = false }: CareEntryListProps) {
  // Each button's aria-label takes the place of its visible text for screen readers, so pet, kind
  // and state have to be repeated in it. An entry without a date passes only the pet id, leaving
  // the `date` key out, which the request defines as today.
  return (
    <ul className={compact ? styles.compact : styles.full}>
      {entries.map((entry) => {
        // A missing, null or empty completedAt all count as still open.
        const done = Boolean(entry.completedAt);
        // An empty result leaves out the whole clock part, icon included.
        const clock = reminderClockText(entry);
        return (
          <li key={entry.id}>
            <button
              type="button"
              className={styles.entry}
              aria-label={`${entry.petName}，${kindLabel(entry.kind)}，${done ? "已完成" : "待完成"}，打开日历处理`}
              onClick={() =>
                onOpen(entry.date ? { date: entry.date, petId: entry.petId } : { petId: entry.petId })
              }
            >
              <PetAvatar id={entry.petId} name={entry.petName} size="sm" />
              <span className={styles.main}>
                <span className={styles.title}>
                  <strong className={styles.pet}>{entry.petName}</strong> {kindLabel(entry.kind)}
                </span>
                <span className={styles.meta}>
                  {entry.date ? <span>{monthDayFormat.format(fromDateKey(entry.date))}</span> : null}
                  {clock ? (
                    <span className={styles.clock}>
                      <AlarmClock size={12} strokeWidth={2} aria-hidden="true" />
                      {clock}
                    </span>
                  ) : null}
                  {entry.note ? <span className={styles.note}>{entry.note}</span> : null}
                </span>
              </span>
              <span className={done ? styles.done : styles.open}>
                {done ? (
                  <>
                    <CircleCheck size={12} strokeWidth={2} aria-hidden="true" />
                    已完成
                  </>
                ) : (
                  <>
                    待完成
                    <span className={styles.go}>
                      去处理
                      <ArrowRight size={12} strokeWidth={2} aria-hidden="true" />
                    </span>
                  </>
                )}
              </span>
            </button>
          </li>
        );
      })}
    </ul>
  );
}
