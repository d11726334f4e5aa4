/*
 * Renders one care entry as a list row whose wording and buttons follow from its state. An open
 * entry can be completed, edited or removed, a completed one edited or removed, and an archived
 * one has no buttons. The callbacks take no arguments, so the parent must bind them to the right
 * entry.
 */
import { PetAvatar } from "../avatar/PetAvatar";
import { careKindLabels } from "../careCalendarApi";
import { reminderClockText } from "../careDates";
import type { CareEntry } from "../careTypes";
import styles from "./CareCalendarDialog.module.css";

interface CareDayRowProps {
  entry: CareEntry;
  today: string;
  busy: boolean;
  onComplete: () => void;
  onEdit: () => void;
  onRemove: () => void;
}

/**
 * The cast affects types alone. At run time a kind without a label, such as "groom", falls back to
 * its raw text.
 */
export function kindLabel(kind: string): string {
  return careKindLabels[kind as keyof typeof careKindLabels] ?? kind;
}

function stateWord(entry: CareEntry, today: string): string {
  const completed = Boolean(entry.completedAt);
  if (entry.archived) return completed ? "已归档 · 已完成" : "已归档";
  if (completed) return "已完成";
  // Text comparison matches calendar order because the keys are zero-padded: "2024-03-05" sorts
  // before "2024-03-10". An entry dated today is still pending, and an empty date sorts first, so
  // it reads as overdue.
  return entry.date < today ? "已过期" : "待完成";
}

export function CareDayRow({ entry, today, busy, onComplete, onEdit, onRemove }: CareDayRowProps) {
  const clock = entry.reminderAt ? reminderClockText(entry) : "";
  const open = !entry.archived && !entry.completedAt;
  return (
    <li className={styles.row}>
      <div className={styles.rowHead}>
        <PetAvatar id={entry.petId} name={entry.petName} size="sm" />
        <div className={styles.rowText}>
          <span className={styles.rowTitle}>
            {entry.petName} · {kindLabel(entry.kind)}
          </span>
          <span className={styles.rowMeta}>
            {entry.reminderAt ? `${clock} 提醒 · ` : ""}
            {stateWord(entry, today)}
          </span>
        </div>
        {open ? (
          <button type="button" className={styles.small} disabled={busy} onClick={onComplete}>
            标记完成
          </button>
        ) : null}
      </div>
      {entry.note ? <p className={styles.note}>{entry.note}</p> : null}
      {entry.archived ? null : (
        <div className={styles.rowActions}>
          <button type="button" className={styles.small} disabled={busy} onClick={onEdit}>
            改期 / 编辑
          </button>
          <button type="button" className={styles.small} disabled={busy} onClick={onRemove}>
            删除
          </button>
        </div>
      )}
    </li>
  );
}
