/*
 * Draws the form for adding or editing a care entry, or the confirmation for removing one, as
 * `editor.mode` decides. The fields are uncontrolled: they receive starting values, the browser
 * holds what the user types, and a submit hands the whole form element to the parent. Field names
 * are therefore the contract between this form and its reader. Saving, deleting and asking for
 * notification permission are left to the parent's callbacks.
 */
import { type FormEvent, type RefObject, useId } from "react";
import { careKindLabels } from "../careCalendarApi";
import { reminderClockText } from "../careDates";
import type { CareEntry, CarePet } from "../careTypes";
import styles from "./CareCalendarDialog.module.css";
import { kindLabel } from "./CareDayRow";

/**
 * `entry` exists in the edit and remove variants alone, so code has to check `mode` before reading
 * it, and a new entry cannot carry a leftover one.
 */
export type CareEditor =
  { mode: "new" } | { mode: "edit"; entry: CareEntry } | { mode: "remove"; entry: CareEntry };

/**
 * Looked up by `editor.mode`, so a mode added to `CareEditor` needs a heading here too.
 */
const headings = { new: "添加照护事项", edit: "编辑照护事项", remove: "删除照护事项" } as const;

interface CareEntryEditorProps {
  editor: CareEditor;
  /**
   * The heading has `tabIndex={-1}`, which lets a script focus it through this ref while the Tab
   * key passes it by.
   */
  headingRef: RefObject<HTMLHeadingElement | null>;
  pets: readonly CarePet[];
  /** The pet a new entry starts on. */
  defaultPetId: string;
  /**
   * Starting date of a new entry; an edited entry starts on its own date.
   */
  selectedDay: string;
  busy: boolean;
  /**
   * Shows the notification button and, once it has text, the permission message. Both sit inside
   * the reminder field, so they vanish with it.
   */
  native: boolean;
  permissionText: string;
  onCancel: () => void;
  /**
   * Read the values before a busy state is rendered: `busy` disables the fieldset, and FormData
   * leaves out disabled controls.
   */
  onSubmit: (form: HTMLFormElement) => void;
  onConfirmRemove: () => void;
  onRequestPermission: () => void;
}

export function CareEntryEditor({
  editor,
  headingRef,
  pets,
  defaultPetId,
  selectedDay,
  busy,
  native,
  permissionText,
  onCancel,
  onSubmit,
  onConfirmRemove,
  onRequestPermission,
}: CareEntryEditorProps) {
  // Prefix for the field ids, unique to this instance, so labels still point at their own inputs
  // if two editors are on a page. It has to be called before the early return below, because hooks
  // must run in the same order on each render.
  const fieldId = useId();
  // Shared by both branches, so the ref is attached in whichever mode is shown.
  const heading = (
    <h3 ref={headingRef} className={styles.dayHeading} tabIndex={-1}>
      {headings[editor.mode]}
    </h3>
  );

  // Leaving here also narrows the type: the code after this block deals with "new" and "edit"
  // alone.
  if (editor.mode === "remove") {
    const { entry } = editor;
    return (
      <section className={styles.editor}>
        {heading}
        <p className={styles.text}>
          {`删除 ${entry.petName} 在 ${entry.date} 的${kindLabel(entry.kind)}记录。`}
        </p>
        <div className={styles.actions}>
          <button type="button" className={styles.secondary} disabled={busy} onClick={onCancel}>
            取消
          </button>
          <button type="button" className={styles.primary} disabled={busy} onClick={onConfirmRemove}>
            确认删除
          </button>
        </div>
      </section>
    );
  }

  // Null means a new entry. An existing entry shows its pet as plain text, so the form then has no
  // `petId` field and the pet cannot be changed.
  const entry = editor.mode === "edit" ? editor.entry : null;
  // For a new entry `entry?.completedAt` is undefined, so the reminder field is shown. A completed
  // entry hides it, and the form then has no `reminderTime` at all, which is different from a time
  // left blank.
  const withReminder = !entry?.completedAt;
  const submit = (event: FormEvent<HTMLFormElement>) => {
    // Without this the browser would submit the form itself and load a new page. Its own checks,
    // such as the required date within years 0001 to 9999, come before this event.
    event.preventDefault();
    // `currentTarget` is the form the handler sits on, and it is valid only while the event is
    // being handled.
    onSubmit(event.currentTarget);
  };

  return (
    <section className={styles.editor}>
      {heading}
      <form className={styles.form} onSubmit={submit}>
        <fieldset className={styles.fieldset} disabled={busy}>
          {entry ? (
            <div className={styles.field}>
              宠物
              <span className={styles.readOnly}>{entry.petName}</span>
            </div>
          ) : (
            <label className={styles.field} htmlFor={`${fieldId}-pet`}>
              宠物
              <select
                id={`${fieldId}-pet`}
                name="petId"
                className={styles.input}
                required
                defaultValue={defaultPetId}
              >
                {pets.map((pet) => (
                  <option key={pet.id} value={pet.id}>
                    {pet.name}
                  </option>
                ))}
              </select>
            </label>
          )}
          <label className={styles.field} htmlFor={`${fieldId}-kind`}>
            类型
            <select
              id={`${fieldId}-kind`}
              name="kind"
              className={styles.input}
              defaultValue={entry?.kind ?? "vaccine"}
            >
              {Object.entries(careKindLabels).map(([kind, label]) => (
                <option key={kind} value={kind}>
                  {label}
                </option>
              ))}
            </select>
          </label>
          <label className={styles.field} htmlFor={`${fieldId}-date`}>
            日期
            <input
              id={`${fieldId}-date`}
              name="date"
              type="date"
              className={styles.input}
              required
              min="0001-01-01"
              max="9999-12-31"
              defaultValue={entry?.date ?? selectedDay}
            />
          </label>
          {withReminder ? (
            <div className={styles.field}>
              <label htmlFor={`${fieldId}-time`}>提醒时间（选填）</label>
              <input
                id={`${fieldId}-time`}
                name="reminderTime"
                type="time"
                className={styles.input}
                defaultValue={entry ? reminderClockText(entry) : ""}
              />
              <span className={styles.hint}>新设的时间使用本机时区，手机 App 同步后安排通知。</span>
              {native ? (
                <>
                  <button type="button" className={styles.small} onClick={onRequestPermission}>
                    开启本机通知
                  </button>
                  {permissionText ? (
                    <p className={styles.hint} role="status">
                      {permissionText}
                    </p>
                  ) : null}
                </>
              ) : null}
            </div>
          ) : null}
          <div className={styles.field}>
            <label htmlFor={`${fieldId}-note`}>备注</label>
            <textarea
              id={`${fieldId}-note`}
              name="note"
              rows={3}
              className={styles.input}
              defaultValue={entry?.note ?? ""}
            />
            <span className={styles.hint}>选填，最多 240 字。</span>
          </div>
          <div className={styles.actions}>
            <button type="button" className={styles.secondary} onClick={onCancel}>
              取消
            </button>
            <button type="submit" className={styles.primary}>
              保存事项
            </button>
          </div>
        </fieldset>
      </form>
    </section>
  );
}
