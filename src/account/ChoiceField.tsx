import { useId } from "react";
import form from "./form.module.css";

export interface FieldChoice {
  value: string;
  label: string;
}

interface ChoiceFieldProps {
  label: string;
  value: string;
  choices: readonly FieldChoice[];
  onChange: (value: string) => void;
  /** Names a value that no choice offers (a record's own value), so the picker still shows and keeps it. */
  otherLabel?: (value: string) => string;
  disabled?: boolean;
}

/** A labelled picker over fixed choices. */
export function ChoiceField({ label, value, choices, onChange, otherLabel, disabled }: ChoiceFieldProps) {
  const id = useId();
  const known = choices.some((choice) => choice.value === value);
  return (
    <div className={form.field}>
      <label className={form.label} htmlFor={id}>
        {label}
      </label>
      <select
        id={id}
        className={form.select}
        value={value}
        disabled={disabled}
        onChange={(event) => onChange(event.target.value)}
      >
        {known || !otherLabel ? null : <option value={value}>{otherLabel(value)}</option>}
        {choices.map((choice) => (
          <option key={choice.value} value={choice.value}>
            {choice.label}
          </option>
        ))}
      </select>
    </div>
  );
}
