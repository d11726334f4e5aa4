import { CalendarDays, NotebookPen } from "lucide-react";
import { useId } from "react";
import styles from "./CareTodayPanel.module.css";

export interface CareOpenRequest {
  /** YYYY-MM-DD; today when missing. */
  date?: string;
  /** The empty text for all pets. */
  petId?: string;
}

export interface CareTodayPanelProps {
  /** The care revision: the panel reads again when it changes. */
  revision: number;
  onOpen: (request: CareOpenRequest) => void;
  onOpenJournal: () => void;
  onOpenPets: () => void;
}

/** Today's care of every pet, first on the guard tab. */
export function CareTodayPanel({ onOpen, onOpenJournal }: CareTodayPanelProps) {
  const headingId = useId();

  return (
    <section className={styles.card} aria-labelledby={headingId}>
      <div className={styles.header}>
        <div className={styles.titles}>
          <h2 id={headingId} className={styles.heading}>
            多宠今日
          </h2>
          <p className={styles.subline}>按宠物核对今天的照护安排</p>
        </div>
      </div>
      <div className={styles.actions}>
        <button type="button" className={styles.button} onClick={() => onOpen({ petId: "" })}>
          <CalendarDays size={20} strokeWidth={2} aria-hidden="true" />
          照护日历
        </button>
        <button type="button" className={styles.button} onClick={onOpenJournal}>
          <NotebookPen size={20} strokeWidth={2} aria-hidden="true" />
          成长记录
        </button>
      </div>
    </section>
  );
}

export default CareTodayPanel;
