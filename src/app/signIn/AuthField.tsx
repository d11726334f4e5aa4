import { type ReactNode, useId } from "react";
import styles from "./AuthScreen.module.css";

/** What a field's control needs to be labelled, described and marked. */
export interface FieldControlProps {
  id: string;
  "aria-describedby"?: string;
  "aria-invalid"?: true;
}

interface AuthFieldProps {
  label: ReactNode;
  hint?: string;
  /** The error line; shown, and added to the description, only while the field is marked invalid. */
  error?: string;
  invalid: boolean;
  /** Errors that must be announced at once rather than only described. */
  announceError?: boolean;
  className?: string;
  children: (control: FieldControlProps) => ReactNode;
}

/** One labelled form field: its label, hint and error line around the control that `children` renders. */
export function AuthField({
  label,
  hint,
  error,
  invalid,
  announceError = false,
  className,
  children,
}: AuthFieldProps) {
  const id = useId();
  const hintId = `${id}-hint`;
  const errorId = `${id}-error`;
  const showError = invalid && Boolean(error);
  const describedBy = [hint ? hintId : "", showError ? errorId : ""].filter(Boolean).join(" ");
  return (
    <div className={className ? `${styles.field} ${className}` : styles.field}>
      <label className={styles.label} htmlFor={id}>
        {label}
      </label>
      {children({
        id,
        "aria-describedby": describedBy || undefined,
        "aria-invalid": invalid ? true : undefined,
      })}
      {hint ? (
        <p id={hintId} className={styles.hint}>
          {hint}
        </p>
      ) : null}
      {showError ? (
        <p id={errorId} className={styles.fieldError} role={announceError ? "alert" : undefined}>
          {error}
        </p>
      ) : null}
    </div>
  );
}
