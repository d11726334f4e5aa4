/*
 * Collects the fields of one journal record, for a new record or an edit, and passes them to the
 * caller as a single value on submit. The inputs are controlled by local state that is filled once
 * from the record or from defaults. The chosen kind decides whether the weight input exists and
 * whether the note is required. Saving itself belongs to the caller, whose saving flag disables
 * the inputs and buttons meanwhile.
 */
import { type FormEvent, useId, useState } from "react";
import { toDateKey } from "../careDates";
import { journalKindLabel } from "./journalTexts";
import type { JournalEditBody, JournalEntry, JournalKind, JournalPet } from "./journalTypes";
import styles from "./PetJournal.module.css";
import { journalKindLabels } from "./petJournalApi";

export interface JournalFormValues extends JournalEditBody {
  /** The chosen pet of a new record; the record's own pet for an edit. */
  petId: string;
}

export interface JournalEntryFormProps {
  /** The record being edited; none for a new one. */
  entry?: JournalEntry;
  pets: readonly JournalPet[];
  /** The journal's pet filter; "" for all pets. */
  filter: string;
  saving: boolean;
  onSubmit: (values: JournalFormValues) => void;
  onCancel: () => void;
}

/**
 * The choices follow the key order of the label table, so a kind added there appears here too.
 */
const kindChoices = Object.keys(journalKindLabels) as JournalKind[];

/** A record's fields; the browser's own checks guard every constraint before the journal is asked to save. */
export function JournalEntryForm({ entry, pets, filter, saving, onSubmit, onCancel }: JournalEntryFormProps) {
  const fieldId = useId();
  // For a new record the filtered pet is preselected. A filter of "" matches no listed pet and
  // falls to the first one; with no pets the value stays empty and the required select blocks the
  // submit.
  const [petId, setPetId] = useState(() =>
    pets.some((pet) => pet.id === filter) ? filter : (pets[0]?.id ?? ""),
  );
  const [kind, setKind] = useState<string>(entry?.kind ?? "note");
  // Initial values are read at mount only, so a later change of the entry prop does not refill the
  // fields; showing another record needs a fresh mount, for example through a key.
  const [date, setDate] = useState(entry?.date ?? toDateKey(new Date()));
  // Kept as text so that half-typed numbers survive. A new record and a record without a weight
  // both start empty, while a stored 4.2 starts as "4.2".
  const [weight, setWeight] = useState(entry?.weightKg === null || !entry ? "" : String(entry.weightKg));
  const [note, setNote] = useState(entry?.note ?? "");
  // Switches three things together: the weight input, the note's label and the note's required
  // flag.
  const isWeight = kind === "weight";

  // Runs only after the browser's constraint checks pass, so for a weight record the text is a
  // number from 0.001 to 2000, for example "4.25" sent as 4.25. A weight typed before switching to
  // another kind stays in state but is sent as null. Preventing the default keeps the browser from
  // submitting the form and reloading the page.
  const submit = (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    onSubmit({
      petId,
      kind: kind as JournalKind,
      date,
      note: note.trim(),
      weightKg: isWeight ? Number(weight) : null,
    });
  };

  return (
    <form className={styles.form} onSubmit={submit}>
      <label className={styles.field} htmlFor={`${fieldId}-pet`}>
        宠物
        {entry ? (
          <input
            id={`${fieldId}-pet`}
            className={styles.input}
            value={entry.petName}
            readOnly
            disabled={saving}
          />
        ) : (
          <select
            id={`${fieldId}-pet`}
            className={styles.input}
            required
            value={petId}
            disabled={saving}
            onChange={(event) => setPetId(event.target.value)}
          >
            {pets.map((pet) => (
              <option key={pet.id} value={pet.id}>
                {pet.name}
              </option>
            ))}
          </select>
        )}
      </label>
      <label className={styles.field}>
        记录类型
        <select
          className={styles.input}
          value={kind}
          disabled={saving}
          onChange={(event) => setKind(event.target.value)}
        >
          {kindChoices.map((choice) => (
            <option key={choice} value={choice}>
              {journalKindLabel(choice)}
            </option>
          ))}
        </select>
      </label>
      <label className={styles.field}>
        记录日期
        <input
          className={styles.input}
          type="date"
          required
          min="0001-01-01"
          max="9999-12-31"
          value={date}
          disabled={saving}
          onChange={(event) => setDate(event.target.value)}
        />
      </label>
      {isWeight ? (
        <label className={styles.field}>
          体重（kg）
          <input
            className={styles.input}
            type="number"
            required
            min="0.001"
            max="2000"
            step="0.001"
            inputMode="decimal"
            value={weight}
            disabled={saving}
            onChange={(event) => setWeight(event.target.value)}
          />
        </label>
      ) : null}
      <label className={styles.field}>
        {isWeight ? "备注（选填）" : "记录内容"}
        <textarea
          className={styles.input}
          rows={3}
          maxLength={1000}
          required={!isWeight}
          value={note}
          disabled={saving}
          onChange={(event) => setNote(event.target.value)}
        />
      </label>
      <div className={styles.actions}>
        <button type="button" className={styles.secondary} disabled={saving} onClick={onCancel}>
          取消
        </button>
        <button type="submit" className={styles.primary} disabled={saving}>
          保存记录
        </button>
      </div>
    </form>
  );
}
