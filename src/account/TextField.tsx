/*
 * Draws a label and an input joined by a generated id, so several fields can share a form without
 * clashing. The caller owns the value and receives the new text instead of the event.
 */
import { type InputHTMLAttributes, useId } from "react";
import form from "./form.module.css";

interface TextFieldProps extends Omit<InputHTMLAttributes<HTMLInputElement>, "onChange" | "value" | "id"> {
  label: string;
  value: string;
  onChange: (value: string) => void;
}

/** A labelled single-line input; every other input attribute passes through. */
export function TextField({ label, value, onChange, type = "text", ...input }: TextFieldProps) {
  const id = useId();
  // The spread comes first, so the attributes after it win: a className passed in does not replace
  // the form style.
  return (
    <div className={form.field}>
      <label className={form.label} htmlFor={id}>
        {label}
      </label>
      <input
        {...input}
        id={id}
        type={type}
        className={form.input}
        value={value}
        onChange={(event) => onChange(event.target.value)}
      />
    </div>
  );
}
