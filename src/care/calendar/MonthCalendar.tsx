/*
 * Draws one month as a table of day buttons and lets the user pick a day or move between months.
 * The parent owns the month, the selection and the marks; clicks and keys merely report what the
 * user wants. Arrow keys move the focus and leave the selection as it is. When the focus crosses
 * into another month, the wanted day waits in a ref until the parent has rendered that month.
 */
import { ChevronLeft, ChevronRight } from "lucide-react";
import { type KeyboardEvent, useEffect, useRef } from "react";
import { fromDateKey } from "../careDates";
import styles from "./MonthCalendar.module.css";
import { monthWeeks, shiftDay, shiftMonth } from "./monthGrid";

interface MonthCalendarProps {
  /** The shown month as YYYY-MM. */
  monthKey: string;
  selectedDay: string;
  /**
   * Looked up by exact text, so keys must be padded like the grid's: "2024-3-5" would not mark
   * "2024-03-05".
   */
  markedDays: ReadonlySet<string>;
  onSelectDay: (key: string) => void;
  /** The user moved to another month with the previous or next button, or the keyboard. */
  onMonthChange: (monthKey: string) => void;
}

/**
 * The formatters are built once at load, since creating one costs far more than using it. They
 * format in the device's zone.
 */
const captionFormat = new Intl.DateTimeFormat("zh-CN", { year: "numeric", month: "long" });
const dayLabelFormat = new Intl.DateTimeFormat("zh-CN", {
  year: "numeric",
  month: "long",
  day: "numeric",
  weekday: "long",
});
/**
 * The narrow names double as React keys in the header row, so they must differ from each other.
 * They do in Chinese, but English would give T and S twice.
 */
const weekdayFormat = new Intl.DateTimeFormat("zh-CN", { weekday: "narrow" });
// 2024-01-01 was a Monday.
const weekdays = Array.from({ length: 7 }, (_, n) => weekdayFormat.format(new Date(2024, 0, 1 + n)));

/**
 * Up and down move by seven because a grid row is one week.
 */
const keySteps: Record<string, number> = { ArrowLeft: -1, ArrowRight: 1, ArrowUp: -7, ArrowDown: 7 };

/** A month grid from Monday: one button per day of the month, days with care entries marked by a dot. */
export function MonthCalendar({
  monthKey,
  selectedDay,
  markedDays,
  onSelectDay,
  onMonthChange,
}: MonthCalendarProps) {
  const gridRef = useRef<HTMLTableElement>(null);
  // A ref, not state, because noting the wanted day must not cause a render.
  const focusDay = useRef<string | null>(null);
  // Null at the edge of the supported years, which disables the matching button.
  const previous = shiftMonth(monthKey, -1);
  const next = shiftMonth(monthKey, 1);
  const weeks = monthWeeks(monthKey);
  // Gives the grid a single Tab stop. With "2024-03-15" selected and "2024-04" shown, that is
  // "2024-04-01".
  const tabDay = selectedDay.startsWith(`${monthKey}-`) ? selectedDay : `${monthKey}-01`;

  // Has no dependency list on purpose: the button of a day in another month exists only after the
  // parent's new `monthKey` has been rendered, so each render has to look.
  useEffect(() => {
    const key = focusDay.current;
    if (!key) return;
    // Without this reset, every later render would pull the focus back to the same day.
    focusDay.current = null;
    gridRef.current?.querySelector<HTMLButtonElement>(`[data-day="${key}"]`)?.focus();
  });

  // ArrowDown on "2024-01-29" gives "2024-02-05"; the month differs, so the parent is asked for
  // "2024-02" and the effect focuses the day afterwards.
  const onKeyDown = (event: KeyboardEvent, key: string) => {
    const step = keySteps[event.key];
    // Leaves before `preventDefault`, so Tab, Enter and Space keep their normal effect.
    if (step === undefined) return;
    // Arrow keys would otherwise scroll the page as well.
    event.preventDefault();
    const target = shiftDay(key, step);
    const targetMonth = target.slice(0, 7);
    if (targetMonth !== monthKey) {
      if (shiftMonth(targetMonth, 0) === null) return;
      onMonthChange(targetMonth);
    }
    focusDay.current = target;
    // A day in the shown month already has its button, and moving the focus changes no state, so
    // no render might follow to run the effect. For another month this lookup finds nothing.
    gridRef.current?.querySelector<HTMLButtonElement>(`[data-day="${target}"]`)?.focus();
  };

  return (
    <div className={styles.calendar}>
      <div className={styles.caption}>
        <button
          type="button"
          className={styles.nav}
          aria-label="上个月"
          disabled={!previous}
          onClick={() => previous && onMonthChange(previous)}
        >
          <ChevronLeft size={20} strokeWidth={2} aria-hidden="true" />
        </button>
        <span className={styles.month} aria-live="polite">
          {captionFormat.format(fromDateKey(`${monthKey}-01`))}
        </span>
        <button
          type="button"
          className={styles.nav}
          aria-label="下个月"
          disabled={!next}
          onClick={() => next && onMonthChange(next)}
        >
          <ChevronRight size={20} strokeWidth={2} aria-hidden="true" />
        </button>
      </div>
      <table ref={gridRef} className={styles.grid}>
        <thead>
          <tr>
            {weekdays.map((name) => (
              <th key={name} scope="col" className={styles.weekday}>
                {name}
              </th>
            ))}
          </tr>
        </thead>
        <tbody>
          {weeks.map((week) => (
            <tr key={week.find(Boolean)}>
              {week.map((key, index) =>
                key ? (
                  <td key={key} className={styles.cell}>
                    <button
                      type="button"
                      data-day={key}
                      className={styles.day}
                      tabIndex={key === tabDay ? 0 : -1}
                      aria-pressed={key === selectedDay}
                      aria-label={`${dayLabelFormat.format(fromDateKey(key))}${markedDays.has(key) ? "，有照护事项" : ""}`}
                      onClick={() => onSelectDay(key)}
                      onKeyDown={(event) => onKeyDown(event, key)}
                    >
                      {Number(key.slice(8))}
                      {markedDays.has(key) ? <span className={styles.dot} aria-hidden="true" /> : null}
                    </button>
                  </td>
                ) : (
                  // biome-ignore lint/suspicious/noArrayIndexKey: empty cells have nothing else to tell them apart
                  <td key={`empty-${index}`} className={styles.cell} />
                ),
              )}
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}
