/*
 * Shows one month of care entries, filtered by pet, with the rows of a selected day, and swaps
 * this view for an editor when an entry is added, edited or deleted. The selected day drives
 * everything: the month is cut from it, and a new month starts a new read. Changes go through one
 * runner that allows a single change at a time, then reloads the month, tells the parent and
 * closes the editor. Reads and changes carry abort signals, so a result that comes too late is
 * dropped. Cancelling the phone's reminders follows a successful change and cannot make it fail.
 */
import { Plus } from "lucide-react";
import { useEffect, useId, useMemo, useRef, useState } from "react";
import { isNativePlatform } from "../core/platform";
import { LoadFailure } from "../core/ui/LoadFailure";
import { ModalDialog } from "../core/ui/ModalDialog";
import styles from "./calendar/CareCalendarDialog.module.css";
import { CareDayRow } from "./calendar/CareDayRow";
import { type CareEditor, CareEntryEditor } from "./calendar/CareEntryEditor";
import { MonthCalendar } from "./calendar/MonthCalendar";
import { careCalendarApi } from "./careCalendarApi";
import { buildReminderTime, fromDateKey, reminderClockText, toDateKey } from "./careDates";
import { cancelCareEntryReminders, requestNotificationPermission } from "./careReminderSync";
import type { CareAddBody, CareEditBody, CareEntry, CareKind, CareMonth } from "./careTypes";
import { DialogNotices } from "./DialogNotices";

export interface CareCalendarDialogProps {
  /** YYYY-MM-DD; today when missing. */
  initialDate?: string;
  /**
   * Only the starting filter; an id the month does not list shows all pets once the read has
   * finished.
   */
  initialPetId?: string;
  onClose: () => void;
  onOpenPets: () => void;
  /** After each saved, completed or deleted entry. */
  onChanged: () => void;
}

/**
 * The outcome of one finished read, stamped with the month and reload it was made for, so that an
 * outdated result can be told apart. Either data or error is set.
 */
interface MonthResult {
  monthKey: string;
  reloadCount: number;
  data?: CareMonth;
  error?: string;
}

/**
 * One write and what follows when it succeeds. None of the optional parts take effect when the
 * write fails or is aborted.
 */
interface Change {
  run: (signal: AbortSignal) => Promise<void>;
  successText: string;
  /**
   * The day to select afterwards, so that a moved entry stays in view.
   */
  newDay?: string;
  /**
   * The entry whose reminders on this phone no longer hold after the change.
   */
  cancelEntryId?: string;
  afterSuccess?: () => void;
}

const readFailedText = "暂时无法读取日程。";
const saveFailedText = "事项暂时无法保存，请重试。";
/**
 * Appended to a success text, hence the leading comma: "事项已完成" becomes "事项已完成，本机通知将在同步时重新核对。"
 */
const recheckSuffix = "，本机通知将在同步时重新核对。";
const dayHeadingFormat = new Intl.DateTimeFormat("zh-CN", {
  month: "long",
  day: "numeric",
  weekday: "short",
});

/**
 * An error with an empty message, or a thrown value that is no Error, gives the fallback, so the
 * alert is not left blank.
 */
function messageOf(error: unknown, fallback: string): string {
  return error instanceof Error && error.message ? error.message : fallback;
}

const isAbort = (error: unknown) => error instanceof DOMException && error.name === "AbortError";

/** The month calendar of the user's care entries. */
export function CareCalendarDialog({
  initialDate,
  initialPetId,
  onClose,
  onOpenPets,
  onChanged,
}: CareCalendarDialogProps) {
  const titleId = useId();
  // Worked out at each render, so a dialog left open past midnight has the new day from its next
  // render on.
  const today = toDateKey(new Date());
  // An empty string also means today. The props count only at mount; later changes to them do not
  // move the selection.
  const [selectedDay, setSelectedDay] = useState(initialDate || today);
  const [petFilter, setPetFilter] = useState(initialPetId ?? "");
  // Raised to read the same month again, after a change or on retry.
  const [reloadCount, setReloadCount] = useState(0);
  const [monthResult, setMonthResult] = useState<MonthResult | null>(null);
  const [editor, setEditor] = useState<CareEditor | null>(null);
  const [busy, setBusy] = useState(false);
  const [statusText, setStatusText] = useState("");
  const [errorText, setErrorText] = useState("");
  const [permissionText, setPermissionText] = useState("");
  // The running change, or null. A ref and not state, because a second click must be stopped
  // before the next render.
  const changeRef = useRef<AbortController | null>(null);
  // Mirrors the status text for the late reminder callback, whose closure would only see the state
  // of an older render.
  const statusRef = useRef("");
  const addButtonRef = useRef<HTMLButtonElement>(null);
  const dayHeadingRef = useRef<HTMLHeadingElement>(null);
  const editorHeadingRef = useRef<HTMLHeadingElement>(null);
  const native = isNativePlatform();

  const monthKey = selectedDay.slice(0, 7);
  // Null means still loading. A result for another month or an earlier reload does not count, so
  // old rows never appear under a new month. A failed read does count, with its error.
  const counting =
    monthResult?.monthKey === monthKey && monthResult.reloadCount === reloadCount ? monthResult : null;
  const pets = counting?.data?.pets ?? [];
  // The chosen pet is kept while loading, then falls back to all pets if the month does not list
  // it. petFilter itself is left as it was, so the choice returns when a later month lists that
  // pet.
  const effectivePet = !counting || pets.some((pet) => pet.id === petFilter) ? petFilter : "";
  const visible = useMemo(
    () => (counting?.data?.entries ?? []).filter((entry) => !effectivePet || entry.petId === effectivePet),
    [counting, effectivePet],
  );
  const dayEntries = visible.filter((entry) => entry.date === selectedDay);
  // Built from the filtered entries, so the calendar's marks follow the pet filter too.
  const markedDays = useMemo(() => new Set(visible.map((entry) => entry.date)), [visible]);

  // Leaving the month, reloading or closing aborts the previous read. The handlers check the
  // signal as well, since a reply may already be on its way when the abort comes.
  useEffect(() => {
    const controller = new AbortController();
    careCalendarApi.read(monthKey, controller.signal).then(
      (data) => {
        if (!controller.signal.aborted) setMonthResult({ monthKey, reloadCount, data });
      },
      (error: unknown) => {
        if (controller.signal.aborted) return;
        setMonthResult({ monthKey, reloadCount, error: messageOf(error, readFailedText) });
      },
    );
    return () => controller.abort();
  }, [monthKey, reloadCount]);

  // Closing the dialog cancels a running change; its late result changes nothing.
  useEffect(() => () => changeRef.current?.abort(), []);

  const editorMode = editor?.mode;
  // biome-ignore lint/correctness/useExhaustiveDependencies: the heading takes the focus at every opening
  useEffect(() => {
    // Depends on the editor object and not just its mode, so that opening another entry in the
    // same mode moves the focus again.
    if (editorMode) editorHeadingRef.current?.focus();
  }, [editor]);

  // Also empties the ref, which keeps a late cancellation failure from writing over a line that is
  // already gone.
  const clearLines = () => {
    setStatusText("");
    statusRef.current = "";
    setErrorText("");
  };

  const openEditor = (next: CareEditor) => {
    clearLines();
    setPermissionText("");
    setEditor(next);
  };

  // Leaves the status text alone, because a successful change sets it just before closing. The
  // focus waits a frame, as the button and heading are not on the page while the editor shows.
  // During a reload the add button is disabled and cannot take the focus, so the day heading takes
  // it.
  const closeEditor = () => {
    setErrorText("");
    setEditor(null);
    requestAnimationFrame(() => {
      const add = addButtonRef.current;
      if (add && !add.disabled) add.focus();
      else dayHeadingRef.current?.focus();
    });
  };

  async function runChange(change: Change) {
    // A call made while another change runs is dropped, not queued.
    if (changeRef.current) return;
    const controller = new AbortController();
    changeRef.current = controller;
    setBusy(true);
    clearLines();
    try {
      await change.run(controller.signal);
      // The dialog was closed meanwhile; neither its state nor the parent is touched.
      if (controller.signal.aborted) return;
      const { cancelEntryId, successText } = change;
      if (cancelEntryId) {
        // Not awaited, so a failure here does not turn a saved change into an error. The catch
        // runs after the synchronous lines below, so the ref already holds the success text. If
        // the user has since cleared that line, nothing is added.
        cancelCareEntryReminders(cancelEntryId).catch(() => {
          if (statusRef.current === successText) {
            statusRef.current = `${successText}${recheckSuffix}`;
            setStatusText(statusRef.current);
          }
        });
      }
      if (change.newDay) setSelectedDay(change.newDay);
      change.afterSuccess?.();
      // Makes the present month result outdated, so the view shows loading until the fresh entries
      // arrive.
      setReloadCount((count) => count + 1);
      onChanged();
      statusRef.current = successText;
      setStatusText(successText);
      // Also runs for a completion, where no editor is open, and then only moves the focus.
      closeEditor();
    } catch (error) {
      // An abort is no failure to show. Any other error leaves the editor open with what was
      // typed.
      if (controller.signal.aborted || isAbort(error)) return;
      setErrorText(messageOf(error, saveFailedText));
    } finally {
      // Frees the slot for the next change; without this, later changes would be ignored.
      if (changeRef.current === controller) changeRef.current = null;
      if (!controller.signal.aborted) setBusy(false);
    }
  }

  // Handles the new and edit forms; a deletion is confirmed through its own callback. Everything
  // is read from the form at submit time.
  function submitEntry(form: HTMLFormElement) {
    if (!editor || editor.mode === "remove") return;
    const data = new FormData(form);
    // A field that is absent, or holds a file, reads as an empty string.
    const text = (key: string) => {
      const value = data.get(key);
      return typeof value === "string" ? value : "";
    };
    const entry = editor.mode === "edit" ? editor.entry : null;
    const date = text("date");
    const timeText = text("reminderTime");
    // A form without the time field must not be taken for one whose time was cleared, which would
    // remove a stored reminder.
    const hasTimeField = form.elements.namedItem("reminderTime") !== null;
    const entryClock = entry ? reminderClockText(entry) : "";
    // True for a new entry, or when day or clock time differs. For an entry on 2031-03-05 at
    // 08:00, choosing 2031-03-07 counts as moved, while a new note does not. An untouched reminder
    // is not computed again, so the note of an entry whose reminder has passed can still be
    // edited.
    const moved = entry ? date !== entry.date || timeText !== entryClock : true;
    let reminder: Pick<CareAddBody, "reminderAt" | "reminderTimeZone"> | undefined;
    if (hasTimeField && moved) {
      try {
        // Throws for a time that cannot be used, such as one already past; the message is shown
        // and no request is sent.
        reminder = buildReminderTime(date, timeText);
      } catch (error) {
        setErrorText(messageOf(error, "提醒时间无效。"));
        return;
      }
    }
    // Spreading an undefined reminder adds no keys, so an edit that leaves day and time alone
    // sends no reminder fields.
    const body: CareEditBody = {
      kind: text("kind") as CareKind,
      date,
      note: text("note").trim(),
      ...reminder,
    };

    if (!entry) {
      const petId = text("petId");
      // A new entry needs both reminder fields, so they start as null and a computed reminder is
      // spread last to replace them.
      const addBody: CareAddBody = { ...body, petId, reminderAt: null, reminderTimeZone: null, ...reminder };
      runChange({
        run: (signal) => careCalendarApi.add(addBody, signal),
        successText: "事项已保存",
        newDay: date,
        afterSuccess: () => {
          // With all pets shown the filter stays as it is; otherwise it moves to the new entry's
          // pet, which would be hidden.
          if (effectivePet && effectivePet !== petId) setPetFilter(petId);
        },
      });
      return;
    }
    // The phone's reminders are cancelled only if the entry had one and day or time changed; a new
    // note leaves them scheduled.
    runChange({
      run: (signal) => careCalendarApi.edit(entry.id, body, signal),
      successText: "事项已保存",
      newDay: date,
      cancelEntryId: entry.reminderAt && moved ? entry.id : undefined,
    });
  }

  async function askPermission() {
    try {
      if (await requestNotificationPermission()) {
        setPermissionText("本机通知已开启。");
        // No entry changed, but the parent is told too, since reminders may now be shown.
        onChanged();
      } else {
        setPermissionText("通知权限未开启，仍可在日历查看待办。");
      }
    } catch {
      setPermissionText("暂时无法请求通知权限。");
    }
  }

  // Goes to today if it lies in the new month, else to the first day. With today at 2031-04-12,
  // April selects the 12th and May selects 2031-05-01. Asking for the present month keeps the
  // selected day.
  const moveMonth = (nextMonth: string) => {
    if (nextMonth === monthKey) return;
    setSelectedDay(today.startsWith(`${nextMonth}-`) ? today : `${nextMonth}-01`);
  };

  // Cancels without looking at reminderAt, as a finished entry needs no reminder of any kind.
  const complete = (entry: CareEntry) =>
    runChange({
      run: (signal) => careCalendarApi.complete(entry.id, signal),
      successText: "事项已完成",
      cancelEntryId: entry.id,
    });

  // Called from the confirmation, which stays open with the error if the server refuses.
  const remove = (entry: CareEntry) =>
    runChange({
      run: (signal) => careCalendarApi.remove(entry.id, signal),
      successText: "事项已删除",
      cancelEntryId: entry.id,
    });

  return (
    <ModalDialog
      open
      onClose={onClose}
      titleId={titleId}
      title="照护日历"
      subtitle="仅你可见"
      dismissible={!busy}
    >
      <div className={styles.body}>
        <DialogNotices done={statusText} error={errorText} doneClassName={styles.statusLine} />
        {editor ? (
          <CareEntryEditor
            editor={editor}
            headingRef={editorHeadingRef}
            pets={pets}
            defaultPetId={effectivePet || pets[0]?.id || ""}
            selectedDay={selectedDay}
            busy={busy}
            native={native}
            permissionText={permissionText}
            onCancel={closeEditor}
            onSubmit={submitEntry}
            onConfirmRemove={() => editor.mode === "remove" && remove(editor.entry)}
            onRequestPermission={askPermission}
          />
        ) : (
          <>
            <div className={styles.toolbar}>
              <label className={styles.filter}>
                筛选宠物
                <select
                  className={styles.input}
                  value={effectivePet}
                  disabled={!counting || busy}
                  onChange={(event) => {
                    setPetFilter(event.target.value);
                    clearLines();
                  }}
                >
                  <option value="">全部宠物</option>
                  {pets.map((pet) => (
                    <option key={pet.id} value={pet.id}>
                      {pet.name}
                    </option>
                  ))}
                </select>
              </label>
              <button
                type="button"
                className={styles.secondary}
                onClick={() => {
                  // Brings back the current month as well, since the month follows the day. The
                  // pet filter stays.
                  setSelectedDay(today);
                  clearLines();
                }}
              >
                今天
              </button>
            </div>
            <MonthCalendar
              monthKey={monthKey}
              selectedDay={selectedDay}
              markedDays={markedDays}
              onSelectDay={(key) => {
                setSelectedDay(key);
                clearLines();
              }}
              onMonthChange={moveMonth}
            />
            <section className={styles.day}>
              <div className={styles.dayHead}>
                <h3 ref={dayHeadingRef} className={styles.dayHeading} tabIndex={-1}>
                  {dayHeadingFormat.format(fromDateKey(selectedDay))}
                </h3>
                <button
                  ref={addButtonRef}
                  type="button"
                  className={styles.primary}
                  disabled={pets.length === 0 || busy}
                  onClick={() => openEditor({ mode: "new" })}
                >
                  <Plus size={20} strokeWidth={2} aria-hidden="true" />
                  添加事项
                </button>
              </div>
              {!counting ? (
                <p className={styles.hint} role="status">
                  正在读取日程…
                </p>
              ) : null}
              {counting?.error !== undefined ? (
                <LoadFailure text={counting.error} onRetry={() => setReloadCount((count) => count + 1)} />
              ) : null}
              {counting?.data && pets.length === 0 ? (
                <p className={styles.text}>
                  添加宠物档案后就能登记照护日期。
                  <button type="button" className={styles.link} onClick={onOpenPets}>
                    去添加宠物
                  </button>
                </p>
              ) : null}
              {counting?.data && pets.length > 0 && dayEntries.length === 0 ? (
                <p className={styles.text}>当天没有照护事项。</p>
              ) : null}
              {dayEntries.length > 0 ? (
                <ul className={styles.rows}>
                  {dayEntries.map((entry) => (
                    <CareDayRow
                      key={entry.id}
                      entry={entry}
                      today={today}
                      busy={busy}
                      onComplete={() => complete(entry)}
                      onEdit={() => openEditor({ mode: "edit", entry })}
                      onRemove={() => openEditor({ mode: "remove", entry })}
                    />
                  ))}
                </ul>
              ) : null}
            </section>
          </>
        )}
      </div>
    </ModalDialog>
  );
}

export default CareCalendarDialog;
